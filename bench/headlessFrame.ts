import { performance } from 'node:perf_hooks';
import { createHeadlessGame } from '../src/headless';
import { RandomSource } from '../src/scripts/platform/RandomSource';
import { ms, summarize } from './stats';

const FRAMES = 3000;
const WARM_UP = 300;

/** The headless cost of one frame of the arena in play, for a fixed seed and fixed taps. */
export async function benchHeadlessFrame(): Promise<void> {
  const game = await createHeadlessGame({ seed: 42, storage: { isFirstGame: 'no' } });
  const taps = new RandomSource(7);
  game.press('StartBtn');
  game.press('SelectConfirmBtn');
  const samples: number[] = [];
  for (let frame = 0; frame < WARM_UP + FRAMES; frame++) {
    if (taps.next() < 0.03) game.tap();
    const t0 = performance.now();
    game.step();
    const t1 = performance.now();
    if (frame >= WARM_UP) samples.push(t1 - t0);
  }
  const { median, p99, mean } = summarize(samples);
  console.log(
    `headless arena frame (seed 42, ${FRAMES} frames): median ${ms(median)}, p99 ${ms(p99)}, mean ${ms(mean)}`,
  );
  game.dispose();
}
