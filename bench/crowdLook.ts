import { writeFileSync } from 'node:fs';
import { preview } from 'vite';
import { findChromium } from '../tests/e2e/support/findChromium';
import { launchBenchBrowser } from './benchBrowser';
import { openStagedGame } from './browserFrames';

/** Steps of the staged crowd before its picture is taken (more than its warm-up can take). */
const STEPS = 300;

/**
 * Pictures of the crowded level (100 live enemies staged, one step a display frame) from two
 * benchmark builds, taken once the staged crowd has played the same number of steps and then
 * held still, and how much they differ: pixels that differ and the mean difference per channel.
 * The steps before the staging (the menus, on real time) differ from run to run, so two runs of
 * one build may differ too; run it with the same build twice for that baseline.
 * `npx tsx bench/crowdLook.ts <build A dir> <build B dir> <out prefix>`.
 */
async function crowdLook(dirs: string[], prefix: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium');
  const browser = await launchBenchBrowser(executablePath);
  const pictures: Buffer[] = [];
  try {
    for (const [i, outDir] of dirs.entries()) {
      const server = await preview({
        configFile: 'bench/vite.bench.config.ts',
        build: { outDir },
        preview: { port: 0, host: '127.0.0.1' },
        logLevel: 'warn',
      });
      const page = await openStagedGame(browser, server.resolvedUrls?.local[0] ?? '', true);
      // The game holds still once the staged crowd has played exactly that many steps.
      await page.evaluate(`{
        const game = window.__game;
        const step = game.frame.bind(game);
        game.frame = (ms) => { if (window.__crowd.frames < ${STEPS}) step(ms); };
      }`);
      await page.waitForFunction(`window.__crowd.frames >= ${STEPS}`, undefined, { timeout: 120_000 });
      await page.waitForTimeout(500);
      const png = await page.screenshot();
      writeFileSync(`${prefix}-${'AB'[i]}.png`, png);
      pictures.push(png);
      await page.context().close();
      server.httpServer.close();
    }
    const context = await browser.newContext();
    // The TypeScript loader's name helper, which functions handed to the page refer to.
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    const result = await page.evaluate(
      async ([a, b]) => {
        const pixelsOf = async (base64: string): Promise<ImageData> => {
          const bitmap = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${base64}`)).blob(),
          );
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
    console.log(
      `crowd pictures: ${result.differing} of ${result.pixels} pixels differ, mean difference ${result.mean.toFixed(2)} a channel`,
    );
  } finally {
    await browser.close();
  }
}

await crowdLook([process.argv[2], process.argv[3]], process.argv[4] ?? '/tmp/crowd');
