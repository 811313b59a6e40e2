/** The last step of every effect: no DC, click-free ends, peak at −3 dBFS. */
import { dcBlock } from './filters';
import { fadeEnds, normalize, SAMPLE_RATE, type Signal } from './signal';

const EFFECT_PEAK_DB = -3;

export function finishEffect(sig: Signal): Signal {
  const seconds = sig.length / SAMPLE_RATE;
  const fadeOut = Math.max(0.012, Math.min(0.05, seconds * 0.2));
  return normalize(fadeEnds(dcBlock(sig), 0.0015, fadeOut), EFFECT_PEAK_DB);
}
