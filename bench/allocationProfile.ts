import { Session } from 'node:inspector/promises';
import { pathToFileURL } from 'node:url';
import { ParticleBatch } from '../src/scripts/platform/ParticleBatch';
import { RandomSource } from '../src/scripts/platform/RandomSource';
import { updateLiveMatrices } from '../src/scripts/platform/liveMatrices';
import { openTopLevelGame, topUp } from './enemyLoad';

const CROWD = 100;
const WARM_UP = 300;
const FRAMES = 600;
/** Bytes between two samples: small enough that a run's total varies by a few percent at most. */
const SAMPLING_INTERVAL = 64;
const SOURCES_SHOWN = 14;

interface CallFrame {
  functionName: string;
  url: string;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: ProfileNode[];
}
interface Sample {
  size: number;
  nodeId: number;
}
interface SamplingProfile {
  head: ProfileNode;
  samples: Sample[];
}

/** What the crowd's frames allocated, in bytes a frame: in all and by the source that made it. */
export interface AllocationProfile {
  perFrame: number;
  /** The game's frame (step and the drawing's matrix walk) and the particle batch's gathering. */
  parts: { step: number; gathering: number };
  /** Bytes a frame by the nearest function of the game (or of a library, when none is under it). */
  bySource: [string, number][];
  /** Bytes a frame by the function that allocated, with the nearest function of the game below it. */
  byAllocator: [string, number][];
}

function where(frame: CallFrame): string {
  const file = frame.url.replace(/^.*\/(src|node_modules|bench)\//, '$1/');
  return `${frame.functionName || '(anonymous)'} ${file}`;
}

const ours = (url: string): boolean => url.includes('/src/') || url.includes('/bench/');

/**
 * The level-12 crowd kept at 100 live enemies, as the step's benchmark plays it, with the drawing's
 * matrix walk and the particle batch's gathering after each step (no WebGL: the batch fills its
 * arrays and upload ranges, and the ranges are cleared as the renderer does once it uploads). V8's
 * sampling heap profiler counts every allocation, also those already collected, so the figure is
 * bytes allocated, independent of the machine's load and of when collections happen.
 */
export async function profileAllocation(frames = FRAMES): Promise<AllocationProfile> {
  const { game, spawner, keepHeroAlive } = await openTopLevelGame();
  const engine = game.engine;
  const batch = new ParticleBatch();
  const taps = new RandomSource(7);
  const places = new RandomSource(11);
  const session = new Session();
  session.connect();
  const gather = (): void => {
    const scene = engine.scene3D?.object3D;
    if (!scene) return;
    updateLiveMatrices(scene);
    batch.collect(engine.steppedParticles, scene, engine.clock.time);
    const buffer = batch.points.geometry.getAttribute('position');
    if ('data' in buffer) buffer.data.clearUpdateRanges();
  };
  const frame = (): void => {
    topUp(spawner, CROWD, places);
    keepHeroAlive();
    if (taps.next() < 0.03) game.tap();
    game.step();
  };
  for (let i = 0; i < WARM_UP; i++) {
    frame();
    gather();
  }
  await session.post('HeapProfiler.startSampling', {
    samplingInterval: SAMPLING_INTERVAL,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  for (let i = 0; i < frames; i++) {
    frame();
    gather();
  }
  const { profile } = (await session.post('HeapProfiler.stopSampling')) as unknown as { profile: SamplingProfile };
  session.disconnect();
  game.dispose();
  batch.dispose();

  // Each node's source: the nearest function of ours on its stack, else its own function.
  const sourceOf = new Map<number, string>();
  const allocatorOf = new Map<number, string>();
  const partOf = new Map<number, 'step' | 'gathering'>();
  const walk = (node: ProfileNode, source: string | null, part: 'step' | 'gathering'): void => {
    const here = node.callFrame;
    const mine = ours(here.url) && here.functionName !== '' ? where(here) : null;
    const next =
      here.functionName === 'collect' && here.url.endsWith('ParticleBatch.ts') ? 'gathering' : part;
    sourceOf.set(node.id, mine ?? source ?? where(here));
    allocatorOf.set(node.id, mine ?? `${where(here)} < ${source ?? '?'}`);
    partOf.set(node.id, next);
    for (const child of node.children ?? []) walk(child, mine ?? source, next);
  };
  walk(profile.head, null, 'step');
  const bySource = new Map<string, number>();
  const byAllocator = new Map<string, number>();
  const parts = { step: 0, gathering: 0 };
  let total = 0;
  for (const sample of profile.samples) {
    total += sample.size;
    const source = sourceOf.get(sample.nodeId) ?? '?';
    bySource.set(source, (bySource.get(source) ?? 0) + sample.size);
    const allocator = allocatorOf.get(sample.nodeId) ?? '?';
    byAllocator.set(allocator, (byAllocator.get(allocator) ?? 0) + sample.size);
    parts[partOf.get(sample.nodeId) ?? 'step'] += sample.size;
  }
  const perFrameSorted = (bytes: Map<string, number>): [string, number][] =>
    [...bytes].map(([source, sum]): [string, number] => [source, sum / frames]).sort((a, b) => b[1] - a[1]);
  return {
    perFrame: total / frames,
    parts: { step: parts.step / frames, gathering: parts.gathering / frames },
    bySource: perFrameSorted(bySource),
    byAllocator: perFrameSorted(byAllocator),
  };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** Prints the crowd's allocation a frame, its parts and its largest sources. */
export async function benchAllocation(): Promise<void> {
  const r = await profileAllocation();
  console.log(
    `allocated a frame, crowd of ${CROWD} (${FRAMES} frames): ${kb(r.perFrame)} ` +
      `(step and matrix walk ${kb(r.parts.step)}, particle gathering ${kb(r.parts.gathering)})`,
  );
  console.log('  by the game\'s function:');
  for (const [source, bytes] of r.bySource.slice(0, SOURCES_SHOWN)) console.log(`  ${kb(bytes).padStart(9)}  ${source}`);
  console.log('  by the allocating function:');
  for (const [source, bytes] of r.byAllocator.slice(0, SOURCES_SHOWN)) console.log(`  ${kb(bytes).padStart(9)}  ${source}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchAllocation();
