// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserStorage } from '../../../src/scripts/platform/BrowserStorage';

/**
 * The page operations a test can make throw; `open` stands for getting hold of the store at all,
 * the others for single calls on it.
 */
type Failing = 'get' | 'set' | 'remove' | 'open';

const PROGRESS = { gem: '1234', hasHeroArr: '[1,1,1,0,0,0,0,0,0,0,0]' };

/** The page's store holding the player's progress; operations of the failing kinds throw. */
function open(failing: readonly Failing[]): { storage: BrowserStorage; data: Map<string, string> } {
  // A fresh copy for each call, so writes never reach `PROGRESS` and tests can compare against it.
  const data = new Map(Object.entries(PROGRESS));
  // Called before the map is touched, so an operation that throws leaves the stored data as it
  // was.
  const fail = (kind: Failing): void => {
    if (failing.includes(kind)) throw new DOMException('refused', 'SecurityError');
  };
  const page = {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (key: string) => {
      fail('get');
      return data.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      fail('set');
      data.set(key, value);
    },
    removeItem: (key: string) => {
      fail('remove');
      data.delete(key);
    },
  } satisfies Storage;
  // The store is handed over through a function, which lets obtaining it throw as well as using
  // it.
  const storage = new BrowserStorage(() => {
    if (failing.includes('open')) throw new DOMException('no storage', 'SecurityError');
    return page;
  });
  return { storage, data };
}

describe('a page store that fails part-way', () => {
  it('reads and writes through a store that works', () => {
    const { storage, data } = open([]);
    expect(storage.getItem('gem')).toBe('1234');
    expect(storage.setItem('gem', '1300')).toBe(true);
    expect(data.get('gem')).toBe('1300');
    storage.removeItem('gem');
    // Looks at both sides: the wrapper reads null and the key has really left the page's data.
    expect([storage.getItem('gem'), data.has('gem')]).toEqual([null, false]);
  });

  it.each<[string, Failing[]]>([
    ['writing throws (a full quota)', ['set']],
    ['removing throws', ['remove']],
    ['writing and removing throw', ['set', 'remove']],
  ])('reads the stored progress when %s', (_case, failing) => {
    // Only reads follow, so a store that refuses writes or removals must still give up what it
    // holds.
    const { storage } = open(failing);
    expect(storage.getItem('gem')).toBe('1234');
    expect(storage.getItem('hasHeroArr')).toBe(PROGRESS.hasHeroArr);
  });

  it('keeps what it could not write for the session, says so, and leaves the stored value alone', () => {
    const { storage, data } = open(['set']);
    // The result says whether the value reached the page store; false still means it can be read
    // back during the session.
    expect(storage.setItem('gem', '1300')).toBe(false);
    expect(storage.getItem('gem')).toBe('1300');
    expect(data.get('gem')).toBe('1234');
  });

  it('forgets for the session a key it could not remove', () => {
    const { storage, data } = open(['remove']);
    storage.removeItem('gem');
    expect(storage.getItem('gem')).toBeNull();
    // The page still holds 1234, so the null above comes from the wrapper remembering the removal.
    expect(data.get('gem')).toBe('1234');
    // A later write that succeeds ends the forgotten state, and the key reads normally again.
    expect(storage.setItem('gem', '7')).toBe(true);
    expect(storage.getItem('gem')).toBe('7');
  });

  it('never writes over a value it could not read, when reading throws but writing works', () => {
    const { storage, data } = open(['get']);
    // A failed read looks the same as a missing key to the caller, which is why the writes that
    // follow must be held back.
    expect(storage.getItem('gem')).toBeNull();
    // What the game would save after falling back to its defaults.
    expect(storage.setItem('gem', '50')).toBe(false);
    // This key was not read first in this test, yet its write is refused too.
    expect(storage.setItem('hasHeroArr', '[1,1,0,0,0,0,0,0,0,0,0]')).toBe(false);
    expect(Object.fromEntries(data)).toEqual(PROGRESS);
    // The session still sees what it saved.
    expect(storage.getItem('gem')).toBe('50');
  });

  it('runs on memory when there is no store at all, and says that nothing is kept', () => {
    const { storage } = open(['open']);
    expect(storage.getItem('gem')).toBeNull();
    // With no store to open, writes and removals work on memory alone, and false reports that the
    // value will not last.
    expect(storage.setItem('gem', '60')).toBe(false);
    expect(storage.getItem('gem')).toBe('60');
    storage.removeItem('gem');
    expect(storage.getItem('gem')).toBeNull();
  });
});
