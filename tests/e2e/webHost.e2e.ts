import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, GameServer, type GamePage } from './support/GamePage';
import { startGameServerProcess } from './support/GameServerProcess';

/** The game's progress keys; the web host's identity is kept beside them under its own key. */
const PROGRESS_KEYS = ['score', 'gem', 'hasHeroArr', 'bestScore', 'isAuth'];

/**
 * The spread turns the Storage object into a plain record, which can be passed back from the page
 * to the test.
 */
function stored(game: GamePage): Promise<Record<string, string>> {
  return game.page.evaluate(() => ({ ...window.localStorage }));
}

async function pressIn(game: GamePage, panel: string, name: string): Promise<void> {
  await game.pressIn(panel, name);
}

/** The page goes to the background and back, as when the player switches apps. */
async function hideAndShow(game: GamePage): Promise<void> {
  await game.page.evaluate(() => {
    // The property set on `document` itself hides the browser's own getter. It is configurable so
    // that the second call can define it again.
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** Asks the game server, as this page's player, for its cloud record. */
function cloudRecord(game: GamePage): Promise<{ code: number; data: { gamedata: { gem: string } }[] }> {
  // The request is made inside the page, so the relative address goes to the server that served
  // the game, with the token the game stored for this player.
  return game.page.evaluate(async () => {
    const { token } = JSON.parse(localStorage.getItem('webHostIdentity') ?? '{}') as { token?: string };
    const response = await fetch('api/cloud/getGameData', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
      body: '{}',
    });
    return response.json();
  });
}

describe.skipIf(!CHROMIUM)('the game with its own server as the host, in Chromium', () => {
  let gameServer: Awaited<ReturnType<typeof startGameServerProcess>>;
  let server: GameServer;
  let game: GamePage;

  beforeAll(async () => {
    gameServer = await startGameServerProcess();
    server = await GameServer.attach(gameServer.url, () => gameServer.stop());
    game = await server.open(375, 667, true, { isFirstGame: 'no' });
    await game.waitForStartPanel();
    // The browser's share sheet: the player is away for a little over 3 s, then comes back.
    await game.page.context().addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { shareCalls: unknown[] }).shareCalls = calls;
      navigator.share = (data?: ShareData) => {
        calls.push(data);
        return new Promise((resolve) => setTimeout(resolve, 3100));
      };
    });
    await game.reloadWhenIdle();
    await game.waitForStartPanel();
  });

  afterAll(async () => {
    await game?.close();
    await server?.stop();
  });

  it('logs the player in and pays 5 gems for a share it came back from after 3 s', async () => {
    // Login runs on its own after the page has loaded, so the test waits for a stored token before
    // it shares.
    await expect
      .poll(async () => (await stored(game)).webHostIdentity ?? '', { timeout: 15_000 })
      .toMatch(/"token"/);
    await pressIn(game, 'StartPanel', 'ShareBtn');
    await expect
      .poll(() => game.page.evaluate(() => (window as unknown as { shareCalls: ShareData[] }).shareCalls), {
        timeout: 10_000,
      })
      .toEqual([{ title: expect.any(String), text: expect.any(String), url: gameServer.url }]);
    // No gem total was stored: the 50 the hero shop would show, and 5 more.
    await expect.poll(async () => (await stored(game)).gem, { timeout: 15_000 }).toBe('55');
    expect(await game.evaluate<string>('game.stage.find("tipText").text')).toBe('钻石 +5');
    await game.screenshot('webhost-share-reward');
  });

  it('shows in the ranking view only the bests the server verified, not a best the page claims', async () => {
    // First start with host services: the cloud fetch (no record yet), then the hero shop.
    await pressIn(game, 'StartPanel', 'StartBtn');
    await pressIn(game, 'SelectPlayerPanel', 'SelectConfirmBtn');
    await game.page.locator('[data-name="MainPanel"]').waitFor({ state: 'visible', timeout: 10_000 });
    await game.evaluate('(game.bus.emit("addScore", 40), game.bus.emit("AddGem", 2), true)');
    await game.evaluate('(game.bus.emit("gameOverPre"), true)');
    await pressIn(game, 'AgainPanel', 'rankBtn2');
    const view = game.page.frameLocator('[data-name="rankingFrame"]');
    // The 40 points came from no game the server played: the page keeps them, the ranking does not.
    await expect
      .poll(() => view.locator('[data-name="rankingMyPlace"]').textContent(), { timeout: 15_000 })
      .toBe('还没有成绩');
    expect(await view.locator('[data-name="rankingMyScore"]').textContent()).toBe('—');
    expect(await view.locator('.row.mine').count()).toBe(0);
    // The game's replay claims the 40 points (and what the game scored meanwhile); the server
    // played it to no such score.
    const { lastReplay, bestScore } = await stored(game);
    const claimed = (JSON.parse(lastReplay) as { result: { score: number } }).result.score;
    expect(claimed).toBeGreaterThanOrEqual(40);
    expect(bestScore).toBe(String(claimed));
    await expect
      .poll(() => view.locator('[data-name="rankingLastGame"]').textContent(), { timeout: 30_000 })
      .toBe(`上一局 ${claimed} 分未通过验证，不计入排行`);
    await game.screenshot('webhost-ranking');
    await pressIn(game, 'RankPanel', 'closeRankBtn');
    await expect.poll(() => game.page.locator('[data-name="rankingFrame"]').isVisible()).toBe(false);
  });

  it('gets its progress back from the cloud record after local storage was cleared', async () => {
    const before = await stored(game);
    expect(Number(before.gem)).toBeGreaterThanOrEqual(57);
    // Going to the background is what should send the progress up. The upload is not awaited by
    // the page, so the server's record is polled until its gems match.
    await hideAndShow(game);
    await expect
      .poll(async () => (await cloudRecord(game)).data[0]?.gamedata.gem, { timeout: 15_000 })
      .toBe(before.gem);

    // The identity key is left in place: without it the reloaded page could not log in as the same
    // player and would have no record to restore.
    await game.page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), PROGRESS_KEYS);
    await game.reloadWhenIdle();
    await game.waitForStartPanel();
    await pressIn(game, 'StartPanel', 'StartBtn');
    await game.page.locator('[data-name="SelectPlayerPanel"]').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await game.evaluate<string>('game.stage.find("selectPanelGemText").text')).toBe('x ' + before.gem);
    // All the compared keys were removed above, so values found here were written again after the
    // reload.
    const after = await stored(game);
    expect([after.gem, after.score, after.hasHeroArr, after.isAuth]).toEqual([
      before.gem,
      before.score,
      before.hasHeroArr,
      'ok',
    ]);
  });

  // Comes last because it reads the error and failure lists of the shared page after the other
  // tests have used it.
  it('loaded every page with no console error and no failed request', () => {
    expect(game.consoleErrors).toEqual([]);
    expect(game.failedRequests).toEqual([]);
  });

  it('after the server lost its players, the ranking view logs in again and draws the new ranking', async () => {
    const before = JSON.parse((await stored(game)).webHostIdentity ?? '{}') as { token?: string };
    const [errorsBefore, failedBefore] = [game.consoleErrors.length, game.failedRequests.length];
    // The database is replaced: the same address, no player known any more.
    await gameServer.stop();
    gameServer = await startGameServerProcess({ PORT: new URL(gameServer.url).port });
    // The hero shop is open from the test before.
    await pressIn(game, 'SelectPlayerPanel', 'SelectConfirmBtn');
    await game.page.locator('[data-name="MainPanel"]').waitFor({ state: 'visible', timeout: 10_000 });
    await game.evaluate('(game.bus.emit("addScore", 50), true)');
    await game.evaluate('(game.bus.emit("gameOverPre"), true)');
    await pressIn(game, 'AgainPanel', 'rankBtn2');
    const view = game.page.frameLocator('[data-name="rankingFrame"]');
    // Drawn by the new server for the new identity: no verified best there (the 50 points are no
    // game the server played, and the game's ticket was the old server's).
    await expect
      .poll(() => view.locator('[data-name="rankingStatus"]').textContent(), { timeout: 15_000 })
      .toBe('还没有人上榜');
    expect(await view.locator('[data-name="rankingMyPlace"]').textContent()).toBe('还没有成绩');
    const after = JSON.parse((await stored(game)).webHostIdentity ?? '{}') as { token?: string };
    expect(after.token).toEqual(expect.any(String));
    expect(after.token).not.toBe(before.token);
    await game.screenshot('webhost-ranking-after-new-server');
    await pressIn(game, 'RankPanel', 'closeRankBtn');
    // Only calls of the game's server failed: refused identities and the old server's ticket, and
    // a call the page may have had under way while no server answered; the page and its files
    // never failed.
    const apiCall = new RegExp('^(4\\d\\d )?' + gameServer.url.replace(/[.]/g, '\\.') + 'api/');
    expect(game.failedRequests.slice(failedBefore).filter((r) => !apiCall.test(r))).toEqual([]);
    expect(
      game.consoleErrors.slice(errorsBefore).filter((e) => !/4\d\d|ERR_CONNECTION_(REFUSED|RESET)/.test(e)),
    ).toEqual([]);
  });
});
