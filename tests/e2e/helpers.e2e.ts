import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHROMIUM, GamePage, WALL_LIMIT_MS } from './support/GamePage';
import { inPage, openHelpersPage } from './support/helpersPage';
import { useGameServer } from './support/useGameServer';

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** Within a pixel: the page rounds positions to device pixels. */
function expectNear(actual: number, expected: number): void {
  expect(Math.abs(actual - expected)).toBeLessThan(1);
}

/** The sound files Howler is playing now, by the game's names for them. */
function playing(game: GamePage): Promise<string[]> {
  return game.page.evaluate(() => {
    const howler = (window as unknown as { Howler: { _howls: { _src: string; playing(): boolean }[] } })
      .Howler;
    const root = new URL(document.baseURI).href;
    return howler._howls
      .filter((h) => h.playing())
      .map((h) => new URL(h._src, document.baseURI).href.replace(root, '').replace(/\.mp3$/, '.wav'));
  });
}

describe.skipIf(!CHROMIUM)('the shared helpers in Chromium', () => {
  const server = useGameServer();

  it('shows a floating text in italics where it was put, shrinking, and takes it away after its time', async () => {
    const game = await openHelpersPage(server(), 375, 667);
    await inPage(game, `void helpers.Utils.dynamicCreateText([200, 400], '+25', 'yellow', 40, 1500)`);
    const text = game.page.locator('[data-name="floatingText"]');
    await text.waitFor({ state: 'visible', timeout: WALL_LIMIT_MS });
    expect(await text.textContent()).toBe('+25');
    expect(await text.evaluate((el) => getComputedStyle(el).fontStyle)).toBe('italic');
    // The stage is 750 units across a 375 px wide screen: two units per pixel.
    const first = await box(text);
    expectNear(first.x, 100);
    expectNear(first.y, 200);
    await game.waitGameMs(700);
    const later = await box(text);
    expect(later.height).toBeLessThan(first.height);
    expectNear(later.x, 100);
    expectNear(later.y, 200);
    // Gone once its 1500 ms of game time are over (game time: a busy machine slows the page).
    await game.waitForGame('!game.stage.find("floatingText")', 2000);
    await text.waitFor({ state: 'detached', timeout: WALL_LIMIT_MS });
    await game.screenshot('helpers-floating-text');
    expect(game.consoleErrors).toEqual([]);
    await game.close();
  });

  it('slides a right-top counter in to its home x in the first slot, and out again', async () => {
    const game = await openHelpersPage(server(), 375, 667);
    await inPage(game, `void helpers.Utils.showUIRightPanel(helpers.addPanel('testCounter'), 600)`);
    const panel = game.page.locator('[data-name="testCounter"]');
    await panel.waitFor({ state: 'visible', timeout: WALL_LIMIT_MS });
    await game.waitGameMs(1300);
    const home = await box(panel);
    expectNear(home.x, 300);
    expectNear(home.y, 199 / 2);
    await game.screenshot('helpers-counter-shown');
    await inPage(game, `void helpers.Utils.showUIRightPanel(game.stage.find('testCounter'), 600, false)`);
    await game.waitGameMs(500);
    expect(await panel.isVisible()).toBe(true);
    await game.waitForGame('!game.stage.find("testCounter").visible', 2000);
    await panel.waitFor({ state: 'hidden', timeout: WALL_LIMIT_MS });
    expect(game.consoleErrors).toEqual([]);
    await game.close();
  });

  it('plays music, the clock ticking and effects through the sound manager without an error', async () => {
    const game = await openHelpersPage(server(), 375, 667);
    // A first touch unlocks audio on phones.
    await game.tapAt(20, 20);
    // The preloaded sounds download once the start panel is up; the clock's must be in.
    await game.page.waitForFunction(
      `window.__game.sound.howls.get('sounds/clock.wav')?.state() === 'loaded'`,
      undefined,
      { timeout: 30_000 },
    );
    await inPage(
      game,
      `(() => {
        const s = helpers.SoundMgr;
        s.bgSoundCtl(true);
        s.buttonSD();
        s.homeFoodCtlSD(true);
        s.eatClockFoodSD(2);
        s.eatEnemyRewardSD();
        s.jinBi1();
        s.changeBgMusicStaic(true);
      })()`,
    );
    // The late track loads on its first play, then loops beside the ticking.
    await expect
      .poll(() => playing(game), { timeout: 5000 })
      .toEqual(expect.arrayContaining(['sounds/BgMusic5.wav', 'sounds/clock.wav']));
    expect(await playing(game)).not.toContain('sounds/bgMusic.wav');
    // A burst of deaths in one frame starts their sound once; the next frame's starts again.
    await game.evaluate(`(() => {
      const proto = Object.getPrototypeOf(window.__game.sound.howls.get('sounds/clock.wav'));
      const play = proto.play;
      window.__deathStarts = 0;
      proto.play = function (...args) {
        if (args.length === 0 && String(this._src).includes('BubbleDie')) window.__deathStarts++;
        return play.apply(this, args);
      };
    })()`);
    // Deaths are sounds of the arena: heard while it is played.
    await inPage(game, `helpers.soundState.isInPlay = true`);
    await inPage(game, `(() => { for (let i = 0; i < 5; i++) helpers.SoundMgr.enemyDieSD(); })()`);
    expect(await game.evaluate<number>('window.__deathStarts')).toBe(1);
    // At least one game frame (a display frame may bring none).
    await game.waitGameMs(20);
    await inPage(game, `helpers.SoundMgr.enemyDieSD()`);
    expect(await game.evaluate<number>('window.__deathStarts')).toBe(2);
    await inPage(game, `helpers.SoundMgr.bgSoundCtl(false)`);
    await expect.poll(() => playing(game), { timeout: 2000 }).not.toContain('sounds/BgMusic5.wav');
    await game.waitGameMs(2500);
    expect(await playing(game)).not.toContain('sounds/clock.wav');
    expect(game.consoleErrors).toEqual([]);
    expect(game.failedRequests).toEqual([]);
    await game.close();
  });
});
