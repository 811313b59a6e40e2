/** Arena x limit by stage type (index = stage type); the y limit is the same for all. */
const X_LIMITS = [3.1, 2.45, 2.7, 3.2, 4.1] as const;
const Y_LIMIT = 5.5;

/** Shared static helpers of the game. */
export class Utils {
  /** The arena bounds [x limit, y limit] of a stage type; callers negate them for the lower bounds. */
  static getScreenLimit(stageType = 0): [number, number] {
    return [X_LIMITS[stageType] ?? X_LIMITS[0], Y_LIMIT];
  }

  /** True when the point lies outside the arena of the stage type; a point on a limit is inside. */
  static checkOutEdgeLine(x: number, y: number, stageType: number): boolean {
    const xLimit = X_LIMITS[stageType] ?? X_LIMITS[0];
    return x < -xLimit || x > xLimit || y < -Y_LIMIT || y > Y_LIMIT;
  }

  /**
   * The percentage text of a fraction for the load label: below 1 the two digits after "0."
   * (a 0 is appended first, so 0.5 gives 50), at 1 or more 100.
   */
  static decimalToInteger(fraction: number): string {
    if (fraction >= 1) return '100';
    const text = String(fraction) + '0';
    return text.substring(text.indexOf('.') + 1, text.indexOf('.') + 3);
  }

  /**
   * The stage type of a stage size: height ÷ width truncated to one decimal place through its
   * text (1.7786… reads as 1.7, 2 stays 2, 1.9999 reads as 1.9), then classed from the tallest.
   */
  static stageTypeOf(width: number, height: number): number {
    const ratio = Number(String(height / width).substring(0, 3));
    if (ratio >= 2.0) return 1;
    if (ratio >= 1.9) return 2;
    if (ratio >= 1.7) return 0;
    if (ratio >= 1.6) return 3;
    return 4;
  }
}
