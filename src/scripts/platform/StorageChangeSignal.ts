/** Told the key another page changed in the store, or null when that page cleared it all. */
export type StorageChangeListener = (key: string | null) => void;

/**
 * The store was changed by another page of the same profile (another tab of the game): the
 * browser's `storage` event, or its stand-in between headless games sharing one store.
 */
export class StorageChangeSignal {
  private readonly listeners = new Set<StorageChangeListener>();

  /** Registers a listener; the returned function takes it off again. */
  listen(listener: StorageChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  tell(key: string | null): void {
    for (const listener of [...this.listeners]) listener(key);
  }
}
