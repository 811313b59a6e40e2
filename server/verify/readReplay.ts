import { MAX_REPLAY_INPUTS, MAX_REPLAY_STEPS, ReplayFormatError, parseReplay } from '../../src/replay/Replay';
import { ReplayRejection, type ReplayFacts } from '../replayRoutes';

/** The server's reader of replays as sent: the game's own strict parser, its refusals as 4xx. */
export function readReplay(value: unknown): ReplayFacts {
  let replay;
  try {
    replay = parseReplay(value);
  } catch (error) {
    if (!(error instanceof ReplayFormatError)) throw error;
    throw new ReplayRejection(isOverLength(value) ? 'replay_too_long' : 'malformed_replay', error.message);
  }
  return {
    build: replay.build,
    seed: replay.seed,
    hero: replay.start.hero,
    claimedScore: replay.result.score,
    steps: replay.result.steps,
    ticket: replay.ticket,
  };
}

/** A replay past the format's own bounds on length (steps or inputs), rather than one misshapen. */
function isOverLength(value: unknown): boolean {
  const v = value as { result?: { steps?: unknown }; inputs?: unknown } | null;
  const steps = v?.result?.steps;
  return (
    (typeof steps === 'number' && steps > MAX_REPLAY_STEPS) ||
    (Array.isArray(v?.inputs) && v.inputs.length > MAX_REPLAY_INPUTS)
  );
}
