import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import type { Database } from './db/Database';
import { PlayerStore } from './db/PlayerStore';
import { ReplayStore } from './db/ReplayStore';
import { replayRoutes, type ReplayRoutesOptions } from './replayRoutes';
import type { GameRecord } from './db/PlayerStore';
import { answerClientError, DatabaseUnavailableError, errorAnswer, HttpError } from './errors';
import { MethodTable } from './MethodTable';
import { addGameDataBody, emptyBody, rankingBody } from './schemas';

export { HttpError } from './errors';

/** Requests carry small JSON documents: a cloud record is well under a kilobyte. */
export const BODY_LIMIT = 16 * 1024;
/** The page's web host looks for this name to know it is talking to our game server. */
export const SERVICE_NAME = 'energy-ball-arena';

export const SHARE_INFO = {
  title: { title: '能量球大作战：我在这里等你来挑战！' },
  picture: { url: 'favicon.svg' },
};

/** At most `max` requests per client address in each `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

/**
 * Limits per client address: logins create players, writes change records. A phone logs in
 * once per start of the game and writes at a game over or when it goes to the background, so a
 * household or a school behind one address stays far below them.
 */
export const RATE_LIMITS = {
  login: { max: 30, windowMs: 10 * 60_000 },
  write: { max: 120, windowMs: 60_000 },
} satisfies Record<string, RateLimit>;

export interface ServerOptions {
  db: Database;
  /** The built game to serve; none in tests of the API alone. */
  staticDir?: string | null;
  /** Log requests (off in tests). */
  logger?: boolean;
  /** Tickets and replays for the verified ranking; without it the server ranks nothing new. */
  replays?: Omit<ReplayRoutesOptions, 'store' | 'authenticate'>;
  /** The limits per client address (the benchmark lifts them). */
  rateLimits?: typeof RATE_LIMITS;
  /**
   * Trust `X-Forwarded-For` from this many proxies in front (a load balancer), so that the
   * limits count the player's address rather than the proxy's. 0: the server faces the players.
   */
  trustedProxies?: number;
}

/** How long a client should wait before asking again while the database is away. */
const RETRY_AFTER_SECONDS = 2;

declare module 'fastify' {
  interface FastifyRequest {
    playerId: string;
  }
}

const TOKEN = /^Bearer ([A-Za-z0-9_-]{43})$/;

/** The security headers: only our own origin, no inline script or style, no framing by others. */
const CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'"],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    connectSrc: ["'self'"],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    frameSrc: ["'self'"],
    frameAncestors: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
  },
};

/** The game server: the built game and the cloud functions, stateless between requests. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const store = new PlayerStore(options.db);
  const limits = options.rateLimits ?? RATE_LIMITS;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: (_address: string, hop: number) => hop < (options.trustedProxies ?? 0),
    // Types are checked as sent: "7" is not a number, and unknown fields are refused, not dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    // The framework's own refusals (a bad percent-encoding, a request cut short) and the
    // parser's (an address or headers beyond its limits) answer in the same shape as ours.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      void reply
        .code(status)
        .send(errorAnswer(status, status === 400 ? 'The address is not valid' : undefined));
    },
    clientErrorHandler: answerClientError,
  });
  const methods = new MethodTable();
  app.addHook('onRoute', (route) => methods.add(route.method, route.url));

  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, 'too_many_requests', `Too many requests: try again in ${context.after}`),
  });

  // No Origin-Agent-Cluster header: a browser that already holds this site's pages in one agent
  // cluster (another port of the same host, a page cached before) cannot honour it and warns in
  // the console at the first visit; modern browsers key agent clusters by origin anyway.
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: CONTENT_SECURITY_POLICY,
    originAgentCluster: false,
  });
  // Scripts, styles and JSON travel compressed (the sounds and images are compressed already).
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });

  // The API speaks JSON only.
  app.removeContentTypeParser('text/plain');
  app.decorateRequest('playerId', '');

  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown; code?: string }, request, reply) => {
      if (error instanceof HttpError)
        return reply.code(error.statusCode).send({ error: error.code, message: error.message });
      if (error instanceof DatabaseUnavailableError) {
        request.log.warn(error.cause, error.message);
        return reply.code(503).header('Retry-After', String(RETRY_AFTER_SECONDS)).send(errorAnswer(503));
      }
      if (error.validation) return reply.code(400).send({ error: 'bad_request', message: error.message });
      const status = error.statusCode ?? 500;
      if (status === 413 || status === 415) return reply.code(status).send(errorAnswer(status));
      if (status >= 400 && status < 500) return reply.code(status).send(errorAnswer(status, error.message));
      request.log.error(error);
      return reply.code(500).send({ error: 'internal', message: 'The server could not answer' });
    },
  );

  const authenticate = async (request: FastifyRequest): Promise<void> => {
    const match = TOKEN.exec(request.headers.authorization ?? '');
    const playerId = match ? await store.findPlayer(match[1]) : null;
    if (!playerId) throw new HttpError(401, 'unauthorized', 'Log in first');
    request.playerId = playerId;
  };

  // The ranking view lives in a sandboxed frame, whose origin is opaque ("null"): its calls to
  // the ranking are cross-origin and need leave to send the player's token.
  const rankingCors = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (request.headers.origin === 'null') {
      reply.header('Access-Control-Allow-Origin', 'null');
      reply.header('Vary', 'Origin');
    }
  };

  await app.register(
    async (api) => {
      api.addHook('onSend', async (_request, reply, payload) => {
        reply.header('Cache-Control', 'no-store');
        return payload;
      });

      // The page asks this at boot to know that our game server, not a plain file server, is there.
      api.get('/health', async () => ({ service: SERVICE_NAME }));

      const limitLogins = { rateLimit: { max: limits.login.max, timeWindow: limits.login.windowMs } };
      const limitWrites = { rateLimit: { max: limits.write.max, timeWindow: limits.write.windowMs } };

      api.post(
        '/login',
        { config: limitLogins, schema: { body: { ...emptyBody, nullable: true } } },
        async (request) => {
          const match = TOKEN.exec(request.headers.authorization ?? '');
          const known = match ? await store.findPlayer(match[1]) : null;
          if (known) return { playerId: known };
          // No identity, or one this server does not know: a new anonymous player.
          return store.createPlayer();
        },
      );

      api.post(
        '/cloud/getShareInfo',
        { schema: { body: { ...emptyBody, nullable: true } } },
        async () => SHARE_INFO,
      );

      api.post(
        '/cloud/addGameData',
        { config: limitWrites, preHandler: authenticate, schema: { body: addGameDataBody } },
        async (request) => {
          const { gamedata } = request.body as { gamedata: GameRecord & { version?: number } };
          const { version: basedOn, ...record } = gamedata;
          const version = await store.saveRecord(request.playerId, record, basedOn ?? null);
          if (version === null) {
            throw new HttpError(
              409,
              'stale_record',
              'The cloud holds newer progress than this upload: fetch it, merge, and send again',
            );
          }
          return { code: 0, version };
        },
      );

      api.post(
        '/cloud/getGameData',
        { preHandler: authenticate, schema: { body: { ...emptyBody, nullable: true } } },
        async (request) => {
          const record = await store.loadRecord(request.playerId);
          return record ? { code: 0, data: [{ gamedata: record }] } : { code: 1, data: [] };
        },
      );

      api.post('/cloud/:name', async (request) => {
        const { name } = request.params as { name: string };
        throw new HttpError(
          404,
          'unknown_function',
          'No cloud function ' + JSON.stringify(name.slice(0, 64)),
        );
      });

      api.options('/ranking', async (request, reply) => {
        await rankingCors(request, reply);
        reply.header('Access-Control-Allow-Methods', 'GET, POST');
        reply.header('Access-Control-Allow-Headers', 'authorization, content-type');
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      });

      api.get('/ranking', { onRequest: rankingCors, preHandler: authenticate }, async (request) =>
        store.ranking(request.playerId),
      );

      api.post(
        '/ranking',
        {
          config: limitWrites,
          onRequest: rankingCors,
          preHandler: authenticate,
          schema: { body: rankingBody },
        },
        // A best the page claims is no ranking: only the server's own play of a replay ranks.
        async () => ({ code: 0 }),
      );

      if (options.replays) {
        await replayRoutes(api, { ...options.replays, store: new ReplayStore(options.db), authenticate });
      }
    },
    { prefix: '/api' },
  );

  // The ranking view's frame has an opaque origin: its page's scripts and styles reach it only
  // with leave to be read cross-origin (they are public files of the build).
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.headers.origin === 'null' && request.url.startsWith('/assets/')) {
      reply.header('Access-Control-Allow-Origin', 'null');
      reply.header('Vary', 'Origin');
    }
    return payload;
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const allowed = methods.allowedAt(path);
    if (allowed.length > 0 && !allowed.includes(request.method)) {
      return reply
        .code(405)
        .header('Allow', allowed.join(', '))
        .send(errorAnswer(405, `${request.method} is not answered here: use ${allowed.join(', ')}`));
    }
    return reply.code(404).send(errorAnswer(404, 'Nothing at ' + request.url.slice(0, 200)));
  });

  const staticDir = options.staticDir ? resolve(options.staticDir) : null;
  if (staticDir) {
    if (!existsSync(staticDir)) throw new Error('The game has not been built: ' + staticDir);
    await app.register(fastifyStatic, {
      root: staticDir,
      index: 'index.html',
      // Hashed build files never change; the page, the service worker and the manifest may.
      // Decided by the path inside the build only: the build itself may sit in any folder.
      setHeaders: (res, path) => {
        const isHashed = relative(staticDir, path).startsWith('assets' + sep);
        res.header('Cache-Control', isHashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  return app;
}
