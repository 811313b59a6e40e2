import type { Browser } from 'playwright-core';
import { launchBenchBrowser, serveBenchBuild } from './benchBrowser';
import { findChromium } from '../tests/e2e/support/findChromium';

const RUNS = 5;

/** In the page: when the ninth loading step came and when the start panel showed, in ms from navigation. */
const WATCH_LOADING = (): void => {
  const marks: { ninthStep?: number; startPanel?: number } = {};
  (window as unknown as { __loading: typeof marks }).__loading = marks;
  const poll = (): void => {
    type Ui = { loadRate: number; loadMaxRate: number };
    const game = (
      window as unknown as { __game?: { stage: { find(n: string): { components: object[] } | null } } }
    ).__game;
    const ui = game?.stage.find('UIMgr')?.components.find((c) => 'loadMaxRate' in c) as Ui | undefined;
    // Keeps the first frame that sees the full rate; later frames must not overwrite it. The
    // precision is one animation frame.
    if (marks.ninthStep === undefined && ui && ui.loadRate >= ui.loadMaxRate)
      marks.ninthStep = performance.now();
    const start = document.querySelector('[data-name="StartBtn"]');
    // Being in the document is not enough: the button must be laid out with a width. Once it is,
    // the return ends the polling.
    if (start && start.getBoundingClientRect().width > 0 && getComputedStyle(start).display !== 'none') {
      marks.startPanel = performance.now();
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
};

/** A slow mobile network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

interface ColdStart {
  ninthStep: number;
  startPanel: number;
  /** Bytes as sent, by file kind, of what had arrived when the start panel showed. */
  before: Map<string, number>;
  /** Sounds and images that arrived after it. */
  soundsAfter: number;
  imagesAfter: number;
}

const kindOf = (url: string): string => new URL(url).pathname.match(/\.(\w+)$/)?.[1] ?? 'html';

async function coldStart(browser: Browser, url: string, slow: boolean): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript('window.__name = (fn) => fn;');
    await context.addInitScript(WATCH_LOADING);
    const page = await context.newPage();
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    }
    await page.goto(url);
    await page.waitForFunction('window.__loading.startPanel !== undefined', undefined, { timeout: 60_000 });
    const marks = (await page.evaluate('window.__loading')) as { ninthStep: number; startPanel: number };
    // Let what the start panel held back begin to arrive.
    await page.waitForTimeout(slow ? 3000 : 1000);
    const entries = (await page.evaluate(`performance.getEntriesByType('navigation')
      .concat(performance.getEntriesByType('resource'))
      .map((e) => [e.name, e.transferSize, e.responseEnd])`)) as [string, number, number][];
    const before = new Map<string, number>();
    let soundsAfter = 0;
    let imagesAfter = 0;
    for (const [name, bytes, end] of entries) {
      const kind = kindOf(name);
      if (end <= marks.startPanel) before.set(kind, (before.get(kind) ?? 0) + bytes);
      else if (kind === 'mp3') soundsAfter++;
      else if (kind === 'png' || kind === 'svg') imagesAfter++;
    }
    return { ...marks, before, soundsAfter, imagesAfter };
  } finally {
    await context.close();
  }
}

function report(label: string, runs: ColdStart[]): void {
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const spread = (xs: number[]): string => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
  const totals = runs.map((r) => [...r.before.values()].reduce((s, v) => s + v, 0));
  const last = runs[runs.length - 1];
  const kinds = [...last.before.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${(v / 1024).toFixed(0)} KB`)
    .join(', ');
  const ninth = runs.map((r) => r.ninthStep);
  const panel = runs.map((r) => r.startPanel);
  console.log(
    `cold start ${label} (${runs.length} runs, median and range): ninth loading step at ` +
      `${median(ninth).toFixed(0)} ms (${spread(ninth)}), start panel at ${median(panel).toFixed(0)} ms ` +
      `(${spread(panel)}); ${(median(totals) / 1024).toFixed(0)} KB arrived before it (${kinds}); ` +
      `after it ${last.soundsAfter} sounds and ${last.imagesAfter} images`,
  );
}

/**
 * Cold starts of the built page, on loopback and on a slow mobile network, in turn: when the
 * ninth loading step comes, when the start panel shows, what was downloaded before it (bytes as
 * sent, by kind) and what the start panel did not wait for.
 */
export async function benchLoading(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('loading: skipped (no Chromium on PATH or in CHROME_PATH)');
    return;
  }
  const { server, url } = await serveBenchBuild();
  const browser = await launchBenchBrowser(executablePath);
  const loopback: ColdStart[] = [];
  const slow: ColdStart[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      loopback.push(await coldStart(browser, url, false));
      slow.push(await coldStart(browser, url, true));
    }
  } finally {
    await browser.close();
    server.httpServer.close();
  }
  report('on loopback', loopback);
  report('at 1.6 Mbit/s and 150 ms round trip', slow);
}
