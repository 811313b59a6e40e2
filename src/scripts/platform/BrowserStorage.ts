import type { KeyValueStorage } from './KeyValueStorage';
import { StorageChangeSignal, type StorageChangeListener } from './StorageChangeSignal';

/** Where the browser announces changes made by other pages: the window's `storage` event. */
type StorageEvents = Pick<Window, 'addEventListener'>;

/**
 * `localStorage`, made safe for stores that fail part-way (private modes, blocked cookies, a full
 * quota): it reads what can be read and writes what can be written.
 *
 * - A value that could not be written (or removed) is kept for the session in memory, so the game
 *   goes on seeing it; the write reports false, so the game knows its progress is not kept.
 * - A read that throws is tried once more (a store may fail for a moment); once the second try has
 *   thrown too, nothing is written over the store: what it holds may be the player's real
 *   progress, and the values the game would write came from defaults.
 * - Without any store at all, everything lives in memory and every write reports false.
 *
 * Changes that other tabs make to the store are passed on to `onChange` listeners.
 */
export class BrowserStorage implements KeyValueStorage {
  private readonly store: Storage | null;
  /** Session values the store did not take; null marks a key removed for the session. */
  private readonly session = new Map<string, string | null>();
  /** A read threw twice: the store is only kept, never written, for the rest of the session. */
  private isReadBroken = false;
  private readonly changes = new StorageChangeSignal();

  constructor(
    openStore: () => Storage = () => window.localStorage,
    events: StorageEvents | null = typeof window === 'undefined' ? null : window,
  ) {
    this.store = BrowserStorage.open(openStore);
    events?.addEventListener('storage', (event) => this.onStorageEvent(event));
  }

  private static open(openStore: () => Storage): Storage | null {
    try {
      return openStore();
    } catch {
      return null;
    }
  }

  get isUnreadable(): boolean {
    return this.isReadBroken;
  }

  getItem(key: string): string | null {
    const kept = this.session.get(key);
    if (kept !== undefined) return kept;
    if (!this.store || this.isReadBroken) return null;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        return this.store.getItem(key);
      } catch {
        // Tried once more below; a second failure ends reading for the session.
      }
    }
    this.isReadBroken = true;
    return null;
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

  onChange(listener: StorageChangeListener): () => void {
    return this.changes.listen(listener);
  }

  /** Another tab wrote the store; a store this session can no longer read has nothing to tell. */
  private onStorageEvent(event: StorageEvent): void {
    if (!this.store || this.isReadBroken || event.storageArea !== this.store) return;
    this.changes.tell(event.key);
  }
}
