import { GameEvent } from '../GameMgrs/GameEvent';
import { GunTrialFire } from '../GameMgrs/GunTrialFire';
import { Utils } from '../GameMgrs/Utils';
import { Vector3 } from '../platform/math';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { Player } from './Player';

/** Speed of every hero after a quick move, whatever its own speed was. */
const SPEED_AFTER_QUICK_MOVE = -0.04;
const QUICK_MOVE_SPEED = -0.2;

const worldPos = new Vector3();

/**
 * The hero's movement and steering: a fixed step along its heading every frame, a quarter turn
 * per tap (10° a frame until the target heading is reached), the arena edge and the quick move.
 */
export class PlayerMovement {
  /** Target heading in degrees about z; always a multiple of 90. */
  rotateZ = 0;
  /** Current heading; moves toward `rotateZ` by `rotateOffset` a frame. */
  rotateNow = 0;
  rotateOffset = 10;
  /** Turning sense: 1 clockwise (a tap adds 90°), 2 anticlockwise. */
  corner = 1;
  /** Step per frame along the hero root's own y axis (negative: toward local −y). */
  speed = -0.04;
  tempOldSpeed = 0;
  coursePlayerSpeed = 0;
  isAllowCorner = true;
  /** A game has been started; set at game start and revive, never cleared. */
  isStart = false;
  isDie = false;
  stageType = 0;
  isMoveQuick = false;
  quickMoveMaxTime = 220;
  currentTime = 0;
  isInHomeFood = false;
  isTimeEnemyHit = false;
  isHitWall = false;

  constructor(private readonly hero: Player) {}

  /**
   * The tap. It does not look at whether a game is running: taps between games change the heading
   * the next game starts with. A turn in progress does not delay it.
   */
  move(): void {
    if (this.isInHomeFood || this.isHitWall || this.isTimeEnemyHit || !this.isAllowCorner) return;
    if (this.corner === 1) {
      this.rotateZ += 90;
      if (this.rotateZ >= 450) {
        this.rotateZ = 90;
        this.rotateNow = 0;
      }
    } else if (this.corner === 2) {
      this.rotateZ -= 90;
      if (this.rotateZ <= -450) {
        this.rotateZ = -90;
        this.rotateNow = 0;
      }
    }
  }

  /** True while the target heading is vertical. */
  checkPlayerDirection(): boolean {
    return (this.rotateZ / 90) % 2 === 0;
  }

  /** Whether the moving part of the frame step runs in this frame. */
  get canMove(): boolean {
    return !this.isDie && this.isStart && !this.isInHomeFood && !this.isTimeEnemyHit;
  }

  /** Moves one step along the heading. */
  step(): void {
    this.hero.root.translate(0, this.speed, 0);
  }

  /** Turns by one frame's worth toward the target heading, in the sense `corner` names only. */
  turn(): void {
    if (!this.isAllowCorner) return;
    let changed = false;
    if (this.rotateNow < this.rotateZ && this.corner === 1) {
      this.rotateNow += this.rotateOffset;
      changed = true;
    } else if (this.rotateNow > this.rotateZ && this.corner === 2) {
      this.rotateNow -= this.rotateOffset;
      changed = true;
    }
    if (changed) this.hero.root.localRotationEuler.set(0, 0, this.rotateNow);
  }

  /** True when the hero's root is outside the arena of its stage type. */
  isOutOfArena(): boolean {
    this.hero.root.getWorldPosition(worldPos);
    return Utils.checkOutEdgeLine(worldPos.x, worldPos.y, this.stageType);
  }

  /**
   * Starts a quick move (the tail-fire button); one already running is not extended. Inside the
   * base there is nothing to move: the press is not kept for the way out.
   */
  quickMove(): void {
    if (this.isInHomeFood) return;
    SoundMgr.quickMoveSD();
    this.isMoveQuick = true;
    const template = this.hero.trailPre;
    if (!template) return;
    const flame = template.clone();
    flame.active = true;
    this.hero.root.addChild(flame);
    flame.addComponent(GunTrialFire);
  }

  /**
   * At the final death a quick move cut short by the death ends: it must not run on into the next
   * game and leave the next hero at the speed after a quick move instead of its own.
   */
  endQuickMove(): void {
    if (!this.isMoveQuick) return;
    this.isMoveQuick = false;
    this.currentTime = 0;
    this.hero.emit(GameEvent.overQuickMove);
  }

  /** The quick move's share of the frame step: full speed for 220 ms of game clock. */
  updateQuickMove(): void {
    if (!this.isMoveQuick) return;
    this.currentTime += this.hero.engine.clock.loopDelta;
    this.speed = QUICK_MOVE_SPEED;
    if (this.currentTime >= this.quickMoveMaxTime) {
      this.currentTime = 0;
      this.speed = SPEED_AFTER_QUICK_MOVE;
      this.isMoveQuick = false;
      this.hero.emit(GameEvent.overQuickMove);
    }
  }
}
