/** The progress the hero shop shows: best score per hero, gem total, owned heroes. */
export interface Progress {
  score: number[];
  gem: number;
  hasHeroArr: number[];
}

/** Progress as another holder has it (the store, another tab, the cloud); null: no gem total. */
export interface HeldElsewhere {
  score: readonly number[];
  gem: number | null;
  hasHeroArr: readonly number[];
}

/**
 * Two holders of one player's progress (two tabs on one store, a device and its cloud record)
 * never undo each other: a hero owned by either stays owned, each best score is the larger, and
 * the gem total is the other's plus what this side gained or spent since it last saw the other's
 * total (`gemBase`), so gems won in one tab and spent in another both count.
 */
export class ProgressMerge {
  static merge(own: Progress, other: HeldElsewhere, gemBase: number): Progress {
    const otherGem = other.gem ?? gemBase;
    return {
      score: own.score.map((best, i) => Math.max(best, other.score[i] ?? 0)),
      // Spending is checked against a fresh merge first, so this stays at 0 or more; the floor
      // keeps a total that cannot be negative from ever being stored as one.
      gem: Math.max(0, otherGem + (own.gem - gemBase)),
      hasHeroArr: own.hasHeroArr.map((owned, i) => (owned === 1 || other.hasHeroArr[i] === 1 ? 1 : 0)),
    };
  }
}
