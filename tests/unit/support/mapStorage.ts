/** Checks run before a page store's operations: one that throws makes the operation throw. */
export interface StoreFaults {
  get?: () => void;
  set?: () => void;
  remove?: () => void;
}

/** A page store (the shape of `localStorage`) over `data`, whose operations may be made to throw. */
export function mapStorage(data: Map<string, string>, faults: StoreFaults = {}): Storage {
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (key: string) => {
      faults.get?.();
      return data.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      faults.set?.();
      data.set(key, value);
    },
    removeItem: (key: string) => {
      faults.remove?.();
      data.delete(key);
    },
  };
}
