import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../server/db/Database';
import { migrate } from '../server/db/migrate';
import { PlayerStore } from '../server/db/PlayerStore';
import { ReplayStore } from '../server/db/ReplayStore';
import { VerificationQueue } from '../server/verify/VerificationQueue';
import { defaultThreads, VerifyPool } from '../server/verify/VerifyPool';
import { createHeadlessGame } from '../src/headless';
import { sourceBuildId } from '../src/replay/node/sourceBuildId';
import type { Replay } from '../src/replay/Replay';
import { ReplayRecorder } from '../src/replay/ReplayRecorder';
import { MemoryStorage } from '../src/scripts/platform/MemoryStorage';
import { ALL_HEROES, playBotGame } from '../tests/unit/replay/replayBot';
import { runSoak } from '../tools/soak/soakRun';
import { summarize } from './stats';

const STEPS_PER_MINUTE = 60 * 60;
/** Bot games recorded for the measure: every hero, with a revive, until the bot dies. */
const BOT_GAMES = 22;
const BURST = 1000;
/** A day of 1 000 000 players at 5 games of 3 minutes each, its busiest hour three times the mean. */
const DAILY_PLAYERS = 1_000_000;
const GAMES_PER_PLAYER = 5;
const PEAK_FACTOR = 3;

async function botReplays(): Promise<Replay[]> {
  const replays: Replay[] = [];
  for (let i = 0; i < BOT_GAMES; i++) {
    const game = await createHeadlessGame({ seed: 99, storage: ALL_HEROES });
    new ReplayRecorder(game.engine, {
      build: sourceBuildId(),
      host: { takeTicket: () => ({ seed: 7000 + i, ticket: 'bench' }), submitReplay: (r) => replays.push(r) },
      storage: new MemoryStorage({}),
    });
    playBotGame(game, { hero: 1 + (i % 11), maxSteps: 3 * STEPS_PER_MINUTE, revive: i % 2 === 0 }, i);
    game.dispose();
  }
  return replays;
}

/** Plays each replay alone on a one-thread pool: wall time is one core's time. */
async function timeEach(pool: VerifyPool, replays: Replay[]): Promise<number[]> {
  const times: number[] = [];
  for (const replay of replays) {
    const start = performance.now();
    const verdict = await pool.verify({ body: JSON.stringify(replay), maxSteps: 30 * STEPS_PER_MINUTE });
    if (!verdict.verified) throw new Error('A bench replay did not verify: ' + verdict.message);
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * What verification costs: replays verified per second on one core for the bot's games and for a
 * typical 3-minute game, the cost of a 20-minute game at the top level, and how long replays wait
 * in the queue of one process when 1 000 arrive at once.
 */
export async function benchVerification(): Promise<void> {
  const replays = await botReplays();
  const steps = replays.map((r) => r.result.steps);
  const single = new VerifyPool({ threads: 1, cpuBoundMs: 600_000 });
  await timeEach(single, replays.slice(0, 3)); // the thread's first games load its code
  const times = await timeEach(single, replays);
  await single.close();
  // A replay costs the game's loading plus its steps: the fit of time against steps splits them.
  const n = times.length;
  const meanSteps = steps.reduce((s, v) => s + v, 0) / n;
  const meanMs = times.reduce((s, v) => s + v, 0) / n;
  const slope =
    steps.reduce((s, v, i) => s + (v - meanSteps) * (times[i] - meanMs), 0) /
    steps.reduce((s, v) => s + (v - meanSteps) ** 2, 0);
  const loadMs = Math.max(0, meanMs - slope * meanSteps);
  const threeMinuteMs = loadMs + slope * 3 * STEPS_PER_MINUTE;
  const { median } = summarize(times);
  console.log(
    `verification: ${n} bot games of ${Math.min(...steps)}–${Math.max(...steps)} steps (mean ${meanSteps.toFixed(0)}), ` +
      `median ${median.toFixed(1)} ms each, ${(1000 / meanMs).toFixed(1)} verifications/s per core; ` +
      `${(slope * 1000).toFixed(1)} µs a step and ${loadMs.toFixed(1)} ms to load`,
  );
  console.log(
    `verification: a typical 3-minute game (10 800 steps) ${threeMinuteMs.toFixed(0)} ms, ` +
      `${(1000 / threeMinuteMs).toFixed(2)} verifications/s per core`,
  );

  // The bot does not live 20 minutes: the soak's hero, who takes every hit and never dies, plays
  // 20 minutes at the top level on the same headless game, as that game's replay would be played.
  const soakStart = performance.now();
  await runSoak({ gameMinutes: 20, menuMinutes: 0, sampleEveryS: 600 });
  const longMs = performance.now() - soakStart;
  console.log(
    `verification: a 20-minute game at level 12 ${(longMs / 1000).toFixed(1)} s, ` +
      `${(1000 / longMs).toFixed(3)} verifications/s per core`,
  );

  await benchBurst(replays, threeMinuteMs);
}

async function benchBurst(replays: Replay[], threeMinuteMs: number): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-verify-'));
  const db = await openDatabase({ dataDir });
  try {
    await migrate(db);
    const store = new ReplayStore(db);
    const players = new PlayerStore(db);
    const player = (await players.createPlayer()).playerId;
    const threads = defaultThreads();
    const pool = new VerifyPool({ threads, cpuBoundMs: 600_000 });
    const queue = new VerificationQueue(store, pool, {
      maxSteps: 30 * STEPS_PER_MINUTE,
      claimMs: 600_000,
      pollMs: 50,
      maxAttempts: 3,
      claimer: 'bench',
      log: () => undefined,
    });
    const start = performance.now();
    for (let i = 0; i < BURST; i++) {
      const replay = replays[i % replays.length];
      await store.enqueue(
        {
          playerId: player,
          ticketId: randomUUID(),
          ticketExpiresAt: Date.now() + 3_600_000,
          build: replay.build,
          hero: replay.start.hero,
          claimedScore: replay.result.score,
          body: JSON.stringify(replay),
        },
        BURST,
      );
    }
    const queuedMs = performance.now() - start;
    queue.start();
    await queue.whenIdle();
    const allMs = performance.now() - start;
    await queue.stop();
    await pool.close();
    const waits = (
      await db.query<{ wait: number }>(
        `SELECT extract(epoch FROM finished_at - submitted_at) * 1000 AS wait FROM replays WHERE status = 'verified'`,
      )
    ).rows.map((r) => Number(r.wait));
    const { median, p95 } = summarize(waits);
    console.log(
      `verification: a burst of ${BURST} bot games queued in ${queuedMs.toFixed(0)} ms, all verified ` +
        `${(allMs / 1000).toFixed(1)} s after the first arrived on ${threads} threads; wait median ` +
        `${(median / 1000).toFixed(1)} s, 95th percentile ${(p95 / 1000).toFixed(1)} s; ` +
        `3-minute games would take ${((BURST * threeMinuteMs) / threads / 1000).toFixed(0)} s`,
    );
    const perSecond = (DAILY_PLAYERS * GAMES_PER_PLAYER * PEAK_FACTOR) / 86_400;
    console.log(
      `verification: ${DAILY_PLAYERS} daily players at ${GAMES_PER_PLAYER} games each peak at ` +
        `${perSecond.toFixed(0)} games/s, ${Math.ceil((perSecond * threeMinuteMs) / 1000)} cores of 3-minute verification`,
    );
  } finally {
    await db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
