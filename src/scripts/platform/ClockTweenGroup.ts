import { Group, type Tween } from '@tweenjs/tween.js';
import { TweenPlan } from './TweenPlan';

type AnyTween = Tween<object>;
/** The library's own link from a tween to its group. */
type Grouped = { _group?: Group };
/** The library's own state of a tween, read to update a tween between its start and its end. */
interface TweenState {
  _isPaused: boolean;
  _isPlaying: boolean;
  _goToEnd: boolean;
  _startTime: number;
  _duration: number;
  _delayTime: number;
  _repeatDelayTime?: number;
  _repeat: number;
  _isDynamic: boolean;
  _onStartCallbackFired: boolean;
  _onEveryStartCallbackFired: boolean;
  _object: Record<string, unknown>;
  _valuesStart: Record<string, unknown>;
  _valuesEnd: Record<string, unknown>;
  _easingFunction: (amount: number) => number;
  _onUpdateCallback?: (object: object, elapsed: number) => void;
  _updateProperties(
    object: Record<string, unknown>,
    valuesStart: Record<string, unknown>,
    valuesEnd: Record<string, unknown>,
    value: number,
  ): void;
}

/**
 * The clock's tweens, updated exactly as the library's own group does, without its cost per
 * frame: the library keeps tweens in an object by id and lists its keys every update (a crowd has
 * hundreds of tweens of fading effects). Here they are an array in id order, which is the order
 * they were made in; as in the library, every tween of the group is updated in id order, and
 * tweens made during an update are updated after the others in the same update.
 */
export class ClockTweenGroup extends Group {
  /** Members in id order, with removed ones until the next compaction. */
  private readonly list: AnyTween[] = [];
  private readonly members = new Set<AnyTween>();
  /** Plans of the members' current plays, made at their first update midway. */
  private readonly plans = new Map<AnyTween, TweenPlan | null>();
  private removedCount = 0;
  private updating = false;

  override getAll(): AnyTween[] {
    return this.list.filter((t) => this.members.has(t));
  }

  override removeAll(): void {
    for (const t of this.members) (t as unknown as Grouped)._group = undefined;
    this.members.clear();
    this.plans.clear();
    this.list.length = 0;
    this.removedCount = 0;
  }

  override add(...tweens: AnyTween[]): void {
    for (const tween of tweens) {
      const grouped = tween as unknown as Grouped;
      if (grouped._group && grouped._group !== this) grouped._group.remove(tween);
      grouped._group = this;
      if (this.members.has(tween)) continue;
      this.members.add(tween);
      const list = this.list;
      const id = tween.getId();
      if (list.length === 0 || list[list.length - 1].getId() < id) list.push(tween);
      else if (!list.includes(tween)) list.splice(this.insertionIndex(id), 0, tween);
    }
  }

  override remove(...tweens: AnyTween[]): void {
    for (const tween of tweens) {
      (tween as unknown as Grouped)._group = undefined;
      this.plans.delete(tween);
      if (this.members.delete(tween)) this.removedCount++;
    }
    if (!this.updating && this.removedCount > 32 && this.removedCount * 2 > this.list.length) this.compact();
  }

  override update(time?: number, preserve = true): void {
    if (this.members.size === 0) return;
    if (this.removedCount > 0) this.compact();
    const at = time ?? performance.now();
    const list = this.list;
    this.updating = true;
    try {
      // Batches: all members, then the tweens made during the first batch, and so on.
      let from = 0;
      let to = list.length;
      while (from < to) {
        for (let i = from; i < to; i++) {
          const tween = list[i];
          if (!this.members.has(tween)) continue;
          // A tween that has not started (the later steps of a sequence wait in the group until
          // their turn) does nothing in an update that may not start it; the library's update
          // would still make its garbage.
          if (preserve && !tween.isPlaying()) continue;
          if (preserve && this.updateMidway(tween, at)) continue;
          // Whatever the library's update does (start, repeat, end) begins a new plan.
          this.plans.delete(tween);
          if (tween.update(at, !preserve) === false && !preserve) this.remove(tween);
        }
        from = to;
        to = list.length;
      }
    } finally {
      this.updating = false;
    }
  }

  /**
   * Updates a playing tween that has started and does not end or repeat at `time` exactly as the
   * library's update would, and says whether it did; any other update is left to the library. The
   * library's update makes a closure and its context at every call, and number objects for every
   * value it reads (most of the garbage of a crowd's frame), while nearly all updates are of
   * tweens midway.
   */
  private updateMidway(member: AnyTween, time: number): boolean {
    const tween = member as unknown as TweenState;
    if (tween._isPaused || !tween._isPlaying || tween._goToEnd) return false;
    if (time < tween._startTime) return true;
    if (!tween._onStartCallbackFired || !tween._onEveryStartCallbackFired) return false;
    const duration = tween._duration;
    const elapsedTime = time - tween._startTime;
    if (duration === 0 || elapsedTime >= duration) return false;
    const durationAndDelay = duration + (tween._repeatDelayTime ?? tween._delayTime);
    const totalTime = duration + tween._repeat * durationAndDelay;
    // The library's elapsed portion, step for step (its ending cases are excluded above).
    let portion = 1;
    if (elapsedTime <= totalTime) {
      const timesRepeated = Math.trunc(elapsedTime / durationAndDelay);
      const timeIntoCurrentRepeat = elapsedTime - timesRepeated * durationAndDelay;
      portion = Math.min(timeIntoCurrentRepeat / duration, 1);
    }
    const value = tween._easingFunction(portion);
    const plan = this.planOf(member, tween);
    if (plan) plan.apply(value);
    else tween._updateProperties(tween._object, tween._valuesStart, tween._valuesEnd, value);
    tween._onUpdateCallback?.(tween._object, portion);
    return true;
  }

  /**
   * The plan of a tween's play: plays that repeat, or whose end values may change (dynamic), are
   * moved by the library.
   */
  private planOf(member: AnyTween, tween: TweenState): TweenPlan | null {
    const known = this.plans.get(member);
    if (known !== undefined && (known === null || known.startTime === tween._startTime)) return known;
    const plan =
      tween._repeat === 0 && !tween._isDynamic
        ? TweenPlan.of(tween._object, tween._valuesStart, tween._valuesEnd, tween._startTime)
        : null;
    this.plans.set(member, plan);
    return plan;
  }

  private compact(): void {
    const list = this.list;
    let kept = 0;
    for (let i = 0; i < list.length; i++) if (this.members.has(list[i])) list[kept++] = list[i];
    list.length = kept;
    this.removedCount = 0;
  }

  /** Where a tween with this id goes among the members (ids of tweens made earlier are lower). */
  private insertionIndex(id: number): number {
    const list = this.list;
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (list[mid].getId() < id) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
