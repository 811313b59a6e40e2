import { Worker } from 'node:worker_threads';
import type { Database, QueryResult } from './Database';

/** A request to the database's thread: one query, one script, or the end. */
export type WorkerRequest =
  | { id: number; kind: 'query'; sql: string; params: unknown[] }
  | { id: number; kind: 'exec'; sql: string }
  | { id: number; kind: 'close' };

/** Its answer: the rows, or the error with PostgreSQL's code. */
export type WorkerAnswer =
  | { id: number; rows: Record<string, unknown>[] }
  | { id: number; error: { message: string; code: string | undefined } };

/** An error of the embedded database, with its SQLSTATE code as PostgreSQL's have. */
export class EmbeddedDatabaseError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

/**
 * The embedded database, run in a worker thread (`pgliteWorker.mjs`). Queries are sent in order
 * and answered in order; a transaction holds the database alone from its BEGIN to its end, so
 * that no other request's query lands inside it.
 */
export class PgliteInWorker implements Database {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (rows: Record<string, unknown>[]) => void; reject: (e: Error) => void }
  >();
  /** Set while a transaction runs: other work waits for it. */
  private transactionDone: Promise<void> | null = null;

  private constructor(private readonly worker: Worker) {
    worker.on('message', (answer: WorkerAnswer) => {
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if ('error' in answer)
        waiting.reject(new EmbeddedDatabaseError(answer.error.message, answer.error.code));
      else waiting.resolve(answer.rows);
    });
    // A thread that fails or ends fails what waits on it; the server answers those 500.
    const fail = (): void => {
      for (const waiting of this.pending.values()) waiting.reject(new Error('The embedded database stopped'));
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', fail);
  }

  /** Opens the database of `dataDir` in its thread; resolves once it is ready. */
  static async open(dataDir: string): Promise<PgliteInWorker> {
    // Not opened (a damaged folder): the thread fails, and the server's start with it.
    const worker = new Worker(new URL('./pgliteWorker.mjs', import.meta.url), { workerData: { dataDir } });
    await new Promise<void>((resolve, reject) => {
      worker.once('message', () => resolve());
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error('The embedded database did not open: ' + code)));
    });
    return new PgliteInWorker(worker);
  }

  async query<Row extends object>(sql: string, params: unknown[] = []): Promise<QueryResult<Row>> {
    await this.outsideTransactions();
    return { rows: (await this.send({ kind: 'query', sql, params })) as Row[] };
  }

  async exec(sql: string): Promise<void> {
    await this.outsideTransactions();
    await this.send({ kind: 'exec', sql });
  }

  async transaction<T>(work: (db: Pick<Database, 'query' | 'exec'>) => Promise<T>): Promise<T> {
    await this.outsideTransactions();
    let finish = (): void => undefined;
    this.transactionDone = new Promise((resolve) => (finish = resolve));
    const inside: Pick<Database, 'query' | 'exec'> = {
      query: async <Row extends object>(sql: string, params: unknown[] = []) => ({
        rows: (await this.send({ kind: 'query', sql, params })) as Row[],
      }),
      exec: async (sql: string) => {
        await this.send({ kind: 'exec', sql });
      },
    };
    try {
      await this.send({ kind: 'exec', sql: 'BEGIN' });
      try {
        const result = await work(inside);
        await this.send({ kind: 'exec', sql: 'COMMIT' });
        return result;
      } catch (error) {
        await this.send({ kind: 'exec', sql: 'ROLLBACK' }).catch(() => undefined);
        throw error;
      }
    } finally {
      this.transactionDone = null;
      finish();
    }
  }

  async close(): Promise<void> {
    await this.outsideTransactions();
    await this.send({ kind: 'close' });
    // The database is closed and its files written: the thread may go, whatever it still holds.
    await this.worker.terminate();
  }

  private async outsideTransactions(): Promise<void> {
    while (this.transactionDone) await this.transactionDone;
  }

  private send(
    request:
      { kind: 'query'; sql: string; params: unknown[] } | { kind: 'exec'; sql: string } | { kind: 'close' },
  ): Promise<Record<string, unknown>[]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }
}
