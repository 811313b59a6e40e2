import { writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { findChromium } from '../tests/e2e/support/findChromium';
import { launchBenchBrowser } from './benchBrowser';
import { newPhoneContext, openStagedGame } from './browserFrames';
import { snapshotArenaInPage } from './sceneSnapshot';

/**
 * Pictures of one crowded arena (100 live enemies staged) drawn by two benchmark builds, and how
 * much they differ: pixels that differ and the mean difference per channel. The crowd is staged
 * once, in the first build's game page, and frozen into a snapshot (`sceneSnapshot`); each
 * build's bare page then draws that same still arena through its own `ArenaRenderer`, walk,
 * batches and drawings included. The same build drawn twice gives the same picture, so any
 * difference is the drawing's. `npx tsx bench/crowdLook.ts <build A dir> <build B dir> <out prefix>`.
 */
async function crowdLook(dirs: string[], prefix: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium');
  const browser = await launchBenchBrowser(executablePath);
  const servers: PreviewServer[] = [];
  try {
    for (const outDir of dirs) {
      servers.push(
        await preview({
          configFile: 'bench/vite.bench.config.ts',
          build: { outDir },
          preview: { port: 0, host: '127.0.0.1' },
          logLevel: 'warn',
        }),
      );
    }
    const urls = servers.map((s) => s.resolvedUrls?.local[0] ?? '');
    const game = await openStagedGame(browser, urls[0], true);
    const snapshot = await game.evaluate(snapshotArenaInPage);
    await game.context().close();
    const pictures: Buffer[] = [];
    for (const [i, url] of urls.entries()) {
      const png = await drawSnapshot(browser, url, snapshot);
      writeFileSync(`${prefix}-${'AB'[i]}.png`, png);
      pictures.push(png);
    }
    const result = await compare(browser, pictures);
    console.log(
      `crowd pictures: ${result.differing} of ${result.pixels} pixels differ, mean difference ${result.mean.toFixed(3)} a channel`,
    );
  } finally {
    await browser.close();
    for (const s of servers) s.httpServer.close();
  }
}

/** A picture of the bare page of the build at `url` drawing `snapshot`. */
async function drawSnapshot(browser: Browser, url: string, snapshot: unknown): Promise<Buffer> {
  const context = await newPhoneContext(browser);
  await context.addInitScript((snap: unknown) => {
    (window as unknown as { __bareSnapshot: unknown }).__bareSnapshot = snap;
  }, snapshot);
  const page = await context.newPage();
  await page.goto(url + 'bench/bare.html');
  await page.waitForFunction('window.__bareReady === true', undefined, { timeout: 30_000 });
  await page.waitForTimeout(500);
  const png = await page.screenshot();
  await context.close();
  return png;
}

async function compare(
  browser: Browser,
  pictures: Buffer[],
): Promise<{ pixels: number; differing: number; mean: number }> {
  const context = await browser.newContext();
  // The TypeScript loader's name helper, which functions handed to the page refer to.
  await context.addInitScript('window.__name = (fn) => fn;');
  const page = await context.newPage();
  const result = await page.evaluate(
    async ([a, b]) => {
      const pixelsOf = async (base64: string): Promise<ImageData> => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [pa, pb] = [await pixelsOf(a), await pixelsOf(b)];
      let differing = 0;
      let sum = 0;
      for (let i = 0; i < pa.data.length; i += 4) {
        let d = 0;
        for (let c = 0; c < 3; c++) d += Math.abs(pa.data[i + c] - pb.data[i + c]);
        if (d > 0) differing++;
        sum += d / 3;
      }
      return { pixels: pa.data.length / 4, differing, mean: sum / (pa.data.length / 4) };
    },
    pictures.map((p) => p.toString('base64')),
  );
  await context.close();
  return result;
}

await crowdLook([process.argv[2], process.argv[3]], process.argv[4] ?? '/tmp/crowd');
