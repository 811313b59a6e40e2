import { DoubleSide, MeshStandardMaterial, SphereGeometry } from 'three';
import type { Node3D } from '../../../scripts/platform/Node3D';
import { HOME_REACH } from '../../../scripts/pickups/homeReach';
import { clip, pulseTrack, spinTrack } from '../assets/clips';
import { box, cone, merged, ring, sharedGeometry, sphere, type ShapePart } from '../assets/geometries';
import { bubble, emissiveShell, glowing, neon, trimmed } from '../assets/palette';
import { addAnimator, group, haloNode, mesh, sphereCollider } from '../assets/nodes';

/**
 * `HomeBall`, the base: a big white ball open at its top (local +y), built tilted so that the
 * opening faces the camera (the game tilts it there again before every opening and closing). Four
 * two-segment arms curl over the opening and two inner half-doors close it; a four-bladed rotor
 * rings the equator (the propeller, spinning during the ride); a coloured shell `homeMask`
 * surrounds it all.
 *
 * The arms' closed rotations are read by the game when it wakes, and "open" is their negation:
 * each arm stands at the rim, tilted inward over the opening when closed and outward when open.
 * The half-doors are two halves of a dome just inside the shell, closing the opening; a door's
 * own y axis is the body's z axis, so that turning it by ∓90° about y slides `locakInner1` down
 * toward +x and `locakInner2` toward −x, into the hull.
 */

/** The body's tilt about x: the opening looks at the camera, a little below the screen's top. */
const TILT_X = -120;

const RADIUS = 0.7;
/** Angular radius of the opening around the top pole. */
const OPENING = 0.55;
const RIM_Y = RADIUS * Math.cos(OPENING);
const RIM_R = RADIUS * Math.sin(OPENING);

function shellGeometry() {
  return sharedGeometry(
    'homeShell',
    () => new SphereGeometry(RADIUS, 40, 28, 0, Math.PI * 2, OPENING, Math.PI - OPENING),
  );
}

let shellMaterial: MeshStandardMaterial | null = null;
/** The body's material: a lit white shell (the game paints it red for the ride), seen from both sides. */
function bodyMaterial(): MeshStandardMaterial {
  shellMaterial ??= new MeshStandardMaterial({
    color: 0xffffff,
    // A faint cool glow only, so that the ride's red reads as red.
    emissive: 0x1a6f80,
    emissiveIntensity: 0.1,
    roughness: 0.45,
    metalness: 0.2,
    side: DoubleSide,
  });
  return shellMaterial;
}

const UPPER = 0.3;
const LOWER = 0.25;

function upperGeometry() {
  return merged('homeArmUpper', [
    { geometry: box(0.075, UPPER, 0.075), position: [0, UPPER / 2, 0] },
    { geometry: sphere(0.055, 0), position: [0, 0, 0] },
  ]);
}

function lowerGeometry() {
  return merged('homeArmLower', [
    { geometry: box(0.06, LOWER, 0.06), position: [0, LOWER / 2, 0] },
    { geometry: sphere(0.05, 0) },
    { geometry: cone(0.05, 0.1, 4), position: [0, LOWER + 0.04, 0] },
  ]);
}

/**
 * One arm at the rim, at azimuth `side`: the upper segment (its first child the lower one), with
 * closed rotations that fold it over the opening.
 */
function arm(index: number, axis: 'x' | 'z', sign: number): Node3D {
  const upperTilt = 50;
  const lowerTilt = 60;
  // About z a positive angle leans +y toward −x; about x toward +z.
  const tilt = (deg: number): [number, number, number] =>
    axis === 'z' ? [0, 0, deg * sign] : [-deg * sign, 0, 0];
  const position: [number, number, number] =
    axis === 'z' ? [RIM_R * sign, RIM_Y, 0] : [0, RIM_Y, RIM_R * sign];
  const lower = mesh(`handOne0${index}`, lowerGeometry(), neon(0xd8f6ff), {
    position: [0, UPPER, 0],
    rotation: tilt(lowerTilt),
  });
  return mesh(
    `handTwo0${index}`,
    upperGeometry(),
    trimmed(0x9aa7b8, 0x35e0ff, 0.4),
    { position, rotation: tilt(upperTilt) },
    [lower],
  );
}

/** Inside the shell, so that an open door is hidden in the hull. */
const DOOR_RADIUS = RADIUS - 0.025;
/** Tilt that turns a door's own y axis into the body's z axis: its y rotation then slides it along the hull. */
const DOOR_TILT = 90;

/** Half of the dome over the opening: the +x half (`side` 1) or the −x half (−1). */
function halfDoor(name: string, side: 1 | -1): Node3D {
  const geometry = sharedGeometry(`homeDoor:${side}`, () =>
    // Built in the body's frame, then turned back by the door's tilt.
    new SphereGeometry(
      DOOR_RADIUS,
      20,
      8,
      side === 1 ? Math.PI / 2 : -Math.PI / 2,
      Math.PI,
      0,
      OPENING + 0.12,
    ).rotateX((-DOOR_TILT * Math.PI) / 180),
  );
  return mesh(name, geometry, trimmed(0x8496ab, 0x35e0ff, 0.3), { rotation: [DOOR_TILT, 0, 0] });
}

/** Blades reaching out of the shell around the equator; they spin about the body's axis. */
function propeller(): Node3D {
  // From just inside the hull (so that nothing shows through the opening) to past the mask.
  const inner = RADIUS - 0.03;
  const reach = HOME_REACH;
  const length = reach - inner;
  const mid = (inner + reach) / 2;
  const blades = merged('homeRotor', [
    ...[0, 90, 180, 270].map((a): ShapePart => {
      const r = ((a + 12) * Math.PI) / 180;
      return {
        geometry: box(length, 0.02, 0.1),
        position: [Math.cos(r) * mid, 0, -Math.sin(r) * mid],
        rotation: [0, a + 12, 0],
      };
    }),
  ]);
  const node = mesh('propellerBasic', blades, trimmed(0x5a2a36, 0xff3a5a, 0.9), { position: [0, -0.05, 0] });
  addAnimator(
    node,
    [{ name: 'propellerSpin', clip: clip('propellerSpin', 0.3, [spinTrack('', 'y', 0.3)]), loop: true }],
    'propellerSpin',
  );
  return node;
}

function body(): Node3D {
  const arms = [arm(1, 'z', 1), arm(2, 'x', 1), arm(3, 'z', -1), arm(4, 'x', -1)];
  const home = mesh('home', shellGeometry(), bodyMaterial(), { rotation: [TILT_X, 0, 0] }, [
    mesh('homeCore', sphere(0.42, 1), glowing(0x35e0ff, 1.1)),
    mesh('homeBand', ring(RADIUS + 0.01, 0.035), glowing(0x35e0ff, 0.9), {
      rotation: [90, 0, 0],
      position: [0, -0.05, 0],
    }),
    group('handBasic', [group('handThree', arms)]),
    halfDoor('locakInner1', 1),
    halfDoor('locakInner2', -1),
    propeller(),
  ]);
  // Its own animation: a slow breath of the whole body.
  addAnimator(
    home,
    [{ name: 'homeIdle', clip: clip('homeIdle', 1.6, [pulseTrack('', 1.03, 1.6)]), loop: true }],
    'homeIdle',
  );
  return home;
}

export function buildHomeBall(): Node3D {
  // The shell reaches exactly as far as the game keeps the base's centre from the walls.
  const mask = mesh('homeMask', sphere(HOME_REACH - 0.01, 1), emissiveShell(0x35e0ff, 0.14), {}, [
    mesh('homeMaskRim', sphere(HOME_REACH, 1), bubble(0x9fefff, 0.4)),
    haloNode('glow', 0x35e0ff, 2.6, 0.28),
  ]);
  const node = group('HomeBall', [mask, body()], { position: [0, -3, 0] });
  sphereCollider(node, 0.85);
  return node;
}
