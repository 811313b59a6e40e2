import { mkdirSync } from 'node:fs';
import type { QueryResultRow } from 'pg';

/** The rows a query answers. */
export interface QueryResult<Row> {
  rows: Row[];
}

/**
 * The one thing the server asks of a database: parameterised queries and plain scripts (the
 * migrations), on PGlite or on a PostgreSQL server alike.
 */
export interface Database {
  query<Row extends object>(sql: string, params?: unknown[]): Promise<QueryResult<Row>>;
  /** Runs a script of statements with no parameters. */
  exec(sql: string): Promise<void>;
  /** Runs `work` on one connection inside a transaction; rolls back when it throws. */
  transaction<T>(work: (db: Pick<Database, 'query' | 'exec'>) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** A PostgreSQL connection string; when set, the server uses that database. */
  databaseUrl?: string;
  /** The folder of the embedded database (PGlite), used when no URL is given. */
  dataDir: string;
}

/** PostgreSQL when a URL is given, else the embedded PGlite in its data folder. */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl);
  mkdirSync(options.dataDir, { recursive: true });
  return openPglite(options.dataDir);
}

async function openPglite(dataDir: string): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  const db = await PGlite.create(dataDir);
  return {
    query: async <Row extends object>(sql: string, params: unknown[] = []) => {
      const result = await db.query<Row>(sql, params);
      return { rows: result.rows };
    },
    exec: async (sql) => {
      await db.exec(sql);
    },
    transaction: (work) =>
      db.transaction((tx) =>
        work({
          query: async <Row extends object>(sql: string, params: unknown[] = []) => ({
            rows: (await tx.query<Row>(sql, params)).rows,
          }),
          exec: async (sql) => {
            await tx.exec(sql);
          },
        }),
      ),
    close: () => db.close(),
  };
}

async function openPostgres(databaseUrl: string): Promise<Database> {
  const { default: pg } = await import('pg');
  // bigint columns come back as numbers: every value the game stores is a safe whole number.
  pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  // Fail at start, not at the first request, when the server cannot be reached.
  await pool.query('SELECT 1');
  return {
    query: async <Row extends object>(sql: string, params: unknown[] = []) => {
      const result = await pool.query<Row & QueryResultRow>(sql, params);
      return { rows: result.rows };
    },
    exec: async (sql) => {
      await pool.query(sql);
    },
    transaction: async (work) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work({
          query: async <Row extends object>(sql: string, params: unknown[] = []) => ({
            rows: (await client.query<Row & QueryResultRow>(sql, params)).rows,
          }),
          exec: async (sql) => {
            await client.query(sql);
          },
        });
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
