/*
 * Drives whole headless games through their buttons and bus events to check that saved progress
 * survives two tabs on one store and a save cut off midway. The first group interleaves steps of
 * tabs A and B, then opens a further tab and compares what it loads. The second lets only a given
 * number of writes reach the store during one action, restarts, and accepts the old progress or
 * the new, but no mixture. Games opened through `tab` are collected in a shared list, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from './uiFixture';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { UIMgr } from '../../../src/scripts/UIMgr/UIMgr';
import { MemoryStorage } from '../../../src/scripts/platform/MemoryStorage';
import type { UIText } from '../../../src/scripts/platform/ui/UIText';

const HERO1_BEST_500 = '[500,0,0,0,0,0,0,0,0,0,0]';
const FREE = '[1,1,0,0,0,0,0,0,0,0,0]';
/** A player with 1 000 gems and a best of 500 with hero 1, past the tutorial. */
const PLAYER = { isFirstGame: 'no', gem: '1000', score: HERO1_BEST_500, hasHeroArr: FREE, bestScore: '500' };

const games: HeadlessGame[] = [];
// `splice(0)` empties the list while handing over its games, so no game is disposed a second time
// after the next test.
afterEach(() => {
  for (const game of games.splice(0)) game.dispose();
});

/** A tab of the game on the store (a page of the same browser profile). */
async function tab(store: MemoryStorage): Promise<HeadlessGame> {
  const game = await createHeadlessGame({ store });
  games.push(game);
  return game;
}

function uiOf(game: HeadlessGame): UIMgr {
  return game.component(game.node2D('UIMgr'), UIMgr) as UIMgr;
}

function text(game: HeadlessGame, name: string): string {
  return (game.node2D(name) as UIText).text;
}

/** Opens the hero shop from the start panel or from the game-over panel. */
function openShop(game: HeadlessGame): void {
  game.press(game.node2D('StartPanel')?.visible ? 'StartBtn' : 'AgaintBtn');
}

/** In the shop: buys hero `index` (counted from 1) and goes back to hero 1. */
function unlock(game: HeadlessGame, index: number): void {
  // Hero `index` is `index - 1` presses from hero 1: for 3, two to the right, the purchase, two
  // back. The way back matters, since the game that follows is played with the hero on show and
  // the expected scores belong to hero 1.
  for (let i = 1; i < index; i++) game.press('RightBtn');
  game.press('UnlockBtn');
  for (let i = 1; i < index; i++) game.press('LeftBtn');
}

function beginGame(game: HeadlessGame): void {
  game.press('SelectConfirmBtn');
  game.step(5);
}

/**
 * Score and gems are raised by events instead of real play. They have to come before
 * `gameOverPre`, because that event makes the game save its result.
 */
function endGame(game: HeadlessGame, score: number, gems: number): void {
  game.bus.emit(GameEvent.addScore, score);
  game.bus.emit(GameEvent.AddGem, gems);
  game.bus.emit(GameEvent.gameOverPre);
  game.step(1);
}

function play(game: HeadlessGame, score: number, gems: number): void {
  beginGame(game);
  endGame(game, score, gems);
}

/**
 * Progress as a started game holds it. Both lists have one place per hero, with hero 1 at index 0;
 * `owned` has 1 for a hero the player has. `bestScore` is the stored text, undefined when nothing
 * was saved.
 */
interface Saved {
  gem: number;
  score: number[];
  owned: number[];
  bestScore: string | undefined;
}

/** What a new tab, opened after the others, loads and shows in its hero shop. */
async function reload(store: MemoryStorage): Promise<Saved & { shown: string }> {
  const game = await tab(store.beside());
  game.press('StartBtn');
  const ui = uiOf(game);
  return {
    gem: ui.hud.gem,
    score: ui.shop.selectHeroScoreArr,
    owned: ui.shop.hasHeroArr,
    bestScore: game.storage.bestScore,
    shown: text(game, 'selectPanelGemText'),
  };
}

/**
 * Each step receives both tabs and uses one, so the order of a step list is exactly the order in
 * which the tabs act.
 */
type Step = (a: HeadlessGame, b: HeadlessGame) => void;

/** Hero 3 bought in one tab (30 gems), 20 and 7 gems won, 800 the best of both games. */
const BOTH: Saved = {
  gem: 997,
  score: [800, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  owned: [1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0],
  bestScore: '800',
};

describe('two tabs on one store', () => {
  // The expected gems follow from the purse of 1000. Hero 3 costs 30, so `BOTH` is 1000 - 30 + 20
  // + 7 = 997. Heroes 5 and 6 cost 40 each: buying 3 and 6 leaves 1000 - 30 - 40 + 27 = 957, and
  // hero 5 paid once leaves 1000 - 40 + 7 = 967. A tab writing back its own stale total would miss
  // these sums.
  it.each<[string, Step[], Saved]>([
    [
      'B opens the shop; A buys hero 3 and scores 800; B then scores 100',
      [
        (_a, b) => openShop(b),
        (a) => openShop(a),
        (a) => unlock(a, 3),
        (a) => play(a, 800, 20),
        (_a, b) => play(b, 100, 7),
      ],
      BOTH,
    ],
    [
      'B ends its game first, while A sits in the shop it opened before',
      [
        (a) => openShop(a),
        (_a, b) => openShop(b),
        (_a, b) => play(b, 100, 7),
        (a) => unlock(a, 3),
        (a) => play(a, 800, 20),
      ],
      BOTH,
    ],
    [
      'B buys and plays a whole game while A is in the middle of one',
      [
        (a) => openShop(a),
        (a) => beginGame(a),
        (_a, b) => openShop(b),
        (_a, b) => unlock(b, 3),
        (_a, b) => play(b, 100, 7),
        (a) => endGame(a, 800, 20),
      ],
      BOTH,
    ],
    [
      'each tab buys a different hero from the one purse, then both play',
      [
        (a) => openShop(a),
        (_a, b) => openShop(b),
        (a) => unlock(a, 3),
        (_a, b) => unlock(b, 6),
        (_a, b) => play(b, 100, 7),
        (a) => play(a, 800, 20),
      ],
      {
        gem: 957,
        score: [800, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
        owned: [1, 1, 1, 0, 0, 1, 0, 0, 0, 0, 0],
        bestScore: '800',
      },
    ],
    [
      'both tabs try to buy the same hero: it is paid once',
      [
        (a) => openShop(a),
        (_a, b) => openShop(b),
        (a) => unlock(a, 5),
        (_a, b) => unlock(b, 5),
        (_a, b) => play(b, 100, 7),
      ],
      {
        gem: 967,
        score: [500, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
        owned: [1, 1, 0, 0, 1, 0, 0, 0, 0, 0, 0],
        bestScore: '500',
      },
    ],
  ])('%s: the store ends with the progress of both', async (_case, steps, expected) => {
    const store = new MemoryStorage(PLAYER);
    const a = await tab(store);
    const b = await tab(store.beside());
    for (const step of steps) step(a, b);

    const reloaded = await reload(store);
    // `shown` is blanked on both sides because `Saved` has no such field; the next line checks it
    // by itself.
    expect({ ...reloaded, shown: undefined }).toEqual({ ...expected, shown: undefined });
    expect(reloaded.shown).toBe('x ' + expected.gem);
    // The store must end with the same keys it began with, so a journal entry left behind would
    // fail here.
    expect(Object.keys(store.data).sort()).toEqual(Object.keys(PLAYER).sort());
  });

  it("a tab's shop shows at once what another tab saved, without saving anything itself", async () => {
    const store = new MemoryStorage(PLAYER);
    const a = await tab(store);
    const b = await tab(store.beside());
    openShop(b);
    for (let i = 1; i < 3; i++) b.press('RightBtn');
    expect([text(b, 'selectPanelGemText'), b.node2D('UnlockBtn')?.visible]).toEqual(['x 1000', true]);

    openShop(a);
    unlock(a, 3);
    play(a, 800, 20);
    const writtenByA = { ...store.data };

    // One frame, with no button pressed, is enough for B to take over A's save: 1000 - 30 + 20 =
    // 990 gems, and hero 3 can now be chosen instead of bought.
    b.step(1);
    expect([
      text(b, 'selectPanelGemText'),
      b.node2D('UnlockBtn')?.visible,
      b.node2D('SelectConfirmBtn')?.visible,
    ]).toEqual(['x 990', false, true]);
    expect(uiOf(b).shop.selectHeroScoreArr[0]).toBe(800);
    expect(store.data).toEqual(writtenByA);
  });
});

/** A store whose game dies after `cutAfter` more writes: what it would have written later never arrives. */
class CuttingStorage extends MemoryStorage {
  /**
   * Counts setting and removing alike. At `Infinity` the countdown never ends, so everything
   * passes until a test sets a number; with 2, two writes get through and the rest are dropped.
   */
  cutAfter = Infinity;

  override setItem(key: string, value: string): boolean {
    // Reports success for a dropped write, so the game carries on as if it had been stored and
    // does not take its path for a refusing store.
    if (this.cutAfter-- <= 0) return true;
    return super.setItem(key, value);
  }

  override removeItem(key: string): void {
    if (this.cutAfter-- <= 0) return;
    super.removeItem(key);
  }
}

interface CrashCase {
  storage: Record<string, string>;
  hostServices?: boolean;
  /** Brings the game to the moment before the action. */
  prepare: (game: HeadlessGame, host: FakeHost) => void;
  /**
   * Only writes from here on are counted, so this has to be the single action that triggers the
   * save.
   */
  act: (game: HeadlessGame, host: FakeHost) => void;
  before: Saved;
  after: Saved;
}

const NO_BEST = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const FREE_LIST = [1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const WITH_HERO_3 = [1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0];

describe('a save cut short anywhere', () => {
  it.each<[string, CrashCase]>([
    [
      'an unlock',
      {
        storage: { isFirstGame: 'no', gem: '100' },
        prepare: (game) => {
          game.press('StartBtn');
          game.press('RightBtn');
          game.press('RightBtn');
        },
        act: (game) => game.press('UnlockBtn'),
        before: { gem: 100, score: NO_BEST, owned: FREE_LIST, bestScore: undefined },
        after: { gem: 70, score: NO_BEST, owned: WITH_HERO_3, bestScore: undefined },
      },
    ],
    [
      'a game over',
      {
        storage: { ...PLAYER, gem: '100' },
        prepare: (game) => {
          game.press('StartBtn');
          beginGame(game);
          game.bus.emit(GameEvent.addScore, 800);
          game.bus.emit(GameEvent.AddGem, 20);
        },
        act: (game) => game.bus.emit(GameEvent.gameOverPre),
        before: { gem: 100, score: [500, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], owned: FREE_LIST, bestScore: '500' },
        after: { gem: 120, score: [800, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], owned: FREE_LIST, bestScore: '800' },
      },
    ],
    [
      'a share reward',
      {
        storage: { isFirstGame: 'no', isAuth: 'ok', gem: '100', hasHeroArr: '[1,1,1,0,0,0,0,0,0,0,0]' },
        hostServices: true,
        prepare: (game) => {
          const progress = uiOf(game).progress;
          const clock = { ms: 1_000_000 };
          // The game reads the test's clock, which `prepare` moves on by 3 seconds after the share
          // press, so the return in `act` comes later without any real waiting.
          progress.now = () => clock.ms;
          game.press('ShareBtn');
          clock.ms += 3000;
        },
        act: (_game, host) => host.show(),
        before: { gem: 100, score: NO_BEST, owned: WITH_HERO_3, bestScore: undefined },
        after: { gem: 105, score: NO_BEST, owned: WITH_HERO_3, bestScore: undefined },
      },
    ],
  ])('%s leaves either the old or the new progress at the next start', async (_case, crash) => {
    const outcomes: string[] = [];
    // Each cut needs a fresh store and game, as the round before has changed both. The range has
    // to reach past the last write of the longest save, or the final outcome would not be the new
    // progress.
    for (let cut = 0; cut <= 8; cut++) {
      const store = new CuttingStorage(crash.storage);
      const host = new FakeHost();
      const game = await createHeadlessGame({ store, host, hostServices: crash.hostServices ?? false });
      crash.prepare(game, host);
      store.cutAfter = cut;
      crash.act(game, host);
      game.dispose();

      const next = await reload(store);
      // The fields are listed in the order used by `before` and `after`, because the comparison
      // below is between JSON texts. An undefined `bestScore` drops out of both texts alike.
      const saved: Saved = { gem: next.gem, score: next.score, owned: next.owned, bestScore: next.bestScore };
      const outcome = [crash.before, crash.after].findIndex(
        (p) => JSON.stringify(p) === JSON.stringify(saved),
      );
      // An index of -1 means a mixture, such as 70 gems without hero 3: paid for but not received.
      expect(outcome, `cut after ${cut} writes: ${JSON.stringify(saved)}`).not.toBe(-1);
      outcomes.push(outcome === 0 ? 'old' : 'new');
      // `reload` added its tab to the list; clearing it here keeps the nine rounds from piling up
      // live games until the test ends.
      games.splice(0).forEach((g) => g.dispose());
    }
    // Cut before its first write the save is lost whole; with every write done it is kept whole.
    expect([outcomes[0], outcomes[outcomes.length - 1]]).toEqual(['old', 'new']);
  });
});
