import { performance } from 'node:perf_hooks';
import { createHeadlessGame, type HeadlessGame } from '../src/headless';
import { Enemy } from '../src/scripts/enemy/Enemy';
import { EnemySpawn } from '../src/scripts/enemy/EnemySpawn';
import { Player } from '../src/scripts/hero/Player';
import { RandomSource } from '../src/scripts/platform/RandomSource';
import type { Node3D } from '../src/scripts/platform/Node3D';
import { Utils } from '../src/scripts/GameMgrs/Utils';
import { resetSoundState } from '../src/scripts/UIMgr/SoundMgr';
import { ms, summarize } from './stats';

const SEED = 42;
const POPULATIONS = [25, 50, 100, 200] as const;
const WARM_UP = 200;
const FRAMES = 1200;
/** One minute of a level-12 game left to itself, to see how many enemies it holds. */
const NATURAL_FRAMES = 3600;
/** Enough creations to reach the top level (12 from the 181st enemy). */
const TO_TOP_LEVEL = 181;
const TAP_CHANCE = 0.03;

/** Time spent in the frame's phases, summed over the measured frames. */
interface Phases {
  clock: number;
  enemySteps: number;
  triggers: number;
}

/**
 * Wraps the engine's clock and trigger world, and every enemy's frame step, with timers. Enemies
 * capture their step when they are set up, so this runs before any enemy is made.
 */
function instrument(game: HeadlessGame, phases: Phases, measuring: () => boolean): () => void {
  const { clock, triggers } = game.engine;
  const advance = clock.advance.bind(clock);
  const step = triggers.step.bind(triggers);
  const enemyStep = Enemy.prototype.frameUpdate;
  clock.advance = (realMs: number): void => {
    const t0 = performance.now();
    advance(realMs);
    if (measuring()) phases.clock += performance.now() - t0;
  };
  triggers.step = (): void => {
    const t0 = performance.now();
    step();
    if (measuring()) phases.triggers += performance.now() - t0;
  };
  Enemy.prototype.frameUpdate = function (this: Enemy): void {
    const t0 = performance.now();
    enemyStep.call(this);
    if (measuring()) phases.enemySteps += performance.now() - t0;
  };
  return () => {
    Enemy.prototype.frameUpdate = enemyStep;
  };
}

/** Spacing of enemies queued behind one another at the entry lines. */
const QUEUE_SPACING = 0.9;

/**
 * Makes enemies until the arena holds `target`; returns how many were made. Enemies made in one
 * go queue up behind the entry line instead of landing on one another there (the spawner alone
 * never makes two at once). Screen-side ones come out of the depth and need no queue.
 */
export function topUp(spawner: EnemySpawn, target: number, inside: RandomSource | null = null): number {
  let made = 0;
  while (spawner.holdersInPlay().length < target) {
    const holder = spawner.createEnemy();
    if (!holder) break;
    const enemy = spawner.enemyOf(holder);
    if (inside) {
      // Straight into the arena, anywhere in it.
      holder.localPosition.x = (inside.next() - 0.5) * 4.6;
      holder.localPosition.y = (inside.next() - 0.5) * 10;
    } else if (enemy && enemy.direction !== 2) {
      holder.localPosition.y += Math.sign(holder.localPosition.y) * QUEUE_SPACING * made;
    }
    made++;
  }
  return made;
}

/** Holders whose place is inside the arena's bounds. */
function countInside(holders: readonly Node3D[]): number {
  let n = 0;
  for (const h of holders) if (!Utils.checkOutEdgeLine(h.localPosition.x, h.localPosition.y, 0)) n++;
  return n;
}

/** A game at level 12 with a hero that never dies, its arena cleared. */
export async function openTopLevelGame(): Promise<{
  game: HeadlessGame;
  spawner: EnemySpawn;
  keepHeroAlive: () => void;
}> {
  resetSoundState();
  const game = await createHeadlessGame({ seed: SEED, storage: { isFirstGame: 'no' } });
  game.press('StartBtn');
  game.press('SelectConfirmBtn');
  const spawner = game.component(game.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn;
  for (let i = 0; i < TO_TOP_LEVEL; i++) spawner.createEnemy();
  spawner.cleanTargetIcon();
  spawner.cleanEnemyAll();
  const player = game.component(game.node3D('Player/player'), Player) as Player;
  const keepHeroAlive = (): void => {
    player.life.hpCurrent = player.life.hpMax;
  };
  return { game, spawner, keepHeroAlive };
}

/**
 * Frame cost of a level-12 game held at a number of live enemies: before every frame, fresh
 * enemies are made (outside the measured time) until the arena holds that many. The hero is kept
 * alive and tapped at random, the spawner's own timer goes on creating as in play.
 */
async function benchPopulation(target: number, where: 'queued' | 'inside'): Promise<void> {
  const phases: Phases = { clock: 0, enemySteps: 0, triggers: 0 };
  let measuring = false;
  const { game, spawner, keepHeroAlive } = await openTopLevelGame();
  const restore = instrument(game, phases, () => measuring);
  const taps = new RandomSource(7);
  const places = where === 'inside' ? new RandomSource(11) : null;
  const samples: number[] = [];
  let liveSum = 0;
  let insideSum = 0;
  let deaths = 0;
  try {
    for (let frame = 0; frame < WARM_UP + FRAMES; frame++) {
      deaths += topUp(spawner, target, places);
      keepHeroAlive();
      if (taps.next() < TAP_CHANCE) game.tap();
      measuring = frame >= WARM_UP;
      if (frame === WARM_UP) deaths = 0;
      if (measuring) {
        liveSum += spawner.holdersInPlay().length;
        insideSum += countInside(spawner.holdersInPlay());
      }
      const t0 = performance.now();
      game.step();
      const t1 = performance.now();
      if (measuring) samples.push(t1 - t0);
    }
  } finally {
    measuring = false;
    restore();
  }
  const { median, p95, p99, mean } = summarize(samples);
  const total = samples.reduce((s, v) => s + v, 0);
  const share = (part: number): string => `${((100 * part) / total).toFixed(0)} %`;
  const others = phases.clock - phases.enemySteps;
  console.log(
    `level-12 arena, ${String(target).padStart(3)} live enemies ${where.padEnd(6)} ` +
      `(${(liveSum / FRAMES).toFixed(0)} on average, ${(insideSum / FRAMES).toFixed(0)} inside the arena): ` +
      `median ${ms(median)}, p95 ${ms(p95)}, p99 ${ms(p99)}, mean ${ms(mean)}, ${ms(mean / target)} per enemy, ` +
      `${(deaths / FRAMES).toFixed(2)} replaced a frame | ` +
      `enemy steps ${share(phases.enemySteps)}, other clock work ${share(others)}, ` +
      `triggers ${share(phases.triggers)}, the rest (animators, particles, matrices) ${share(total - phases.clock - phases.triggers)}`,
  );
  game.dispose();
}

/** How many enemies a level-12 game holds when left to itself for a minute. */
async function benchNaturalPopulation(): Promise<void> {
  const { game, spawner, keepHeroAlive } = await openTopLevelGame();
  const taps = new RandomSource(7);
  const counts: number[] = [];
  const samples: number[] = [];
  let armed = 0;
  for (let frame = 0; frame < NATURAL_FRAMES; frame++) {
    keepHeroAlive();
    if (taps.next() < TAP_CHANCE) game.tap();
    const t0 = performance.now();
    game.step();
    samples.push(performance.now() - t0);
    const live = spawner.holdersInPlay();
    counts.push(live.length);
    for (const holder of live) if (spawner.enemyOf(holder)?.armed) armed++;
  }
  const { median, p99 } = summarize(samples);
  const mean = counts.reduce((s, v) => s + v, 0) / counts.length;
  console.log(
    `level-12 game left to itself (seed ${SEED}, 60 s): ${mean.toFixed(1)} live enemies on average ` +
      `(${(armed / NATURAL_FRAMES).toFixed(1)} of them armed and acting), ` +
      `at most ${Math.max(...counts)}; frame median ${ms(median)}, p99 ${ms(p99)}`,
  );
  game.dispose();
}

/** One bomb power-up among 200 enemies inside the arena: the cost of the frame it goes off in. */
async function benchBomb(): Promise<void> {
  const { game, spawner, keepHeroAlive } = await openTopLevelGame();
  const places = new RandomSource(13);
  const costs: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (let frame = 0; frame < 120; frame++) {
      topUp(spawner, 200, places);
      keepHeroAlive();
      game.step();
    }
    const before = countInside(spawner.holdersInPlay());
    const t0 = performance.now();
    game.bus.emit('BombFood');
    game.step();
    costs.push(performance.now() - t0);
    if (round === 0) console.log(`bomb among ${before} enemies inside the arena:`);
  }
  const { median } = summarize(costs);
  console.log(
    `  its frame costs ${ms(median)} (median of ${costs.length}), the worst ${ms(Math.max(...costs))}`,
  );
  game.dispose();
}

/**
 * The enemy load: a level-12 game as it plays, then held at more and more live enemies, queued at
 * the entries as the spawner makes them and spread inside the arena, and a bomb among 200.
 */
export async function benchEnemyLoad(): Promise<void> {
  await benchNaturalPopulation();
  for (const target of POPULATIONS) await benchPopulation(target, 'queued');
  for (const target of POPULATIONS) await benchPopulation(target, 'inside');
  await benchBomb();
}
