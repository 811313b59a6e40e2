import { Effect } from '../GameMgrs/Effect';
import { EnemytRadarIconDestory } from '../GameMgrs/EnemytRadarIconDestory';
import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Component } from '../platform/Component';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import type { NodeBase } from '../platform/NodeBase';
import type { Prefab2D } from '../platform/ui/Prefab2D';
import { SoundMgr } from '../UIMgr/SoundMgr';

/** What the radar needs to know of its enemy. */
export interface RadarCarrier {
  /** An enemy made while no game runs ignores every contact, its radar's too. */
  readonly isGameOver: boolean;
  readonly isDie: boolean;
}

const scratchPos = new Vector3();

/**
 * The radar of the radar enemy, on `Laser/Radar`. The first time the hero's body enters its
 * sweep it locks on: sparks at both emitters, the lock icon over the hero, the alarm, and every
 * enemy is told to charge where the hero stands. It fires once in the enemy's life.
 */
export class EnemyRadar extends Component {
  /** The lock icon, then the exclamation icon. */
  enemyRadarTargetIcon: readonly (Prefab2D | null)[] = [];
  mainCamera: Node3D | null = null;
  /** The radar has fired. */
  isSendTarget = false;
  carrier: RadarCarrier | null = null;

  setInit(enemyRadarTargetIcon: readonly (Prefab2D | null)[], mainCamera: Node3D | null): void {
    this.enemyRadarTargetIcon = enemyRadarTargetIcon;
    this.mainCamera = mainCamera;
  }

  override onTriggerEnter(other: NodeBase): void {
    if (this.isSendTarget || other.name !== 'player') return;
    if (this.carrier && (this.carrier.isGameOver || this.carrier.isDie)) return;
    this.isSendTarget = true;
    const laser = this.owner.parent as Node3D | null;
    if (laser) for (const name of ['LaserLeft', 'LaserRight']) this.spark(laser, name);
    const hero = other as Node3D;
    this.showLock(hero);
    SoundMgr.tanhaoAlarm();
    const holder = hero.parent ?? hero;
    this.emit(GameEvent.AllAttackPlayer, holder.getWorldPosition(new Vector3()));
  }

  /** A burst of the laser's spark template at one emitter point. */
  private spark(laser: Node3D, pointName: string): void {
    const point = laser.getChildByName(pointName);
    const template = laser.getChildByName('LaserParticle');
    if (!point || !template) return;
    const spark = template.clone();
    point.addChild(spark);
    spark.localPosition.set(0, 0, 0);
    spark.active = true;
    spark.addComponent(Effect);
  }

  private showLock(hero: Node3D): void {
    const icon = this.enemyRadarTargetIcon[0]?.create();
    if (!icon) return;
    const [x, y] = Utils.get2dPos(hero.getWorldPosition(scratchPos), this.mainCamera);
    icon.pos(x, y);
    icon.addComponent(EnemytRadarIconDestory);
    this.engine.stage.root.addChild(icon);
  }
}
