import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type ReplayStore, TicketSpentError, WaitingLimitError } from './db/ReplayStore';
import { HttpError } from './errors';
import { replayBody, replayParams, ticketBody } from './replaySchemas';
import { TicketError, type TicketSigner } from './verify/TicketSigner';

/** A replay's bodies are small (a 20-minute game is tens of kilobytes); this bounds the rest. */
export const REPLAY_BODY_LIMIT = 512 * 1024;
/** Replays of one player that may wait at once: enough for games played in a row while offline. */
export const MAX_WAITING_PER_PLAYER = 5;

/** What the routes need to know of a replay before it is queued. */
export interface ReplayFacts {
  build: string;
  seed: number;
  hero: number;
  claimedScore: number;
  /** The fixed steps the game lasted, as the replay says. */
  steps: number;
  /** The ticket the game started with; null for a game played on a seed of its own. */
  ticket: string | null;
}

/** Reads a replay as sent; throws a `ReplayRejection` for one that cannot be a game of this server's. */
export type ReplayReader = (replay: unknown) => ReplayFacts;

export class ReplayRejection extends Error {
  constructor(
    readonly code: 'malformed_replay' | 'replay_too_long',
    message: string,
  ) {
    super(message);
  }
}

export interface ReplayRoutesOptions {
  store: ReplayStore;
  signer: TicketSigner;
  /** The build of the game this server plays: the only one it can verify. */
  build: string;
  /** The longest game it verifies, in fixed steps. */
  maxSteps: number;
  readReplay: ReplayReader;
  /** Told when a replay was queued, to look at the queue now. */
  onQueued: () => void;
  /** The operators' secret for the counts; none switches that route off. */
  operatorToken: string | null;
  authenticate: (request: FastifyRequest) => Promise<void>;
}

const TICKET_STATUS: Record<TicketError['code'], number> = {
  unknown_ticket: 400,
  forged_ticket: 403,
  other_player: 403,
  expired_ticket: 410,
  other_build: 422,
};

const REJECTION_STATUS: Record<ReplayRejection['code'], number> = {
  malformed_replay: 400,
  replay_too_long: 413,
};

/**
 * Tickets, the replays sent for the ranking, their verdicts, and the verified replays that
 * anyone may watch. Registered under `/api`.
 */
export async function replayRoutes(api: FastifyInstance, options: ReplayRoutesOptions): Promise<void> {
  const { store, signer } = options;

  /** Counts a replay refused on arrival, then answers the refusal. */
  const refuse = async (status: number, code: string, message: string): Promise<never> => {
    await store.count(code);
    throw new HttpError(status, code, message);
  };

  api.post(
    '/tickets',
    { preHandler: options.authenticate, schema: { body: ticketBody } },
    async (request, reply) => {
      const { build } = request.body as { build: string };
      if (build !== options.build) {
        throw new HttpError(
          422,
          'other_build',
          'This server ranks another build of the game: reload the page',
        );
      }
      const { ticket, text } = signer.issue(request.playerId, build, Date.now());
      return reply.code(201).send({
        ticket: text,
        seed: ticket.seed,
        build,
        expiresAt: ticket.expiresAt,
        validForMs: signer.lifetimeMs,
      });
    },
  );

  api.post(
    '/replays',
    { preHandler: options.authenticate, bodyLimit: REPLAY_BODY_LIMIT, schema: { body: replayBody } },
    async (request, reply) => {
      const replay: unknown = request.body;
      let facts: ReplayFacts;
      try {
        facts = options.readReplay(replay);
      } catch (error) {
        if (error instanceof ReplayRejection) {
          return refuse(REJECTION_STATUS[error.code], error.code, error.message);
        }
        throw error;
      }
      if (facts.build !== options.build) {
        return refuse(422, 'unknown_build', 'This server does not have the build this game was played on');
      }
      if (facts.steps > options.maxSteps) {
        return refuse(413, 'replay_too_long', `Games of more than ${options.maxSteps} steps are not ranked`);
      }
      if (facts.ticket === null)
        return refuse(400, 'no_ticket', 'A game played without a ticket is not ranked');
      let ticket;
      try {
        ticket = signer.check(facts.ticket, request.playerId, facts.build, Date.now());
      } catch (error) {
        if (error instanceof TicketError) return refuse(TICKET_STATUS[error.code], error.code, error.message);
        throw error;
      }
      if (ticket.seed !== facts.seed)
        return refuse(400, 'other_seed', 'The game was not played from its ticket’s seed');
      let id: string;
      try {
        id = await store.enqueue(
          {
            playerId: request.playerId,
            ticketId: ticket.id,
            ticketExpiresAt: ticket.expiresAt,
            build: facts.build,
            hero: facts.hero,
            claimedScore: facts.claimedScore,
            body: JSON.stringify(replay),
          },
          MAX_WAITING_PER_PLAYER,
        );
      } catch (error) {
        if (error instanceof TicketSpentError) return refuse(409, 'ticket_spent', error.message);
        if (error instanceof WaitingLimitError) throw new HttpError(429, 'too_many_waiting', error.message);
        throw error;
      }
      options.onQueued();
      return reply.code(202).send({ id, status: 'queued' });
    },
  );

  api.get(
    '/replays/:id',
    { preHandler: options.authenticate, schema: { params: replayParams } },
    async (request) => {
      const { id } = request.params as { id: string };
      const state = await store.state(id);
      // Another player's replay is nobody's business until it is verified.
      if (!state || (state.playerId !== request.playerId && state.status !== 'verified')) {
        throw new HttpError(404, 'not_found', 'No such replay');
      }
      const { playerId: _owner, ...answer } = state;
      return answer;
    },
  );

  // A verified replay, for anyone to watch: without its ticket, which names the player.
  api.get('/replays/:id/replay', { schema: { params: replayParams } }, async (request) => {
    const { id } = request.params as { id: string };
    const body = await store.verifiedBody(id);
    if (body === null) throw new HttpError(404, 'not_found', 'No verified replay of that id');
    return { ...(JSON.parse(body) as object), ticket: null };
  });

  api.get('/verify/counts', async (request) => {
    if (!options.operatorToken) throw new HttpError(404, 'not_found', 'Nothing at ' + request.url);
    const given = Buffer.from(request.headers.authorization ?? '');
    const expected = Buffer.from('Bearer ' + options.operatorToken);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new HttpError(401, 'unauthorized', 'Operators only');
    }
    return store.counts();
  });
}
