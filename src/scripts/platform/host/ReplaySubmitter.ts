import type { Replay } from '../../../replay/Replay';
import type { KeyValueStorage } from '../KeyValueStorage';
import type { GameServerApi } from './GameServerApi';

/** The local storage key of finished ranked games that the server has not taken yet. */
export const OUTBOX_KEY = 'replayOutbox';
/** Games kept for sending at most; the oldest go first (their tickets run out anyway). */
export const OUTBOX_SIZE = 5;
/** How often the verdict of a queued game is asked, and how often unsent games are tried again. */
export const STATUS_POLL_MS = 2000;
export const RESEND_MS = 60_000;
/** Status asks of one game before the page stops asking (its verdict shows at the next ranking). */
const MAX_POLLS = 150;

/**
 * Where the last finished game is on its way to the ranking: played without a ticket (offline,
 * or before the first ticket came) and so not ranked; being sent; kept to be sent again; waiting
 * for the server's own play of it; verified (its score is in the ranking when it is the best);
 * refused.
 */
export type SubmissionState =
  'unranked' | 'sending' | 'unsent' | 'queued' | 'verifying' | 'verified' | 'refused';

export interface SubmissionStatus {
  state: SubmissionState;
  /** The score the game ended with. */
  score: number;
  /** The server's code for a refusal. */
  refusal?: string;
}

interface Timers {
  setTimeout(handler: () => void, ms: number): unknown;
}

/**
 * Sends each finished ranked game's replay to the game server and follows it to its verdict.
 * A game that cannot be sent now (offline, the server busy) waits in local storage and is sent
 * again later; nothing the player earned depends on it, only the ranking.
 */
export class ReplaySubmitter {
  private sendingOutbox = false;
  /** The latest game sent, by its ticket (the outbox holds copies), and how often its verdict was asked. */
  private latest: { ticket: string; polls: number } | null = null;

  constructor(
    private readonly api: GameServerApi,
    private readonly storage: KeyValueStorage,
    private readonly onStatus: (status: SubmissionStatus) => void,
    private readonly timers: Timers = globalThis,
  ) {}

  /** Sends a finished game; resolves once it was taken, refused, or kept for later. */
  submit(replay: Replay): Promise<void> {
    if (replay.ticket === null) {
      this.report(replay, { state: 'unranked', score: replay.result.score });
      return Promise.resolve();
    }
    this.latest = { ticket: replay.ticket, polls: 0 };
    const outbox = this.outbox();
    outbox.push(replay);
    this.writeOutbox(outbox.slice(-OUTBOX_SIZE));
    this.report(replay, { state: 'sending', score: replay.result.score });
    return this.sendOutbox();
  }

  /**
   * Sends the games that wait, oldest first, and those that come meanwhile; the rest wait for
   * the next try when one fails.
   */
  async sendOutbox(): Promise<void> {
    if (this.sendingOutbox) return;
    this.sendingOutbox = true;
    const tried = new Set<string | null>();
    try {
      for (;;) {
        const replay = this.outbox().find((waiting) => !tried.has(waiting.ticket));
        if (!replay) return;
        tried.add(replay.ticket);
        const answer = await this.api.request('POST', 'api/replays', replay);
        const code = answer.ok ? null : String(answer.error);
        if (!answer.ok && !isRefusal(code)) {
          // Not taken and not refused (offline, the server down or busy): try again later.
          this.report(replay, { state: 'unsent', score: replay.result.score });
          this.timers.setTimeout(() => void this.sendOutbox(), RESEND_MS);
          return;
        }
        this.writeOutbox(this.outbox().filter((kept) => kept.ticket !== replay.ticket));
        if (answer.ok) {
          const id = (answer.result as { id?: unknown } | null)?.id;
          this.report(replay, { state: 'queued', score: replay.result.score });
          if (typeof id === 'string') this.follow(replay, id);
        } else {
          this.report(replay, { state: 'refused', score: replay.result.score, refusal: code ?? '' });
        }
      }
    } finally {
      this.sendingOutbox = false;
    }
  }

  /** Asks for the verdict of the latest game until it comes. */
  private follow(replay: Replay, id: string): void {
    if (!this.isLatest(replay)) return;
    this.timers.setTimeout(async () => {
      const latest = this.latest;
      if (!latest || !this.isLatest(replay) || ++latest.polls > MAX_POLLS) return;
      const answer = await this.api.request('GET', 'api/replays/' + encodeURIComponent(id));
      const state = answer.ok ? readState(answer.result) : null;
      if (state?.status === 'verified' || state?.status === 'refused') {
        this.report(replay, {
          state: state.status,
          score: replay.result.score,
          ...(state.refusal && { refusal: state.refusal }),
        });
        return;
      }
      if (state) this.report(replay, { state: state.status, score: replay.result.score });
      this.follow(replay, id);
    }, STATUS_POLL_MS);
  }

  /** Only the latest game's status is shown; older ones are sent without a word. */
  private report(replay: Replay, status: SubmissionStatus): void {
    if (replay.ticket === null || this.isLatest(replay)) this.onStatus(status);
  }

  private isLatest(replay: Replay): boolean {
    return this.latest !== null && this.latest.ticket === replay.ticket;
  }

  private outbox(): Replay[] {
    try {
      const value: unknown = JSON.parse(this.storage.getItem(OUTBOX_KEY) ?? '[]');
      return Array.isArray(value) ? (value as Replay[]) : [];
    } catch {
      return [];
    }
  }

  private writeOutbox(replays: Replay[]): void {
    if (replays.length === 0) this.storage.removeItem(OUTBOX_KEY);
    else this.storage.setItem(OUTBOX_KEY, JSON.stringify(replays));
  }
}

/**
 * The server's codes that refuse a game for good (its ticket, its form, its build): sending it
 * again would only be refused again. Anything else (no answer, a busy or failing server) is
 * worth another try.
 */
const REFUSALS = new Set([
  'bad_request',
  'body_too_large',
  'malformed_replay',
  'replay_too_long',
  'unknown_build',
  'no_ticket',
  'unknown_ticket',
  'forged_ticket',
  'other_player',
  'expired_ticket',
  'other_build',
  'other_seed',
  'ticket_spent',
]);

function isRefusal(code: string | null): boolean {
  return code !== null && REFUSALS.has(code);
}

function readState(value: unknown): { status: SubmissionState; refusal: string | null } | null {
  const v = value as { status?: unknown; refusal?: unknown } | null;
  if (
    v?.status !== 'queued' &&
    v?.status !== 'verifying' &&
    v?.status !== 'verified' &&
    v?.status !== 'refused'
  )
    return null;
  return { status: v.status, refusal: typeof v.refusal === 'string' ? v.refusal : null };
}
