// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserStorage } from '../../../src/scripts/platform/BrowserStorage';
import { mapStorage } from '../support/mapStorage';

/**
 * The first three make that operation of the page's store throw; `open` makes getting the store
 * itself throw.
 */
type Failing = 'get' | 'set' | 'remove' | 'open';

const PROGRESS = { gem: '1234', hasHeroArr: '[1,1,1,0,0,0,0,0,0,0,0]' };

/** The page's store holding the player's progress; operations of the failing kinds throw. */
function open(failing: readonly Failing[]): { storage: BrowserStorage; data: Map<string, string> } {
  // The map is what the page really keeps. Tests compare it with what `storage` answers, to tell a
  // value that was written from one held only for the session.
  const data = new Map(Object.entries(PROGRESS));
  const fail = (kind: Failing): void => {
    if (failing.includes(kind)) throw new DOMException('refused', 'SecurityError');
  };
  const page = mapStorage(data, {
    get: () => fail('get'),
    set: () => fail('set'),
    remove: () => fail('remove'),
  });
  // The store is handed over as a function because in a browser merely reaching for `localStorage`
  // can throw; the wrapper has to catch that too.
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
    // True means that the value reached the page's store, not just the session.
    expect(storage.setItem('gem', '1300')).toBe(true);
    expect(data.get('gem')).toBe('1300');
    storage.removeItem('gem');
    expect([storage.getItem('gem'), data.has('gem')]).toEqual([null, false]);
  });

  it.each<[string, Failing[]]>([
    ['writing throws (a full quota)', ['set']],
    ['removing throws', ['remove']],
    ['writing and removing throw', ['set', 'remove']],
  ])('reads the stored progress when %s', (_case, failing) => {
    const { storage } = open(failing);
    expect(storage.getItem('gem')).toBe('1234');
    // A second key is read as well, so a failure to write or remove must not cost the player any
    // of the stored progress.
    expect(storage.getItem('hasHeroArr')).toBe(PROGRESS.hasHeroArr);
  });

  it('keeps what it could not write for the session, says so, and leaves the stored value alone', () => {
    const { storage, data } = open(['set']);
    expect(storage.setItem('gem', '1300')).toBe(false);
    // The session answers with the new value although the page still holds 1234.
    expect(storage.getItem('gem')).toBe('1300');
    expect(data.get('gem')).toBe('1234');
  });

  it('forgets for the session a key it could not remove', () => {
    const { storage, data } = open(['remove']);
    storage.removeItem('gem');
    expect(storage.getItem('gem')).toBeNull();
    expect(data.get('gem')).toBe('1234');
    // A later write that succeeds ends the forgetting: the key is readable again and the result is
    // true.
    expect(storage.setItem('gem', '7')).toBe(true);
    expect(storage.getItem('gem')).toBe('7');
  });

  it('never writes over a value it could not read, when reading throws but writing works', () => {
    const { storage, data } = open(['get']);
    expect(storage.getItem('gem')).toBeNull();
    // What the game would save after falling back to its defaults.
    expect(storage.setItem('gem', '50')).toBe(false);
    // This key was never read here, yet its write is refused as well: one failed read of `gem`
    // stops writing for all keys, since a default could otherwise replace real progress.
    expect(storage.setItem('hasHeroArr', '[1,1,0,0,0,0,0,0,0,0,0]')).toBe(false);
    expect(Object.fromEntries(data)).toEqual(PROGRESS);
    // The session still sees what it saved.
    expect(storage.getItem('gem')).toBe('50');
  });

  it('runs on memory when there is no store at all, and says that nothing is kept', () => {
    const { storage } = open(['open']);
    expect(storage.getItem('gem')).toBeNull();
    // The value is held in memory, and false tells the caller that it will not outlast the
    // session.
    expect(storage.setItem('gem', '60')).toBe(false);
    expect(storage.getItem('gem')).toBe('60');
    storage.removeItem('gem');
    expect(storage.getItem('gem')).toBeNull();
  });
});

describe('a read that throws', () => {
  /** A page store holding the progress whose first `failures` reads throw. */
  function flaky(failures: number): { storage: BrowserStorage; data: Map<string, string> } {
    const data = new Map(Object.entries(PROGRESS));
    // Counts reads of any key. With 1, the first read throws and the second goes through; the
    // counter does not start again for another key.
    let left = failures;
    const page = mapStorage(data, {
      get: () => {
        if (left-- > 0) throw new DOMException('busy', 'InvalidStateError');
      },
    });
    return { storage: new BrowserStorage(() => page, null), data };
  }

  // The columns are the number of failing reads, what `getItem` returns, whether the store is
  // given up, and what the page holds after writing 1300. One failure is hidden by a second
  // attempt within the same call. Two use up both attempts, so the result is null and the page
  // keeps 1234, even though a third read would have worked.
  it.each<[string, number, string | null, boolean, string]>([
    ['once is tried again, and the store stays in use', 1, '1234', false, '1300'],
    ['twice ends reading and writing for the session', 2, null, true, '1234'],
  ])('%s', (_case, failures, read, isUnreadable, storedAfterWrite) => {
    const { storage, data } = flaky(failures);
    expect(storage.getItem('gem')).toBe(read);
    expect(storage.isUnreadable).toBe(isUnreadable);
    // Writing succeeds exactly when the store is still readable.
    expect(storage.setItem('gem', '1300')).toBe(!isUnreadable);
    expect(data.get('gem')).toBe(storedAfterWrite);
  });
});

describe("another tab's changes", () => {
  function watched(): { page: Storage; events: EventTarget; keys: (string | null)[]; stop: () => void } {
    const page = window.localStorage;
    // A separate event target lets a test send storage events by hand, without going through
    // `window`.
    const events = new EventTarget();
    const storage = new BrowserStorage(() => page, events);
    const keys: (string | null)[] = [];
    // Dispatching runs listeners synchronously, so `keys` is up to date as soon as `dispatchEvent`
    // returns and no test has to wait.
    const stop = storage.onChange((key) => keys.push(key));
    return { page, events, keys, stop };
  }

  it('passes on the key of every change to this store, and null when it was cleared', () => {
    const { page, events, keys } = watched();
    events.dispatchEvent(new StorageEvent('storage', { key: 'gem', storageArea: page }));
    events.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: page }));
    // Same key but a different storage area, so it must be filtered out: three events, two keys.
    events.dispatchEvent(new StorageEvent('storage', { key: 'gem', storageArea: window.sessionStorage }));
    expect(keys).toEqual(['gem', null]);
  });

  it('tells a listener nothing once it stopped listening', () => {
    const { page, events, keys, stop } = watched();
    // Stopping comes before the dispatch, so an empty list shows that the listener was really
    // taken off.
    stop();
    events.dispatchEvent(new StorageEvent('storage', { key: 'gem', storageArea: page }));
    expect(keys).toEqual([]);
  });
});
