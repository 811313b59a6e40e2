import type { StorageChangeListener } from './StorageChangeSignal';

/** Local storage of the game: string keys to string values. Never throws. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** False when the store refused the write (full, disabled). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  /**
   * The store could not be read (a read failed again when tried once more): what it holds is
   * unknown for the rest of the session, reads answer only what the session wrote, and nothing
   * is written over it.
   */
  readonly isUnreadable: boolean;
  /**
   * Listens for changes that another page of the same profile made to the store (never for this
   * page's own writes); the returned function stops listening.
   */
  onChange(listener: StorageChangeListener): () => void;
}
