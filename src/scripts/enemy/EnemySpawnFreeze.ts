import { GameEvent } from '../GameMgrs/GameEvent';
import type { EnemySpawn } from './EnemySpawn';

/** Seconds of a clock freeze. */
const FREEZE_SECONDS = 11;
/** Speed of every enemy once a freeze ends: the level's and size's speed-ups are gone. */
const THAW_SPEED = 0.03;

/**
 * The freeze: no enemy is created and the enemies stand. The clock power-up freezes for 11 s
 * with a countdown on the HUD; the tutorial freezes without one, until the first game starts.
 */
export class EnemySpawnFreeze {
  isStopAll = false;
  clockMaxTime = FREEZE_SECONDS;
  /** Seconds of the freeze left. */
  clockCurrentTime = FREEZE_SECONDS;
  clockCurrentIntegerTime = FREEZE_SECONDS;
  /** The whole-second value last sent to the HUD. */
  clockOldTime = FREEZE_SECONDS;
  /** A clock power-up's freeze is counting down (the tutorial's does not). */
  isCountingDown = false;

  constructor(private readonly spawner: EnemySpawn) {}

  /** The clock power-up: stop everything; a second clock stops the enemies again, keeping the countdown. */
  stopEnemy(): void {
    const spawner = this.spawner;
    this.isStopAll = true;
    this.isCountingDown = true;
    if (spawner.enemyArr.length > 0) spawner.updateSpeed(0);
    this.clockOldTime = this.clockCurrentIntegerTime;
    spawner.emit(GameEvent.updateClockCount, this.clockCurrentIntegerTime);
  }

  /** The tutorial's stop: no creation, no countdown. */
  stopForCourse(): void {
    this.isStopAll = true;
  }

  /** The countdown, part of the spawner's frame step; the HUD hears only whole-second changes. */
  step(frameMs: number): void {
    if (!this.isStopAll || !this.isCountingDown) return;
    this.clockCurrentTime -= frameMs / 1000;
    this.clockCurrentIntegerTime = Math.round(this.clockCurrentTime);
    if (this.clockCurrentIntegerTime !== this.clockOldTime) {
      this.clockOldTime = this.clockCurrentIntegerTime;
      this.spawner.emit(GameEvent.updateClockCount, this.clockCurrentIntegerTime);
    }
    if (this.clockCurrentTime <= 0) this.resetClock();
  }

  /** Ends the freeze: the counter leaves the HUD and every enemy in play moves at the base speed. */
  resetClock(): void {
    this.clockCurrentTime = this.clockMaxTime;
    this.clockCurrentIntegerTime = this.clockMaxTime;
    this.clockOldTime = this.clockMaxTime;
    this.isCountingDown = false;
    this.spawner.emit(GameEvent.updateClockCount, 0);
    this.isStopAll = false;
    this.spawner.updateSpeed(THAW_SPEED);
  }
}
