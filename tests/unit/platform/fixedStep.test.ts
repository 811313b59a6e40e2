import { afterEach, describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { FixedStep, STEP_MS } from '../../../src/scripts/platform/browser/FixedStep';
import { GameLoop } from '../../../src/scripts/platform/browser/GameLoop';

let game: HeadlessGame | null = null;
// Covers a run that failed halfway. A run that finishes disposes its game itself and sets the
// variable to null, so nothing is disposed twice.
afterEach(() => {
  game?.dispose();
  game = null;
});

/** Game steps at which the player does something: start, then taps (even, so 30 Hz can hit them). */
const START_AT = 2;
/**
 * Must stay in ascending order, because the loop looks only at the first tap left.
 */
const TAPS_AT = [40, 76, 130, 200, 202, 318, 420, 556];
/**
 * 12 s of play at 60 steps a second. It has to be even too, or a display taking two steps a frame
 * would overshoot it.
 */
const TOTAL_STEPS = 720;

/** What a game left behind: every event with its plain arguments, the hero, the clock, the sounds. */
function fingerprint(g: HeadlessGame): string {
  const hero = g.node3D('Player');
  // Object arguments are left out of the text. Null has type 'object' as well, so it is let
  // through explicitly and leaves an empty place in the joined list.
  const events = g.events.map(
    (e) => `${e.name}(${e.args.filter((a) => typeof a !== 'object' || a === null).join(',')})`,
  );
  return JSON.stringify({
    time: g.clock.time.toFixed(6),
    hero: hero && [hero.position.x.toFixed(6), hero.position.y.toFixed(6), hero.localRotationEuler.z],
    alive: hero?.active,
    sounds: g.sounds.map((s) => `${s.op}:${s.path}`),
    events,
  });
}

/** Plays the scripted game through the page's loop on a display of `frameMs` per frame. */
async function playOnDisplay(frameTimes: (i: number) => number): Promise<string> {
  const g = await createHeadlessGame({ seed: 7, storage: { isFirstGame: 'no' } });
  game = g;
  // Drops what was recorded while the game was being created, so the fingerprint covers only the
  // scripted part.
  g.events.length = 0;
  g.sounds.length = 0;
  const loop = new GameLoop(g.engine, () => undefined);
  const startStep = g.clock.frameCount;
  const stepsDone = (): number => g.clock.frameCount - startStep;
  // A copy, because taps are shifted off as they are used and the constant serves every run.
  const taps = [...TAPS_AT];
  let started = false;
  let now = 1000;
  for (let frame = 0; stepsDone() < TOTAL_STEPS; frame++) {
    // Input comes between display frames, as in the page.
    if (!started && stepsDone() >= START_AT) {
      expect(stepsDone()).toBe(START_AT);
      g.bus.emit(GameEvent.StartGame);
      g.bus.emit(GameEvent.playerSelect, 1);
      started = true;
    }
    while (taps.length > 0 && stepsDone() >= taps[0]) {
      // The loop condition would also accept a late tap. This check proves the display stopped
      // exactly on the planned step.
      expect(stepsDone()).toBe(taps[0]);
      taps.shift();
      g.tap();
    }
    loop.frame(now);
    now += frameTimes(frame);
  }
  expect(stepsDone()).toBe(TOTAL_STEPS);
  const print = fingerprint(g);
  g.dispose();
  game = null;
  return print;
}

describe('the fixed 60 Hz step of the page', () => {
  it('plays the same game on a 30, 60, 90 or 120 Hz display and on a jittery one', async () => {
    const at60 = await playOnDisplay(() => 1000 / 60);
    // The scripted game does something worth comparing: it started, turned and moved.
    expect(at60).toContain('StartGame');
    for (const frameTimes of [
      () => 1000 / 30,
      () => 1000 / 90,
      () => 1000 / 120,
      (i: number) => (i % 2 === 0 ? 15.9 : 17.4),
    ]) {
      // The runs go one after another because they share the single `game` variable.
      expect(await playOnDisplay(frameTimes)).toBe(at60);
    }
  }, 60_000);

  // At 90 Hz a frame lasts 11.1 ms: the first is too short for a step, the second brings the total
  // to 22.2 and leaves 5.6, and the third makes it 16.7, which is used up exactly. The pattern
  // then repeats.
  it.each([
    { hz: 30, perFrame: [2, 2, 2, 2, 2, 2] },
    { hz: 60, perFrame: [1, 1, 1, 1, 1, 1] },
    { hz: 90, perFrame: [0, 1, 1, 0, 1, 1] },
    { hz: 120, perFrame: [0, 1, 0, 1, 0, 1] },
    { hz: 144, perFrame: [0, 0, 1, 0, 1, 0] },
  ])('turns $hz Hz display frames into $perFrame steps', ({ hz, perFrame }) => {
    const step = new FixedStep();
    expect(perFrame.map(() => step.stepsFor(1000 / hz))).toEqual(perFrame);
  });

  it('keeps real time over a long run at any rate, jitter included', () => {
    for (const frameMs of [1000 / 30, 1000 / 50, 1000 / 75, 1000 / 90, 1000 / 144, 1000 / 240, 16.1, 17.3]) {
      const step = new FixedStep();
      let steps = 0;
      const frames = Math.round(60_000 / frameMs);
      for (let i = 0; i < frames; i++) steps += step.stepsFor(frameMs);
      // One minute at 144 Hz is 8640 frames and should give about 3600 steps. An error of one step
      // is allowed for time not yet used at the end.
      expect(Math.abs(steps - (frames * frameMs) / STEP_MS)).toBeLessThanOrEqual(1);
    }
  });

  it('gives a 60 Hz display one step in every frame however its frames jitter', () => {
    const step = new FixedStep();
    // Frame times of a display whose frame timestamps land up to ±0.9 ms off the true vsync.
    const noise = [0.4, -0.9, 0.9, -0.2, 0.7, -0.6, 0.1, -0.8, 0.8, 0];
    const stamp = (i: number): number => i * STEP_MS + noise[i % noise.length];
    // The noise belongs to the timestamps, so it does not add up over time, but neighbouring
    // frames range from about 15.4 to 18.5 ms. The very first is one of the short ones and must
    // still give a step.
    for (let i = 1; i <= 600; i++) expect(step.stepsFor(stamp(i) - stamp(i - 1))).toBe(1);
  });

  it.each([
    { label: 'a 20 Hz phone', frames: [50, 50, 50, 50], perFrame: [2, 2, 2, 2] },
    { label: 'a stall, then 60 Hz', frames: [5000, STEP_MS, STEP_MS, STEP_MS], perFrame: [2, 1, 1, 1] },
    {
      label: 'three slow frames, then 60 Hz',
      frames: [70, 90, 40, STEP_MS, STEP_MS],
      perFrame: [2, 2, 2, 1, 1],
    },
    { label: 'a 30 Hz display', frames: [1000 / 30, 1000 / 30, 1000 / 30], perFrame: [2, 2, 2] },
  ])('runs at most two steps a frame and never steps for dropped time: $label', ({ frames, perFrame }) => {
    // A 50 ms frame is worth three steps, but two run and the rest is dropped. After the 5000 ms
    // stall the next normal frame gives one step, so no backlog was kept.
    const step = new FixedStep();
    expect(frames.map((ms) => step.stepsFor(ms))).toEqual(perFrame);
  });

  it('plays a slow phone slower, step by step as a fast one, and owes nothing after a pause', () => {
    const frames: number[] = [];
    // The loop needs nothing but `frame` from its engine here, so a plain object that records the
    // step lengths is enough.
    const loop = new GameLoop({ frame: (ms) => frames.push(ms) }, () => undefined);
    loop.frame(0);
    expect(loop.frame(50)).toBe(2);
    expect(loop.frame(150)).toBe(2);
    // Two display frames of 50 and 100 ms gave four steps of the same length: slow frames reduce
    // the number of steps, not their size.
    expect(frames).toEqual([STEP_MS, STEP_MS, STEP_MS, STEP_MS]);
    loop.pause();
    expect(loop.frame(10_000)).toBe(0);
    loop.resume();
    // The first frame after the pause only takes the time; the next one steps as usual.
    expect(loop.frame(20_000)).toBe(0);
    expect(loop.frame(20_000 + STEP_MS)).toBe(1);
    expect(frames).toHaveLength(5);
  });
});
