import type { ClaimedReplay, ReplayStore } from '../db/ReplayStore';
import type { Verdict } from './Verdict';

/** What plays one replay to its verdict: the worker pool, or a stand-in. */
export interface Verifier {
  readonly threads: number;
  verify(task: { body: string; maxSteps: number }): Promise<Verdict>;
}

export interface QueueOptions {
  /** The bound on game length, in fixed steps. */
  maxSteps: number;
  /** How long a claim holds a replay; past it, another process may take it. */
  claimMs: number;
  /** How often an idle queue looks for work that other processes queued. */
  pollMs: number;
  /** A replay claimed this often without a verdict is refused. */
  maxAttempts: number;
  /** Who claims: this process, by host and process id. */
  claimer: string;
  log: (level: 'info' | 'warn' | 'error', fields: Record<string, unknown>, text: string) => void;
}

/**
 * This process's share of the verification queue: it claims as many waiting replays as it has
 * threads free, plays them, and writes each verdict under its claim. The queue itself lives in
 * the database, so any number of processes share it and a process that dies loses nothing.
 */
export class VerificationQueue {
  private readonly inFlight = new Map<string, ClaimedReplay>();
  private running = false;
  private wake: (() => void) | null = null;
  /** A nudge came while the loop was busy: its next sleep is skipped. */
  private nudged = false;
  private loop: Promise<void> | null = null;
  private readonly idleWaiters: (() => void)[] = [];

  constructor(
    private readonly store: ReplayStore,
    private readonly verifier: Verifier,
    private readonly options: QueueOptions,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.loop = this.run();
  }

  /** Something was queued here: look now rather than at the next poll. */
  nudge(): void {
    this.nudged = true;
    this.wake?.();
  }

  /** Stops claiming; the replays being played go back to the queue for another process. */
  async stop(): Promise<void> {
    this.running = false;
    this.nudge();
    await this.loop;
    await this.store.release([...this.inFlight.values()]).catch(() => undefined);
    this.inFlight.clear();
  }

  /** Resolves once this process holds no replay and found none waiting (for tests and benchmarks). */
  whenIdle(): Promise<void> {
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async run(): Promise<void> {
    let failures = 0;
    while (this.running) {
      const free = this.verifier.threads - this.inFlight.size;
      let claimed: ClaimedReplay[] = [];
      if (free > 0) {
        try {
          claimed = await this.store.claim(free, this.options.claimMs, this.options.claimer);
          failures = 0;
        } catch (error) {
          failures++;
          this.options.log('error', { err: error }, 'The verification queue could not be read');
        }
      }
      for (const claim of claimed) {
        this.inFlight.set(claim.id, claim);
        void this.verify(claim).finally(() => {
          this.inFlight.delete(claim.id);
          this.nudge();
        });
      }
      if (claimed.length === 0 && this.inFlight.size === 0 && failures === 0) {
        for (const resolve of this.idleWaiters.splice(0)) resolve();
      }
      // Full, or nothing waiting: sleep until a verdict frees a thread, something is queued
      // here, or the poll comes round (a database that fails is asked again more slowly).
      if (claimed.length === 0 || this.inFlight.size >= this.verifier.threads) {
        await this.sleep(this.options.pollMs * Math.min(2 ** failures, 32));
      }
    }
  }

  private sleep(ms: number): Promise<void> {
    if (this.nudged) {
      this.nudged = false;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.wake = null;
        this.nudged = false;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wake = done;
    });
  }

  private async verify(claim: ClaimedReplay): Promise<void> {
    try {
      if (claim.attempts > this.options.maxAttempts) {
        await this.store.finishRefused(claim, 'too_many_attempts', null);
        this.options.log('warn', { replay: claim.id }, 'A replay that no process finished was refused');
        return;
      }
      const verdict = await this.verifier.verify({ body: claim.body, maxSteps: this.options.maxSteps });
      const written = verdict.verified
        ? await this.store.finishVerified(claim, verdict.result)
        : await this.store.finishRefused(claim, verdict.refusal, verdict.result);
      if (!written) {
        this.options.log('warn', { replay: claim.id }, 'A verdict came after its claim ran out');
      } else if (!verdict.verified) {
        this.options.log(
          'info',
          { replay: claim.id, refusal: verdict.refusal, detail: verdict.message },
          'A replay was refused',
        );
      }
    } catch (error) {
      // The database failed under the verdict: the claim runs out and the replay is played again.
      this.options.log('error', { replay: claim.id, err: error }, 'A verdict could not be written');
    }
  }
}
