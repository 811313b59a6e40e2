import { PerspectiveCamera } from 'three';
import { Camera3D } from '../../scripts/platform/Camera3D';
import type { Node3D } from '../../scripts/platform/Node3D';
import { clip, vectorTrack } from './assets/clips';
import { addAnimator, group } from './assets/nodes';

/**
 * The arena camera. It looks at the arena plane z = 0 from the side of negative z, so +x lies on
 * the screen's left and +y up. It stands 14 units away; its vertical field of view is fitted to
 * the stage's aspect ratio so that the arena's full height (±5.5) and both side walls at the x
 * limit of the stage type show, with a small room beyond them, on every screen.
 */
export const CAMERA_DISTANCE = 14;
export const CAMERA_NEAR = 0.1;
export const CAMERA_FAR = 100;
const Y_LIMIT = 5.5;
/** Room shown above and below the arena: the glowing top and bottom walls. */
const HEIGHT_ROOM = 0.3;
/** Room shown beside the side walls: the wall band and a hero touching the wall stay in view. */
const WIDTH_ROOM = 0.35;

/**
 * The vertical field of view (degrees) that shows y ±(5.5 + room) and x ±(x limit + room) at the
 * arena plane on a stage of the given aspect (width ÷ height): whichever needs more decides.
 */
export function cameraFovFor(aspect: number, xLimit: number): number {
  const halfHeight = Math.max(Y_LIMIT + HEIGHT_ROOM, (xLimit + WIDTH_ROOM) / aspect);
  return (2 * Math.atan(halfHeight / CAMERA_DISTANCE) * 180) / Math.PI;
}

/** The hurt shake: one cycle, after which the camera is exactly back at rest. */
export const SHAKE_CYCLE_S = 0.4;
const SHAKE_AMPLITUDE = 0.12;

/**
 * The shake clip moves the camera sideways and back; the last quarter of each cycle is at rest, so
 * a stop a frame or two early (the game stops it 800 ms, two cycles, after starting it) still
 * leaves the camera in place.
 */
function shakeClip() {
  const a = SHAKE_AMPLITUDE;
  const z = -CAMERA_DISTANCE;
  const times = [0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3, SHAKE_CYCLE_S];
  const xs = [0, a, -a, a * 0.7, -a * 0.7, a * 0.3, 0, 0];
  return clip('shake', SHAKE_CYCLE_S, [
    vectorTrack(
      '',
      'position',
      times,
      xs.map((x) => [x, 0, z] as const),
    ),
  ]);
}

/** The camera of an arena whose side walls stand at ±xLimit. */
export function buildMainCamera(xLimit: number): Node3D {
  const camera = new PerspectiveCamera(cameraFovFor(750 / 1334, xLimit), 750 / 1334, CAMERA_NEAR, CAMERA_FAR);
  const node = group(
    'Main Camera',
    [],
    { position: [0, 0, -CAMERA_DISTANCE], rotation: [0, 180, 0] },
    camera,
  );
  camera.updateMatrixWorld();
  node.addComponent(Camera3D).fieldOfViewFor = (aspect) => cameraFovFor(aspect, xLimit);
  addAnimator(node, [{ name: 'shake', clip: shakeClip(), loop: true }], 'shake');
  return node;
}
