import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import type { Node3D } from '../platform/Node3D';
import type { Player } from './Player';

/** Every hero walks the tutorial at the same speed, whatever its own. */
const COURSE_SPEED = -0.04;
/** Where the script puts the hero back, heading down the screen. */
const COURSE_RESTART_Y = 3.41;

const STEP_FOOD = 1;
const STEP_FOLLOW = 2;
const STEP_HOME = 3;
const STEP_ENEMY = 4;
const STEP_DODGE = 5;
const STEP_POWER_UP = 6;

/** Continue presses at which the script moves the hero on. */
const COUNT_BACK_TO_START = 5;
const COUNT_TO_POWER_UP = 6;
const COUNT_LAST_PANEL = 7;
/** The wall lesson sets the count back here, so that its own press is the fifth. */
const COUNT_AFTER_WALL = 4;

const AFTER_HOME_LESSON_MS = 500;
const DODGE_MS = 2000;
const POWER_UP_LESSON_MS = 1000;

const LESSONS: Readonly<Record<number, string>> = {
  [STEP_FOOD]: '这个小球自己会直线移动，暂时无需任何操作',
  [STEP_FOLLOW]: '小球运动过程如果碰到这个能量球，能量球会自动跟随',
  [STEP_HOME]: '当把能量球带到基地(大球)时，会加分(左上角五角星图标处)',
  [STEP_DODGE]: '应对敌人，只需在碰到它之前点击一下屏幕,用来切换方向躲避它',
  [STEP_POWER_UP]: '道具加强你的能力，这个加强尾巴能烧死敌人,右上角显示它的剩余时间',
};
const WALL_LESSON = '千万别碰四壁，会直接结束游戏';

/**
 * The hero's part of the first-game tutorial: it walks the hero to the energy ball and the base,
 * holds it still while the enemy comes, lets it dodge, sends it to the power-up and ends with the
 * last panel. Each lesson stops the game clock until the player presses continue; the presses are
 * counted, and the fifth to seventh move the script on. The arena's edge only teaches, once.
 */
export class PlayerCourse {
  /** The step now shown: 0 outside the tutorial, 1 to 6 the steps. */
  newCourseType = 0;
  /** Continue presses counted so far; the wall lesson sets it back to 4. */
  tmpCourseType = 0;
  /** The wall lesson has been shown in this tutorial. */
  isShowHitWallCourse = false;

  constructor(private readonly hero: Player) {}

  /** A step of the script begins (`showNewPlayerCourse`, the base's report, the spawner, the power-up). */
  showNewPlayerCourseOn(courseType: number): void {
    const hero = this.hero;
    const movement = hero.movement;
    movement.coursePlayerSpeed = movement.speed;
    movement.speed = COURSE_SPEED;
    this.newCourseType = courseType;
    if (courseType === STEP_FOOD) {
      this.tmpCourseType = 0;
      this.isShowHitWallCourse = false;
      movement.isAllowCorner = false;
      this.faceDown();
      hero.life.resetGame();
      hero.shield.openMask(false);
    } else if (courseType === STEP_HOME) {
      // Game-clock time: the wait runs only once this step's lesson is closed.
      hero.timerOnce(AFTER_HOME_LESSON_MS, this.holdForEnemy);
    } else if (courseType === STEP_DODGE) {
      movement.speed = movement.tempOldSpeed;
      movement.isAllowCorner = true;
      hero.timerOnce(DODGE_MS, this.endDodge);
    } else if (courseType === STEP_POWER_UP) {
      hero.timerOnce(POWER_UP_LESSON_MS, this.burningTailLesson);
      return;
    }
    const text = LESSONS[courseType];
    if (text !== undefined) this.lesson(text);
  }

  /** The contact with the energy ball while the hero walks to it: the next lesson. */
  touchFood(other: Node3D): void {
    if (this.newCourseType === STEP_FOOD && other.name === 'NormalFood')
      this.showNewPlayerCourseOn(STEP_FOLLOW);
  }

  /** The continue button was pressed: the lesson is closed and the game clock runs again. */
  newPlayContinueOn(): void {
    const hero = this.hero;
    const movement = hero.movement;
    this.tmpCourseType += 1;
    if (this.tmpCourseType === COUNT_BACK_TO_START) {
      this.toRestartPoint();
    } else if (this.tmpCourseType === COUNT_TO_POWER_UP) {
      movement.speed = COURSE_SPEED;
      this.toRestartPoint();
      this.faceDown();
    } else if (this.tmpCourseType === COUNT_LAST_PANEL) {
      movement.speed = 0;
      hero.emit(GameEvent.lastCoursePanel);
    }
    hero.engine.clock.scale = 1;
  }

  /**
   * The hero is outside the arena during the tutorial: the first time, the wall lesson, which also
   * brings the power-up on; later contacts are ignored. The rest of the frame step is skipped.
   */
  hitWall(): void {
    if (this.isShowHitWallCourse) return;
    const hero = this.hero;
    const movement = hero.movement;
    this.isShowHitWallCourse = true;
    this.tmpCourseType = COUNT_AFTER_WALL;
    hero.clearTimer(this.endDodge);
    hero.engine.clock.scale = 0;
    movement.speed = 0;
    movement.isAllowCorner = false;
    this.faceDown();
    hero.emit(GameEvent.newCourseFromPlayerToSpecFood, STEP_POWER_UP);
    hero.emit(GameEvent.showNewPlayerTip, true, WALL_LESSON, this.screenPos());
  }

  /** `overCourse`: nothing of the tutorial is left, and the hero waits for the first game. */
  resetNewCourseInfo(): void {
    const hero = this.hero;
    const movement = hero.movement;
    hero.clearTimer(this.holdForEnemy);
    hero.clearTimer(this.endDodge);
    hero.clearTimer(this.burningTailLesson);
    this.isShowHitWallCourse = false;
    this.newCourseType = 0;
    this.tmpCourseType = 0;
    movement.isAllowCorner = true;
    this.toRestartPoint();
    this.faceDown();
    movement.speed = movement.coursePlayerSpeed;
    hero.engine.clock.scale = 1;
  }

  /** Half a second after the base's lesson: the hero waits on its restart point for the enemy. */
  private readonly holdForEnemy = (): void => {
    const hero = this.hero;
    const movement = hero.movement;
    movement.tempOldSpeed = movement.speed;
    movement.speed = 0;
    this.toRestartPoint();
    hero.emit(GameEvent.newPlayCourseFromPlayer, STEP_ENEMY);
    hero.engine.clock.scale = 1;
  };

  /** The dodge's time is up before the hero met the edge: back to the start, and the power-up comes. */
  private readonly endDodge = (): void => {
    const hero = this.hero;
    const movement = hero.movement;
    movement.speed = 0;
    movement.isAllowCorner = false;
    this.faceDown();
    this.toRestartPoint();
    hero.emit(GameEvent.newCourseFromPlayerToSpecFood, STEP_POWER_UP);
  };

  /** A second after the power-up was taken, with the tail burning: its lesson. */
  private readonly burningTailLesson = (): void => this.lesson(LESSONS[STEP_POWER_UP]);

  /** A lesson at the hero: the game stops and the tip comes up next to it. */
  private lesson(text: string): void {
    const hero = this.hero;
    hero.engine.clock.scale = 0;
    hero.emit(GameEvent.showNewPlayerTip, true, text, this.screenPos());
  }

  private screenPos(): [number, number] {
    return Utils.get2dPos(this.hero.root.position, this.hero.camera);
  }

  private toRestartPoint(): void {
    this.hero.root.localPosition.set(0, COURSE_RESTART_Y, 0);
  }

  /** Heading 0 (down the screen), with no turn pending. */
  private faceDown(): void {
    const movement = this.hero.movement;
    movement.rotateNow = 0;
    movement.rotateZ = 0;
    this.hero.root.localRotationEuler.set(0, 0, 0);
  }
}
