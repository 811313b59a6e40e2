import { closeSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';

/** The lock file inside the embedded database's folder. */
export const LOCK_FILE = 'server.lock';

interface Holder {
  pid: number;
  host: string;
}

/**
 * One embedded database folder, one server: the folder holds a lock file naming the process that
 * uses it. A server that crashed leaves the file behind, but its process is gone, so the next
 * server takes the folder over (as PostgreSQL does with its own pid file).
 */
export class DataFolderLock {
  /** The lock files this process holds now. */
  private static readonly held = new Set<string>();

  private constructor(
    private readonly path: string,
    private isHeld: boolean,
  ) {}

  /** Takes the folder, or throws with a message naming it when a live server holds it. */
  static take(dataDir: string): DataFolderLock {
    const path = join(dataDir, LOCK_FILE);
    const me: Holder = { pid: process.pid, host: hostname() };
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        const fd = openSync(path, 'wx');
        writeSync(fd, JSON.stringify(me));
        closeSync(fd);
        DataFolderLock.held.add(path);
        return new DataFolderLock(path, true);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const text = readText(path);
      if (text === null) continue;
      const holder = parseHolder(text);
      if (holder && (DataFolderLock.held.has(path) || isAlive(holder, me))) {
        throw new Error(
          `The database folder ${dataDir} is in use by another game server (process ${holder.pid} on ${holder.host}). ` +
            `Stop that server, or give this one another DATA_DIR.`,
        );
      }
      // Left by a server that is gone: take it over, unless another server just did.
      if (readText(path) === text) removeQuietly(path);
    }
    throw new Error(`Could not take the database folder ${dataDir}: its lock file ${path} keeps changing`);
  }

  /** Lets the folder go (only when this process still holds it). */
  release(): void {
    if (!this.isHeld) return;
    this.isHeld = false;
    DataFolderLock.held.delete(this.path);
    const holder = parseHolder(readText(this.path) ?? '');
    if (holder?.pid === process.pid) removeQuietly(this.path);
  }
}

function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // Already gone.
  }
}

function parseHolder(text: string): Holder | null {
  try {
    const value = JSON.parse(text) as Partial<Holder> | null;
    return Number.isSafeInteger(value?.pid) && typeof value?.host === 'string'
      ? { pid: value.pid as number, host: value.host }
      : null;
  } catch {
    // A file cut short by a crash while it was written: nobody holds the folder.
    return null;
  }
}

/**
 * Does the holder still run? On another machine (a shared folder) this one cannot tell, so the
 * holder counts as alive. The pid of this process (which does not hold the folder) is a crashed
 * server of an earlier life of this container, not a live one.
 */
function isAlive(holder: Holder, me: Holder): boolean {
  if (holder.host !== me.host) return true;
  if (holder.pid === me.pid) return false;
  try {
    process.kill(holder.pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
