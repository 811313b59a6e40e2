import { Easing, Tween } from '@tweenjs/tween.js';
import { ClockTweenGroup } from './ClockTweenGroup';

/** Longest real frame the clock accepts: a tab back from the background does not jump the game. */
export const MAX_FRAME_MS = 100;

/**
 * The clock counts whole ticks of 1/3072 ms: a 60 Hz step is exactly 51 200 ticks (15 360 in
 * slow motion), so time sums exactly and a timer or a tween sees the same time differences
 * whatever the clock read when it began. With fractional milliseconds, a timer due exactly on a
 * step (500 ms is 30 steps) would fire a step early or late depending on how long the page had
 * been running: a replayed game must not depend on that.
 */
export const TICKS_PER_MS = 3072;

function ticksOf(ms: number): number {
  return Math.round(ms * TICKS_PER_MS);
}

interface FrameLoop {
  readonly owner: object;
  readonly period: number;
  readonly fn: () => void;
  countdown: number;
  removed: boolean;
}

interface Timer {
  readonly owner: object;
  readonly fn: () => void;
  /** In ticks, as is `due`. */
  readonly interval: number;
  readonly repeat: boolean;
  due: number;
  seq: number;
  removed: boolean;
}

export type TweenTarget = object;
export type ClockTween = Tween<TweenTarget>;

/**
 * The game clock: one global timer scale, frame loops at the scale's rate, one-shot and
 * repeating timers by clock time, and tweens that advance with the clock.
 *
 * Each display frame the caller hands in the real frame duration; the clock advances by that
 * (clamped) duration times the scale. Frame loops use a fractional frame counter: at 0.3 a loop of
 * period 1 runs on about 3 frames in 10, at 0 nothing runs. Registration order is execution order.
 */
export class GameClock {
  /** The timer scale; whoever sets it last wins. */
  scale = 1;
  /** Game-clock time in ms (`ticks` ÷ `TICKS_PER_MS`). */
  time = 0;
  /** Game-clock time in whole ticks (see `TICKS_PER_MS`). */
  ticks = 0;
  /** Game-clock duration of the current frame in ms (real duration × scale). */
  delta = 0;
  /**
   * Game-clock time in ms since the frame loops last ran. In slow motion the loops skip frames,
   * so this is the time a loop step stands for: at 0.3 a loop still adds up 1000 ms of game clock
   * per 1000 ms of game clock, where `delta` would add up only 300.
   */
  loopDelta = 0;
  /** Real (clamped) duration of the current frame in ms. */
  realDelta = 0;
  /** Real (clamped) time in ms since the clock started, whatever the scale. */
  realTime = 0;
  /** Display frames stepped so far. */
  frameCount = 0;

  private readonly loops: FrameLoop[] = [];
  private loopsDirty = false;
  private frameAccumulator = 0;
  /** Pending timers as a binary heap by (due, seq); removed ones are dropped when they surface. */
  private readonly timers = new TimerHeap();
  /** Game-clock time since the frame loops last ran, summed frame by frame. */
  private sinceLoops = 0;
  private timerSeq = 0;
  /** Cancelled timers still waiting in the heap. */
  private staleTimers = 0;
  // Owner indexes: ending an owner costs what it owns, not what the whole game has.
  private readonly timersByOwner = new Map<object, Set<Timer>>();
  private readonly loopsByOwner = new Map<object, Set<FrameLoop>>();
  private readonly tweenGroup = new ClockTweenGroup();
  private readonly tweensByOwner = new Map<object, Set<ClockTween>>();

  /** Runs `fn` once every `period` game frames; the first run comes `period` frames from now. */
  frameLoop(period: number, owner: object, fn: () => void): void {
    const frames = Math.max(1, Math.floor(period));
    const loop: FrameLoop = { owner, period: frames, fn, countdown: frames, removed: false };
    this.loops.push(loop);
    ownedSet(this.loopsByOwner, owner).add(loop);
  }

  /** Calls `fn` once, `delayMs` of game-clock time from now. */
  once(delayMs: number, owner: object, fn: () => void): void {
    this.addTimer(owner, fn, delayMs, false);
  }

  /** Calls `fn` every `intervalMs` of game-clock time. */
  loop(intervalMs: number, owner: object, fn: () => void): void {
    this.addTimer(owner, fn, Math.max(1, intervalMs), true);
  }

  /** Cancels one timer or frame loop function of an owner. */
  clear(owner: object, fn: () => void): void {
    const timers = this.timersByOwner.get(owner);
    if (timers) {
      for (const t of timers) {
        if (t.fn !== fn) continue;
        t.removed = true;
        timers.delete(t);
        this.staleTimers++;
      }
      if (timers.size === 0) this.timersByOwner.delete(owner);
    }
    const loops = this.loopsByOwner.get(owner);
    if (loops) {
      for (const l of loops) {
        if (l.fn !== fn) continue;
        l.removed = true;
        loops.delete(l);
        this.loopsDirty = true;
      }
      if (loops.size === 0) this.loopsByOwner.delete(owner);
    }
  }

  /**
   * Tweens `target`'s numeric properties linearly to `props` in `durationMs` of game-clock time,
   * starting now. The tween is owned by `owner` and stops when the owner ends.
   */
  tweenTo<T extends TweenTarget>(
    owner: object,
    target: T,
    props: Partial<Record<keyof T, number>>,
    durationMs: number,
    onComplete?: () => void,
  ): Tween<T> {
    return this.tweenSequence(owner, target, [{ props, ms: durationMs }], onComplete);
  }

  /**
   * Linear tweens one after another on the same target, each starting exactly when the previous
   * one ends; `onComplete` runs after the last. Returns the first tween (stopping it stops the rest).
   */
  tweenSequence<T extends TweenTarget>(
    owner: object,
    target: T,
    steps: readonly { props: Partial<Record<keyof T, number>>; ms: number }[],
    onComplete?: () => void,
  ): Tween<T> {
    let owned = this.tweensByOwner.get(owner);
    if (!owned) {
      owned = new Set();
      this.tweensByOwner.set(owner, owned);
    }
    const set = owned;
    const tweens = steps.map((step, i) => {
      // Tweens run on ticks too, so their progress is an exact ratio of whole numbers.
      const tween = new Tween(target, this.tweenGroup)
        .to(step.props, ticksOf(Math.max(0, step.ms)))
        .easing(Easing.Linear.None);
      const base = tween as unknown as ClockTween;
      set.add(base);
      // A finished or stopped tween leaves the group, and an owner without tweens is forgotten.
      const release = (): void => {
        set.delete(base);
        if (set.size === 0 && this.tweensByOwner.get(owner) === set) this.tweensByOwner.delete(owner);
        tween.remove();
      };
      const isLast = i === steps.length - 1;
      tween.onStop(release).onComplete(() => {
        release();
        if (isLast) onComplete?.();
      });
      return tween;
    });
    for (let i = 0; i + 1 < tweens.length; i++) tweens[i].chain(tweens[i + 1]);
    tweens[0].start(this.ticks);
    return tweens[0];
  }

  /** Ends every timer, frame loop and tween of an owner. */
  removeOwner(owner: object): void {
    const timers = this.timersByOwner.get(owner);
    if (timers) {
      this.timersByOwner.delete(owner);
      for (const t of timers) t.removed = true;
      this.staleTimers += timers.size;
    }
    const loops = this.loopsByOwner.get(owner);
    if (loops) {
      this.loopsByOwner.delete(owner);
      for (const l of loops) l.removed = true;
      this.loopsDirty = true;
    }
    const owned = this.tweensByOwner.get(owner);
    if (owned) {
      this.tweensByOwner.delete(owner);
      for (const tween of owned) tween.stop();
    }
  }

  /** Frame loops, pending timers and running tweens of every owner (what a long run must keep bounded). */
  get load(): { loops: number; timers: number; tweens: number } {
    let tweens = 0;
    for (const owned of this.tweensByOwner.values()) tweens += owned.size;
    return { loops: this.loopCount, timers: this.timerCount, tweens };
  }

  /** Number of frame loops, timers and tweens an owner still has. */
  ownedCount(owner: object): number {
    return (
      (this.tweensByOwner.get(owner)?.size ?? 0) +
      (this.timersByOwner.get(owner)?.size ?? 0) +
      (this.loopsByOwner.get(owner)?.size ?? 0)
    );
  }

  /** Live frame loops and pending timers of the whole game (benchmarks and soak tests watch them). */
  get loopCount(): number {
    let n = 0;
    for (const set of this.loopsByOwner.values()) n += set.size;
    return n;
  }

  get timerCount(): number {
    let n = 0;
    for (const set of this.timersByOwner.values()) n += set.size;
    return n;
  }

  /**
   * Advances the clock by one display frame: time, then due timers, then tweens, then the frame
   * loops as many times as the scaled frame counter allows.
   */
  advance(realMs: number): void {
    const real = Math.min(Math.max(0, realMs), MAX_FRAME_MS);
    this.realDelta = real;
    this.realTime += real;
    const deltaTicks = ticksOf(real * this.scale);
    this.delta = deltaTicks / TICKS_PER_MS;
    this.ticks += deltaTicks;
    this.time = this.ticks / TICKS_PER_MS;
    this.frameCount++;
    // Summed, not read off `time`: at scale 1 a loop step is then exactly the frame's delta, so
    // a countdown of 30 steps of 1000/60 ms ends at 500 ms and not one step later.
    this.sinceLoops += this.delta;
    this.fireTimers();
    this.tweenGroup.update(this.ticks);
    this.frameAccumulator += this.scale;
    // A small tolerance keeps rounding from dropping a frame (0.3 × 10 must give 3 runs).
    while (this.frameAccumulator >= 1 - 1e-9) {
      this.frameAccumulator -= 1;
      this.loopDelta = this.sinceLoops;
      this.sinceLoops = 0;
      this.runLoops();
    }
  }

  /**
   * A game starts: the fractional frame counter and the time summed for the loops start from
   * nothing, so the game's frame loops run on the same frames whatever slow motion came before.
   */
  resetPhase(): void {
    this.frameAccumulator = 0;
    this.sinceLoops = 0;
  }

  /** Drops everything (the game is disposed). */
  reset(): void {
    this.loops.length = 0;
    this.loopsByOwner.clear();
    this.timers.clear();
    this.staleTimers = 0;
    this.timersByOwner.clear();
    this.tweenGroup.removeAll();
    this.tweensByOwner.clear();
    this.frameAccumulator = 0;
    this.sinceLoops = 0;
  }

  private addTimer(owner: object, fn: () => void, ms: number, repeat: boolean): void {
    const interval = ticksOf(ms);
    const timer: Timer = {
      owner,
      fn,
      interval,
      repeat,
      due: this.ticks + interval,
      seq: this.timerSeq++,
      removed: false,
    };
    this.timers.push(timer);
    ownedSet(this.timersByOwner, owner).add(timer);
  }

  private fireTimers(): void {
    const timers = this.timers;
    if (this.staleTimers > 64 && this.staleTimers * 2 > timers.size) {
      timers.dropRemoved();
      this.staleTimers = 0;
    }
    // Fire in due order (ties: registration order) until nothing is due; a repeating timer may
    // fire several times in a long frame, and a timer set by a firing one fires too once due.
    for (;;) {
      const next = timers.peek();
      if (!next || next.due > this.ticks) break;
      timers.pop();
      if (next.removed) {
        this.staleTimers--;
        continue;
      }
      if (next.repeat) {
        next.due += next.interval;
        next.seq = this.timerSeq++;
        timers.push(next);
      } else {
        next.removed = true;
        this.forgetTimer(next);
      }
      next.fn.call(next.owner);
    }
  }

  private forgetTimer(timer: Timer): void {
    const owned = this.timersByOwner.get(timer.owner);
    if (!owned) return;
    owned.delete(timer);
    if (owned.size === 0) this.timersByOwner.delete(timer.owner);
  }

  private runLoops(): void {
    const loops = this.loops;
    const count = loops.length;
    for (let i = 0; i < count; i++) {
      const loop = loops[i];
      if (loop.removed) continue;
      if (--loop.countdown > 0) continue;
      loop.countdown = loop.period;
      loop.fn.call(loop.owner);
    }
    if (this.loopsDirty) {
      this.loopsDirty = false;
      let live = 0;
      for (const l of loops) if (!l.removed) loops[live++] = l;
      loops.length = live;
    }
  }
}

function ownedSet<T>(index: Map<object, Set<T>>, owner: object): Set<T> {
  let set = index.get(owner);
  if (!set) {
    set = new Set();
    index.set(owner, set);
  }
  return set;
}

/** A binary min-heap of timers by due time, ties by sequence number (registration order). */
class TimerHeap {
  private readonly items: Timer[] = [];

  peek(): Timer | undefined {
    return this.items[0];
  }

  push(timer: Timer): void {
    const items = this.items;
    let i = items.push(timer) - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(items[i], items[parent])) break;
      swap(items, i, parent);
      i = parent;
    }
  }

  get size(): number {
    return this.items.length;
  }

  pop(): void {
    const items = this.items;
    const last = items.pop();
    if (!last || items.length === 0) return;
    items[0] = last;
    this.siftDown(0);
  }

  /** Drops the removed timers at once (many were cancelled long before they were due). */
  dropRemoved(): void {
    const items = this.items;
    let live = 0;
    for (const t of items) if (!t.removed) items[live++] = t;
    items.length = live;
    for (let i = (live >> 1) - 1; i >= 0; i--) this.siftDown(i);
  }

  private siftDown(start: number): void {
    const items = this.items;
    let i = start;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let least = i;
      if (left < items.length && before(items[left], items[least])) least = left;
      if (right < items.length && before(items[right], items[least])) least = right;
      if (least === i) break;
      swap(items, i, least);
      i = least;
    }
  }

  clear(): void {
    this.items.length = 0;
  }
}

function swap(items: Timer[], i: number, j: number): void {
  const t = items[i];
  items[i] = items[j];
  items[j] = t;
}

function before(a: Timer, b: Timer): boolean {
  return a.due < b.due || (a.due === b.due && a.seq < b.seq);
}
