/** Tone sources: band-limited classic waves with gliding pitch, FM, and a plucked string. */
import { valueAt, type Param } from './envelopes';
import { SAMPLE_RATE, sampleCount, type Signal } from './signal';
import type { SeededRandom } from '../SeededRandom';

export type Wave = 'sine' | 'triangle' | 'saw' | 'square';

/** Smooths the jump of a saw or square edge (polyBLEP) so high notes do not alias harshly. */
function blep(phase: number, step: number): number {
  if (phase < step) {
    const x = phase / step;
    return x + x - x * x - 1;
  }
  if (phase > 1 - step) {
    const x = (phase - 1) / step;
    return x * x + x + x + 1;
  }
  return 0;
}

export interface OscOptions {
  /** Pulse width of the square, 0.5 by default. */
  duty?: Param;
  /** Starting phase in cycles. */
  phase?: number;
}

/** A wave whose frequency (Hz) may follow a curve; the phase is integrated so glides stay smooth. */
export function osc(wave: Wave, freq: Param, seconds: number, options: OscOptions = {}): Signal {
  const out = new Float32Array(sampleCount(seconds));
  let phase = options.phase ?? 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const step = Math.min(0.5, Math.abs(valueAt(freq, t)) / SAMPLE_RATE);
    let v: number;
    switch (wave) {
      case 'sine':
        v = Math.sin(2 * Math.PI * phase);
        break;
      case 'triangle':
        v = 1 - 4 * Math.abs(phase - 0.5);
        break;
      case 'saw':
        v = 2 * phase - 1 - blep(phase, step);
        break;
      case 'square': {
        const duty = options.duty === undefined ? 0.5 : valueAt(options.duty, t);
        v = (phase < duty ? 1 : -1) + blep(phase, step) - blep((phase + 1 - duty) % 1, step);
        v -= 2 * duty - 1; // a narrow pulse would otherwise carry a DC offset
        break;
      }
    }
    out[i] = v;
    phase += step;
    if (phase >= 1) phase -= 1;
  }
  return out;
}

/** Two-operator FM: a sine carrier whose phase is pushed by a sine at `ratio` × the carrier. */
export function fm(freq: Param, ratio: number, index: Param, seconds: number): Signal {
  const out = new Float32Array(sampleCount(seconds));
  let pc = 0;
  let pm = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const f = valueAt(freq, t);
    out[i] = Math.sin(2 * Math.PI * pc + valueAt(index, t) * Math.sin(2 * Math.PI * pm));
    pc = (pc + f / SAMPLE_RATE) % 1;
    pm = (pm + (f * ratio) / SAMPLE_RATE) % 1;
  }
  return out;
}

/** Karplus–Strong plucked string: a noise burst recirculating through a damped delay line. */
export function pluck(freq: number, seconds: number, rng: SeededRandom, damping = 0.996): Signal {
  const out = new Float32Array(sampleCount(seconds));
  const period = Math.max(2, Math.round(SAMPLE_RATE / freq));
  const line = new Float32Array(period);
  for (let i = 0; i < period; i++) line[i] = rng.bipolar();
  for (let i = 0; i < out.length; i++) {
    const j = i % period;
    const next = line[(j + 1) % period];
    out[i] = line[j];
    line[j] = damping * 0.5 * (line[j] + next);
  }
  return out;
}
