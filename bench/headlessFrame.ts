import { performance } from 'node:perf_hooks';
import { createHeadlessGame } from '../src/headless';
import { Player } from '../src/scripts/hero/Player';
import { RandomSource } from '../src/scripts/platform/RandomSource';
import { ms, summarize } from './stats';

const FRAMES = 3000;
const WARM_UP = 300;

/**
 * The headless cost of one frame of a game in play, for a fixed seed and fixed taps. The hero is
 * healed and put back in the middle when it strays, so that every measured frame is a frame of
 * play (it says how many were), not of the game-over panel.
 */
export async function benchHeadlessFrame(): Promise<void> {
  const game = await createHeadlessGame({ seed: 42, storage: { isFirstGame: 'no' } });
  const taps = new RandomSource(7);
  game.press('StartBtn');
  game.press('SelectConfirmBtn');
  const hero = game.component(game.node3D('Player/player'), Player) as Player;
  const root = hero.root;
  const samples: number[] = [];
  let inPlay = 0;
  for (let frame = 0; frame < WARM_UP + FRAMES; frame++) {
    hero.life.hpCurrent = hero.life.hpMax;
    const p = root.localPosition;
    if (Math.abs(p.x) > 2.2 || Math.abs(p.y) > 5) p.set(0, 0, 0);
    if (taps.next() < 0.03) game.tap();
    const t0 = performance.now();
    game.step();
    const t1 = performance.now();
    if (frame < WARM_UP) continue;
    samples.push(t1 - t0);
    if (hero.movement.isStart && !hero.movement.isDie) inPlay++;
  }
  const { median, p99, mean } = summarize(samples);
  console.log(
    `headless arena frame (seed 42, ${FRAMES} frames, ${inPlay} of them in play): ` +
      `median ${ms(median)}, p99 ${ms(p99)}, mean ${ms(mean)}`,
  );
  game.dispose();
}
