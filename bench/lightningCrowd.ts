import { performance } from 'node:perf_hooks';
import { GameEvent } from '../src/scripts/GameMgrs/GameEvent';
import { Player } from '../src/scripts/hero/Player';
import { Vector3 } from '../src/scripts/platform/math';
import type { Node3D } from '../src/scripts/platform/Node3D';
import { RandomSource } from '../src/scripts/platform/RandomSource';
import { Lightning } from '../src/scripts/weapons/Lightning';
import { openTopLevelGame, topUp } from './enemyLoad';
import { ms, summarize } from './stats';

const CROWD = 100;
const WARM_UP = 200;
const FRAMES = 1800;
/** A burst of four bolts from a random enemy every half second, as hero 9's hits give. */
const BURST_EVERY = 30;

/**
 * A level-12 crowd held at 100 live enemies with lightning running through it: the hero, armed with
 * a crossbow gun, fires a lightning bolt a second, and every half second four bolts burst from a random enemy.
 * Each struck enemy splits into four more, so the bolts chain through the crowd.
 */
export async function benchLightningCrowd(): Promise<void> {
  const { game, spawner, keepHeroAlive } = await openTopLevelGame();
  const player = game.component(game.node3D('Player/player'), Player) as Player;
  game.bus.emit(GameEvent.GunFood, 0);
  game.bus.emit(GameEvent.GunLightningFood);
  const scene = game.engine.scene3D as Node3D;
  const template = player.lightning.attackLightningPre as Node3D;
  const glow = player.lightning.lightningEffect;
  const pick = new RandomSource(11);
  const at = new Vector3();
  const samples: number[] = [];
  const liveBolts: number[] = [];
  for (let frame = 0; frame < WARM_UP + FRAMES; frame++) {
    topUp(spawner, CROWD);
    keepHeroAlive();
    player.lightning.lightningCurCount = 50;
    if (frame % BURST_EVERY === 0) {
      const holders = spawner.holdersInPlay();
      const holder = holders[Math.floor(pick.next() * holders.length)];
      if (holder) Lightning.burst(scene, holder.getWorldPosition(at), spawner.stageType, template, glow);
    }
    const t0 = performance.now();
    game.step();
    const t1 = performance.now();
    if (frame < WARM_UP) continue;
    samples.push(t1 - t0);
    let bolts = 0;
    for (const node of scene.children) if (!node.destroyed && node.getComponent(Lightning)) bolts++;
    liveBolts.push(bolts);
  }
  const { median, p99, mean } = summarize(samples);
  const boltMean = liveBolts.reduce((s, v) => s + v, 0) / liveBolts.length;
  console.log(
    `level-12 crowd of ${CROWD} with lightning splitting through it: frame median ${ms(median)}, ` +
      `p99 ${ms(p99)}, mean ${ms(mean)}; live bolts ${boltMean.toFixed(1)} on average, at most ${Math.max(...liveBolts)}`,
  );
  game.dispose();
}
