import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../tests/e2e/support/findChromium';
import { ms, summarize } from './stats';

const SAMPLE_MS = 6000;
const WARM_UP_MS = 1500;

/** Collects display-frame intervals of the page for a while. */
const RECORD_FRAMES = `new Promise((resolve) => {
  const samples = [];
  let last = performance.now();
  const end = last + ${SAMPLE_MS};
  const tick = (now) => {
    samples.push(now - last);
    last = now;
    if (now < end) requestAnimationFrame(tick); else resolve(samples);
  };
  requestAnimationFrame(tick);
})`;

async function pressButton(page: Page, name: string): Promise<void> {
  const button = page.locator(`[data-name="${name}"]`);
  await button.waitFor({ state: 'visible', timeout: 30_000 });
  const box = await button.boundingBox();
  if (!box) return;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * Frame times of the real page in Chromium next to a bare three.js page drawing the same meshes,
 * both from a production build, printed side by side as a ratio.
 */
export async function benchBrowserFrames(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('browser frames: skipped (no Chromium on PATH or in CHROME_PATH)');
    return;
  }
  await build({ configFile: 'bench/vite.bench.config.ts', logLevel: 'warn' });
  const server = await preview({
    configFile: 'bench/vite.bench.config.ts',
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({
    executablePath,
    args: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    await context.addInitScript(() => localStorage.setItem('isFirstGame', 'no'));
    const page = await context.newPage();
    await page.goto(url);
    await pressButton(page, 'StartBtn');
    await pressButton(page, 'SelectConfirmBtn');
    // Let shaders compile and the first frames settle before measuring.
    await page.waitForTimeout(WARM_UP_MS);
    const game = summarize((await page.evaluate(RECORD_FRAMES)) as number[]);

    const bare = await context.newPage();
    await bare.goto(url + 'bench/bare.html');
    await bare.waitForFunction('window.__bareReady === true', undefined, { timeout: 30_000 });
    await bare.waitForTimeout(WARM_UP_MS);
    const plain = summarize((await bare.evaluate(RECORD_FRAMES)) as number[]);

    console.log('browser frame interval        game page      bare three.js   ratio');
    console.log(`  median                      ${ms(game.median).padEnd(14)} ${ms(plain.median).padEnd(15)} ${(game.median / plain.median).toFixed(2)}`);
    console.log(`  p99                         ${ms(game.p99).padEnd(14)} ${ms(plain.p99).padEnd(15)} ${(game.p99 / plain.p99).toFixed(2)}`);
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}
