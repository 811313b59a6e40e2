/** Building blocks the effect recipes are written with: enveloped tones and filtered noise hits. */
import { perc, shape, type Curve, type Param } from './envelopes';
import { svf, type FilterMode } from './filters';
import { white } from './noise';
import { osc, type OscOptions, type Wave } from './oscillators';
import { mixInto, silence, type Signal } from './signal';
import type { SeededRandom } from '../SeededRandom';

/** A wave with a pitch (fixed or gliding) under an amplitude envelope. */
export function tone(wave: Wave, freq: Param, seconds: number, env: Curve, options?: OscOptions): Signal {
  return shape(osc(wave, freq, seconds, options), env);
}

/** White noise through one filter under an amplitude envelope. */
export function noiseHit(
  seconds: number,
  rng: SeededRandom,
  mode: FilterMode,
  cutoff: Param,
  q: number,
  env: Curve,
): Signal {
  return shape(svf(white(seconds, rng), mode, cutoff, q), env);
}

/** Several sine partials (frequency, level, decay time) struck together: bells and metal. */
export function partials(
  seconds: number,
  parts: readonly (readonly [number, number, number])[],
  attack = 0.001,
): Signal {
  const out = silence(seconds);
  for (const [freq, level, decay] of parts)
    mixInto(out, tone('sine', freq, seconds, perc(attack, decay)), 0, level);
  return out;
}
