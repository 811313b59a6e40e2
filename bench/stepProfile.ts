import { performance, PerformanceObserver, constants } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { EventDigest } from '../src/replay/EventDigest';
import type { Engine } from '../src/scripts/platform/Engine';
import { RandomSource } from '../src/scripts/platform/RandomSource';
import { updateLiveMatrices } from '../src/scripts/platform/liveMatrices';
import { openTopLevelGame, topUp } from './enemyLoad';
import { benchParticleBursts } from './particleBursts';
import { ms, summarize } from './stats';

const CROWD = 100;
const WARM_UP = 300;
/** Ten seconds of the crowd at the fixed step. */
const FRAMES = 600;
const TAP_CHANCE = 0.03;

/** Milliseconds spent in each part of the engine's frame, summed over the measured frames. */
interface StepParts {
  clock: number;
  particles: number;
  triggers: number;
  bursts: number;
}

/** What one run of the crowd gave. */
export interface StepProfile {
  median: number;
  mean: number;
  p95: number;
  parts: StepParts;
  minorCollections: number;
  majorCollections: number;
  /** The crowd's events and the enemies' places after every frame, hashed. */
  digest: string;
}

type Timed = (...args: never[]) => void;

/** Wraps one method of an object with a timer that adds into `parts[key]` while measuring. */
function time(
  target: object,
  method: string,
  parts: StepParts,
  key: keyof StepParts,
  measuring: () => boolean,
): void {
  const methods = target as Record<string, Timed>;
  const original = methods[method].bind(target) as (...args: unknown[]) => void;
  methods[method] = (...args: unknown[]): void => {
    const t0 = performance.now();
    original(...args);
    if (measuring()) parts[key] += performance.now() - t0;
  };
}

/**
 * The game step in the level-12 crowd kept at 100 live enemies dropped anywhere in the arena (as
 * the browser benchmark's crowd): the step's median and its parts, the collections over ten seconds
 * of it (the drawing's matrix pass run after each step, untimed, as in the page), and a digest of what happened (every event, and after every frame each enemy's place), so
 * that two builds can be checked to play the crowd alike.
 */
export async function profileStep(frames = FRAMES, withDrawing = true, crowd = CROWD): Promise<StepProfile> {
  const { game, spawner, keepHeroAlive } = await openTopLevelGame();
  const engine: Engine = game.engine;
  const parts: StepParts = { clock: 0, particles: 0, triggers: 0, bursts: 0 };
  let measuring = false;
  const isMeasuring = (): boolean => measuring;
  time(engine.clock, 'advance', parts, 'clock', isMeasuring);
  time(engine, 'stepParticles', parts, 'particles', isMeasuring);
  time(engine.triggers, 'step', parts, 'triggers', isMeasuring);
  time(engine, 'releaseBursts', parts, 'bursts', isMeasuring);
  const digest = new EventDigest();
  let frame = 0;
  // The digest replaces the headless game's own event list, which the page does not keep.
  engine.bus.onEmit = (name, args) => digest.add(frame, name, args);
  let minor = 0;
  let major = 0;
  // Collections are told later, between tasks: they count by when they began.
  let measuredFrom = Infinity;
  const collections = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime < measuredFrom) continue;
      const kind = (entry as PerformanceEntry & { detail?: { kind?: number } }).detail?.kind;
      if (kind === constants.NODE_PERFORMANCE_GC_MAJOR) major++;
      else if (kind === constants.NODE_PERFORMANCE_GC_MINOR) minor++;
    }
  });
  collections.observe({ entryTypes: ['gc'] });
  const taps = new RandomSource(7);
  const places = new RandomSource(11);
  const samples: number[] = [];
  for (; frame < WARM_UP + frames; frame++) {
    topUp(spawner, crowd, places);
    keepHeroAlive();
    if (taps.next() < TAP_CHANCE) game.tap();
    measuring = frame >= WARM_UP;
    if (frame === WARM_UP) measuredFrom = performance.now();
    const t0 = performance.now();
    game.step();
    const t1 = performance.now();
    if (measuring) samples.push(t1 - t0);
    // The page's drawing brings every live matrix up to date after the step, and the step's own
    // refreshes use what it remembers: the same here, outside the measured time.
    if (withDrawing && engine.scene3D) updateLiveMatrices(engine.scene3D.object3D);
    for (const holder of spawner.holdersInPlay()) {
      const p = holder.localPosition;
      digest.addStep(frame, p.x, p.y, p.z);
    }
    if (frame % 100 === 0) await new Promise((done) => setImmediate(done));
  }
  measuring = false;
  await new Promise((done) => setImmediate(done));
  collections.disconnect();
  game.dispose();
  const { median, mean, p95 } = summarize(samples);
  return {
    median,
    mean,
    p95,
    parts,
    minorCollections: minor,
    majorCollections: major,
    digest: digest.finish(),
  };
}

function perFrame(total: number, frames: number): string {
  return ms(total / frames);
}

/** The game step in the crowd, then the particle bursts of a crowd's explosions on their own. */
export async function benchStepProfile(): Promise<void> {
  const r = await profileStep();
  console.log(
    `game step, crowd of ${CROWD} live enemies (${FRAMES} frames, 10 s): median ${ms(r.median)}, ` +
      `p95 ${ms(r.p95)}, mean ${ms(r.mean)} | a frame: clock ${perFrame(r.parts.clock, FRAMES)}, ` +
      `particles ${perFrame(r.parts.particles, FRAMES)}, triggers ${perFrame(r.parts.triggers, FRAMES)}, ` +
      `bursts ${perFrame(r.parts.bursts, FRAMES)} | collections in 10 s: ${r.minorCollections} young, ` +
      `${r.majorCollections} major | digest ${r.digest.slice(0, 16)}`,
  );
  benchParticleBursts();
}

// Run on its own (`node --import tsx bench/stepProfile.ts [frames]`), it prints one JSON line:
// the A/B rounds of two builds read it.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const frames = Number(process.argv[2] ?? FRAMES);
  const withDrawing = process.argv[3] !== 'no-drawing';
  const crowd = Number(process.argv[4] ?? CROWD);
  console.log(`STEP ${JSON.stringify(await profileStep(frames, withDrawing, crowd))}`);
}
