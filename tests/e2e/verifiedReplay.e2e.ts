import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Replay } from '../../src/replay/Replay';
import { CHROMIUM, WALL_LIMIT_MS, type GamePage } from './support/GamePage';
import { useRealGameServer } from './support/useGameServer';

/** Game-clock ms between the bot's taps, and how many it makes before it lets the hero run out. */
const TAP_EVERY_MS = 700;
const TAPS = 6;

describe.skipIf(!CHROMIUM)('a ranked game in Chromium, on the real game server', () => {
  const server = useRealGameServer();
  let game: GamePage;

  beforeAll(async () => {
    game = await server().openPastTutorial(375, 667);
  });
  afterAll(async () => {
    await game?.close();
  });

  it('is recorded, verified by the server, ranked, and played back in the page to its score', async () => {
    // The web host holds a ticket before the game starts: the start does not wait for it.
    await game.waitForGame('game.host.replays.tickets.held !== null', 15_000);
    await game.startPlaying();
    await game.page.locator('[data-name="MainPanel"]').waitFor({ state: 'visible', timeout: WALL_LIMIT_MS });
    // The bot: a few quarter turns, then the hero runs out of the arena and the game ends.
    for (let i = 0; i < TAPS; i++) {
      await game.waitGameMs(TAP_EVERY_MS);
      await game.tapAt(187, 420);
    }
    await game.page.locator('[data-name="AgainPanel"]').waitFor({ state: 'visible', timeout: WALL_LIMIT_MS });
    const replay = JSON.parse(
      (await game.page.evaluate(() => localStorage.getItem('lastReplay'))) ?? 'null',
    ) as Replay;
    expect(replay.ticket).toEqual(expect.any(String));
    expect(replay.inputs.length).toBeGreaterThanOrEqual(TAPS);

    await game.pressIn('AgainPanel', 'rankBtn2');
    const view = game.page.frameLocator('[data-name="rankingFrame"]');
    await expect
      .poll(() => view.locator('[data-name="rankingLastGame"]').textContent(), { timeout: 30_000 })
      .toBe(`上一局 ${replay.result.score} 分已验证，已上榜`);
    expect(await view.locator('[data-name="rankingMyScore"]').textContent()).toBe(
      String(replay.result.score),
    );
    expect(await view.locator('[data-name="rankingMyPlace"]').textContent()).toBe('第 1 名');
    await expect.poll(() => view.locator('.row.mine .score').textContent()).toBe(String(replay.result.score));
    await game.screenshot('verified-ranking');

    // Anyone may watch it from the ranking: the page plays the server's copy to the same end.
    // A finger's tap on the view's watch button (the view is drawn at half size in its panel).
    const frame = await game.page.locator('[data-name="rankingFrame"]').boundingBox();
    const button = await view.locator('[data-name="watchMine"]').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { x: (box.x + box.width / 2) / innerWidth, y: (box.y + box.height / 2) / innerHeight };
    });
    await game.tapAt(frame!.x + button.x * frame!.width, frame!.y + button.y * frame!.height);
    await game.page.locator('[data-name="replayWatch"]').waitFor({ state: 'visible', timeout: 15_000 });
    await game.waitForGame('!window.__replays.watcher.watching', replay.result.steps * 20 + 10_000);
    await game.page.locator('[data-name="AgainPanel"]').waitFor({ state: 'visible', timeout: WALL_LIMIT_MS });
    expect(await game.evaluate<string>('game.stage.find("nowScoreText").text')).toContain(
      String(replay.result.score),
    );
    await game.screenshot('verified-replay-watched');

    expect(game.consoleErrors).toEqual([]);
    expect(game.failedRequests).toEqual([]);
  });
});
