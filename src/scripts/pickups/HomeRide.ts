import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import type { Prefab2D } from '../platform/ui/Prefab2D';
import type { UINode } from '../platform/ui/UINode';
import type { HomeMgr } from './HomeMgr';

/** Travel per frame during the ride, and when wandering. */
const RIDE_SPEED = 0.1;
const WANDER_SPEED = 0.01;
/** Closer than this to the base's centre, the hero is held exactly there. */
const PULL_SNAP_DISTANCE = 0.2;
const PULL_FACTOR = 0.2;
/** The enter arrow floats this far above the base on screen. */
const ARROW_RAISE = 100;
/** Gems paid for a ride power-up taken while a ride runs. */
const BUSY_GEMS = 2;

const playerPos = new Vector3();
const homePos = new Vector3();

/**
 * The base ride: the base opens for the hero, waits for it up to 5 s with an arrow over it, pulls
 * it in, closes, races 16 s at ten times its speed (a new direction at every tap), then opens, lets
 * the hero out and closes again. From the power-up to the end of the wait (or to the hero's
 * release) the base kills the enemies it touches.
 */
export class HomeRide {
  /** The ride is in force: the base kills enemies it touches. */
  isInHomeFood = false;
  /** The hero has reached the base's centre. */
  isInPlayer = false;
  /** The hero is being pulled into, or held at, the centre. */
  isMoveFromPlayer = false;
  playerParent: Node3D | null = null;
  /** Riding: move every frame at the ride speed, taps change the direction. */
  forceMove = false;
  /** Seconds. */
  homeFoodMaxTime = 16;
  /** The HUD countdown runs. */
  isAllowHomeFoodUI = false;
  homeFoodCurrentTime = 16;
  homeFoodIntegerTime = 16;
  homeFoodOldTime = 16;
  /** The doors are open and the base waits for the hero. */
  isBeginFoodTime = false;
  /** Ms waited so far. */
  homeFoodWaitCurrentTime = 0;
  homeFoodWaitMaxTime = 5000;
  /** A hero touching the base now is taken in. */
  isAllowEnterHome = false;
  enterArrowPrefab: readonly (Prefab2D | null)[] = [];
  /** The enter arrow may still be shown in this wait. */
  allowTipPlayer = true;
  /** No ride in progress: a new one may start. */
  isHomeFoodAllOver = true;
  enterArrow: UINode | null = null;

  constructor(private readonly home: HomeMgr) {}

  /** The power-up: open for the hero, or 2 gems while a ride is in progress. */
  useHomeFood(): void {
    if (!this.isHomeFoodAllOver) {
      this.home.emit(GameEvent.AddGem, BUSY_GEMS);
      return;
    }
    this.setMaskShown(false);
    this.isHomeFoodAllOver = false;
    this.isInHomeFood = true;
    this.home.doors.prepareHandCtl(true);
  }

  /** The hero broke out by itself: stop holding it and stop killing. */
  playerLeaveHomeFoodOn(): void {
    this.isMoveFromPlayer = false;
    this.isInPlayer = false;
    this.isInHomeFood = false;
  }

  /** The hero touched the open base: pull it in. */
  takePlayer(player: Node3D): void {
    this.playerParent = player.parent as Node3D | null;
    this.isMoveFromPlayer = true;
    this.home.emit(GameEvent.PlayerInHome, true);
  }

  /** The HUD countdown: sends each new whole number of seconds left, 0 last. */
  updateCountdown(deltaMs: number): void {
    if (!this.isAllowHomeFoodUI) return;
    this.homeFoodCurrentTime -= deltaMs / 1000;
    this.homeFoodIntegerTime = Math.round(this.homeFoodCurrentTime);
    if (this.homeFoodIntegerTime !== this.homeFoodOldTime) {
      this.homeFoodOldTime = this.homeFoodIntegerTime;
      this.home.emit(GameEvent.updateHomeFoodCount, this.homeFoodIntegerTime);
    }
    if (this.homeFoodIntegerTime <= 0) {
      this.homeFoodCurrentTime = this.homeFoodMaxTime;
      this.homeFoodIntegerTime = this.homeFoodMaxTime;
      this.homeFoodOldTime = this.homeFoodMaxTime;
      this.isAllowHomeFoodUI = false;
    }
  }

  /** 20 % of the way to the base's centre each frame; held there once close. */
  pullPlayer(): void {
    const player = this.playerParent;
    if (!this.isMoveFromPlayer || !player || player.destroyed) return;
    player.getWorldPosition(playerPos);
    this.home.node.getWorldPosition(homePos);
    if (playerPos.distanceTo(homePos) >= PULL_SNAP_DISTANCE) {
      playerPos.lerp(homePos, PULL_FACTOR);
      player.setWorldPosition(playerPos.x, playerPos.y, playerPos.z);
    } else {
      player.setWorldPosition(homePos.x, homePos.y, homePos.z);
      this.isInPlayer = true;
    }
  }

  /** The open base waits for the hero: it closes alone after 5 s, or with the hero once it is inside. */
  waitForPlayer(deltaMs: number): void {
    if (!this.isBeginFoodTime) return;
    if (!this.isInPlayer) {
      if (this.allowTipPlayer) this.showEnterArrow();
      this.homeFoodWaitCurrentTime += deltaMs;
      if (this.homeFoodWaitCurrentTime >= this.homeFoodWaitMaxTime) this.closeWithoutPlayer();
      return;
    }
    this.removeEnterArrow();
    this.homeFoodWaitCurrentTime = 0;
    this.isBeginFoodTime = false;
    if (this.forceMove) return;
    this.home.speed = RIDE_SPEED;
    this.forceMove = true;
    this.home.doors.changeAttack(true);
    this.home.doors.prepareHandCtl(false, this.startRide);
  }

  private showEnterArrow(): void {
    this.allowTipPlayer = false;
    const arrow = this.enterArrowPrefab[0]?.create();
    if (!arrow) return;
    const [x, y] = Utils.get2dPos(this.home.node.localPosition, this.home.mainCamera);
    arrow.pos(x, y - ARROW_RAISE);
    this.home.engine.stage.root.addChild(arrow);
    this.enterArrow = arrow;
  }

  private removeEnterArrow(): void {
    this.enterArrow?.destroy();
    this.enterArrow = null;
  }

  private closeWithoutPlayer(): void {
    this.removeEnterArrow();
    this.allowTipPlayer = true;
    this.isBeginFoodTime = false;
    this.isAllowEnterHome = false;
    this.homeFoodWaitCurrentTime = 0;
    this.isInHomeFood = false;
    this.home.doors.prepareHandCtl(false, this.rideAllOver);
  }

  /** Closed with the hero inside: the countdown shows and the ride lasts 16 s. */
  private readonly startRide = (): void => {
    this.isAllowHomeFoodUI = true;
    this.home.sequenceOnce(this.homeFoodMaxTime * 1000, () =>
      this.home.doors.prepareHandCtl(true, this.releasePlayer),
    );
  };

  /** Open again after the ride: the hero goes, the base calms down and closes once more. */
  private readonly releasePlayer = (): void => {
    this.isInHomeFood = false;
    this.isAllowEnterHome = false;
    this.isMoveFromPlayer = false;
    this.home.doors.changeAttack(false);
    this.home.speed = WANDER_SPEED;
    this.forceMove = false;
    this.isInPlayer = false;
    this.allowTipPlayer = true;
    this.isBeginFoodTime = false;
    this.home.emit(GameEvent.PlayerInHome, false);
    this.home.doors.prepareHandCtl(false, this.rideAllOver);
  };

  /**
   * The game is over (or the next one starts): a ride in any of its stages ends at once, the base
   * closed, calm and wandering, its counter off, its arrow gone. Left running, it would go on
   * behind the menus and carry over into the next game.
   */
  endRide(): void {
    const home = this.home;
    if (this.isHomeFoodAllOver && !home.doors.isCtlHomeDoor) return;
    home.stopSequence();
    home.doors.stopAtRest();
    this.removeEnterArrow();
    if (this.isAllowHomeFoodUI) home.emit(GameEvent.updateHomeFoodCount, 0);
    this.isAllowHomeFoodUI = false;
    this.homeFoodCurrentTime = this.homeFoodMaxTime;
    this.homeFoodIntegerTime = this.homeFoodMaxTime;
    this.homeFoodOldTime = this.homeFoodMaxTime;
    this.isInHomeFood = false;
    this.isInPlayer = false;
    this.isMoveFromPlayer = false;
    this.playerParent = null;
    this.forceMove = false;
    home.speed = WANDER_SPEED;
    this.isBeginFoodTime = false;
    this.homeFoodWaitCurrentTime = 0;
    this.isAllowEnterHome = false;
    this.allowTipPlayer = true;
    this.rideAllOver();
  }

  private readonly rideAllOver = (): void => {
    this.setMaskShown(true);
    this.isHomeFoodAllOver = true;
  };

  private setMaskShown(shown: boolean): void {
    if (this.home.homeMask) this.home.homeMask.active = shown;
  }
}
