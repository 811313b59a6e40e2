import type { Node3D } from '../../../scripts/platform/Node3D';
import { particleNode, type ParticleLook } from '../assets/nodes';

/**
 * The seven explosion templates. Each is a burst on its own node (the game recolours and resizes
 * that one) with one or two fixed-colour bursts beneath for a hot core or embers.
 */

function burst(look: Omit<ParticleLook, 'rate' | 'looping'>): ParticleLook {
  return { duration: 0.1, ...look, rate: 0, looping: false };
}

const WHITE_CORE = burst({
  color: [1, 0.95, 0.85, 1],
  size: 1.6,
  lifetime: 0.3,
  speed: 0.4,
  burst: 6,
  endSizeScale: 1.4,
});

/** The hero's death: a big red-orange blast with a white-hot core and long embers. */
function explosion1(): Node3D {
  return particleNode(
    'Explosion1',
    burst({ color: [1, 0.3, 0.08, 1], size: 0.75, lifetime: 1.0, speed: 4.5, burst: 56, shapeRadius: 0.2 }),
    {},
    [
      particleNode('core', { ...WHITE_CORE, size: 2.4, burst: 8 }),
      particleNode(
        'embers',
        burst({ color: [1, 0.75, 0.2, 1], size: 0.22, lifetime: 1.4, speed: 7.5, burst: 36 }),
      ),
    ],
  );
}

/** An enemy blast in one colour with a white core. */
function enemyBlast(name: string, color: readonly [number, number, number]): Node3D {
  return particleNode(
    name,
    burst({
      color: [color[0], color[1], color[2], 1],
      size: 0.55,
      lifetime: 0.8,
      speed: 3.6,
      burst: 36,
      shapeRadius: 0.15,
    }),
    {},
    [
      particleNode('core', WHITE_CORE),
      particleNode('sparks', burst({ color: [1, 1, 1, 1], size: 0.14, lifetime: 0.6, speed: 6, burst: 14 })),
    ],
  );
}

/** Small white-blue sparks: parts that wear out, cube bullets, shed cubes. */
function explosion5(): Node3D {
  return particleNode(
    'Explosion5',
    burst({ color: [0.65, 0.85, 1, 1], size: 0.28, lifetime: 0.5, speed: 3, burst: 22 }),
    {},
    [particleNode('flash', { ...WHITE_CORE, size: 0.7, burst: 3, lifetime: 0.2 })],
  );
}

/** The time warp: a purple bloom with sparks pulled inward from a ring. */
function explosion6(): Node3D {
  return particleNode(
    'Explosion6',
    burst({ color: [0.62, 0.2, 1, 1], size: 0.6, lifetime: 0.9, speed: 1.6, burst: 30, endSizeScale: 1.2 }),
    {},
    [
      particleNode(
        'warp',
        burst({
          color: [0.85, 0.6, 1, 1],
          size: 0.2,
          lifetime: 0.6,
          speed: -1.8,
          burst: 30,
          shapeRadius: 1.1,
        }),
      ),
      particleNode('core', { ...WHITE_CORE, color: [0.8, 0.7, 1, 1] }),
    ],
  );
}

/** A small golden burst: rocket fragments, the keyboard's hit, bricks. */
function explosion7(): Node3D {
  return particleNode(
    'Explosion7',
    burst({ color: [1, 0.78, 0.18, 1], size: 0.36, lifetime: 0.6, speed: 3, burst: 20 }),
    {},
    [particleNode('flash', { ...WHITE_CORE, size: 0.9, burst: 3, lifetime: 0.22 })],
  );
}

/** `Explosion1` … `Explosion7`, in order. */
export function buildExplosions(): Node3D[] {
  return [
    explosion1(),
    enemyBlast('Explosion2', [0.1, 0.9, 1]),
    enemyBlast('Explosion3', [1, 0.2, 0.85]),
    enemyBlast('Explosion4', [1, 0.88, 0.12]),
    explosion5(),
    explosion6(),
    explosion7(),
  ];
}
