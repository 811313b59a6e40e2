import type { Node3D } from '../../../scripts/platform/Node3D';
import { Animator } from '../../../scripts/platform/Animator';
import { clip, rotationTrack } from '../assets/clips';
import { box, cylinder, merged } from '../assets/geometries';
import { glowing } from '../assets/palette';
import { group, inactive, mesh, particleNode, sphereCollider } from '../assets/nodes';
import { enemyBody, enemyHolder } from './enemyParts';

/** A cart with a throwing arm, seen from above. */
function cart() {
  return merged('shotEnemyCart', [
    { geometry: box(0.56, 0.34, 0.22) },
    { geometry: cylinder(0.07, 0.07, 0.08, 12), position: [0.3, 0.14, 0], rotation: [0, 0, 90] },
    { geometry: cylinder(0.07, 0.07, 0.08, 12), position: [-0.3, 0.14, 0], rotation: [0, 0, 90] },
    { geometry: cylinder(0.07, 0.07, 0.08, 12), position: [0.3, -0.14, 0], rotation: [0, 0, 90] },
    { geometry: cylinder(0.07, 0.07, 0.08, 12), position: [-0.3, -0.14, 0], rotation: [0, 0, 90] },
  ]);
}

/** A loaded brick: the outer `brickBullet` flies and hurts, the inner one spins and trails. */
function loadedBrick(name: string, x: number): Node3D {
  const trail = inactive(
    particleNode('Trail', {
      color: [1, 0.75, 0.3, 1],
      size: 0.16,
      lifetime: 0.4,
      speed: 0.1,
      rate: 40,
      shapeRadius: 0.04,
    }),
  );
  const inner = mesh('brickBullet', box(0.14, 0.09, 0.09), glowing(0xffa53d, 1), {}, [trail]);
  const outer = group('brickBullet', [inner]);
  sphereCollider(outer, 0.1);
  // Each brick sits in its own cup on the arm.
  return group(name, [outer], { position: [x, 0, -0.18] });
}

/** The throw: the three cups swing forward over the cart and back. */
function throwClip() {
  const swing = (target: string) => rotationTrack(target, 'x', [0, 0.3, 0.6, 0.9], [0, -70, 20, 0]);
  return clip('shotEnemy', 0.9, [swing('shot1'), swing('shot2'), swing('shot3')]);
}

/** `shotEnemy`: the catapult cart; it throws three bricks that come back at the hero. */
export function buildShotEnemy(): Node3D {
  const body = enemyBody({
    name: 'shotEnemyBody',
    geometry: cart(),
    color: 0xffb02e,
    outline: [0.56, 0.34, 0.22],
    haloSize: 1.35,
    parts: [loadedBrick('shot1', 0.18), loadedBrick('shot2', 0), loadedBrick('shot3', -0.18)],
  });
  sphereCollider(body, 0.32);
  const holder = enemyHolder('shotEnemy', body);
  body.getComponent(Animator)?.addState('shotEnemy', throwClip(), false);
  return holder;
}
