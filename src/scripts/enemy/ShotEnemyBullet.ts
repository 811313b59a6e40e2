import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Component } from '../platform/Component';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import { SoundMgr } from '../UIMgr/SoundMgr';
import { burstAt } from './enemyBurst';
import type { EnemyKeeper } from './EnemyKeeper';

/** Spin axes of the inner brick, by the drawn index. */
const SPIN_AXES = ['x', 'y', 'z'] as const;
/** Axes the brick turns about at the top of its flight. */
const TURN_AXES = ['x', 'y'] as const;
const ARRIVED_AT_TOP = 0.3;
const ARRIVED_AT_TARGET = 0.1;
const TURN_DRIFT = -0.01;
const CHASE_ACCELERATION = 0.02;

const scratchPos = new Vector3();

/**
 * A brick thrown by the catapult enemy, on the outer `brickBullet`, alone in the scene once
 * thrown. It rises toward the viewer, turns over, comes back, and chases the hero's position
 * (asked for while it turns) or, without an answer, a random point; it bursts where it arrives.
 * Every hero answer retargets every brick in flight.
 */
export class ShotEnemyBullet extends Component {
  speed = 0.06;
  isMoveTop = true;
  /** The point it rises to, chosen on its first frame. */
  topPos: Vector3 | null = null;
  topMoveScale = 0.05;
  isCornerMove = false;
  /** The turn has begun. */
  isCorner = false;
  isReturn = false;
  returnCurTime = 0;
  returnMaxTime = 200;
  /** The point it will chase: the hero's last answer, or none yet. */
  targetObj: Vector3 | null = null;
  isTrace = false;
  moveScale = 0.05;
  /** The inner brick, which spins and trails. */
  brick: Node3D | null = null;
  /** 0 x, 1 y, 2 z. */
  brickRotationDir = 0;
  /** Degrees per frame. */
  rotaSpeed = 10;
  isDie = false;
  explosionPre: Node3D | null = null;
  scene3D: Node3D | null = null;
  /** The spawner of its thrower: a brick asks for the hero's place only while a game runs. */
  keeper: EnemyKeeper | null = null;

  override onAwake(): void {
    this.brick = this.node.getChildByName('brickBullet');
    this.brickRotationDir = Utils.getRandomNum(0, 2);
    this.listen(GameEvent.sendPlayerPos, this.sendPlayerPosOn);
    this.frameLoop(1, this.frameUpdate);
  }

  private get node(): Node3D {
    return this.owner as Node3D;
  }

  sendPlayerPosOn(pos: Vector3 | undefined): void {
    if (!pos || this.isDie) return;
    this.targetObj = (this.targetObj ?? new Vector3()).copy(pos);
  }

  frameUpdate(): void {
    this.spin();
    if (this.isMoveTop) this.rise();
    if (this.isCornerMove) this.turn();
    if (this.isReturn) this.comeBack();
    if (this.isTrace && !this.isDie) this.chase();
  }

  private spin(): void {
    if (this.isDie || !this.brick) return;
    this.brick.localRotationEuler[SPIN_AXES[this.brickRotationDir]] += this.rotaSpeed;
  }

  private rise(): void {
    if (!this.topPos) {
      this.topPos = new Vector3(
        Utils.getRandomNum(-0.3, 0.3, false),
        Utils.getRandomNum(-0.55, 0.55, false),
        -Utils.getRandomNum(3, 5, false),
      );
      this.topMoveScale = Utils.getRandomNum(0.05, 0.1, false);
    }
    if (this.moveToward(this.topPos, this.topMoveScale) >= ARRIVED_AT_TOP) return;
    this.isMoveTop = false;
    this.isCornerMove = true;
  }

  /** Drifts back a little while it turns over about x or y. */
  private turn(): void {
    const node = this.node;
    node.translate(0, 0, TURN_DRIFT);
    if (this.isCorner) return;
    this.isCorner = true;
    const angle =
      Utils.getRandomNum(0, 1) === 0 ? Utils.getRandomNum(-180, -160) : Utils.getRandomNum(160, 180);
    const axis = TURN_AXES[Utils.getRandomNum(0, 1)];
    const turnMs = Utils.getRandomNum(300, 800);
    // A brick of an ended game flies on to a point of its own and puts no lock on the menus.
    if (this.keeper?.isStartGame) this.emit(GameEvent.getPlayerPos);
    const rotation = node.localRotationEuler;
    const props = axis === 'x' ? { x: rotation.x + angle } : { y: rotation.y + angle };
    this.tweenTo(rotation, props, turnMs, () => {
      this.isCornerMove = false;
      this.isReturn = true;
    });
  }

  private comeBack(): void {
    this.node.translate(0, 0, -this.speed);
    this.returnCurTime += this.engine.clock.loopDelta;
    if (this.returnCurTime < this.returnMaxTime) return;
    this.isReturn = false;
    this.isTrace = true;
    this.targetObj ??= new Vector3(
      Utils.getRandomNum(-2.6, 2.6, false),
      Utils.getRandomNum(-5.6, 5.6, false),
      Utils.getRandomNum(-2, 2, false),
    );
  }

  /** Ever faster toward the target; it bursts there. */
  private chase(): void {
    const target = this.targetObj;
    if (!target) {
      this.die();
      return;
    }
    this.moveScale += CHASE_ACCELERATION;
    if (this.moveToward(target, this.moveScale) <= ARRIVED_AT_TARGET) this.die();
  }

  /** Moves part of the way to a point; returns the distance left. */
  private moveToward(point: Vector3, factor: number): number {
    const node = this.node;
    node.getWorldPosition(scratchPos).lerp(point, factor);
    node.setWorldPosition(scratchPos.x, scratchPos.y, scratchPos.z);
    return scratchPos.distanceTo(point);
  }

  die(): void {
    if (this.isDie) return;
    burstAt(this.explosionPre, this.scene3D, this.node);
    SoundMgr.shotRocketExpSD1();
    this.targetObj = null;
    this.isDie = true;
    this.node.visible = false;
    this.node.destroy();
  }
}
