// The game server: `npm start` builds the game, then runs this.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { openDatabase, type Database } from './db/Database';
import { migrate } from './db/migrate';
import { sourceBuildId } from '../src/replay/node/sourceBuildId';
import { readReplay } from './verify/readReplay';
import { Verification, wholeSetting } from './verify/Verification';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = resolve(root, process.env.STATIC_DIR ?? 'dist');
const dataDir = resolve(root, process.env.DATA_DIR ?? 'data');
const poolSize = process.env.POOL_SIZE ? Number(process.env.POOL_SIZE) : undefined;
const trustedProxies = Number(process.env.TRUSTED_PROXIES ?? 0);

let db: Database;
try {
  db = await openDatabase({
    databaseUrl: process.env.DATABASE_URL,
    dataDir,
    poolSize,
    // The pool replaces the connection; the requests of that moment were answered 503.
    onIdleError: (error) => console.warn('The database ended an idle connection: ' + error.message),
  });
  await migrate(db);
} catch (error) {
  // A clear line for the operator (another server on the folder, no database), not a stack.
  console.error('能量球大作战 cannot start: ' + (error instanceof Error ? error.message : String(error)));
  process.exit(1);
}
const logRequests = process.env.LOG_REQUESTS === '1';
const verification = new Verification(db, {
  ticketKey: process.env.TICKET_KEY,
  dataDir: process.env.DATABASE_URL ? null : dataDir,
  threads: wholeSetting('VERIFY_THREADS', process.env.VERIFY_THREADS),
  cpuBoundMs: wholeSetting('VERIFY_CPU_MS', process.env.VERIFY_CPU_MS),
  maxSteps: wholeSetting('VERIFY_MAX_STEPS', process.env.VERIFY_MAX_STEPS),
  claimMs: wholeSetting('VERIFY_CLAIM_MS', process.env.VERIFY_CLAIM_MS),
  operatorToken: process.env.OPERATOR_TOKEN,
  // The server verifies the build of its own source tree: the one `npm start` built the page from.
  build: sourceBuildId(),
  readReplay,
  log: (level, fields, text) => {
    if (level !== 'info' || logRequests) console.error(JSON.stringify({ level, msg: text, ...fields }));
  },
});
const app = await buildServer({
  db,
  staticDir,
  logger: logRequests,
  trustedProxies,
  replays: verification.routes,
});
verification.start();

/** How long a stop waits for the requests under way before it cuts their connections. */
const STOP_GRACE_MS = 10_000;

const stop = async (): Promise<void> => {
  // Requests under way get their answers; a browser's connection kept open after its answer is
  // closed as soon as it is idle, instead of being waited for until its keep-alive runs out.
  const closeIdle = setInterval(() => app.server.closeIdleConnections(), 100);
  const cutAll = setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS);
  // The replays being played go back to the queue for another process.
  await verification.stop();
  await app.close();
  clearInterval(closeIdle);
  clearTimeout(cutAll);
  await db.close();
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

await app.listen({ port, host });
const bound = app.server.address();
const address = typeof bound === 'object' && bound ? `http://${host}:${bound.port}` : String(bound);
// The first line tells where the game is (a test that asked for any free port reads it here).
console.log(
  `能量球大作战 is served at ${address}/ (database: ${process.env.DATABASE_URL ? 'PostgreSQL' : dataDir})`,
);
