import { createHeadlessGame } from '../../../src/headless';
import { gamePieces } from '../../../src/replay/GamePieces';
import { startOf } from '../../../src/replay/gameStart';
import { sourceBuildId } from '../../../src/replay/node/sourceBuildId';
import { playReplay } from '../../../src/replay/playReplay';
import { REPLAY_VERSION, type Replay, type ReplayInput } from '../../../src/replay/Replay';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';

export interface PlayPlan {
  hero?: number;
  /** The hero turns every this many steps: a square path that keeps it in the arena for a while. */
  tapEvery?: number;
  /** Steps played at most. */
  steps?: number;
}

/**
 * A game from a ticket's seed, its taps made by a plan and its result what the headless game plays
 * them to: the replay an honest player sends.
 */
export async function playedGame(
  ticket: { seed: number; ticket: string | null },
  plan: PlayPlan = {},
): Promise<Replay> {
  const game = await createHeadlessGame({ storage: { isFirstGame: 'no' } });
  const start = { ...startOf(gamePieces(game.engine)), hero: plan.hero ?? 1 };
  game.dispose();
  const steps = plan.steps ?? 20_000;
  const inputs: ReplayInput[] = [];
  for (let step = 20; step < steps; step += plan.tapEvery ?? 40) inputs.push([step, '', 375, 700]);
  const replay: Replay = {
    version: REPLAY_VERSION,
    build: sourceBuildId(),
    stage: { width: 750, height: 1334, type: Utils.stageTypeOf(750, 1334) },
    start,
    seed: ticket.seed,
    ticket: ticket.ticket,
    inputs,
    result: { score: 0, gems: 0, level: 0, digest: '0'.repeat(64), steps },
  };
  const { ended, ...played } = await playReplay(replay, { maxSteps: steps });
  if (!ended) throw new Error(`The game had not ended after ${steps} steps`);
  return { ...replay, inputs: inputs.filter(([step]) => step <= played.steps), result: played };
}
