/*
 * Runs the built game from loading to play and checks that it starts, reacts to a tap, works at
 * several window sizes and delivers its sounds as intended. The hero is read by evaluating the
 * HERO text in the page, before and after an action, and the two results are compared. The sound
 * test also needs a script that is in the page before the game boots, since it has to wrap a call
 * made during loading. Each test opens its own page and ends by requiring that no request failed
 * and no console error came up.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHROMIUM } from './support/GamePage';
import { useGameServer } from './support/useGameServer';

/** The hero's heading state, read through the end-to-end build's hook. */
const HERO = `(() => {
  const player = game.scene3D.findPath('Player/player').components.find((c) => c.movement);
  const root = game.scene3D.getChildByName('Player');
  return { rotateZ: player.movement.rotateZ, isStart: player.movement.isStart, hp: player.life.hpCurrent,
    x: root.localPosition.x, y: root.localPosition.y };
})()`;

/**
 * Notes when the sound downloads are let go, and whether the start panel showed by then (installed
 * before the game boots: it wraps the call as soon as the engine exists).
 */
const WATCH_DEFERRED_LOADS = `(() => {
  const wrap = () => {
    const game = window.__game;
    if (!game) return requestAnimationFrame(wrap);
    const original = game.sound.startDeferredLoads.bind(game.sound);
    game.sound.startDeferredLoads = () => {
      window.__deferredStart = { at: performance.now(), panelShown: game.stage.find('StartPanel').visible };
      original();
    };
  };
  wrap();
})()`;

/** A player who has finished the first-game tutorial before. */
const PLAYED_BEFORE = { isFirstGame: 'no' };

/**
 * The shape of what HERO returns. evaluate only casts its result, so a field changed in one must
 * be changed in the other by hand.
 */
interface HeroState {
  rotateZ: number;
  isStart: boolean;
  hp: number;
  x: number;
  y: number;
}

describe.skipIf(!CHROMIUM)('the game in Chromium', () => {
  const server = useGameServer();

  it('loads, starts a game from the start panel and turns the hero at a tap', async () => {
    const game = await server().open(375, 667, true, PLAYED_BEFORE);
    await game.waitForStartPanel();
    expect(await game.evaluate<string>('game.stage.find("loadInfo").text')).toBe('加载中100%');
    await game.screenshot('start-panel');

    await game.startPlaying();
    await game.waitGameMs(300);
    const before = await game.evaluate<HeroState>(HERO);
    expect(before.isStart).toBe(true);

    await game.tapAt(187, 500);
    // Long enough for the turn to be finished and for the hero to cover a measurable distance.
    await game.waitGameMs(400);
    const after = await game.evaluate<HeroState>(HERO);
    // Compared with the heading read before, because presses in the menus may already have turned
    // the hero.
    expect(after.rotateZ).toBe(before.rotateZ + 90);
    expect(Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThan(0.1);
    await game.screenshot('hero-running');

    expect(game.failedRequests).toEqual([]);
    expect(game.consoleErrors).toEqual([]);
    await game.close();
  });

  // Width, height and mobile; the last row, with false, opens a desktop page without touch at
  // device scale 1.
  it.each([
    [375, 812, true],
    [375, 500, true],
    [1280, 800, false],
  ])('runs at %sx%s without errors', async (width, height, mobile) => {
    const game = await server().open(width, height, mobile, PLAYED_BEFORE);
    await game.startPlaying();
    await game.waitGameMs(500);
    const hero = await game.evaluate<HeroState>(HERO);
    expect(hero.isStart).toBe(true);
    await game.screenshot(`play-${width}x${height}`);
    expect(game.failedRequests).toEqual([]);
    expect(game.consoleErrors).toEqual([]);
    await game.close();
  });

  it('ships compressed sounds only, fetched after the start panel shows, and decodes them', async () => {
    // Walks the folder recursively and returns bare file names without their paths, which is
    // enough for the checks by extension.
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(dir, e.name)) : [e.name],
      );
    const built = files('dist-e2e');
    expect(built.filter((f) => f.endsWith('.mp3')).length).toBeGreaterThan(50);
    // Lower-cased first, so a name ending in .WAV is found too.
    expect(built.filter((f) => f.toLowerCase().endsWith('.wav'))).toEqual([]);

    const game = await server().open(375, 667, true, PLAYED_BEFORE, WATCH_DEFERRED_LOADS);
    await game.waitForStartPanel();
    // Filled in by the wrapper at the moment the game releases the downloads.
    const start = await game.evaluate<{ at: number; panelShown: boolean } | null>('window.__deferredStart');
    expect(start?.panelShown).toBe(true);
    // Resource start times and performance.now() count from the same origin in the page, so they
    // can be compared directly.
    const soundStarts = await game.evaluate<number[]>(
      `performance.getEntriesByType('resource').filter((e) => e.name.includes('/sounds/')).map((e) => e.startTime)`,
    );
    // If the release was never noted, Infinity makes every sound fail. With a release at 2100, a
    // download begun at 2099 fails and one at 2100 passes.
    for (const t of soundStarts) expect(t).toBeGreaterThanOrEqual(start?.at ?? Infinity);
    // Then they arrive and decode: the button's sound and both music tracks' first one.
    await game.page.waitForFunction(
      `['sounds/button.wav', 'sounds/bgMusic.wav', 'sounds/hitWall.wav'].every(
        (path) => window.__game.sound.howls.get(path)?.state() === 'loaded')`,
      undefined,
      { timeout: 30_000 },
    );
    // The music's file tells the decoder its exact length: the loop has no gap.
    expect(
      await game.evaluate<number>(`window.__game.sound.howls.get('sounds/bgMusic.wav').duration()`),
    ).toBeCloseTo(16, 3);
    expect(game.failedRequests).toEqual([]);
    expect(game.consoleErrors).toEqual([]);
    await game.close();
  });
});
