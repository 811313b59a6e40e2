import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Vector3 } from '../platform/math';
import type { EnemySpawn } from './EnemySpawn';

/** Tutorial steps the spawner takes part in. */
const COURSE_START = 1;
const COURSE_ENEMY = 4;
const COURSE_DODGE = 5;
const COURSE_POWER_UP = 6;
/** The enemy lesson opens this long after the tutorial's enemy appears. */
const ENEMY_LESSON_DELAY_MS = 1500;
/** The dodge step follows this long after the enemy lesson is closed. */
const DODGE_DELAY_MS = 200;
const ENEMY_LESSON = '有时候会有各种奇葩的敌人阻止你的前进';

const scratchPos = new Vector3();

/** The spawner's part of the first-game tutorial: it stops, makes one enemy and shows its lesson. */
export class EnemySpawnCourse {
  /** The tutorial may create one enemy although the spawner is stopped. */
  isAllowCreateCourseEn = false;

  constructor(private readonly spawner: EnemySpawn) {}

  showNewPlayerCourseOn(courseType: number): void {
    const spawner = this.spawner;
    if (courseType === COURSE_START || courseType === COURSE_POWER_UP) {
      spawner.cleanTargetIcon();
      spawner.cleanEnemyAll();
      spawner.freeze.stopForCourse();
    } else if (courseType === COURSE_ENEMY) {
      this.isAllowCreateCourseEn = true;
      const holder = spawner.createEnemy(true);
      spawner.timerOnce(ENEMY_LESSON_DELAY_MS, () => {
        const engine = spawner.engine;
        engine.clock.scale = 0;
        const camera = spawner.loadScene?.getChildByName('Main Camera') ?? null;
        const at = holder ? Utils.get2dPos(holder.getWorldPosition(scratchPos), camera) : [0, 0];
        spawner.emit(GameEvent.showNewPlayerTip, true, ENEMY_LESSON, at);
        // Game-clock time: it runs on only once the lesson is closed.
        spawner.timerOnce(DODGE_DELAY_MS, () => spawner.emit(GameEvent.newCourseByEmSpwan, COURSE_DODGE));
      });
    }
  }

  /** The tutorial is over. */
  lastCoursePanelOn(): void {
    this.isAllowCreateCourseEn = false;
  }

  /** Uses up the tutorial's one enemy during the stop; false when there is none to make. */
  takeAllowance(): boolean {
    if (!this.isAllowCreateCourseEn) return false;
    this.isAllowCreateCourseEn = false;
    return true;
  }
}
