/** Local storage of the game: string keys to string values. Never throws. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** False when the store refused the write (full, disabled). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
}
