import { Effect } from '../GameMgrs/Effect';
import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Component } from '../platform/Component';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import type { NodeBase } from '../platform/NodeBase';
import { SoundMgr } from '../UIMgr/SoundMgr';

/** The tumbling free flight lasts this long, ms of game clock. */
const FREE_FLIGHT_MS = 1000;
/** Share of the way to its goal covered in each frame of the chase. */
const CHASE_FACTOR = 0.1;
/** Closer than this to its goal, the fragment has arrived. */
const ARRIVED = 0.2;

const here = new Vector3();

/** A target that is still in the game: not destroyed and not taken out of the scene. */
function isThere(holder: Node3D | null): holder is Node3D {
  return holder !== null && !holder.destroyed && holder.parent !== null;
}

/**
 * A small homing rocket: it tumbles in a spiral for a second, then closes in on an enemy taken
 * from the spawner's list (or on a random point when there is none) and bursts there. It has no
 * time limit: it ends only by bursting.
 */
export class RocketSmallBullet extends Component {
  explosionPre: Node3D | null = null;
  isDie = false;
  enemey: Node3D | null = null;
  readonly enemyPos = new Vector3();
  isTrace = false;
  scene3D: Node3D | null = null;
  isFirst = true;
  speed = 0.04;
  /** Axis of the free-flight spin: 0 local x, 1 local y, 2 local z. */
  isCornerDir = 0;
  /** Spin rate, degrees per frame. */
  cornerRote = 0;

  get node(): Node3D {
    return this.owner as Node3D;
  }

  override onStart(): void {
    this.isCornerDir = Utils.getRandomNum(0, 2);
    this.cornerRote = Utils.getRandomNum(-10, 10);
  }

  setInit(explosionPre: Node3D | null, scene3D: Node3D): void {
    this.explosionPre = explosionPre;
    this.scene3D = scene3D;
    this.node.localRotationEuler.z += Utils.getRandomNum(0, 360);
    this.listen(GameEvent.sendEnemyList, this.getEnemyList);
    this.frameLoop(1, this.frameUpdate);
    this.timerOnce(FREE_FLIGHT_MS, () => {
      this.isFirst = false;
    });
  }

  /** Every live fragment takes every list: a later salvo gives the older ones new targets. */
  getEnemyList(enemyList: readonly Node3D[]): void {
    this.isTrace = true;
    // An empty list draws index −1 or 0 and finds nothing there.
    this.enemey = enemyList[Utils.getRandomNum(0, enemyList.length - 1)] ?? null;
    this.updateEnemyPos();
  }

  /** The target's place, or a random point of the arena's volume when the target is gone. */
  updateEnemyPos(): void {
    const target = this.enemey;
    if (isThere(target)) {
      target.getWorldPosition(this.enemyPos);
      return;
    }
    this.enemyPos.set(
      Utils.getRandomNum(-2.6, 2.6, false),
      Utils.getRandomNum(-5.6, 5.6, false),
      Utils.getRandomNum(-7, 0, false),
    );
  }

  frameUpdate(): void {
    if (this.isDie) return;
    const node = this.node;
    if (this.isFirst) {
      node.translate(0, -this.speed, 0);
      const rote = this.cornerRote;
      if (this.isCornerDir === 0) node.rotate(rote, 0, 0);
      else if (this.isCornerDir === 1) node.rotate(0, rote, 0);
      else node.rotate(0, 0, rote);
      return;
    }
    if (!this.isTrace) return;
    node.getWorldPosition(here).lerp(this.enemyPos, CHASE_FACTOR);
    node.setWorldPosition(here.x, here.y, here.z);
    if (here.distanceTo(this.enemyPos) >= ARRIVED) return;
    // It flew to where the target was; a target still there is followed on, else it bursts.
    if (isThere(this.enemey)) this.updateEnemyPos();
    else this.die();
  }

  override onTriggerEnter(other: NodeBase): void {
    if (this.isDie) return;
    // The enemy dies of the same contact on its own side.
    if (other.parent?.parent?.name === 'Enemy') this.die();
  }

  /** The burst: a recoloured explosion where it is, its sound, and the fragment is gone. */
  die(): void {
    if (this.isDie) return;
    this.isTrace = false;
    this.isDie = true;
    const node = this.node;
    const template = this.explosionPre;
    if (template && this.scene3D) {
      Utils.changeParticleColor(Effect.spawn(template, this.scene3D, node.getWorldPosition(here)));
    }
    SoundMgr.shotRocketExpSD2();
    node.destroy();
  }
}
