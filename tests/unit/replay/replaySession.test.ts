import { afterEach, describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { gamePieces } from '../../../src/replay/GamePieces';
import { applyStartBefore, startBefore } from '../../../src/replay/gameStart';
import { playReplay } from '../../../src/replay/playReplay';
import { ReplayRun } from '../../../src/replay/ReplayRun';
import { RandomSource } from '../../../src/scripts/platform/RandomSource';
import { ALL_HEROES, playBotGame, recordingGame, type BotGame } from './replayBot';

let game: HeadlessGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

/** `count` bot games of random heroes, lengths, revives and menu taps, drawn from `seed`. */
function sessionPlans(seed: number, count: number): BotGame[] {
  const draw = new RandomSource(seed);
  return Array.from({ length: count }, () => ({
    hero: 1 + Math.floor(draw.next() * 11),
    maxSteps: 600 + Math.floor(draw.next() * 5000),
    revive: draw.next() < 0.3,
    menuTaps: Math.floor(draw.next() * 3),
  }));
}

describe('a long session in one game', () => {
  // Each of these sessions once had a game that played differently from a fresh game, because
  // of what an earlier game or the menus left: the gun's counts and its recoil's phase (bullets
  // started elsewhere), the laser's sweep running since the page opened, the energy ball and the
  // base still touching from the menus (the first touch of the game was not a first one), the
  // hero's turn rounded through degrees.
  it.each([
    [8, 40],
    [9, 40],
    [12, 20],
  ])(
    'session %i of %i games: every game ends the same from a fresh game',
    async (seed, count) => {
      const session = await recordingGame(seed);
      game = session.game;
      const { replays } = session;
      sessionPlans(seed, count).forEach((plan, i) => playBotGame(session.game, plan, 5000 + i));
      expect(replays).toHaveLength(count);
      const differing: string[] = [];
      for (const [i, replay] of replays.entries()) {
        const outcome = await playReplay(replay, { maxSteps: replay.result.steps + 60 });
        const { ended, ...result } = outcome;
        if (!ended || JSON.stringify(result) !== JSON.stringify(replay.result))
          differing.push(
            `game ${i} (hero ${replay.start.hero}): ${JSON.stringify(replay.result)} played to ${JSON.stringify(outcome)}`,
          );
      }
      expect(differing).toEqual([]);
    },
    120_000,
  );
});

describe('the start conditions', () => {
  it('give the hero back its exact turn (degrees and back can miss by a last bit)', async () => {
    game = await createHeadlessGame({ seed: 5, storage: ALL_HEROES });
    const pieces = gamePieces(game.engine);
    const rotation = pieces.hero.root.object3D.rotation;
    // 0.0137 rad in degrees and back is 0.013699999999999999.
    rotation.z = 0.0137;
    const start = JSON.parse(JSON.stringify(startBefore(pieces, false)));
    rotation.z = 0;
    applyStartBefore(pieces, start);
    expect(rotation.z).toBe(0.0137);
  });

  it('give the action buttons back their cool-downs, which run on over the menus', async () => {
    const session = await recordingGame(6);
    game = session.game;
    const { replays } = session;
    // A game over starts both cool-downs; the next game starts a second later, mid-way.
    playBotGame(session.game, { hero: 2, maxSteps: 300 }, 1);
    session.game.step(60);
    playBotGame(session.game, { hero: 2, maxSteps: 300 }, 2);
    const cooling = replays[1].start;
    const hud = (pieces: ReturnType<typeof gamePieces>) => {
      const { isUseGunFire, gunTailFireCurrentTime, isUseGunRocket, gunRocketCurrentTime } = pieces.ui.hud;
      return { isUseGunFire, gunTailFireCurrentTime, isUseGunRocket, gunRocketCurrentTime };
    };
    expect(cooling.isUseGunRocket).toBe(false);
    expect(cooling.gunRocketCurrentTime).toBeGreaterThan(0.9);

    game.dispose();
    game = await createHeadlessGame({ seed: 7, storage: ALL_HEROES });
    const run = new ReplayRun(game.engine, replays[1]);
    run.start();
    const { isUseGunFire, gunTailFireCurrentTime, isUseGunRocket, gunRocketCurrentTime } = cooling;
    expect(hud(run.pieces)).toEqual({
      isUseGunFire,
      gunTailFireCurrentTime,
      isUseGunRocket,
      gunRocketCurrentTime,
    });
  });
});
