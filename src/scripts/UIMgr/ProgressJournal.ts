import type { KeyValueStorage } from '../platform/KeyValueStorage';

/** The key of a save under way: its entries, written first as one value. */
export const JOURNAL_KEY = 'savePending';

type Entry = readonly [key: string, value: string];

/**
 * Saves that a crash cannot cut in half. The entries of a save are first written as one value
 * under `JOURNAL_KEY`, then key by key, then the journal goes; a save cut short between its writes
 * leaves the journal, and the next read of the progress (the next start, or another tab) writes
 * its entries before reading. A store too full to take the journal gets the keys directly, in
 * the order given (ownership before payment).
 */
export class ProgressJournal {
  constructor(
    private readonly storage: KeyValueStorage,
    /** The keys a journal may name; anything else marks it as damaged. */
    private readonly keys: readonly string[],
  ) {}

  /** Writes the entries as one save; true when the store took every one. */
  write(entries: readonly Entry[]): boolean {
    const storage = this.storage;
    const journaled = storage.setItem(JOURNAL_KEY, JSON.stringify(entries));
    let written = true;
    for (const [key, value] of entries) written = storage.setItem(key, value) && written;
    // A journal whose keys were refused stays, for the next read to try again.
    if (journaled && written) storage.removeItem(JOURNAL_KEY);
    return written;
  }

  /** Finishes a save that was cut short; a damaged journal is dropped. */
  complete(): void {
    const storage = this.storage;
    const text = storage.getItem(JOURNAL_KEY);
    if (text === null) return;
    const entries = this.entriesOf(text);
    let written = true;
    for (const [key, value] of entries ?? []) written = storage.setItem(key, value) && written;
    if (written) storage.removeItem(JOURNAL_KEY);
  }

  private entriesOf(text: string): Entry[] | null {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (!Array.isArray(parsed)) return null;
    const isEntry = (e: unknown): e is Entry =>
      Array.isArray(e) &&
      e.length === 2 &&
      typeof e[0] === 'string' &&
      typeof e[1] === 'string' &&
      this.keys.includes(e[0]);
    return parsed.every(isEntry) ? parsed : null;
  }
}
