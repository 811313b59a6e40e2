/*
 * Drives the sound manager with static calls and bus events, then compares the plays and stops
 * that reach a recording player. Most tests run on a bare engine built afresh before each one,
 * while the last starts a whole headless game and reads that game's own records. Time passes only
 * when a test steps frames, so a playback's end, and whatever the manager starts on it, appears
 * only after a wait. Expected lists depend on reading the log in order, since each read through
 * `recent` uses up what it returns. The manager's flags live in the shared `soundState`, which is
 * reset before every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_ASSETS } from '../platform/testEngine';
import { createHeadlessGame } from '../../../src/headless';
import { Engine } from '../../../src/scripts/platform/Engine';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { MemoryStorage } from '../../../src/scripts/platform/MemoryStorage';
import { RecordingSoundPlayer, type SoundRecord } from '../../../src/scripts/platform/RecordingSoundPlayer';
import { UINode } from '../../../src/scripts/platform/ui/UINode';
import { resetSoundState, SoundMgr, soundState } from '../../../src/scripts/UIMgr/SoundMgr';

const NORMAL = 'sounds/bgMusic.wav';
const LATE = 'sounds/BgMusic5.wav';
const CLOCK = 'sounds/clock.wav';
/** One tick of the clock lasts a second: `eatClockFoodSD(11)` ticks for 11 s. */
const TICK_MS = 1000;
/**
 * Step of `wait`; its durations are multiples of 20 ms, so no wait overshoots the time it names.
 */
const FRAME_MS = 20;

let engine: Engine;
let sound: RecordingSoundPlayer;
/**
 * Index of the first record that `recent` has not yet returned.
 */
let mark = 0;

beforeEach(() => {
  // `soundState` belongs to the module, not to an engine, so a game left running by one test would
  // otherwise leak into the next.
  resetSoundState();
  // Gives the length of one repetition: 11 ticks of the clock last 11 s, while a single effect is
  // over after 300 ms.
  sound = new RecordingSoundPlayer((path) => (path === CLOCK ? TICK_MS : 300));
  engine = new Engine({
    stageWidth: 750,
    stageHeight: 1334,
    seed: 1,
    storage: new MemoryStorage(),
    sound,
    assets: NO_ASSETS,
  });
  // The component sits on the interface scene, as in the game.
  engine.stage.root.addChild(new UINode('GameRoot')).addComponent(SoundMgr);
  // The new player's log starts empty, so an index kept from the last test would skip records.
  mark = 0;
});
afterEach(() => engine.dispose());

/** Real time passes: playbacks complete by it (the game clock's scale does not matter). */
function wait(ms: number): void {
  for (let t = 0; t < ms; t += FRAME_MS) engine.frame(FRAME_MS);
}

/** The plays and stops since the last call, as short texts. */
function recent(): string[] {
  // Reading also consumes: a bare `recent()` in a test drops the records of its set-up, so the
  // next expectation sees just the step under test.
  const records = sound.records.slice(mark);
  mark = sound.records.length;
  return records.map(describeRecord);
}

/**
 * A count of 0 marks a playback that repeats until stopped, as the music does. A playback that
 * runs out by itself leaves no record, so a `stop` means the manager asked for it.
 */
function describeRecord(r: SoundRecord): string {
  return r.op === 'play' ? `play ${r.path} ×${r.count}` : `stop ${r.path}`;
}

/** The music tracks that are playing: never the same track twice. */
function music(): string[] {
  // Duplicates are kept on purpose: a track started twice would come back as two entries and fail
  // a comparison with `[NORMAL]`.
  return sound.active.filter((p) => p === NORMAL || p === LATE);
}

function clocks(): number {
  return sound.active.filter((p) => p === CLOCK).length;
}

const emit = (name: string): void => engine.bus.emit(name);

describe('the music', () => {
  it('is silent in the menus until the switch is turned on, then plays into the game, restarted by StartGame', () => {
    wait(1000);
    expect(sound.records).toEqual([]);
    SoundMgr.bgSoundCtl(true);
    // A start stops its track first even when nothing is playing, hence the leading stop in
    // silence.
    expect(recent()).toEqual([`stop ${NORMAL}`, `play ${NORMAL} ×0`]);
    wait(5000);
    // After 5 s a sound played once would have ended at 300 ms; the track is still active because
    // it repeats.
    expect(music()).toEqual([NORMAL]);
    emit(GameEvent.StartGame);
    expect(recent()).toEqual([`stop ${NORMAL}`, `play ${NORMAL} ×0`]);
    expect(music()).toEqual([NORMAL]);
    expect(soundState.isGameStart).toBe(true);
  });

  it('with the switch off: no music, no ticking, no late track; the effects still play', () => {
    SoundMgr.bgSoundCtl(false);
    expect(recent()).toEqual([`stop ${NORMAL}`]);
    emit(GameEvent.StartGame);
    SoundMgr.eatClockFoodSD(11);
    SoundMgr.changeBgMusicStaic(true);
    // The three calls together give one stop and no play.
    expect(recent()).toEqual([`stop ${NORMAL}`]);
    // The choice of track is still remembered with the switch off; just the playing is held back.
    expect(soundState.bgMusic).toBe(LATE);
    expect(soundState.isInClockSound).toBe(false);
    SoundMgr.playByMussicByUI(true);
    expect(recent()).toEqual([]);
    SoundMgr.hitEnemySD();
    SoundMgr.buttonSD();
    expect(recent()).toEqual(['play sounds/hitWall.wav ×1', 'play sounds/button.wav ×1']);
    expect(music()).toEqual([]);
  });

  it('switches to the late track at difficulty 8 and back to the normal one for the next game', () => {
    emit(GameEvent.StartGame);
    recent();
    SoundMgr.changeBgMusicStaic(true);
    expect(recent().filter((r) => r.startsWith('play'))).toEqual([`play ${LATE} ×0`]);
    expect(music()).toEqual([LATE]);
    emit(GameEvent.gameOverPre);
    expect(recent()).toEqual([`stop ${LATE}`]);
    expect(music()).toEqual([]);
    // `gameOverPre` silences the music but leaves the game marked as running, which a revive
    // relies on.
    expect(soundState.isGameStart).toBe(true);
    // The revive video: the track the game had reached comes back.
    SoundMgr.playByMussicByUI(true);
    expect(music()).toEqual([LATE]);
    recent();
    emit(GameEvent.GameOver);
    expect(recent()).toEqual([`stop ${LATE}`]);
    expect(music()).toEqual([]);
    expect(soundState).toMatchObject({ isGameStart: false, bgMusic: NORMAL });
    emit(GameEvent.StartGame);
    expect(recent()).toEqual([`stop ${NORMAL}`, `play ${NORMAL} ×0`]);
    expect(music()).toEqual([NORMAL]);
  });

  it('never plays one track twice, whatever restarts it', () => {
    SoundMgr.bgSoundCtl(true);
    emit(GameEvent.StartGame);
    SoundMgr.playBgMusicStatic(true);
    SoundMgr.playByMussicByUI(true);
    expect(music()).toEqual([NORMAL]);
    SoundMgr.changeBgMusicStaic(true);
    SoundMgr.changeBgMusicStaic(true);
    SoundMgr.playByMussicByUI(true);
    expect(music()).toEqual([LATE]);
    SoundMgr.playByMussicByUI(false);
    expect(music()).toEqual([]);
  });
});

describe('the clock ticking', () => {
  it('pauses the music for 11 ticks and restarts it from its beginning while a game runs', () => {
    emit(GameEvent.StartGame);
    recent();
    SoundMgr.eatClockFoodSD(11);
    expect(recent()).toEqual([`stop ${NORMAL}`, `play ${CLOCK} ×11`]);
    expect(soundState.isInClockSound).toBe(true);
    // Stops 100 ms short of the 11 s; the next wait takes the total to 11.1 s, just past the end.
    wait(11 * TICK_MS - 100);
    expect(recent()).toEqual([]);
    expect(music()).toEqual([]);
    wait(200);
    expect(recent()).toEqual([`stop ${NORMAL}`, `play ${NORMAL} ×0`]);
    expect(soundState.isInClockSound).toBe(false);
    expect(music()).toEqual([NORMAL]);
  });

  it('a second ticking beside the first: each completion restarts the music, GameOver leaves the survivor alone', () => {
    emit(GameEvent.StartGame);
    SoundMgr.eatClockFoodSD(11);
    wait(3000);
    recent();
    SoundMgr.eatClockFoodSD(11);
    expect(recent()).toEqual([`stop ${NORMAL}`, `play ${CLOCK} ×11`]);
    expect(clocks()).toBe(2);
    // The first ticking began at 0 s and ends at 11 s, the second began at 3 s and ends at 14 s.
    // This wait reaches 11.1 s, between the two ends.
    wait(8100);
    expect(recent()).toEqual([`stop ${NORMAL}`, `play ${NORMAL} ×0`]);
    // The flag falls with the first completion although one clock is still ticking, so it does not
    // count overlapping tickings.
    expect(soundState.isInClockSound).toBe(false);
    expect(clocks()).toBe(1);
    emit(GameEvent.GameOver);
    expect(recent()).toEqual([`stop ${NORMAL}`]);
    expect(clocks()).toBe(1);
    // The survivor plays on to its end and, the game being over, brings no music back.
    wait(3000);
    expect(recent()).toEqual([]);
    expect(clocks()).toBe(0);
    expect(music()).toEqual([]);
  });

  it('goes on after the last life is gone and restarts the music if the game still runs', () => {
    emit(GameEvent.StartGame);
    SoundMgr.eatClockFoodSD(11);
    wait(2000);
    recent();
    emit(GameEvent.gameOverPre);
    expect(recent()).toEqual([`stop ${NORMAL}`]);
    expect(clocks()).toBe(1);
    // 2 s + 9.1 s = 11.1 s, just past the end of the ticking.
    wait(9100);
    expect(recent()).toEqual([`stop ${NORMAL}`, `play ${NORMAL} ×0`]);
  });

  it('is stopped with the music by GameOver, and its completion never comes', () => {
    emit(GameEvent.StartGame);
    SoundMgr.eatClockFoodSD(11);
    wait(2000);
    recent();
    emit(GameEvent.GameOver);
    expect(recent()).toEqual([`stop ${CLOCK}`, `stop ${NORMAL}`]);
    expect(soundState.isInClockSound).toBe(false);
    // Longer than the 9 s that were left, so a completion still pending would have come by now.
    wait(12_000);
    expect(recent()).toEqual([]);
    expect(sound.active).toEqual([]);
  });

  it('lets the late track start at difficulty 8 during a ticking, and restarts it when the ticking ends', () => {
    emit(GameEvent.StartGame);
    SoundMgr.eatClockFoodSD(11);
    wait(4000);
    SoundMgr.changeBgMusicStaic(true);
    expect(music()).toEqual([LATE]);
    expect(clocks()).toBe(1);
    recent();
    wait(7100);
    // The restart takes the track chosen by then, not the one that played when the ticking began.
    expect(recent()).toEqual([`stop ${LATE}`, `play ${LATE} ×0`]);
    expect(music()).toEqual([LATE]);
  });

  it('outside a game only ends, bringing no music back', () => {
    SoundMgr.eatClockFoodSD(2);
    wait(2100);
    expect(recent()).toEqual([`stop ${NORMAL}`, `play ${CLOCK} ×2`]);
    expect(soundState.isInClockSound).toBe(false);
  });

  it('keeps ticking when the switch is turned off during it', () => {
    emit(GameEvent.StartGame);
    SoundMgr.eatClockFoodSD(11);
    SoundMgr.bgSoundCtl(false);
    expect(clocks()).toBe(1);
    expect(music()).toEqual([]);
  });
});

describe('the arena’s sounds', () => {
  it('are heard from a game’s start, and the tutorial’s, to its game over; the interface’s always', () => {
    const arena = (): void => {
      SoundMgr.enemyDieSD();
      SoundMgr.shotRocketExpSD2();
      SoundMgr.homeFoodCtlSD(true);
    };
    const heard = [
      'play sounds/BubbleDie.wav ×1',
      'play sounds/rocketExplosion2.wav ×1',
      'play sounds/homeFood1.wav ×1',
    ];
    // The rows run in order on one engine, and each inherits the state the row before left behind,
    // so they cannot be reordered.
    const phases: [string, () => void, string[]][] = [
      ['the menus before any game', () => {}, []],
      ['a game', () => engine.bus.emit(GameEvent.StartGame), heard],
      ['the revive offer', () => engine.bus.emit(GameEvent.gameOverPre), heard],
      ['its game over', () => engine.bus.emit(GameEvent.GameOver), []],
      ['the tutorial', () => engine.bus.emit(GameEvent.showNewPlayerCourse, 1), heard],
      ['a death in it', () => engine.bus.emit(GameEvent.GameOver), []],
    ];
    for (const [phase, enter, expected] of phases) {
      enter();
      // Drops the music's stops and plays caused by entering the phase.
      recent();
      arena();
      SoundMgr.buttonSD();
      SoundMgr.gameOverSD();
      expect(recent(), phase).toEqual([
        ...expected,
        'play sounds/button.wav ×1',
        'play sounds/gameOver.wav ×1',
      ]);
      // `homeFoodCtlSD` plays a second sound when its first ends: 300 + 300 = 600 ms. A second's
      // wait lets both finish within their own phase.
      wait(1000);
    }
  });
});

describe('the base’s arms', () => {
  // Heard while the arena is being played.
  beforeEach(() => {
    // Runs after the outer `beforeEach` has reset the state. Setting the flag directly, without
    // `StartGame`, keeps music out of the records.
    soundState.isInPlay = true;
  });

  it.each([
    [true, 'sounds/homeFood1.wav', 'sounds/homeFood2.wav'],
    [false, 'sounds/homeFood2.wav', 'sounds/homeFood1.wav'],
  ])('open = %s plays %s, then %s when it ends', (isOpen, first, second) => {
    SoundMgr.homeFoodCtlSD(isOpen);
    expect(recent()).toEqual([`play ${first} ×1`]);
    // 400 ms lies between the first sound's end at 300 ms and the second's at 600 ms; the next
    // wait reaches 800 ms and shows that no third follows.
    wait(400);
    expect(recent()).toEqual([`play ${second} ×1`]);
    wait(400);
    expect(recent()).toEqual([]);
  });
});

describe('in the game', () => {
  it('the start scene’s sound manager starts the normal track with a game and stops it when the game ends', async () => {
    const game = await createHeadlessGame({ storage: { isFirstGame: 'no' } });
    // Unlike `recent`, this returns the whole history on every call, so the later check slices off
    // the two records of the start.
    const musicRecords = (): string[] =>
      game.sounds.filter((r) => r.path === NORMAL || r.path === LATE).map(describeRecord);
    expect(musicRecords()).toEqual([]);
    game.press('StartBtn');
    game.press('SelectConfirmBtn');
    expect(musicRecords()).toEqual([`stop ${NORMAL}`, `play ${NORMAL} ×0`]);
    // Without a revive offer the last life's `gameOverPre` leads straight to the final `GameOver`.
    game.bus.emit(GameEvent.gameOverPre);
    expect(game.events.filter((e) => e.name === GameEvent.GameOver)).toHaveLength(1);
    // One stop for `gameOverPre` and one for the `GameOver` it leads to; the second is recorded
    // although the music is already silent.
    expect(musicRecords().slice(2)).toEqual([`stop ${NORMAL}`, `stop ${NORMAL}`]);
    // This game is local to the test, and `afterEach` disposes just the bare engine.
    game.dispose();
  });
});
