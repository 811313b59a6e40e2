import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHROMIUM, GamePage, GameServer } from './support/GamePage';
import { useGameServer } from './support/useGameServer';

/**
 * The page as a native game: the same speed at any refresh rate, the background, no drawing
 * behind opaque panels, the keyboard, a landscape screen and the offline start.
 */

interface Viewport {
  width: number;
  height: number;
  mobile: boolean;
}

const PHONE: Viewport = { width: 375, height: 667, mobile: true };

/** Opens the game in a fresh context; `hz` replaces the display's frame times by that rate's. */
async function openGame(server: GameServer, viewport: Viewport, hz?: number): Promise<GamePage> {
  const context: BrowserContext = await server.browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: viewport.mobile ? 2 : 1,
    isMobile: viewport.mobile,
    hasTouch: viewport.mobile,
  });
  await context.addInitScript(() => localStorage.setItem('isFirstGame', 'no'));
  if (hz) {
    // Every display frame is stamped 1000 / hz ms after the one before, however fast the
    // software renderer really goes: the page believes it runs on such a display. The callbacks
    // of one frame (the game's and the test's own) share its stamp, as they do on a display.
    await context.addInitScript((rate: number) => {
      const real = window.requestAnimationFrame.bind(window);
      let now = 0;
      let lastReal = -1;
      (window as unknown as { __displayTime: () => number }).__displayTime = () => now;
      window.requestAnimationFrame = (callback) =>
        real((realNow) => {
          if (realNow !== lastReal) {
            lastReal = realNow;
            now += 1000 / rate;
          }
          callback(now);
        });
    }, hz);
  }
  const game = new GamePage(await context.newPage());
  await game.page.goto(server.url);
  await game.waitForStartPanel();
  return game;
}

/** Helpers in the page: the hero, its turns, the arena's draws, the page's own display frames. */
const INSTALL = `(() => {
  const scene = game.scene3D;
  const root = scene.getChildByName('Player');
  const hero = scene.findPath('Player/player').components.find((c) => c.movement);
  const movement = hero.movement;
  const move = movement.move.bind(movement);
  const native = { turns: 0, root, movement };
  movement.move = () => { native.turns++; move(); };
  native.draws = () => window.__runner.arena.renderer.info.render.frame;
  native.playing = () => game.sound.playingPaths();
  /** Resolves after n display frames of the page. */
  native.frames = (n) => new Promise((resolve) => {
    const next = () => (n-- <= 0 ? resolve(true) : requestAnimationFrame(next));
    requestAnimationFrame(next);
  });
  window.__native = native;
  return true;
})()`;

function inPage<T>(game: GamePage, code: string): Promise<T> {
  return game.evaluate<T>(code);
}

/** Waits until a game runs and the hero has settled from the confirm press's turn. */
async function playAndSettle(game: GamePage): Promise<void> {
  await game.startPlaying();
  await game.page.waitForFunction(
    () => {
      const engine = (
        window as unknown as { __game?: { stage: { find(n: string): { visible: boolean } | null } } }
      ).__game;
      return engine?.stage.find('MainPanel')?.visible === true;
    },
    undefined,
    { timeout: 20_000 },
  );
  await inPage(game, INSTALL);
  const start = await inPage<number>(game, 'game.clock.frameCount');
  await game.page.waitForFunction(`window.__game.clock.frameCount > ${start + 30}`, undefined, {
    timeout: 20_000,
  });
}

/** Emulates the page going to the background and coming back (the tab switched, the phone locked). */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Every button shown on the page: inside the viewport, and the element a finger there would hit. */
async function unreachableButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bad: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-stage] [data-name]')) {
      if (getComputedStyle(el).pointerEvents !== 'auto' || el.offsetParent === null) continue;
      let shown = true;
      for (let n: HTMLElement | null = el; n; n = n.parentElement) {
        if (getComputedStyle(n).display === 'none' || getComputedStyle(n).visibility === 'hidden')
          shown = false;
      }
      if (!shown) continue;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const inside =
        r.left >= 0 && r.top >= 0 && r.right <= window.innerWidth && r.bottom <= window.innerHeight;
      const hit = document.elementFromPoint(x, y);
      if (!inside || !hit || !(hit === el || el.contains(hit))) bad.push(el.dataset.name ?? '?');
    }
    return bad;
  });
}

describe.skipIf(!CHROMIUM)('the page as a native game in Chromium', () => {
  const server = useGameServer();

  it('moves the hero the same distance per second on a 30 Hz and a 120 Hz display', async () => {
    const perSecond: Record<number, number> = {};
    for (const hz of [30, 120]) {
      const game = await openGame(server(), PHONE, hz);
      await playAndSettle(game);
      const run = await inPage<{ distance: number; ms: number; speed: number }>(
        game,
        `(() => {
          const n = window.__native;
          n.root.setWorldPosition(0, -2, 0);
          const sample = () => ({ t: window.__displayTime(), p: n.root.position });
          return n.frames(1).then(() => new Promise((resolve) => {
            const from = sample();
            const check = () => {
              const to = sample();
              if (to.t - from.t < 1000) return requestAnimationFrame(check);
              resolve({ distance: from.p.distanceTo(to.p), ms: to.t - from.t, speed: Math.abs(n.movement.speed) });
            };
            requestAnimationFrame(check);
          }));
        })()`,
      );
      perSecond[hz] = (run.distance * 1000) / run.ms;
      // 60 steps a second of the hero's own speed, whatever the display.
      expect(perSecond[hz]).toBeGreaterThan(run.speed * 60 * 0.93);
      expect(perSecond[hz]).toBeLessThan(run.speed * 60 * 1.07);
      expect(game.consoleErrors).toEqual([]);
      await game.close();
    }
    expect(perSecond[30] / perSecond[120]).toBeGreaterThan(0.93);
    expect(perSecond[30] / perSecond[120]).toBeLessThan(1.07);
  });

  it('rests behind the start panel, pauses in the background, waits for a tap, turns by key, starts offline', async () => {
    const game = await openGame(server(), PHONE);
    const page = game.page;
    await inPage(
      game,
      `(() => { window.__draws = () => window.__runner.arena.renderer.info.render.frame; return true; })()`,
    );

    // The start panel hides the whole arena: the page goes on (the clock runs) but draws nothing.
    const before = await inPage<{ draws: number; time: number }>(
      game,
      '({ draws: window.__draws(), time: game.clock.time })',
    );
    await page.waitForFunction(`window.__game.clock.time > ${before.time + 500}`, undefined, {
      timeout: 20_000,
    });
    expect(await inPage<number>(game, 'window.__draws()')).toBe(before.draws);

    // In the menus, a return from the background goes on at once, with no notice.
    await setHidden(page, true);
    await setHidden(page, false);
    const menuTime = await inPage<number>(game, 'game.clock.time');
    await page.waitForFunction(`window.__game.clock.time > ${menuTime + 200}`, undefined, {
      timeout: 20_000,
    });
    expect(await page.locator('[data-name="resumeNotice"]').isVisible()).toBe(false);

    await playAndSettle(game);
    await game.screenshot('native-playing');
    const drawsInGame = await inPage<number>(game, 'window.__native.draws()');
    await inPage(game, 'window.__native.frames(10)');
    expect(await inPage<number>(game, 'window.__native.draws()')).toBeGreaterThan(drawsInGame);
    await expect
      .poll(() => inPage<string[]>(game, 'window.__native.playing()'), { timeout: 10_000 })
      .toContain('sounds/bgMusic.wav');

    // The background: the clock stops and the music pauses.
    await setHidden(page, true);
    const hiddenAt = await inPage<number>(game, 'game.clock.time');
    await inPage(game, 'window.__native.frames(20)');
    expect(await inPage<number>(game, 'game.clock.time')).toBe(hiddenAt);
    expect(await inPage<string[]>(game, 'window.__native.playing()')).toEqual([]);

    // Back again: the game waits under the notice, silent, until a tap, and the tap does not turn.
    await setHidden(page, false);
    const notice = page.locator('[data-name="resumeNotice"]');
    await notice.waitFor({ state: 'visible', timeout: 5000 });
    await inPage(game, 'window.__native.frames(20)');
    expect(await inPage<number>(game, 'game.clock.time')).toBe(hiddenAt);
    expect(await inPage<string[]>(game, 'window.__native.playing()')).toEqual([]);
    await game.screenshot('native-resume-notice');
    const turnsBefore = await inPage<number>(game, 'window.__native.turns');
    await game.press('resumeNotice');
    await notice.waitFor({ state: 'hidden', timeout: 5000 });
    await page.waitForFunction(`window.__game.clock.time > ${hiddenAt + 200}`, undefined, {
      timeout: 20_000,
    });
    expect(await inPage<string[]>(game, 'window.__native.playing()')).toContain('sounds/bgMusic.wav');
    expect(await inPage<number>(game, 'window.__native.turns')).toBe(turnsBefore);

    // A key is a tap; a held key (repeating) turns once; another key turns again.
    const target = await inPage<number>(game, 'window.__native.movement.rotateZ');
    await page.keyboard.down('Space');
    await page.keyboard.down('Space');
    await page.keyboard.down('Space');
    await page.keyboard.up('Space');
    expect(await inPage<number>(game, 'window.__native.turns')).toBe(turnsBefore + 1);
    expect(await inPage<number>(game, 'window.__native.movement.rotateZ')).not.toBe(target);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    expect(await inPage<number>(game, 'window.__native.turns')).toBe(turnsBefore + 3);
    expect(game.consoleErrors).toEqual([]);

    // The second start needs no network: the service worker has the whole game.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await page.context().setOffline(true);
    await page.reload();
    await game.waitForStartPanel();
    await game.screenshot('native-offline-start');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(game.consoleErrors).toEqual([]);
    await game.close();
  });

  it('keeps every button on a landscape phone reachable, in the menus, the hero shop and a game', async () => {
    const game = await openGame(server(), { width: 844, height: 390, mobile: true });
    await game.screenshot('native-landscape-start');
    expect(await unreachableButtons(game.page)).toEqual([]);
    await game.press('StartBtn');
    await game.page.locator('[data-name="SelectConfirmBtn"]').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await unreachableButtons(game.page)).toEqual([]);
    await game.press('SelectConfirmBtn');
    await game.page.locator('[data-name="MainPanel"]').waitFor({ state: 'visible', timeout: 20_000 });
    // Both action buttons in their places, as when tail fire and rockets are mounted.
    await inPage(
      game,
      `(() => { game.bus.emit('ShowGunTailFire'); game.bus.emit('ShowRocketBtnUI'); return true; })()`,
    );
    // A game held sideways stands still (until the phone is upright and tapped), its interface drawn.
    const time = await inPage<number>(game, 'game.clock.time');
    for (let i = 0; i < 30; i++) await game.nextFrame();
    expect(await inPage<number>(game, 'game.clock.time')).toBe(time);
    // The buttons slide in on the game's clock: 1.5 s of it, stepped here, brings them home.
    await inPage(game, `(() => { for (let i = 0; i < 90; i++) game.frame(1000 / 60); return true; })()`);
    for (let i = 0; i < 3; i++) await game.nextFrame();
    await game.screenshot('native-landscape-game');
    const shown = await game.page.evaluate(() =>
      ['TrailBtn', 'RocketBtn'].filter((name) =>
        document.querySelector(`[data-name="${name}"]`)?.checkVisibility(),
      ),
    );
    expect(shown).toEqual(['TrailBtn', 'RocketBtn']);
    expect(await unreachableButtons(game.page)).toEqual([]);
    expect(game.consoleErrors).toEqual([]);
    await game.close();
  });
});
