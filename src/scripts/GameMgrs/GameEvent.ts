/**
 * Every event of the game's bus, by name. Names are looked up as text and must match letter for
 * letter. The comment of each entry gives its arguments.
 */
export const GameEvent = {
  // --- Start-up and game flow ---
  /** (none) one loading step done; nine in all. */
  updateLoadInfo: 'updateLoadInfo',
  /** (none) a game begins (also at the end of the tutorial). */
  StartGame: 'StartGame',
  /** (hero number 1–11) the chosen hero, right after `StartGame`. */
  playerSelect: 'playerSelect',
  /** (hero node name, tail colour) the shown hero changed. */
  heroNameInfo: 'heroNameInfo',
  /** (none) the hero's last life is gone. */
  gameOverPre: 'gameOverPre',
  /** (true at death, false at revive or restart). */
  isDie: 'isDie',
  /** (none) the revive is declined or not offered: the final death follows. */
  NoVideoReborn: 'NoVideoReborn',
  /** (none) the game has ended for good. */
  GameOver: 'GameOver',
  /** (true for the revive video, false for the double-gem video) a video was watched to the end. */
  sucessVideo: 'sucessVideo',

  // --- Steering and the hero's tools ---
  /** (none) the tail-fire button: a 220 ms quick move. */
  quickMove: 'quickMove',
  /** (none) the quick move ended. */
  overQuickMove: 'overQuickMove',
  /** (none) the rocket button. */
  shotRocket: 'shotRocket',
  /** (none) asks the spawner for its enemy list. */
  ShotSmallRocket: 'ShotSmallRocket',
  /** (the spawner's enemy list). */
  sendEnemyList: 'sendEnemyList',
  /** (none) asks the spawner for one live enemy. */
  getOneEnemy: 'getOneEnemy',
  /** (enemy node, or nothing). */
  sendOneEnemy: 'sendOneEnemy',
  /** (none) one saw cut used. */
  ReduceSawCount: 'ReduceSawCount',
  /** (none) one laser shot used. */
  ReduceLaserCount: 'ReduceLaserCount',
  /** (none) show the tail-fire button. */
  ShowGunTailFire: 'ShowGunTailFire',
  /** (none) show the rocket button. */
  ShowRocketBtnUI: 'ShowRocketBtnUI',

  // --- Enemies ---
  /** (target position, a 3D vector) every live enemy charges there. */
  AllAttackPlayer: 'AllAttackPlayer',
  /** (none) asks the hero for its position. */
  getPlayerPos: 'getPlayerPos',
  /** (hero position, a 3D vector copy). */
  sendPlayerPos: 'sendPlayerPos',
  /** (difficulty level 1–12) sent at every enemy creation. */
  gamePassNum: 'gamePassNum',

  // --- Energy ball and base ---
  /** (none) a delivery: the hero's tail grows. */
  getReward: 'getReward',
  /** (reward kind: 0 life, 1 speed) every fifth delivery. */
  sendHomeReward: 'sendHomeReward',
  /** (`Norarrow` or `TwoScore`) a decorated ball was delivered. */
  NormalFood: 'NormalFood',
  /** (none) the base ride power-up. */
  UseHomeFood: 'UseHomeFood',
  /** (true on entering, false on leaving). */
  PlayerInHome: 'PlayerInHome',
  /** (none) the hero broke out of the base. */
  playerLeaveHomeFood: 'playerLeaveHomeFood',

  // --- Power-ups ---
  BombFood: 'BombFood',
  /** (true when sent by hero 10's trait, else nothing). */
  SpeArrowFood: 'SpeArrowFood',
  ToolFood: 'ToolFood',
  ClockFood: 'ClockFood',
  PlayerMaskFood: 'PlayerMaskFood',
  TailHurtFood: 'TailHurtFood',
  LifeFood: 'LifeFood',
  /** (bullet type 0–5). */
  GunFood: 'GunFood',
  GunSawFood: 'GunSawFood',
  GunLaserFood: 'GunLaserFood',
  GunTailFood: 'GunTailFood',
  GunRocketFood: 'GunRocketFood',
  GunLightningFood: 'GunLightningFood',
  /** Registered by the hero but never sent. */
  BulletFood: 'BulletFood',
  /** Registered by the hero but never sent. */
  BulletFoodMuch: 'BulletFoodMuch',

  // --- Score, gems and counters (a counter value of 0 takes the counter off the screen) ---
  /** (points). */
  addScore: 'addScore',
  /** (gems). */
  AddGem: 'AddGem',
  /** (screen position [x, y], points). */
  addScoreTip: 'addScoreTip',
  /** (screen position [x, y], gems). */
  addGemTip: 'addGemTip',
  /** (current life, maximum life). */
  UpdateLifeBar: 'UpdateLifeBar',
  /** (shield seconds left). */
  updatePlayerMaksCount: 'updatePlayerMaksCount',
  /** (saw cuts left). */
  updateSawCount: 'updateSawCount',
  /** (laser shots left). */
  updateLaserCount: 'updateLaserCount',
  /** (burning-tail seconds left). */
  updateHurtFire: 'updateHurtFire',
  /** (lightning shots left). */
  updateLightningCount: 'updateLightningCount',
  /** (freeze seconds left). */
  updateClockCount: 'updateClockCount',
  /** (seconds left inside the base). */
  updateHomeFoodCount: 'updateHomeFoodCount',

  // --- Tutorial (a step number is the only argument where one is given) ---
  showNewPlayerCourse: 'showNewPlayerCourse',
  showNewPlayTipByHome: 'showNewPlayTipByHome',
  newPlayCourseFromPlayer: 'newPlayCourseFromPlayer',
  newCourseByEmSpwan: 'newCourseByEmSpwan',
  newCourseFromPlayerToSpecFood: 'newCourseFromPlayerToSpecFood',
  newCourseFromSpecFood: 'newCourseFromSpecFood',
  /** (show flag, tip text, screen position). */
  showNewPlayerTip: 'showNewPlayerTip',
  newPlayContinue: 'newPlayContinue',
  lastCoursePanel: 'lastCoursePanel',
  overCourse: 'overCourse',
} as const;

export type GameEventName = (typeof GameEvent)[keyof typeof GameEvent];
