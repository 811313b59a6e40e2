/*
 * Checks how enemy creation gets harder over a game and how the creation timer follows it, using
 * headless games with fixed seeds. The first half calls the spawner directly with no time passing,
 * turns each new enemy into a plain record and compares it with a level table kept here. The
 * second half steps frames and measures the gaps between the events that creations send. Both
 * share one module-level game, so a test must not need two open at once: the hook after each test
 * disposes the one last opened.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { Enemy } from '../../../src/scripts/enemy/Enemy';
import { EnemySpawn } from '../../../src/scripts/enemy/EnemySpawn';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Player } from '../../../src/scripts/hero/Player';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { resetSoundState, SoundMgr } from '../../../src/scripts/UIMgr/SoundMgr';

const FRAME_MS = 1000 / 60;
let game: HeadlessGame | undefined;

// Spies go first, so that disposal runs with the real methods. A test that failed before opening a
// game leaves `game` undefined, hence the optional call. Sound state is not held by the game
// object and needs its own reset.
afterEach(() => {
  vi.restoreAllMocks();
  game?.dispose();
  game = undefined;
  resetSoundState();
});

/** One enemy as the spawner made it: its place in the game, kind index, direction and level. */
interface Made {
  nth: number;
  kind: number;
  direction: number;
  passNum: number;
}

/**
 * Stores the game in the shared variable before looking up the spawner, so that the hook still
 * disposes it if the lookup or the test throws.
 */
async function openGame(seed: number): Promise<{ game: HeadlessGame; spawner: EnemySpawn }> {
  const g = await createHeadlessGame({ seed, storage: { isFirstGame: 'no' } });
  game = g;
  return { game: g, spawner: g.component(g.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn };
}

/** Starts a game with the hero out of play, so that nothing but the spawner changes the game. */
function startGame(g: HeadlessGame): void {
  g.bus.emit(GameEvent.StartGame);
  g.bus.emit(GameEvent.playerSelect, 1);
  const player = g.component(g.node3D('Player/player'), Player) as Player;
  // Comes after the two events, so that clock work they may have scheduled under the hero goes
  // too.
  g.engine.clock.removeOwner(player);
  (g.node3D('Player') as Node3D).active = false;
}

/**
 * Must be called right after the creation: it reads live fields of the enemy, which later play can
 * change. The enemy component sits on the holder's first child, while the holder carries the
 * template's name, from which the kind index is found (-1 if no template has that name).
 */
function describeHolder(spawner: EnemySpawn, holder: Node3D, nth: number): Made {
  const enemy = holder.getChildAt(0)?.getComponent(Enemy) as Enemy;
  const kind = spawner.enemyPrefabArr.findIndex((t) => t.name === holder.name);
  return { nth, kind, direction: enemy.direction, passNum: enemy.passNum };
}

/** A whole game of `count` creations in a row, called directly (no time passes). */
async function playCreations(seed: number, count: number): Promise<Made[]> {
  const { game: g, spawner } = await openGame(seed);
  startGame(g);
  const made: Made[] = [];
  for (let nth = 1; nth <= count; nth++) {
    const holder = spawner.createEnemy();
    if (!holder) throw new Error('no enemy made');
    made.push(describeHolder(spawner, holder, nth));
  }
  // These games are played before the tests start, so they are disposed here. Clearing the
  // variable keeps the hook from disposing the same game again.
  g.dispose();
  game = undefined;
  return made;
}

/** Levels of the difficulty table by the number of enemies created. */
function levelOf(nth: number): number {
  // Each number is the last enemy of its level: the 10th is still level 1, the 11th finds index 1
  // and gives level 2. Past 200 nothing is found and the level stays at 12, the same as for 181 to
  // 200.
  const lastOfLevel = [10, 20, 35, 50, 65, 80, 100, 120, 140, 160, 180, 200];
  const index = lastOfLevel.findIndex((last) => nth <= last);
  return index < 0 ? 12 : index + 1;
}

describe('the difficulty over a game', () => {
  // Several seeded games: each rule below must hold for every enemy of every one of them.
  const games: Made[][] = [];

  beforeAll(async () => {
    // 12 games of 230 enemies give 2760 records, and 230 goes past the end of the table. Seeds
    // make the draws repeatable, so the share and highest-kind checks cannot fail now and then by
    // chance.
    for (let seed = 1; seed <= 12; seed++) games.push(await playCreations(seed, 230));
  }, 60_000);

  it('sets every enemy up at the level of its place in the game, up to 12', () => {
    for (const made of games) {
      for (const m of made) expect(m.passNum, `enemy ${m.nth}`).toBe(levelOf(m.nth));
    }
    const all = games.flat();
    expect(all.find((m) => m.nth === 11)?.passNum).toBe(2);
    expect(all.find((m) => m.nth === 37)?.passNum).toBe(4);
    expect(all.find((m) => m.nth === 51)?.passNum).toBe(5);
    expect(all.find((m) => m.nth === 181)?.passNum).toBe(12);
    expect(all.find((m) => m.nth === 201)?.passNum).toBe(12);
  });

  it('chooses each enemy with the kinds admitted by the level before it, the new kind showing up', () => {
    const all = games.flat();
    for (let level = 1; level <= 12; level++) {
      // Enemies chosen under this level: from the second of the level to the first of the next.
      const chosen = all.filter((m) => levelOf(m.nth - 1) === level && m.nth > 1 && m.direction !== 2);
      // The kind is drawn before the level goes up, so the 11th enemy has level 2 but a kind of
      // level 1. For level 1 the filter thus takes the 2nd to the 11th enemy. Those heading for
      // the screen are left out because their kind 13 would hide the highest regular one.
      const highest = Math.max(...chosen.map((m) => m.kind));
      expect(highest, `level ${level}`).toBe(level);
    }
    const firsts = all.filter((m) => m.nth === 1);
    expect(firsts.every((m) => m.kind <= 1 && m.direction !== 2)).toBe(true);
    const eleventh = all.filter((m) => m.nth === 11);
    expect(eleventh.every((m) => m.kind <= 1)).toBe(true);
  });

  it('sends enemies at the screen from the 37th on, only the last kind until the 51st', () => {
    const all = games.flat();
    const last = 13;
    const screenSide = all.filter((m) => m.direction === 2);
    // Level 4 begins with the 36th enemy, but that one is still drawn under level 3. The 37th is
    // the first drawn under level 4, where direction 2 comes in.
    expect(Math.min(...screenSide.map((m) => m.nth))).toBe(37);
    // The 51st is the first enemy of level 5 yet is drawn under level 4, so it belongs to the
    // early group.
    const early = screenSide.filter((m) => m.nth <= 51);
    expect(early.length).toBeGreaterThan(10);
    expect(early.every((m) => m.kind === last)).toBe(true);
    const later = screenSide.filter((m) => m.nth >= 52);
    expect(new Set(later.map((m) => m.kind))).toEqual(new Set([0, 1, 2, 3, last]));
    // The special kind never comes from the top or the bottom.
    expect(all.some((m) => m.direction !== 2 && m.kind === last)).toBe(false);
  });

  it('draws the directions half and half below level 4, then a quarter down, half up, a quarter at the screen', () => {
    const all = games.flat();
    const share = (list: Made[], direction: number): number =>
      list.filter((m) => m.direction === direction).length / list.length;
    const early = all.filter((m) => m.nth <= 36);
    // One decimal digit in `toBeCloseTo` allows a difference below 0.05, so 0.5 accepts shares
    // between 0.45 and 0.55. The early group has 12 × 36 = 432 draws, the late one 12 × 194 =
    // 2328.
    expect(share(early, 0)).toBeCloseTo(0.5, 1);
    expect(share(early, 1)).toBeCloseTo(0.5, 1);
    const late = all.filter((m) => m.nth >= 37);
    expect(share(late, 0)).toBeCloseTo(0.25, 1);
    expect(share(late, 1)).toBeCloseTo(0.5, 1);
    expect(share(late, 2)).toBeCloseTo(0.25, 1);
  });

  it('switches to the late music once, at the 101st enemy', async () => {
    const { game: g, spawner } = await openGame(4);
    startGame(g);
    // Set after the start, so that music changed by starting the game is not counted. The spy
    // still runs the real method, which the check of the played sounds at the end relies on.
    const music = vi.spyOn(SoundMgr, 'changeBgMusicStaic');
    for (let nth = 1; nth <= 100; nth++) spawner.createEnemy();
    expect(music).not.toHaveBeenCalled();
    spawner.createEnemy();
    expect(music.mock.calls).toEqual([[true]]);
    for (let nth = 102; nth <= 220; nth++) spawner.createEnemy();
    expect(music).toHaveBeenCalledTimes(1);
    expect(g.sounds.filter((s) => s.op === 'play' && s.path === 'sounds/BgMusic5.wav')).toHaveLength(1);
  });
});

/** Clock times of every creation, heard through `gamePassNum`, which each creation sends. */
function recordCreations(g: HeadlessGame): number[] {
  // Creations from before this call are missing, so index 0 is the first one heard from here on,
  // not the first of the game.
  const times: number[] = [];
  g.bus.listen(GameEvent.gamePassNum, {}, () => times.push(g.clock.time));
  return times;
}

/** Steps until `count` creations have been heard. */
function stepUntilCreated(g: HeadlessGame, times: number[], count: number): void {
  // One frame at a time, so that stepping stops in the very frame of the last creation wanted. The
  // limit of 100,000 frames is about 28 minutes of game time and turns a stopped timer into an
  // error instead of an endless loop.
  for (let frame = 0; times.length < count; frame++) {
    if (frame > 100_000) throw new Error('too few creations');
    g.step(1);
  }
}

/**
 * Gap i of the result ends at `times[from + i]` and starts at the entry before it, so `from` must
 * be at least 1. With `from` 1 and `to` 11 it gives ten gaps, those that end at the 2nd to the
 * 11th enemy.
 */
const gaps = (times: number[], from: number, to: number): number[] =>
  times.slice(from, to).map((t, i) => t - times[from - 1 + i]);

describe('the creation timer', () => {
  it('creates at one fixed interval per level, drawn again at the first enemy of a level', async () => {
    const { game: g } = await openGame(8);
    startGame(g);
    const times = recordCreations(g);
    stepUntilCreated(g, times, 22);
    // times[k] is the (k+1)th enemy. Within a level every gap is the same, to a frame.
    const level1 = gaps(times, 1, 11);
    const level2 = gaps(times, 11, 21);
    for (const [gapsOfLevel, min, max] of [
      [level1, 1500, 2500],
      [level2, 1300, 2000],
    ] as const) {
      const first = gapsOfLevel[0];
      expect(first).toBeGreaterThanOrEqual(min);
      // Creation happens on a frame, so it can come up to one frame after the interval has run
      // out.
      expect(first).toBeLessThanOrEqual(max + FRAME_MS);
      // The same interval can round to frame counts one apart. The extra 1% keeps a difference of
      // exactly one frame from failing on floating-point error.
      for (const gap of gapsOfLevel) expect(Math.abs(gap - first)).toBeLessThan(FRAME_MS * 1.01);
    }
    // The gap after the 21st enemy already belongs to level 3.
    const level3 = times[21] - times[20];
    expect(level3).toBeGreaterThanOrEqual(1300);
    expect(level3).toBeLessThanOrEqual(1800 + FRAME_MS);
  });

  it('keeps the interval drawn at the 181st enemy for the rest of the game', async () => {
    const { game: g, spawner } = await openGame(9);
    startGame(g);
    const restarts = vi.spyOn(spawner, 'updateCreateTime');
    for (let nth = 1; nth <= 180; nth++) spawner.createEnemy();
    // Forgets the restarts of the start and of the earlier levels, so that the next check sees
    // just the one made by the 181st enemy.
    restarts.mockClear();
    spawner.createEnemy();
    expect(restarts.mock.calls).toEqual([[600, 900]]);
    for (let nth = 182; nth <= 260; nth++) spawner.createEnemy();
    expect(restarts).toHaveBeenCalledTimes(1);
    expect(spawner.difficulty.passNum).toBe(12);
    expect(spawner.difficulty.enemyPreNum).toBe(13);
    // And in time: the gaps stay one value from 600 to 900 ms.
    const times = recordCreations(g);
    // Eight creations give seven gaps. The wait before the first is not measured, because nothing
    // was recorded ahead of it.
    stepUntilCreated(g, times, 8);
    const steady = gaps(times, 1, 8);
    expect(steady[0]).toBeGreaterThanOrEqual(600);
    expect(steady[0]).toBeLessThanOrEqual(900 + FRAME_MS);
    for (const gap of steady) expect(Math.abs(gap - steady[0])).toBeLessThan(FRAME_MS * 1.01);
  });

  it('makes inert, uncounted level-1 enemies outside a game, at the interval of the level reached', async () => {
    const { game: g, spawner } = await openGame(10);
    const times = recordCreations(g);
    stepUntilCreated(g, times, 3);
    const idle = spawner.holdersInPlay().map((h) => h.getChildAt(0)?.getComponent(Enemy) as Enemy);
    expect(idle.length).toBeGreaterThan(0);
    expect(idle.every((e) => e.isGameOver && e.passNum === 1)).toBe(true);
    expect(spawner.difficulty.enemyCount).toBe(0);
    const gap = times[2] - times[1];
    expect(gap).toBeGreaterThanOrEqual(1500);
    expect(gap).toBeLessThanOrEqual(2500 + FRAME_MS);
  });

  it('rises again to level 2 at the 11th enemy of a new game after a game ended at level 2', async () => {
    const { game: g, spawner } = await openGame(11);
    startGame(g);
    for (let nth = 1; nth <= 15; nth++) spawner.createEnemy();
    expect(spawner.difficulty.passNum).toBe(2);
    // A copy, because the list must still name these holders after the spawner's own list has
    // changed.
    const ended = [...spawner.holdersInPlay()];
    g.bus.emit(GameEvent.GameOver);
    const times = recordCreations(g);
    stepUntilCreated(g, times, 3);
    // The ended game's enemies stay until the next game; the idle ones are at level 1.
    expect(ended.some((h) => !h.destroyed)).toBe(true);
    expect(spawner.difficulty.passNum).toBe(1);
    // Still in the range of level 2, although the level has gone back to 1: ending a game does not
    // restart the timer.
    const idleGap = times[2] - times[1];
    expect(idleGap).toBeGreaterThanOrEqual(1300);
    expect(idleGap).toBeLessThanOrEqual(2000 + FRAME_MS);

    // The spy comes before the start, so the restart at level 1 made by the start itself is the
    // first call recorded.
    const restarts = vi.spyOn(spawner, 'updateCreateTime');
    startGame(g);
    expect(ended.every((h) => h.destroyed)).toBe(true);
    expect(spawner.holdersInPlay()).toEqual([]);
    expect(restarts.mock.calls).toEqual([[1500, 2500]]);
    const levels: number[] = [];
    for (let nth = 1; nth <= 11; nth++) {
      const holder = spawner.createEnemy() as Node3D;
      levels.push(describeHolder(spawner, holder, nth).passNum);
    }
    expect(levels).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2]);
    // Ten enemies pass without a restart. The 11th begins level 2 and draws a new interval, just
    // as in a first game.
    expect(restarts.mock.calls).toEqual([
      [1500, 2500],
      [1300, 2000],
    ]);
    expect(spawner.difficulty.enemyPreNum).toBe(3);
  });
});
