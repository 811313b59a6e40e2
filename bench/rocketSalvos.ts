import { performance } from 'node:perf_hooks';
import { GameEvent } from '../src/scripts/GameMgrs/GameEvent';
import { Player } from '../src/scripts/hero/Player';
import { Vector3 } from '../src/scripts/platform/math';
import type { Node3D } from '../src/scripts/platform/Node3D';
import { RocketSmallBullet } from '../src/scripts/weapons/RocketSmallBullet';
import { openTopLevelGame, topUp } from './enemyLoad';
import { ms, summarize } from './stats';

const CROWD = 100;
const WARM_UP = 200;
const FRAMES = 900;
/** Ten fragments every half second, as hero 6's bomb gives at every touch of a crowd. */
const SALVO_EVERY = 30;
const SALVO = 10;

/**
 * A level-12 crowd held at 100 live enemies under homing fragments: ten more every half second,
 * each salvo's target list re-targeting every fragment still in the air.
 */
export async function benchRocketSalvos(): Promise<void> {
  const { game, spawner, keepHeroAlive } = await openTopLevelGame();
  const player = game.component(game.node3D('Player/player'), Player) as Player;
  const scene = game.engine.scene3D as Node3D;
  const at = new Vector3();
  const samples: number[] = [];
  const live: number[] = [];
  for (let frame = 0; frame < WARM_UP + FRAMES; frame++) {
    topUp(spawner, CROWD);
    keepHeroAlive();
    if (frame % SALVO_EVERY === 0) {
      player.root.getWorldPosition(at);
      player.rocket.releaseFragments(at, SALVO);
      game.bus.emit(GameEvent.ShotSmallRocket);
    }
    const t0 = performance.now();
    game.step();
    const t1 = performance.now();
    if (frame < WARM_UP) continue;
    samples.push(t1 - t0);
    let fragments = 0;
    for (const node of scene.children)
      if (!node.destroyed && node.getComponent(RocketSmallBullet)) fragments++;
    live.push(fragments);
  }
  const { median, p99, mean } = summarize(samples);
  const liveMean = live.reduce((s, v) => s + v, 0) / live.length;
  console.log(
    `level-12 crowd of ${CROWD} under homing fragments (${SALVO} every ${SALVO_EVERY} frames): frame median ` +
      `${ms(median)}, p99 ${ms(p99)}, mean ${ms(mean)}; live fragments ${liveMean.toFixed(1)} on average, ` +
      `at most ${Math.max(...live)}`,
  );
  game.dispose();
}
