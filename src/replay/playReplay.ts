import { createHeadlessGame } from '../headless';
import { STEP_MS } from '../scripts/platform/browser/FixedStep';
import { sourceBuildId } from './node/sourceBuildId';
import { MAX_REPLAY_STEPS, parseReplay, type Replay } from './Replay';
import { ReplayPlayError, ReplayRun } from './ReplayRun';

export { ReplayPlayError } from './ReplayRun';

/** What a replay played to, headless. */
export interface ReplayOutcome {
  score: number;
  gems: number;
  level: number;
  digest: string;
  steps: number;
  /** The game reached its game over (false: it was stopped at `maxSteps`). */
  ended: boolean;
}

export interface PlayReplayOptions {
  /**
   * Steps played at most (the longest replay by default); the game is stopped there (its outcome
   * then has `ended` false).
   */
  maxSteps?: number;
  /** The build this code is (the source tree's by default); a replay of another is refused. */
  build?: string;
}

/**
 * Plays a replay again from a fresh headless game, to its game over or to `maxSteps`, and says
 * what it played to. The replay is checked first (`parseReplay`): a malformed one throws
 * `ReplayFormatError`; one of another build, or one the game cannot play, `ReplayPlayError`.
 * The claimed result is not trusted: compare it with the outcome.
 */
export async function playReplay(value: Replay | unknown, options: PlayReplayOptions = {}): Promise<ReplayOutcome> {
  const replay = parseReplay(value);
  const build = options.build ?? sourceBuildId();
  if (replay.build !== build) throw new ReplayPlayError(`The replay is of build ${replay.build}, not ${build}`);
  const maxSteps = Math.min(options.maxSteps ?? MAX_REPLAY_STEPS, MAX_REPLAY_STEPS);
  const game = await createHeadlessGame({
    width: replay.stage.width,
    height: replay.stage.height,
    seed: replay.seed,
    storage: { isFirstGame: 'no' },
  });
  try {
    // The events are digested, not kept: a long game would fill memory.
    game.engine.bus.onEmit = null;
    const run = new ReplayRun(game.engine, replay);
    run.start();
    const trace = run.trace;
    while (!trace.ended && trace.step < maxSteps) game.engine.frame(STEP_MS);
    const result = trace.result;
    if (result) return { ...result, ended: true };
    run.stop();
    // Stopped short: where the game stood, with no digest (it proves only a whole game).
    const { score, curGem } = run.pieces.ui.hud;
    return { score, gems: curGem, level: run.pieces.spawner.difficulty.passNum, digest: '', steps: trace.step, ended: false };
  } finally {
    game.dispose();
  }
}
