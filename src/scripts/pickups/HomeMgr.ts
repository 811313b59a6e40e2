import { Enemy } from '../enemy/Enemy';
import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Color4 } from '../platform/Color4';
import { Component } from '../platform/Component';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import type { NodeBase } from '../platform/NodeBase';
import type { TweenTarget } from '../platform/GameClock';
import type { Prefab2D } from '../platform/ui/Prefab2D';
import { HomeDoors } from './HomeDoors';
import { HOME_REACH } from './homeReach';
import { HomeRide } from './HomeRide';

/** Directions: 1 = +y, 2 = −y, 3 = +x, 4 = −x. */
const OPPOSITE = [0, 2, 1, 4, 3] as const;
/** The tutorial's places for the base. */
const COURSE_X = -2.13;
const COURSE_Y = -3.77;
const COURSE_END_X = 0;
/** From this tutorial step on the base waits at its tutorial place. */
const COURSE_PLACE_STEP = 4;

/**
 * The base: the big ball the energy balls are delivered into. It rests for 10 s after a game
 * starts, then wanders along the arena's axes, takes a new direction now and then and turns
 * back at the bounds. The ride (`ride`) and the arms and doors (`doors`) are its parts.
 */
export class HomeMgr extends Component {
  readonly doors = new HomeDoors(this);
  readonly ride = new HomeRide(this);

  /** Seconds of game clock since the game started, up to `maxTime`. */
  currentTime = 0;
  /** Rest at the start of a game, in seconds. */
  maxTime = 10;
  /** Travel per frame. */
  speed = 0.01;
  direction = 1;
  /** A new random direction is taken at the next move. */
  isAllowUpdateDirect = false;
  /** A game has been started at least once; nothing moves before. */
  isStart = false;
  /** Tutorial: the next energy ball that touches the base shows a tip. */
  isShowNewPlayerCourse = false;
  /** Parked: no wandering, no edge check. */
  isStopMove = false;
  stageType = -1;
  /** The arena's bounds of the stage type, kept for the per-frame check at the walls. */
  private screenLimit = Utils.getScreenLimit(this.stageType);
  mainCamera: Node3D | null = null;
  homeMask: Node3D | null = null;
  private readonly maskColor = new Color4();
  /** Where the scene placed the base: the first game starts it there. */
  private readonly startPosition = new Vector3();
  /**
   * Owner of the ride's sequence (parking, arms and doors, the 16 s ride): its tweens and timers
   * end together when a game ends in the middle of a ride, and the direction timer goes on.
   */
  private readonly rideSequence = {};
  /** A game has ended since the last `StartGame`. */
  private isGameEnded = false;
  /** The three directions other than the current one, refilled at each change. */
  private readonly otherDirections = [0, 0, 0];

  get node(): Node3D {
    return this.owner as Node3D;
  }

  override onAwake(): void {
    this.homeMask = this.node.getChildByName('homeMask');
    this.doors.init(this.node);
    this.startPosition.copy(this.node.localPosition);
    this.listen(GameEvent.StartGame, this.resetGame);
    this.listen(GameEvent.GameOver, this.gameOverOn);
    this.engine.stage.addPressListener(this, this.changeDirection);
    this.listen(GameEvent.UseHomeFood, this.useHomeFood);
    this.listen(GameEvent.playerLeaveHomeFood, this.playerLeaveHomeFoodOn);
    this.listen(GameEvent.showNewPlayerCourse, this.showNewPlayerCourseOn);
    this.listen(GameEvent.newPlayCourseFromPlayer, this.showNewPlayerCourseOn);
    this.listen(GameEvent.overCourse, this.resetNewCourseInfo);
    this.frameLoop(1, this.frameUpdate);
    this.startDirectionTimer();
  }

  /** The timer of new directions: a period drawn once per game, `getRandomNum`(3000, 10000) ms. */
  private startDirectionTimer(): void {
    this.clearTimer(this.directionTimer);
    this.timerLoop(Utils.getRandomNum(3000, 10000), this.directionTimer);
  }

  setInit(
    stageType: number,
    enterArrowPrefab: readonly (Prefab2D | null)[],
    mainCamera: Node3D | null,
  ): void {
    this.stageType = stageType;
    this.screenLimit = Utils.getScreenLimit(stageType);
    this.ride.enterArrowPrefab = enterArrowPrefab;
    this.mainCamera = mainCamera;
  }

  /**
   * `StartGame`: the 10 s rest begins and the direction timer starts afresh (a game must not
   * depend on how long the menus ran). A game that follows a game over also starts with the base
   * where the first game found it, heading up: it wandered on behind the menus, and a base left at
   * the centre would sit on the hero's start. A ride still running keeps its place.
   */
  resetGame(): void {
    this.currentTime = 0;
    this.isStart = true;
    this.startDirectionTimer();
    if (!this.isGameEnded) return;
    this.isGameEnded = false;
    if (!this.ride.isHomeFoodAllOver || this.doors.isCtlHomeDoor) return;
    this.node.localPosition.copy(this.startPosition);
    this.direction = 1;
    this.isAllowUpdateDirect = false;
  }

  gameOverOn(): void {
    this.isGameEnded = true;
  }

  /** A tween of the ride's sequence. */
  sequenceTween<T extends TweenTarget>(
    target: T,
    props: Partial<Record<keyof T, number>>,
    durationMs: number,
    onComplete?: () => void,
  ): void {
    this.engine.clock.tweenTo(this.rideSequence, target, props, durationMs, onComplete);
  }

  /** A one-shot timer of the ride's sequence. */
  sequenceOnce(delayMs: number, fn: () => void): void {
    this.engine.clock.once(delayMs, this.rideSequence, fn);
  }

  /** Ends every tween and timer of the ride's sequence. */
  stopSequence(): void {
    this.engine.clock.removeOwner(this.rideSequence);
  }

  override onDestroy(): void {
    this.stopSequence();
  }

  /** A press anywhere: during the ride the base turns at its next move. */
  changeDirection(): void {
    if (this.ride.forceMove) this.isAllowUpdateDirect = true;
  }

  useHomeFood(): void {
    this.ride.useHomeFood();
  }

  playerLeaveHomeFoodOn(): void {
    this.ride.playerLeaveHomeFoodOn();
  }

  /**
   * The tutorial: the base reports the next energy ball; from step 4 it waits aside, at its
   * tutorial place, or as near it as the walls of a narrow arena let its shell come.
   */
  showNewPlayerCourseOn(courseType: number): void {
    this.isShowNewPlayerCourse = true;
    if (courseType >= COURSE_PLACE_STEP) {
      this.isShowNewPlayerCourse = false;
      const xLimit = this.screenLimit[0];
      this.node.localPosition.set(Math.max(COURSE_X, -(xLimit - HOME_REACH)), COURSE_Y, 0);
    }
  }

  resetNewCourseInfo(): void {
    this.node.localPosition.set(COURSE_END_X, COURSE_Y, 0);
    this.isShowNewPlayerCourse = false;
  }

  /** Now and then: a new direction at the next move and a new colour for the shell. */
  directionTimer(): void {
    this.isAllowUpdateDirect = true;
    const r = Utils.getRandomNum(0, 1, false);
    const g = Utils.getRandomNum(0, 1, false);
    const b = Utils.getRandomNum(0, 1, false);
    this.homeMask?.setEmissionColor(this.maskColor.set(r, g, b, 1));
  }

  frameUpdate(): void {
    if (!this.isStart) return;
    const deltaMs = this.engine.clock.loopDelta;
    const ride = this.ride;
    ride.updateCountdown(deltaMs);
    if (!this.isStopMove) {
      this.checkEdge();
      if (ride.forceMove) this.move();
      else if (this.currentTime < this.maxTime) this.currentTime += deltaMs / 1000;
      else this.move();
    }
    ride.pullPlayer();
    ride.waitForPlayer(deltaMs);
  }

  /**
   * At a wall: turn back, dropping a pending random change. The base is at a wall when it heads
   * into one and its next step would carry its shell past the arena's bounds, so that on every
   * screen the whole base stays inside the walls (its centre keeps its reach and a step inside
   * them). A base that runs along a wall, or away from it, goes on and still takes a turn.
   */
  private checkEdge(): void {
    const p = this.node.localPosition;
    const [xLimit, yLimit] = this.screenLimit;
    const inset = HOME_REACH + this.speed;
    const xMax = xLimit - inset;
    const yMax = yLimit - inset;
    const d = this.direction;
    const intoWall =
      (d === 1 && p.y > yMax) ||
      (d === 2 && p.y < -yMax) ||
      (d === 3 && p.x > xMax) ||
      (d === 4 && p.x < -xMax);
    if (!intoWall) return;
    this.isAllowUpdateDirect = false;
    this.direction = OPPOSITE[d];
  }

  move(): void {
    this.randomDirection();
    const s = this.speed;
    switch (this.direction) {
      case 1:
        this.node.translate(0, s, 0);
        break;
      case 2:
        this.node.translate(0, -s, 0);
        break;
      case 3:
        this.node.translate(s, 0, 0);
        break;
      case 4:
        this.node.translate(-s, 0, 0);
        break;
    }
  }

  /** A pending change takes one of the other three directions, the middle one of them half the time. */
  randomDirection(): void {
    if (!this.isAllowUpdateDirect) return;
    const others = this.otherDirections;
    let n = 0;
    for (let d = 1; d <= 4; d++) if (d !== this.direction) others[n++] = d;
    this.direction = Utils.getRandomByArr(others);
    this.isAllowUpdateDirect = false;
  }

  override onTriggerEnter(other: NodeBase): void {
    if (this.isShowNewPlayerCourse && other.name === 'NormalFood') {
      this.emit(GameEvent.showNewPlayTipByHome, 3);
      this.isShowNewPlayerCourse = false;
    }
    const ride = this.ride;
    if (ride.isInHomeFood && ride.isAllowEnterHome && other.name === 'player') {
      ride.takePlayer(other as Node3D);
    } else if (ride.isInHomeFood && isEnemyBody(other)) {
      const enemy = other.getComponent(Enemy);
      if (enemy) enemy.isHomeHurt = true;
    }
  }
}

/** An enemy body is any node whose grandparent is the scene node `Enemy`. */
function isEnemyBody(node: NodeBase): boolean {
  return node.parent?.parent?.name === 'Enemy';
}
