import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import type { Bullet } from './Bullet';

/** The climb ends this close to its goal. */
const TOP_REACH = 0.3;
/** The chase ends in a burst this close to its target. */
const TRACE_REACH = 0.1;
const TURN_DRIFT = 0.01;
const MOVE_SCALE_STEP = 0.02;

const bulletPos = new Vector3();
const goalPos = new Vector3();

/** A live enemy holder: still in the scene. */
function isThere(holder: Node3D | null): holder is Node3D {
  return holder !== null && !holder.destroyed && holder.isLive;
}

/**
 * The cube bullet's flight, in four phases that each run once: it climbs toward the viewer, turns
 * over (asking the spawner for a target as it starts to), dives back for 400 ms and then chases
 * its target, an enemy or, when it got none, a random point, and bursts on reaching it.
 */
export class CubeDive {
  isMoveTop = true;
  /** The climb's goal, drawn on the first frame. */
  topPos: Vector3 | null = null;
  topMoveScale = 0.05;
  isCornerMove = false;
  isCorner = false;
  isReturn = false;
  returnCurTime = 0;
  returnMaxTime = 400;
  isTrace = false;
  /** Chasing an enemy (true) or the point `tracePoint` (false). */
  isTraceEnemy = true;
  readonly tracePoint = new Vector3();
  /** Chase interpolation factor; it grows every frame. */
  moveScale = 0.05;

  constructor(private readonly bullet: Bullet) {}

  frameUpdate(): void {
    if (this.isMoveTop) this.climb();
    else if (this.isCornerMove) this.turn();
    else if (this.isReturn) this.dive();
    else if (this.isTrace) this.chase();
  }

  /** The climb's goal: near the centre, between z −9.5 and −8, close to the camera. */
  getZTopPos(): Vector3 {
    return new Vector3(
      Utils.getRandomNum(-0.3, 0.3, false),
      Utils.getRandomNum(-0.55, 0.55, false),
      Utils.getRandomNum(-9.5, -8, false),
    );
  }

  /** `sendOneEnemy` came with nothing: a chasing cube has lost its target and bursts where it is. */
  onTarget(enemy: Node3D | null): void {
    if (this.isTrace && enemy === null) this.bullet.die();
  }

  private climb(): void {
    if (!this.topPos) {
      this.topPos = this.getZTopPos();
      this.topMoveScale = Utils.getRandomNum(0.05, 0.1, false);
    }
    if (this.moveToward(this.topPos, this.topMoveScale) < TOP_REACH) {
      this.isMoveTop = false;
      this.isCornerMove = true;
    }
  }

  private turn(): void {
    const node = this.bullet.node;
    node.translate(0, 0, -TURN_DRIFT);
    if (this.isCorner) return;
    this.isCorner = true;
    const angle =
      Utils.getRandomNum(1, 2) === 1 ? Utils.getRandomNum(-160, -180) : Utils.getRandomNum(160, 180);
    const axis = Utils.getRandomNum(1, 2) === 1 ? 'x' : 'y';
    const duration = Utils.getRandomNum(300, 800);
    // The answer comes back during this emit, to this cube and to every other bullet.
    this.bullet.emit(GameEvent.getOneEnemy);
    const rotation = node.localRotationEuler;
    this.bullet.tweenTo(rotation, { [axis]: rotation[axis] + angle }, duration, () => {
      this.isCornerMove = false;
      this.isReturn = true;
    });
  }

  private dive(): void {
    const bullet = this.bullet;
    this.returnCurTime += bullet.engine.clock.loopDelta;
    bullet.node.translate(0, 0, -bullet.speed);
    if (this.returnCurTime < this.returnMaxTime) return;
    this.isReturn = false;
    this.isTrace = true;
    this.isTraceEnemy = isThere(bullet.targetObj);
    if (!this.isTraceEnemy) {
      this.tracePoint.set(
        Utils.getRandomNum(-2.6, 2.6, false),
        Utils.getRandomNum(-5.6, 5.6, false),
        Utils.getRandomNum(-2, 2, false),
      );
    }
    const tail = bullet.node.getChildByName('tail');
    if (tail) tail.active = true;
  }

  private chase(): void {
    const bullet = this.bullet;
    this.moveScale += MOVE_SCALE_STEP;
    let goal = this.tracePoint;
    if (this.isTraceEnemy) {
      const target = bullet.targetObj;
      if (!isThere(target)) {
        bullet.die();
        return;
      }
      goal = target.getWorldPosition(goalPos);
    }
    // Past 1 the factor would throw the cube beyond its target instead of onto it.
    if (this.moveToward(goal, Math.min(this.moveScale, 1)) < TRACE_REACH) bullet.die();
  }

  /** Moves the cube part of the way to a world point; returns the distance left. */
  private moveToward(goal: Vector3, factor: number): number {
    const node = this.bullet.node;
    node.getWorldPosition(bulletPos).lerp(goal, factor);
    node.setWorldPosition(bulletPos.x, bulletPos.y, bulletPos.z);
    return bulletPos.distanceTo(goal);
  }
}
