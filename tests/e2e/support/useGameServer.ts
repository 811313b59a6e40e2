import { afterAll, beforeAll } from 'vitest';
import { GameServer } from './GamePage';
import { startGameServerProcess } from './GameServerProcess';

/**
 * One game server (the build on a file server, with its Chromium) for the tests of the enclosing
 * suite: started before them, stopped after. Returns the running server.
 */
export function useGameServer(): () => GameServer {
  let server: GameServer | null = null;
  beforeAll(async () => {
    server = await GameServer.start();
  });
  afterAll(async () => {
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error('the game server is not running');
    return server;
  };
}

/**
 * The same with the real game server (`npm start`'s, on PGlite) in front of the build: the web
 * host, tickets, the verified ranking. `env` adds settings of the server's.
 */
export function useRealGameServer(env: Record<string, string> = {}): () => GameServer {
  let server: GameServer | null = null;
  beforeAll(async () => {
    const gameServer = await startGameServerProcess(env);
    server = await GameServer.attach(gameServer.url, gameServer.stop);
  });
  afterAll(async () => {
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error('the game server is not running');
    return server;
  };
}
