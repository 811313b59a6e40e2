import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import type { Verdict, VerifyTask } from './Verdict';

export interface VerifyPoolOptions {
  /** The worker's module (its default export plays one task); the game's verifier by default. */
  filename?: string;
  /** Worker threads; one a core but one, for the server's own requests, by default. */
  threads?: number;
  /** Wall-clock bound on one replay's play, in ms; past it the worker is ended and the replay refused. */
  cpuBoundMs: number;
  /** Heap bound of one worker, in MB: a replay that fills it kills only its worker. */
  heapMb?: number;
}

/** The default number of threads: every core but one. */
export function defaultThreads(): number {
  return Math.max(1, availableParallelism() - 1);
}

/**
 * The worker threads that play replays headless. Each replay runs alone on a thread, so its
 * wall-clock time is its processor time: the caller hands the pool no more replays at once than
 * it has threads, and a play past the bound is cut short by ending its thread.
 */
export class VerifyPool {
  readonly threads: number;
  private readonly pool: Piscina<VerifyTask, Verdict>;

  constructor(private readonly options: VerifyPoolOptions) {
    this.threads = options.threads ?? defaultThreads();
    const filename = options.filename ?? new URL('./verifyWorker.ts', import.meta.url).href;
    this.pool = new Piscina({
      filename,
      // Threads start as replays come and end after a quiet minute: a quiet server holds one.
      minThreads: 1,
      maxThreads: this.threads,
      idleTimeout: 60_000,
      // The game's code is TypeScript, run as the server is.
      // three.js warns that it loads as CommonJS there, once for each thread: nothing to act on.
      execArgv: ['--import', 'tsx', '--disable-warning=THREE_CJS_DEPRECATED'],
      resourceLimits: { maxOldGenerationSizeMb: options.heapMb ?? 512 },
    });
  }

  /** Plays one replay to its verdict; never throws for anything the replay does. */
  async verify(task: VerifyTask): Promise<Verdict> {
    const bound = AbortSignal.timeout(this.options.cpuBoundMs);
    try {
      return await this.pool.run(task, { signal: bound });
    } catch (error) {
      if (bound.aborted) {
        return {
          verified: false,
          refusal: 'cpu_bound',
          message: `Its play took more than ${this.options.cpuBoundMs} ms`,
          result: null,
        };
      }
      // The worker died under it (out of memory, a crash in the game's code at load).
      return {
        verified: false,
        refusal: 'unplayable',
        message: error instanceof Error ? error.message : String(error),
        result: null,
      };
    }
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
