/*
 * Runs two real server processes against one PostgreSQL database and checks that they act as one
 * service. Twenty players log in, upload and get ranked at the same time, with requests split
 * between the processes. Once all have finished, both servers must report the same records and
 * places, and the row counts must show one row for each player. The whole group is skipped when no
 * database is available.
 */
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresForTests } from './postgresForTests';
import { startServerProcess, tinyBuild, type ServerProcess } from './serverProcess';

/**
 * Awaited at the top level because describe.skipIf needs the answer while the tests are being
 * collected, before any hook runs.
 */
const shared = await postgresForTests();
/** Well below each process's limits per address, which all of this test's requests share. */
const PLAYERS = 20;

describe.skipIf(!shared)('two server processes on one PostgreSQL', () => {
  let backend: NonNullable<ReturnType<NonNullable<typeof shared>>>;
  let servers: ServerProcess[] = [];

  beforeAll(async () => {
    backend = shared!();
    const env = { DATABASE_URL: backend.url, STATIC_DIR: tinyBuild() };
    // Started together: they migrate the one schema without racing.
    servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  }, 60_000);
  afterAll(async () => {
    // The processes stop first, so that none still uses the database when it is cleaned up. The
    // optional call below covers a setup that failed before the backend was made.
    await Promise.all(servers.map((server) => server.stop()));
    await backend?.cleanUp();
  });

  const ask = async (server: ServerProcess, method: string, path: string, token?: string, body?: unknown) => {
    // The server's url ends with a slash, so paths are given without a leading one.
    const response = await fetch(server.url + path, {
      method,
      headers: {
        ...(token && { authorization: 'Bearer ' + token }),
        ...(body !== undefined && { 'content-type': 'application/json' }),
      },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  /** A best as a verification writes it: the verified replay, then the ranking when it is better. */
  const rank = async (playerId: string, score: number, time: number) => {
    // Each call opens its own connection, so two calls for one player are two transactions that
    // can overlap, as they would from separate processes.
    const client = new pg.Client({ connectionString: backend.url });
    await client.connect();
    try {
      await client.query('BEGIN');
      const id = randomUUID();
      await client.query(
        `INSERT INTO replays (id, player_id, ticket_id, build, hero, body, claimed_score, status, score, finished_at)
         VALUES ($1, $2, $3, 'b', 1, '{}', $4, 'verified', $4, now())`,
        [id, playerId, randomUUID(), score],
      );
      // The condition keeps the higher score whichever transaction commits first. With 30 and 35
      // for one player, 35 either replaces 30 or stays when 30 arrives later; an equal score
      // changes nothing.
      await client.query(
        `INSERT INTO rankings (player_id, score, update_time, replay_id) VALUES ($1, $2, $3, $4)
         ON CONFLICT (player_id) DO UPDATE SET
           score = EXCLUDED.score, update_time = EXCLUDED.update_time, replay_id = EXCLUDED.replay_id
         WHERE EXCLUDED.score > rankings.score`,
        [playerId, score, time, id],
      );
      await client.query('COMMIT');
    } finally {
      await client.end();
    }
  };
  // Without a version the field is left out, as in a player's first upload; later uploads name the
  // version they started from.
  const record = (gem: number, version?: number) => ({
    gamedata: {
      score: new Array(11).fill(gem),
      gem: String(gem),
      hasHeroArr: [1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      due: 1_700_000_000,
      ...(version && { version }),
    },
  });

  it('plays the same players through both with nothing lost or doubled', async () => {
    const [a, b] = servers;
    const played = await Promise.all(
      Array.from({ length: PLAYERS }, async (_, i) => {
        const identity = (await ask(a, 'POST', 'api/login')).body as { playerId: string; token: string };
        // The token came from the first server, yet the second accepts it and answers with the
        // same player and no new token.
        expect((await ask(b, 'POST', 'api/login', identity.token)).body).toEqual({
          playerId: identity.playerId,
        });
        expect((await ask(b, 'POST', 'api/cloud/addGameData', identity.token, record(i))).body).toEqual({
          code: 0,
          version: 1,
        });
        // Two devices upload from the same version at once, one through each server: one is kept.
        const uploads = await Promise.all([
          ask(a, 'POST', 'api/cloud/addGameData', identity.token, record(1000 + i, 1)),
          ask(b, 'POST', 'api/cloud/addGameData', identity.token, record(2000 + i, 1)),
        ]);
        // Both uploads start from version 1, so the one that comes second finds version 2 and gets
        // a 409.
        expect(uploads.map((u) => u.status).sort()).toEqual([200, 409]);
        // The first upload carries 1000 + i and the second 2000 + i, so the status of the first
        // tells which record must be read back.
        const kept = uploads[0].status === 200 ? 1000 + i : 2000 + i;
        // Two of the player's games verified at once (by whichever processes): the better one ranks.
        await Promise.all([rank(identity.playerId, 10 * i, 1), rank(identity.playerId, 10 * i + 5, 2)]);
        return { ...identity, kept, best: 10 * i + 5 };
      }),
    );
    // Starts only after all players are done, because a place depends on the scores of the others.
    for (const p of played) {
      for (const server of servers) {
        expect((await ask(server, 'POST', 'api/cloud/getGameData', p.token)).body).toEqual({
          code: 0,
          data: [{ gamedata: { ...record(p.kept).gamedata, version: 2 } }],
        });
        const ranking = (await ask(server, 'GET', 'api/ranking', p.token)).body as {
          me: { score: number; place: number };
        };
        // Player i has a best of 10 * i + 5, so a higher index ranks higher: i = 19 is place 1 and
        // i = 0 is place 20.
        expect(ranking.me).toMatchObject({ score: p.best, place: PLAYERS - played.indexOf(p) });
      }
    }
    const top = (await ask(b, 'GET', 'api/ranking', played[0].token)).body as { top: { score: number }[] };
    // Promise.all keeps the order of the players, so the bests ascend; reversed and cut to ten
    // they run from 195 down to 105.
    expect(top.top.map((e) => e.score)).toEqual(
      played
        .map((p) => p.best)
        .reverse()
        .slice(0, 10),
    );
    const client = new pg.Client({ connectionString: backend.url });
    await client.connect();
    // The casts to int matter because pg returns bigint counts as strings, which would not equal
    // PLAYERS.
    const counts = await client.query(
      `SELECT (SELECT count(*) FROM players)::int AS players, (SELECT count(*) FROM game_records)::int AS records,
              (SELECT count(*) FROM rankings)::int AS ranked,
              (SELECT sum(players) FROM ranking_counts WHERE level = 0)::int AS counted`,
    );
    await client.end();
    // Forty verified games leave only twenty rankings, and the counts kept at level 0 must add up
    // to the same twenty.
    expect(counts.rows[0]).toEqual({ players: PLAYERS, records: PLAYERS, ranked: PLAYERS, counted: PLAYERS });
  }, 60_000);
});
