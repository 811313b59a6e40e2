/*
 * Runs the game server's HTTP API against a real database, the same suite once on PGlite and once
 * on PostgreSQL where the tests have one. Requests are mostly injected into the server without a
 * socket; bests are ranked through ReplayStore, straight into the database the server reads. The
 * tests of a suite share one server and one database whose rows pile up, so each test makes its
 * own players and compares places with what the table holds. The second suite puts a server in
 * front of a tiny built game and covers files, headers, refusals, migrations, rate limits and a
 * failing database.
 */
import { randomUUID } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, BODY_LIMIT } from '../../server/app';
import { openDatabase, type Database } from '../../server/db/Database';
import { migrate } from '../../server/db/migrate';
import { ReplayStore } from '../../server/db/ReplayStore';
import { MAX_COUNT } from '../../server/schemas';
import { postgresForTests } from './postgresForTests';

interface Backend {
  /** Opens the same database each time it is called (a restart opens it again). */
  open(): Promise<Database>;
  /**
   * Comes last, once the server and its Database are closed: for PGlite it deletes the folder the
   * data lives in.
   */
  cleanUp(): Promise<void>;
}

/**
 * The folder is made once per backend and kept in the closure, not made in open(). That is what
 * lets the restart test find its player, record and best again after stop() and start().
 */
function pgliteBackend(): Backend {
  const dataDir = mkdtempSync(join(tmpdir(), 'game-db-'));
  return {
    open: () => openDatabase({ dataDir }),
    cleanUp: async () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

/**
 * Awaited while the module loads, because the loop below registers its suites at that moment and
 * must already know whether to skip PostgreSQL.
 */
const postgres = await postgresForTests();
const backends: [string, (() => Backend) | null][] = [
  ['PGlite', pgliteBackend],
  ['PostgreSQL', postgres],
];

/** Limits far above what these tests send from their one address (the limits have a test of their own). */
const ROOMY_LIMITS = {
  login: { max: 1_000_000, windowMs: 60_000 },
  write: { max: 1_000_000, windowMs: 60_000 },
};

/**
 * A complete valid upload: eleven scores, eleven owned flags and the gem total as text. It carries
 * no version, which the server accepts only from a player without a stored record; tests that
 * upload again spread a version into it.
 */
const record = (gem = '35', score = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]) => ({
  score,
  gem,
  hasHeroArr: [1, 1, 0, 0, 1, 0, 0, 0, 0, 0, 0],
  due: 1_700_000_000,
});

for (const [name, makeBackend] of backends) {
  describe.skipIf(!makeBackend)(`the game server on ${name}`, () => {
    let backend: Backend;
    let db: Database;
    let app: FastifyInstance;

    // Assigns the suite's shared db and app, which the helpers below read at each call, so after a
    // restart they reach the new server without being made again. The schema is brought up to date
    // before the server is built on it.
    async function start(): Promise<void> {
      db = await backend.open();
      await migrate(db);
      app = await buildServer({ db, rateLimits: ROOMY_LIMITS });
    }
    async function stop(): Promise<void> {
      // The server closes before its database, since requests still under way need the database to
      // finish.
      await app.close();
      await db.close();
    }

    beforeAll(async () => {
      // Hooks of a skipped suite do not run, so makeBackend is set whenever this line is reached.
      backend = makeBackend!();
      await start();
    }, 60_000);
    afterAll(async () => {
      await stop();
      await backend.cleanUp();
    });

    // Parsing the body as JSON throws when it is anything else, so each request sent through here
    // also demands a JSON answer. The raw text is kept for searching it for traces of a stack.
    const call = async (options: InjectOptions) => {
      const response = await app.inject(options);
      return {
        status: response.statusCode,
        body: response.json() as Record<string, unknown>,
        raw: response.body,
      };
    };
    // Without a token this makes a new player and the answer holds its token. With a known token
    // the answer holds the playerId alone, and with an unknown one it is a new player again.
    const login = async (token?: string) =>
      (
        await call({
          method: 'POST',
          url: '/api/login',
          ...(token && { headers: { authorization: 'Bearer ' + token } }),
        })
      ).body as { playerId: string; token?: string };
    // A fresh player for each caller keeps the tests apart in the database they share. The auth
    // headers can be passed to any request as they are.
    const player = async () => {
      const identity = await login();
      return { ...identity, auth: { authorization: 'Bearer ' + identity.token } };
    };
    /** A best verified from a replay of the player's, finished at Unix time `time`. */
    const rank = async (p: { playerId: string }, score: number, time: number) => {
      // Takes the path of a real verification: the replay is queued, claimed and finished as
      // verified, and finishing it is what enters the score in the ranking.
      const replays = new ReplayStore(db);
      const id = await replays.enqueue(
        {
          playerId: p.playerId,
          ticketId: randomUUID(),
          ticketExpiresAt: Date.now() + 60_000,
          build: 'b',
          hero: 1,
          claimedScore: score,
          body: '{}',
        },
        1,
      );
      // The ranking takes its time from the moment of submission, so that moment is overwritten
      // before the replay is finished. With time 10 the player's updateTime comes back as 10.
      await db.query('UPDATE replays SET submitted_at = to_timestamp($2) WHERE id = $1', [id, time]);
      // A claim is made on the queue and not on a chosen replay, so the new one is picked out of
      // the result by its id. Callers await one rank() before the next, which leaves no other
      // replay of theirs waiting in between.
      const claim = (await replays.claim(1, 60_000, 'test')).find((c) => c.id === id);
      await replays.finishVerified(claim!, { score, gems: 0, level: 1, steps: 1, digest: 'd' });
    };
    // With no payload given the request has no body at all, which is not the same as sending {}.
    // The record test reads with both forms, and both must work.
    const cloud = (fn: string, headers: Record<string, string>, payload?: unknown) =>
      call({
        method: 'POST',
        url: '/api/cloud/' + fn,
        headers,
        ...(payload !== undefined && { payload: payload as object }),
      });

    it('issues an anonymous identity, and knows it again at the next login', async () => {
      const first = await login();
      expect(first.playerId).toMatch(/^[0-9a-f-]{36}$/);
      // 43 characters of URL-safe base64 at 6 bits each are what 32 bytes take without padding:
      // 256 / 6, rounded up.
      expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(await login(first.token)).toEqual({ playerId: first.playerId });
      // A well-formed token that nobody holds is not refused at login: the caller becomes a new
      // player with a token of its own. The other calls answer 401 to such a token.
      const stranger = await login('x'.repeat(43));
      expect(stranger.playerId).not.toBe(first.playerId);
      expect(stranger.token).toBeTruthy();
    });

    it('keeps one record per player: none at first, then each upload made from the stored version, whole', async () => {
      const p = await player();
      // Having no record is a normal answer, code 1 with an empty list, and not an error. The
      // version then counts the uploads kept: the first is stored as 1, and the next, which names
      // version 1 as its origin, is stored as 2.
      expect((await cloud('getGameData', p.auth)).body).toEqual({ code: 1, data: [] });
      expect((await cloud('addGameData', p.auth, { gamedata: record('10') })).body).toEqual({
        code: 0,
        version: 1,
      });
      expect(
        (await cloud('addGameData', p.auth, { gamedata: { ...record('35'), version: 1 } })).body,
      ).toEqual({ code: 0, version: 2 });
      expect((await cloud('getGameData', p.auth, {})).body).toEqual({
        code: 0,
        data: [{ gamedata: { ...record('35'), version: 2 } }],
      });
    });

    it('refuses an upload older than the stored record, which stays as it was', async () => {
      const p = await player();
      await cloud('addGameData', p.auth, { gamedata: record('100') });
      await cloud('addGameData', p.auth, { gamedata: { ...record('900'), version: 1 } });
      // The stored record is now at version 2, so an upload that names version 1 is as stale as
      // one that names none. Without this rule a device that was offline for a while would
      // overwrite newer progress with its old copy.
      for (const old of [
        { ...record('100'), version: 1 }, // the first upload's successor, sent again
        record('100'), // made without knowing of any record
      ]) {
        const answer = await cloud('addGameData', p.auth, { gamedata: old });
        expect([answer.status, answer.body.error]).toEqual([409, 'stale_record']);
        expect(answer.body.message).toEqual(expect.any(String));
      }
      expect((await cloud('getGameData', p.auth)).body).toEqual({
        code: 0,
        data: [{ gamedata: { ...record('900'), version: 2 } }],
      });
    });

    it('answers the share text and picture', async () => {
      const { status, body } = await cloud('getShareInfo', {});
      expect(status).toBe(200);
      expect(body).toMatchObject({
        title: { title: expect.any(String) },
        picture: { url: expect.any(String) },
      });
    });

    it('ranks the best players by score and tells a player its own best and place', async () => {
      // Higher scores come first, and of equal scores the earlier one. That gives b with 900, c
      // with 500 at time 5, then a with 500 at time 10, so a is at index 2 of the list and its
      // place is 3.
      const [a, b, c] = [await player(), await player(), await player()];
      await rank(a, 500, 10);
      await rank(b, 900, 20);
      await rank(a, 300, 30); // lower than a's best: ignored
      await rank(c, 500, 5); // equal to a's, reached earlier: ahead of a
      const { body } = await call({ method: 'GET', url: '/api/ranking', headers: a.auth });
      const ranking = body as {
        me: { score: number; place: number };
        top: { name: string; score: number; isMe: boolean }[];
      };
      expect(ranking.me).toMatchObject({ score: 500, updateTime: 10 });
      const mine = ranking.top.findIndex((e) => e.isMe);
      expect(ranking.top[mine].score).toBe(500);
      expect(ranking.top.findIndex((e) => e.score === 900)).toBeLessThan(mine);
      expect(ranking.me.place).toBe(mine + 1);
      // The list may show other players by name and score, but never the id the server knows them
      // by.
      expect(JSON.stringify(ranking)).not.toContain(b.playerId);
      const fresh = await player();
      // A player without a verified best has no entry of its own: me is null rather than a score
      // of 0, which is a score a player can really have.
      expect((await call({ method: 'GET', url: '/api/ranking', headers: fresh.auth })).body.me).toBeNull();
    });

    it('tells each player its exact place across the scales of the kept counts, and every server sees a new best ten', async () => {
      // A second server on the same database, standing for another process beside the first. It
      // shows whether a best ten that one server has already read goes stale when a new best is
      // entered without its help.
      const other = await buildServer({ db, rateLimits: ROOMY_LIMITS });
      const rankingOf = async (server: FastifyInstance, p: { auth: Record<string, string> }) =>
        (await server.inject({ method: 'GET', url: '/api/ranking', headers: p.auth })).json() as {
          me: { score: number; place: number };
          top: { name: string; score: number; updateTime: number }[];
        };
      // Both sides of each group boundary of the counts (32, 32², … 32⁵), ties and the top.
      const values: [number, number][] = [
        [0, 1],
        [1, 1],
        [31, 1],
        [32, 2],
        [32, 1],
        [32, 2],
        [33, 1],
        [1023, 1],
        [1024, 1],
        [32_767, 1],
        [32_768, 3],
        [1_048_575, 1],
        [1_048_576, 1],
        [33_554_431, 1],
        [33_554_432, 1],
        [5_000_000, 1],
        [MAX_COUNT, 9],
        [MAX_COUNT, 8],
      ];
      // Kept in the order of the values, so players[0] is the one with score 0 and is used for the
      // climb to the top further down.
      const players = [];
      for (const [score, time] of values) {
        const p = await player();
        await rank(p, score, time);
        players.push(p);
      }
      // Another server reads the best ten now, and keeps them.
      await rankingOf(other, players[0]);
      // Works out the whole order again from the plain table, independently of the counts the
      // server uses. Score decides first, then the earlier time, then the smaller id. Two of the
      // players have score 32 at time 2, so only their ids tell them apart. Bests left by earlier
      // tests are in the table as well and count in each place.
      const expected = async () => {
        const { rows } = await db.query<{ player_id: string; score: number; update_time: number }>(
          'SELECT player_id, score, update_time FROM rankings',
        );
        return rows
          .map((r) => ({ id: r.player_id, score: Number(r.score), time: Number(r.update_time) }))
          .sort((a, b) => b.score - a.score || a.time - b.time || (a.id < b.id ? -1 : 1));
      };
      const order = await expected();
      for (const p of players) {
        const { me } = await rankingOf(app, p);
        expect(me.place).toBe(order.findIndex((r) => r.id === p.playerId) + 1);
      }
      // A new best at the top, verified beside this server: the other one shows it at once.
      await rank(players[0], MAX_COUNT, 0);
      // Time 0 is earlier than the 8 and 9 of the two players already at MAX_COUNT, so the tie
      // goes to players[0], who moves from the score 0 to place 1.
      const { me, top } = await rankingOf(other, players[0]);
      expect(me.place).toBe(1);
      const best = (await expected()).slice(0, 10);
      // The entries carry no player id, so they are compared by score and time.
      expect(top.map((e) => [e.score, e.updateTime])).toEqual(best.map((r) => [r.score, r.time]));
      await other.close();
    });

    describe('refuses bad requests with a clear code and no stack', () => {
      // Most cases take the valid record and spoil one thing in it, so the refusal can only come
      // from that one thing. The unsafe number is 2 ** 53 + 2 because whole numbers beyond 2 ** 53
      // - 1 are no longer all exact in JavaScript.
      const bad: [string, unknown, number][] = [
        [
          'a score given as text',
          { gamedata: { ...record(), score: ['7', 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] } },
          400,
        ],
        ['a gem total given as a number', { gamedata: { ...record(), gem: 35 } }, 400],
        ['a negative score', { gamedata: record('1', [-1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]) }, 400],
        ['a fractional score', { gamedata: record('1', [2.5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]) }, 400],
        [
          'a score no game reaches',
          { gamedata: record('1', [MAX_COUNT + 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]) },
          400,
        ],
        [
          'an unsafe whole number',
          { gamedata: record('1', [2 ** 53 + 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]) },
          400,
        ],
        ['ten scores', { gamedata: record('1', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]) }, 400],
        ['a negative gem text', { gamedata: record('-5') }, 400],
        ['a gem text with a fraction', { gamedata: record('2.5') }, 400],
        [
          'an owned flag of 2',
          { gamedata: { ...record(), hasHeroArr: [2, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0] } },
          400,
        ],
        [
          'a missing field',
          { gamedata: { score: record().score, gem: '1', hasHeroArr: record().hasHeroArr } },
          400,
        ],
        ['another player named in the record', { gamedata: { ...record(), playerId: 'someone' } }, 400],
        ['no record at all', {}, 400],
        ['a list instead of an object', [record()], 400],
      ];
      it.each(bad)('%s', async (_case, payload, status) => {
        const p = await player();
        const answer = await cloud('addGameData', p.auth, payload);
        expect(answer.status).toBe(status);
        expect(answer.body.error).toBe('bad_request');
        expect(answer.raw).not.toMatch(/at .*\.(ts|js):\d+/);
        // The refusal must come before anything is written: the player still has no record
        // afterwards, not even a part of one.
        expect((await cloud('getGameData', p.auth)).body).toEqual({ code: 1, data: [] });
      });

      it('a body beyond the limit, a body that is not JSON, a body of another type', async () => {
        const p = await player();
        // The padding alone is as long as the limit, so the record around it takes the body over.
        // A field the record does not know would be refused as bad_request too; the code
        // body_too_large shows that the size is judged first.
        const huge = { gamedata: { ...record(), pad: 'x'.repeat(BODY_LIMIT) } };
        expect((await cloud('addGameData', p.auth, huge)).body.error).toBe('body_too_large');
        // Sent with call() because cloud() takes objects, which would be turned into valid JSON. A
        // string payload goes out as it is, so the content type has to be given by hand.
        const broken = await call({
          method: 'POST',
          url: '/api/cloud/addGameData',
          headers: { ...p.auth, 'content-type': 'application/json' },
          payload: '{"gamedata": [',
        });
        expect([broken.status, broken.body.error]).toEqual([400, 'bad_request']);
        const text = await call({
          method: 'POST',
          url: '/api/cloud/addGameData',
          headers: { ...p.auth, 'content-type': 'text/plain' },
          payload: 'gem=5',
        });
        expect([text.status, text.body.error]).toEqual([415, 'unsupported_media_type']);
      });

      it('ranking values of the wrong kind', async () => {
        const p = await player();
        for (const wxgame of [
          { score: -1, update_time: 1 },
          { score: 1.5, update_time: 1 },
          { score: '9', update_time: 1 },
          { score: 9 },
        ]) {
          const answer = await call({
            method: 'POST',
            url: '/api/ranking',
            headers: p.auth,
            payload: { wxgame },
          });
          expect(answer.status).toBe(400);
        }
        // None of the four refused posts may leave a best behind.
        expect((await call({ method: 'GET', url: '/api/ranking', headers: p.auth })).body.me).toBeNull();
      });

      it('unknown cloud functions and unknown addresses', async () => {
        const p = await player();
        // The player is logged in here, so the refusal is about the name of the function and not
        // about a lacking token.
        expect((await cloud('dropTables', p.auth, {})).body.error).toBe('unknown_function');
        const missing = await call({ method: 'GET', url: '/api/nothing' });
        expect([missing.status, missing.body.error]).toEqual([404, 'not_found']);
      });
    });

    it('no request reaches another player: no token, a forged token, and each token its own record', async () => {
      const [a, b] = [await player(), await player()];
      await cloud('addGameData', a.auth, { gamedata: record('77') });
      // The cases are no header, a token of the right form that nobody holds, and the id of a real
      // player in place of a token. The last shows that knowing a player's id gives no access to
      // its data.
      for (const headers of [
        {},
        { authorization: 'Bearer ' + 'A'.repeat(43) },
        { authorization: a.playerId },
      ] as Record<string, string>[]) {
        const answer = await cloud('getGameData', headers);
        expect([answer.status, answer.body.error]).toEqual([401, 'unauthorized']);
        expect((await cloud('addGameData', headers, { gamedata: record('1') })).status).toBe(401);
        expect((await call({ method: 'GET', url: '/api/ranking', headers })).status).toBe(401);
      }
      // While a has a record b still sees none, and after b's own upload a's record is unchanged
      // at version 1.
      expect((await cloud('getGameData', b.auth)).body).toEqual({ code: 1, data: [] });
      await cloud('addGameData', b.auth, { gamedata: record('5') });
      expect((await cloud('getGameData', a.auth)).body).toEqual({
        code: 0,
        data: [{ gamedata: { ...record('77'), version: 1 } }],
      });
    });

    it('of concurrent uploads made from one version exactly one is kept, whole', async () => {
      const p = await player();
      await cloud('addGameData', p.auth, { gamedata: record('0') });
      // Upload i has i as its gem text and as each of its eleven scores, so a record mixed from
      // two uploads would show scores that differ from its gems.
      const uploads = Array.from({ length: 24 }, (_, i) => ({
        ...record(String(i), new Array(11).fill(i)),
        version: 1,
      }));
      const answers = await Promise.all(
        uploads.map((gamedata) => cloud('addGameData', p.auth, { gamedata })),
      );
      const statuses = answers.map((a) => a.status).sort();
      // All 24 name version 1, but the first one kept makes the stored version 2, which leaves the
      // other 23 stale. Two accepted uploads would mean that one player's progress was silently
      // lost.
      expect(statuses).toEqual([200, ...new Array(23).fill(409)]);
      const stored = (await cloud('getGameData', p.auth)).body as {
        data: [{ gamedata: ReturnType<typeof record> & { version: number } }];
      };
      const kept = stored.data[0].gamedata;
      // Promise.all returns the answers in the order of the uploads, whichever finished first, so
      // the index of the only 200 leads to the upload that was kept.
      const accepted = uploads[answers.findIndex((a) => a.status === 200)];
      expect(kept).toEqual({ ...accepted, version: 2 });
      expect(kept.score.every((s) => String(s) === kept.gem)).toBe(true);
    });

    it('loses nothing when the server restarts', async () => {
      const p = await player();
      await rank(p, 64, 3);
      await cloud('addGameData', p.auth, { gamedata: record('42') });
      // From here on db and app are new objects, and whatever the old server held only in memory
      // is gone. The token, the record and the best must all come from the database.
      await stop();
      await start();
      expect(await login(p.token)).toEqual({ playerId: p.playerId });
      expect((await cloud('getGameData', p.auth)).body).toEqual({
        code: 0,
        data: [{ gamedata: { ...record('42'), version: 1 } }],
      });
      expect((await call({ method: 'GET', url: '/api/ranking', headers: p.auth })).body.me).toMatchObject({
        score: 64,
      });
      // Migrations already applied are not applied again.
      expect(await migrate(db)).toEqual([]);
    });
  });
}

describe('the game server in front of the built game', () => {
  let dataDir: string;
  let staticDir: string;
  let db: Database;
  let app: FastifyInstance;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'game-db-'));
    // Deployed under a folder named "assets": only the build's own assets/ is cached for good.
    staticDir = join(mkdtempSync(join(tmpdir(), 'game-build-')), 'assets', 'site');
    mkdirSync(join(staticDir, 'assets'), { recursive: true });
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>game</title>');
    writeFileSync(join(staticDir, 'assets', 'ranking-abc.js'), 'export {};');
    writeFileSync(
      join(staticDir, 'assets', 'game-abc.js'),
      'export const big = ' + JSON.stringify('x'.repeat(50_000)) + ';',
    );
    db = await openDatabase({ dataDir });
    await migrate(db);
    app = await buildServer({ db, staticDir });
  }, 60_000);
  afterAll(async () => {
    await app.close();
    await db.close();
    rmSync(dataDir, { recursive: true, force: true });
    // The site lies two folders below its temporary folder, in assets/site, so the way up is two
    // steps. Removing staticDir alone would leave the outer folders behind.
    rmSync(join(staticDir, '..', '..'), { recursive: true, force: true });
  });

  it('serves the page with a strict content policy and the usual security headers', async () => {
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    const csp = String(page.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self'",
      "object-src 'none'",
      "frame-ancestors 'self'",
    ]) {
      expect(csp).toContain(directive);
    }
    // Allowing inline code would undo much of what the 'self' directives above achieve, so the
    // page has to load its scripts and styles from files.
    expect(csp).not.toContain('unsafe-inline');
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'cross-origin-opener-policy': 'same-origin',
    });
    // A header that a browser cannot always honour, with a console warning when it cannot.
    expect(page.headers['origin-agent-cluster']).toBeUndefined();
  });

  it('sends the hashed build files compressed and cached for a year, the page to be checked each time', async () => {
    // The file is 50,000 equal characters, so it shrinks to almost nothing. Below 5,000 bytes
    // proves that the body was really compressed and not merely labelled so; the same request
    // without accept-encoding must get the full text.
    const script = await app.inject({
      method: 'GET',
      url: '/assets/game-abc.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-encoding']).toBe('br');
    expect(script.rawPayload.length).toBeLessThan(5_000);
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plain = await app.inject({ method: 'GET', url: '/assets/game-abc.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(50_000);
    // The page keeps its address when a new build changes the files it names. A browser that used
    // an old copy without asking would go on loading the old build, while a hashed file can be
    // kept because its name changes with its content.
    for (const url of ['/', '/index.html']) {
      expect((await app.inject({ method: 'GET', url })).headers['cache-control']).toBe('no-cache');
    }
  });

  describe('answers every refusal, the framework’s own included, as { error, message }', () => {
    let port: number;
    beforeAll(async () => {
      // These cases need a real socket: an injected request skips Node's HTTP parser, and it is
      // the parser that refuses the 100 KB address for its headers. Port 0 lets the system choose
      // a free port, which is read back from the server.
      await app.listen({ port: 0, host: '127.0.0.1' });
      port = (app.server.address() as AddressInfo).port;
    });

    const cases: [string, string, string, number, string][] = [
      ['a bad percent-encoding', 'GET', '/%E0%A4%A', 400, 'bad_request'],
      ['a bad percent-encoding in the API', 'GET', '/api/%zz', 400, 'bad_request'],
      ['a 100 KB address', 'GET', '/' + 'a'.repeat(100_000), 431, 'headers_too_large'],
      ['a backslash', 'GET', '/%5c..%5cindex.html', 403, 'forbidden'],
      ['a NUL byte', 'GET', '/index.html%00', 403, 'forbidden'],
      ['a file that is not there', 'GET', '/assets/missing.js', 404, 'not_found'],
      ['an address the API does not have', 'GET', '/api/nothing', 404, 'not_found'],
      ['an unknown cloud function', 'POST', '/api/cloud/dropTables', 404, 'unknown_function'],
      ['a method the health check does not answer', 'DELETE', '/api/health', 405, 'method_not_allowed'],
      ['a cloud function read with GET', 'GET', '/api/cloud/getGameData', 405, 'method_not_allowed'],
      ['a page sent a POST', 'POST', '/index.html', 405, 'method_not_allowed'],
      ['a call without a login', 'POST', '/api/cloud/getGameData', 401, 'unauthorized'],
    ];
    it.each(cases)('%s', async (_case, method, path, status, error) => {
      const answer = await rawRequest(port, method, path);
      expect([answer.status, answer.type]).toEqual([status, expect.stringContaining('application/json')]);
      const body = JSON.parse(answer.body) as Record<string, unknown>;
      // Exactly these two fields, so a refusal made by the framework cannot be told from one of
      // the server's own by extra fields such as statusCode.
      expect(Object.keys(body).sort()).toEqual(['error', 'message']);
      expect(body).toEqual({ error, message: expect.any(String) });
      expect(answer.body).not.toMatch(/at .*\.(ts|js):\d+|FST_|statusCode/);
      // A 405 has to name the methods that would work. A missing Allow header arrives here as the
      // text 'undefined' and fails the pattern.
      if (status === 405) expect(answer.allow).toMatch(/GET|POST/);
    });
  });

  it('lets only the opaque ranking frame read the build files cross-origin', async () => {
    // A sandboxed frame with an opaque origin sends the word null as its Origin, and its module
    // scripts load only if the answer allows exactly that. Another site's origin gets no such
    // header, so the browser keeps the file from its scripts.
    const fromFrame = await app.inject({
      method: 'GET',
      url: '/assets/ranking-abc.js',
      headers: { origin: 'null' },
    });
    expect(fromFrame.headers['access-control-allow-origin']).toBe('null');
    const fromElsewhere = await app.inject({
      method: 'GET',
      url: '/assets/ranking-abc.js',
      headers: { origin: 'https://evil.example' },
    });
    expect(fromElsewhere.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('brings a database of the first schema up to date: its ranking counted, its records versioned', async () => {
    const oldDir = mkdtempSync(join(tmpdir(), 'game-db-'));
    const firstOnly = mkdtempSync(join(tmpdir(), 'game-migrations-'));
    // migrate() applies what it finds in the given folder, so a folder with only the first file
    // stops the database at the first schema. The path is relative, so the tests have to run from
    // the project's root.
    copyFileSync(
      join('server', 'db', 'migrations', '001_players_records_ranking.sql'),
      join(firstOnly, '001_players_records_ranking.sql'),
    );
    const old = await openDatabase({ dataDir: oldDir });
    await migrate(old, firstOnly);
    // The scores are i * 37 modulo 100: 37, 74, 11, 48 and so on. As 37 and 100 share no factor,
    // the 40 scores all differ and the expected places are clear cut. The ids come from md5, so
    // the record can name the first player again.
    await old.exec(`
      INSERT INTO players (id, token_hash) SELECT md5('old' || i)::uuid, md5('t' || i) FROM generate_series(1, 40) AS i;
      INSERT INTO rankings (player_id, score, update_time) SELECT md5('old' || i)::uuid, (i * 37) % 100, i FROM generate_series(1, 40) AS i;
      INSERT INTO game_records (player_id, score, gem, has_hero_arr, due)
        VALUES (md5('old1')::uuid, '[1,2,3,4,5,6,7,8,9,10,11]', '35', '[1,1,0,0,0,0,0,0,0,0,0]', 1);
    `);
    // Up to the ranking counts first; the verified replays' migration comes after.
    for (const file of ['002_record_versions.sql', '003_ranking_counts.sql']) {
      copyFileSync(join('server', 'db', 'migrations', file), join(firstOnly, file));
    }
    // migrate() answers with the numbers it has just applied, so the first, already in place, is
    // not in the list.
    expect(await migrate(old, firstOnly)).toEqual([2, 3]);
    // Compares the place found through the kept counts with one counted row by row: all better
    // bests, plus one. The pair in brackets compares by time first and by id only when the times
    // are equal, the same order the ranking uses.
    const { rows } = await old.query<{ place: number; counted: number }>(
      `SELECT (SELECT my_place FROM ranking_of(r.player_id)) AS place,
         (SELECT count(*) FROM rankings o WHERE o.score > r.score
            OR (o.score = r.score AND (o.update_time, o.player_id) < (r.update_time, r.player_id))) + 1 AS counted
       FROM rankings r`,
    );
    expect(rows).toHaveLength(40);
    for (const row of rows) {
      expect(Number(row.place)).toBe(Number(row.counted));
    }
    const versions = await old.query<{ version: number }>('SELECT version FROM game_records');
    // A record from before versions existed becomes version 1, so its player's next upload has to
    // name version 1 to be kept.
    expect(versions.rows.map((r) => Number(r.version))).toEqual([1]);
    // The bests ranked before replays were verified are kept aside, out of the ranking and its counts.
    expect(await migrate(old)).toEqual([4]);
    const aside = await old.query<{ kept: number; ranked: number; counted: number }>(
      `SELECT (SELECT count(*) FROM unverified_rankings)::int AS kept, (SELECT count(*) FROM rankings)::int AS ranked,
         (SELECT coalesce(sum(players), 0) FROM ranking_counts)::int AS counted`,
    );
    // All 40 old bests are set aside. The counts have to fall to 0 together with the table, or new
    // players would be placed behind bests that are no longer ranked.
    expect(aside.rows[0]).toEqual({ kept: 40, ranked: 0, counted: 0 });
    await old.close();
    rmSync(oldDir, { recursive: true, force: true });
    rmSync(firstOnly, { recursive: true, force: true });
  });

  it('limits logins and writes per client address with a 429 in the documented shape', async () => {
    // A server of its own with tiny limits, so that using them up does not touch the other tests.
    // It shares only the database with app.
    const limited = await buildServer({
      db,
      rateLimits: { login: { max: 3, windowMs: 60_000 }, write: { max: 2, windowMs: 60_000 } },
    });
    const login = (remoteAddress: string) =>
      limited.inject({ method: 'POST', url: '/api/login', remoteAddress });
    const logins = [];
    // One after another, so it is certain which login is the fourth and gets the 429.
    for (let i = 0; i < 4; i++) logins.push(await login('203.0.113.5'));
    expect(logins.map((a) => a.statusCode)).toEqual([200, 200, 200, 429]);
    expect(logins[3].json()).toEqual({ error: 'too_many_requests', message: expect.any(String) });
    expect(Number(logins[3].headers['retry-after'])).toBeGreaterThan(0);
    // Another address is counted on its own; reads are not limited.
    expect((await login('203.0.113.6')).statusCode).toBe(200);
    // The first login was within the limit and so has a token. The writes come from the address
    // whose logins are used up, and two of them still pass: logins and writes are counted apart.
    const auth = { authorization: 'Bearer ' + (logins[0].json() as { token: string }).token };
    const write = () =>
      limited.inject({
        method: 'POST',
        url: '/api/ranking',
        remoteAddress: '203.0.113.5',
        headers: auth,
        payload: { wxgame: { score: 1, update_time: 1 } },
      });
    expect([(await write()).statusCode, (await write()).statusCode, (await write()).statusCode]).toEqual([
      200, 200, 429,
    ]);
    // This address has now used up both limits, yet five reads in a row are still answered.
    for (let i = 0; i < 5; i++) {
      const read = await limited.inject({
        method: 'GET',
        url: '/api/ranking',
        remoteAddress: '203.0.113.5',
        headers: auth,
      });
      expect(read.statusCode).toBe(200);
    }
    await limited.close();
  });

  it('answers a failing database with a plain 500, never its stack', async () => {
    // Only query is replaced, by one that fails with a file name and a line in its message. Any
    // part of that message in the answer would break the exact comparison below.
    const broken = await buildServer({
      db: { ...db, query: () => Promise.reject(new Error('connection lost at db.ts:12')) },
    });
    const answer = await broken.inject({ method: 'POST', url: '/api/login' });
    await broken.close();
    // The message speaks of a lost connection, but a plain Error with such a text still gets 500.
    // The 503 of a database that is away, with its retry-after, is not given on the wording of a
    // message.
    expect([answer.statusCode, answer.json()]).toEqual([
      500,
      { error: 'internal', message: 'The server could not answer' },
    ]);
  });
});

/** A request sent as written, past any client's checks, on a socket of its own. */
function rawRequest(
  port: number,
  method: string,
  path: string,
): Promise<{ status: number; type: string; allow: string; body: string }> {
  return new Promise((resolve, reject) => {
    // Node's request() takes the path as a string of its own and sends it unchanged, where a
    // client that parses a URL first could resolve or re-encode it. The content-length of 0 tells
    // the server that no body follows, for a POST too.
    const sent = request(
      { host: '127.0.0.1', port, method, path, headers: { 'content-length': '0' } },
      (answer) => {
        let body = '';
        // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (body += chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            type: String(answer.headers['content-type']),
            allow: String(answer.headers.allow),
            body,
          }),
        );
      },
    );
    // Without this a broken connection would leave the promise open until the test times out.
    sent.on('error', reject);
    sent.end();
  });
}
