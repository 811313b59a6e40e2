import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
  cleanUp(): Promise<void>;
}

function pgliteBackend(): Backend {
  const dataDir = mkdtempSync(join(tmpdir(), 'game-db-'));
  return {
    open: () => openDatabase({ dataDir }),
    cleanUp: async () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

const postgres = await postgresForTests();
const backends: [string, (() => Backend) | null][] = [
  ['PGlite', pgliteBackend],
  ['PostgreSQL', postgres],
];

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

    async function start(): Promise<void> {
      db = await backend.open();
      await migrate(db);
      app = await buildServer({ db });
    }
    async function stop(): Promise<void> {
      await app.close();
      await db.close();
    }

    beforeAll(async () => {
      backend = makeBackend!();
      await start();
    }, 60_000);
    afterAll(async () => {
      await stop();
      await backend.cleanUp();
    });

    const call = async (options: InjectOptions) => {
      const response = await app.inject(options);
      return {
        status: response.statusCode,
        body: response.json() as Record<string, unknown>,
        raw: response.body,
      };
    };
    const login = async (token?: string) =>
      (
        await call({
          method: 'POST',
          url: '/api/login',
          ...(token && { headers: { authorization: 'Bearer ' + token } }),
        })
      ).body as { playerId: string; token?: string };
    const player = async () => {
      const identity = await login();
      return { ...identity, auth: { authorization: 'Bearer ' + identity.token } };
    };
    /** A best verified from a replay of the player's, finished at Unix time `time`. */
    const rank = async (p: { playerId: string }, score: number, time: number) => {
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
      await db.query('UPDATE replays SET submitted_at = to_timestamp($2) WHERE id = $1', [id, time]);
      const claim = (await replays.claim(1, 60_000, 'test')).find((c) => c.id === id);
      await replays.finishVerified(claim!, { score, gems: 0, level: 1, steps: 1, digest: 'd' });
    };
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
      expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(await login(first.token)).toEqual({ playerId: first.playerId });
      const stranger = await login('x'.repeat(43));
      expect(stranger.playerId).not.toBe(first.playerId);
      expect(stranger.token).toBeTruthy();
    });

    it('keeps one record per player: none at first, then the last upload whole', async () => {
      const p = await player();
      expect((await cloud('getGameData', p.auth)).body).toEqual({ code: 1, data: [] });
      expect((await cloud('addGameData', p.auth, { gamedata: record('10') })).body).toEqual({ code: 0 });
      expect((await cloud('addGameData', p.auth, { gamedata: record('35') })).body).toEqual({ code: 0 });
      expect((await cloud('getGameData', p.auth, {})).body).toEqual({
        code: 0,
        data: [{ gamedata: record('35') }],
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
      expect(JSON.stringify(ranking)).not.toContain(b.playerId);
      const fresh = await player();
      expect((await call({ method: 'GET', url: '/api/ranking', headers: fresh.auth })).body.me).toBeNull();
    });

    describe('refuses bad requests with a clear code and no stack', () => {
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
        expect((await cloud('getGameData', p.auth)).body).toEqual({ code: 1, data: [] });
      });

      it('a body beyond the limit, a body that is not JSON, a body of another type', async () => {
        const p = await player();
        const huge = { gamedata: { ...record(), pad: 'x'.repeat(BODY_LIMIT) } };
        expect((await cloud('addGameData', p.auth, huge)).body.error).toBe('body_too_large');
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
        expect((await call({ method: 'GET', url: '/api/ranking', headers: p.auth })).body.me).toBeNull();
      });

      it('unknown cloud functions and unknown addresses', async () => {
        const p = await player();
        expect((await cloud('dropTables', p.auth, {})).body.error).toBe('unknown_function');
        const missing = await call({ method: 'GET', url: '/api/nothing' });
        expect([missing.status, missing.body.error]).toEqual([404, 'not_found']);
      });
    });

    it('no request reaches another player: no token, a forged token, and each token its own record', async () => {
      const [a, b] = [await player(), await player()];
      await cloud('addGameData', a.auth, { gamedata: record('77') });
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
      expect((await cloud('getGameData', b.auth)).body).toEqual({ code: 1, data: [] });
      await cloud('addGameData', b.auth, { gamedata: record('5') });
      expect((await cloud('getGameData', a.auth)).body).toEqual({
        code: 0,
        data: [{ gamedata: record('77') }],
      });
    });

    it('concurrent uploads of one player leave exactly one of them, whole', async () => {
      const p = await player();
      const uploads = Array.from({ length: 24 }, (_, i) => record(String(i), new Array(11).fill(i)));
      const answers = await Promise.all(
        uploads.map((gamedata) => cloud('addGameData', p.auth, { gamedata })),
      );
      expect(answers.map((a) => a.status)).toEqual(uploads.map(() => 200));
      const stored = (await cloud('getGameData', p.auth)).body as {
        data: [{ gamedata: ReturnType<typeof record> }];
      };
      const kept = stored.data[0].gamedata;
      expect(uploads).toContainEqual(kept);
      expect(kept.score.every((s) => String(s) === kept.gem)).toBe(true);
    });

    it('loses nothing when the server restarts', async () => {
      const p = await player();
      await rank(p, 64, 3);
      await cloud('addGameData', p.auth, { gamedata: record('42') });
      await stop();
      await start();
      expect(await login(p.token)).toEqual({ playerId: p.playerId });
      expect((await cloud('getGameData', p.auth)).body).toEqual({
        code: 0,
        data: [{ gamedata: record('42') }],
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
    staticDir = mkdtempSync(join(tmpdir(), 'game-build-'));
    mkdirSync(join(staticDir, 'assets'));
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
    rmSync(staticDir, { recursive: true, force: true });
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
    expect(csp).not.toContain('unsafe-inline');
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'cross-origin-opener-policy': 'same-origin',
    });
  });

  it('sends the hashed build files compressed and cached for a year, the page to be checked each time', async () => {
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
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('lets only the opaque ranking frame read the build files cross-origin', async () => {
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

  it('answers a failing database with a plain 500, never its stack', async () => {
    const broken = await buildServer({
      db: { ...db, query: () => Promise.reject(new Error('connection lost at db.ts:12')) },
    });
    const answer = await broken.inject({ method: 'POST', url: '/api/login' });
    await broken.close();
    expect([answer.statusCode, answer.json()]).toEqual([
      500,
      { error: 'internal', message: 'The server could not answer' },
    ]);
  });
});
