/*
 * Builds one enemy kind: a rounded bar becomes the body, gets a box collider and goes into a
 * holder as its first child.
 */
import { RoundedBoxGeometry } from 'three/addons/geometries/RoundedBoxGeometry.js';
import type { Node3D } from '../../../scripts/platform/Node3D';
import { sharedGeometry } from '../assets/geometries';
import { boxCollider } from '../assets/nodes';
import { enemyBody, enemyHolder } from './enemyParts';

/** `Rectangle`: a long bar lying across the arena, with a white outline. */
export function buildRectangle(): Node3D {
  // The size 0.84 by 0.32 by 0.32 recurs in the outline and the collider; change all three
  // together, or the drawn edges and hit box no longer match the bar.
  const geometry = sharedGeometry('enemyRectangle', () => new RoundedBoxGeometry(0.84, 0.32, 0.32, 2, 0.05));
  const body = enemyBody({
    name: 'RectangleBody',
    geometry,
    color: 0xff8a1f,
    outline: [0.84, 0.32, 0.32],
    haloSize: 1.4,
  });
  boxCollider(body, [0.84, 0.32, 0.32]);
  return enemyHolder('Rectangle', body);
}
