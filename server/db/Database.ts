import { mkdirSync } from 'node:fs';
import type { Pool, QueryResultRow } from 'pg';
import { DatabaseUnavailableError } from '../errors';
import { DataFolderLock } from './DataFolderLock';
import { PgliteInWorker } from './PgliteInWorker';

/** The rows a query answers. */
export interface QueryResult<Row> {
  rows: Row[];
}

/**
 * The one thing the server asks of a database: parameterised queries and plain scripts (the
 * migrations), on PGlite or on a PostgreSQL server alike. A query that fails because the
 * database cannot be reached rejects with a `DatabaseUnavailableError`.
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
  /** Connections of this server to PostgreSQL at most (default 10). */
  poolSize?: number;
  /** Reports a connection the database ended while it sat idle (the pool drops it). */
  onIdleError?: (error: Error) => void;
}

/** How long a request waits for a connection before it is answered "unavailable". */
const CONNECT_TIMEOUT_MS = 3000;

/** PostgreSQL when a URL is given, else the embedded PGlite in its data folder. */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  if (options.databaseUrl) return openPostgres(options);
  mkdirSync(options.dataDir, { recursive: true });
  return openPglite(options.dataDir);
}

async function openPglite(dataDir: string): Promise<Database> {
  // One folder, one server: a second server would write over the first one's files.
  const lock = DataFolderLock.take(dataDir);
  let db: PgliteInWorker;
  try {
    db = await PgliteInWorker.open(dataDir);
  } catch (error) {
    lock.release();
    throw error;
  }
  return {
    query: (sql, params) => db.query(sql, params),
    exec: (sql) => db.exec(sql),
    transaction: (work) => db.transaction(work),
    close: async () => {
      try {
        await db.close();
      } finally {
        lock.release();
      }
    },
  };
}

async function openPostgres(options: DatabaseOptions): Promise<Database> {
  const { default: pg } = await import('pg');
  // bigint columns come back as numbers: every value the game stores is a safe whole number.
  pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
  const pool: Pool = new pg.Pool({
    connectionString: options.databaseUrl,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    application_name: 'energy-ball-arena',
  });
  // A connection ended by the database while idle (a restart, a failover, an administrator, an
  // idle timeout) is dropped by the pool and replaced at the next query; unheard, the error
  // would end the process.
  pool.on('error', (error) => options.onIdleError?.(error));
  const guarded = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      throw isUnreachable(error) ? new DatabaseUnavailableError(error) : error;
    }
  };
  // Fail at start, not at the first request, when the server cannot be reached.
  await pool.query('SELECT 1');
  return {
    query: <Row extends object>(sql: string, params: unknown[] = []) =>
      guarded(async () => ({ rows: (await pool.query<Row & QueryResultRow>(sql, params)).rows })),
    exec: (sql) =>
      guarded(async () => {
        await pool.query(sql);
      }),
    transaction: (work) =>
      guarded(async () => {
        const client = await pool.connect();
        let isBroken = false;
        // The database may end the connection between two statements of the work, while no
        // query waits to hear it: unheard, that error would end the process.
        const onError = (): void => {
          isBroken = true;
        };
        client.on('error', onError);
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
          isBroken = isUnreachable(error);
          if (!isBroken) await client.query('ROLLBACK').catch(() => (isBroken = true));
          throw error;
        } finally {
          client.off('error', onError);
          // A connection that failed is not given back to be used again.
          client.release(isBroken);
        }
      }),
    close: () => pool.end(),
  };
}

/** SQLSTATE classes and codes that mean the database went away, not that the query was wrong. */
const UNREACHABLE_STATES = /^(08|57P0[1-3]|53300)/;
const UNREACHABLE_NETWORK = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const UNREACHABLE_MESSAGE =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended|terminating connection/i;

/** Is this the failure of a database that cannot be reached (rather than of a bad query)? */
export function isUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNREACHABLE_STATES.test(code) || UNREACHABLE_NETWORK.has(code)))
    return true;
  if (error instanceof AggregateError) return error.errors.some(isUnreachable);
  return UNREACHABLE_MESSAGE.test(error.message);
}
