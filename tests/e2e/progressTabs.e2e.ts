import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, GameServer, type GamePage } from './support/GamePage';

const PLAYER = {
  isFirstGame: 'no',
  gem: '1000',
  score: '[500,0,0,0,0,0,0,0,0,0,0]',
  hasHeroArr: '[1,1,0,0,0,0,0,0,0,0,0]',
  bestScore: '500',
};

function text(game: GamePage, name: string): Promise<string> {
  return game.evaluate<string>(`game.stage.find(${JSON.stringify(name)}).text`);
}

function shown(game: GamePage, name: string): Promise<boolean> {
  return game.page.locator(`[data-name="${name}"]`).filter({ visible: true }).first().isVisible();
}

/** Confirms the chosen hero and ends its game at once with these points and gems. */
async function playGame(
  game: GamePage,
  score: number,
  gems: number,
): Promise<{ score: number; gems: number }> {
  await game.press('SelectConfirmBtn');
  await game.page.locator('[data-name="MainPanel"]').waitFor({ state: 'visible' });
  await game.evaluate(
    `(game.bus.emit("addScore", ${score}), game.bus.emit("AddGem", ${gems}), game.bus.emit("gameOverPre"), true)`,
  );
  await game.page.locator('[data-name="AgainPanel"]').waitFor({ state: 'visible' });
  return { score: Number(await text(game, 'nowScoreText')), gems: Number(await text(game, 'gemOverText')) };
}

describe.skipIf(!CHROMIUM)('two tabs of one browser profile', () => {
  let server: GameServer;
  let tabA: GamePage;
  let tabB: GamePage;

  beforeAll(async () => {
    server = await GameServer.start();
    // The player's progress, put in the profile's store once, before the first page loads: the
    // other tab and the reload find it as the first tab left it.
    const seed = `if (window === window.top && localStorage.getItem('isFirstGame') === null) {
      for (const [key, value] of Object.entries(${JSON.stringify(PLAYER)})) localStorage.setItem(key, value);
    }`;
    tabA = await server.open(375, 667, true, {}, seed);
    await tabA.waitForStartPanel();
    tabB = await server.openBeside(tabA);
    await tabB.waitForStartPanel();
  });

  afterAll(async () => {
    await tabA?.close();
    await server?.stop();
  });

  it('keep both tabs’ progress: a hero bought and a best won in one, a game ended later in the other', async () => {
    // The player switches between the two tabs: the one in front runs, the other waits hidden.
    await tabB.press('StartBtn');
    await expect.poll(() => text(tabB, 'selectPanelGemText')).toBe('x 1000');

    await tabA.page.bringToFront();
    await tabA.press('StartBtn');
    await tabA.press('RightBtn');
    await tabA.press('RightBtn');
    await tabA.press('UnlockBtn');
    await tabA.press('LeftBtn');
    await tabA.press('LeftBtn');
    const gameA = await playGame(tabA, 800, 20);

    // Tab B's open shop, hidden behind tab A, shows what tab A saved, without a save of its own.
    const afterA = 1000 - 30 + gameA.gems;
    await expect.poll(() => text(tabB, 'selectPanelGemText')).toBe('x ' + afterA);
    expect(await text(tabB, 'selectPanelScoreText')).toBe(String(gameA.score));
    await tabB.screenshot('progress-tabs-b-sees-a');

    await tabB.page.bringToFront();
    const gameB = await playGame(tabB, 100, 7);
    expect(gameB.score).toBeLessThan(gameA.score);

    await tabA.page.bringToFront();
    await tabA.reloadWhenIdle();
    await tabA.waitForStartPanel();
    await tabA.press('StartBtn');
    await expect.poll(() => text(tabA, 'selectPanelGemText')).toBe('x ' + (afterA + gameB.gems));
    expect(await text(tabA, 'selectPanelScoreText')).toBe(String(gameA.score));
    await tabA.press('RightBtn');
    await tabA.press('RightBtn');
    await expect
      .poll(() => Promise.all([shown(tabA, 'SelectConfirmBtn'), shown(tabA, 'UnlockBtn')]))
      .toEqual([true, false]);
    await tabA.screenshot('progress-tabs-reloaded');

    const stored = await tabA.page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({
      gem: String(afterA + gameB.gems),
      hasHeroArr: '[1,1,1,0,0,0,0,0,0,0,0]',
      bestScore: String(gameA.score),
    });
    expect(JSON.parse(stored.score)[0]).toBe(gameA.score);
    expect(Object.keys(stored)).not.toContain('savePending');
    expect([...tabA.consoleErrors, ...tabB.consoleErrors]).toEqual([]);
    expect([...tabA.failedRequests, ...tabB.failedRequests]).toEqual([]);
  });
});
