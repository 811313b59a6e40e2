/*
 * Runs one set of tests for the replay queue against two databases, the embedded PGlite and a
 * PostgreSQL server. Each database is opened and migrated once, and its tests share it in order,
 * so replays left by an earlier test are still there for the later ones. For that reason tests
 * look up their own replays by id, player or body, or compare counts before and after. A replay
 * goes from enqueue to a claim, and from there it is finished, released or left to run out; some
 * tests take these steps by hand, others let VerificationQueue do it with a scripted verifier.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../../server/db/Database';
import { migrate } from '../../server/db/migrate';
import { PlayerStore } from '../../server/db/PlayerStore';
import {
  ReplayStore,
  TicketSpentError,
  WaitingLimitError,
  type ReplaySubmission,
} from '../../server/db/ReplayStore';
import { VerificationQueue, type Verifier } from '../../server/verify/VerificationQueue';
import type { Verdict } from '../../server/verify/Verdict';
import { postgresForTests } from './postgresForTests';

/**
 * Awaited at the top level because the suites below are registered while the module loads, and
 * whether to skip one must be known by then.
 */
const postgres = await postgresForTests();
/**
 * A null in place of the factory makes the suite of that name skipped.
 */
const backends: [string, (() => { open(): Promise<Database>; cleanUp(): Promise<void> }) | null][] = [
  [
    'PGlite',
    () => {
      // Made inside the factory, which beforeAll calls, so loading the module alone leaves no
      // folder behind.
      const dataDir = mkdtempSync(join(tmpdir(), 'replay-db-'));
      return {
        open: () => openDatabase({ dataDir }),
        cleanUp: async () => rmSync(dataDir, { recursive: true, force: true }),
      };
    },
  ],
  ['PostgreSQL', postgres],
];

const played = (score: number) => ({ score, gems: 3, level: 2, steps: 600, digest: 'd' + score });

/** A stand-in for the worker pool: the replay's body names its verdict. */
class ScriptedVerifier implements Verifier {
  /**
   * Bodies in the order their plays began, noted before the wait, so a replay played twice shows
   * up twice.
   */
  readonly played: string[] = [];
  constructor(readonly threads: number) {}
  async verify(task: { body: string }): Promise<Verdict> {
    this.played.push(task.body);
    // Keeps each play pending for a moment, so plays overlap and one queue does not drain
    // everything before the other gets a share.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // 'good:105' gives a verified result with score 105; any other kind, such as 'bad:103', is
    // refused with a result of score 1.
    const [kind, score] = task.body.split(':');
    if (kind === 'good') return { verified: true, result: played(Number(score)) };
    return { verified: false, refusal: 'result_mismatch', message: 'claimed more', result: played(1) };
  }
}

for (const [name, makeBackend] of backends) {
  describe.skipIf(!makeBackend)(`the verification queue on ${name}`, () => {
    let backend: ReturnType<NonNullable<typeof makeBackend>>;
    let db: Database;
    let players: PlayerStore;
    let store: ReplayStore;

    beforeAll(async () => {
      // The assertion holds because the hooks of a skipped suite do not run.
      backend = makeBackend!();
      db = await backend.open();
      await migrate(db);
      players = new PlayerStore(db);
      store = new ReplayStore(db);
    }, 60_000);
    afterAll(async () => {
      // The connections close first, so the files or the schema are not removed under an open
      // database.
      await db.close();
      await backend.cleanUp();
    });

    // Each call makes a new ticket, and a new player unless one is given. The claimed score is the
    // number in the body: 'good:5' claims 5.
    const submission = async (body: string, playerId?: string, hero = 1): Promise<ReplaySubmission> => ({
      playerId: playerId ?? (await players.createPlayer()).playerId,
      ticketId: randomUUID(),
      ticketExpiresAt: Date.now() + 60_000,
      build: 'b1',
      hero,
      claimedScore: Number(body.split(':')[1] ?? 0),
      body,
    });
    const statusOf = async (id: string) => (await store.state(id))?.status;

    it('spends a ticket once: the replay sent again with it is refused and not queued', async () => {
      const first = await submission('good:5');
      const id = await store.enqueue(first, 100);
      // The body differs but the ticket is the same, and the limit of 100 is far off, so the
      // ticket alone causes the refusal.
      await expect(store.enqueue({ ...first, body: 'good:900' }, 100)).rejects.toBeInstanceOf(
        TicketSpentError,
      );
      expect(await store.latest(first.playerId, 10)).toEqual([
        { id, status: 'queued', claimedScore: 5, score: null, refusal: null },
      ]);
    });

    it('lets a player have a few replays waiting, no more', async () => {
      const p = await players.createPlayer();
      for (let i = 0; i < 3; i++) await store.enqueue(await submission('good:' + i, p.playerId), 3);
      const extra = await submission('good:9', p.playerId);
      await expect(store.enqueue(extra, 3)).rejects.toBeInstanceOf(WaitingLimitError);
      // Refused before its ticket was spent: it can be sent again once the others are through.
      expect(await store.enqueue(extra, 4)).toMatch(/^[0-9a-f-]{36}$/);
      // The limit counts per player: a new player gets in under a limit of 3 although more replays
      // than that wait in the store.
      const others = await store.enqueue(await submission('good:1'), 3);
      expect(others).toMatch(/^[0-9a-f-]{36}$/);
    });

    it('hands each waiting replay to one claim only, and a claim that runs out to the next', async () => {
      const ids = [];
      for (let i = 0; i < 6; i++) ids.push(await store.enqueue(await submission('good:' + i), 100));
      // The tests above leave 1 + 5 replays waiting, which with these 6 makes 12, just what three
      // claims of 4 can take. Another replay left waiting earlier could keep one of these ids from
      // being claimed.
      const claims = await Promise.all([
        store.claim(4, 60_000, 'test'),
        store.claim(4, 60_000, 'test'),
        store.claim(4, 60_000, 'test'),
      ]);
      const claimed = claims.flat().map((c) => c.id);
      expect(new Set(claimed).size).toBe(claimed.length);
      for (const id of ids) expect(claimed).toContain(id);

      // A claim of 1 ms runs out at once, as when its process was killed: the next claim takes it.
      const mine = await store.enqueue(await submission('good:77'), 100);
      const [lost] = (await store.claim(10, 1, 'test')).filter((c) => c.id === mine);
      await new Promise((resolve) => setTimeout(resolve, 20));
      const [retaken] = (await store.claim(10, 60_000, 'test')).filter((c) => c.id === mine);
      expect(retaken.attempts).toBe(2);
      // Only the current claim may finish a replay: the one that ran out gets false, the second
      // succeeds, and finishing again gets false because the replay is already done.
      expect(await store.finishVerified(lost, played(77))).toBe(false);
      expect(await store.finishVerified(retaken, played(77))).toBe(true);
      expect(await store.finishVerified(retaken, played(77))).toBe(false);
      expect(await store.state(mine)).toMatchObject({ status: 'verified', score: 77 });
      // Finished and running claims are not handed out again.
      expect((await store.claim(50, 60_000, 'test')).map((c) => c.id)).not.toContain(mine);
    });

    it('ranks a verified score that beats the player’s best, with its replay, into the record too', async () => {
      const p = await players.createPlayer();
      await players.saveRecord(
        p.playerId,
        {
          score: [0, 10, 0, 0, 0, 0, 0, 0, 0, 0, 0],
          gem: '5',
          hasHeroArr: [1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
          due: 1,
        },
        null,
      );
      const versionBefore = (await players.loadRecord(p.playerId))!.version;
      // Takes one replay through the whole path by hand. The claim asks for 50 so that this replay
      // is among those handed out.
      const verify = async (score: number, hero: number) => {
        const id = await store.enqueue(await submission('good:' + score, p.playerId, hero), 100);
        const claim = (await store.claim(50, 60_000, 'test')).find((c) => c.id === id)!;
        expect(await store.finishVerified(claim, played(score))).toBe(true);
        return id;
      };
      // Hero 2 has its best at index 1, where 10 is saved: 40 beats it, 25 then does not. Hero 3's
      // 30 beats the 0 at index 2, but not the player's overall 40, so the ranking keeps the first
      // replay.
      const best = await verify(40, 2);
      await verify(25, 2);
      await verify(30, 3);
      const ranking = await players.ranking(p.playerId);
      expect(ranking.me).toMatchObject({ score: 40 });
      const ranked = await db.query<{ replay_id: string }>(
        'SELECT replay_id FROM rankings WHERE player_id = $1',
        [p.playerId],
      );
      expect(ranked.rows[0].replay_id).toBe(best);
      const record = await players.loadRecord(p.playerId);
      expect(record?.score).toEqual([0, 40, 30, 0, 0, 0, 0, 0, 0, 0, 0]);
      // Each better best is a new version of the record (25 beat nothing): an upload made from an
      // older one is refused, and the device merges these bests in before it sends again.
      expect(record?.version).toBe(versionBefore + 2);
      expect(await store.verifiedBody(best)).toBe('good:40');
    });

    it('plays every replay once across several processes’ queues, keeps refusals out and counts them', async () => {
      // The counts include what earlier tests finished, so the checks below use differences.
      const { outcomes: before, waiting: waitingBefore } = await store.counts();
      const p = await players.createPlayer();
      // Scores run from 100 to 123 and every fourth body is bad: 6 refused, 18 verified. The
      // highest, 123, is bad, so the best that ranks is 122.
      const bodies = Array.from({ length: 24 }, (_, i) => (i % 4 === 3 ? 'bad:' : 'good:') + (100 + i));
      const ids = [];
      for (const body of bodies) ids.push(await store.enqueue(await submission(body, p.playerId), 100));
      const verifiers = [new ScriptedVerifier(3), new ScriptedVerifier(2)];
      // Two queues on one store stand for two processes; they share nothing but the database.
      const queues = verifiers.map(
        (verifier) =>
          new VerificationQueue(store, verifier, {
            maxSteps: 1000,
            claimMs: 60_000,
            pollMs: 20,
            maxAttempts: 3,
            claimer: 'test',
            log: () => undefined,
          }),
      );
      for (const queue of queues) queue.start();
      await Promise.all(queues.map((queue) => queue.whenIdle()));
      await Promise.all(queues.map((queue) => queue.stop()));

      const playedBodies = verifiers.flatMap((v) => v.played).filter((b) => bodies.includes(b));
      // Sorted because the order depends on how the plays interleave; a replay played twice or
      // missed would still make the lists differ.
      expect(playedBodies.sort()).toEqual([...bodies].sort());
      expect(verifiers.every((v) => v.played.length > 0)).toBe(true);
      const states = await Promise.all(ids.map(statusOf));
      expect(states).toEqual(bodies.map((b) => (b.startsWith('good') ? 'verified' : 'refused')));
      expect((await players.ranking(p.playerId)).me?.score).toBe(122);
      const after = (await store.counts()).outcomes;
      expect((after.result_mismatch ?? 0) - (before.result_mismatch ?? 0)).toBe(6);
      expect((after.verified ?? 0) - (before.verified ?? 0)).toBe(18);
      expect((await store.counts()).waiting).toBe(waitingBefore);
    });

    it('refuses a replay that no process ever finished, without playing it again', async () => {
      const id = await store.enqueue(await submission('good:5'), 100);
      // Each claim lasts 1 ms and has run out after the 5 ms wait, so three attempts are used up,
      // the queue's maxAttempts, before it starts.
      for (let i = 0; i < 3; i++) {
        await store.claim(50, 1, 'test');
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const verifier = new ScriptedVerifier(1);
      const queue = new VerificationQueue(store, verifier, {
        maxSteps: 1000,
        claimMs: 60_000,
        pollMs: 20,
        maxAttempts: 3,
        claimer: 'test',
        log: () => undefined,
      });
      queue.start();
      await queue.whenIdle();
      await queue.stop();
      expect(await store.state(id)).toMatchObject({ status: 'refused', refusal: 'too_many_attempts' });
      // This goes by body, and earlier tests queued 'good:5' too; those replays are still held by
      // their claims of 60 seconds.
      expect(verifier.played).not.toContain('good:5');
    });

    it('drops finished replays after a week, but not one that sets a ranked best, nor a waiting one', async () => {
      const p = await players.createPlayer();
      const ids: string[] = [];
      // 70 comes first and becomes the ranked best, so 20 is verified without being ranked.
      for (const score of [70, 20]) {
        const id = await store.enqueue(await submission('good:' + score, p.playerId), 100);
        const claim = (await store.claim(50, 60_000, 'test')).find((c) => c.id === id)!;
        await store.finishVerified(claim, played(score));
        ids.push(id);
      }
      const waiting = await store.enqueue(await submission('good:5', p.playerId), 100);
      // Ages all three replays past the week. The waiting one gets a finish time as well, so it
      // must be kept for its status and not for lacking that time.
      await db.query(
        `UPDATE replays SET finished_at = now() - interval '8 days', submitted_at = now() - interval '8 days'
         WHERE player_id = $1`,
        [p.playerId],
      );
      await store.forgetOldReplays();
      const [best, beaten] = ids;
      expect(await store.state(best)).toMatchObject({ status: 'verified' });
      expect(await store.state(beaten)).toBeNull();
      expect(await store.state(waiting)).toMatchObject({ status: 'queued' });
    });

    it('gives the replays it holds back to the queue when it stops in good order', async () => {
      const id = await store.enqueue(await submission('good:6'), 100);
      const [claim] = (await store.claim(50, 60_000, 'test')).filter((c) => c.id === id);
      await store.release([claim]);
      expect(await store.state(id)).toMatchObject({ status: 'queued' });
      const [again] = (await store.claim(50, 60_000, 'test')).filter((c) => c.id === id);
      // Releasing takes back the attempt, unlike a claim that runs out, where the next one counts
      // 2. Orderly restarts therefore do not bring a replay closer to being refused.
      expect(again.attempts).toBe(1);
    });
  });
}
