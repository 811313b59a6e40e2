/*
 * Plays one bot game in a headless engine with a recorder attached, and returns the replay that
 * the recorder submits. The ticket reaches the recording only through the recorder's host, so the
 * seed 99 given to the engine is not the ticket's.
 */
import { createHeadlessGame } from '../../../src/headless';
import { sourceBuildId } from '../../../src/replay/node/sourceBuildId';
import type { Replay } from '../../../src/replay/Replay';
import { ReplayRecorder } from '../../../src/replay/ReplayRecorder';
import { MemoryStorage } from '../../../src/scripts/platform/MemoryStorage';
import { ALL_HEROES, playBotGame, type BotGame } from '../../unit/replay/replayBot';

/**
 * A game played headless by the bot from a ticket, recorded as the page records one: the replay
 * an honest player sends.
 */
export async function recordedGame(
  ticket: { seed: number; ticket: string } | null,
  plan: BotGame = { hero: 1, maxSteps: 600 },
  botSeed = 1,
): Promise<Replay> {
  const game = await createHeadlessGame({ seed: 99, storage: ALL_HEROES });
  let recorded: Replay | null = null;
  try {
    new ReplayRecorder(game.engine, {
      build: sourceBuildId(),
      host: { takeTicket: () => ticket, submitReplay: (replay) => (recorded = replay) },
      storage: new MemoryStorage({}),
    });
    playBotGame(game, plan, botSeed);
  } finally {
    // Runs even when the bot throws, so a failed game does not leave its engine behind.
    game.dispose();
  }
  // Still null when the recorder submitted nothing during the play.
  const replay: Replay | null = recorded;
  if (!replay) throw new Error('The bot game did not end');
  return replay;
}
