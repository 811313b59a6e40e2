import { afterAll, beforeAll } from 'vitest';
import { GameServer } from './GamePage';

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
