import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBenchBrowser, serveBenchBuild } from './benchBrowser';
import { countCollections, pressButton, STAGE_CROWD } from './browserFrames';
import { findChromium } from '../tests/e2e/support/findChromium';
import { ms, summarize } from './stats';

const CROWD = 100;
/** Steps before measuring: the staging's first clearing of the arena and its bursts are over. */
const WARM_UP_STEPS = 240;
const SETTLE_MS = 1000;
const SAMPLE_MS = 6000;
const SLOWDOWN = 4;

/** What the game step took in the page, per step (ms at the slowdown). */
export interface PageStep {
  step: number;
  clock: number;
  particles: number;
  triggers: number;
  bursts: number;
  steps: number;
  /** Garbage collections in ten seconds of the crowd at 1×. */
  majorCollections: number;
  youngCollections: number;
  /** Kilobytes the page allocated a displayed frame at 1× (step, drawing, interface). */
  allocatedPerFrame: number;
}

const ALLOCATION_SAMPLE_MS = 5000;

/**
 * Kilobytes the page allocates a frame of the crowd, from V8's sampling heap profiler with the
 * objects already collected counted: bytes allocated, whatever the collections did.
 */
async function allocationPerFrame(page: Page, cdp: CDPSession): Promise<number> {
  const frames = (): Promise<number> => page.evaluate('window.__crowd.frames') as Promise<number>;
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 256,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  const from = await frames();
  await page.waitForTimeout(ALLOCATION_SAMPLE_MS);
  const to = await frames();
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  await cdp.send('HeapProfiler.disable');
  const bytes = profile.samples.reduce((sum, sample) => sum + sample.size, 0);
  return bytes / 1024 / Math.max(1, to - from);
}

/**
 * In the page: times the engine's frame (the game step, before the drawing that runs after it)
 * and its parts, with the page's own clock, so that a slowed CPU counts as a phone would.
 */
const TIME_STEP_PARTS = (): void => {
  type Timed = Record<string, (...a: unknown[]) => unknown>;
  const engine = (window as unknown as { __game: Timed & { clock: Timed; triggers: Timed } }).__game;
  const sums = { step: 0, clock: 0, particles: 0, triggers: 0, bursts: 0, steps: 0 };
  (window as unknown as { __stepParts: typeof sums }).__stepParts = sums;
  const wrap = (target: Timed, name: string, key: keyof typeof sums): void => {
    const original = target[name].bind(target);
    target[name] = (...args: unknown[]) => {
      const t0 = performance.now();
      const out = original(...args);
      sums[key] += performance.now() - t0;
      return out;
    };
  };
  wrap(engine.clock, 'advance', 'clock');
  wrap(engine, 'stepParticles', 'particles');
  wrap(engine.triggers, 'step', 'triggers');
  wrap(engine, 'releaseBursts', 'bursts');
  // The drawing and the staging run in the frame's after-frame hooks: they are not the step.
  const hooks = engine.afterFrame as unknown as unknown[];
  const frame = engine.frame.bind(engine);
  engine.frame = (realMs: unknown) => {
    const saved = hooks.splice(0, hooks.length);
    const t0 = performance.now();
    frame(realMs);
    sums.step += performance.now() - t0;
    sums.steps++;
    hooks.push(...saved);
    for (const hook of saved) (hook as (e: unknown) => void)(engine);
  };
};

/**
 * One page of the crowd at 4× CPU slowdown: the step and its parts, per step; then its garbage
 * collections in ten seconds at full speed.
 */
async function measurePage(browser: Browser, url: string, profileTo: string | null): Promise<PageStep> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript(() => localStorage.setItem('isFirstGame', 'no'));
  const page = await context.newPage();
  try {
    await page.goto(url);
    await pressButton(page, 'StartBtn');
    await pressButton(page, 'SelectConfirmBtn');
    await page.waitForFunction(
      `window.__game.scene3D.findPath('Player/player').components.find((c) => c.movement)?.movement.isStart === true`,
      undefined,
      { timeout: 30_000 },
    );
    await page.evaluate(TIME_STEP_PARTS);
    await page.evaluate(STAGE_CROWD, { crowd: CROWD, oneStepAFrame: true });
    await page.waitForFunction(`window.__crowd.frames >= ${WARM_UP_STEPS}`, undefined, {
      timeout: 120_000,
      polling: 500,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.waitForTimeout(SETTLE_MS);
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    await page.evaluate(
      'Object.assign(window.__stepParts, { step: 0, clock: 0, particles: 0, triggers: 0, bursts: 0, steps: 0 })',
    );
    await page.waitForTimeout(SAMPLE_MS);
    const sums = (await page.evaluate('({ ...window.__stepParts })')) as PageStep;
    if (profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileTo, JSON.stringify(profile));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const collections = await countCollections(page, cdp);
    const allocatedPerFrame = await allocationPerFrame(page, cdp);
    const n = Math.max(1, sums.steps);
    return {
      allocatedPerFrame,
      majorCollections: collections.major,
      youngCollections: collections.minor,
      step: sums.step / n,
      clock: sums.clock / n,
      particles: sums.particles / n,
      triggers: sums.triggers / n,
      bursts: sums.bursts / n,
      steps: sums.steps,
    };
  } finally {
    await context.close();
  }
}

function line(label: string, list: readonly PageStep[]): string {
  const part = (key: keyof PageStep): string => {
    const values = list.map((s) => s[key]);
    const { median } = summarize(values);
    return `${key} ${ms(median)} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;
  };
  const counts = (key: 'majorCollections' | 'youngCollections'): string => list.map((s) => s[key]).join(', ');
  return (
    `  ${label}: ${part('step')}, ${part('clock')}, ${part('particles')}, ${part('triggers')}, ${part('bursts')}; ` +
    `collections in 10 s at 1×: major ${counts('majorCollections')}, young ${counts('youngCollections')}; ` +
    `allocated a frame at 1×: ${list.map((s) => `${s.allocatedPerFrame.toFixed(1)} KB`).join(', ')}`
  );
}

/**
 * The game step in the page's crowd of 100 at 4× CPU slowdown, measured in the page. Given a
 * second page's address (another build served apart), the two pages are measured in alternating
 * rounds; given a file name, the first round's CPU profile is written there.
 */
export async function benchStepInPage(
  otherUrl: string | null = null,
  rounds = 3,
  profileTo: string | null = null,
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('game step in the page: skipped (no Chromium on PATH or in CHROME_PATH)');
    return;
  }
  const { server, url } = await serveBenchBuild();
  const browser = await launchBenchBrowser(executablePath);
  try {
    const ours: PageStep[] = [];
    const others: PageStep[] = [];
    for (let i = 0; i < rounds; i++) {
      if (otherUrl) others.push(await measurePage(browser, otherUrl, null));
      ours.push(await measurePage(browser, url, i === 0 ? profileTo : null));
    }
    console.log(
      `game step in the page's crowd of ${CROWD} at ${SLOWDOWN}× CPU slowdown, a step (median of ${rounds} rounds):`,
    );
    console.log(line('this build', ours));
    if (otherUrl) console.log(line(otherUrl, others));
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}
