import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

/** A game's ticket as the server issued it: who may play it, on which build, from which seed, until when. */
export interface Ticket {
  id: string;
  playerId: string;
  build: string;
  /** The game's random seed, a 32-bit whole number. */
  seed: number;
  /** Unix time in ms after which the ticket is refused. */
  expiresAt: number;
}

/** Why a ticket was refused, by code. */
export type TicketRefusal =
  'unknown_ticket' | 'forged_ticket' | 'expired_ticket' | 'other_player' | 'other_build';

export class TicketError extends Error {
  constructor(
    readonly code: TicketRefusal,
    message: string,
  ) {
    super(message);
  }
}

const VERSION = 't1';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Issues and checks the single-use tickets that start a ranked game. A ticket is its fields and
 * an HMAC-SHA256 of them under the server's key, so that any server process holding the key
 * checks it without a lookup; that it is spent only once is the database's part.
 */
export class TicketSigner {
  constructor(
    private readonly key: Buffer,
    /** How long a ticket stays good: a game fetched ahead, played, then sent. */
    readonly lifetimeMs: number,
  ) {
    if (key.length < 32) throw new Error('The ticket key must be at least 32 bytes');
  }

  /** A new ticket, from a random seed unless one is given. */
  issue(
    playerId: string,
    build: string,
    nowMs: number,
    seed = randomInt(0, 2 ** 32),
  ): { ticket: Ticket; text: string } {
    const ticket: Ticket = {
      id: randomUUID(),
      playerId,
      build,
      seed,
      expiresAt: nowMs + this.lifetimeMs,
    };
    const body = Buffer.from(JSON.stringify(ticket)).toString('base64url');
    return { ticket, text: `${VERSION}.${body}.${this.sign(body)}` };
  }

  /** The ticket that `text` holds, checked for this player and build; throws a `TicketError` otherwise. */
  check(text: unknown, playerId: string, build: string, nowMs: number): Ticket {
    const parts = typeof text === 'string' && text.length <= 1024 ? text.split('.') : [];
    if (parts.length !== 3 || parts[0] !== VERSION) {
      throw new TicketError('unknown_ticket', 'This is not a ticket of this server');
    }
    const [, body, signature] = parts;
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new TicketError('forged_ticket', 'The ticket was not signed by this server');
    }
    const ticket = readTicket(body);
    if (!ticket) throw new TicketError('unknown_ticket', 'The ticket cannot be read');
    if (ticket.playerId !== playerId)
      throw new TicketError('other_player', 'The ticket was issued to another player');
    if (ticket.build !== build) {
      throw new TicketError('other_build', 'The ticket was issued for another build of the game');
    }
    if (nowMs > ticket.expiresAt) throw new TicketError('expired_ticket', 'The ticket has expired');
    return ticket;
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key)
      .update(VERSION + '.' + body)
      .digest('base64url');
  }
}

function readTicket(body: string): Ticket | null {
  try {
    const value = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<Ticket> | null;
    if (
      typeof value?.id === 'string' &&
      UUID.test(value.id) &&
      typeof value.playerId === 'string' &&
      typeof value.build === 'string' &&
      Number.isInteger(value.seed) &&
      Number.isSafeInteger(value.expiresAt)
    ) {
      return value as Ticket;
    }
  } catch {
    // Signed but unreadable: only a key that leaked could make one.
  }
  return null;
}
