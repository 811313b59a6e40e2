/** Time curves (seconds → value) for amplitudes, pitches and filter cut-offs. */
import { SAMPLE_RATE, type Signal } from './signal';

export type Curve = (t: number) => number;
/** A fixed value or a curve over the voice's time. */
export type Param = number | Curve;

export function valueAt(p: Param, t: number): number {
  return typeof p === 'number' ? p : p(t);
}

/** Linear attack to 1, then exponential decay with time constant `decay`. */
export function perc(attack: number, decay: number): Curve {
  return (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay));
}

/** Attack, decay to `sustain`, held until `releaseAt`, then a linear release. */
export function adsr(
  attack: number,
  decay: number,
  sustain: number,
  releaseAt: number,
  release: number,
): Curve {
  const level = (t: number): number => {
    if (t < attack) return t / attack;
    return sustain + (1 - sustain) * Math.exp(-(t - attack) / decay);
  };
  return (t) => {
    if (t < releaseAt) return level(t);
    return Math.max(0, level(releaseAt) * (1 - (t - releaseAt) / release));
  };
}

/** Piecewise linear through `[time, value]` points; flat before the first and after the last. */
export function ramp(points: readonly (readonly [number, number])[]): Curve {
  return (t) => {
    if (t <= points[0][0]) return points[0][1];
    for (let i = 1; i < points.length; i++) {
      const [t1, v1] = points[i];
      if (t <= t1) {
        const [t0, v0] = points[i - 1];
        return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
      }
    }
    return points[points.length - 1][1];
  };
}

/** Exponential glide from `from` to `to` over `seconds` (even steps in pitch), then held. */
export function expSweep(from: number, to: number, seconds: number): Curve {
  const ratio = to / from;
  return (t) => from * ratio ** Math.min(1, Math.max(0, t / seconds));
}

/** A sine wobble around `center`: `depth` is the swing in the curve's own units. */
export function wobble(center: Param, rate: number, depth: number): Curve {
  return (t) => valueAt(center, t) + depth * Math.sin(2 * Math.PI * rate * t);
}

/** Product of two parameters, e.g. a pitch sweep times a vibrato ratio. */
export function times(a: Param, b: Param): Curve {
  return (t) => valueAt(a, t) * valueAt(b, t);
}

/** Applies an amplitude curve to a signal. */
export function shape(sig: Signal, env: Curve): Signal {
  const out = new Float32Array(sig.length);
  for (let i = 0; i < sig.length; i++) out[i] = sig[i] * env(i / SAMPLE_RATE);
  return out;
}
