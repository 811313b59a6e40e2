import { preview } from 'vite';
import { findChromium } from '../tests/e2e/support/findChromium';
import { launchBenchBrowser } from './benchBrowser';
import { mainThread, measure, openStagedGame, sessionOf, slowDown } from './browserFrames';

const ROUNDS = 6;
const RATES = [1, 4] as const;

/**
 * Alternating rounds of two benchmark builds of the crowded game page (100 live enemies, one step
 * and one drawing a display frame), each at 1× and 4× CPU slowdown: main-thread time a frame of
 * each, medians and ranges over the rounds, and how often the second build was the lower.
 * `npx tsx bench/abPages.ts <build A dir> <build B dir> [rounds]` (each dir a `dist-bench`).
 */
async function abPages(dirA: string, dirB: string, rounds: number): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium');
  const serve = (outDir: string) =>
    preview({
      configFile: 'bench/vite.bench.config.ts',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1' },
      logLevel: 'warn',
    });
  const servers = [await serve(dirA), await serve(dirB)];
  const urls = servers.map((s) => s.resolvedUrls?.local[0] ?? '');
  const browser = await launchBenchBrowser(executablePath);
  const times: Record<string, number[]> = {};
  try {
    for (let round = 0; round < rounds; round++) {
      // Which build goes first alternates too, so neither always meets the warmer machine.
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const which of order) {
        const page = await openStagedGame(browser, urls[which], true);
        const cdp = await sessionOf(page);
        for (const rate of RATES) {
          await slowDown(cdp, rate, page);
          const m = await measure(page, cdp);
          (times[`${which} ${rate}`] ??= []).push(mainThread(m));
        }
        await page.context().close();
      }
      console.log(
        `round ${round + 1}: ` +
          RATES.map(
            (r) => `${r}× A ${times[`0 ${r}`][round].toFixed(2)} B ${times[`1 ${r}`][round].toFixed(2)}`,
          ).join(', '),
      );
    }
  } finally {
    await browser.close();
    for (const s of servers) s.httpServer.close();
  }
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (const rate of RATES) {
    const a = times[`0 ${rate}`];
    const b = times[`1 ${rate}`];
    const lower = b.filter((v, i) => v < a[i]).length;
    console.log(
      `${rate}× main thread a frame: A ${median(a).toFixed(2)} ms (${Math.min(...a).toFixed(2)}–${Math.max(...a).toFixed(2)}), ` +
        `B ${median(b).toFixed(2)} ms (${Math.min(...b).toFixed(2)}–${Math.max(...b).toFixed(2)}), B lower in ${lower} of ${a.length} rounds`,
    );
  }
}

await abPages(process.argv[2], process.argv[3], Number(process.argv[4] ?? ROUNDS));
