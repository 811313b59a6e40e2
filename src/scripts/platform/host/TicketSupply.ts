import type { GameServerApi } from './GameServerApi';

/** A ticket as the game server hands it out. */
export interface IssuedTicket {
  ticket: string;
  seed: number;
}

/**
 * A ticket kept ready is dropped this long before the server would refuse it: the game it starts
 * must still be sent within the ticket's life.
 */
export const TICKET_MARGIN_MS = 60 * 60 * 1000;
/** After a failed fetch, the next try waits this long (or for the page to come back online). */
export const TICKET_RETRY_MS = 30_000;

interface HeldTicket extends IssuedTicket {
  /** On this page's monotonic clock: the server's expiry less the margin. */
  goodUntil: number;
}

/**
 * Keeps one ticket of the game server ready, fetched ahead, so that a game's start never waits
 * on the network: the start takes the ticket (or none, and the game is played unranked), and the
 * next is fetched at once.
 */
export class TicketSupply {
  private held: HeldTicket | null = null;
  private fetching: Promise<void> | null = null;
  private retryAt = 0;

  constructor(
    private readonly api: GameServerApi,
    private readonly build: string,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Fetches a ticket unless one is held, being fetched, or a failed fetch was just tried. */
  prepare(force = false): Promise<void> {
    if (this.fresh() || this.fetching) return this.fetching ?? Promise.resolve();
    if (!force && this.clock() < this.retryAt) return Promise.resolve();
    const asked = this.clock();
    this.fetching = this.api
      .request('POST', 'api/tickets', { build: this.build })
      .then((answer) => {
        const issued = answer.ok ? readIssued(answer.result) : null;
        if (issued) {
          this.held = {
            ticket: issued.ticket,
            seed: issued.seed,
            goodUntil: asked + issued.validForMs - TICKET_MARGIN_MS,
          };
          this.retryAt = 0;
        } else {
          this.retryAt = this.clock() + TICKET_RETRY_MS;
        }
      })
      .finally(() => {
        this.fetching = null;
      });
    return this.fetching;
  }

  /** The ticket held, taken now and never again; null when none is ready. Fetches the next. */
  take(): IssuedTicket | null {
    const held = this.fresh() ? this.held : null;
    this.held = null;
    void this.prepare();
    return held && { ticket: held.ticket, seed: held.seed };
  }

  private fresh(): boolean {
    return this.held !== null && this.clock() < this.held.goodUntil;
  }
}

function readIssued(value: unknown): (IssuedTicket & { validForMs: number }) | null {
  const v = value as { ticket?: unknown; seed?: unknown; validForMs?: unknown } | null;
  if (typeof v?.ticket !== 'string' || !Number.isInteger(v.seed) || typeof v.validForMs !== 'number')
    return null;
  const seed = v.seed as number;
  if (seed < 0 || seed > 0xffffffff) return null;
  return { ticket: v.ticket, seed, validForMs: v.validForMs };
}
