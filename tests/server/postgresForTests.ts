import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openDatabase, type Database } from '../../server/db/Database';

/**
 * The PostgreSQL server of `DATABASE_URL` (started by `.ci/run`), for the same tests as on
 * PGlite. Each run works in a schema of its own, dropped at the end. Without a server the tests
 * are skipped with a message; in CI a missing server is an error. The connections of the run
 * carry the schema's name as their application name.
 */
export async function postgresForTests(): Promise<
  (() => { open(): Promise<Database>; cleanUp(): Promise<void>; url: string; applicationName: string }) | null
> {
  const url = process.env.DATABASE_URL;
  if (!url) {
    if (process.env.CI) throw new Error('CI runs the server tests on PostgreSQL too: set DATABASE_URL');
    console.warn('Skipping the game server tests on PostgreSQL: no DATABASE_URL (`.ci/run` starts one)');
    return null;
  }
  const schema = 'test_' + randomBytes(6).toString('hex');
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  // This run's connections are told apart from everyone else's on the shared server by name.
  scoped.searchParams.set('application_name', schema);
  return () => ({
    url: scoped.toString(),
    applicationName: schema,
    open: () => openDatabase({ databaseUrl: scoped.toString(), dataDir: '' }),
    cleanUp: async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    },
  });
}
