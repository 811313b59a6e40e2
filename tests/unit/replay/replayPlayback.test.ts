/*
 * Records bot games in one headless game and checks that each replay, played from a fresh start,
 * reaches the same result. The first group records its session once and shares the replays between
 * its tests, so a test that needs a different replay changes a copy. The second group gives the
 * recorder a host and follows a ticket from the host into the game's seed and back with the
 * submitted replay. The game that is open is kept in one variable, so it can be disposed of after
 * a test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../../src/headless';
import { playReplay, ReplayPlayError } from '../../../src/replay/playReplay';
import type { Replay } from '../../../src/replay/Replay';
import type { GameTicket, ReplayHost } from '../../../src/replay/ReplayHost';
import { LAST_REPLAY_KEY } from '../../../src/replay/ReplayRecorder';
import { playBotGame, recordingGame, type BotGame } from './replayBot';

/** A host that hands out the tickets it is given and keeps what comes back. */
class FakeReplayHost implements ReplayHost {
  readonly submitted: Replay[] = [];
  constructor(private readonly tickets: GameTicket[]) {}
  takeTicket(): GameTicket | null {
    // Tickets go out in order, once each, and null follows when they run out.
    return this.tickets.shift() ?? null;
  }
  submitReplay(replay: Replay): void {
    // Cloned so that the host keeps the replay as it was when handed over.
    this.submitted.push(structuredClone(replay));
  }
}

/** Every hero once, some revived, with taps on the menus between games that turn the next hero. */
const SESSION: BotGame[] = [
  { hero: 1, maxSteps: 900 },
  { hero: 2, maxSteps: 1500, menuTaps: 3 },
  { hero: 3, maxSteps: 1200, revive: true },
  { hero: 4, maxSteps: 1800, menuTaps: 1 },
  { hero: 5, maxSteps: 1500, revive: true, menuTaps: 2 },
  { hero: 6, maxSteps: 1200 },
  { hero: 7, maxSteps: 1500, menuTaps: 5 },
  { hero: 8, maxSteps: 900 },
  { hero: 9, maxSteps: 1800, revive: true },
  { hero: 10, maxSteps: 1500, menuTaps: 2 },
  { hero: 11, maxSteps: 1800 },
];

let game: HeadlessGame | null = null;
// Also runs after a failed test; tests that only call playReplay leave nothing here to dispose of.
afterEach(() => {
  game?.dispose();
  game = null;
});

/** Plays the session in one headless game, recording every game. */
async function recordSession(plans: readonly BotGame[], host: ReplayHost | null = null) {
  const session = await recordingGame(41, host);
  // Kept before the bot plays, so that a game that throws midway can still be disposed of.
  game = session.game;
  // The games run one after another in the same headless game, so each starts from what the ones
  // before it left behind. Fixed bot seeds, 1000 for the first plan and 1001 for the next, make
  // the session repeatable.
  plans.forEach((plan, i) => playBotGame(session.game, plan, 1000 + i));
  return session;
}

describe('recorded games played again from a fresh game', () => {
  let replays: Replay[] = [];
  beforeAll(async () => {
    replays = (await recordSession(SESSION)).replays;
    // The replays are plain data and outlive the game that made them.
    game?.dispose();
    game = null;
  }, 120_000);

  it('records one replay per game, each a few kilobytes', () => {
    // Comparing the whole list in order catches a missing or doubled replay as well as a wrong
    // hero.
    expect(replays.map((r) => r.start.hero)).toEqual(SESSION.map((p) => p.hero));
    for (const replay of replays) expect(JSON.stringify(replay).length).toBeLessThan(8000);
    // The session had revives, kills and deliveries: the games are not all alike.
    expect(replays.some((r) => r.inputs.some(([, name]) => name === '@revive'))).toBe(true);
    expect(replays.some((r) => r.result.score > 0)).toBe(true);
  });

  it('each game, after the ones before it and the menus, ends the same headless', async () => {
    for (const replay of replays) {
      // The 60 spare steps let a run that ends late show its own step count, while the bound stops
      // one that would never end: a game of 900 steps is cut off at 960.
      const outcome = await playReplay(JSON.parse(JSON.stringify(replay)), { maxSteps: replay.result.steps + 60 });
      // The hero stands on both sides only so that a failure tells which game differed.
      expect({ hero: replay.start.hero, ...outcome }).toEqual({ hero: replay.start.hero, ...replay.result, ended: true });
    }
  }, 120_000);

  it('gives equal digests twice, and another digest when one input moves by one step', async () => {
    const replay = replays.find((r) => r.inputs.filter(([, name]) => name === '').length > 6) as Replay;
    const first = await playReplay(replay);
    const second = await playReplay(replay);
    expect(second.digest).toBe(first.digest);
    // A tap that starts a turn (none under way: a tap during a turn only moves its target) comes
    // one step later.
    const moved = structuredClone(replay);
    const inputs = moved.inputs;
    // The tap must also come more than 20 steps after the input before it and leave room behind
    // it: a tap at step 50 can move to 51 if the next input is at 52, but not if it is at 51.
    const at = inputs.findIndex(
      ([step, name], i) =>
        name === '' &&
        step > 30 &&
        (i === 0 || step - inputs[i - 1][0] > 20) &&
        (i + 1 === inputs.length || inputs[i + 1][0] > step + 1),
    );
    // findIndex gives -1 when no tap fits, which would make the next line fail with a less telling
    // error.
    expect(at).toBeGreaterThanOrEqual(0);
    inputs[at][0] += 1;
    const outcome = await playReplay(moved);
    expect(outcome.digest).not.toBe(first.digest);
  }, 60_000);

  it('stops at the bound on steps without a digest', async () => {
    const replay = replays[replays.length - 1];
    // The bound must lie below the length of the recorded game, or the run would end by itself.
    const outcome = await playReplay(replay, { maxSteps: 120 });
    expect(outcome).toMatchObject({ steps: 120, ended: false, digest: '' });
  });

  it('refuses a replay of another build', async () => {
    // The build is still 64 hexadecimal digits, so it is its value that is refused and not its
    // form.
    const other = { ...replays[0], build: 'f'.repeat(64) };
    await expect(playReplay(other)).rejects.toThrow(ReplayPlayError);
  });
});

describe('the recorder and the host', () => {
  it('plays a ticket’s seed, hands every replay back with its ticket and keeps the last one', async () => {
    // One ticket for two games: the second finds none and must be recorded with a null ticket and
    // a seed of its own.
    const host = new FakeReplayHost([{ seed: 123456, ticket: 'ticket-1' }]);
    const { replays, storage } = await recordSession(
      [
        { hero: 1, maxSteps: 600 },
        { hero: 2, maxSteps: 600 },
      ],
      host,
    );
    expect(host.submitted.map((r) => [r.seed, r.ticket])).toEqual([
      [123456, 'ticket-1'],
      [replays[1].seed, null],
    ]);
    // The storage holds one replay, so the second game's has taken the place of the first's.
    expect(JSON.parse(storage.getItem(LAST_REPLAY_KEY) as string)).toEqual(replays[1]);
    const outcome = await playReplay(host.submitted[0]);
    expect(outcome.digest).toBe(replays[0].result.digest);
  }, 60_000);
});
