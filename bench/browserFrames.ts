import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBenchBrowser, serveBenchBuild } from './benchBrowser';
import { findChromium } from '../tests/e2e/support/findChromium';
import { canReadProcessCpu, childrenCpuMs } from './processCpu';
import { snapshotArenaInPage } from './sceneSnapshot';
import { ms, summarize } from './stats';

/** A phone held upright: 390 × 844 CSS pixels at 2×. */
const VIEWPORT = { width: 390, height: 844 };
const SCALE = 2;
const SEED_STORAGE = { isFirstGame: 'no' };
/** Live enemies kept in play while measuring. */
const CROWD = 100;
const WARM_UP_MS = 2000;
/** After a change of CPU speed, before measuring. */
const SETTLE_MS = 1000;
const SAMPLE_MS = 5000;
const CPU_SAMPLE_MS = 5000;
/** Game and bare page measured in turn this many times: a busy machine slows single rounds. */
const ROUNDS = 3;
/** CPU slowdowns through the DevTools protocol: a fast phone, a mid one, a low one. */
const SLOWDOWNS = [1, 4, 6] as const;
type Slowdown = (typeof SLOWDOWNS)[number];
/** How long the crowd's garbage collections are counted. */
const GC_SAMPLE_MS = 10_000;
/** A task this long (ms) is a long task, as the browser counts them. */
const LONG_TASK_MS = 50;

/**
 * Counts WebGL draw calls and program switches in any page (installed before the page's own code
 * runs), so that the game and the bare page are counted the same way.
 */
const COUNT_DRAW_CALLS = (): void => {
  const counter = { calls: 0, programs: 0 };
  (window as unknown as { __drawCalls: typeof counter }).__drawCalls = counter;
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    const counted = proto as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const name of [
      'drawElements',
      'drawArrays',
      'drawElementsInstanced',
      'drawArraysInstanced',
      'useProgram',
    ]) {
      const original = counted[name];
      if (!original) continue;
      counted[name] = function (this: unknown, ...args: unknown[]) {
        if (name === 'useProgram') counter.programs++;
        else counter.calls++;
        return original.apply(this, args);
      };
    }
  }
};

/** Keeps every long task of the page (start and duration, ms), as the browser reports them. */
const WATCH_LONG_TASKS = (): void => {
  const tasks: [number, number][] = [];
  (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * In the game page (through the benchmark build's hook): a level-12 game whose hero is healed and
 * kept inside after every frame, held at `crowd` live enemies. Enemies that touch one another die,
 * so each new one lands where it touches no enemy and not the hero: one from the top or the bottom
 * at a free place inside the arena (or at its entry when the arena has none), one from the depth
 * in its own window at any depth. A crowd dropped at random would mostly measure its own deaths.
 *
 * From the staging on, the game's random draws start from a fixed seed and the hero from the
 * arena's middle, so each round plays the same crowd as far as the page's state before the
 * staging allows. With `oneStepAFrame` every display frame is one whole game step of 1/60 s (one
 * step and one drawing, whatever the frame took); without, the page's own loop steps the game by
 * real time. The staging's own time (it runs after each step) is summed apart, so that it can be
 * taken out of the measured frame.
 */
export const STAGE_CROWD = ({ crowd, oneStepAFrame }: { crowd: number; oneStepAFrame: boolean }): void => {
  type AnyNode = {
    name: string;
    destroyed: boolean;
    localPosition: { x: number; y: number; z: number };
    position: { x: number; y: number; z: number };
    components: object[];
    setWorldPosition(x: number, y: number, z: number): void;
    getChildByName(n: string): AnyNode | null;
    findPath(p: string): AnyNode | null;
  };
  type Spawner = {
    difficulty: unknown;
    createEnemy(): AnyNode | null;
    enemyOf(holder: AnyNode): { direction: number } | null;
    cleanTargetIcon(): void;
    cleanEnemyAll(): void;
    holdersInPlay(): readonly AnyNode[];
  };
  type Game = {
    stage: { find(n: string): AnyNode };
    scene3D: AnyNode;
    afterFrame: (() => void)[];
    random: { reseed(seed: number): void };
  };
  const game = (window as unknown as { __game: Game }).__game;
  const loop = (window as unknown as { __runner: { loop: { frame(now: number): number } } }).__runner.loop;
  if (oneStepAFrame) {
    const frame = loop.frame.bind(loop);
    let now = 0;
    loop.frame = () => frame((now += 1000 / 60));
  }
  game.random.reseed(20261224);
  const spawner = game.stage.find('SpawnMgr').components.find((c) => 'difficulty' in c) as Spawner;
  const heroNode = game.scene3D.findPath('Player/player') as AnyNode;
  const hero = heroNode.components.find((c) => 'life' in c) as { life: { hpCurrent: number; hpMax: number } };
  const root = game.scene3D.getChildByName('Player') as AnyNode;
  root.setWorldPosition(0, 0, 0);
  for (let i = 0; i < 181; i++) spawner.createEnemy();
  spawner.cleanTargetIcon();
  spawner.cleanEnemyAll();
  let seed = 12345;
  const random = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647;
  /** Two enemy bodies this far apart (centre to centre) cannot touch. */
  const GAP = 0.7;
  const inside = (h: AnyNode): boolean => Math.abs(h.position.x) < 2.4 && Math.abs(h.position.y) < 5.4;
  const isFree = (x: number, y: number, live: readonly AnyNode[]): boolean => {
    const hero = root.position;
    if (Math.hypot(hero.x - x, hero.y - y) < 2 * GAP) return false;
    for (const h of live) {
      const p = h.localPosition;
      if (Math.abs(p.z) < GAP && Math.hypot(p.x - x, p.y - y) < GAP) return false;
    }
    return true;
  };
  const stats = { frames: 0, inside: 0, live: 0, made: 0, stagingMs: 0 };
  (window as unknown as { __crowd: typeof stats }).__crowd = stats;
  game.afterFrame.unshift(() => {
    const began = performance.now();
    hero.life.hpCurrent = hero.life.hpMax;
    const p = root.position;
    if (Math.abs(p.x) > 2.2 || Math.abs(p.y) > 5) root.setWorldPosition(0, 0, 0);
    let live = spawner.holdersInPlay();
    for (let made = 0; live.length < crowd && made < 20; made++) {
      const holder = spawner.createEnemy();
      if (!holder) break;
      stats.made++;
      const at = holder.localPosition;
      if (spawner.enemyOf(holder)?.direction === 2) {
        at.z = 1 + random() * 9;
      } else {
        for (let tries = 0; tries < 12; tries++) {
          const x = (random() - 0.5) * 4.4;
          const y = (random() - 0.5) * 9;
          if (!isFree(x, y, live)) continue;
          at.x = x;
          at.y = y;
          break;
        }
      }
      live = spawner.holdersInPlay();
    }
    stats.frames++;
    stats.live += live.length;
    for (const h of live) if (inside(h)) stats.inside++;
    stats.stagingMs += performance.now() - began;
  });
};

const RESET_CROWD = 'Object.assign(window.__crowd, { frames: 0, inside: 0, live: 0, made: 0, stagingMs: 0 })';

interface Crowd {
  /** Game steps. */
  frames: number;
  inside: number;
  live: number;
  made: number;
  stagingMs: number;
}

/** What a sample of a page gave, per display frame unless said otherwise. */
interface Measured {
  intervals: number[];
  drawCalls: number;
  programs: number;
  /** Main-thread time, the staging's taken out, split by kind. */
  script: number;
  styleLayout: number;
  other: number;
  /** The staging's own time. */
  staging: number;
  frames: number;
  /** Game steps a display frame. */
  steps: number;
  longTasks: number;
  longestTask: number;
  crowd: Crowd;
}

/** Frame intervals, draw calls, long tasks and the main thread's time by kind over a time. */
export async function measure(page: Page, cdp: CDPSession): Promise<Measured> {
  const metrics = async (): Promise<Record<string, number>> => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(list.map((m) => [m.name, m.value]));
  };
  await page.evaluate(`window.__drawCalls.calls = 0; window.__drawCalls.programs = 0; ${RESET_CROWD}`);
  const before = await metrics();
  const { intervals, from, to } = (await page.evaluate(`new Promise((resolve) => {
    const samples = [];
    let last = performance.now();
    const from = last;
    const end = last + ${SAMPLE_MS};
    const tick = (now) => {
      samples.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(tick); else resolve({ intervals: samples, from, to: now });
    };
    requestAnimationFrame(tick);
  })`)) as { intervals: number[]; from: number; to: number };
  const after = await metrics();
  const counts = (await page.evaluate('window.__drawCalls')) as { calls: number; programs: number };
  const crowd = (await page.evaluate('window.__crowd')) as Crowd;
  const tasks = ((await page.evaluate('window.__longTasks')) as [number, number][]).filter(
    ([start]) => start >= from && start < to,
  );
  const frames = intervals.length;
  const per = (name: string): number => ((after[name] - before[name]) * 1000) / frames;
  const staging = crowd.stagingMs / frames;
  const script = per('ScriptDuration') - staging;
  const styleLayout = per('RecalcStyleDuration') + per('LayoutDuration');
  return {
    intervals,
    drawCalls: counts.calls / frames,
    programs: counts.programs / frames,
    script,
    styleLayout,
    other: per('TaskDuration') - staging - script - styleLayout,
    staging,
    frames,
    steps: crowd.frames / frames,
    longTasks: tasks.length,
    longestTask: Math.max(0, ...tasks.map(([, d]) => d)),
    crowd,
  };
}

export async function slowDown(cdp: CDPSession, rate: Slowdown, page: Page): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.waitForTimeout(SETTLE_MS);
}

/** A page's DevTools session, measuring in wall-clock time (a slowed CPU stretches it). */
export async function sessionOf(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return cdp;
}

export async function pressButton(page: Page, name: string): Promise<void> {
  const button = page.locator(`[data-name="${name}"]`);
  await button.waitFor({ state: 'visible', timeout: 30_000 });
  // A button that has just come up under the finger ignores presses for a moment.
  await page.waitForTimeout(600);
  const box = await button.boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
  });
  // Functions handed to the page are sent as source; the name helper that the TypeScript loader
  // wraps around them must exist there too.
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript(COUNT_DRAW_CALLS);
  await context.addInitScript(WATCH_LONG_TASKS);
  return context;
}

interface Round {
  game: Record<Slowdown, Measured>;
  /** The game page with its steps paused: its drawing and interface alone. */
  drawing: Record<Slowdown, Measured>;
  bare: Record<Slowdown, Measured>;
}

export function mainThread(m: Measured): number {
  return m.script + m.styleLayout + m.other;
}

/** The game page at its first game, its crowd staged. */
export async function openStagedGame(browser: Browser, url: string, oneStepAFrame: boolean): Promise<Page> {
  const context = await newPhoneContext(browser);
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, SEED_STORAGE);
  const page = await context.newPage();
  await page.goto(url);
  await pressButton(page, 'StartBtn');
  await pressButton(page, 'SelectConfirmBtn');
  // Measuring the hero shop instead of a game would be no measurement at all.
  await page.waitForFunction(
    `window.__game.scene3D.findPath('Player/player').components.find((c) => c.movement)?.movement.isStart === true`,
    undefined,
    { timeout: 30_000 },
  );
  await page.evaluate(STAGE_CROWD, { crowd: CROWD, oneStepAFrame });
  await page.waitForTimeout(WARM_UP_MS);
  return page;
}

/** Each slowdown in turn on one page, fastest first (`atFastest` runs there once, measured). */
async function atEachSlowdown(
  page: Page,
  cdp: CDPSession,
  atFastest: () => Promise<void> = async () => {},
): Promise<Record<Slowdown, Measured>> {
  const out = {} as Record<Slowdown, Measured>;
  for (const rate of SLOWDOWNS) {
    await slowDown(cdp, rate, page);
    out[rate] = await measure(page, cdp);
    if (rate === 1) await atFastest();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return out;
}

/**
 * One round: the game page staged and measured at each slowdown, then held still (its steps
 * paused) and measured again; then the bare page, which steps its own game, staged the same way,
 * and draws what the game page drew.
 */
async function measureRound(browser: Browser, url: string): Promise<Round> {
  const page = await openStagedGame(browser, url, true);
  const cdp = await sessionOf(page);
  let snapshot: unknown = null;
  const game = await atEachSlowdown(page, cdp, async () => {
    snapshot = await page.evaluate(snapshotArenaInPage);
  });
  // The same arena held still: every frame still draws it and syncs the interface.
  await page.evaluate('window.__game.frame = () => {}');
  const drawing = await atEachSlowdown(page, cdp);
  await page.context().close();

  const bareContext = await newPhoneContext(browser);
  await bareContext.addInitScript((snap: unknown) => {
    (window as unknown as { __bareSnapshot: unknown }).__bareSnapshot = snap;
  }, snapshot);
  const bare = await bareContext.newPage();
  await bare.goto(url + 'bench/bare.html');
  await bare.waitForFunction('window.__bareReady === true', undefined, { timeout: 30_000 });
  await bare.evaluate(STAGE_CROWD, { crowd: CROWD, oneStepAFrame: true });
  await bare.waitForTimeout(WARM_UP_MS);
  const bareCdp = await sessionOf(bare);
  const plain = await atEachSlowdown(bare, bareCdp);
  await bareContext.close();
  return { game, drawing, bare: plain };
}

const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const range = (xs: readonly number[], digits = 2): string =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;
/** Median and range over the rounds of one figure. */
const over = (rounds: readonly Round[], figure: (r: Round) => number, digits = 2): string => {
  const xs = rounds.map(figure);
  return `${median(xs).toFixed(digits)} (${range(xs, digits)})`;
};

function printRounds(rounds: readonly Round[]): void {
  console.log(
    `browser, level-12 game at ${VIEWPORT.width}×${VIEWPORT.height} @${SCALE}x, ${CROWD} enemies kept in play, ` +
      `one game step a frame, against the bare page (the same game stepped headless, the same arena ` +
      `drawn still with the same batching), ${rounds.length} rounds in turn at the display's rate: ` +
      `median (range) a frame`,
  );
  const labelled = (label: string): string => `  ${label.padEnd(30)}`;
  for (const rate of SLOWDOWNS) {
    console.log(`  CPU ${rate}× slower:`);
    const row = (label: string, figure: (r: Round) => number, digits = 2): void =>
      console.log(labelled(label) + over(rounds, figure, digits));
    row('game page main thread, ms', (r) => mainThread(r.game[rate]));
    row('bare page main thread, ms', (r) => mainThread(r.bare[rate]));
    row('ratio, game / bare', (r) => mainThread(r.game[rate]) / mainThread(r.bare[rate]));
    row('game paused, ms', (r) => mainThread(r.drawing[rate]));
    row('  script, ms', (r) => r.game[rate].script);
    row('  style and layout, ms', (r) => r.game[rate].styleLayout);
    row('  rendering and other, ms', (r) => r.game[rate].other);
    row('staging (taken out), ms', (r) => r.game[rate].staging);
    row('  in the bare page, ms', (r) => r.bare[rate].staging);
    row(`tasks over ${LONG_TASK_MS} ms in ${SAMPLE_MS / 1000} s`, (r) => r.game[rate].longTasks, 0);
    row('  in the bare page', (r) => r.bare[rate].longTasks, 0);
    row('longest task, ms', (r) => r.game[rate].longestTask, 0);
  }
  const at1 = (r: Round): Measured => r.game[1];
  const inFrames = (m: Measured, n: number): number => n / Math.max(1, m.crowd.frames);
  console.log(
    labelled('live enemies inside the arena') +
      over(rounds, (r) => inFrames(at1(r), at1(r).crowd.inside), 0) +
      `; in the bare page ${over(rounds, (r) => inFrames(r.bare[1], r.bare[1].crowd.inside), 0)}`,
  );
  console.log(
    labelled('replaced a frame') +
      over(rounds, (r) => inFrames(at1(r), at1(r).crowd.made)) +
      `; in the bare page ${over(rounds, (r) => inFrames(r.bare[1], r.bare[1].crowd.made))}`,
  );
  console.log(
    labelled('draw calls, game / bare') +
      `${over(rounds, (r) => at1(r).drawCalls, 0)} / ${over(rounds, (r) => r.bare[1].drawCalls, 0)}`,
  );
  console.log(
    labelled('program switches, game / bare') +
      `${over(rounds, (r) => at1(r).programs, 0)} / ${over(rounds, (r) => r.bare[1].programs, 0)}`,
  );
}

/** The game page on its own loop (steps by real time) at each slowdown: what a player sees. */
async function printDisplayRun(browser: Browser, url: string): Promise<void> {
  const page = await openStagedGame(browser, url, false);
  const cdp = await sessionOf(page);
  const collections = await countCollections(page, cdp);
  const runs = await atEachSlowdown(page, cdp);
  await page.context().close();
  console.log("  the game on its own loop at the display's rate, by CPU slowdown:");
  console.log(
    `    slowdown  fps    steps/frame  interval median  p95          p99          tasks over ${LONG_TASK_MS} ms (longest)`,
  );
  for (const rate of SLOWDOWNS) {
    const m = runs[rate];
    const f = summarize(m.intervals);
    const fps = (1000 * m.frames) / m.intervals.reduce((s, v) => s + v, 0);
    console.log(
      `    ${(rate + '×').padEnd(10)}${fps.toFixed(1).padEnd(7)}${m.steps.toFixed(2).padEnd(13)}` +
        `${ms(f.median).padEnd(17)}${ms(f.p95).padEnd(13)}${ms(f.p99).padEnd(13)}` +
        `${m.longTasks} (${m.longestTask.toFixed(0)} ms)`,
    );
  }
  console.log(
    `    garbage collections in ${GC_SAMPLE_MS / 1000} s of the crowd at 1×: ${collections.major} major ` +
      `(${ms(collections.majorMs)} in all), ${collections.minor} young-generation (${ms(collections.minorMs)} in all)`,
  );
}

/** The page's garbage collections over ten seconds, from a trace of its main thread. */
export async function countCollections(
  page: Page,
  cdp: CDPSession,
): Promise<{ major: number; majorMs: number; minor: number; minorMs: number }> {
  const events: { name: string; dur?: number }[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as typeof events)));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8', transferMode: 'ReportEvents' });
  await page.waitForTimeout(GC_SAMPLE_MS);
  await cdp.send('Tracing.end');
  await done;
  const of = (name: string): { n: number; ms: number } => {
    const found = events.filter((e) => e.name === name);
    return { n: found.length, ms: found.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000 };
  };
  const major = of('MajorGC');
  const minor = of('MinorGC');
  return { major: major.n, majorMs: major.ms, minor: minor.n, minorMs: minor.ms };
}

/**
 * The real page playing a crowded level-12 game next to a bare page that steps the same game
 * headless and draws what the game drew with the same batching, in turn in one Chromium at the
 * display's rate, at 1×, 4× and 6× CPU slowdown; then the game on its own loop.
 */
export async function benchBrowserFrames(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('browser frames: skipped (no Chromium on PATH or in CHROME_PATH)');
    return;
  }
  const { server, url } = await serveBenchBuild();
  const browser = await launchBenchBrowser(executablePath);
  try {
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await measureRound(browser, url));
    printRounds(rounds);
    await printDisplayRun(browser, url);
  } finally {
    await browser.close();
  }
  try {
    await benchStartPanelCpu(executablePath, url);
  } finally {
    server.httpServer.close();
  }
}

/**
 * CPU time per second of the whole browser (all its processes) while the start panel shows, at
 * the display's own rate: with the arena drawn in every display frame as the page used to, and as
 * it is now, drawn only when it can be seen (never, behind the start panel's opaque backdrop).
 */
async function benchStartPanelCpu(executablePath: string, url: string): Promise<void> {
  if (!canReadProcessCpu()) {
    console.log('start panel CPU: skipped (process times cannot be read here)');
    return;
  }
  const browser = await launchBenchBrowser(executablePath);
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-name="StartBtn"]').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(WARM_UP_MS);
    const perSecond = async (alwaysDraw: boolean): Promise<{ cpu: number; draws: number }> => {
      await page.evaluate((always) => {
        (window as unknown as { __runner: { alwaysDraw: boolean } }).__runner.alwaysDraw = always;
      }, alwaysDraw);
      const draws = (): Promise<number> =>
        page.evaluate(
          () =>
            (
              window as unknown as {
                __runner: { arena: { renderer: { info: { render: { frame: number } } } } };
              }
            ).__runner.arena.renderer.info.render.frame,
        );
      const draws0 = await draws();
      const cpu0 = childrenCpuMs();
      const t0 = performance.now();
      await page.waitForTimeout(CPU_SAMPLE_MS);
      const seconds = (performance.now() - t0) / 1000;
      return { cpu: (childrenCpuMs() - cpu0) / seconds, draws: ((await draws()) - draws0) / seconds };
    };
    const before = await perSecond(true);
    const after = await perSecond(false);
    console.log('start panel, per second       arena drawn every frame   drawn only when seen');
    console.log(`  browser CPU time            ${ms(before.cpu).padEnd(26)}${ms(after.cpu)}`);
    console.log(
      `  arena draws                 ${before.draws.toFixed(1).padEnd(26)}${after.draws.toFixed(1)}`,
    );
  } finally {
    await browser.close();
  }
}
