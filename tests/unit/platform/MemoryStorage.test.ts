/*
 * Checks that a store and the one made beside it share one set of values, while word of a change
 * waits for the other store until that store calls deliverChanges.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../src/scripts/platform/MemoryStorage';

describe('memory stores side by side, as tabs of one profile', () => {
  function twoTabs(): { a: MemoryStorage; b: MemoryStorage; heardByA: string[]; heardByB: string[] } {
    const a = new MemoryStorage({ gem: '10' });
    const b = a.beside();
    const heardByA: string[] = [];
    const heardByB: string[] = [];
    a.onChange((key) => heardByA.push(String(key)));
    b.onChange((key) => heardByB.push(String(key)));
    return { a, b, heardByA, heardByB };
  }

  it("share their data, and each hears the other's changes when it next delivers them, never its own", () => {
    const { a, b, heardByA, heardByB } = twoTabs();
    a.setItem('gem', '20');
    a.setItem('score', '[1]');
    a.removeItem('score');
    expect([b.getItem('gem'), b.getItem('score')]).toEqual(['20', null]);
    expect(heardByB).toEqual([]);
    b.deliverChanges();
    a.deliverChanges();
    // The set and the removal of score are told separately, in order, although the key ends up
    // absent as it began.
    expect([heardByB, heardByA]).toEqual([['gem', 'score', 'score'], []]);
  });

  it('tell nothing of a write that changed nothing', () => {
    const { a, b, heardByB } = twoTabs();
    // Both calls leave the data as it was: gem already holds '10', and the other key was never
    // set.
    a.setItem('gem', '10');
    a.removeItem('absent');
    b.deliverChanges();
    expect(heardByB).toEqual([]);
  });
});
