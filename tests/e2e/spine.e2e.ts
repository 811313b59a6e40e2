import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, GameServer } from './support/GamePage';

/** The hero's heading state, read through the end-to-end build's hook. */
const HERO = `(() => {
  const player = game.scene3D.findPath('Player/player').components.find((c) => c.movement);
  const root = game.scene3D.getChildByName('Player');
  return { rotateZ: player.movement.rotateZ, isStart: player.movement.isStart, hp: player.life.hpCurrent,
    x: root.localPosition.x, y: root.localPosition.y };
})()`;

/** A player who has finished the first-game tutorial before. */
const PLAYED_BEFORE = { isFirstGame: 'no' };

interface HeroState {
  rotateZ: number;
  isStart: boolean;
  hp: number;
  x: number;
  y: number;
}

describe.skipIf(!CHROMIUM)('the game in Chromium', () => {
  let server: GameServer;

  beforeAll(async () => {
    server = await GameServer.start();
  });

  afterAll(async () => {
    await server?.stop();
  });

  it('loads, starts a game from the start panel and turns the hero at a tap', async () => {
    const game = await server.open(375, 667, true, PLAYED_BEFORE);
    await game.waitForStartPanel();
    expect(await game.evaluate<string>('game.stage.find("loadInfo").text')).toBe('加载中100%');
    await game.screenshot('start-panel');

    await game.startPlaying();
    await game.page.waitForTimeout(300);
    const before = await game.evaluate<HeroState>(HERO);
    expect(before.isStart).toBe(true);

    await game.tapAt(187, 500);
    await game.page.waitForTimeout(400);
    const after = await game.evaluate<HeroState>(HERO);
    expect(after.rotateZ).toBe(before.rotateZ + 90);
    expect(Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThan(0.1);
    await game.screenshot('hero-running');

    expect(game.failedRequests).toEqual([]);
    expect(game.consoleErrors).toEqual([]);
    await game.close();
  });

  it.each([
    [375, 812, true],
    [375, 500, true],
    [1280, 800, false],
  ])('runs at %sx%s without errors', async (width, height, mobile) => {
    const game = await server.open(width, height, mobile, PLAYED_BEFORE);
    await game.startPlaying();
    await game.page.waitForTimeout(500);
    const hero = await game.evaluate<HeroState>(HERO);
    expect(hero.isStart).toBe(true);
    await game.screenshot(`play-${width}x${height}`);
    expect(game.failedRequests).toEqual([]);
    expect(game.consoleErrors).toEqual([]);
    await game.close();
  });
});
