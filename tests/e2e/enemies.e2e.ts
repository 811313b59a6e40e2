/*
 * Plays the game against many enemies in two ways: a level-12 arena kept crowded around a shielded
 * hero, and a minute of random taps. Each test opens its own page through `openGame`, which seeds
 * the random source, starts play and installs the page helpers last. From then on the test
 * switches helpers on and reads snapshots, while the page's frame hooks do the healing and the
 * refilling. Waits are measured on the game's clock, so a slow machine does not change how much
 * play is covered.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { CHROMIUM, GameServer, type GamePage } from './support/GamePage';
import { useGameServer } from './support/useGameServer';

const WIDTH = 375;
const HEIGHT = 667;
const SEED = 20261223;

/**
 * Helpers installed in the page on `window.__enemies`; `game` is the engine. They watch the
 * spawner's events and can raise the difficulty, crowd the arena and keep the hero alive.
 */
const INSTALL = `(() => {
  const spawner = game.stage.find('SpawnMgr').components.find((c) => c.difficulty);
  const hero = game.scene3D.findPath('Player/player').components.find((c) => c.life);
  const seen = { gamePassNum: 0, addScore: 0, AddGem: 0, kinds: new Set() };
  game.bus.listen('gamePassNum', seen, () => { seen.gamePassNum++; });
  game.bus.listen('addScore', seen, () => { seen.addScore++; });
  game.bus.listen('AddGem', seen, () => { seen.AddGem++; });
  const live = () => spawner.enemyArr.filter((h) => !h.destroyed);
  let crowd = 0;
  // After every game frame, not on a wall-clock interval: a slow page runs several frames between
  // two ticks of a timer, and a crowd could take every life in them.
  game.afterFrame.push(() => {
    if (window.__enemies.immortal) {
      // Standing still under a shield that never runs out, the hero never leaves the arena and
      // never loses a life; a hit that gets through is healed at once.
      hero.movement.speed = 0;
      hero.shield.isMask = true;
      hero.shield.maskCurrentTime = hero.shield.maskMaxTime;
      hero.life.hpCurrent = hero.life.hpMax;
    }
    // Enemies made in one go queue up behind the entry line rather than land on one another.
    for (let made = 0; made < 200 && live().length < crowd; made++) {
      const holder = spawner.createEnemy();
      if (!holder) break;
      seen.kinds.add(holder.name);
      const y = holder.localPosition.y;
      if (spawner.enemyOf(holder).direction !== 2) holder.localPosition.y = y + Math.sign(y) * 0.9 * made;
    }
  });
  window.__enemies = {
    immortal: false,
    seen,
    /** Plays the first 180 enemies of a game at once: level 12 from the next one on. */
    toTopLevel() {
      for (let i = 0; i < 180; i++) spawner.createEnemy();
      spawner.cleanTargetIcon();
      spawner.cleanEnemyAll();
    },
    crowd(count) { crowd = count; },
    /**
     * Keeps one game going: after every frame the hero is healed and, if it has wandered off the
     * arena, put back in the middle, so that random taps play a whole minute of one game.
     */
    keepPlaying() {
      const root = game.scene3D.getChildByName('Player');
      game.afterFrame.push(() => {
        hero.life.hpCurrent = hero.life.hpMax;
        const p = root.position;
        if (Math.abs(p.x) > 2.4 || Math.abs(p.y) > 5) root.setWorldPosition(0, 0, 0);
      });
    },
    /** Sends a few enemies at the screen out of the depth, nothing else. */
    atTheScreen(count) {
      for (let sent = 0; sent < count; ) {
        const holder = spawner.createEnemy();
        if (!holder) return;
        if (spawner.enemyOf(holder).direction === 2) sent++;
        else spawner.enemyOf(holder).dieEffect(false, false);
      }
    },
    state() {
      return { time: game.clock.time, level: spawner.difficulty.passNum, count: spawner.difficulty.enemyCount,
        live: live().length, cracks: spawner.glassArr.length, kinds: seen.kinds.size,
        created: seen.gamePassNum, scores: seen.addScore, gems: seen.AddGem };
    },
  };
  return true;
})()`;

/**
 * A snapshot that must be kept in step by hand with `state()` in INSTALL, as the page code is a
 * plain string.
 */
interface EnemyState {
  time: number;
  level: number;
  /**
   * The spawner's own tally of enemies, unlike `created`, which counts `gamePassNum` events heard
   * since INSTALL.
   */
  count: number;
  live: number;
  cracks: number;
  /**
   * Different names among the enemies made by the crowd hook only; those made by `toTopLevel` and
   * `atTheScreen` are not added.
   */
  kinds: number;
  created: number;
  scores: number;
  gems: number;
}

const state = (game: GamePage): Promise<EnemyState> => game.evaluate<EnemyState>('window.__enemies.state()');

async function waitFor(
  game: GamePage,
  done: (s: EnemyState) => boolean,
  timeoutMs: number,
): Promise<EnemyState> {
  return game.pollGame(() => state(game), done, timeoutMs);
}

/** A fresh page in a game (not the first one: no tutorial), with the random source seeded. */
async function openGame(server: GameServer): Promise<GamePage> {
  const game = await server.openPastTutorial(WIDTH, HEIGHT);
  await game.evaluate(`game.random.reseed(${SEED})`);
  await game.press('StartBtn');
  const confirm = game.page.locator('[data-name="SelectConfirmBtn"]');
  // A required step: if the button has not appeared within five seconds, the test fails here.
  await confirm.waitFor({ state: 'visible', timeout: 5000 });
  await game.press('SelectConfirmBtn');
  await game.page.waitForFunction(
    `window.__game.scene3D.findPath('Player/player').components.find((c) => c.movement).movement.isStart`,
  );
  // Has to follow the start of play, and it sets the event counters to zero, so enemies made
  // before this point are missing from `created`.
  await game.evaluate(INSTALL);
  return game;
}

/** The taps' own seeded source (mulberry32), so that a run taps the same places at the same pace. */
function tapSource(seed: number): () => number {
  // `>>> 0` brings the seed into the unsigned 32-bit range in which the state is kept.
  let s = seed >>> 0;
  return () => {
    // The state moves on by a fixed step and wraps at 2^32: from 4000000000 it goes to 5831565813
    // - 4294967296 = 1536598517.
    let t = (s = (s + 0x6d2b79f5) >>> 0);
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would lose to rounding;
    // `| 1` makes the factor odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before the division, or half of the results would be negative. The largest,
    // 4294967295, still gives less than 1, so a tap stays inside the width and height.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe.skipIf(!CHROMIUM)('enemies in Chromium', () => {
  const server = useGameServer();
  const pages: GamePage[] = [];

  afterAll(async () => {
    for (const page of pages) await page.close();
  });

  it('fills a level-12 arena and cracks the screen', async () => {
    const game = await openGame(server());
    pages.push(game);
    // All three run in one call with no frame between them. The order matters: `toTopLevel`
    // empties the arena at its end, and the crowd asked for after it is what the hook then fills
    // in.
    await game.evaluate(
      '(window.__enemies.immortal = true, window.__enemies.toTopLevel(), window.__enemies.crowd(40))',
    );
    const start = await state(game);
    // 35 of the 40 leaves room for enemies that died in that frame, and the five seconds make the
    // crowd last a while instead of being caught just as it is made.
    const crowded = await waitFor(game, (s) => s.live >= 35 && s.time - start.time > 5000, 30_000);
    expect(crowded.level).toBe(12);
    await game.screenshot('enemies-crowded-level12');
    // The refilling is stopped first, so that no new crowd is made while the five enemies fly at
    // the glass.
    await game.evaluate('(window.__enemies.crowd(0), window.__enemies.atTheScreen(5))');
    // Screen-side enemies take about three seconds of game time to reach the glass.
    const cracked = await waitFor(game, (s) => s.cracks >= 3, 40_000);
    await game.screenshot('enemies-cracked-screen');
    // A missing panel counts as hidden; a visible one would mean the game had ended.
    expect(await game.evaluate<boolean>(`game.stage.find('AgainPanel')?.visible ?? false`)).toBe(false);
    expect(cracked.kinds).toBeGreaterThanOrEqual(10);
    expect(game.consoleErrors).toEqual([]);
    expect(game.failedRequests).toEqual([]);
  }, 120_000);

  it('plays a minute of game time with random taps and no console error', async () => {
    const game = await openGame(server());
    pages.push(game);
    const next = tapSource(SEED);
    await game.evaluate('window.__enemies.keepPlaying()');
    const start = await state(game);
    let now = start;
    // Counts game time, so the number of taps does not shrink on a slow page.
    while (now.time - start.time < 60_000) {
      await game.tapAt(next() * WIDTH, next() * HEIGHT);
      // Each round draws three numbers in a fixed order: x, y and the pause. The pause runs from
      // 150 up to just under 700 ms; a draw of 0.5 gives 425.
      await game.waitGameMs(150 + next() * 550);
      now = await state(game);
    }
    await game.screenshot('enemies-after-a-minute');
    // About one enemy every two seconds, all counted by the one game, which rose in level.
    expect(now.created - start.created).toBeGreaterThan(20);
    // The spawner's tally may include enemies from before `start` was read, so it can be higher
    // than the minute's own number but not lower.
    expect(now.count).toBeGreaterThanOrEqual(now.created - start.created);
    expect(now.level).toBeGreaterThanOrEqual(2);
    expect(await game.evaluate<boolean>(`game.stage.find('AgainPanel')?.visible ?? false`)).toBe(false);
    expect(game.consoleErrors).toEqual([]);
    expect(game.failedRequests).toEqual([]);
  }, 240_000);
});
