import { hostname } from 'node:os';
import type { Database } from '../db/Database';
import { ReplayStore } from '../db/ReplayStore';
import type { ReplayReader, ReplayRoutesOptions } from '../replayRoutes';
import { loadTicketKey } from './ticketKey';
import { TicketSigner } from './TicketSigner';
import { VerificationQueue } from './VerificationQueue';
import { defaultThreads, VerifyPool } from './VerifyPool';

/** A ticket stays good this long: fetched ahead, kept while the player idles, played, sent. */
export const TICKET_LIFETIME_MS = 12 * 60 * 60 * 1000;
/** The longest game verified: 30 minutes of 60 Hz steps (a 20-minute level-12 game fits well). */
export const DEFAULT_MAX_STEPS = 30 * 60 * 60;
/** The processor time one replay may take; the longest game allowed plays in well under it. */
export const DEFAULT_CPU_BOUND_MS = 120_000;
/** How often an idle process looks for replays that others queued. */
export const POLL_MS = 1000;
/** A replay claimed this often without a verdict is refused. */
export const MAX_ATTEMPTS = 3;
/** How often the marks of spent tickets past their expiry, and old finished replays, are dropped. */
const FORGET_EVERY_MS = 60 * 60 * 1000;

export interface VerificationSettings {
  /** `TICKET_KEY`, hexadecimal; see `loadTicketKey`. */
  ticketKey?: string;
  /** The embedded database's folder (none with PostgreSQL). */
  dataDir: string | null;
  /** `VERIFY_THREADS`: worker threads of this process (every core but one by default). */
  threads?: number;
  /** `VERIFY_CPU_MS`: the bound on one replay's processor time. */
  cpuBoundMs?: number;
  /** `VERIFY_MAX_STEPS`: the bound on a game's length, in fixed steps. */
  maxSteps?: number;
  /** `VERIFY_CLAIM_MS`: how long a claim holds a replay (the CPU bound and a margin by default). */
  claimMs?: number;
  /** `OPERATOR_TOKEN`: the secret that reads the verdict counts. */
  operatorToken?: string;
  /** The build this server plays. */
  build: string;
  readReplay: ReplayReader;
  /** The worker's module (the game's verifier by default). */
  workerFile?: string;
  log: (level: 'info' | 'warn' | 'error', fields: Record<string, unknown>, text: string) => void;
}

/** Reads a whole number setting; an empty or absent one is the default, anything else must be one. */
export function wholeSetting(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} must be a whole number above 0`);
  return value;
}

/**
 * The verified ranking of one server process: the ticket key, the worker pool, this process's
 * share of the queue, and what the routes need.
 */
export class Verification {
  readonly routes: Omit<ReplayRoutesOptions, 'store' | 'authenticate'>;
  readonly queue: VerificationQueue;
  private readonly pool: VerifyPool;
  private readonly store: ReplayStore;
  private forgetTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    db: Database,
    private readonly settings: VerificationSettings,
  ) {
    const key = loadTicketKey({
      setting: settings.ticketKey,
      dataDir: settings.dataDir,
      warn: (text) => settings.log('warn', {}, text),
    });
    const cpuBoundMs = settings.cpuBoundMs ?? DEFAULT_CPU_BOUND_MS;
    const maxSteps = settings.maxSteps ?? DEFAULT_MAX_STEPS;
    this.pool = new VerifyPool({
      threads: settings.threads ?? defaultThreads(),
      cpuBoundMs,
      ...(settings.workerFile && { filename: settings.workerFile }),
    });
    this.store = new ReplayStore(db);
    this.queue = new VerificationQueue(this.store, this.pool, {
      maxSteps,
      // A claim outlives the longest play this process allows, with room for a slow database.
      claimMs: settings.claimMs ?? cpuBoundMs + 30_000,
      pollMs: POLL_MS,
      maxAttempts: MAX_ATTEMPTS,
      claimer: `${hostname()}:${process.pid}`,
      log: settings.log,
    });
    this.routes = {
      signer: new TicketSigner(key, TICKET_LIFETIME_MS),
      build: settings.build,
      maxSteps,
      readReplay: settings.readReplay,
      onQueued: () => this.queue.nudge(),
      operatorToken: settings.operatorToken || null,
    };
  }

  start(): void {
    this.queue.start();
    this.forgetTimer = setInterval(() => {
      Promise.all([this.store.forgetExpiredTickets(), this.store.forgetOldReplays()]).catch(
        (error: unknown) => {
          this.settings.log('warn', { err: error }, 'Old tickets and replays could not be pruned');
        },
      );
    }, FORGET_EVERY_MS);
    this.forgetTimer.unref();
  }

  /** Stops claiming, gives back what it holds, ends the threads. */
  async stop(): Promise<void> {
    if (this.forgetTimer) clearInterval(this.forgetTimer);
    await this.queue.stop();
    await this.pool.close();
  }
}
