import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The file in the data folder that keeps the key of an embedded database's server. */
export const TICKET_KEY_FILE = 'ticket-key';

export interface TicketKeyOptions {
  /** The `TICKET_KEY` setting: 64 or more hexadecimal digits (32 bytes or more). */
  setting?: string;
  /** The embedded database's folder, where a made key is kept; none with PostgreSQL. */
  dataDir?: string | null;
  /** Told when the key is made for this process alone. */
  warn?: (text: string) => void;
}

/**
 * The key that signs tickets. From the setting when there is one; else, beside an embedded
 * database, one made at the first start and kept in its folder (readable by the server's user
 * only); else (PostgreSQL with no setting) one made for this process, so that its tickets are
 * good only here — several processes sharing a database need the setting.
 */
export function loadTicketKey(options: TicketKeyOptions): Buffer {
  if (options.setting !== undefined && options.setting !== '') {
    if (!/^([0-9a-fA-F]{2}){32,}$/.test(options.setting)) {
      throw new Error('TICKET_KEY must be 64 or more hexadecimal digits');
    }
    return Buffer.from(options.setting, 'hex');
  }
  if (options.dataDir) {
    const path = join(options.dataDir, TICKET_KEY_FILE);
    try {
      const kept = Buffer.from(readFileSync(path, 'utf8').trim(), 'hex');
      if (kept.length >= 32) return kept;
    } catch {
      // None kept yet: made below.
    }
    const key = randomBytes(32);
    mkdirSync(options.dataDir, { recursive: true });
    writeFileSync(path, key.toString('hex') + '\n', { mode: 0o600 });
    return key;
  }
  options.warn?.(
    'TICKET_KEY is not set: tickets are signed with a key of this process only, ' +
      'so servers sharing this database cannot check each other’s tickets',
  );
  return randomBytes(32);
}
