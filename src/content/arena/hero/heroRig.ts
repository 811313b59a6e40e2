import type { Node3D } from '../../../scripts/platform/Node3D';
import { clip, pulseTrack } from '../assets/clips';
import { sphere } from '../assets/geometries';
import { bubble, glowing } from '../assets/palette';
import {
  addAnimator,
  boxCollider,
  group,
  haloNode,
  inactive,
  mesh,
  particleNode,
  sphereCollider,
} from '../assets/nodes';
import { buildGun } from '../weapons/gun';
import { HERO_RADIUS } from './bodyParts';
import {
  buildPlayer1,
  buildPlayer2,
  buildPlayer3,
  buildPlayer4,
  buildPlayer6,
  buildPlayer9,
} from './plainBodies';
import { buildPlayer10, buildPlayer11, buildPlayer5, buildPlayer7, buildPlayer8 } from './traitBodies';

/**
 * The hero's rig `Player`. It moves toward its local −y; everything on it travels with it.
 * Children, in order: `player` (the hero node with its eleven bodies), `ParticleSystem` (the
 * tail), `gun`, `playerMask`, `Trail`, `rainbow`, `tailColider`.
 */

/** The eleven bodies in hero order (hero 1's body is named `player`). */
export function buildHeroBodies(): Node3D[] {
  return [
    buildPlayer1(),
    buildPlayer2(),
    buildPlayer3(),
    buildPlayer4(),
    buildPlayer5(),
    buildPlayer6(),
    buildPlayer7(),
    buildPlayer8(),
    buildPlayer9(),
    buildPlayer10(),
    buildPlayer11(),
  ].map(inactive);
}

/** The tail: a steady stream left behind the hero (its colour and size are set per hero). */
function tail(): Node3D {
  return particleNode('ParticleSystem', {
    color: [0.1448122, 1, 0, 1],
    size: 0.6,
    lifetime: 0.5,
    speed: 0.5,
    rate: 50,
    shape: 'cone',
    coneAngle: 18,
    shapeRadius: 0.05,
    maxParticles: 72,
  });
}

/** The pink shield bubble; its clip `playerMask` is the pulse when something bumps into it. */
function playerMask(): Node3D {
  const mask = mesh('playerMask', sphere(0.44, 1), bubble(0xff4fb8, 0.85), {}, [
    haloNode('maskGlow', 0xff4fb8, 1.5, 0.35),
  ]);
  const pulse = clip('playerMask', 0.45, [pulseTrack('', 1.25, 0.45)]);
  addAnimator(mask, [{ name: 'playerMask', clip: pulse, loop: false }]);
  return mask;
}

/** The quick move's trail fire: a short gush of flame backward. */
function trailFire(): Node3D {
  return particleNode(
    'Trail',
    {
      color: [1, 0.55, 0.12, 1],
      size: 0.55,
      lifetime: 0.3,
      speed: 2.2,
      rate: 160,
      burst: 12,
      duration: 0.3,
      looping: false,
      shape: 'cone',
      coneAngle: 20,
      shapeRadius: 0.08,
    },
    {},
    [
      particleNode('TrailCore', {
        color: [1, 0.95, 0.7, 1],
        size: 0.35,
        lifetime: 0.2,
        speed: 1.2,
        rate: 80,
        duration: 0.3,
        looping: false,
        shape: 'cone',
        coneAngle: 10,
      }),
    ],
  );
}

/** The base reward orb; its first child's particles show the reward's kind by colour. */
function baseRewardOrb(): Node3D {
  return mesh('rainbow', sphere(0.17, 1), glowing(0xffffff, 0.9), {}, [
    particleNode('rainbowParticle', {
      color: [0.1832078, 1, 0.05098039, 1],
      size: 0.36,
      lifetime: 0.5,
      speed: 0.8,
      rate: 30,
      shapeRadius: 0.15,
    }),
    haloNode('glow', 0xffffff, 0.9, 0.55),
  ]);
}

/** The burning tail's collider: a box along the tail, behind the hero. */
function tailCollider(): Node3D {
  const node = group('tailColider', [], { position: [0, 0.75, 0] });
  boxCollider(node, [0.32, 1.0, 0.6]);
  return node;
}

export function buildHeroRig(): Node3D {
  const hero = group('player', buildHeroBodies());
  sphereCollider(hero, HERO_RADIUS);
  return group('Player', [
    hero,
    tail(),
    buildGun(),
    playerMask(),
    trailFire(),
    baseRewardOrb(),
    tailCollider(),
  ]);
}
