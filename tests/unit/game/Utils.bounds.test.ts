/*
 * Tables of inputs and expected results for the pure helpers that sort screens into stage types,
 * give the arena limits and format the load label.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';

describe('stage type and arena bounds', () => {
  // The ratio height / width is cut to one decimal: 1472 / 750 = 1.962… becomes 1.9, hence type 2.
  it.each([
    [750, 1334, 0, 3.1],
    [750, 1500, 1, 2.45],
    [750, 1623, 1, 2.45],
    [750, 1472, 2, 2.7],
    [750, 1250, 3, 3.2],
    [750, 1000, 4, 4.1],
    [10000, 19999, 2, 2.7], // 1.9999 truncates to 1.9, not 2
    [10000, 16999, 3, 3.2],
    [10000, 15999, 4, 4.1],
    [10000, 19000, 2, 2.7],
    [10000, 17000, 0, 3.1],
  ])('%s × %s is stage type %s with x limit %s', (w, h, type, xLimit) => {
    expect(Utils.stageTypeOf(w, h)).toBe(type);
    expect(Utils.getScreenLimit(type)).toEqual([xLimit, 5.5]);
  });

  it('defaults to stage type 0', () => {
    expect(Utils.getScreenLimit()).toEqual([3.1, 5.5]);
  });

  // A point exactly on a limit is still inside.
  it.each([
    [3.1, 5.5, 0, false],
    [-3.1, -5.5, 0, false],
    [3.11, 0, 0, true],
    [0, 5.51, 0, true],
    [0, -5.51, 3, true],
    [4.0, 0, 4, false],
    [2.5, 0, 1, true],
  ])('(%s, %s) on stage type %s is outside: %s', (x, y, type, outside) => {
    expect(Utils.checkOutEdgeLine(x, y, type)).toBe(outside);
  });

  // The percentage is cut, not rounded: 6 / 9 gives 66.
  it.each([
    [1 / 9, '11'],
    [2 / 9, '22'],
    [3 / 9, '33'],
    [4 / 9, '44'],
    [5 / 9, '55'],
    [6 / 9, '66'],
    [7 / 9, '77'],
    [8 / 9, '88'],
    [1, '100'],
    [0.5, '50'],
  ])('the load label shows %s as %s', (fraction, text) => {
    expect(Utils.decimalToInteger(fraction)).toBe(text);
  });
});
