import { randomUUID } from 'node:crypto';
import type { Database } from './Database';

/** Where a replay is on its way to the ranking. */
export type ReplayStatus = 'queued' | 'verifying' | 'verified' | 'refused';

/** A replay as the page sent it, checked for form and ticket, ready to wait for its verification. */
export interface ReplaySubmission {
  playerId: string;
  ticketId: string;
  /** When the ticket would have expired (Unix ms): its spent mark is kept until then. */
  ticketExpiresAt: number;
  build: string;
  hero: number;
  claimedScore: number;
  body: string;
}

/** What the server's own play of a replay gave. */
export interface PlayedResult {
  score: number;
  gems: number;
  level: number;
  steps: number;
  digest: string;
}

/** A waiting replay that this process holds for a while. */
export interface ClaimedReplay {
  id: string;
  claimId: string;
  body: string;
  claimedScore: number;
  /** How many times it has been claimed, this one included. */
  attempts: number;
}

export interface ReplayState {
  id: string;
  status: ReplayStatus;
  claimedScore: number;
  /** The verified score, once verified. */
  score: number | null;
  /** The refusal's code, once refused. */
  refusal: string | null;
}

/** The ticket was spent already: one ticket, one ranked game. */
export class TicketSpentError extends Error {}

/** The player has as many replays waiting as one may: the next waits for their verdicts. */
export class WaitingLimitError extends Error {}

/** The queries of tickets, the verification queue and the verified replays, parameterised. */
export class ReplayStore {
  constructor(private readonly db: Database) {}

  /**
   * Spends the ticket and queues the replay, both or neither; a ticket spent before is refused,
   * and so is a replay of a player who has `maxWaiting` replays waiting already.
   */
  async enqueue(submission: ReplaySubmission, maxWaiting: number): Promise<string> {
    const id = randomUUID();
    await this.db.transaction(async (tx) => {
      // One player's submissions queue one after another, so that the count below holds.
      await tx.query('SELECT id FROM players WHERE id = $1 FOR UPDATE', [submission.playerId]);
      const waiting = await tx.query<{ waiting: number }>(
        `SELECT count(*)::int AS waiting FROM replays
         WHERE player_id = $1 AND status IN ('queued', 'verifying')`,
        [submission.playerId],
      );
      if (Number(waiting.rows[0].waiting) >= maxWaiting) {
        throw new WaitingLimitError(`${maxWaiting} games of this player are waiting for their verification`);
      }
      const spent = await tx.query<{ ticket_id: string }>(
        `INSERT INTO spent_tickets (ticket_id, expires_at) VALUES ($1, to_timestamp($2::double precision / 1000))
         ON CONFLICT (ticket_id) DO NOTHING RETURNING ticket_id`,
        [submission.ticketId, submission.ticketExpiresAt],
      );
      if (spent.rows.length === 0) throw new TicketSpentError('This ticket has been used already');
      await tx.query(
        `INSERT INTO replays (id, player_id, ticket_id, build, hero, body, claimed_score)
         VALUES ($1, $2, $3, $4, $5, $6, $7)`,
        [
          id,
          submission.playerId,
          submission.ticketId,
          submission.build,
          submission.hero,
          submission.body,
          submission.claimedScore,
        ],
      );
    });
    return id;
  }

  /** A replay's state, for the player who sent it (or anyone, for a verified one). */
  async state(id: string): Promise<(ReplayState & { playerId: string }) | null> {
    const { rows } = await this.db.query<{
      id: string;
      player_id: string;
      status: ReplayStatus;
      claimed_score: number;
      score: number | null;
      refusal: string | null;
    }>('SELECT id, player_id, status, claimed_score, score, refusal FROM replays WHERE id = $1', [id]);
    const row = rows[0];
    if (!row) return null;
    return {
      id: row.id,
      playerId: row.player_id,
      status: row.status,
      claimedScore: Number(row.claimed_score),
      score: row.score === null ? null : Number(row.score),
      refusal: row.refusal,
    };
  }

  /** The player's latest replays, newest first. */
  async latest(playerId: string, count: number): Promise<ReplayState[]> {
    const { rows } = await this.db.query<{
      id: string;
      status: ReplayStatus;
      claimed_score: number;
      score: number | null;
      refusal: string | null;
    }>(
      `SELECT id, status, claimed_score, score, refusal FROM replays WHERE player_id = $1
       ORDER BY submitted_at DESC, id LIMIT $2`,
      [playerId, count],
    );
    return rows.map((row) => ({
      id: row.id,
      status: row.status,
      claimedScore: Number(row.claimed_score),
      score: row.score === null ? null : Number(row.score),
      refusal: row.refusal,
    }));
  }

  /** The body of a verified replay, for anyone to watch; null for any other. */
  async verifiedBody(id: string): Promise<string | null> {
    const { rows } = await this.db.query<{ body: string }>(
      `SELECT body FROM replays WHERE id = $1 AND status = 'verified'`,
      [id],
    );
    return rows[0]?.body ?? null;
  }

  /**
   * Claims up to `count` waiting replays for `claimMs` in the name of `claimer`, oldest first: queued ones and those whose
   * claim ran out (its process died or stalled). Rows another process is claiming are skipped.
   */
  async claim(count: number, claimMs: number, claimer: string): Promise<ClaimedReplay[]> {
    const claimId = randomUUID();
    const { rows } = await this.db.query<{
      id: string;
      body: string;
      claimed_score: number;
      attempts: number;
    }>(
      `UPDATE replays r SET status = 'verifying', claim_id = $1, claimed_by = $4,
         claimed_until = now() + $2::int * interval '1 millisecond', attempts = r.attempts + 1
       FROM (SELECT id FROM replays
             WHERE status = 'queued' OR (status = 'verifying' AND claimed_until < now())
             ORDER BY submitted_at, id LIMIT $3 FOR UPDATE SKIP LOCKED) waiting
       WHERE r.id = waiting.id
       RETURNING r.id, r.body, r.claimed_score, r.attempts`,
      [claimId, Math.ceil(claimMs), count, claimer],
    );
    return rows.map((row) => ({
      id: row.id,
      claimId,
      body: row.body,
      claimedScore: Number(row.claimed_score),
      attempts: Number(row.attempts),
    }));
  }

  /**
   * Records a verified replay under its claim: the score goes into the ranking (when it beats
   * the player's best there) and into the player's record of best scores per hero (when it beats
   * the hero's best there, as a new version of the record). False when
   * the claim was lost (it ran out and another process took the replay).
   */
  async finishVerified(claim: ClaimedReplay, result: PlayedResult): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const done = await tx.query<{ player_id: string; hero: number; submitted: number }>(
        `UPDATE replays SET status = 'verified', score = $3, gems = $4, level = $5, steps = $6, digest = $7,
           finished_at = now(), claim_id = NULL, claimed_until = NULL
         WHERE id = $1 AND claim_id = $2 AND status = 'verifying'
         RETURNING player_id, hero, extract(epoch FROM submitted_at)::bigint AS submitted`,
        [claim.id, claim.claimId, result.score, result.gems, result.level, result.steps, result.digest],
      );
      const row = done.rows[0];
      if (!row) return false;
      await tx.query(
        `INSERT INTO rankings (player_id, score, update_time, replay_id) VALUES ($1, $2, $3, $4)
         ON CONFLICT (player_id) DO UPDATE SET
           score = EXCLUDED.score, update_time = EXCLUDED.update_time, replay_id = EXCLUDED.replay_id
         WHERE EXCLUDED.score > rankings.score`,
        [row.player_id, result.score, Number(row.submitted), claim.id],
      );
      const index = Number(row.hero) - 1;
      // A better score is a new version of the record: an upload made from the one before is
      // refused, and the device merges this best in before it uploads again.
      await tx.query(
        `UPDATE game_records SET
           score = jsonb_set(score, ARRAY[$2::text], to_jsonb($4::bigint)), version = version + 1
         WHERE player_id = $1 AND COALESCE((score ->> $3::int)::bigint, 0) < $4::bigint`,
        [row.player_id, String(index), index, result.score],
      );
      await countIn(tx, 'verified');
      return true;
    });
  }

  /** Records a refusal under its claim; false when the claim was lost. */
  async finishRefused(claim: ClaimedReplay, refusal: string, result: PlayedResult | null): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const done = await tx.query(
        `UPDATE replays SET status = 'refused', refusal = $3, score = $4, gems = $5, level = $6, steps = $7,
           digest = $8, finished_at = now(), claim_id = NULL, claimed_until = NULL
         WHERE id = $1 AND claim_id = $2 AND status = 'verifying' RETURNING id`,
        [
          claim.id,
          claim.claimId,
          refusal,
          result?.score ?? null,
          result?.gems ?? null,
          result?.level ?? null,
          result?.steps ?? null,
          result?.digest ?? null,
        ],
      );
      if (done.rows.length === 0) return false;
      await countIn(tx, refusal);
      return true;
    });
  }

  /** Gives claimed replays back to the queue at once (a process that stops in good order). */
  async release(claims: ClaimedReplay[]): Promise<void> {
    for (const claim of claims) {
      await this.db.query(
        `UPDATE replays SET status = 'queued', claim_id = NULL, claimed_until = NULL, attempts = attempts - 1
         WHERE id = $1 AND claim_id = $2 AND status = 'verifying'`,
        [claim.id, claim.claimId],
      );
    }
  }

  /** Counts a refusal that never reached the queue (a replay refused on arrival). */
  async count(outcome: string): Promise<void> {
    await countIn(this.db, outcome);
  }

  /** Verdicts by outcome, and how many replays wait. */
  async counts(): Promise<{ outcomes: Record<string, number>; waiting: number }> {
    const outcomes = await this.db.query<{ outcome: string; count: number }>(
      'SELECT outcome, count FROM verification_counts ORDER BY outcome',
    );
    const waiting = await this.db.query<{ waiting: number }>(
      `SELECT count(*)::int AS waiting FROM replays WHERE status IN ('queued', 'verifying')`,
    );
    return {
      outcomes: Object.fromEntries(outcomes.rows.map((row) => [row.outcome, Number(row.count)])),
      waiting: Number(waiting.rows[0]?.waiting ?? 0),
    };
  }

  /** Drops finished replays past their week that set no ranked best (those stay to be watched). */
  async forgetOldReplays(): Promise<void> {
    await this.db.query(
      `DELETE FROM replays r
       WHERE r.status IN ('verified', 'refused') AND r.finished_at < now() - $1::int * interval '1 day'
         AND NOT EXISTS (SELECT 1 FROM rankings k WHERE k.replay_id = r.id)`,
      [KEEP_FINISHED_DAYS],
    );
  }

  /**
   * Forgets spent tickets an hour past their expiry (room for clocks that differ between machines):
   * an expired ticket is refused without its mark.
   */
  async forgetExpiredTickets(): Promise<void> {
    await this.db.query(`DELETE FROM spent_tickets WHERE expires_at < now() - interval '1 hour'`);
  }
}

/** Finished replays are kept this long, unless one sets a ranked best. */
export const KEEP_FINISHED_DAYS = 7;

async function countIn(db: Pick<Database, 'query'>, outcome: string): Promise<void> {
  await db.query(
    `INSERT INTO verification_counts (outcome, count) VALUES ($1, 1)
     ON CONFLICT (outcome) DO UPDATE SET count = verification_counts.count + 1`,
    [outcome],
  );
}
