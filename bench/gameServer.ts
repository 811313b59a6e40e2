import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openDatabase, type Database } from '../server/db/Database';
import { migrate } from '../server/db/migrate';

/** Each load runs this long, on loopback only. */
const SECONDS = 3;
const CONNECTIONS = 32;

/** A seeded player's token: its number padded to the token's 43 characters. */
const tokenOf = (n: number): string => String(n).padStart(43, 'b');

/**
 * Seeds `count` ranked players in one statement each (not one request each), with the
 * ranking's kept counts built once at the end, as the trigger would have kept them.
 */
async function seed(db: Database, count: number): Promise<void> {
  await db.exec('ALTER TABLE rankings DISABLE TRIGGER rankings_follow');
  await db.query(
    `INSERT INTO players (id, token_hash)
     SELECT md5('bench' || i)::uuid, encode(sha256(convert_to(lpad(i::text, 43, 'b'), 'UTF8')), 'hex')
     FROM generate_series(1, $1) AS i`,
    [count],
  );
  // A ranked best points at the verified replay that set it: here one seed replay stands for all.
  await db.query(
    `INSERT INTO replays (id, player_id, ticket_id, build, hero, body, claimed_score, status, score)
     VALUES (md5('bench replay')::uuid, md5('bench1')::uuid, md5('bench ticket')::uuid, 'bench', 1, '{}', 0,
             'verified', 0)`,
  );
  // Scores spread over 0 … 49 999, a few dozen players on each.
  await db.query(
    `INSERT INTO rankings (player_id, score, update_time, replay_id)
     SELECT md5('bench' || i)::uuid, (i::bigint * 7919) % 50000, 1700000000 + i, md5('bench replay')::uuid
     FROM generate_series(1, $1) AS i`,
    [count],
  );
  await db.exec(`
    DELETE FROM ranking_counts;
    INSERT INTO ranking_counts (level, bucket, players)
      SELECT l, score >> (5 * l), count(*) FROM rankings, generate_series(0, 5) AS l GROUP BY 1, 2;
    UPDATE ranking_top_generation SET generation = generation + 1;
  `);
  await db.exec('ALTER TABLE rankings ENABLE TRIGGER rankings_follow');
  // As a database that has been running a while: statistics made, rows marked visible.
  await db.exec('VACUUM ANALYZE');
}

/** A player's place as it was counted before the kept counts: over every better player. */
const PLACE_BY_COUNTING = `
  SELECT (SELECT count(*) FROM rankings o
           WHERE o.score > r.score OR (o.score = r.score AND o.update_time < r.update_time)
              OR (o.score = r.score AND o.update_time = r.update_time AND o.player_id < r.player_id)) + 1
  FROM rankings r WHERE r.player_id = md5('bench' || $1::int)::uuid`;
const PLACE_FROM_COUNTS = `SELECT my_place FROM ranking_of(md5('bench' || $1::int)::uuid)`;

/** The database's own cost of one place, both ways, over a fixed spread of players. */
async function placeCost(backend: string, db: Database, players: number): Promise<void> {
  for (const [what, sql, calls] of [
    ['place from the kept counts', PLACE_FROM_COUNTS, 400],
    ['place by counting every better player', PLACE_BY_COUNTING, players > 100_000 ? 20 : 400],
  ] as const) {
    const started = performance.now();
    for (let i = 0; i < calls; i++) await db.query(sql, [1 + ((i * 7907) % players)]);
    const each = (performance.now() - started) / calls;
    console.log(
      `  ${backend.padEnd(10)} ${(what + ` (${players.toLocaleString('en')} players)`).padEnd(58)} ${each.toFixed(3)} ms a query`,
    );
  }
}

interface Figures {
  requests: number;
  p50: number;
  p99: number;
  errors: number;
}

function run(
  url: string,
  path: string,
  method: 'GET' | 'POST',
  players: number,
  connections = CONNECTIONS,
  seconds = SECONDS,
): Promise<Figures> {
  let n = 0;
  const instance = autocannon({
    url: url + path,
    connections,
    duration: seconds,
    requests: [
      {
        method,
        setupRequest: (request) => {
          n = (n * 1_103_515_245 + 12_345) % 2 ** 31;
          const player = 1 + (n % players);
          request.headers = { ...request.headers, authorization: 'Bearer ' + tokenOf(player) };
          if (method === 'POST') {
            request.headers['content-type'] = 'application/json';
            request.body =
              path === '/api/ranking'
                ? JSON.stringify({ wxgame: { score: n % 60_000, update_time: 1_800_000_000 } })
                : '{}';
          }
          return request;
        },
      },
    ],
  });
  return instance.then((result) => ({
    requests: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  }));
}

function line(backend: string, what: string, figures: Figures): void {
  console.log(
    `  ${backend.padEnd(10)} ${what.padEnd(66)} ${String(Math.round(figures.requests)).padStart(7)} req/s` +
      `  p50 ${String(figures.p50).padStart(4)} ms  p99 ${String(figures.p99).padStart(4)} ms` +
      (figures.errors ? `  (${figures.errors} not answered 2xx)` : ''),
  );
}

/** The server in a process of its own, as in production. */
async function serve(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  if (!env.DATABASE_URL) delete childEnv.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serveForBench.ts'], {
    env: childEnv,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const found = /listening on (\d+)/.exec(chunk.toString());
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error('the bench server stopped: ' + code)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

async function stopServer(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** Each endpoint alone, then the health check while the ranking is read at full load. */
async function measure(backend: string, url: string, players: number, isFull: boolean): Promise<void> {
  const label = `(${players.toLocaleString('en')} ranked players)`;
  // A first second unreported: the server's caches and connections as in a running service.
  await run(url, '/api/ranking', 'GET', players, CONNECTIONS, 1);
  if (isFull) {
    line(backend, 'GET  api/health', await run(url, '/api/health', 'GET', players));
    line(
      backend,
      'POST api/cloud/getGameData ' + label,
      await run(url, '/api/cloud/getGameData', 'POST', players),
    );
  }
  line(backend, 'GET  api/ranking ' + label, await run(url, '/api/ranking', 'GET', players));
  if (isFull) {
    const [ranking, health] = await Promise.all([
      run(url, '/api/ranking', 'GET', players),
      run(url, '/api/health', 'GET', players, 4),
    ]);
    line(backend, 'GET  api/ranking, with health checks beside', ranking);
    line(backend, 'GET  api/health, beside the ranking load', health);
    line(
      backend,
      'POST api/ranking (a claimed best: ranks nothing) ' + label,
      await run(url, '/api/ranking', 'POST', players),
    );
  }
}

async function benchPglite(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'game-bench-db-'));
  try {
    const db = await openDatabase({ dataDir });
    await migrate(db);
    await seed(db, 3000);
    await placeCost('PGlite', db, 3000);
    await db.close();
    const { url, child } = await serve({ DATA_DIR: dataDir });
    await measure('PGlite', url, 3000, true);
    await stopServer(child);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function benchPostgres(databaseUrl: string): Promise<void> {
  for (const players of [3000, 1_000_000]) {
    const schema = 'bench_' + randomBytes(6).toString('hex');
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    const scoped = new URL(databaseUrl);
    scoped.searchParams.set('options', `-c search_path=${schema}`);
    try {
      const db = await openDatabase({ databaseUrl: scoped.toString(), dataDir: '' });
      await migrate(db);
      const started = performance.now();
      await seed(db, players);
      await placeCost('PostgreSQL', db, players);
      await db.close();
      if (players > 3000)
        console.log(
          `  (seeded ${players.toLocaleString('en')} players in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
        );
      const { url, child } = await serve({ DATABASE_URL: scoped.toString() });
      await measure('PostgreSQL', url, players, players === 3000);
      await stopServer(child);
    } finally {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    }
  }
}

/** Requests a second, p50 and p99 of the game server's endpoints under load (autocannon). */
export async function benchGameServer(): Promise<void> {
  console.log(`\nGame server under load (${CONNECTIONS} connections, ${SECONDS} s per line, loopback)`);
  await benchPglite();
  if (process.env.DATABASE_URL) await benchPostgres(process.env.DATABASE_URL);
  else console.log('  PostgreSQL: skipped (set DATABASE_URL to measure it)');
}
