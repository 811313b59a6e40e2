import { PerspectiveCamera } from 'three';
import { Camera3D } from '../../scripts/platform/Camera3D';
import type { Node3D } from '../../scripts/platform/Node3D';
import { clip, vectorTrack } from './assets/clips';
import { addAnimator, group } from './assets/nodes';

/**
 * The arena camera. It looks at the arena plane z = 0 from the side of negative z, so +x lies on
 * the screen's left and +y up. At 14 units with a 45° vertical field the visible half-height at
 * z = 0 is 5.8: the arena's full height (±5.5) fits on every stage, and on every stage type the
 * arena's x limit falls just inside the visible half-width.
 */
export const CAMERA_FOV = 45;
export const CAMERA_DISTANCE = 14;
export const CAMERA_NEAR = 0.1;
export const CAMERA_FAR = 100;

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

export function buildMainCamera(): Node3D {
  const camera = new PerspectiveCamera(CAMERA_FOV, 750 / 1334, CAMERA_NEAR, CAMERA_FAR);
  const node = group(
    'Main Camera',
    [],
    { position: [0, 0, -CAMERA_DISTANCE], rotation: [0, 180, 0] },
    camera,
  );
  camera.updateMatrixWorld();
  node.addComponent(Camera3D);
  addAnimator(node, [{ name: 'shake', clip: shakeClip(), loop: true }], 'shake');
  return node;
}
