import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Color4 } from '../platform/Color4';
import { Component } from '../platform/Component';
import type { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import type { Prefab2D } from '../platform/ui/Prefab2D';
import type { UINode } from '../platform/ui/UINode';
import { Enemy } from './Enemy';
import type { EnemyKeeper } from './EnemyKeeper';
import { EnemySpawnCourse } from './EnemySpawnCourse';
import { EnemySpawnDifficulty, SCREEN_SIDE_LEVEL, START_TIME_RANGE } from './EnemySpawnDifficulty';
import { EnemySpawnFreeze } from './EnemySpawnFreeze';
import { EnemySpawnMassEffects } from './EnemySpawnMassEffects';

/** Directions of travel: down the screen, up the screen, out of the depth at the screen. */
const DOWN = 0;
const UP = 1;
const SCREEN_SIDE = 2;
/** Template indices that may also fly at the screen, besides the last one. */
const SCREEN_SIDE_KINDS = 4;

/** Where enemies enter: above or below the arena, the long enemy further out. */
const ENTRY_Y = 7;
const LONG_ENTRY_Y = 11;
/** Enemies enter this far inside the side bounds. */
const ENTRY_MARGIN = 0.2;
/** The screen-side window of entry points, and their depth. */
const SCREEN_SIDE_X: readonly [number, number] = [-0.84, 0.83];
const SCREEN_SIDE_Y: readonly [number, number] = [-1.6, 1.6];
const SCREEN_SIDE_Z = 10;

const scratchColor = new Color4();

/**
 * The one spawner of enemies, on the 2D scene's `SpawnMgr`. A repeating timer creates an enemy at
 * a fixed interval; the number created in the game sets the difficulty (`difficulty`). It keeps
 * the list of enemies in play and carries out what acts on all of them at once: the freeze
 * (`freeze`), the bomb, the arrow and the all-attack (`mass`), the glass repair and the target
 * lists of the homing weapons; and its steps of the tutorial (`course`).
 */
export class EnemySpawn extends Component implements EnemyKeeper {
  enemyPrefabArr: readonly Node3D[] = [];
  enemyPrefabArrLen = 0;
  loadScene: Node3D | null = null;
  /** The explosion list `Explosion1` to `Explosion7`, handed to every enemy. */
  explosionPre: readonly Node3D[] = [];
  glassPrefabArr: readonly (Prefab2D | null)[] = [];
  rainbowPre: Node3D | null = null;
  enemyRadarTargetIcon: readonly (Prefab2D | null)[] = [];
  enemyRewardPre: Node3D | null = null;
  enemyRewardPre2: Node3D | null = null;
  stageType = 0;
  screentLimitArr: readonly [number, number] = Utils.getScreenLimit(0);
  /** Colour drawn for the enemy created last. */
  colorArr: readonly number[] = [];
  /** Holders of the enemies created and not yet removed; gone holders may stay until reused. */
  readonly enemyArr: Node3D[] = [];
  /** Screen cracks that stay. */
  readonly glassArr: UINode[] = [];
  /** Target marks of screen-side enemies. */
  readonly targetIconArr: UINode[] = [];
  isStartGame = false;

  readonly difficulty = new EnemySpawnDifficulty(this);
  readonly freeze = new EnemySpawnFreeze(this);
  readonly mass = new EnemySpawnMassEffects(this);
  readonly course = new EnemySpawnCourse(this);
  /** Reused by `holdersInPlay`. */
  private readonly inPlay: Node3D[] = [];

  /** The explosion list under the name the set-up gives it. */
  get effect(): readonly Node3D[] {
    return this.explosionPre;
  }

  override onAwake(): void {
    this.listen(GameEvent.StartGame, this.resetGame);
    this.listen(GameEvent.GameOver, this.gameOver);
    this.listen(GameEvent.BombFood, this.cleanAll);
    this.listen(GameEvent.SpeArrowFood, this.speArrowFood);
    this.listen(GameEvent.ToolFood, this.cleanGlass);
    this.listen(GameEvent.ClockFood, this.stopEnemy);
    this.listen(GameEvent.AllAttackPlayer, this.allAttackPlayer);
    this.listen(GameEvent.ShotSmallRocket, this.shotSmallRocket);
    this.listen(GameEvent.getOneEnemy, this.getOneEnemy);
    this.listen(GameEvent.showNewPlayerCourse, this.showNewPlayerCourseOn);
    this.listen(GameEvent.newPlayCourseFromPlayer, this.showNewPlayerCourseOn);
    this.listen(GameEvent.newCourseFromPlayerToSpecFood, this.showNewPlayerCourseOn);
    this.listen(GameEvent.overCourse, this.lastCoursePanelOn);
  }

  /** At load: keeps the templates and starts creating (inert enemies until a game starts). */
  setInit(
    enemyPrefabArr: readonly Node3D[],
    loadScene: Node3D,
    effect: readonly Node3D[],
    glassPrefabArr: readonly (Prefab2D | null)[],
    rainbowPre: Node3D | null,
    stageType: number,
    enemyRadarTargetIcon: readonly (Prefab2D | null)[],
    enemyRewardPre: Node3D | null,
    enemyRewardPre2: Node3D | null,
  ): void {
    this.enemyPrefabArr = enemyPrefabArr;
    this.enemyPrefabArrLen = enemyPrefabArr.length;
    this.loadScene = loadScene;
    this.explosionPre = effect;
    this.glassPrefabArr = glassPrefabArr;
    this.rainbowPre = rainbowPre;
    this.stageType = stageType;
    this.screentLimitArr = Utils.getScreenLimit(stageType);
    this.enemyRadarTargetIcon = enemyRadarTargetIcon;
    this.enemyRewardPre = enemyRewardPre;
    this.enemyRewardPre2 = enemyRewardPre2;
    this.updateCreateTime(START_TIME_RANGE[0], START_TIME_RANGE[1]);
  }

  /**
   * Restarts creation at one interval drawn from the range (fixed until the next restart); the
   * frame step starts again. Only the creation timer is cancelled: the all-attack window and hero
   * 10's second turn go on when a level begins inside them.
   */
  updateCreateTime(minTime: number, maxTime: number): void {
    this.clearTimer(this.createEnemy);
    this.clearTimer(this.frameUpdate);
    this.difficulty.minTime = minTime;
    this.difficulty.maxTime = maxTime;
    this.timerLoop(Utils.getRandomNum(minTime, maxTime), this.createEnemy);
    this.frameLoop(1, this.frameUpdate);
  }

  frameUpdate(): void {
    this.freeze.step(this.engine.clock.loopDelta);
  }

  /**
   * Creates one enemy (the tutorial's when `isCourse`): direction and kind by the level reached so
   * far, a random colour, placed at its entry, counted, then set up with the new level. Returns
   * its holder, or null when none was made.
   */
  createEnemy(isCourse = false): Node3D | null {
    if (this.freeze.isStopAll && !this.course.takeAllowance()) return null;
    const scene = this.loadScene;
    const container = scene?.getChildByName('Enemy');
    if (!scene || !container || this.enemyPrefabArrLen === 0) return null;
    const level = this.difficulty.passNum;
    const direction = isCourse ? UP : Utils.getRandomNum(0, level < SCREEN_SIDE_LEVEL ? 1 : 2);
    const template = this.enemyPrefabArr[isCourse ? 0 : this.drawKind(direction, level)];
    const holder = template.clone();
    holder.active = true;
    container.addChild(holder);
    this.addEnemy(holder);
    const enemy = this.enemyOf(holder);
    const colorArr = this.paint(holder, enemy);
    if (!enemy) return holder;
    enemy.direction = direction;
    if (!this.isStartGame) enemy.isGameOver = true;
    this.place(holder, enemy, isCourse);
    this.difficulty.addEnemyNum();
    const passNum = this.difficulty.getPassNum();
    enemy.setInit(
      scene,
      this.explosionPre,
      colorArr,
      passNum,
      this.glassPrefabArr,
      this,
      this.rainbowPre,
      this.stageType,
      this.enemyRadarTargetIcon,
      this.enemyRewardPre,
      this.enemyRewardPre2,
    );
    return holder;
  }

  /** Template index: any admitted one from the top or the bottom; a screen-side one from its own list. */
  private drawKind(direction: number, level: number): number {
    const last = this.enemyPrefabArrLen - 1;
    if (direction === SCREEN_SIDE) {
      if (level === SCREEN_SIDE_LEVEL) return last;
      const pick = Utils.getRandomNum(0, SCREEN_SIDE_KINDS);
      return pick < SCREEN_SIDE_KINDS ? Math.min(pick, last) : last;
    }
    const highest = Math.max(0, Math.min(this.difficulty.enemyPreNum - 1, last - 1));
    return Utils.getRandomNum(0, highest);
  }

  /** A random colour for the body's material (the time enemy keeps its own); returns the channels. */
  private paint(holder: Node3D, enemy: Enemy | null): readonly number[] {
    const r = Utils.getRandomNum(0, 1, false);
    const g = Utils.getRandomNum(0, 1, false);
    const b = Utils.getRandomNum(0, 1, false);
    const body = holder.getChildAt(0);
    const isTimeEnemy = enemy ? enemy.isKind('TimeEnemy') : false;
    if (body && !isTimeEnemy && body.getAlbedoColor(scratchColor))
      body.setAlbedoColor(scratchColor.set(r, g, b, 1));
    this.colorArr = [r, g, b];
    return this.colorArr;
  }

  /** The entry point: above, below or deep behind the arena. */
  private place(holder: Node3D, enemy: Enemy, isCourse: boolean): void {
    const position = holder.localPosition;
    if (enemy.direction === SCREEN_SIDE) {
      const x = Utils.getRandomNum(SCREEN_SIDE_X[0], SCREEN_SIDE_X[1], false);
      const y = Utils.getRandomNum(SCREEN_SIDE_Y[0], SCREEN_SIDE_Y[1], false);
      position.set(x, y, SCREEN_SIDE_Z);
      return;
    }
    const isLong = enemy.isKind('EnemyLong');
    const entry = isLong ? LONG_ENTRY_Y : ENTRY_Y;
    if (enemy.direction === DOWN) {
      position.y = entry;
      if (isLong) {
        enemy.body.localRotationEuler.x = 180;
        enemy.body.localRotationEuler.y = 90;
      }
    } else {
      position.y = -entry;
    }
    const xLimit = this.screentLimitArr[0] - ENTRY_MARGIN;
    position.x = isCourse ? 0 : Utils.getRandomNum(-xLimit, xLimit, false);
    position.z = 0;
  }

  /** A new holder takes the first slot of a gone one, or goes at the end. */
  addEnemy(holder: Node3D): void {
    const list = this.enemyArr;
    for (let i = 0; i < list.length; i++) {
      if (list[i].destroyed) {
        list[i] = holder;
        return;
      }
    }
    list.push(holder);
  }

  /** The enemy behaviour on a holder's body. */
  enemyOf(holder: Node3D): Enemy | null {
    return holder.getChildAt(0)?.getComponent(Enemy) ?? null;
  }

  /** The holders of the list that are still there, in list order (a shared list: copy to keep it). */
  holdersInPlay(): readonly Node3D[] {
    // Written over and cut to size: emptying the list first would give its storage back.
    const live = this.inPlay;
    let count = 0;
    for (const holder of this.enemyArr) if (!holder.destroyed) live[count++] = holder;
    live.length = count;
    return live;
  }

  /** Sets the speed of every enemy in play. */
  updateSpeed(speed: number): void {
    for (const holder of this.enemyArr) {
      const enemy = holder.destroyed ? null : this.enemyOf(holder);
      if (enemy) enemy.speed = speed;
    }
  }

  /** A new game: the arena is cleared and the difficulty starts again at level 1. */
  resetGame(): void {
    this.cleanGlass();
    this.cleanTargetIcon();
    this.cleanEnemyAll();
    this.updateCreateTime(START_TIME_RANGE[0], START_TIME_RANGE[1]);
    this.difficulty.reset();
    if (this.freeze.isStopAll) this.freeze.resetClock();
    this.mass.reset();
    this.isStartGame = true;
  }

  /** The game has ended: its enemies stay until the next game, new ones are inert. */
  gameOver(): void {
    this.isStartGame = false;
  }

  /**
   * The enemies of an ended game finish their course as the menus' own do: inert, they hurt,
   * lock on, mark and crack nothing.
   */
  turnInert(): void {
    for (const holder of this.enemyArr) {
      const enemy = holder.destroyed ? null : this.enemyOf(holder);
      if (enemy) enemy.isGameOver = true;
    }
  }

  /** Destroys every holder on the list without effects and empties it. */
  cleanEnemyAll(): void {
    for (const holder of this.enemyArr) holder.destroy();
    this.enemyArr.length = 0;
  }

  /** Takes every target mark off the stage. */
  cleanTargetIcon(): void {
    for (const mark of this.targetIconArr) mark.destroy();
    this.targetIconArr.length = 0;
  }

  /** The glass repair: every crack that stays is taken off the stage. */
  cleanGlass(): void {
    for (const crack of this.glassArr) crack.destroy();
    this.glassArr.length = 0;
  }

  cleanAll(): void {
    this.mass.cleanAll();
  }

  speArrowFood(isPlayer10Direct = false): void {
    this.mass.speArrowFood(isPlayer10Direct);
  }

  stopEnemy(): void {
    this.freeze.stopEnemy();
  }

  resetClock(): void {
    this.freeze.resetClock();
  }

  allAttackPlayer(targetPos: Vector3): void {
    this.mass.allAttackPlayer(targetPos);
  }

  /** The homing rocket fragments take their targets from the whole list. */
  shotSmallRocket(): void {
    this.emit(GameEvent.sendEnemyList, this.enemyArr);
  }

  /** Answers with a random enemy still in play, trying three list entries at most; else with nothing. */
  getOneEnemy(num = 1): void {
    const holder = this.enemyArr[Utils.getRandomNum(0, this.enemyArr.length - 1)];
    if (holder && !holder.destroyed) {
      this.emit(GameEvent.sendOneEnemy, holder);
      return;
    }
    if (num < 3) this.getOneEnemy(num + 1);
    else this.emit(GameEvent.sendOneEnemy);
  }

  showNewPlayerCourseOn(courseType: number): void {
    this.course.showNewPlayerCourseOn(courseType);
  }

  lastCoursePanelOn(): void {
    this.course.lastCoursePanelOn();
  }

  getPassNum(): number {
    return this.difficulty.getPassNum();
  }
}
