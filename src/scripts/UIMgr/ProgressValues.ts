/** How many heroes a saved list holds. */
const LIST_LENGTH = 11;

/**
 * Reading saved progress that may be damaged: every value is checked, and what cannot be read
 * takes the fallback given, entry by entry, so good entries survive a damaged neighbour.
 */
export class ProgressValues {
  /** Best scores: whole numbers of at least 0, exact as numbers (as a stored best must be). */
  static readScores(raw: unknown, fallback: readonly number[]): number[] {
    return ProgressValues.readList(
      raw,
      fallback,
      (v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0,
    );
  }

  /** Owned flags: 1 or 0. */
  static readOwned(raw: unknown, fallback: readonly number[]): number[] {
    return ProgressValues.readList(raw, fallback, (v) => v === 0 || v === 1);
  }

  /**
   * A gem total or a best score as stored: decimal text of a whole number of at least 0 that a
   * number holds exactly (up to 2^53 − 1, sixteen digits), as the game itself stores them.
   */
  static readCount(raw: unknown): number | null {
    if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw >= 0 ? raw : null;
    if (typeof raw !== 'string' || !/^\d+$/.test(raw.trim())) return null;
    const value = Number(raw.trim());
    return Number.isSafeInteger(value) ? value : null;
  }

  /** JSON text parsed, or undefined when it is missing or not JSON. */
  static parse(text: string | null): unknown {
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  /** Eleven entries: each readable entry of the list, else the fallback's. */
  private static readList(
    raw: unknown,
    fallback: readonly number[],
    isReadable: (value: unknown) => boolean,
  ): number[] {
    const list: readonly unknown[] = Array.isArray(raw) ? raw : [];
    const out: number[] = [];
    for (let i = 0; i < LIST_LENGTH; i++) {
      const value = list[i];
      out.push(isReadable(value) ? (value as number) : fallback[i]);
    }
    return out;
  }
}
