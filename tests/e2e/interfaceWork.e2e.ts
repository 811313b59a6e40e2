import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHROMIUM, GamePage } from './support/GamePage';
import { inPage, openHelpersPage } from './support/helpersPage';
import { useGameServer } from './support/useGameServer';

/** A phone held upright: the 750-unit stage across 390 px. */
const WIDTH = 390;
const HEIGHT = 844;
const PX_PER_UNIT = WIDTH / 750;

/**
 * Puts an italic text on the stage as a floating text is made: `decorate` is code run on it as
 * `t` before it is added.
 */
function addText(
  game: GamePage,
  name: string,
  x: number,
  y: number,
  size: number,
  decorate = '',
): Promise<void> {
  return inPage(
    game,
    `void (() => {
      const t = new helpers.UIText(${JSON.stringify(name)}, '-128');
      t.fontSize = ${size};
      t.italic = true;
      t.color = '#ffec3d';
      t.pos(${x}, ${y});
      // Over the start panel, which covers what the arena puts on the stage.
      t.zOrder = 200;
      ${decorate}
      game.stage.root.addChild(t);
    })()`,
  );
}

/** The box that the text of that name covers on the screen, turns and scales included. */
async function boxOf(game: GamePage, name: string): Promise<{ x: number; y: number; w: number; h: number }> {
  return game.page.evaluate((n) => {
    const el = document.querySelector(`[data-name="${n}"]`);
    if (!el) throw new Error(`no element for ${n}`);
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, w: r.width, h: r.height };
  }, name);
}

/** Within a pixel: the page rounds text and positions to device pixels. */
function expectSameBox(
  actual: { x: number; y: number; w: number; h: number },
  expected: typeof actual,
): void {
  for (const key of ['x', 'y', 'w', 'h'] as const) {
    expect(
      Math.abs(actual[key] - expected[key]),
      `${key}: ${actual[key]} against ${expected[key]}`,
    ).toBeLessThan(1);
  }
}

/** The page's layout passes so far. */
async function layoutCount(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
}

/** Shrinks the text of that name by one unit of font size in each of `frames` display frames. */
function shrinkFrameByFrame(game: GamePage, name: string, frames: number): Promise<void> {
  return game.page.evaluate(
    ([n, count]) =>
      new Promise<void>((resolve) => {
        const text = (
          window as unknown as { __game: { stage: { find(n: string): { fontSize: number } } } }
        ).__game.stage.find(n as string);
        let left = count as number;
        const step = (): void => {
          text.fontSize -= 1;
          if (--left > 0) requestAnimationFrame(step);
          else requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        };
        requestAnimationFrame(step);
      }),
    [name, frames] as const,
  );
}

describe.skipIf(!CHROMIUM)('the interface over the arena in Chromium', () => {
  const server = useGameServer();

  it('shows a shrinking floating text as one laid out at its size, and lays nothing out as it shrinks', async () => {
    const game = await openHelpersPage(server(), WIDTH, HEIGHT);
    // Each text beside one made at the smaller size from the start: plain, about a pivot, turned.
    // Every size stays above the legible minimum of 14 CSS px (27 units on this screen).
    const cases = [
      { name: 'plain', decorate: '' },
      { name: 'pivoted', decorate: 't.pivotX = 1; t.pivotY = 0.5;' },
      { name: 'turned', decorate: 't.pivotX = 0.5; t.pivotY = 0.5; t.rotation = 30; t.scaleX = 1.5;' },
    ];
    for (const [i, c] of cases.entries()) {
      await addText(game, `${c.name}Shrunk`, 80, 300 + 160 * i, 48, c.decorate);
      await addText(game, `${c.name}Made`, 420, 300 + 160 * i, 30, c.decorate);
    }
    await game.nextFrame();
    await inPage(
      game,
      `void ${JSON.stringify(cases.map((c) => `${c.name}Shrunk`))}.forEach((n) => { game.stage.find(n).fontSize = 30; })`,
    );
    await game.nextFrame();
    await game.nextFrame();
    await game.screenshot('interface-shrunk-texts');
    for (const c of cases) {
      const shrunk = await boxOf(game, `${c.name}Shrunk`);
      const made = await boxOf(game, `${c.name}Made`);
      // The same box, 340 units to the left.
      expectSameBox(shrunk, { ...made, x: made.x - 340 * PX_PER_UNIT });
    }
    const plain = await boxOf(game, 'plainShrunk');
    expect(Math.abs(plain.x - 80 * PX_PER_UNIT)).toBeLessThan(1);
    expect(Math.abs(plain.y - 300 * PX_PER_UNIT)).toBeLessThan(1);

    // A text shrinking frame by frame costs no layout; one with a glow (sized in pixels, so laid
    // out at its real size) does, which shows that the count sees it.
    const cdp = await game.page.context().newCDPSession(game.page);
    await cdp.send('Performance.enable');
    await addText(game, 'shrinking', 80, 1000, 60);
    await addText(game, 'glowing', 420, 1000, 60, `t.glowColor = '#3ff6ff'; t.glowSize = 6;`);
    await game.nextFrame();
    await game.nextFrame();
    let before = await layoutCount(cdp);
    await shrinkFrameByFrame(game, 'shrinking', 20);
    const plainLayouts = (await layoutCount(cdp)) - before;
    before = await layoutCount(cdp);
    await shrinkFrameByFrame(game, 'glowing', 20);
    const glowLayouts = (await layoutCount(cdp)) - before;
    expect(glowLayouts).toBeGreaterThanOrEqual(15);
    expect(plainLayouts).toBeLessThanOrEqual(2);
    expect(game.consoleErrors).toEqual([]);
    await game.close();
  });
});
