import type { KeyValueStorage } from './KeyValueStorage';

/** Storage kept in a plain object (the headless game's and the fallback when none works). */
export class MemoryStorage implements KeyValueStorage {
  readonly data: Record<string, string>;
  /** Set to make every write fail, as a full or disabled store does. */
  refuseWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.data = { ...initial };
  }

  getItem(key: string): string | null {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? this.data[key] : null;
  }

  setItem(key: string, value: string): boolean {
    if (this.refuseWrites) return false;
    this.data[key] = String(value);
    return true;
  }

  removeItem(key: string): void {
    delete this.data[key];
  }
}
