/** Noise sources for hisses, crunches and electric crackle. */
import { SAMPLE_RATE, sampleCount, type Signal } from './signal';
import type { SeededRandom } from '../SeededRandom';

export function white(seconds: number, rng: SeededRandom): Signal {
  const out = new Float32Array(sampleCount(seconds));
  for (let i = 0; i < out.length; i++) out[i] = rng.bipolar();
  return out;
}

/** Noise held for `rate` values a second: grainy, digital, good for grinding and static. */
export function steppedNoise(seconds: number, rng: SeededRandom, rate: number): Signal {
  const out = new Float32Array(sampleCount(seconds));
  const hold = Math.max(1, Math.round(SAMPLE_RATE / rate));
  let v = 0;
  for (let i = 0; i < out.length; i++) {
    if (i % hold === 0) v = rng.bipolar();
    out[i] = v;
  }
  return out;
}

/** Sparse sharp clicks of random height, about `perSecond` of them: sparks and crackle. */
export function crackle(seconds: number, rng: SeededRandom, perSecond: number): Signal {
  const out = new Float32Array(sampleCount(seconds));
  const chance = perSecond / SAMPLE_RATE;
  for (let i = 0; i < out.length; i++) {
    if (rng.next() < chance) {
      const height = rng.range(0.3, 1) * (rng.next() < 0.5 ? -1 : 1);
      // A click of a few samples, decaying, so it reads as a spark rather than a single-sample tick.
      for (let k = 0; k < 6 && i + k < out.length; k++) out[i + k] += height * Math.exp(-k / 1.5);
    }
  }
  return out;
}
