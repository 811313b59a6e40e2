import { GameEvent } from '../GameMgrs/GameEvent';
import { Enemy } from '../enemy/Enemy';
import { Component } from '../platform/Component';
import type { NodeBase } from '../platform/NodeBase';
import { SoundMgr } from '../UIMgr/SoundMgr';

/**
 * The saw blade on the gun: every enemy it touches dies, whatever its hit points, and each kill
 * uses one cut (the hero keeps the count).
 */
export class Saw extends Component {
  /** Touches count only while set; the hero clears it when the last cut is used. */
  isAllowKillEnemy = false;

  override onTriggerEnter(other: NodeBase): void {
    if (!this.isAllowKillEnemy || other.parent?.parent?.name !== 'Enemy') return;
    const enemy = other.getComponent(Enemy);
    // An enemy already dying (the long one bursting segment by segment) costs no cut.
    if (!enemy || enemy.isDie) return;
    enemy.isSawHurt = true;
    SoundMgr.sawAttackSD();
    this.emit(GameEvent.ReduceSawCount);
  }
}
