import { GameEvent } from '../GameMgrs/GameEvent';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { EnemySpawn } from './EnemySpawn';

/** Spawn interval range of each level from level 2 on (index = level − 2), in ms. */
const LEVEL_TIME_RANGES: readonly (readonly [number, number])[] = [
  [1300, 2000],
  [1300, 1800],
  [1300, 1500],
  [1200, 1500],
  [900, 1500],
  [900, 1400],
  [900, 1300],
  [800, 1300],
  [700, 1000],
  [600, 1000],
  [600, 900],
];
/** The game's first interval range, also the one outside a game. */
export const START_TIME_RANGE: readonly [number, number] = [1500, 2500];
/** Templates admitted from the top or the bottom at a game's start. */
const START_KINDS = 2;
/** From this level on, enemies also fly at the screen out of the depth. */
export const SCREEN_SIDE_LEVEL = 4;
/** The level at which the late music starts. */
const LATE_MUSIC_LEVEL = 8;

/**
 * The difficulty: the number of enemies created in the game sets the level, which shortens the
 * spawn interval and admits one more kind per level, up to level 12 at the 181st enemy. From the
 * 201st enemy on nothing changes any more.
 */
export class EnemySpawnDifficulty {
  /** Enemies created in this game. */
  enemyCount = 0;
  /** Level reached by the last creation: 1 to 12, 0 before the first. */
  passNum = 0;
  /** Last enemy count of each level. */
  readonly passEnemyNumArr: readonly number[] = [10, 20, 35, 50, 65, 80, 100, 120, 140, 160, 180, 200];
  minTime = START_TIME_RANGE[0];
  maxTime = START_TIME_RANGE[1];
  /** The level gate: the next level change may set a new interval and admit a kind. */
  isUdateTime = true;
  /** How many templates, from index 0, may come from the top or the bottom. */
  enemyPreNum = START_KINDS;

  constructor(private readonly spawner: EnemySpawn) {}

  /** Back to a game's start: no enemy yet, two kinds, gate open. */
  reset(): void {
    this.passNum = 0;
    this.enemyCount = 0;
    this.enemyPreNum = START_KINDS;
    this.isUdateTime = true;
  }

  /** One more enemy created; outside a game the count stays at 0. */
  addEnemyNum(): void {
    this.enemyCount++;
    if (!this.spawner.isStartGame) this.enemyCount = 0;
  }

  /** The level of the current count, applied; announced with `gamePassNum`. */
  getPassNum(): number {
    const count = this.enemyCount;
    const table = this.passEnemyNumArr;
    let level = 1;
    while (level < table.length && count > table[level - 1]) level++;
    if (level === 1) this.passNum = 1;
    else this.updateGameDifficulty(level, LEVEL_TIME_RANGES[level - 2]);
    this.spawner.emit(GameEvent.gamePassNum, this.passNum);
    return this.passNum;
  }

  /** The first enemy of a level (gate open) restarts the timer with the level's range and admits a kind. */
  updateGameDifficulty(level: number, [min, max]: readonly [number, number]): void {
    const last = this.passEnemyNumArr[this.passEnemyNumArr.length - 1];
    if (this.enemyCount > last) return;
    if (this.isUdateTime) {
      if (level === LATE_MUSIC_LEVEL) SoundMgr.changeBgMusicStaic(true);
      this.spawner.updateCreateTime(min, max);
      this.isUdateTime = false;
      this.enemyPreNum = Math.min(this.enemyPreNum + 1, this.spawner.enemyPrefabArrLen - 1);
    }
    if (this.enemyCount === this.passEnemyNumArr[level - 1]) this.updateTimeflag();
    this.passNum = level;
  }

  /** Opens the level gate. */
  updateTimeflag(): void {
    this.isUdateTime = true;
  }
}
