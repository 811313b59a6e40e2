/**
 * The game as a player meets it on a phone: turning the phone at the start and in the middle of
 * a game, a first visit with nothing in the console, and texts that a narrow phone can still read.
 * Every scenario runs against the game server of `npm start`, in one Chromium.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, GamePage, GameServer } from './support/GamePage';
import { startGameServerProcess } from './support/GameServerProcess';

const UPRIGHT = { width: 390, height: 844 };
const SIDEWAYS = { width: 844, height: 390 };
const PAST_TUTORIAL = { isFirstGame: 'no' };

/** The game column's size in CSS pixels. */
function columnSize(game: GamePage): Promise<[number, number]> {
  return game.page.evaluate(() => {
    const box = (document.getElementById('game') as HTMLElement).getBoundingClientRect();
    return [box.width, box.height] as [number, number];
  });
}

/** Turns the phone: a new viewport, then display frames until the column has been fitted to it. */
async function turn(game: GamePage, size: { width: number; height: number }): Promise<void> {
  await game.page.setViewportSize(size);
  await game.page.waitForFunction(
    (landscape) => matchMedia('(orientation: landscape)').matches === landscape,
    size.width > size.height,
  );
  for (let i = 0; i < 3; i++) await game.nextFrame();
}

/** The game clock's time in ms (it stands still while the game is paused). */
function clockTime(game: GamePage): Promise<number> {
  return game.page.evaluate(() => window.__game?.clock.time ?? -1);
}

async function frames(game: GamePage, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await game.nextFrame();
}

function noticeShown(game: GamePage): Promise<boolean> {
  return game.page.locator('[data-name="resumeNotice"]').isVisible();
}

describe.skipIf(!CHROMIUM)('the game on a phone', () => {
  let server: GameServer | null = null;
  beforeAll(async () => {
    const game = await startGameServerProcess();
    server = await GameServer.attach(game.url, game.stop);
  });
  afterAll(async () => {
    await server?.stop();
  });
  const open = (size: { width: number; height: number }, storage: Record<string, string> = PAST_TUTORIAL) => {
    if (!server) throw new Error('the game server is not running');
    return server.open(size.width, size.height, true, storage);
  };

  it('starts with no console message on a first visit', async () => {
    if (!server) throw new Error('the game server is not running');
    const context = await server.browser.newContext({
      viewport: UPRIGHT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const messages: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'info' && message.type() !== 'log')
        messages.push(`${message.type()}: ${message.text()}`);
    });
    const game = new GamePage(page);
    await page.goto(server.url);
    await game.waitForStartPanel();
    await frames(game, 10);
    expect(messages).toEqual([]);
    expect(game.consoleErrors).toEqual([]);
    await game.close();
  });

  it('gives a phone turned upright the column of one opened upright, and pauses a game held sideways', async () => {
    const upright = await open(UPRIGHT);
    await upright.waitForStartPanel();
    const uprightColumn = await columnSize(upright);
    expect(uprightColumn[1] / uprightColumn[0]).toBeGreaterThan(2);

    // Opened sideways, then turned upright, then back and up again: always the upright column.
    const sideways = await open(SIDEWAYS);
    await sideways.waitForStartPanel();
    const [sideWidth, sideHeight] = await columnSize(sideways);
    expect(sideHeight).toBe(SIDEWAYS.height);
    expect(sideHeight / sideWidth).toBeCloseTo(uprightColumn[1] / uprightColumn[0], 1);
    await turn(sideways, UPRIGHT);
    expect(await columnSize(sideways)).toEqual(uprightColumn);
    await turn(sideways, SIDEWAYS);
    await turn(sideways, UPRIGHT);
    expect(await columnSize(sideways)).toEqual(uprightColumn);
    await sideways.screenshot('look-turned-upright-start');
    expect(sideways.consoleErrors).toEqual([]);
    await sideways.close();

    // In a game: turned sideways the game stands still, and upright again it waits for a tap.
    await upright.startPlaying();
    await upright.page.locator('[data-name="MainPanel"]').waitFor({ state: 'visible' });
    await upright.waitGameMs(500);
    await turn(upright, SIDEWAYS);
    const pausedAt = await clockTime(upright);
    await frames(upright, 30);
    expect(await clockTime(upright)).toBe(pausedAt);
    await upright.screenshot('look-sideways-game');
    await turn(upright, UPRIGHT);
    expect(await columnSize(upright)).toEqual(uprightColumn);
    expect(await noticeShown(upright)).toBe(true);
    await frames(upright, 30);
    expect(await clockTime(upright)).toBe(pausedAt);
    await upright.screenshot('look-upright-again-game');
    await upright.tapAt(UPRIGHT.width / 2, UPRIGHT.height / 2);
    await upright.page.waitForFunction((t) => (window.__game?.clock.time ?? 0) > t + 200, pausedAt);
    expect(await noticeShown(upright)).toBe(false);
    expect(upright.consoleErrors).toEqual([]);
    await upright.close();
  });

  it('draws no in-game text smaller than 14 CSS px on a 360 × 640 phone', async () => {
    const game = await open({ width: 360, height: 640 });
    await game.startPlaying();
    await game.page.locator('[data-name="MainPanel"]').waitFor({ state: 'visible' });
    // A base reward flies to the hero and says what it gave; floating texts shrink to their end.
    await game.page.evaluate(() => window.__game?.bus.emit('sendHomeReward', 1));
    const smallest = await game.page.evaluate(
      () =>
        new Promise<{ px: number; text: string; seen: number }>((resolve) => {
          let px = Infinity;
          let text = '';
          let seen = 0;
          let left = 240;
          const measure = (): void => {
            for (const el of document.querySelectorAll<HTMLElement>('#stage *')) {
              const own = [...el.childNodes].some(
                (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
              );
              if (!own || !el.checkVisibility() || el.offsetHeight === 0) continue;
              // The font size times every scale on the way up (the stage's, a shrinking text's own).
              let scale = 1;
              for (let n: Element | null = el; n; n = n.parentElement) {
                const transform = getComputedStyle(n).transform;
                if (transform !== 'none') {
                  const m = new DOMMatrix(transform);
                  scale *= Math.hypot(m.a, m.b);
                }
              }
              const shown = parseFloat(getComputedStyle(el).fontSize) * scale;
              if (el.closest('[data-name="floatingText"]')) seen++;
              if (shown < px) {
                px = shown;
                text = el.textContent ?? '';
              }
            }
            if (--left > 0) requestAnimationFrame(measure);
            else resolve({ px, text, seen });
          };
          requestAnimationFrame(measure);
        }),
    );
    // The reward's text was on screen and measured (it starts below 14 px without the floor, so
    // any frame of it shows the fault; how many frames a loaded machine draws does not matter).
    expect(smallest.seen).toBeGreaterThan(0);
    expect(smallest.px, `"${smallest.text}"`).toBeGreaterThanOrEqual(13.99);
    await game.screenshot('look-texts-360');
    expect(game.consoleErrors).toEqual([]);
    await game.close();
  });
});
