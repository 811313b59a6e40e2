/*
 * Drives the game clock by hand, feeding it frame lengths through advance, so no test waits for
 * real time. A frame is clamped, multiplied by scale and added to the game time, and frame loops,
 * timers and tweens all follow from that. The tests check how many calls fall into a frame, in
 * what order, and how much time is carried over between frames. Work is registered under an owner
 * object, and removing that owner must end its share without touching anyone else's.
 */
import { describe, expect, it } from 'vitest';
import { GameClock, MAX_FRAME_MS } from '../../../src/scripts/platform/GameClock';

const FRAME = 1000 / 60;
/**
 * Stands in wherever ownership is not the point. Sharing it is harmless because the tests build
 * their own clocks.
 */
const owner = {};

function run(clock: GameClock, frames: number, ms = FRAME): void {
  for (let i = 0; i < frames; i++) clock.advance(ms);
}

describe('GameClock frame loops', () => {
  it.each([
    [1, 100, 100],
    [0.3, 100, 30],
    [0, 100, 0],
  ])('at scale %s a loop of period 1 runs %s frames → %s times', (scale, frames, expected) => {
    const clock = new GameClock();
    clock.scale = scale;
    let runs = 0;
    clock.frameLoop(1, owner, () => runs++);
    run(clock, frames);
    expect(runs).toBe(expected);
  });

  it('runs loops in registration order, and a period of 3 every third frame', () => {
    const clock = new GameClock();
    const order: string[] = [];
    clock.frameLoop(1, owner, () => order.push('a'));
    clock.frameLoop(3, owner, () => order.push('b'));
    clock.frameLoop(1, owner, () => order.push('c'));
    run(clock, 3);
    // The loop of period 3 first runs on the third frame, and there it keeps its registered place
    // between a and c.
    expect(order).toEqual(['a', 'c', 'a', 'c', 'a', 'b', 'c']);
  });

  it('spreads a scale of 0.3 evenly (never two runs in one frame)', () => {
    const clock = new GameClock();
    clock.scale = 0.3;
    const perFrame: number[] = [];
    let runs = 0;
    clock.frameLoop(1, owner, () => runs++);
    for (let i = 0; i < 20; i++) {
      const before = runs;
      clock.advance(FRAME);
      perFrame.push(runs - before);
    }
    // Twenty frames at 0.3 add up to 6 runs. The per-frame maximum of 1 rules out saving them up
    // and running several together.
    expect(Math.max(...perFrame)).toBe(1);
    expect(runs).toBe(6);
  });

  it('hands each loop step the game time since the last one: the frame at full speed, all of it in slow motion and after a stop', () => {
    const clock = new GameClock();
    const steps: number[] = [];
    clock.frameLoop(1, owner, () => steps.push(clock.loopDelta));
    run(clock, 600);
    // Exactly the frame's delta, so that 30 steps make 500 ms and not a hair less.
    expect(steps.every((s) => s === clock.delta)).toBe(true);
    // Emptied in place, because the loop's closure keeps pushing into this same array.
    steps.length = 0;
    clock.scale = 0.3;
    const from = clock.time;
    run(clock, 2000);
    clock.scale = 0;
    run(clock, 500);
    clock.scale = 1;
    run(clock, 1);
    expect(steps.reduce((a, b) => a + b, 0)).toBeCloseTo(clock.time - from, 6);
    // At 0.3 a run needs 3 or 4 frames to gather a whole period: 3 × 0.3 is 0.9, which is enough
    // only with a remainder carried over, and 4 × 0.3 is 1.2. The steps are therefore about 15 or
    // 20 ms. The last step is left out because it mixes slow frames with one at full speed.
    expect(Math.min(...steps.slice(0, -1))).toBeCloseTo(3 * 0.3 * FRAME, 6);
    expect(Math.max(...steps.slice(0, -1))).toBeCloseTo(4 * 0.3 * FRAME, 6);
    // The stop at scale 0 added nothing to the step after it.
    expect(steps[steps.length - 1]).toBeLessThanOrEqual(4 * 0.3 * FRAME + FRAME + 1e-9);
  });
});

describe('GameClock timers', () => {
  it('fires one-shot timers by game time, so a scale of 0.3 stretches them', () => {
    const clock = new GameClock();
    clock.scale = 0.3;
    let fired = 0;
    clock.once(2000, owner, () => fired++);
    run(clock, 399); // 399 frames × 16.67 × 0.3 ≈ 1995 ms
    expect(fired).toBe(0);
    // A frame adds 5 ms of game time here, so frame 400 lands right on 2000 ms, where rounding
    // could tip it either way. Checking at 399 and 401 frames keeps clear of that edge.
    run(clock, 2);
    expect(fired).toBe(1);
    run(clock, 1000);
    expect(fired).toBe(1);
  });

  it('holds timers at scale 0', () => {
    const clock = new GameClock();
    clock.scale = 0;
    let fired = false;
    clock.once(10, owner, () => (fired = true));
    run(clock, 1000);
    expect(fired).toBe(false);
    expect(clock.time).toBe(0);
  });

  it('repeats a timer at its interval, catching up within a long frame', () => {
    const clock = new GameClock();
    const times: number[] = [];
    clock.loop(30, owner, () => times.push(clock.time));
    // One frame of 100 ms covers the due times 30, 60 and 90, so the timer runs three times in it.
    // The 20 ms after that reach 120, the fourth.
    run(clock, 1, 100);
    expect(times).toHaveLength(3);
    run(clock, 1, 20);
    expect(times).toHaveLength(4);
  });

  it('fires timers that fall due in one frame in due order', () => {
    const clock = new GameClock();
    const order: string[] = [];
    clock.once(50, owner, () => order.push('late'));
    clock.once(20, owner, () => order.push('early'));
    clock.once(20, owner, () => order.push('early-second'));
    run(clock, 1, 60);
    // Due time decides first, which puts the timer registered first at the end. The two at 20 ms
    // tie and keep their registration order.
    expect(order).toEqual(['early', 'early-second', 'late']);
  });

  it('clamps a real frame so a tab back from the background does not jump the game', () => {
    const clock = new GameClock();
    clock.advance(5000);
    expect(clock.time).toBe(MAX_FRAME_MS);
    expect(clock.delta).toBe(MAX_FRAME_MS);
  });

  it('ends an owner’s timers, loops and tweens together', () => {
    const clock = new GameClock();
    const mine = {};
    const target = { v: 0 };
    let calls = 0;
    clock.once(10, mine, () => calls++);
    clock.loop(10, mine, () => calls++);
    clock.frameLoop(1, mine, () => calls++);
    clock.tweenTo(mine, target, { v: 100 }, 1000);
    run(clock, 2);
    // The counts after two frames are taken as the baseline, so the test does not depend on how
    // many calls those frames made.
    const afterTwo = calls;
    const v = target.v;
    clock.removeOwner(mine);
    run(clock, 100);
    expect(calls).toBe(afterTwo);
    expect(target.v).toBe(v);
    expect(clock.ownedCount(mine)).toBe(0);
  });
});

describe('GameClock tweens', () => {
  it.each([1, 0.3])('tweens linearly on game time at scale %s and completes once', (scale) => {
    const clock = new GameClock();
    clock.scale = scale;
    const target = { x: 0 };
    let done = 0;
    clock.tweenTo(owner, target, { x: 10 }, 500, () => done++);
    // The number of 10 ms frames that make up 250 ms of game time: 25 at scale 1, and 83 at 0.3.
    // The latter gives 249 ms and x = 4.98, which the loose comparison below allows for.
    const halfFrames = Math.round(250 / (10 * scale));
    run(clock, halfFrames, 10);
    expect(target.x).toBeCloseTo(5, 1);
    // The five extra frames make up for that rounding and carry the tween past 500 ms at both
    // scales, so a second completion call would show up too.
    run(clock, halfFrames + 5, 10);
    expect(target.x).toBe(10);
    expect(done).toBe(1);
  });

  it('stands still at scale 0', () => {
    const clock = new GameClock();
    const target = { x: 0 };
    clock.tweenTo(owner, target, { x: 10 }, 500);
    // The tween is already registered when the clock stops, so this also covers a scale that
    // changes after the start.
    clock.scale = 0;
    run(clock, 100);
    expect(target.x).toBe(0);
  });

  it('runs a sequence step after step without losing time at the seams', () => {
    const clock = new GameClock();
    const target = { s: 1 };
    let done = false;
    clock.tweenSequence(
      owner,
      target,
      [
        { props: { s: 1.3 }, ms: 200 },
        { props: { s: 1 }, ms: 200 },
      ],
      () => (done = true),
    );
    run(clock, 30, 10); // 300 ms: 100 ms into the way back
    expect(target.s).toBeCloseTo(1.15, 5);
    // This brings the total to exactly 400 ms, the sum of both steps. Time lost where one step
    // hands over to the next would leave s above 1 and done unset.
    run(clock, 10, 10);
    expect(target.s).toBe(1);
    expect(done).toBe(true);
  });
});

describe('GameClock bookkeeping', () => {
  it('forgets finished tweens and their owners, so a long session does not slow down', () => {
    const clock = new GameClock();
    const owners = Array.from({ length: 50 }, () => ({}));
    for (const o of owners)
      clock.tweenSequence(o, { v: 0 }, [
        { props: { v: 1 }, ms: 50 },
        { props: { v: 0 }, ms: 50 },
      ]);
    // 160 ms of game time, well past the 100 ms that both steps take together.
    run(clock, 10, 16);
    for (const o of owners) expect(clock.ownedCount(o)).toBe(0);
    // Reads an internal field by name through a cast, so renaming it breaks this test at run time
    // and not at compile time.
    const group = (clock as unknown as { tweenGroup: { getAll(): unknown[] } }).tweenGroup;
    expect(group.getAll()).toHaveLength(0);
  });
});

describe('GameClock with many owners', () => {
  /** A seeded generator, so that a failure repeats. */
  function lcg(seed: number): () => number {
    let s = seed;
    return () => {
      // The product can exceed the range in which doubles hold whole numbers exactly, but the
      // rounding is the same on each run, so a seed still gives one fixed sequence. The result
      // stays below 1 because s is reduced modulo the divisor.
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
  }

  it.each([1, 2, 3])(
    'fires hundreds of timers in due order, ties in registration order (seed %s)',
    (seed) => {
      const random = lcg(seed);
      const clock = new GameClock();
      const expected: { due: number; seq: number }[] = [];
      const fired: number[] = [];
      for (let seq = 0; seq < 400; seq++) {
        // Whole tens make many ties.
        const due = Math.floor(random() * 30) * 10;
        expected.push({ due, seq });
        clock.once(due, {}, () => fired.push(seq));
      }
      // Works out the expected order independently of the clock: by due time, then by registration
      // number for ties.
      expected.sort((a, b) => a.due - b.due || a.seq - b.seq);
      // Due times go up to 290 ms. A single longer frame would be clamped, so the time is split
      // over three frames of the greatest length.
      run(clock, 1, MAX_FRAME_MS);
      run(clock, 1, MAX_FRAME_MS);
      run(clock, 1, MAX_FRAME_MS);
      expect(fired).toEqual(expected.map((e) => e.seq));
    },
  );

  it('ends one owner among thousands and leaves every other timer and loop as it was', () => {
    const clock = new GameClock();
    const owners = Array.from({ length: 2000 }, () => ({}));
    const calls = new Map<object, number>();
    for (const [i, o] of owners.entries()) {
      calls.set(o, 0);
      const count = (): void => void calls.set(o, (calls.get(o) ?? 0) + 1);
      // The due times spread from 20 to 26 ms, so the removed owners' timers lie scattered among
      // those that stay.
      clock.once(20 + (i % 7), o, count);
      clock.loop(40, o, count);
      clock.frameLoop(1, o, count);
    }
    const ended = owners.filter((_, i) => i % 3 === 0);
    for (const o of ended) clock.removeOwner(o);
    run(clock, 6); // 100 ms: the one-shot, two repeats, six frame loops
    for (const [i, o] of owners.entries()) {
      expect(calls.get(o)).toBe(i % 3 === 0 ? 0 : 9);
      // A surviving owner still holds its repeating timer and its frame loop; the one-shot is
      // forgotten once it has fired.
      expect(clock.ownedCount(o)).toBe(i % 3 === 0 ? 0 : 2);
    }
    // Ending every third of 2000 owners removes 667 and leaves 1333. The timer count matches the
    // loop count because the fired one-shots no longer count.
    expect(clock.loopCount).toBe(owners.length - ended.length);
    expect(clock.timerCount).toBe(owners.length - ended.length);
  });

  it('cancels one function of an owner, keeping its others, also when the owner set it twice', () => {
    const clock = new GameClock();
    const mine = {};
    const log: string[] = [];
    const a = (): void => void log.push('a');
    const b = (): void => void log.push('b');
    clock.once(10, mine, a);
    clock.once(10, mine, a);
    clock.loop(10, mine, b);
    // One call has to cancel both registrations of a, while b under the same owner keeps running.
    clock.clear(mine, a);
    run(clock, 1);
    expect(log).toEqual(['b']);
    expect(clock.ownedCount(mine)).toBe(1);
  });

  it('lets a firing timer end its owner and set a new timer that is due at once', () => {
    const clock = new GameClock();
    const mine = {};
    const log: string[] = [];
    clock.loop(10, mine, () => {
      log.push('repeat');
      clock.removeOwner(mine);
      clock.once(0, owner, () => log.push('follow-up'));
    });
    // A frame of 50 ms has room for five repeats, but the first one ends its own owner, so the
    // other four must not follow. The new timer has no delay and another owner, so it still fires
    // within this same frame.
    run(clock, 1, 50);
    expect(log).toEqual(['repeat', 'follow-up']);
    expect(clock.ownedCount(mine)).toBe(0);
  });
});
