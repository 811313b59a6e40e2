import type { Node3D } from '../../../scripts/platform/Node3D';
import { box, capsule, cone, cylinder, merged, sphere } from '../assets/geometries';
import { bright, neon } from '../assets/palette';
import { haloNode, mesh, particleNode, sphereCollider } from '../assets/nodes';

/**
 * The six bullet templates, in bullet-kind order. Bullets fly along their local −y. They are
 * unlit and bright, each with a small halo; the cube bullet is tintable (the game gives every cube
 * a random colour) and trails sparks from its `tail`.
 */

function bolt() {
  return merged('crossbowBolt', [
    { geometry: cylinder(0.018, 0.018, 0.26, 6), position: [0, 0.02, 0] },
    { geometry: cone(0.04, 0.09, 6), position: [0, -0.15, 0], rotation: [0, 0, 180] },
    { geometry: box(0.09, 0.04, 0.01), position: [0, 0.13, 0] },
  ]);
}

function crossbowBullet(name: string, color: number, glow: number): Node3D {
  const node = mesh(name, bolt(), bright(color), {}, [haloNode('glow', glow, 0.55, 0.6)]);
  sphereCollider(node, 0.1);
  return node;
}

function flameBullet(name: string, core: number, glow: number): Node3D {
  const node = mesh(name, sphere(0.075, 0), bright(core), { scale: [1, 1.5, 1] }, [
    haloNode('glow', glow, 0.7, 0.85),
  ]);
  sphereCollider(node, 0.11);
  return node;
}

function cubeBullet(): Node3D {
  const tail = particleNode('tail', {
    color: [1, 0.55, 0.95, 1],
    size: 0.2,
    lifetime: 0.3,
    speed: 0.15,
    rate: 40,
    shapeRadius: 0.04,
  });
  const node = mesh('cubeGunBullet', box(0.13, 0.13, 0.13), neon([1, 0, 0.9943776]), {}, [tail]);
  sphereCollider(node, 0.11);
  return node;
}

function machineBullet(): Node3D {
  const node = mesh('machineGunBu', capsule(0.026, 0.12), bright(0xfff6d8), {}, [
    haloNode('glow', 0xffe9a8, 0.4, 0.55),
  ]);
  sphereCollider(node, 0.08);
  return node;
}

/** `bullets`: `crossrowBuYellow`, `fireBulletBlue`, `fireBulletRed`, `crossrowBuGreen`, `cubeGunBullet`, `machineGunBu`. */
export function buildBulletTemplates(): Node3D[] {
  return [
    crossbowBullet('crossrowBuYellow', 0xffd21f, 0xffb300),
    flameBullet('fireBulletBlue', 0xc8fbff, 0x00e5ff),
    flameBullet('fireBulletRed', 0xffd0a0, 0xff3a0a),
    crossbowBullet('crossrowBuGreen', 0x7dff4d, 0x36ff00),
    cubeBullet(),
    machineBullet(),
  ];
}
