import type { BufferGeometry } from 'three';
import type { Node3D } from '../../../scripts/platform/Node3D';
import { box, cone, cylinder, merged, ring, sphere, type ShapePart } from '../assets/geometries';
import { clip, rotationTrack } from '../assets/clips';
import { addAnimator, group, mesh } from '../assets/nodes';
import { neon, type ColorInput } from '../assets/palette';

/**
 * The gun's model: the frame cradling the front of the hero and the four head groups, each with a
 * left and a right gun. Every part points along local −y, the way the hero moves. The left gun
 * sits at +x, on the screen's left when the hero heads down the screen. The heads and the frame
 * use the tintable neon material: the game paints them in the colour of the bullet kind.
 */

/** Colours of the bullet kinds (linear, as the game writes them), index = kind. */
export const BULLET_KIND_COLORS: readonly (readonly [number, number, number])[] = [
  [1, 0.7249701, 0],
  [0, 0.9926867, 1],
  [1, 0.13, 0],
  [0.06568074, 1, 0],
  [1, 0, 0.9943776],
  [1, 1, 1],
];

const HEAD_X = 0.36;
const HEAD_Y = -0.05;
/** The heads are drawn larger than their shapes so that a head reads at a glance on a phone. */
const HEAD_SCALE = 1.6;
const MUZZLE_Y = -0.62;
const CUBE_MUZZLE_Y = -0.4;

export function crossbowGeometry() {
  const parts: ShapePart[] = [
    { geometry: box(0.06, 0.3, 0.06), position: [0, -0.12, 0] },
    { geometry: box(0.16, 0.035, 0.04), position: [0.07, -0.24, 0], rotation: [0, 0, -18] },
    { geometry: box(0.16, 0.035, 0.04), position: [-0.07, -0.24, 0], rotation: [0, 0, 18] },
    { geometry: cone(0.035, 0.09, 6), position: [0, -0.31, 0], rotation: [0, 0, 180] },
  ];
  return merged('crossbowHead', parts);
}

export function flametGeometry() {
  const parts: ShapePart[] = [
    { geometry: cylinder(0.06, 0.06, 0.14, 12), position: [0, -0.04, 0] },
    { geometry: cylinder(0.03, 0.075, 0.16, 12), position: [0, -0.19, 0] },
    { geometry: ring(0.075, 0.018), position: [0, -0.27, 0], rotation: [90, 0, 0] },
  ];
  return merged('flametHead', parts);
}

export function cubeGunGeometry() {
  const parts: ShapePart[] = [
    { geometry: box(0.17, 0.2, 0.13), position: [0, -0.1, 0] },
    { geometry: box(0.2, 0.04, 0.15), position: [0, -0.02, 0] },
  ];
  return merged('cubeGunHead', parts);
}

export function mechineGunGeometry() {
  const barrel = cylinder(0.016, 0.016, 0.22, 8);
  const parts: ShapePart[] = [
    { geometry: box(0.1, 0.13, 0.09), position: [0, -0.05, 0] },
    { geometry: barrel, position: [0.028, -0.2, 0.016] },
    { geometry: barrel, position: [-0.028, -0.2, 0.016] },
    { geometry: barrel, position: [0, -0.2, -0.03] },
    { geometry: cylinder(0.045, 0.045, 0.02, 12), position: [0, -0.25, 0] },
  ];
  return merged('mechineGunHead', parts);
}

/** The door of a cube gun: it flips open and shut at every volley. */
function cubeGunDoorClip() {
  return clip('cubeGunDoor', 0.45, [rotationTrack('door', 'x', [0, 0.12, 0.3, 0.45], [0, -110, -110, 0])]);
}

function cubeGun(name: string, x: number, color: ColorInput): Node3D {
  // The lid hinges on its edge nearest the camera.
  const lid = merged('cubeGunDoor', [{ geometry: box(0.16, 0.02, 0.12), position: [0, 0, 0.06] }]);
  const door = mesh('door', lid, neon(0xffffff), { position: [0, -0.205, -0.06] });
  const gun = mesh(name, cubeGunGeometry(), neon(color), { position: [x, HEAD_Y, 0], scale: HEAD_SCALE }, [
    door,
  ]);
  addAnimator(gun, [{ name: 'cubeGunDoor', clip: cubeGunDoorClip(), loop: false }]);
  return gun;
}

/** The spawn markers of a head group; a cube gun's markers hold one point per cube of a volley. */
function markers(perCube: boolean, muzzleY: number): Node3D[] {
  return [HEAD_X, -HEAD_X].map((x, i) => {
    const points = perCube
      ? [
          [-0.05, 0, -0.04],
          [0.05, 0, -0.04],
          [-0.05, 0, 0.04],
          [0.05, 0, 0.04],
        ].map(([px, py, pz], k) => group(`cube${k + 1}`, [], { position: [px, py, pz] }))
      : [];
    return group(i === 0 ? 'leftPos' : 'rightPos', points, { position: [x, muzzleY, 0] });
  });
}

export interface GunModelOptions {
  /** Spawn markers in the head groups (the hero's gun; the power-up's model has none). */
  withMarkers: boolean;
}

/** `guns`: the head groups `crossbow`, `flamet`, `cubeGun`, `mechineGun`, left gun first. */
export function buildGunHeads(options: GunModelOptions): Node3D {
  const pair = (
    groupName: string,
    left: string,
    right: string,
    geometry: BufferGeometry,
    color: ColorInput,
  ) =>
    group(groupName, [
      mesh(left, geometry, neon(color), { position: [HEAD_X, HEAD_Y, 0], scale: HEAD_SCALE }),
      mesh(right, geometry, neon(color), { position: [-HEAD_X, HEAD_Y, 0], scale: HEAD_SCALE }),
      ...(options.withMarkers ? markers(false, MUZZLE_Y) : []),
    ]);
  const [yellow, cyan, , , pink, white] = BULLET_KIND_COLORS;
  const cube = group('cubeGun', [
    cubeGun('cubeRadeLeftGun', HEAD_X, pink),
    cubeGun('cubeRadeRightGun', -HEAD_X, pink),
    ...(options.withMarkers ? markers(true, CUBE_MUZZLE_Y) : []),
  ]);
  return group('guns', [
    pair('crossbow', 'leftCrossbow', 'rightCrossbow', crossbowGeometry(), yellow),
    pair('flamet', 'leftFlamet', 'rightFlamet', flametGeometry(), cyan),
    cube,
    pair('mechineGun', 'leftGun', 'rightGun', mechineGunGeometry(), white),
  ]);
}

/** `gunFrame`: an arc around the front of the hero with a mount block at each end. */
export function buildGunFrame(): Node3D {
  const geometry = merged('gunFrame', [
    { geometry: ring(HEAD_X, 0.035, Math.PI), rotation: [0, 0, 180] },
    { geometry: box(0.09, 0.1, 0.09), position: [HEAD_X, 0, 0] },
    { geometry: box(0.09, 0.1, 0.09), position: [-HEAD_X, 0, 0] },
    { geometry: sphere(0.05, 0), position: [0, -HEAD_X, 0] },
  ]);
  return mesh('gunFrame', geometry, neon([0.8, 0.86, 0.92]));
}
