import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { findChromium } from './findChromium';

export const CHROMIUM = findChromium();
if (!CHROMIUM) {
  console.warn('No Chromium found on PATH or in CHROME_PATH: the browser tests are skipped.');
}

export const SCREENSHOT_DIR = 'test-results';
/** The wall-clock limit of any one wait: only a page that stopped running gets near it. */
export const WALL_LIMIT_MS = 120_000;
/** Game-clock ms between two presses: past the 350 ms in which a button just shown ignores one. */
const PRESS_SPACING_MS = 400;

/** The end-to-end build served locally, and a Chromium that opens it. */
export class GameServer {
  private constructor(
    private readonly closeServer: () => Promise<void>,
    readonly browser: Browser,
    readonly url: string,
  ) {}

  /** The build on a plain file server (Vite's preview): no game server beside it. */
  static async start(): Promise<GameServer> {
    const server: PreviewServer = await preview({
      build: { outDir: 'dist-e2e' },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
      logLevel: 'warn',
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The preview server has no address');
    return GameServer.attach(
      url,
      () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
    );
  }

  /** A Chromium for the game served at `url` by a server of the caller's, closed by `closeServer`. */
  static async attach(url: string, closeServer: () => Promise<void>): Promise<GameServer> {
    const browser = await chromium.launch({
      executablePath: CHROMIUM ?? undefined,
      args: [
        '--disable-gpu-sandbox',
        '--use-gl=angle',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    return new GameServer(closeServer, browser, url);
  }

  /**
   * Opens the game in a fresh page of the given viewport, collecting console errors and failed
   * requests. `storage` is put into the page's local storage before the game loads, and
   * `initScript` runs in the page before the game's own code.
   */
  async open(
    width: number,
    height: number,
    mobile = true,
    storage: Record<string, string> = {},
    initScript?: string,
  ): Promise<GamePage> {
    const context = await this.browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: mobile ? 2 : 1,
      isMobile: mobile,
      hasTouch: mobile,
    });
    await context.addInitScript((entries: Record<string, string>) => {
      // The game's page only: frames inside it (the sandboxed ranking view) have no storage.
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    const game = new GamePage(page);
    await page.goto(this.url);
    return game;
  }

  /**
   * Opens the game in a fresh page of a player past the first game (no tutorial), at its start
   * panel: the first load stores that the first game is done, and the page is loaded again.
   */
  async openPastTutorial(width: number, height: number): Promise<GamePage> {
    const game = await this.open(width, height);
    await game.waitForStartPanel();
    await game.page.evaluate(`localStorage.setItem('isFirstGame', 'no')`);
    await game.reloadWhenIdle();
    await game.waitForStartPanel();
    return game;
  }

  /** Opens the game in another page of `game`'s browser profile: a second tab on one store. */
  async openBeside(game: GamePage): Promise<GamePage> {
    const beside = new GamePage(await game.page.context().newPage());
    await beside.page.goto(this.url);
    return beside;
  }

  async stop(): Promise<void> {
    await this.browser.close();
    await this.closeServer();
  }
}

export class GamePage {
  readonly consoleErrors: string[] = [];
  /** Console warnings (three.js reports animation tracks that lost their nodes as warnings). */
  readonly consoleWarnings: string[] = [];
  readonly failedRequests: string[] = [];
  /** The game's clock at the last tap, for the spacing of presses. */
  private lastTapAt: number | null = null;

  constructor(readonly page: Page) {
    // A reload starts a new game, and its clock, from zero.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.lastTapAt = null;
    });
    page.on('console', (msg) => {
      if (msg.type() === 'error') this.consoleErrors.push(msg.text());
      else if (msg.type() === 'warning') this.consoleWarnings.push(msg.text());
    });
    page.on('pageerror', (err) => this.consoleErrors.push(String(err)));
    // A download that a reload or a closed page cuts short did not fail.
    page.on('requestfailed', (req) => {
      if (req.failure()?.errorText !== 'net::ERR_ABORTED') this.failedRequests.push(req.url());
    });
    page.on('response', (res) => {
      if (res.status() >= 400) this.failedRequests.push(`${res.status()} ${res.url()}`);
    });
  }

  /** Waits until the start panel shows (all nine loading steps done). */
  async waitForStartPanel(): Promise<void> {
    await this.page.locator('[data-name="StartBtn"]').waitFor({ state: 'visible', timeout: WALL_LIMIT_MS });
  }

  /** From the start panel into a game: the start button opens the hero shop, confirm plays. */
  async startPlaying(): Promise<void> {
    await this.waitForStartPanel();
    await this.press('StartBtn');
    await this.page
      .locator('[data-name="SelectConfirmBtn"]')
      .waitFor({ state: 'visible', timeout: WALL_LIMIT_MS });
    await this.press('SelectConfirmBtn');
  }

  /**
   * Presses the shown 2D node of that name as a finger would (pointer down on its centre). A
   * button that came up since the last press ignores presses for a moment (the double-tap guard),
   * so a press waits until 400 ms of the game's clock have passed since the last one.
   */
  async press(name: string): Promise<void> {
    await this.pressTarget(this.page.locator(`[data-name="${name}"]`).locator('visible=true').first(), name);
  }

  /** The same for a button that shares its name with others: the one inside `panel`. */
  async pressIn(panel: string, name: string): Promise<void> {
    const target = this.page.locator(`[data-name="${panel}"] [data-name="${name}"]`).locator('visible=true');
    await this.pressTarget(target.first(), `${panel}/${name}`);
  }

  private async pressTarget(target: Locator, what: string): Promise<void> {
    await target.waitFor({ state: 'visible', timeout: WALL_LIMIT_MS });
    if (this.lastTapAt !== null) await this.waitUntilGameTime(this.lastTapAt + PRESS_SPACING_MS);
    const box = await target.boundingBox();
    if (!box) throw new Error(`${what} is not on screen`);
    await this.tapAt(box.x + box.width / 2, box.y + box.height / 2);
  }

  async tapAt(x: number, y: number): Promise<void> {
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.up();
    this.lastTapAt = await this.gameTime();
  }

  /**
   * The game's own clock in ms: real frame time, clamped per frame, whatever the timer scale (0
   * while the page is still starting the game).
   */
  gameTime(): Promise<number> {
    return this.evaluate<number>('game?.clock.realTime ?? 0');
  }

  /**
   * Waits until `condition` (a JavaScript expression over `game`, the engine) holds. It gives up
   * after `gameMs` of the game's own clock, so a page slowed by a busy machine gets the same
   * game time, and after a generous wall-clock limit should the page stop running at all.
   */
  async waitForGame(condition: string, gameMs: number): Promise<void> {
    const read = (): Promise<boolean> => this.evaluate<boolean>(`!!game && Boolean(${condition})`);
    try {
      await this.pollGame(read, (value) => value, gameMs);
    } catch (error) {
      throw new Error(`${condition}: ${String(error)}`);
    }
  }

  /**
   * Reads the game until `done` holds, one display frame of the page between two reads. It gives
   * up after `gameMs` of the game's own clock (a page slowed by a busy machine gets the same game
   * time) or after the wall-clock limit should the page stop running.
   */
  async pollGame<T>(read: () => Promise<T>, done: (value: T) => boolean, gameMs: number): Promise<T> {
    const start = await this.gameTime();
    const wallEnd = Date.now() + WALL_LIMIT_MS;
    for (;;) {
      const value = await read();
      if (done(value)) return value;
      if ((await this.gameTime()) - start > gameMs || Date.now() > wallEnd) {
        throw new Error(`not reached within ${gameMs} ms of game time, at ${JSON.stringify(value)}`);
      }
      await this.nextFrame();
    }
  }

  /** Waits for the page's next display frame. */
  nextFrame(): Promise<void> {
    return this.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }

  /** Lets `ms` of the game's own clock pass (not of the wall clock: a slow page gets the same). */
  async waitGameMs(ms: number): Promise<void> {
    await this.waitUntilGameTime((await this.gameTime()) + ms);
  }

  private async waitUntilGameTime(time: number): Promise<void> {
    // A function, not a text: pages served with a content security policy refuse to eval text.
    await this.page.waitForFunction((t) => (window.__game?.clock.realTime ?? 0) >= t, time, {
      polling: 'raf',
      timeout: WALL_LIMIT_MS,
    });
  }

  /**
   * Reloads once the sounds that download after the start panel are all in, so that no download
   * is cut off (a cut-off request counts as a failed one).
   */
  async reloadWhenIdle(): Promise<void> {
    await this.page.waitForFunction(
      () => {
        const sound = window.__game?.sound as unknown as { queued: unknown[]; loading: number } | undefined;
        return sound !== undefined && sound.queued.length === 0 && sound.loading === 0;
      },
      undefined,
      { timeout: WALL_LIMIT_MS },
    );
    await this.page.reload();
  }

  /** Reads a value from the running game through the end-to-end build's hook. */
  evaluate<T>(fn: string): Promise<T> {
    return this.page.evaluate(`(() => { const game = window.__game; return ${fn}; })()`) as Promise<T>;
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `${SCREENSHOT_DIR}/${name}.png` });
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }
}
