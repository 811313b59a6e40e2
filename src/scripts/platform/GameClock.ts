import { Easing, Group, Tween } from '@tweenjs/tween.js';

/** Longest real frame the clock accepts: a tab back from the background does not jump the game. */
export const MAX_FRAME_MS = 100;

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
  /** Game-clock time in ms. */
  time = 0;
  /** Game-clock duration of the current frame in ms (real duration × scale). */
  delta = 0;
  /** Real (clamped) duration of the current frame in ms. */
  realDelta = 0;
  /** Display frames stepped so far. */
  frameCount = 0;

  private readonly loops: FrameLoop[] = [];
  private loopsDirty = false;
  private frameAccumulator = 0;
  private timers: Timer[] = [];
  private timerSeq = 0;
  private readonly tweenGroup = new Group();
  private readonly tweensByOwner = new Map<object, Set<ClockTween>>();

  /** Runs `fn` once every `period` game frames; the first run comes `period` frames from now. */
  frameLoop(period: number, owner: object, fn: () => void): void {
    this.loops.push({
      owner,
      period: Math.max(1, Math.floor(period)),
      fn,
      countdown: Math.max(1, Math.floor(period)),
      removed: false,
    });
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
    for (const t of this.timers) if (t.owner === owner && t.fn === fn) t.removed = true;
    for (const l of this.loops) {
      if (l.owner === owner && l.fn === fn) {
        l.removed = true;
        this.loopsDirty = true;
      }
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
      const tween = new Tween(target, this.tweenGroup)
        .to(step.props, Math.max(0, step.ms))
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
    tweens[0].start(this.time);
    return tweens[0];
  }

  /** Ends every timer, frame loop and tween of an owner. */
  removeOwner(owner: object): void {
    for (const t of this.timers) if (t.owner === owner) t.removed = true;
    for (const l of this.loops) {
      if (l.owner === owner) {
        l.removed = true;
        this.loopsDirty = true;
      }
    }
    const owned = this.tweensByOwner.get(owner);
    if (owned) {
      this.tweensByOwner.delete(owner);
      for (const tween of owned) tween.stop();
    }
  }

  /** Number of frame loops, timers and tweens an owner still has. */
  ownedCount(owner: object): number {
    let n = this.tweensByOwner.get(owner)?.size ?? 0;
    for (const t of this.timers) if (t.owner === owner && !t.removed) n++;
    for (const l of this.loops) if (l.owner === owner && !l.removed) n++;
    return n;
  }

  /**
   * Advances the clock by one display frame: time, then due timers, then tweens, then the frame
   * loops as many times as the scaled frame counter allows.
   */
  advance(realMs: number): void {
    const real = Math.min(Math.max(0, realMs), MAX_FRAME_MS);
    this.realDelta = real;
    this.delta = real * this.scale;
    this.time += this.delta;
    this.frameCount++;
    this.fireTimers();
    this.tweenGroup.update(this.time);
    this.frameAccumulator += this.scale;
    // A small tolerance keeps rounding from dropping a frame (0.3 × 10 must give 3 runs).
    while (this.frameAccumulator >= 1 - 1e-9) {
      this.frameAccumulator -= 1;
      this.runLoops();
    }
  }

  /** Drops everything (the game is disposed). */
  reset(): void {
    this.loops.length = 0;
    this.timers = [];
    this.tweenGroup.removeAll();
    this.tweensByOwner.clear();
    this.frameAccumulator = 0;
  }

  private addTimer(owner: object, fn: () => void, ms: number, repeat: boolean): void {
    const timer: Timer = {
      owner,
      fn,
      interval: ms,
      repeat,
      due: this.time + ms,
      seq: this.timerSeq++,
      removed: false,
    };
    this.timers.push(timer);
  }

  private fireTimers(): void {
    const timers = this.timers;
    if (timers.length === 0) return;
    // Fire in due order (ties: registration order) until nothing is due; a repeating timer may
    // fire several times in a long frame.
    for (;;) {
      let next: Timer | null = null;
      for (const t of timers) {
        if (t.removed || t.due > this.time) continue;
        if (!next || t.due < next.due || (t.due === next.due && t.seq < next.seq)) next = t;
      }
      if (!next) break;
      if (next.repeat) {
        next.due += next.interval;
        next.seq = this.timerSeq++;
      } else {
        next.removed = true;
      }
      next.fn.call(next.owner);
    }
    let live = 0;
    for (const t of timers) if (!t.removed) timers[live++] = t;
    timers.length = live;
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
