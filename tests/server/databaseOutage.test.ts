import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { openDatabase, type Database } from '../../server/db/Database';
import { migrate } from '../../server/db/migrate';
import { startOwnPostgres, postgresBinaries, type OwnPostgres } from './ownPostgres';
import { postgresForTests } from './postgresForTests';

const LIMITS = { login: { max: 1e6, windowMs: 60_000 }, write: { max: 1e6, windowMs: 60_000 } };

/** A migrated database at `databaseUrl` and a game server on it. */
async function serveOn(
  databaseUrl: string,
  onIdleError: (error: Error) => void,
): Promise<{ db: Database; app: FastifyInstance }> {
  const db = await openDatabase({ databaseUrl, dataDir: '', onIdleError });
  await migrate(db);
  return { db, app: await buildServer({ db, rateLimits: LIMITS }) };
}

/** What each request of a load answered: its status, and the body of every refusal. */
interface Load {
  statuses: number[];
  refusals: { status: number; body: unknown; retryAfter: unknown }[];
  stop(): Promise<void>;
}

/** Players reading and writing without pause on `loops` at once, until stopped. */
async function load(app: FastifyInstance, loops = 6): Promise<Load> {
  const tokens: string[] = [];
  for (let i = 0; i < loops; i++) {
    tokens.push(
      ((await app.inject({ method: 'POST', url: '/api/login' })).json() as { token: string }).token,
    );
  }
  const result: Load = { statuses: [], refusals: [], stop: async () => undefined };
  let isRunning = true;
  const runs = tokens.map(async (token, i) => {
    const headers = { authorization: 'Bearer ' + token };
    for (let n = 0; isRunning; n++) {
      const answer =
        n % 2 === 0
          ? await app.inject({ method: 'GET', url: '/api/ranking', headers })
          : await app.inject({
              method: 'POST',
              url: '/api/ranking',
              headers,
              payload: { wxgame: { score: n * 10 + i, update_time: n } },
            });
      result.statuses.push(answer.statusCode);
      if (answer.statusCode !== 200) {
        result.refusals.push({
          status: answer.statusCode,
          body: answer.json(),
          retryAfter: answer.headers['retry-after'],
        });
      }
    }
  });
  result.stop = async () => {
    isRunning = false;
    await Promise.all(runs);
  };
  return result;
}

/** Every refusal was the clean "try again shortly" of a database away. */
function expectOnlyUnavailable(refusals: Load['refusals']): void {
  for (const refusal of refusals) {
    expect(refusal).toEqual({
      status: 503,
      body: { error: 'unavailable', message: expect.any(String) },
      retryAfter: '2',
    });
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks until the server answers 200 (a bounded number of tries), and says after how many. */
async function triesUntilServed(app: FastifyInstance): Promise<number> {
  for (let tries = 1; tries <= 100; tries++) {
    if (
      (
        await app.inject({
          method: 'GET',
          url: '/api/ranking',
          headers: { authorization: 'Bearer ' + 'x'.repeat(43) },
        })
      ).statusCode === 401
    ) {
      return tries;
    }
    await pause(100);
  }
  return Infinity;
}

const shared = await postgresForTests();

describe.skipIf(!shared)('the game server when PostgreSQL ends its connections', () => {
  let backend: NonNullable<ReturnType<NonNullable<typeof shared>>>;
  let db: Database;
  let app: FastifyInstance;
  const idleErrors: Error[] = [];

  beforeAll(async () => {
    backend = shared!();
    ({ db, app } = await serveOn(backend.url, (e) => idleErrors.push(e)));
  }, 60_000);
  afterAll(async () => {
    await app?.close();
    await db?.close();
    await backend?.cleanUp();
  });

  /** Ends every connection of this test's server, and only those. */
  async function terminateOurConnections(): Promise<number> {
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    const { rows } = await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1 AND pid <> pg_backend_pid()',
      [backend.applicationName],
    );
    await admin.end();
    return rows.length;
  }

  it('answers 503 in the documented shape to the requests of that moment, and serves again at once', async () => {
    const running = await load(app);
    for (let kill = 0; kill < 4; kill++) {
      await pause(150);
      await terminateOurConnections();
    }
    // Time for every ended connection's notice to reach the pool, with the load still on.
    await pause(300);
    await running.stop();
    expectOnlyUnavailable(running.refusals);
    expect(running.statuses.filter((s) => s === 200).length).toBeGreaterThan(0);
    expect(await triesUntilServed(app)).toBe(1);
  }, 30_000);

  it('lives through the end of its idle connections', async () => {
    const running = await load(app, 4);
    await pause(100);
    await running.stop();
    // The pool now holds idle connections: the database ends them all.
    const heardBefore = idleErrors.length;
    const ended = await terminateOurConnections();
    expect(ended).toBeGreaterThan(0);
    // Each one is heard of (unheard, the first would have ended the process) and dropped.
    await expect.poll(() => idleErrors.length - heardBefore, { timeout: 5000 }).toBe(ended);
    expect(await triesUntilServed(app)).toBe(1);
  }, 30_000);
});

const bin = postgresBinaries();
if (!bin)
  console.warn('Skipping the PostgreSQL restart test: no PostgreSQL programs under /usr/lib/postgresql');

describe.skipIf(!bin)('the game server while its PostgreSQL restarts', () => {
  let own: OwnPostgres;
  let db: Database;
  let app: FastifyInstance;

  beforeAll(async () => {
    own = await startOwnPostgres(bin!);
    ({ db, app } = await serveOn(own.url, () => undefined));
  }, 60_000);
  afterAll(async () => {
    await app?.close();
    await db?.close();
    await own?.remove();
  });

  it('answers 503 while the database is down and serves again when it is back, without a restart', async () => {
    const running = await load(app);
    await pause(200);
    await own.stop();
    const whileDown = await app.inject({ method: 'POST', url: '/api/login' });
    expect([whileDown.statusCode, whileDown.json()]).toEqual([
      503,
      { error: 'unavailable', message: expect.any(String) },
    ]);
    await own.start();
    expect(await triesUntilServed(app)).toBeLessThan(100);
    await pause(200);
    await running.stop();
    expectOnlyUnavailable(running.refusals);
    expect(running.refusals.length).toBeGreaterThan(0);
    // The players of the load are all kept; the login refused while down made none.
    const { rows } = await db.query<{ n: number }>('SELECT count(*)::int AS n FROM players');
    expect(rows[0].n).toBe(6);
  }, 60_000);
});
