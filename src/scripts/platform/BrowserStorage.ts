import type { KeyValueStorage } from './KeyValueStorage';

/**
 * `localStorage`, made safe for stores that fail part-way (private modes, blocked cookies, a full
 * quota): it reads what can be read and writes what can be written.
 *
 * - A value that could not be written (or removed) is kept for the session in memory, so the game
 *   goes on seeing it; the write reports false, so the game knows its progress is not kept.
 * - Once a read has thrown, nothing is written over the store: what it holds may be the player's
 *   real progress, and the values the game would write came from defaults.
 * - Without any store at all, everything lives in memory and every write reports false.
 */
export class BrowserStorage implements KeyValueStorage {
  private readonly store: Storage | null;
  /** Session values the store did not take; null marks a key removed for the session. */
  private readonly session = new Map<string, string | null>();
  /** A read threw: the store is only kept, never written, for the rest of the session. */
  private isReadBroken = false;

  constructor(openStore: () => Storage = () => window.localStorage) {
    this.store = BrowserStorage.open(openStore);
  }

  private static open(openStore: () => Storage): Storage | null {
    try {
      return openStore();
    } catch {
      return null;
    }
  }

  getItem(key: string): string | null {
    const kept = this.session.get(key);
    if (kept !== undefined) return kept;
    if (!this.store || this.isReadBroken) return null;
    try {
      return this.store.getItem(key);
    } catch {
      this.isReadBroken = true;
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    const text = String(value);
    if (this.store && !this.isReadBroken) {
      try {
        this.store.setItem(key, text);
        this.session.delete(key);
        return true;
      } catch {
        // Kept for the session below.
      }
    }
    this.session.set(key, text);
    return false;
  }

  removeItem(key: string): void {
    if (this.store && !this.isReadBroken) {
      try {
        this.store.removeItem(key);
        this.session.delete(key);
        return;
      } catch {
        // Forgotten for the session below.
      }
    }
    this.session.set(key, null);
  }
}
