// The game server as `npm start` runs it, but with the limits per address lifted: the load of
// the benchmark comes from one address. Started by bench/gameServer.ts in a process of its own.
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db/Database';
import { migrate } from '../server/db/migrate';

const db = await openDatabase({ databaseUrl: process.env.DATABASE_URL, dataDir: process.env.DATA_DIR ?? '' });
await migrate(db);
const lifted = { max: 1e9, windowMs: 60_000 };
const app = await buildServer({ db, rateLimits: { login: lifted, write: lifted } });
process.once('SIGTERM', () => {
  void app
    .close()
    .then(() => db.close())
    .then(() => process.exit(0));
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log('listening on ' + (typeof address === 'object' && address ? address.port : ''));
