/** Helpers for rendering a loop that joins seamlessly end to start. */
import type { Signal } from '../synth/signal';

/** Adds `src × gain` into the loop at `start`; whatever runs past the end continues at the start. */
export function wrapMix(loop: Signal, src: Signal, start: number, gain = 1): void {
  const n = loop.length;
  let j = ((start % n) + n) % n;
  for (let i = 0; i < src.length; i++) {
    loop[j] += src[i] * gain;
    if (++j === n) j = 0;
  }
}

/**
 * Runs a stateful processor (echo, reverb, filter) as if the loop had been playing forever: the loop
 * is fed three times and the last pass is kept, so the tails of the end already ring at the start.
 */
export function processLooped(loop: Signal, process: (sig: Signal) => Signal): Signal {
  const n = loop.length;
  const tiled = new Float32Array(n * 3);
  for (let k = 0; k < 3; k++) tiled.set(loop, k * n);
  return process(tiled).slice(2 * n, 3 * n);
}
