// A worker thread of the verification pool: plays one replay headless and gives its verdict.
import { ReplayFormatError, parseReplay } from '../../src/replay/Replay';
import { playReplay } from '../../src/replay/playReplay';
import type { PlayedResult } from '../db/ReplayStore';
import type { Verdict, VerifyTask } from './Verdict';

/**
 * Checks run from cheap to costly: parsing, the claimed length, the play itself, then the
 * comparison of results. What the replay itself gets wrong comes back as a refusal. An error
 * rethrown here rejects the pool's run, which `VerifyPool.verify` also turns into `unplayable`.
 */
export default async function verify(task: VerifyTask): Promise<Verdict> {
  let replay;
  try {
    replay = parseReplay(JSON.parse(task.body));
  } catch (error) {
    // `SyntaxError` covers a body that is not JSON, `ReplayFormatError` one that is JSON but not a
    // replay.
    if (error instanceof ReplayFormatError || error instanceof SyntaxError) {
      return { verified: false, refusal: 'unplayable', message: error.message, result: null };
    }
    throw error;
  }
  if (replay.result.steps > task.maxSteps) {
    return {
      verified: false,
      refusal: 'too_long',
      message: `It lasts ${replay.result.steps} steps`,
      result: null,
    };
  }
  let outcome;
  try {
    // One step past the claimed end: a game that goes on after it is not the game claimed.
    outcome = await playReplay(replay, { maxSteps: Math.min(task.maxSteps, replay.result.steps + 1) });
  } catch (error) {
    return { verified: false, refusal: 'unplayable', message: String(error), result: null };
  }
  const played: PlayedResult = {
    score: outcome.score,
    gems: outcome.gems,
    level: outcome.level,
    steps: outcome.steps,
    digest: outcome.digest,
  };
  if (!outcome.ended) {
    const message = `It had not ended after ${outcome.steps} steps`;
    // With a bound of 108000, a game claimed at 5000 steps and still going at 5001 is a mismatch;
    // one still going at 108000 is too long, whatever it claimed.
    const refusal = outcome.steps >= task.maxSteps ? 'too_long' : 'result_mismatch';
    return { verified: false, refusal, message, result: played };
  }
  const claimed = replay.result;
  // The keys come from `played`, so a field added to `PlayedResult` is compared without a change
  // here.
  const differs = (Object.keys(played) as (keyof PlayedResult)[]).filter(
    (key) => played[key] !== claimed[key],
  );
  if (differs.length > 0) {
    return {
      verified: false,
      refusal: 'result_mismatch',
      message: differs
        .map((key) => `${key} ${String(claimed[key])} claimed, ${String(played[key])} played`)
        .join('; '),
      result: played,
    };
  }
  return { verified: true, result: played };
}
