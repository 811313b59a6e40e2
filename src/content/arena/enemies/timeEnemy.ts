import type { Node3D } from '../../../scripts/platform/Node3D';
import { spinTrack } from '../assets/clips';
import { box, cone, merged, ring, sphere } from '../assets/geometries';
import { bright, glowing } from '../assets/palette';
import { mesh, sphereCollider } from '../assets/nodes';
import { enemyBody, enemyHolder } from './enemyParts';

/** An hourglass: two cones meeting at their tips. */
function hourglass() {
  return merged('timeEnemyGlass', [
    { geometry: cone(0.17, 0.2, 16), position: [0, 0.1, 0], rotation: [180, 0, 0] },
    { geometry: cone(0.17, 0.2, 16), position: [0, -0.1, 0] },
  ]);
}

/**
 * `TimeEnemy`: a clock face around an hourglass, its hand always turning. It keeps its own
 * colours; touching it throws the hero elsewhere in the arena.
 */
export function buildTimeEnemy(): Node3D {
  const hand = mesh(
    'hand',
    merged('timeEnemyHand', [{ geometry: box(0.03, 0.2, 0.02), position: [0, 0.1, -0.02] }]),
    bright(0xffffff),
  );
  const face = mesh('face', ring(0.3, 0.03), glowing(0x9b5cff, 1), {}, [
    hand,
    mesh('tick', sphere(0.03, 0), bright(0xffffff), { position: [0, 0.3, -0.02] }),
  ]);
  const body = enemyBody({
    name: 'TimeEnemy',
    geometry: hourglass(),
    color: 0xc9a6ff,
    haloSize: 1.2,
    parts: [face],
    idleTracks: [spinTrack('hand', 'z', 1.2)],
  });
  sphereCollider(body, 0.32);
  return enemyHolder('TimeEnemy', body);
}
