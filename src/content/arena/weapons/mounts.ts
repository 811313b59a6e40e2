/*
 * Builds the weapon attachments that buildGun adds to the gun behind its heads, frame and bullets.
 * Each builder returns one node placed in the gun's frame, with its moving parts, particles and
 * colliders nested below it, so that they follow their parent. buildGunMounts fixes the order in
 * which they join the gun. The blade and missile geometries are exported because the power-up
 * models draw the same shapes.
 */
import { CircleGeometry, Shape, ShapeGeometry } from 'three';
import type { Node3D } from '../../../scripts/platform/Node3D';
import { clip, rotationTrack, spinTrack } from '../assets/clips';
import {
  box,
  cone,
  cylinder,
  merged,
  octahedron,
  sharedGeometry,
  sphere,
  type ShapePart,
} from '../assets/geometries';
import { additive, bright, glowing, neon, trimmed } from '../assets/palette';
import {
  addAnimator,
  boxCollider,
  group,
  haloNode,
  mesh,
  particleNode,
  sphereCollider,
  type ParticleLook,
} from '../assets/nodes';

/**
 * The attachments mounted on the gun: saw, laser, tail fire, rocket launcher, lightning glow and
 * bolt, and the two lightning emitters. Positions are in the gun's frame (the hero's centre, −y
 * ahead).
 */

/** A circular saw blade in the xy plane: a disc with twelve teeth. */
export function sawBladeGeometry() {
  const parts: ShapePart[] = [{ geometry: cylinder(0.16, 0.16, 0.02, 24), rotation: [90, 0, 0] }];
  for (let i = 0; i < 12; i++) {
    // Degrees serve the rotation and radians the position. Turning by a − 90 points a tooth
    // outward and the further −12 rakes it: for i = 3 the tooth sits at (0, 0.19) and leans 12°
    // towards +x. Its base at about 0.15 is sunk into the disc of radius 0.16.
    const a = (i / 12) * 360;
    const r = (a * Math.PI) / 180;
    parts.push({
      geometry: cone(0.04, 0.08, 3),
      position: [Math.cos(r) * 0.19, Math.sin(r) * 0.19, 0],
      rotation: [0, 0, a - 90 - 12],
      scale: [1, 1, 0.35],
    });
  }
  return merged('sawBlade', parts);
}

function sawFrame(): Node3D {
  const saw = mesh('saw', sawBladeGeometry(), neon(0xdfe8f2), { position: [0, -0.42, -0.02] }, [
    mesh('hub', sphere(0.05, 0), glowing(0xff5a1f, 0.8)),
  ]);
  // The teeth reach about 0.23 from the centre, so this radius just covers them; it has to grow
  // with the blade.
  sphereCollider(saw, 0.24);
  // The animator sits on the blade and not on the frame, so the hub turns with it while the arm
  // stays still.
  addAnimator(
    saw,
    [{ name: 'sawSpin', clip: clip('sawSpin', 0.25, [spinTrack('', 'z', 0.25)]), loop: true }],
    'sawSpin',
  );
  const arm = merged('sawArm', [{ geometry: box(0.05, 0.3, 0.05), position: [0, -0.2, 0] }]);
  return mesh('sawFrame', arm, trimmed(0x3a4657, 0xff7a2e, 0.4), { position: [0, -0.25, 0] }, [saw]);
}

/** The radar's sweep: a narrow fan of faint green light reaching ahead. */
function sweepGeometry() {
  // The fan starts 0.12 radians before −y and spans 0.24, so it is centred straight ahead, about
  // 14° wide.
  return sharedGeometry('radarSweep', () => new CircleGeometry(2.8, 12, -Math.PI / 2 - 0.12, 0.24));
}

function laser(): Node3D {
  const dish = merged('radarDish', [
    { geometry: cylinder(0.13, 0.05, 0.06, 16), rotation: [90, 0, 0] },
    { geometry: sphere(0.04, 0), position: [0, 0, -0.05] },
  ]);
  const radar = mesh('Radar', dish, glowing(0x2bff88, 0.7), {}, [
    mesh('sweep', sweepGeometry(), additive(0x2bff88, 0.1)),
  ]);
  // The sweep's reach: a long box ahead of the dish, at the arena plane.
  boxCollider(radar, [0.35, 2.6, 0.8], [0, -1.55, 0.28]);
  // The first and last angles are equal, so the loop restarts without a jump. The fan and the box
  // collider belong to the radar and swing with it; the two emitters are its siblings and do not.
  addAnimator(
    radar,
    [
      {
        name: 'radarSweep',
        clip: clip('radarSweep', 1.6, [
          rotationTrack('', 'z', [0, 0.4, 0.8, 1.2, 1.6], [-30, 0, 30, 0, -30]),
        ]),
        loop: true,
      },
    ],
    'radarSweep',
  );
  const emitter = (name: string, x: number) =>
    mesh(name, octahedron(0.045), glowing(0x7dffb4, 1), { position: [x, -0.04, 0] });
  const flash = particleNode('LaserParticle', {
    color: [0.35, 1, 0.55, 1],
    size: 0.3,
    lifetime: 0.35,
    speed: 2,
    burst: 12,
    duration: 0.1,
  });
  // The group stands at z −0.28, and the radar's collider is offset by +0.28 to come back to the
  // arena plane; change the two together.
  return group('Laser', [radar, emitter('LaserLeft', 0.13), emitter('LaserRight', -0.13), flash], {
    position: [0, -0.05, -0.28],
  });
}

const THRUSTER_FLAME: ParticleLook = {
  color: [0.35, 0.75, 1, 1],
  size: 0.22,
  lifetime: 0.22,
  speed: 1.6,
  rate: 40,
  shape: 'cone',
  coneAngle: 12,
  shapeRadius: 0.02,
};

function gunTailFire(): Node3D {
  const nozzle = merged('thrusterNozzle', [
    { geometry: cylinder(0.04, 0.065, 0.12, 12), position: [0, 0, 0] },
  ]);
  // The flame starts at y 0.07, just behind the nozzle's end at 0.06, since +y is the hero's rear.
  const thruster = (name: string, x: number) =>
    mesh(name, nozzle, trimmed(0x3a4657, 0x4fc3ff, 0.6), { position: [x, 0, 0] }, [
      particleNode(`${name}Flame`, THRUSTER_FLAME, { position: [0, 0.07, 0] }),
    ]);
  return group('gunTailFire', [thruster('tailFireLeft', 0.12), thruster('tailFireRight', -0.12)], {
    position: [0, 0.32, 0],
  });
}

/** A missile pointing along −y. */
export function missileGeometry() {
  // One thin plate passes right through the body, so two of them crossed at 90° make four fins,
  // each standing out 0.013.
  const fin = box(0.11, 0.06, 0.008);
  return merged('missile', [
    { geometry: cylinder(0.042, 0.042, 0.26, 12) },
    { geometry: cone(0.042, 0.1, 12), position: [0, -0.18, 0], rotation: [0, 0, 180] },
    { geometry: fin, position: [0, 0.11, 0] },
    { geometry: fin, position: [0, 0.11, 0], rotation: [0, 90, 0] },
  ]);
}

const ROCKET_FLAME: ParticleLook = {
  color: [1, 0.5, 0.12, 1],
  size: 0.26,
  lifetime: 0.2,
  speed: 1.8,
  rate: 40,
  shape: 'cone',
  coneAngle: 14,
  shapeRadius: 0.02,
};

function rocket(): Node3D {
  // Missiles, rack and the two empty position nodes share this distance, so a missile and its
  // position node coincide. Each rack bar runs from 0.35, at the gun frame's mount block, out to
  // the missile's axis at 0.55.
  const x = 0.55;
  const missile = (name: string, fire: string, side: number) =>
    mesh(name, missileGeometry(), glowing(0xff4a2a, 0.45), { position: [side * x, 0.02, 0] }, [
      particleNode(fire, ROCKET_FLAME, { position: [0, 0.16, 0] }),
    ]);
  const fragment = mesh('traceBullet', missileGeometry(), glowing(0xffb02e, 0.8), { scale: 0.5 }, [
    particleNode('traceTail', { color: [1, 0.45, 0.1, 1], size: 0.18, lifetime: 0.25, speed: 0.1, rate: 30 }),
  ]);
  sphereCollider(fragment, 0.24);
  const rack = merged('rocketRack', [
    { geometry: box(0.2, 0.05, 0.04), position: [x - 0.1, 0.02, 0.05] },
    { geometry: box(0.2, 0.05, 0.04), position: [-x + 0.1, 0.02, 0.05] },
  ]);
  return mesh('rocket', rack, trimmed(0x3a4657, 0xff6a2e, 0.35), {}, [
    missile('bulletLeft', 'leftFire', 1),
    missile('bulletRight', 'rightFire', -1),
    fragment,
    group('rocketLeftPos', [], { position: [x, 0.02, 0] }),
    group('rocketRightPos', [], { position: [-x, 0.02, 0] }),
  ]);
}

/**
 * Places both the glow and the bolt, so that the bolt rests exactly where the glow is.
 */
const LIGHTNING_Y = -0.95;

/** The glow between the open emitters; also the struck look that an enemy hit by lightning shows. */
function lightningGlow(): Node3D {
  return particleNode(
    'lightning1',
    { color: [0.55, 0.82, 1, 1], size: 0.24, lifetime: 0.25, speed: 0.9, rate: 30, shapeRadius: 0.08 },
    { position: [0, LIGHTNING_Y, 0] },
    [haloNode('glow', 0x7cc8ff, 0.7, 0.7)],
  );
}

/** A jagged bolt shape along y. */
function boltGeometry() {
  return sharedGeometry('lightningBolt', () => {
    const s = new Shape();
    s.moveTo(0.02, 0.36);
    s.lineTo(0.1, 0.08);
    s.lineTo(0.01, 0.07);
    s.lineTo(0.07, -0.36);
    s.lineTo(-0.1, -0.03);
    s.lineTo(-0.01, -0.02);
    s.lineTo(-0.06, 0.36);
    s.closePath();
    // The half turn mirrors the outline for the camera and also turns the flat shape's front from
    // +z to −z, where the camera is.
    return new ShapeGeometry(s).rotateY(Math.PI);
  });
}

/** The bolt: a particle trail with a trigger collider and a jagged flash. */
function lightningBolt(): Node3D {
  const node = particleNode(
    'lightning2',
    { color: [0.6, 0.85, 1, 1], size: 0.28, lifetime: 0.3, speed: 0.3, rate: 40, shapeRadius: 0.06 },
    { position: [0, LIGHTNING_Y, 0] },
    [mesh('bolt', boltGeometry(), additive(0xe8f6ff, 0.95)), haloNode('boltGlow', 0x6fb8ff, 0.9, 0.6)],
  );
  // Of the two lightning nodes, this one has the collider; the glow has none.
  sphereCollider(node, 0.22);
  return node;
}

/** One lightning emitter: a rail that slides forward and a prong that slides out of it. */
function fireGun(name: string, innerName: string, x: number): Node3D {
  const rail = merged('lightningRail', [{ geometry: box(0.05, 0.2, 0.05) }]);
  const prong = merged('lightningProng', [
    { geometry: cylinder(0.018, 0.018, 0.16, 8) },
    { geometry: sphere(0.035, 0), position: [0, -0.09, 0] },
  ]);
  // The prong is centred on the rail's front end at y −0.1: half of its 0.16 length is hidden in
  // the rail and half stands out. As the rail's child it moves along with it.
  const inner = mesh(innerName, prong, bright(0x9fd8ff), { position: [0, -0.1, 0] });
  return mesh(name, rail, trimmed(0x334055, 0x5ab4ff, 0.6), { position: [x, 0.1, 0.05] }, [inner]);
}

/** The mounts in the gun's child order after `bullets`. */
export function buildGunMounts(): Node3D[] {
  // `guns`, `gunFrame` and `bullets` are children 0 to 2 of the gun, so these become 3 to 10, for
  // example the rocket 6 and the bolt 8. Inserting or moving an entry shifts the index of those
  // after it.
  return [
    sawFrame(),
    laser(),
    gunTailFire(),
    rocket(),
    lightningGlow(),
    lightningBolt(),
    fireGun('leftFireGun', 'leftFireGunInner', 0.2),
    fireGun('rightFireGun', 'rightFireGunInner', -0.2),
  ];
}
