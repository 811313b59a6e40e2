import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COUNTER_REST_X } from '../../src/content/ui/hudPanel';
import { CHROMIUM, GameServer, type GamePage } from './support/GamePage';

/** Is the named 2D node on screen (its element and every parent displayed)? */
function shown(game: GamePage, name: string): Promise<boolean> {
  return game.page.locator(`[data-name="${name}"]`).first().isVisible();
}

async function waitShown(game: GamePage, name: string, timeout = 10_000): Promise<void> {
  await game.page
    .locator(`[data-name="${name}"]`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** A finger press on a button that shares its name with others: the one inside `panel`. */
async function pressIn(game: GamePage, panel: string, name: string): Promise<void> {
  await game.pressIn(panel, name);
}

/** A press on a button with a name of its own, once it shows. */
async function press(game: GamePage, name: string): Promise<void> {
  await waitShown(game, name, 5_000);
  await game.press(name);
}

function text(game: GamePage, name: string): Promise<string> {
  return game.evaluate<string>(`game.stage.find(${JSON.stringify(name)}).text`);
}

/** The text of a node inside a panel, as the game finds it there. */
function textIn(game: GamePage, panel: string, name: string): Promise<string> {
  return game.evaluate<string>(
    `(() => { const walk = (n) => { for (const c of n.children) { if (c.name === ${JSON.stringify(name)}) return c; const f = walk(c); if (f) return f; } return null; };
      return walk(game.stage.find(${JSON.stringify(panel)})).text; })()`,
  );
}

function stored(game: GamePage): Promise<Record<string, string>> {
  return game.page.evaluate(() => ({ ...window.localStorage }));
}

const HEROES_OWNED_AFTER_UNLOCK = [1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0];

describe.skipIf(!CHROMIUM)("a player's way through the menus and a game, in Chromium", () => {
  let server: GameServer;
  let game: GamePage;

  beforeAll(async () => {
    server = await GameServer.start();
    game = await server.open(375, 667);
    await game.waitForStartPanel();
    // A player who has finished the tutorial once: the confirm button starts a real game.
    await game.page.evaluate(() => {
      window.localStorage.clear();
      window.localStorage.setItem('isFirstGame', 'no');
    });
  });

  afterAll(async () => {
    await game?.close();
    await server?.stop();
  });

  it('fills the loading bar, then shows the start panel', async () => {
    await game.reloadWhenIdle();
    const values: number[] = [];
    for (let i = 0; i < 400 && !(await shown(game, 'StartBtn')); i++) {
      values.push(await game.evaluate<number>('game?.stage.find("loadProgress")?.value ?? 0'));
      await game.waitGameMs(25);
    }
    await game.waitForStartPanel();
    // The bar was seen part-filled on the way, and it ends full with its text at 100.
    expect(values.some((v) => v > 0 && v < 1)).toBe(true);
    expect(await game.evaluate<number>('game.stage.find("loadProgress").value')).toBe(1);
    expect(await text(game, 'loadInfo')).toBe('加载中100%');
    await expect.poll(() => shown(game, 'loadPanel')).toBe(false);
    await game.screenshot('flow-start-panel');
  });

  it('opens the hero shop on start, and unlocks a hero with gems', async () => {
    await press(game, 'StartBtn');
    await waitShown(game, 'SelectPlayerPanel');
    await expect.poll(() => shown(game, 'StartPanel')).toBe(false);
    expect([await text(game, 'playerName'), await text(game, 'selectPanelGemText')]).toEqual([
      '小明',
      'x 50',
    ]);
    await expect.poll(() => shown(game, 'player1')).toBe(true);
    await game.screenshot('flow-hero-shop');

    await press(game, 'RightBtn');
    await press(game, 'RightBtn');
    expect(await text(game, 'playerName')).toBe('飞毛腿');
    await expect.poll(() => shown(game, 'player3')).toBe(true);
    await expect
      .poll(() => Promise.all([shown(game, 'UnlockBtn'), shown(game, 'SelectConfirmBtn')]))
      .toEqual([true, false]);
    expect(await text(game, 'needGem')).toBe('30');

    await press(game, 'UnlockBtn');
    expect(await text(game, 'selectPanelGemText')).toBe('x 20');
    await expect
      .poll(() => Promise.all([shown(game, 'UnlockBtn'), shown(game, 'SelectConfirmBtn')]))
      .toEqual([false, true]);
    await expect.poll(() => shown(game, 'AlreadyUnlock')).toBe(true);
  });

  it('runs the game with the HUD over the arena after confirm', async () => {
    await press(game, 'SelectConfirmBtn');
    await waitShown(game, 'MainPanel');
    await expect
      .poll(() => Promise.all([shown(game, 'SelectPlayerPanel'), shown(game, 'Bg')]))
      .toEqual([false, false]);
    expect(await game.page.locator('canvas[data-name="arena"]').isVisible()).toBe(true);
    expect(await text(game, 'ScoreText')).toBe('0');
    // Rewards taken in play, as the orbs report them.
    await game.evaluate('(game.bus.emit("addScore", 12), game.bus.emit("AddGem", 3), true)');
    expect(Number(await text(game, 'ScoreText'))).toBeGreaterThanOrEqual(12);
    expect(Number(await text(game, 'GemText'))).toBeGreaterThanOrEqual(3);
    // A few taps on the arena keep the hero turning in a small square while the shield's counter
    // of the game start slides into the top-right column.
    const view = game.page.viewportSize()!;
    for (let i = 0; i < 6; i++) {
      await game.tapAt(view.width / 2, view.height / 2);
      await game.waitGameMs(220);
    }
    await expect
      .poll(() => game.evaluate<number>('game.stage.find("playerMaskTime").x'))
      .toBe(COUNTER_REST_X);
    expect(await shown(game, 'playerMaskTime')).toBe(true);
    await game.screenshot('flow-hud-in-play');
  });

  it('ends the game when the hero runs out of the arena, with the score, the best and the gems', async () => {
    // Nobody steers: the hero runs straight on until the arena's edge takes its lives.
    await waitShown(game, 'AgainPanel', 30_000);
    await expect
      .poll(() => Promise.all([shown(game, 'MainPanel'), shown(game, 'Bg')]))
      .toEqual([false, true]);
    const now = Number(await text(game, 'nowScoreText'));
    const best = Number(await text(game, 'bestScoreText'));
    const gems = Number(await text(game, 'gemOverText'));
    expect(now).toBeGreaterThanOrEqual(12);
    // The first game on this device: its score is the best.
    expect(best).toBe(now);
    expect(gems).toBeGreaterThanOrEqual(3);
    expect(await game.evaluate<string>('game.stage.find("TwoGemBtn").skin')).toBe('imgs/UI/TwoGemBtn2.png');
    // The three figures are drawn in the game's own font once it has loaded.
    await game.page.waitForFunction(() => document.fonts.check('44px myFont'));
    const family = await game.page
      .locator('[data-name="nowScoreText"]')
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toContain('myFont');
    const saved = await stored(game);
    expect(saved.bestScore).toBe(String(now));
    expect(JSON.parse(saved.hasHeroArr)).toEqual(HEROES_OWNED_AFTER_UNLOCK);
    expect(JSON.parse(saved.score)[2]).toBe(now);
    expect(saved.gem).toBe(String(20 + gems));
    await game.screenshot('flow-game-over');

    await pressIn(game, 'AgainPanel', 'AgaintBtn');
    await waitShown(game, 'SelectPlayerPanel');
    await expect.poll(() => shown(game, 'AgainPanel')).toBe(false);
    // The chosen hero stays chosen, and the shop counts the gems won.
    expect([await text(game, 'playerName'), await text(game, 'selectPanelGemText')]).toEqual([
      '飞毛腿',
      `x ${20 + gems}`,
    ]);
    expect(await text(game, 'selectPanelScoreText')).toBe(String(now));

    await pressIn(game, 'SelectPlayerPanel', 'HomeBtn');
    await waitShown(game, 'StartPanel');
    await expect.poll(() => shown(game, 'SelectPlayerPanel')).toBe(false);
  });

  it('keeps the best scores, the gems and the owned heroes over a reload', async () => {
    const before = await stored(game);
    await game.reloadWhenIdle();
    await game.waitForStartPanel();
    await press(game, 'StartBtn');
    await waitShown(game, 'SelectPlayerPanel');
    // After a restart the choice starts again at hero 1; the progress is the saved one.
    expect(await text(game, 'playerName')).toBe('小明');
    expect(await text(game, 'selectPanelGemText')).toBe(`x ${before.gem}`);
    await press(game, 'RightBtn');
    await press(game, 'RightBtn');
    expect(await text(game, 'playerName')).toBe('飞毛腿');
    await expect
      .poll(() => Promise.all([shown(game, 'SelectConfirmBtn'), shown(game, 'UnlockBtn')]))
      .toEqual([true, false]);
    expect(await textIn(game, 'SelectPlayerPanel', 'selectPanelScoreText')).toBe(
      String(JSON.parse(before.score)[2]),
    );
    expect(await stored(game)).toEqual(before);

    expect(game.failedRequests).toEqual([]);
    expect(game.consoleErrors).toEqual([]);
  });
});
