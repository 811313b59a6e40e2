/**
 * The numbers one play of a tween moves between, read once from the library's start and end
 * values and kept in typed arrays. The library reads its start value, its end value and the
 * target's value anew for every property at every update, through lookups by name that see
 * targets of many shapes, and each read of a fractional number there makes a new number object;
 * a plan reads its numbers from arrays and only writes the target. The arithmetic is the
 * library's: start + (end - start) × eased portion.
 */
export class TweenPlan {
  private readonly from: Float64Array;
  private readonly to: Float64Array;

  private constructor(
    private readonly target: Record<string, unknown>,
    /** When the play began: a repeat or a new play begins at another time. */
    readonly startTime: number,
    private readonly names: readonly string[],
    from: readonly number[],
    to: readonly number[],
  ) {
    this.from = Float64Array.from(from);
    this.to = Float64Array.from(to);
  }

  /**
   * A plan of a tween whose every property moves from a number to a number on the target itself;
   * null for any other (nested, relative or interpolated values), which the library moves itself.
   */
  static of(
    target: Record<string, unknown>,
    valuesStart: Record<string, unknown>,
    valuesEnd: Record<string, unknown>,
    startTime: number,
  ): TweenPlan | null {
    const names: string[] = [];
    const from: number[] = [];
    const to: number[] = [];
    for (const name in valuesEnd) {
      const start = valuesStart[name];
      // The library leaves a property the target did not have when the tween started.
      if (start === undefined) continue;
      const end = valuesEnd[name];
      if (typeof start !== 'number' || typeof end !== 'number') return null;
      names.push(name);
      from.push(start || 0);
      to.push(end);
    }
    return new TweenPlan(target, startTime, names, from, to);
  }

  /** Sets the target's properties at eased portion `value`. */
  apply(value: number): void {
    const { target, names, from, to } = this;
    for (let i = 0; i < names.length; i++) target[names[i]] = from[i] + (to[i] - from[i]) * value;
  }
}
