/*
 * Checks how an interrupted save is taken up again. The tests seed a `MemoryStorage` with old
 * progress and a journal, a JSON list of key and text pairs under `JOURNAL_KEY`, then call
 * `complete()` and look at what the store holds.
 */
import { describe, expect, it } from 'vitest';
import { JOURNAL_KEY, ProgressJournal } from '../../../src/scripts/UIMgr/ProgressJournal';
import { MemoryStorage } from '../../../src/scripts/platform/MemoryStorage';

const KEYS = ['hasHeroArr', 'gem'];
const OLD = { gem: '100', hasHeroArr: '[1,1,0,0,0,0,0,0,0,0,0]', isFirstGame: 'no' };

describe('a save left unfinished', () => {
  it('is finished by the next read: its entries are written and it goes', () => {
    const store = new MemoryStorage({
      ...OLD,
      [JOURNAL_KEY]: JSON.stringify([
        ['hasHeroArr', '[1,1,1,0,0,0,0,0,0,0,0]'],
        ['gem', '70'],
      ]),
    });
    new ProgressJournal(store, KEYS).complete();
    expect(store.data).toEqual({ ...OLD, gem: '70', hasHeroArr: '[1,1,1,0,0,0,0,0,0,0,0]' });
  });

  // A journal is taken whole or not at all: in the last case the `gem` entry is valid, yet
  // `isFirstGame`, absent from `KEYS`, keeps 70 from being written too.
  it.each([
    ['not JSON', '[["gem","70"'],
    ['not a list', '{"gem":"70"}'],
    ['an entry that is not a pair of texts', '[["gem",70]]'],
    ['a key no save writes', '[["gem","70"],["isFirstGame","yes"]]'],
  ])('is dropped, writing nothing, when it is %s', (_case, journal) => {
    const store = new MemoryStorage({ ...OLD, [JOURNAL_KEY]: journal });
    new ProgressJournal(store, KEYS).complete();
    expect(store.data).toEqual(OLD);
  });

  it('stays for the next read to finish when the store refuses its entries', () => {
    const journal = JSON.stringify([['gem', '70']]);
    const store = new MemoryStorage({ ...OLD, [JOURNAL_KEY]: journal });
    store.refuseWrites = true;
    new ProgressJournal(store, KEYS).complete();
    // The journal holds the only copy of gem 70 here, so it must outlast the refused write.
    expect(store.data[JOURNAL_KEY]).toBe(journal);
    store.refuseWrites = false;
    new ProgressJournal(store, KEYS).complete();
    expect(store.data).toEqual({ ...OLD, gem: '70' });
  });
});
