import { performance } from 'node:perf_hooks';
import { GameEvent } from '../src/scripts/GameMgrs/GameEvent';
import type { Node3D } from '../src/scripts/platform/Node3D';
import { RandomSource } from '../src/scripts/platform/RandomSource';
import { Bullet } from '../src/scripts/weapons/Bullet';
import { BULLET_KINDS } from '../src/scripts/weapons/bulletKinds';
import { openTopLevelGame, topUp } from './enemyLoad';
import { ms, summarize } from './stats';

const CROWD = 100;
const WARM_UP = 200;
const FRAMES = 1200;
const TAP_CHANCE = 0.03;

/**
 * A level-12 crowd held at 100 live enemies with both gun heads of one bullet kind firing into
 * it while the hero turns at random: the frame cost and how many bullets are in flight.
 */
async function benchGunKind(kind: number): Promise<void> {
  const { game, spawner, keepHeroAlive } = await openTopLevelGame();
  game.bus.emit(GameEvent.GunFood, kind);
  const scene = game.engine.scene3D as Node3D;
  const taps = new RandomSource(7);
  const samples: number[] = [];
  const live: number[] = [];
  let kills = 0;
  for (let frame = 0; frame < WARM_UP + FRAMES; frame++) {
    const made = topUp(spawner, CROWD);
    keepHeroAlive();
    if (taps.next() < TAP_CHANCE) game.tap();
    const t0 = performance.now();
    game.step();
    const t1 = performance.now();
    if (frame < WARM_UP) continue;
    kills += made;
    samples.push(t1 - t0);
    let bullets = 0;
    for (const node of scene.children) if (!node.destroyed && node.getComponent(Bullet)) bullets++;
    live.push(bullets);
  }
  const { median, p99, mean } = summarize(samples);
  const liveMean = live.reduce((s, v) => s + v, 0) / live.length;
  console.log(
    `level-12 crowd of ${CROWD}, both heads ${BULLET_KINDS[kind].template} (kind ${kind}): frame median ${ms(median)}, ` +
      `p99 ${ms(p99)}, mean ${ms(mean)}; live bullets ${liveMean.toFixed(1)} on average, at most ${Math.max(...live)}; ` +
      `${((kills * 60) / FRAMES).toFixed(1)} enemies made a second to hold the crowd`,
  );
  game.dispose();
}

/** Both heads of each bullet kind in turn, firing into a level-12 crowd. */
export async function benchGunCrowd(): Promise<void> {
  for (let kind = 0; kind < BULLET_KINDS.length; kind++) await benchGunKind(kind);
}
