import { GameEvent } from '../GameMgrs/GameEvent';
import { Component } from '../platform/Component';
import { Engine } from '../platform/Engine';

const NORMAL_TRACK = 'sounds/bgMusic.wav';
const LATE_TRACK = 'sounds/BgMusic5.wav';
const CLOCK = 'sounds/clock.wav';

/** The music's state, one copy for the whole program, shared by the static operations and the component. */
export const soundState = {
  /** A game is running: set by `StartGame`, cleared by `GameOver`. */
  isGameStart: false,
  /**
   * The arena is being played: a game (from `StartGame`) or the tutorial (from its first step),
   * until the `GameOver` that ends it. What is left of a game after its end finishes its course
   * in silence: the arena's sounds play only while this is set.
   */
  isInPlay: false,
  /** The clock ticking plays and the music is paused for it. */
  isInClockSound: false,
  /** The sound switch: music and clock ticking are allowed. */
  isInPlayingSound: true,
  /** The current music track. */
  bgMusic: NORMAL_TRACK,
};

/**
 * Puts the music state back to how the program starts. The state outlives a game; the component
 * calls this when the interface scene opens, and code that plays sounds without it calls it
 * between runs.
 */
export function resetSoundState(): void {
  soundState.isGameStart = false;
  soundState.isInPlay = false;
  soundState.isInClockSound = false;
  soundState.isInPlayingSound = true;
  soundState.bgMusic = NORMAL_TRACK;
}

function play(path: string, count = 1, onComplete?: () => void): void {
  Engine.tryGet()?.sound.play(path, count, onComplete);
}

/** A sound of the arena: heard only while it is being played, never over the menus. */
function playInArena(path: string, count = 1, onComplete?: () => void): void {
  if (soundState.isInPlay) play(path, count, onComplete);
}

function stop(path: string): void {
  Engine.tryGet()?.sound.stop(path);
}

/**
 * All sound of the game: one looped music track at a time and the effects, each a static
 * operation named after its moment. As a component on the 2D scene it starts and stops the music
 * with the game. Effects play at the default volume whatever the sound switch says; the switch
 * governs the music and the clock ticking.
 */
export class SoundMgr extends Component {
  override onAwake(): void {
    // The interface scene opens once per launch: the music state starts as a launch starts, also
    // when one process runs game after game (tests, bots).
    resetSoundState();
    this.listen(GameEvent.StartGame, this.startGameSD);
    this.listen(GameEvent.showNewPlayerCourse, this.startCourseSD);
    this.listen(GameEvent.gameOverPre, this.gameOverPreOn);
    this.listen(GameEvent.GameOver, this.gameOverSD);
  }

  /** `StartGame`: the current track starts from its beginning when the switch is on. */
  startGameSD(): void {
    soundState.isGameStart = true;
    soundState.isInPlay = true;
    if (soundState.isInPlayingSound) SoundMgr.playBgMusicStatic(true);
  }

  /** The tutorial plays the arena too: its sounds are heard (the music waits for the first game). */
  startCourseSD(): void {
    soundState.isInPlay = true;
  }

  /** `gameOverPre`: the music stops whatever the switch; a clock ticking goes on. */
  gameOverPreOn(): void {
    stop(soundState.bgMusic);
  }

  /**
   * `GameOver` (the component's handler; the static `SoundMgr.gameOverSD` is the death sound):
   * the ticking and the music stop, and the normal track is current again for the next game.
   */
  gameOverSD(): void {
    soundState.isGameStart = false;
    soundState.isInPlay = false;
    if (soundState.isInPlayingSound) {
      if (soundState.isInClockSound) {
        stop(CLOCK);
        soundState.isInClockSound = false;
      }
      stop(soundState.bgMusic);
    }
    SoundMgr.changeBgMusicStaic(false);
  }

  playBgMusic(isPlay = true): void {
    SoundMgr.playBgMusicStatic(isPlay);
  }

  changeBgMusic(isLastSound: boolean): void {
    SoundMgr.changeBgMusicStaic(isLastSound);
  }

  // --- Music and the switch ---

  /** The sound switch: on restarts the current track at once (in the menus too), off stops it. */
  static bgSoundCtl(isPlay: boolean): void {
    soundState.isInPlayingSound = isPlay;
    SoundMgr.playBgMusicStatic(isPlay);
  }

  /** With the switch on, restarts (true) or stops (false) the current track. */
  static playByMussicByUI(isPlay: boolean): void {
    if (soundState.isInPlayingSound) SoundMgr.playBgMusicStatic(isPlay);
  }

  /** Stops every playback of the current track and, if asked, starts it again from its beginning. */
  static playBgMusicStatic(isPlay = true): void {
    stop(soundState.bgMusic);
    if (isPlay) play(soundState.bgMusic, 0);
  }

  /** True: the late track becomes current (and plays with the switch on); false: the normal one, silently. */
  static changeBgMusicStaic(isLastSound: boolean): void {
    if (isLastSound) {
      stop(soundState.bgMusic);
      soundState.bgMusic = LATE_TRACK;
      // Through the one start path, so the late track never plays twice at once either.
      if (soundState.isInPlayingSound) SoundMgr.playBgMusicStatic(true);
    } else {
      soundState.bgMusic = NORMAL_TRACK;
    }
  }

  /** The clock ticking, `count` ticks; the music pauses for it and comes back if a game runs. */
  static eatClockFoodSD(count: number): void {
    if (!soundState.isInPlayingSound) return;
    soundState.isInClockSound = true;
    stop(soundState.bgMusic);
    play(CLOCK, count, () => {
      if (soundState.isGameStart) SoundMgr.playBgMusicStatic(true);
      soundState.isInClockSound = false;
    });
  }

  /** The base's arms: two servo sounds in a chain, in opening or closing order. */
  static homeFoodCtlSD(isOpen: boolean): void {
    if (!soundState.isInPlay) return;
    const [first, second] = isOpen
      ? [SoundMgr.homeFoodSD1, SoundMgr.homeFoodSD2]
      : [SoundMgr.homeFoodSD2, SoundMgr.homeFoodSD1];
    first(() => second());
  }

  // --- Effects: each plays its file once ---

  static buttonSD = (): void => play('sounds/button.wav');
  static buttonRefuseSD = (): void => play('sounds/refuse.wav');
  static selectHeroArrow = (): void => play('sounds/playerSelect.wav');
  static jinBi1 = (): void => play('sounds/jinBi1.wav');
  // The arena's sounds: silent once its game is over (what is left of it plays on unheard).
  static hitEnemySD = (): void => playInArena('sounds/hitWall.wav');
  static timeEnemySD = (): void => playInArena('sounds/timeEnemy.wav');
  static playerMask2SD = (): void => playInArena('sounds/playerMask2.wav');
  /** The hero's death sound (the component's `GameOver` handler shares the name). */
  // The death sound plays right after the game over it leads to (the game-over panel's sound).
  static gameOverSD = (): void => play('sounds/gameOver.wav');
  static missSound = (): void => playInArena('sounds/miss.wav');
  static player5SD = (): void => playInArena('sounds/player5Kill.wav');
  static player7SD = (): void => playInArena('sounds/player7HitWall.wav');
  static player10SD = (): void => playInArena('sounds/player10.wav');
  static player10SystemSD = (): void => playInArena('sounds/player10System.wav');
  static player11SD = (): void => playInArena('sounds/player11KeyBoard.wav');
  static keyBoardHitSD = (): void => playInArena('sounds/keyBoardHit.wav');
  static playerFoodReward = (): void => playInArena('sounds/playerUpdate.wav');
  static eatNormalArrow = (): void => playInArena('sounds/arrow.wav');
  static pickNoamalFood = (): void => playInArena('sounds/pickNormalFood1.wav');
  static pickNoamalFood2 = (): void => playInArena('sounds/pickNormalFood2.wav');
  static homeFoodSD1 = (onComplete?: () => void): void => playInArena('sounds/homeFood1.wav', 1, onComplete);
  static homeFoodSD2 = (onComplete?: () => void): void => playInArena('sounds/homeFood2.wav', 1, onComplete);
  static eatSpecialFood = (): void => playInArena('sounds/eatSpecialFood.wav');
  static toolSD = (): void => playInArena('sounds/tool.wav');
  static iconSD = (): void => playInArena('sounds/icon.wav');
  static lifeFood = (): void => playInArena('sounds/lfeFood.wav');
  static playerMaskSD = (): void => playInArena('sounds/playerMask.wav');
  static gunExtendSD = (): void => playInArena('sounds/gunExtendSD.wav');
  static gunBulletFoodSD = (): void => playInArena('sounds/gunBulletFood.wav');
  static arrowGunBullet = (): void => playInArena('sounds/arrowGunBullet.wav');
  static flametGunBullet = (): void => playInArena('sounds/flametGunBullet.wav');
  static cubeGunBullet1 = (): void => playInArena('sounds/cubeGunBullet1.wav');
  static shotBulletSound2 = (): void => playInArena('sounds/shotBullet.wav');
  static arrowGunBullet2 = (): void => playInArena('sounds/arrowGunBullet2.wav');
  static flametGunBullet2 = (): void => playInArena('sounds/flametGunBullet2.wav');
  static cubeGunBullet2 = (): void => playInArena('sounds/cubeGunBullet2.wav');
  static shotBulletSound = (): void => playInArena('sounds/bullet.wav');
  static playerCubePlusSound = (): void => playInArena('sounds/cubePlus.wav');
  static sawStartSD = (): void => playInArena('sounds/sawStart.wav');
  static sawAttackSD = (): void => playInArena('sounds/sawAttack.wav');
  static shotLaserSD = (): void => playInArena('sounds/laser.wav');
  static quickMoveSD = (): void => playInArena('sounds/moveQuick.wav');
  static shotRocketSD = (): void => playInArena('sounds/rocket.wav');
  static shotRocketExpSD1 = (): void => playInArena('sounds/rocketExplosion1.wav');
  static shotRocketExpSD2 = (): void => playInArena('sounds/rocketExplosion2.wav');
  static lightningStartSD = (): void => playInArena('sounds/lightningStart.wav');
  static lightningBuffSD = (): void => playInArena('sounds/lightningBuff.wav');
  static lightningDivsionSD = (): void => playInArena('sounds/lightningDivision.wav');
  static enemyDieSD = (): void => playInArena('sounds/BubbleDie.wav');
  static glassBrokenSD = (): void => playInArena('sounds/glassBroken.wav');
  static enemyFireSD = (): void => playInArena('sounds/enemyFireSD.wav');
  static angularPlusSD = (): void => playInArena('sounds/angularPlusSD.wav');
  static enemyLongSD = (): void => playInArena('sounds/enemyLongSD.wav');
  static enemyEightSD = (): void => playInArena('sounds/enemyEightSD.wav');
  static tanhaoAlarm = (): void => playInArena('sounds/tanhaoAlarm.wav');
  // Gems paid, also in the menus (the share reward) and by an orb that lands after the game over.
  static eatEnemyRewardSD = (): void => play('sounds/gemReward.wav');
  static eatEnemyRewardSD2 = (): void => playInArena('sounds/enemyDieReward.wav');
}
