import { RoundedBoxGeometry } from 'three/addons/geometries/RoundedBoxGeometry.js';
import type { Node3D } from '../../../scripts/platform/Node3D';
import { rotationTrack } from '../assets/clips';
import { octahedron, sharedGeometry } from '../assets/geometries';
import { neon } from '../assets/palette';
import { boxCollider, mesh, sphereCollider } from '../assets/nodes';
import { enemyBody, enemyHolder } from './enemyParts';

const CUBES = 8;
const RING_RADIUS = 0.3;

/**
 * The eight cubes around the core, the body's first eight children. Each is turned so that its
 * own +z points outward: once shed, a cube flies along its local z, away from where it sat.
 */
function cubes(): Node3D[] {
  const geometry = sharedGeometry(
    'enemyCubeEightChild',
    () => new RoundedBoxGeometry(0.16, 0.16, 0.16, 1, 0.03),
  );
  const list: Node3D[] = [];
  for (let i = 0; i < CUBES; i++) {
    const phi = i * (360 / CUBES);
    const r = (phi * Math.PI) / 180;
    const cube = mesh('cubeEightChild', geometry, neon(0x7dff3a), {
      position: [Math.sin(r) * RING_RADIUS, -Math.cos(r) * RING_RADIUS, 0],
      rotation: [90, phi, 0],
    });
    boxCollider(cube, [0.16, 0.16, 0.16]);
    list.push(cube);
  }
  return list;
}

/** `EnemyCubeEight`: a glowing core in a ring of eight cubes that it throws off one by one. */
export function buildEnemyCubeEight(): Node3D {
  const body = enemyBody({
    name: 'EnemyCubeEight',
    geometry: octahedron(0.17),
    color: 0x3aff8a,
    haloSize: 1.1,
    parts: cubes(),
    // A quarter turn per idle cycle: the ring looks the same after it, so the loop has no seam.
    idleTracks: [rotationTrack('', 'z', [0, 0.6, 1.2], [0, 45, 90])],
  });
  sphereCollider(body, 0.38);
  return enemyHolder('EnemyCubeEight', body);
}
