import type { Node3D } from '../../../scripts/platform/Node3D';
import { octahedron, ring, sphere } from '../assets/geometries';
import { glowing } from '../assets/palette';
import { group, haloNode, mesh, particleNode, sphereCollider, addParticles } from '../assets/nodes';
import { buildExplosions } from './explosions';

/**
 * The hit flash on a struck enemy: a short burst whose colour the enemy sets by bullet kind,
 * ringed by a few sparks in fixed colours so that it reads as a rainbow.
 */
function hitFlash(): Node3D {
  const flash = (name: string, color: readonly [number, number, number]) =>
    particleNode(name, {
      color: [color[0], color[1], color[2], 1],
      size: 0.22,
      lifetime: 0.45,
      speed: 2.6,
      burst: 5,
      rate: 0,
      looping: false,
    });
  return particleNode(
    'rainbow',
    {
      color: [1, 1, 1, 1],
      size: 0.5,
      lifetime: 0.5,
      speed: 1.4,
      burst: 10,
      rate: 16,
      duration: 0.35,
      looping: false,
    },
    {},
    [
      flash('flashPink', [1, 0.3, 0.75]),
      flash('flashCyan', [0.25, 0.9, 1]),
      flash('flashGold', [1, 0.85, 0.2]),
    ],
  );
}

/**
 * The sparkle ring of a reward orb (its child `rainbow`): a thin glowing ring whose emission and
 * particles the dropping enemy recolours.
 */
function orbSparkle(color: number): Node3D {
  const node = mesh('rainbow', ring(0.19, 0.014), glowing(color, 1.2), { rotation: [70, 0, 0] });
  addParticles(node, {
    color: [1, 1, 1, 1],
    size: 0.16,
    lifetime: 0.45,
    speed: 0.35,
    rate: 14,
    shapeRadius: 0.18,
  });
  return node;
}

/** The gem orb: a small glowing cyan octahedron. */
function gemOrb(): Node3D {
  const node = mesh('enemyReward', octahedron(0.13), glowing(0x2ef2ff, 0.9), {}, [
    orbSparkle(0x8ff8ff),
    haloNode('glow', 0x2ee6ff, 0.75, 0.55),
  ]);
  sphereCollider(node, 0.16);
  return node;
}

/** The score orb: a small glowing yellow ball. */
function scoreOrb(): Node3D {
  const node = mesh('enemyReward2', sphere(0.1, 0), glowing(0xffd62e, 0.9), {}, [
    orbSparkle(0xfff08a),
    haloNode('glow', 0xffc42e, 0.65, 0.55),
  ]);
  sphereCollider(node, 0.14);
  return node;
}

/** `EffectMgr`: the explosion, hit-flash and reward-orb templates. */
export function buildEffectMgr(): Node3D {
  return group('EffectMgr', [...buildExplosions(), hitFlash(), gemOrb(), scoreOrb()]);
}
