import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBenchBrowser, serveBenchBuild, UNCAPPED } from './benchBrowser';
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
const SAMPLE_MS = 8000;
const CPU_SAMPLE_MS = 5000;
/** Game and bare page measured in turn this many times: a busy machine slows single rounds. */
const ROUNDS = 5;

/**
 * Counts WebGL draw calls per frame in any page (installed before the page's own code runs), so
 * that the game and the bare page are counted the same way.
 */
const COUNT_DRAW_CALLS = (): void => {
  const counter = { calls: 0 };
  (window as unknown as { __drawCalls: typeof counter }).__drawCalls = counter;
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of [
      'drawElements',
      'drawArrays',
      'drawElementsInstanced',
      'drawArraysInstanced',
    ] as const) {
      const original = (proto as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
      if (!original) continue;
      (proto as unknown as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
        counter.calls++;
        return original.apply(this, args);
      };
    }
  }
};

/**
 * In the game page (through the benchmark build's hook): a level-12 game whose hero is healed and
 * kept inside after every frame, held at `crowd` live enemies. Enemies that touch one another die,
 * so each new one lands where it touches no enemy and not the hero: one from the top or the bottom
 * at a free place inside the arena (or at its entry when the arena has none), one from the depth
 * in its own window at any depth. A crowd dropped at random would mostly measure its own deaths.
 *
 * From the staging on, the game's random draws start from a fixed seed, the hero from the arena's
 * middle, and every frame is one whole game step of 1/60 s: the page steps the game at 60 Hz
 * whatever the display does, and uncapped most frames would step nothing and draw nothing. So
 * each round plays the same crowd as far as the page's state before the staging allows.
 */
export const STAGE_CROWD = (crowd: number): void => {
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
  const frame = loop.frame.bind(loop);
  let now = 0;
  loop.frame = () => frame((now += 1000 / 60));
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
  const stats = { frames: 0, inside: 0, live: 0, made: 0 };
  (window as unknown as { __crowd: typeof stats }).__crowd = stats;
  game.afterFrame.unshift(() => {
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
  });
};

/** Frame intervals and draw calls over a time, and the main thread's time split by kind. */
async function measure(page: Page): Promise<{
  intervals: number[];
  drawCalls: number;
  script: number;
  styleLayout: number;
  other: number;
  frames: number;
}> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const metrics = async (): Promise<Record<string, number>> => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(list.map((m) => [m.name, m.value]));
  };
  await page.evaluate('window.__drawCalls.calls = 0');
  const before = await metrics();
  const intervals = (await page.evaluate(`new Promise((resolve) => {
    const samples = [];
    let last = performance.now();
    const end = last + ${SAMPLE_MS};
    const tick = (now) => {
      samples.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(tick); else resolve(samples);
    };
    requestAnimationFrame(tick);
  })`)) as number[];
  const after = await metrics();
  const drawCalls = (await page.evaluate('window.__drawCalls.calls')) as number;
  const frames = intervals.length;
  const per = (name: string): number => ((after[name] - before[name]) * 1000) / frames;
  const task = per('TaskDuration');
  const script = per('ScriptDuration');
  const styleLayout = per('RecalcStyleDuration') + per('LayoutDuration');
  await cdp.detach();
  return {
    intervals,
    drawCalls: drawCalls / frames,
    script,
    styleLayout,
    other: task - script - styleLayout,
    frames,
  };
}

async function pressButton(page: Page, name: string): Promise<void> {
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

async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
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
  return context;
}

type Measured = Awaited<ReturnType<typeof measure>>;
interface Round {
  game: Measured;
  /** The game page with its steps paused: its drawing and interface alone. */
  drawing: Measured;
  plain: Measured;
  crowd: { frames: number; inside: number; live: number; made: number };
}

function mainThread(m: Measured): number {
  return m.script + m.styleLayout + m.other;
}

/** One round: the game page staged and measured, then the bare page drawing what it drew. */
async function measureRound(browser: Browser, url: string): Promise<Round> {
  const gameContext = await newPhoneContext(browser);
  await gameContext.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, SEED_STORAGE);
  const page = await gameContext.newPage();
  await page.goto(url);
  await pressButton(page, 'StartBtn');
  await pressButton(page, 'SelectConfirmBtn');
  // Measuring the hero shop instead of a game would be no measurement at all.
  await page.waitForFunction(
    `window.__game.scene3D.findPath('Player/player').components.find((c) => c.movement)?.movement.isStart === true`,
    undefined,
    { timeout: 30_000 },
  );
  // From here every measured frame is one whole game step and one draw, like the bare page's.
  await page.evaluate(STAGE_CROWD, CROWD);
  await page.waitForTimeout(WARM_UP_MS);
  await page.evaluate('Object.assign(window.__crowd, { frames: 0, inside: 0, live: 0, made: 0 })');
  const game = await measure(page);
  const crowd = (await page.evaluate('window.__crowd')) as Round['crowd'];
  const snapshot = await page.evaluate(snapshotArenaInPage);
  // The same arena held still: every frame still draws it and syncs the interface.
  await page.evaluate('window.__game.frame = () => {}');
  await page.waitForTimeout(WARM_UP_MS / 4);
  const drawing = await measure(page);
  await gameContext.close();

  const bareContext = await newPhoneContext(browser);
  await bareContext.addInitScript((snap: unknown) => {
    (window as unknown as { __bareSnapshot: unknown }).__bareSnapshot = snap;
  }, snapshot);
  const bare = await bareContext.newPage();
  await bare.goto(url + 'bench/bare.html');
  await bare.waitForFunction('window.__bareReady === true', undefined, { timeout: 30_000 });
  await bare.waitForTimeout(WARM_UP_MS);
  const plain = await measure(bare);
  await bareContext.close();
  return { game, drawing, plain, crowd };
}

/**
 * The real page playing a crowded level-12 game next to a bare three.js page that draws what the
 * game drew (the same meshes, materials and transforms, from a snapshot of the game's arena), one
 * after the other in one uncapped Chromium, with main-thread time per frame, draw calls and frame
 * intervals for both.
 */
export async function benchBrowserFrames(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('browser frames: skipped (no Chromium on PATH or in CHROME_PATH)');
    return;
  }
  const { server, url } = await serveBenchBuild();
  const browser = await launchBenchBrowser(executablePath, UNCAPPED);
  try {
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await measureRound(browser, url));
    const ratio = (r: Round): number => mainThread(r.game) / mainThread(r.plain);
    console.log(
      `browser, level-12 game at ${VIEWPORT.width}×${VIEWPORT.height} @${SCALE}x against a bare three.js page, ` +
        `${ROUNDS} rounds (main thread per frame, game / bare):`,
    );
    for (const r of rounds) {
      const per = (n: number): string => (n / Math.max(1, r.crowd.frames)).toFixed(0);
      console.log(
        `  ${ms(mainThread(r.game))} / ${ms(mainThread(r.plain))} = ${ratio(r).toFixed(2)}; ` +
          `${per(r.crowd.inside)} live enemies inside the arena (${per(r.crowd.live)} in play, ` +
          `${(r.crowd.made / Math.max(1, r.crowd.frames)).toFixed(2)} replaced a frame), ` +
          `${r.game.frames} frames; bare page ${r.plain.frames} frames`,
      );
    }
    // The round in the middle shows in full: one slow round on a busy machine does not make the
    // figures.
    const middle = [...rounds].sort((a, b) => ratio(a) - ratio(b))[Math.floor(ROUNDS / 2)];
    const { game, plain } = middle;
    const g = summarize(game.intervals);
    const b = summarize(plain.intervals);
    const row = (label: string, a: number, c: number, unit = ' ms'): string =>
      `  ${label.padEnd(28)}${(a.toFixed(2) + unit).padEnd(14)}${(c.toFixed(2) + unit).padEnd(16)}` +
      (c > 0 ? (a / c).toFixed(2) : '—');
    console.log('  the middle round, per frame game page     bare three.js   ratio');
    console.log(row('main thread', mainThread(game), mainThread(plain)));
    console.log(row('  with the game paused', mainThread(middle.drawing), mainThread(plain)));
    console.log(row('  script', game.script, plain.script));
    console.log(row('  style and layout', game.styleLayout, plain.styleLayout));
    console.log(row('  rendering and other', game.other, plain.other));
    console.log(row('draw calls', game.drawCalls, plain.drawCalls, ''));
    console.log(row('frame interval median', g.median, b.median));
    console.log(row('frame interval p95', g.p95, b.p95));
    console.log(row('frame interval p99', g.p99, b.p99));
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
