import {
  AnimationClip,
  Euler,
  MathUtils,
  Quaternion,
  QuaternionKeyframeTrack,
  VectorKeyframeTrack,
  type KeyframeTrack,
} from 'three';

/**
 * Small builders of animation clips. A track's target is a node name below the animator's node
 * ('' for the node itself); clips only touch the properties they name, so a clip never fights the
 * game over a transform it also writes.
 */

export type Axis = 'x' | 'y' | 'z';
type Vec3 = readonly [number, number, number];

function path(target: string, property: string): string {
  return `${target}.${property}`;
}

const tmpEuler = new Euler();
const tmpQuat = new Quaternion();

function quaternionAt(base: Vec3, axis: Axis, degrees: number): Quaternion {
  const r = MathUtils.DEG2RAD;
  tmpEuler.set(base[0] * r, base[1] * r, base[2] * r);
  const q = new Quaternion().setFromEuler(tmpEuler);
  tmpEuler.set(
    axis === 'x' ? degrees * r : 0,
    axis === 'y' ? degrees * r : 0,
    axis === 'z' ? degrees * r : 0,
  );
  return q.multiply(tmpQuat.setFromEuler(tmpEuler));
}

/** Rotation keys: angles in degrees about one axis on top of a fixed base rotation. */
export function rotationTrack(
  target: string,
  axis: Axis,
  times: readonly number[],
  angles: readonly number[],
  base: Vec3 = [0, 0, 0],
): KeyframeTrack {
  const values: number[] = [];
  for (const angle of angles) {
    const q = quaternionAt(base, axis, angle);
    values.push(q.x, q.y, q.z, q.w);
  }
  return new QuaternionKeyframeTrack(path(target, 'quaternion'), [...times], values);
}

/** A full turn about one axis in `seconds`, keyed every quarter turn so it interpolates evenly. */
export function spinTrack(
  target: string,
  axis: Axis,
  seconds: number,
  base: Vec3 = [0, 0, 0],
  turns = 1,
): KeyframeTrack {
  const steps = 4 * turns;
  const times: number[] = [];
  const angles: number[] = [];
  for (let i = 0; i <= steps; i++) {
    times.push((seconds * i) / steps);
    angles.push(90 * i);
  }
  return rotationTrack(target, axis, times, angles, base);
}

/** Keys of a vector property (position or scale). */
export function vectorTrack(
  target: string,
  property: 'position' | 'scale',
  times: readonly number[],
  values: readonly Vec3[],
): KeyframeTrack {
  return new VectorKeyframeTrack(path(target, property), [...times], values.flat());
}

/** A uniform scale that swells from `base` to `base × peak` and back in `seconds`. */
export function pulseTrack(target: string, peak: number, seconds: number, base = 1): KeyframeTrack {
  const top = base * peak;
  return vectorTrack(
    target,
    'scale',
    [0, seconds / 2, seconds],
    [
      [base, base, base],
      [top, top, top],
      [base, base, base],
    ],
  );
}

export function clip(name: string, seconds: number, tracks: KeyframeTrack[]): AnimationClip {
  return new AnimationClip(name, seconds, tracks);
}
