/*
 * Tests the path of a replay through the server: a player logs in, gets a ticket, sends a recorded
 * game, and the server plays it again before it may enter the ranking. The main group runs once
 * for each database backend, with requests injected into an app that shares its database with the
 * verification workers. Its tests share that state and run in order, since the first one leaves a
 * verified game that later ones use. A last group gives the workers almost no CPU time, to see
 * that a play that is cut off is refused while the server keeps answering.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { openDatabase, type Database } from '../../server/db/Database';
import { migrate } from '../../server/db/migrate';
import { readReplay } from '../../server/verify/readReplay';
import { Verification } from '../../server/verify/Verification';
import { sourceBuildId } from '../../src/replay/node/sourceBuildId';
import type { Replay } from '../../src/replay/Replay';
import { postgresForTests } from './postgresForTests';
import { recordedGame } from './support/recordedGame';

/**
 * Given to the verification as its operator token and sent by counts() as the bearer token; the
 * two must match.
 */
const OPERATOR = 'operator-secret';
/**
 * The step limit given to the verification; the replay_too_long case goes one step past it.
 */
const MAX_STEPS = 20_000;
// Far above any test game's play, on a busy machine and with a thread to start.
const CPU_BOUND_MS = 60_000;

/**
 * Awaited while tests are collected, because the backend decides whether its group is skipped.
 */
const postgres = await postgresForTests();
const backends: [string, (() => { open(): Promise<Database>; cleanUp(): Promise<void> }) | null][] = [
  [
    'PGlite',
    () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'verified-db-'));
      return {
        // Opening and cleaning up are separate, so the database can be closed before its folder is
        // deleted.
        open: () => openDatabase({ dataDir }),
        cleanUp: async () => rmSync(dataDir, { recursive: true, force: true }),
      };
    },
  ],
  ['PostgreSQL', postgres],
];

for (const [name, makeBackend] of backends) {
  describe.skipIf(!makeBackend)(`the verified ranking on ${name}`, () => {
    let backend: ReturnType<NonNullable<typeof makeBackend>>;
    let db: Database;
    let verification: Verification;
    let app: FastifyInstance;

    // The order matters: the tables must exist before the verification and the app use the
    // database, and the app takes its replay routes from the verification.
    beforeAll(async () => {
      backend = makeBackend!();
      db = await backend.open();
      await migrate(db);
      verification = new Verification(db, {
        ticketKey: 'c3'.repeat(32),
        dataDir: null,
        threads: 2,
        cpuBoundMs: CPU_BOUND_MS,
        maxSteps: MAX_STEPS,
        operatorToken: OPERATOR,
        build: sourceBuildId(),
        readReplay,
        log: () => undefined,
      });
      app = await buildServer({ db, replays: verification.routes });
      verification.start();
    }, 60_000);
    // Takes things down in reverse: the workers and the app both use the database, so it closes
    // after them, and its storage goes last.
    afterAll(async () => {
      await verification.stop();
      await app.close();
      await db.close();
      await backend.cleanUp();
    });

    const call = async (options: InjectOptions) => {
      // Passes the request to the app in memory, with no port opened. The body is parsed as JSON
      // whatever the status, so error answers must be JSON too.
      const response = await app.inject(options);
      return { status: response.statusCode, body: response.json() as Record<string, unknown> };
    };
    // A login without a token makes a new player, so tests do not meet each other's rankings or
    // tickets.
    const player = async () => {
      const { body } = await call({ method: 'POST', url: '/api/login' });
      return { playerId: body.playerId as string, auth: { authorization: 'Bearer ' + String(body.token) } };
    };
    type Player = Awaited<ReturnType<typeof player>>;
    // Gets a ticket through the public route, where the caller has no say in the seed. Tests that
    // need a known game use seeded() instead.
    const ticketFor = async (p: Player) => {
      const answer = await call({
        method: 'POST',
        url: '/api/tickets',
        headers: p.auth,
        payload: { build: sourceBuildId() },
      });
      expect(answer.status).toBe(201);
      return answer.body as { ticket: string; seed: number };
    };
    /** A ticket as the server issues it, from a seed the test chooses (so that its game is known). */
    const seeded = (p: Player, seed: number) => {
      // Signed by the running server's own signer, so the routes accept it like a ticket they
      // handed out. With a fixed seed and a fixed bot seed, the recorded game can be repeated.
      const { text } = verification.routes.signer.issue(p.playerId, sourceBuildId(), Date.now(), seed);
      return { seed, ticket: text };
    };
    const send = (p: Player, replay: unknown) =>
      call({ method: 'POST', url: '/api/replays', headers: p.auth, payload: replay as object });
    // Waits for the workers by asking every 50 ms, for up to 20 seconds, until the status is
    // final. It then asks once more, because the poll only looks at the status and callers need
    // the score and refusal too.
    const verdict = async (p: Player, id: string) => {
      await expect
        .poll(
          async () => (await call({ method: 'GET', url: '/api/replays/' + id, headers: p.auth })).body.status,
          {
            timeout: 20_000,
            interval: 50,
          },
        )
        .toMatch(/verified|refused/);
      return (await call({ method: 'GET', url: '/api/replays/' + id, headers: p.auth })).body;
    };
    const ranking = async (p: Player) =>
      (await call({ method: 'GET', url: '/api/ranking', headers: p.auth })).body as {
        me: { score: number; replayId: string } | null;
        top: { score: number; replayId: string; isMe: boolean }[];
      };
    // Totals for the whole verification, shared by all tests of this backend. Tests therefore
    // compare before and after, or only ask for more than zero.
    const counts = async () =>
      (
        await call({
          method: 'GET',
          url: '/api/verify/counts',
          headers: { authorization: 'Bearer ' + OPERATOR },
        })
      ).body as { outcomes: Record<string, number>; waiting: number };

    // Filled at the end of the first test. The test of a used ticket and the one about strangers
    // read it, so neither works when run without the first.
    let honest: { p: Player; replay: Replay; id: string };

    it('queues a game at once, plays it on the server, then ranks it with its replay for anyone to watch', async () => {
      const p = await player();
      const issued = await ticketFor(p);
      // Only the form of this ticket is checked; the game below is played on a ticket with the
      // chosen seed 1004.
      expect(issued).toMatchObject({ seed: expect.any(Number), validForMs: expect.any(Number) });
      const replay = await recordedGame(seeded(p, 1004), { hero: 1, maxSteps: 4000 }, 4);
      // A game without points would prove little about the score or its place in the ranking.
      expect(replay.result.score).toBeGreaterThan(0);
      const sent = await send(p, replay);
      // 202 means accepted but not yet judged: the play happens later on a worker, and the verdict
      // has to be fetched by id.
      expect(sent.status).toBe(202);
      expect(sent.body).toMatchObject({ status: 'queued', id: expect.stringMatching(/^[0-9a-f-]{36}$/) });
      const id = sent.body.id as string;
      // The score comes back equal to the recorded one because the server's play of the same seed
      // and inputs ends the same way.
      expect(await verdict(p, id)).toMatchObject({
        status: 'verified',
        score: replay.result.score,
        refusal: null,
      });

      const mine = await ranking(p);
      expect(mine.me).toMatchObject({ score: replay.result.score, replayId: id });
      expect(mine.top.find((e) => e.isMe)).toMatchObject({ replayId: id });
      // Anyone may watch it, without a login; nobody else may read how another's game is doing.
      const watched = await app.inject({ method: 'GET', url: `/api/replays/${id}/replay` });
      // The public copy equals what was sent except for the ticket, which is blanked. The check
      // after it makes sure the player's id does not appear in the text either.
      expect([watched.statusCode, watched.json()]).toEqual([200, { ...replay, ticket: null }]);
      expect(watched.body).not.toContain(p.playerId);
      honest = { p, replay, id };
    });

    it('refuses a tampered score and keeps it out of the ranking, counted for the operators', async () => {
      const before = await counts();
      const p = await player();
      const replay = await recordedGame(seeded(p, 1002), { hero: 2, maxSteps: 900 }, 7);
      // Only the claimed score changes, while the inputs and the ticket stay valid. The replay is
      // therefore queued like an honest one, and the difference shows only after the server has
      // played it.
      const tampered = { ...replay, result: { ...replay.result, score: replay.result.score + 500 } };
      const sent = await send(p, tampered);
      expect(sent.status).toBe(202);
      // The verdict reports the score the server reached, not the claim: a game that plays to 40
      // but claims 540 is refused with a score of 40.
      expect(await verdict(p, sent.body.id as string)).toMatchObject({
        status: 'refused',
        refusal: 'result_mismatch',
        score: replay.result.score,
      });
      expect((await ranking(p)).me).toBeNull();
      const watched = await app.inject({ method: 'GET', url: `/api/replays/${String(sent.body.id)}/replay` });
      // A refused replay cannot be watched, so its public address answers as if there were none.
      expect(watched.statusCode).toBe(404);
      const after = await counts();
      // An outcome may have no entry before it first happens, hence the zeros. The difference must
      // be exactly one, whatever earlier tests have added.
      expect((after.outcomes.result_mismatch ?? 0) - (before.outcomes.result_mismatch ?? 0)).toBe(1);
    });

    it('no longer ranks a best that the page only claims', async () => {
      const p = await player();
      const claim = await call({
        method: 'POST',
        url: '/api/ranking',
        headers: p.auth,
        payload: { wxgame: { score: 1_000_000_000, update_time: 0 } },
      });
      // The route still answers 200 to such a claim, but the score reaches neither the player's
      // own entry nor the top list.
      expect(claim.status).toBe(200);
      expect((await ranking(p)).me).toBeNull();
      expect((await ranking(p)).top.map((e) => e.score)).not.toContain(1_000_000_000);
    });

    describe('refuses tickets that are not good for the game', () => {
      it('a ticket used already', async () => {
        // The first test already spent this ticket. The second sending is turned down in the
        // answer itself, without being queued.
        const again = await send(honest.p, honest.replay);
        expect([again.status, again.body.error]).toEqual([409, 'ticket_spent']);
      });

      // Each case changes a good replay in one respect and names the status and error code to
      // expect. Where a ticket is swapped, its seed usually comes along, so the mismatch of seeds
      // is not what gets refused. The case about the seed adds one and uses >>> 0 to stay within
      // 32 bits, so 4,294,967,295 would become 0.
      const cases: [string, (p: Player, replay: Replay) => Promise<Replay> | Replay, number, string][] = [
        [
          'an expired ticket',
          async (p, replay) => {
            // Issued 13 hours in the past, which must be longer than a ticket's lifetime for this
            // case to hold. The player and the build are right, so only the age is left to refuse.
            const old = verification.routes.signer.issue(
              p.playerId,
              sourceBuildId(),
              Date.now() - 13 * 3600_000,
            );
            return { ...replay, ticket: old.text, seed: old.ticket.seed };
          },
          410,
          'expired_ticket',
        ],
        [
          'a forged ticket',
          (_p, replay) => ({ ...replay, ticket: replay.ticket!.slice(0, -4) + 'AAAA' }),
          403,
          'forged_ticket',
        ],
        ['a made-up ticket', (_p, replay) => ({ ...replay, ticket: 'free-points' }), 400, 'unknown_ticket'],
        [
          'another player’s ticket',
          async (_p, replay) => {
            // A valid ticket from the public route, but issued to a second player, while the
            // replay is sent with the first one's login.
            const other = await ticketFor(await player());
            return { ...replay, ticket: other.ticket, seed: other.seed };
          },
          403,
          'other_player',
        ],
        [
          'a ticket of another build',
          (p, replay) => {
            // Signed by the right key for the right player; only the build inside the ticket
            // differs. The replay's own build field stays correct, which sets this apart from the
            // unknown_build case further down.
            const other = verification.routes.signer.issue(p.playerId, 'f'.repeat(64), Date.now());
            return { ...replay, ticket: other.text, seed: other.ticket.seed };
          },
          422,
          'other_build',
        ],
        [
          'a seed other than its ticket’s',
          (_p, replay) => ({ ...replay, seed: (replay.seed + 1) >>> 0 }),
          400,
          'other_seed',
        ],
        ['no ticket at all', (_p, replay) => ({ ...replay, ticket: null }), 400, 'no_ticket'],
      ];
      // Every case gets a new player and a new ticket, so none fails merely because an earlier one
      // spent its ticket.
      it.each(cases)('%s', async (_case, change, status, error) => {
        const p = await player();
        const replay = await recordedGame(seeded(p, 1001));
        const answer = await send(p, await change(p, replay));
        expect([answer.status, answer.body.error]).toEqual([status, error]);
        expect(answer.body.message).toEqual(expect.any(String));
        // Replays turned down at the door are counted under their error code too, not only those
        // refused after a play.
        expect((await counts()).outcomes[error]).toBeGreaterThan(0);
      });

      it('a ticket for another build is not even handed out', async () => {
        const p = await player();
        const answer = await call({
          method: 'POST',
          url: '/api/tickets',
          headers: p.auth,
          payload: { build: 'a'.repeat(64) },
        });
        // A page of another build learns this before it plays, not after sending a finished game.
        expect([answer.status, answer.body.error]).toEqual([422, 'other_build']);
        const anonymous = await call({
          method: 'POST',
          url: '/api/tickets',
          payload: { build: sourceBuildId() },
        });
        // The build is right here, so the missing login is the only reason for the refusal.
        expect(anonymous.status).toBe(401);
      });
    });

    describe('answers bad replays with a clear 4xx', () => {
      // These replays carry a good ticket, so the refusal is about their content. Two cases are
      // too long: 20,001 steps is one more than this server plays, and a billion exceeds what the
      // format allows; both get the same code. A list is not an object at all and gets
      // bad_request, while an object with wrong fields gets malformed_replay.
      const cases: [string, (replay: Replay) => unknown, number, string][] = [
        ['a replay of another build', (r) => ({ ...r, build: 'e'.repeat(64) }), 422, 'unknown_build'],
        [
          'a replay longer than the server plays',
          (r) => ({ ...r, result: { ...r.result, steps: MAX_STEPS + 1 } }),
          413,
          'replay_too_long',
        ],
        [
          'a replay past the format’s own length',
          (r) => ({ ...r, result: { ...r.result, steps: 10 ** 9 } }),
          413,
          'replay_too_long',
        ],
        ['a replay with a field of its own', (r) => ({ ...r, bonus: 1 }), 400, 'malformed_replay'],
        [
          'a replay whose inputs run backwards',
          (r) => ({
            ...r,
            inputs: [
              [9, ''],
              [3, ''],
            ],
          }),
          400,
          'malformed_replay',
        ],
        ['a list', () => [1, 2], 400, 'bad_request'],
      ];
      it.each(cases)('%s', async (_case, change, status, error) => {
        const p = await player();
        const replay = await recordedGame(seeded(p, 1001));
        const answer = await send(p, change(replay));
        expect([answer.status, answer.body.error]).toEqual([status, error]);
      });

      it('a body past the limit', async () => {
        const p = await player();
        const replay = await recordedGame(seeded(p, 1001));
        // The inputs are in order and well formed, so only the size is wrong: 60,000 entries such
        // as [12345,"",375,600] make about 1.1 million characters of JSON.
        const huge = { ...replay, inputs: Array.from({ length: 60_000 }, (_, i) => [i, '', 375, 600]) };
        const answer = await send(p, huge);
        expect([answer.status, answer.body.error]).toEqual([413, 'body_too_large']);
      });
    });

    it('lets only the operators read the counts', async () => {
      const p = await player();
      // No login, a valid player's login and an unknown token all get the same 401; being logged
      // in as a player gives no access.
      for (const headers of [{}, p.auth, { authorization: 'Bearer wrong' }]) {
        expect((await call({ method: 'GET', url: '/api/verify/counts', headers })).status).toBe(401);
      }
      // Relies on the first test, which left one verified game.
      expect((await counts()).outcomes.verified).toBeGreaterThan(0);
    });

    it('keeps another player’s waiting or refused replay to its owner', async () => {
      const p = await player();
      const replay = await recordedGame(seeded(p, 1009), { hero: 5, maxSteps: 3000 }, 9);
      // One extra gem is enough to make the claimed result differ from the played one, so this
      // replay ends as refused.
      const tampered = { ...replay, result: { ...replay.result, gems: replay.result.gems + 1 } };
      const { body } = await send(p, tampered);
      // Waits for the verdict, so that the stranger asks about a refused replay and not one still
      // in the queue.
      await verdict(p, body.id as string);
      const stranger = await player();
      const peek = await call({
        method: 'GET',
        url: '/api/replays/' + String(body.id),
        headers: stranger.auth,
      });
      // The answer is 404 and not 403, so a stranger cannot tell this id from one that does not
      // exist.
      expect([peek.status, peek.body.error]).toEqual([404, 'not_found']);
      const verified = await call({
        method: 'GET',
        url: '/api/replays/' + honest.id,
        headers: stranger.auth,
      });
      // Once verified, a game's state is open to other players, which shows that the 404 above
      // depends on the verdict and not just on the owner.
      expect(verified.body).toMatchObject({ status: 'verified', score: honest.replay.result.score });
    });
  });
}

// Has its own database and verification, because the CPU bound is set when a Verification is made
// and the group above needs a generous one.
describe('a replay whose play outlasts its CPU bound', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'verified-db-'));
  let db: Database;
  let verification: Verification;
  let app: FastifyInstance;

  beforeAll(async () => {
    db = await openDatabase({ dataDir });
    await migrate(db);
    verification = new Verification(db, {
      dataDir,
      threads: 1,
      // Shorter than any game's play, even the loading of the game takes longer.
      cpuBoundMs: 1,
      build: sourceBuildId(),
      readReplay,
      log: () => undefined,
    });
    app = await buildServer({ db, replays: verification.routes });
    verification.start();
  }, 60_000);
  afterAll(async () => {
    await verification.stop();
    await app.close();
    await db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('is refused once the bound ends its worker, and the server goes on serving', async () => {
    const login = (await app.inject({ method: 'POST', url: '/api/login' })).json() as {
      playerId: string;
      token: string;
    };
    const auth = { authorization: 'Bearer ' + login.token };
    // The same seed, plan and bot seed as the game that is verified under the 60-second bound
    // above, so the refusal here comes from the bound and not from the game.
    const { text } = verification.routes.signer.issue(login.playerId, sourceBuildId(), Date.now(), 1004);
    const replay = await recordedGame({ seed: 1004, ticket: text }, { hero: 1, maxSteps: 4000 }, 4);
    const sent = await app.inject({ method: 'POST', url: '/api/replays', headers: auth, payload: replay });
    // The bound applies to the play alone; the replay is still accepted and queued as usual.
    expect(sent.statusCode).toBe(202);
    const id = (sent.json() as { id: string }).id;
    const state = async () =>
      (await app.inject({ method: 'GET', url: '/api/replays/' + id, headers: auth })).json() as Record<
        string,
        unknown
      >;
    await expect.poll(async () => (await state()).status, { timeout: 20_000, interval: 50 }).toBe('refused');
    // The score is null because the play never reached a result, unlike a result_mismatch, which
    // keeps the score the server played to.
    expect(await state()).toMatchObject({ refusal: 'cpu_bound', score: null });
    // Asked after the worker was ended: a 200 shows the app still answers, and the null shows that
    // the unfinished game was not ranked.
    const ranking = await app.inject({ method: 'GET', url: '/api/ranking', headers: auth });
    expect([ranking.statusCode, (ranking.json() as { me: unknown }).me]).toEqual([200, null]);
  });
});
