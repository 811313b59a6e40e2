import { RoundedBoxGeometry } from 'three/addons/geometries/RoundedBoxGeometry.js';
import type { Node3D } from '../../../scripts/platform/Node3D';
import { box, merged, sharedGeometry, sphere } from '../assets/geometries';
import { glowing } from '../assets/palette';
import { boxCollider, inactive, mesh } from '../assets/nodes';
import { enemyBody, enemyHolder } from './enemyParts';

/** A shield plate across one side of the cube, with a bright rim; it stops bullets. */
function shield(name: string, y: number): Node3D {
  const plate = merged('cubePlusShield', [
    { geometry: box(0.7, 0.06, 0.5) },
    { geometry: box(0.08, 0.12, 0.5), position: [0.33, 0, 0] },
    { geometry: box(0.08, 0.12, 0.5), position: [-0.33, 0, 0] },
  ]);
  const node = mesh(name, plate, glowing(0x7fe9ff, 1.1), { position: [0, y, 0] });
  boxCollider(node, [0.7, 0.12, 0.5]);
  return inactive(node);
}

/**
 * The cage: straps crossing the face the camera sees and a stud at each of its corners, in a
 * bright colour of their own, so the armoured cube never reads as the plain one whatever colour
 * the game gives its body.
 */
function cage(): Node3D {
  const face = -0.27;
  const geometry = merged('cubePlusCage', [
    { geometry: box(0.62, 0.06, 0.03), position: [0, 0, face], rotation: [0, 0, 45] },
    { geometry: box(0.62, 0.06, 0.03), position: [0, 0, face], rotation: [0, 0, -45] },
    ...[
      [0.22, 0.22],
      [-0.22, 0.22],
      [0.22, -0.22],
      [-0.22, -0.22],
    ].map(([x, y]) => ({ geometry: sphere(0.065, 0), position: [x, y, face] as const })),
  ]);
  return mesh('cage', geometry, glowing(0xfff0b0, 0.9));
}

/** `CubePlus`: a caged cube that may carry a shield plate above, below or both. */
export function buildCubePlus(): Node3D {
  const geometry = sharedGeometry('enemyCubePlus', () => new RoundedBoxGeometry(0.5, 0.5, 0.5, 2, 0.06));
  const body = enemyBody({
    name: 'CubePlusBody',
    geometry,
    color: 0x3d7bff,
    outline: [0.56, 0.56, 0.56],
    parts: [shield('shieldUp', 0.36), shield('shieldDown', -0.36), cage()],
  });
  boxCollider(body, [0.5, 0.5, 0.5]);
  return enemyHolder('CubePlus', body);
}
