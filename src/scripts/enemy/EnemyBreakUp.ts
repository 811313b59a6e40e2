import type { Node3D } from '../platform/Node3D';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { Enemy } from './Enemy';
import { EnemyCubeEight } from './EnemyCubeEight';
import { burstAt } from './enemyBurst';

const EIGHT_CUBES = 8;
/** The head of the long enemy is the first segment down its chain with this many children. */
const LONG_HEAD_CHILDREN = 4;
const LONG_SEGMENT_MS = 200;
/** A segment freed from the chain is scaled back up to its size inside the chain. */
const LONG_SEGMENT_SCALE = 100;

/** Enemies that come apart: the eight-cube enemy shedding its cubes, the long enemy bursting. */
export class EnemyBreakUp {
  constructor(private readonly enemy: Enemy) {}

  /** Shedding and the start of the long enemy's chain; true when the enemy is gone. */
  step(): boolean {
    const enemy = this.enemy;
    if (enemy.isBeginLeaveCube8 && this.shed()) return true;
    if (enemy.isLongDie && !enemy.isLongAlreadyDie) {
      enemy.isLongAlreadyDie = true;
      // Its sway would pose segments that the chain takes away.
      const animator = enemy.animator;
      if (animator) animator.speed = 0;
      this.longDie(enemy.body.getChildAt(0));
    }
    return false;
  }

  /** One cube every 500 ms leaves for the scene root; after the eighth the holder goes. */
  private shed(): boolean {
    const enemy = this.enemy;
    enemy.cube8LeaveIntevalCur += enemy.engine.clock.loopDelta;
    if (enemy.cube8LeaveIntevalCur < enemy.cube8LeaveIntevalMax) return false;
    enemy.cube8LeaveIntevalCur = 0;
    SoundMgr.enemyEightSD();
    const cube = enemy.body.getChildAt(0);
    if (cube && enemy.loadScene) {
      cube.setParentKeepWorld(enemy.loadScene);
      cube.addComponent(EnemyCubeEight).setInit(enemy.explosionPre, enemy.loadScene);
    }
    enemy.cube8CurrentIndex++;
    if (enemy.cube8CurrentIndex < EIGHT_CUBES) return false;
    enemy.isDie = true;
    enemy.holder.destroy();
    return true;
  }

  /** The segment chain: segments burst one by one toward the head, and the holder goes with it. */
  longDie(root: Node3D | null): void {
    const enemy = this.enemy;
    if (!root || root.destroyed || enemy.owner.destroyed) return;
    if (root.numChildren === LONG_HEAD_CHILDREN) {
      this.burst(root);
      enemy.holder.destroy();
      return;
    }
    const next = root.getChildAt(0);
    if (next) {
      next.setParentKeepWorld(enemy.body);
      next.localScale.setScalar(LONG_SEGMENT_SCALE);
    }
    this.burst(root);
    root.destroy();
    enemy.timerOnce(LONG_SEGMENT_MS, () => this.longDie(next));
  }

  private burst(at: Node3D): void {
    burstAt(this.enemy.explosionPre, this.enemy.loadScene, at);
  }
}
