import { GamePage, type GameServer } from './GamePage';

/** The test page that boots the game and hands its shared helpers (and `UIText`) to the test. */
const HELPERS_PAGE = 'tests/e2e/fixtures/utilsPage.html';

/** The helpers' test page on a phone-sized page, its start panel up. */
export async function openHelpersPage(server: GameServer, width: number, height: number): Promise<GamePage> {
  const context = await server.browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const game = new GamePage(await context.newPage());
  await game.page.goto(new URL(HELPERS_PAGE, server.url).href);
  await game.waitForStartPanel();
  return game;
}

/** Runs code in the page with `helpers` (the test page's offer) and `game` (the engine) in scope. */
export function inPage<T>(game: GamePage, code: string): Promise<T> {
  return game.page.evaluate(
    `(() => { const helpers = window.__helpers; const game = window.__game; return ${code}; })()`,
  ) as Promise<T>;
}
