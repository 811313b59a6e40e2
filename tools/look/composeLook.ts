/**
 * Puts the screenshots of `captureLook.ts` side by side, before (prefix `before-`) and after
 * (prefix `now-`), into the small PNGs kept in `docs/look/`:
 *
 *   node --import tsx tools/look/composeLook.ts <shotsDir> [docs/look]
 *
 * The pictures are laid out in a page in Chromium and shot from there at a reduced scale.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Arguments are positional, so an output folder can only be given after a shots folder. Relative
 * paths, the defaults included, resolve against the directory the command is run from.
 */
const shots = process.argv[2] ?? 'test-results/look';
const outDir = process.argv[3] ?? 'docs/look';

/** Each sheet: its file name, a scale, and rows of [caption, shot] cells. */
const SHEETS: readonly { name: string; scale: number; rows: readonly (readonly [string, string])[][] }[] = [
  { name: 'power-ups', scale: 1, rows: [[['now', 'now-power-ups-360']]] },
  { name: 'enemies', scale: 1, rows: [[['now', 'now-enemies-360']]] },
  {
    name: 'sheets-before',
    scale: 0.6,
    rows: [
      [
        ['power-ups before', 'before-power-ups-360'],
        ['enemies before', 'before-enemies-360'],
      ],
    ],
  },
  {
    name: 'tutorial-last',
    scale: 0.6,
    rows: [
      [
        ['before', 'before-tutorial-last-360'],
        ['after', 'now-tutorial-last-360'],
      ],
    ],
  },
  {
    name: 'hud-crowd',
    scale: 0.5,
    rows: [
      [
        ['before 360', 'before-hud-crowd-360'],
        ['after 360', 'now-hud-crowd-360'],
        ['after 390', 'now-hud-crowd-390'],
      ],
    ],
  },
  {
    name: 'ranking',
    scale: 0.6,
    rows: [
      [
        ['before', 'before-ranking-360'],
        ['after', 'now-ranking-360'],
      ],
    ],
  },
  {
    name: 'start-and-wall',
    scale: 0.6,
    rows: [
      [
        ['before: start', 'before-start-heading'],
        ['after: start', 'now-start-heading'],
        ['after: near the wall', 'now-wall-warning'],
      ],
    ],
  },
  {
    name: 'turns',
    scale: 0.35,
    rows: [
      [
        ['before: opened sideways', 'before-turn-start-sideways'],
        ['before: turned upright', 'before-turn-start-upright'],
      ],
      [
        ['after: opened sideways', 'now-turn-start-sideways'],
        ['after: turned upright', 'now-turn-start-upright'],
      ],
      [
        ['before: game turned sideways', 'before-turn-game-sideways'],
        ['before: upright again', 'before-turn-game-upright'],
      ],
      [
        ['after: game turned sideways', 'now-turn-game-sideways'],
        ['after: upright again', 'now-turn-game-upright'],
      ],
    ],
  },
];

/**
 * Inlines the picture as base64, so the page, which has no file address of its own, loads nothing
 * from disk. A missing shot makes the synchronous read throw, which ends the run at that sheet;
 * sheets already written stay.
 */
function dataUrl(shot: string): string {
  return `data:image/png;base64,${readFileSync(join(shots, `${shot}.png`)).toString('base64')}`;
}

async function main(): Promise<void> {
  // `playwright-core` brings no browser of its own, so an installed one must be named here.
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  // With a device scale of 1, one CSS pixel is one output pixel, so only a sheet's `zoom` shrinks
  // it: a shot 720 pixels wide at scale 0.5 comes out 360 wide.
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 2000, height: 2000 } });
  for (const sheet of SHEETS) {
    // Captions go into the markup unescaped, so they must not contain `<` or `&`.
    const rows = sheet.rows
      .map(
        (row) =>
          `<div class="row">${row
            .map(
              ([caption, shot]) =>
                `<figure><img src="${dataUrl(shot)}"><figcaption>${caption}</figcaption></figure>`,
            )
            .join('')}</div>`,
      )
      .join('');
    // Replaces the previous sheet and waits for the load event, so the inlined images are in place
    // before the shot. The caption size is divided by the scale to cancel the zoom: at 0.35, 16 /
    // 0.35 rounds to 46px, which shows at about 16px.
    await page.setContent(
      `<style>
        body { margin: 0; background: #0b0d10; font: 14px system-ui, sans-serif; color: #cfe3ff; }
        #sheet { display: inline-block; padding: 6px; zoom: ${sheet.scale}; }
        .row { display: flex; gap: 8px; align-items: flex-start; margin-bottom: 6px; }
        figure { margin: 0; } img { display: block; }
        figcaption { text-align: center; font-size: ${Math.round(16 / sheet.scale)}px; padding: 2px; }
      </style><div id="sheet">${rows}</div>`,
    );
    // Only the box of `#sheet` is captured; being an inline-block, it shrinks to its widest row.
    // An existing file of that name is overwritten.
    await page.locator('#sheet').screenshot({ path: join(outDir, `${sheet.name}.png`) });
    console.log(`${sheet.name}.png`);
  }
  // An open browser would keep the Node process from ending.
  await browser.close();
}

void main();
