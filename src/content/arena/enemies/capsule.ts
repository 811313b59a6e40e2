/*
 * Builds one enemy: a body with a halo and a box collider, wrapped in its holder.
 */
import type { Node3D } from '../../../scripts/platform/Node3D';
import { capsule } from '../assets/geometries';
import { boxCollider } from '../assets/nodes';
import { enemyBody, enemyHolder } from './enemyParts';

/** `Capsule`: an upright pill. */
export function buildCapsule(): Node3D {
  const body = enemyBody({
    name: 'CapsuleBody',
    geometry: capsule(0.19, 0.4),
    color: 0x9dff2e,
    haloSize: 1.25,
  });
  // Encloses the pill, caps included: 2 × 0.19 = 0.38 across and 0.4 + 0.38 = 0.78 tall.
  boxCollider(body, [0.38, 0.78, 0.38]);
  return enemyHolder('Capsule', body);
}
