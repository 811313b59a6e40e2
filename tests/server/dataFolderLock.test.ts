/*
 * Checks that an embedded database folder is held by one server at a time, both between server
 * processes and between two opens within the test process. Each case takes a fresh folder, brings
 * its lock file into some state by a kill or by writing it directly, and then sees whether the
 * folder can be opened. Folders and running servers are noted in two shared lists, from which the
 * hook after each test cleans up even when an expectation failed halfway.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db/Database';
import { LOCK_FILE } from '../../server/db/DataFolderLock';
import { refusedServerProcess, startServerProcess, tinyBuild, type ServerProcess } from './serverProcess';

const folders: string[] = [];
const servers: ServerProcess[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the items, so nothing is stopped or deleted twice.
  // Servers go before the folders they work in.
  for (const server of servers.splice(0)) await server.stop('SIGKILL');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'game-db-'));
  folders.push(dir);
  return dir;
}

describe('one embedded database folder, one server', () => {
  it('a second server on the folder refuses to start, naming it; after a crash of the first the folder is free again', async () => {
    const dataDir = folder();
    const staticDir = tinyBuild();
    folders.push(staticDir);
    const env = { DATA_DIR: dataDir, STATIC_DIR: staticDir, DATABASE_URL: undefined };
    const first = await startServerProcess(env);
    servers.push(first);
    const login = await fetch(first.url + 'api/login', { method: 'POST' });
    const { token } = (await login.json()) as { token: string };

    const second = await refusedServerProcess(env);
    expect(second.code).toBe(1);
    expect(second.output).toContain(dataDir);
    expect(second.output).toMatch(/in use by another game server/);
    await expect(openDatabase({ dataDir })).rejects.toThrow(dataDir);

    // A crash leaves the lock file behind, but not the folder locked.
    await first.stop('SIGKILL');
    expect(existsSync(join(dataDir, LOCK_FILE))).toBe(true);
    const after = await startServerProcess(env);
    servers.push(after);
    // A login answers with a token only when it makes a new player, so its absence here shows that
    // the player's row outlived the kill.
    const again = await fetch(after.url + 'api/login', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + token },
    });
    expect(((await again.json()) as { token?: string }).token).toBeUndefined(); // the same player, known
    await after.stop();
    expect(existsSync(join(dataDir, LOCK_FILE))).toBe(false);
  }, 60_000);

  // 2 ** 22 + 17 is above the highest process id Linux gives out (2 ** 22), so no running process
  // can have it.
  it.each<[string, string]>([
    ['cut short by a crash while written', '{"pid":'],
    ['left by a process that is gone', JSON.stringify({ pid: 2 ** 22 + 17, host: hostname() })],
  ])(
    'a lock file %s does not keep the folder',
    async (_case, text) => {
      const dataDir = folder();
      writeFileSync(join(dataDir, LOCK_FILE), text);
      const db = await openDatabase({ dataDir });
      await expect(openDatabase({ dataDir })).rejects.toThrow(/in use by another game server/);
      await db.close();
      const reopened = await openDatabase({ dataDir });
      await reopened.close();
    },
    30_000,
  );

  it('a lock file of a server on another machine (a shared folder) is never taken over', async () => {
    const dataDir = folder();
    // A process id means something only on its own machine, so from here nobody can tell whether
    // that holder is gone.
    writeFileSync(
      join(dataDir, LOCK_FILE),
      JSON.stringify({ pid: process.pid, host: 'other-' + hostname() }),
    );
    await expect(openDatabase({ dataDir })).rejects.toThrow(dataDir);
  });
});
