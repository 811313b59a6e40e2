import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREFAB_BUNDLE_PATH } from '../../src/scripts/platform/browser/prefabBundle';
import { CHROMIUM, GameServer, GamePage, WALL_LIMIT_MS } from './support/GamePage';

/** A slow mobile network: 1.6 Mbit/s down, 150 ms round trip. */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

/** In the page: the moment the start screen shows, as the engine learns it (ms since navigation). */
const MARK_START_SCREEN = `(() => {
  const watch = () => {
    const game = window.__game;
    if (!game) return requestAnimationFrame(watch);
    const shown = game.startScreenShown.bind(game);
    game.startScreenShown = () => {
      window.__startScreenAt ??= performance.now();
      shown();
    };
  };
  watch();
})()`;

interface Fetched {
  path: string;
  start: number;
  end: number;
}

describe.skipIf(!CHROMIUM)('a cold start on a slow network', () => {
  let server: GameServer;

  beforeAll(async () => {
    server = await GameServer.start();
  });

  afterAll(async () => {
    await server?.stop();
  });

  it('asks for the start panel’s files at once and for what it does not need only after it', async () => {
    const context = await server.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(MARK_START_SCREEN);
    const page = await context.newPage();
    const game = new GamePage(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    try {
      await page.goto(server.url);
      await game.waitForStartPanel();
      expect(
        await game.evaluate<number>(
          `game.stage.find('UIMgr').components.find((c) => 'loadMaxRate' in c).loadRate`,
        ),
      ).toBe(9);
      // Wait until what the start panel held back has come: sounds, the tutorial's pictures, the font.
      const arrived = `performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)`;
      await page.waitForFunction(
        `(() => { const paths = ${arrived}; return ['.mp3', '.ttf'].every((k) => paths.some((p) => p.endsWith(k)))
          && paths.some((p) => p.includes('/imgs/UI/course/')); })()`,
        undefined,
        { timeout: WALL_LIMIT_MS },
      );
      const shownAt = (await page.evaluate('window.__startScreenAt')) as number;
      const fetched = (await page.evaluate(`performance.getEntriesByType('resource').map((e) => ({
        path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }))`)) as Fetched[];
      const of = (test: (path: string) => boolean): Fetched[] => fetched.filter((f) => test(f.path));

      // The code of the game is asked for at once, not one chunk after another.
      const scripts = of((p) => p.endsWith('.js'));
      const firstScriptDone = Math.min(...scripts.map((s) => s.end));
      expect(scripts.length).toBeGreaterThan(3);
      for (const script of scripts) expect(script.start, script.path).toBeLessThan(firstScriptDone);
      // The prefabs come in one request, before the start panel.
      const prefabs = of((p) => p.includes('/prefab/'));
      expect(prefabs.map((p) => p.path)).toEqual([`/${PREFAB_BUNDLE_PATH}`]);
      expect(prefabs[0].end).toBeLessThan(shownAt);
      // What the start panel needs arrived before it; what it does not need was asked for after it.
      for (const image of of((p) => p.includes('/imgs/targetIcon/'))) expect(image.end).toBeLessThan(shownAt);
      const later = of((p) => p.endsWith('.mp3') || p.endsWith('.ttf') || p.includes('/imgs/UI/course/'));
      for (const file of later) expect(file.start, file.path).toBeGreaterThanOrEqual(shownAt);
      expect(game.consoleErrors).toEqual([]);
      expect(game.failedRequests).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
