import type { KeyValueStorage } from './KeyValueStorage';
import { MemoryStorage } from './MemoryStorage';

/**
 * `localStorage`, made safe: a missing or disabled store (private mode, blocked cookies) falls
 * back to memory for the session, a full store refuses the write without throwing.
 */
export class BrowserStorage implements KeyValueStorage {
  private readonly store: Storage | null;
  private readonly fallback = new MemoryStorage();

  constructor() {
    this.store = BrowserStorage.probe();
  }

  private static probe(): Storage | null {
    try {
      const store = window.localStorage;
      const key = '__storage_probe__';
      store.setItem(key, '1');
      store.removeItem(key);
      return store;
    } catch {
      return null;
    }
  }

  getItem(key: string): string | null {
    if (!this.store) return this.fallback.getItem(key);
    try {
      return this.store.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    if (!this.store) return this.fallback.setItem(key, value);
    try {
      this.store.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  removeItem(key: string): void {
    if (!this.store) return this.fallback.removeItem(key);
    try {
      this.store.removeItem(key);
    } catch {
      // A store that cannot remove keeps its value; nothing else to do.
    }
  }
}
