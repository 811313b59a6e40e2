import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import type { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import type { EnemySpawn } from './EnemySpawn';

/** Hero 10's eye turns the enemies a second time this long after the first turn. */
const SECOND_TURN_MS = 1000;
/** Further all-attacks are ignored this long after one is accepted. */
const ALL_ATTACK_WINDOW_MS = 2000;

/** What acts on every enemy in play at once: the bomb, the arrow and the all-attack. */
export class EnemySpawnMassEffects {
  /** An all-attack was accepted in the last 2000 ms. */
  isReceiveRadarTargetPos = false;
  /** Hero 10's second turns still to come. */
  private readonly secondTurns: (() => void)[] = [];

  constructor(private readonly spawner: EnemySpawn) {}

  /** The bomb: every enemy in play explodes (sound, explosion, gem roll); their number scores. */
  cleanAll(): void {
    const spawner = this.spawner;
    let killed = 0;
    for (const holder of spawner.holdersInPlay()) {
      const enemy = spawner.enemyOf(holder);
      if (!enemy || holder.destroyed) continue;
      enemy.dieEffect();
      killed++;
    }
    spawner.emit(GameEvent.addScore, killed);
  }

  /**
   * The arrow: every enemy in play turns a quarter turn one way or the other and heads for a side
   * bound. The power-up scores the number turned; hero 10's eye scores nothing but turns them all
   * once more a second later, after which they die at any of the four bounds.
   */
  speArrowFood(isPlayer10Direct = false): void {
    const spawner = this.spawner;
    const turned = [...spawner.holdersInPlay()];
    for (const holder of turned) this.quarterTurn(holder);
    if (!isPlayer10Direct) {
      spawner.emit(GameEvent.addScore, turned.length);
      return;
    }
    const secondTurn = (): void => {
      this.secondTurns.splice(this.secondTurns.indexOf(secondTurn), 1);
      for (const holder of turned) {
        const enemy = spawner.enemyOf(holder);
        if (holder.destroyed || !enemy) continue;
        this.quarterTurn(holder);
        enemy.isPlayer10Direct = true;
      }
    };
    this.secondTurns.push(secondTurn);
    spawner.timerOnce(SECOND_TURN_MS, secondTurn);
  }

  /** A new game: the all-attack window and the second turns of the last game end. */
  reset(): void {
    this.isReceiveRadarTargetPos = false;
    this.spawner.clearTimer(this.closeAllAttackWindow);
    for (const turn of this.secondTurns) this.spawner.clearTimer(turn);
    this.secondTurns.length = 0;
  }

  private quarterTurn(holder: Node3D): void {
    const rotation = holder.localRotationEuler;
    const turn = Utils.getRandomNum(0, 1) === 0 ? 90 : -90;
    rotation.set(0, 0, rotation.z + turn);
  }

  /** The radar's or the keyboard's signal: every live enemy charges at the position. */
  allAttackPlayer(targetPos: Vector3): void {
    const spawner = this.spawner;
    if (!this.isReceiveRadarTargetPos) {
      this.isReceiveRadarTargetPos = true;
      for (const holder of spawner.holdersInPlay()) {
        const enemy = spawner.enemyOf(holder);
        if (!enemy || enemy.isDie) continue;
        enemy.moveTargetPos.copy(targetPos);
        enemy.isMoveToPlayer = true;
      }
    }
    // Every signal, accepted or not, restarts the window.
    spawner.clearTimer(this.closeAllAttackWindow);
    spawner.timerOnce(ALL_ATTACK_WINDOW_MS, this.closeAllAttackWindow);
  }

  private readonly closeAllAttackWindow = (): void => {
    this.isReceiveRadarTargetPos = false;
  };
}
