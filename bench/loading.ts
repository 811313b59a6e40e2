/*
 * Measures how fast a cold page load reaches the start panel. A script put into the page before it
 * loads polls each frame and leaves two times on `window.__loading`. The Node side waits for the
 * second time, reads both, and sums the resources that had arrived by then. After all runs it
 * prints one line of medians and sizes.
 */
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

/**
 * A cold start of the built page on loopback, several times: when the ninth loading step comes,
 * when the start panel shows, and what was downloaded before it (bytes as sent, by kind).
 */
export async function benchLoading(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('loading: skipped (no Chromium on PATH or in CHROME_PATH)');
    return;
  }
  const { server, url } = await serveBenchBuild();
  const browser = await launchBenchBrowser(executablePath);
  const ninth: number[] = [];
  const panel: number[] = [];
  let byKind = new Map<string, number>();
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context starts with an empty cache, so each run downloads everything again.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      // The watcher travels as source text, so a `__name` helper its source may call has to exist
      // in the page; this one returns the function unchanged.
      await context.addInitScript('window.__name = (fn) => fn;');
      await context.addInitScript(WATCH_LOADING);
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction('window.__loading.startPanel !== undefined', undefined, { timeout: 30_000 });
      const marks = (await page.evaluate('window.__loading')) as { ninthStep: number; startPanel: number };
      // What had arrived when the panel showed: the page itself and every resource before it.
      const loaded = (await page.evaluate(`performance.getEntriesByType('navigation')
        .concat(performance.getEntriesByType('resource'))
        .filter((e) => e.responseEnd <= window.__loading.startPanel)
        .map((e) => [e.name, e.transferSize])`)) as [string, number][];
      // Emptied each run, so the sizes printed are the last run's, while the times are medians
      // over all runs.
      byKind = new Map();
      for (const [name, bytes] of loaded) {
        // The kind is the path's extension: `/assets/a.js` counts as `js`, and `/`, having none,
        // as `html`.
        const kind = new URL(name).pathname.match(/\.(\w+)$/)?.[1] ?? 'html';
        byKind.set(kind, (byKind.get(kind) ?? 0) + bytes);
      }
      ninth.push(marks.ninthStep);
      panel.push(marks.startPanel);
      await context.close();
    }
  } finally {
    await browser.close();
    server.httpServer.close();
  }
  // Sorts a copy and takes the middle: with 5 runs, index 2.
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const total = [...byKind.values()].reduce((s, v) => s + v, 0);
  const kinds = [...byKind.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${(v / 1024).toFixed(0)} KB`)
    .join(', ');
  console.log(
    `cold start on loopback (${RUNS} runs, median): ninth loading step at ${median(ninth).toFixed(0)} ms, ` +
      `start panel at ${median(panel).toFixed(0)} ms; ${(total / 1024).toFixed(0)} KB loaded by then (${kinds})`,
  );
}
