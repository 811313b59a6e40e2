/*
 * Starts two real server processes on one PostgreSQL schema and checks that they share the
 * verification queue. Sixteen recorded games are posted, half to each process; process A is killed
 * while it holds a claim, and B must finish everything. The database is read directly throughout,
 * since only the `replays` rows show who claimed a game and how often. The suite is skipped when
 * the tests have no PostgreSQL.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db/Database';
import { migrate } from '../../server/db/migrate';
import { TicketSigner } from '../../server/verify/TicketSigner';
import { TICKET_LIFETIME_MS } from '../../server/verify/Verification';
import { sourceBuildId } from '../../src/replay/node/sourceBuildId';
import { postgresForTests } from './postgresForTests';
import { startServerProcess, tinyBuild, type ServerProcess } from './serverProcess';
import { recordedGame } from './support/recordedGame';

/**
 * Both servers and the test's own signer use this key, so a ticket issued here is accepted by
 * either process. Its 64 hex digits decode to 32 bytes.
 */
const TICKET_KEY = '5e'.repeat(32);
const GAMES = 16;

/** A game server process of `npm start`'s, on a free port, on the test's PostgreSQL schema. */
function startServer(databaseUrl: string, staticDir: string): Promise<ServerProcess> {
  return startServerProcess({
    STATIC_DIR: staticDir,
    DATABASE_URL: databaseUrl,
    TICKET_KEY,
    VERIFY_THREADS: '2',
    // A claim of a killed process comes back to the queue after 3 s.
    VERIFY_CLAIM_MS: '3000',
  });
}

/**
 * Awaited at the top level because `describe.skipIf` needs the answer while the tests are being
 * collected, before any hook runs.
 */
const postgres = await postgresForTests();

describe.skipIf(!postgres)('two server processes on one PostgreSQL', () => {
  let backend: ReturnType<NonNullable<typeof postgres>>;
  let db: Database;
  let staticDir: string;
  const servers: ServerProcess[] = [];

  beforeAll(async () => {
    backend = postgres!();
    db = await backend.open();
    await migrate(db);
    staticDir = tinyBuild();
    servers.push(await startServer(backend.url, staticDir), await startServer(backend.url, staticDir));
  }, 60_000);
  // The servers are stopped before the schema is cleaned up, so neither is still working on it.
  afterAll(async () => {
    for (const server of servers) await server.stop('SIGKILL');
    await db.close();
    await backend.cleanUp();
    rmSync(staticDir, { recursive: true, force: true });
  });

  const rows = async () =>
    (
      await db.query<{ id: string; status: string; claimed_by: string; attempts: number }>(
        'SELECT id, status, claimed_by, attempts FROM replays ORDER BY id',
      )
    ).rows;

  it('share the queue: none is verified twice, and none is lost when one of them is killed', async () => {
    const [a, b] = servers;
    const signer = new TicketSigner(Buffer.from(TICKET_KEY, 'hex'), TICKET_LIFETIME_MS);
    const games = [];
    for (let i = 0; i < GAMES; i++) {
      const server = i % 2 === 0 ? a : b;
      const login = (await (await fetch(server.url + 'api/login', { method: 'POST' })).json()) as {
        playerId: string;
        token: string;
      };
      // A ticket of the key both processes share, from a seed of the test's: each game is known.
      const { text } = signer.issue(login.playerId, sourceBuildId(), Date.now(), 100 + i);
      // The recording takes the same seed as its ticket, 100 to 115. The hero cycles through 1 to
      // 11: game 10 has hero 11, game 11 has hero 1 again.
      const replay = await recordedGame(
        { seed: 100 + i, ticket: text },
        { hero: 1 + (i % 11), maxSteps: 1500 },
        i,
      );
      games.push({ server, token: login.token, replay });
    }
    const sent = await Promise.all(
      games.map(async ({ server, token, replay }) => {
        const answer = await fetch(server.url + 'api/replays', {
          method: 'POST',
          headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
          body: JSON.stringify(replay),
        });
        expect(answer.status).toBe(202);
        return ((await answer.json()) as { id: string }).id;
      }),
    );

    // Catch process A holding a claim (frozen, it cannot finish it), then kill it there.
    const claimer = `:${a.child.pid}`;
    let orphans: string[] = [];
    // A is frozen before the rows are read, so a claim seen here is still open when the kill
    // comes. With no claim found, A runs on for 5 ms and is frozen again.
    for (let tries = 0; orphans.length === 0 && tries < 2000; tries++) {
      a.child.kill('SIGSTOP');
      orphans = (await rows())
        .filter((r) => r.status === 'verifying' && r.claimed_by.endsWith(claimer))
        .map((r) => r.id);
      if (orphans.length === 0) {
        a.child.kill('SIGCONT');
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
    expect(orphans.length, JSON.stringify(await rows())).toBeGreaterThan(0);
    // SIGKILL also ends a process that is stopped, so A never resumes its work.
    await a.stop('SIGKILL');

    await expect
      .poll(async () => (await rows()).filter((r) => r.status === 'verified').length, {
        timeout: 60_000,
        interval: 200,
      })
      .toBe(GAMES);
    const done = await rows();
    expect(done.map((r) => r.id).sort()).toEqual([...sent].sort());
    // Each verified once: one count and one ranking row per game, every player ranked.
    const counts = await db.query<{ count: number }>(
      `SELECT count FROM verification_counts WHERE outcome = 'verified'`,
    );
    expect(Number(counts.rows[0].count)).toBe(GAMES);
    const ranked = await db.query<{ n: number }>('SELECT count(*)::int AS n FROM rankings');
    expect(ranked.rows[0].n).toBe(GAMES);
    // A's claims went back to the queue and B finished them.
    for (const id of orphans) {
      const row = done.find((r) => r.id === id)!;
      expect(row.claimed_by.endsWith(`:${b.child.pid}`)).toBe(true);
      // One attempt was A's claim and at least one more was B's.
      expect(row.attempts).toBeGreaterThanOrEqual(2);
    }
  }, 120_000);
});
