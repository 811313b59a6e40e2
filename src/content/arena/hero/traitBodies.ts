import type { Node3D } from '../../../scripts/platform/Node3D';
import { clip, pulseTrack, rotationTrack, spinTrack, vectorTrack } from '../assets/clips';
import { box, cone, merged, ring, type ShapePart } from '../assets/geometries';
import { bright, glowing, neon, trimmed } from '../assets/palette';
import { addAnimator, boxCollider, group, mesh, particleNode, type ParticleLook } from '../assets/nodes';
import { GLOW_SIZE, HERO_RADIUS, heroBall, heroGlow } from './bodyParts';

/**
 * Hero bodies whose traits move parts of them: the blades of hero 5, the bounce of hero 7, the
 * dodging body of hero 8, the thrown glasses of hero 10 and the keyboard of hero 11. Node names
 * and animator states here are the ones the game looks up.
 */

function blade() {
  return merged('player5Blade', [
    { geometry: box(0.05, 0.06, 0.05), position: [0, 0.02, 0] },
    { geometry: box(0.12, 0.02, 0.04), position: [0, -0.02, 0] },
    { geometry: box(0.035, 0.42, 0.012), position: [0, -0.24, 0] },
    { geometry: cone(0.0175, 0.07, 4), position: [0, -0.485, 0], rotation: [0, 0, 180], scale: [1, 1, 0.35] },
  ]);
}

/** One arm of hero 5: big hand, small hand, sword, on the side `side` (+1 left at +x, −1 right). */
function swordArm(prefix: 'left' | 'right', side: number): Node3D {
  const sword = mesh(`${prefix}Sword`, blade(), neon(0xf2f6ff), { position: [0, -0.04, 0] });
  const small = group(`${prefix}HandSmall`, [sword], { position: [0.02 * side, -0.06, 0] });
  return group(`${prefix}HandBig`, [small], { position: [(HERO_RADIUS + 0.04) * side, 0, 0] });
}

/** Hero 5: the red ball with two swords; `player5Box` is where the blades cut. */
export function buildPlayer5(): Node3D {
  const box5 = group('player5Box', [], { position: [0, -0.2, 0] });
  boxCollider(box5, [0.95, 0.6, 0.6]);
  const slash = clip('player5Anim', 0.36, [
    rotationTrack('leftHandBig', 'z', [0, 0.12, 0.36], [0, -75, 0]),
    rotationTrack('rightHandBig', 'z', [0, 0.12, 0.36], [0, 75, 0]),
  ]);
  const model = heroBall('player5', 0xff2a1a, 0.55, {}, [swordArm('left', 1), swordArm('right', -1), box5]);
  addAnimator(model, [{ name: 'player5Anim', clip: slash, loop: false }]);
  return group('player5', [model, heroGlow(0xff2a1a)]);
}

/** Hero 7: the blue ball in a rubber bumper; it squashes and spins when it bounces off a wall. */
export function buildPlayer7(): Node3D {
  const bounce = clip('player7Anim', 1, [
    vectorTrack(
      '',
      'scale',
      [0, 0.1, 0.25, 0.45, 0.7, 1],
      [
        [1, 1, 1],
        [1.35, 0.7, 1],
        [0.8, 1.25, 1],
        [1.12, 0.9, 1],
        [0.96, 1.04, 1],
        [1, 1, 1],
      ],
    ),
    spinTrack('', 'z', 1, [0, 0, 0], 2),
  ]);
  const pads = merged(
    'player7Pads',
    [45, 135, 225, 315].map((a): ShapePart => {
      const r = (a * Math.PI) / 180;
      return {
        geometry: box(0.09, 0.06, 0.08),
        position: [Math.cos(r) * 0.3, Math.sin(r) * 0.3, 0],
        rotation: [0, 0, a],
      };
    }),
  );
  const body = group('player7', [
    heroBall('core', 0x12b4ff, 0.55),
    mesh('bumper', ring(HERO_RADIUS + 0.04, 0.05), glowing(0x9fe6ff, 0.7)),
    mesh('pads', pads, trimmed(0x1d3550, 0x35c8ff, 0.6)),
    heroGlow(0x12b4ff),
  ]);
  addAnimator(body, [{ name: 'player7Anim', clip: bounce, loop: false }]);
  return body;
}

const AFTERIMAGE: ParticleLook = {
  color: [1, 0.78, 0.1, 0.6],
  size: 0.55,
  lifetime: 0.3,
  speed: 0.05,
  rate: 24,
  shapeRadius: 0.02,
  endSizeScale: 0.7,
};

/** Hero 8's fish fins: a forked tail behind the ball (the hero swims toward its −y) and two side fins. */
function fishFins() {
  const fin = (x: number, y: number, turn: number, length: number): ShapePart => ({
    geometry: cone(length * 0.42, length, 3),
    position: [x, y, 0],
    rotation: [0, 0, turn],
    scale: [1, 1, 0.3],
  });
  return merged('player8Fins', [
    fin(0.07, 0.37, 155, 0.24),
    fin(-0.07, 0.37, 205, 0.24),
    fin(0.25, 0.06, 235, 0.13),
    fin(-0.25, 0.06, 125, 0.13),
  ]);
}

/**
 * Hero 8: the gold ball made over into a fish, with a dark headband; its `body` slides aside to
 * dodge, trailing afterimages.
 */
export function buildPlayer8(): Node3D {
  const body = group('body', [
    particleNode('player8Trail', AFTERIMAGE),
    heroBall('core', 0xffb81a, 0.5),
    mesh('headband', ring(HERO_RADIUS + 0.01, 0.035), trimmed(0x2a1a24, 0xff2a55, 0.7), {
      rotation: [0, 0, 0],
    }),
    mesh('knot', box(0.07, 0.12, 0.03), trimmed(0x2a1a24, 0xff2a55, 0.7), {
      position: [0.2, 0.22, 0],
      rotation: [0, 0, -35],
    }),
    mesh('fins', fishFins(), glowing(0xffd76a, 0.7)),
    heroGlow(0xffb81a),
  ]);
  return group('player8', [body]);
}

function glassesGeometry() {
  return merged('glasses', [
    { geometry: ring(0.075, 0.016), position: [0.09, 0, 0] },
    { geometry: ring(0.075, 0.016), position: [-0.09, 0, 0] },
    { geometry: box(0.05, 0.016, 0.016), position: [0, 0.02, 0] },
  ]);
}

/** Hero 10: the pink ball with glasses; it throws them out ahead and catches them again. */
export function buildPlayer10(): Node3D {
  const tail = particleNode('glassesTail', {
    color: [0.5, 0.95, 1, 1],
    size: 0.2,
    lifetime: 0.3,
    speed: 0.1,
    rate: 30,
  });
  const glasses = mesh('EyeGlasses', glassesGeometry(), bright(0xd8fbff), { position: [0, -0.02, -0.27] }, [
    mesh(
      'lenses',
      merged('lenses', [
        { geometry: box(0.12, 0.12, 0.004), position: [0.09, 0, 0.01] },
        { geometry: box(0.12, 0.12, 0.004), position: [-0.09, 0, 0.01] },
      ]),
      glowing(0x1a7dff, 1.1),
    ),
    tail,
  ]);
  const rest: readonly [number, number, number] = [0, -0.02, -0.27];
  const thrown = clip('player10', 1.5, [
    vectorTrack('EyeGlasses', 'position', [0, 0.5, 1, 1.5], [rest, [0, -1.2, -0.45], [0, -1.2, -0.45], rest]),
    spinTrack('EyeGlasses', 'z', 1.5, [0, 0, 0], 3),
  ]);
  const body = group('player10', [heroBall('core', 0xff2ed6, 0.55), glasses, heroGlow(0xff2ed6)]);
  addAnimator(body, [{ name: 'player10', clip: thrown, loop: false }]);
  return body;
}

function keysGeometry() {
  const parts: ShapePart[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 6; col++) {
      parts.push({
        geometry: box(0.038, 0.03, 0.012),
        position: [-0.11 + col * 0.044, 0.035 - row * 0.036, -0.014],
      });
    }
  }
  parts.push({ geometry: box(0.17, 0.026, 0.012), position: [0, -0.075, -0.014] });
  return merged('keyboardKeys', parts);
}

/** Hero 11: the green ball with a keyboard it throws at a target. */
export function buildPlayer11(): Node3D {
  const trail = particleNode('keyBoardTrail', {
    color: [0.3, 1, 0.2, 1],
    size: 0.26,
    lifetime: 0.35,
    speed: 0.1,
    rate: 30,
  });
  const keyBoard = mesh('keyBoard', box(0.34, 0.22, 0.025), trimmed(0x1b2430, 0x2eff7a, 0.25), {}, [
    trail,
    mesh('keys', keysGeometry(), bright(0xb8ffcf)),
  ]);
  // It spins only in flight: the game runs this animator when it throws the keyboard.
  const spin = addAnimator(
    keyBoard,
    [{ name: 'keyBoardSpin', clip: clip('keyBoardSpin', 0.5, [spinTrack('', 'z', 0.5)]), loop: true }],
    'keyBoardSpin',
  );
  spin.speed = 0;
  const wrap = group('keyBoardWrap', [keyBoard], { position: [0, -0.34, -0.2], scale: 1.2 });
  const body = group('player11', [heroBall('core', 0x4dff2e, 0.55), wrap, heroGlow(0x4dff2e, GLOW_SIZE)]);
  // Idle: the hero's glow beats while it types.
  addAnimator(
    body,
    [
      {
        name: 'player11',
        clip: clip('player11', 0.8, [pulseTrack('glow', 1.18, 0.8, GLOW_SIZE)]),
        loop: true,
      },
    ],
    'player11',
  );
  return body;
}
