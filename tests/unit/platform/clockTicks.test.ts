import { describe, expect, it } from 'vitest';
import { GameClock } from '../../../src/scripts/platform/GameClock';

const STEP = 1000 / 60;

/** Steps after which a timer of `ms` set on a clock that has already run `before` steps fires. */
function stepsToFire(before: number, ms: number, scale = 1): number {
  const clock = new GameClock();
  for (let i = 0; i < before; i++) clock.advance(STEP);
  clock.scale = scale;
  let fired = false;
  clock.once(ms, {}, () => (fired = true));
  let steps = 0;
  while (!fired) {
    clock.advance(STEP);
    steps++;
  }
  return steps;
}

describe('the game clock on whole ticks', () => {
  // However long the page has run, a timer due exactly on a step fires on that step: a game
  // replayed from a fresh clock sees its timers fire on the same steps.
  it.each([
    { ms: 500, scale: 1, steps: 30 },
    { ms: 1000, scale: 1, steps: 60 },
    { ms: 3000, scale: 1, steps: 180 },
    { ms: 150, scale: 0.3, steps: 30 },
  ])('fires a $ms ms timer at scale $scale after $steps steps from any start', ({ ms, scale, steps }) => {
    const starts = [0, 1, 7, 59, 1234, 54321, 216000, 1_000_003];
    expect(starts.map((before) => stepsToFire(before, ms, scale))).toEqual(starts.map(() => steps));
  });

  it('reads time and delta in ms from its ticks', () => {
    const clock = new GameClock();
    for (let i = 0; i < 120; i++) clock.advance(STEP);
    expect(clock.ticks).toBe(120 * 51_200);
    expect(clock.time).toBeCloseTo(2000, 9);
    clock.scale = 0.3;
    clock.advance(STEP);
    expect(clock.delta).toBe(5);
  });
});
