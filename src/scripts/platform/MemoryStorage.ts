import type { KeyValueStorage } from './KeyValueStorage';
import { StorageChangeSignal, type StorageChangeListener } from './StorageChangeSignal';

/**
 * Storage kept in a plain object (the headless game's and the fallback when none works). Several
 * may share one object, as the tabs of one browser profile share `localStorage`: `beside()` opens
 * another on the same data, and each one's writes reach the others as changes, which each
 * delivers to its own listeners when its game next runs (`deliverChanges`), as a browser queues
 * the `storage` event for the other tabs.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly data: Record<string, string>;
  /** Set to make every write fail, as a full or disabled store does. */
  refuseWrites = false;
  readonly isUnreadable = false;
  private readonly changes = new StorageChangeSignal();
  /** Keys changed by the others since this one last delivered them. */
  private readonly pending: string[] = [];
  /** Every storage on this data, this one among them. */
  private readonly peers: MemoryStorage[];

  constructor(
    initial: Record<string, string> = {},
    shared?: { data: Record<string, string>; peers: MemoryStorage[] },
  ) {
    this.data = shared ? shared.data : { ...initial };
    this.peers = shared ? shared.peers : [];
    this.peers.push(this);
  }

  /** Another page on the same data. */
  beside(): MemoryStorage {
    return new MemoryStorage({}, { data: this.data, peers: this.peers });
  }

  getItem(key: string): string | null {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? this.data[key] : null;
  }

  setItem(key: string, value: string): boolean {
    if (this.refuseWrites) return false;
    const text = String(value);
    const changed = this.data[key] !== text;
    this.data[key] = text;
    if (changed) this.tellOthers(key);
    return true;
  }

  removeItem(key: string): void {
    if (!Object.prototype.hasOwnProperty.call(this.data, key)) return;
    delete this.data[key];
    this.tellOthers(key);
  }

  onChange(listener: StorageChangeListener): () => void {
    return this.changes.listen(listener);
  }

  /** Tells this storage's listeners what the others changed since the last delivery. */
  deliverChanges(): void {
    for (let key = this.pending.shift(); key !== undefined; key = this.pending.shift())
      this.changes.tell(key);
  }

  private tellOthers(key: string): void {
    for (const peer of this.peers) if (peer !== this) peer.pending.push(key);
  }
}
