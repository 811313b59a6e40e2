/*
 * Builds one enemy whose mesh, outline and box collider all measure 0.5 a side, so a resize must
 * change all three.
 */
import { RoundedBoxGeometry } from 'three/addons/geometries/RoundedBoxGeometry.js';
import type { Node3D } from '../../../scripts/platform/Node3D';
import { sharedGeometry } from '../assets/geometries';
import { boxCollider } from '../assets/nodes';
import { enemyBody, enemyHolder } from './enemyParts';

/** `Cube`: a rounded cube with a white outline. */
export function buildCube(): Node3D {
  // The 0.06 rounding is taken from inside the 0.5 side, so the flat faces still meet the
  // collider's.
  const geometry = sharedGeometry('enemyCube', () => new RoundedBoxGeometry(0.5, 0.5, 0.5, 2, 0.06));
  const body = enemyBody({ name: 'CubeBody', geometry, color: 0x2ee6ff, outline: [0.5, 0.5, 0.5] });
  boxCollider(body, [0.5, 0.5, 0.5]);
  return enemyHolder('Cube', body);
}
