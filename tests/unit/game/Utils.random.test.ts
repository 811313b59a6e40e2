/*
 * Tests the random helpers of `Utils` in two ways. Statistical tests pass a draw function to
 * `frequencies` and compare the result with known shares in `expectFrequencies`; exact tests mock
 * `engine.random.next` so that each outcome can be worked out by hand. Both depend on `Utils`
 * drawing from the current engine, which is rebuilt and reseeded with a fixed number before each
 * test, so a run repeats the same draws. Mocks are restored afterwards. A few small array and
 * string helpers are checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import type { Engine } from '../../../src/scripts/platform/Engine';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { makeEngine } from '../platform/testEngine';

/**
 * 200 000 draws: a frequency's standard error is at most 0.0011, so a tolerance of 0.006 (over
 * five standard errors) never trips on a fair source and still tells 1/8 from 1/5 or 1/4.
 */
const DRAWS = 200_000;
const TOLERANCE = 0.006;

let engine: Engine;
beforeEach(() => {
  engine = makeEngine().engine;
  engine.random.reseed(20240611);
});
afterEach(() => {
  vi.restoreAllMocks();
  engine.dispose();
});

function frequencies(draw: () => number): Map<number, number> {
  const counts = new Map<number, number>();
  for (let i = 0; i < DRAWS; i++) {
    const v = draw();
    counts.set(v, (counts.get(v) ?? 0) + 1);
  }
  // Replacing the value of an existing key adds no entry, so the map can be changed while it is
  // being iterated.
  for (const [v, n] of counts) counts.set(v, n / DRAWS);
  return counts;
}

/**
 * The sets of values are compared before their shares. A stray value drawn once in 200 000 has a
 * share of 0.000005, which the tolerance alone would let through.
 */
function expectFrequencies(actual: Map<number, number>, expected: Record<number, number>): void {
  expect([...actual.keys()].sort((a, b) => a - b)).toEqual(
    Object.keys(expected)
      .map(Number)
      .sort((a, b) => a - b),
  );
  for (const [value, p] of Object.entries(expected)) {
    expect(Math.abs((actual.get(Number(value)) ?? 0) - p), `frequency of ${value}`).toBeLessThan(TOLERANCE);
  }
}

describe('getRandomNum', () => {
  // Rounding explains the shares: on (0, 4), r × 4 rounds to 0 for r below 0.125, to 1 from 0.125
  // up to 0.375, and to 4 from 0.875, so an end covers half the width of an inner value. The row
  // (3, −1) has the same shape counted downward.
  it.each([
    [0, 1, { 0: 1 / 2, 1: 1 / 2 }],
    [1, 2, { 1: 1 / 2, 2: 1 / 2 }],
    [0, 2, { 0: 1 / 4, 1: 1 / 2, 2: 1 / 4 }],
    [0, 4, { 0: 1 / 8, 1: 1 / 4, 2: 1 / 4, 3: 1 / 4, 4: 1 / 8 }],
    [3, -1, { [-1]: 1 / 8, 0: 1 / 4, 1: 1 / 4, 2: 1 / 4, 3: 1 / 8 }],
  ])('(%s, %s) gives every whole value between, the two ends half as often', (min, max, expected) => {
    expectFrequencies(
      frequencies(() => Utils.getRandomNum(min, max)),
      expected,
    );
  });

  it.each([
    [-160, -180],
    [1, 100],
  ])('(%s, %s) gives whole numbers over the whole range, ends at half the inner rate', (min, max) => {
    const freq = frequencies(() => Utils.getRandomNum(min, max));
    const low = Math.min(min, max);
    const high = Math.max(min, max);
    // On (1, 100) the inner share is 1/99 ≈ 0.0101 and an end has about 0.0051, less than the
    // tolerance. There it is the comparison of value sets that proves both ends occur.
    const inner = 1 / (high - low);
    const expected: Record<number, number> = {};
    for (let v = low; v <= high; v++) expected[v] = v === low || v === high ? inner / 2 : inner;
    expectFrequencies(freq, expected);
  });

  it.each([
    // r, min, max, result: r × (max − min) rounds to the nearest whole number, halves upward.
    [0, 0, 4, 0],
    [0.124, 0, 4, 0],
    [0.125, 0, 4, 1],
    [0.375, 0, 4, 2],
    [0.999, 0, 4, 4],
    [0.5, 1, 2, 2],
    [0.125, 0, -4, 0], // −0.5 rounds up to 0
    [0.126, 0, -4, -1],
    [0.025, -160, -180, -160], // −0.5 rounds up
    [0.975, -160, -180, -179], // −19.5 rounds up to −19
    [0.99, -160, -180, -180],
  ])('r = %s on (%s, %s) gives %s', (r, min, max, result) => {
    vi.spyOn(engine.random, 'next').mockReturnValue(r);
    // `toBe` tells 0 from −0, so the row (0.125, 0, −4) also requires a positive zero, although
    // `Math.round(-0.5)` yields −0.
    expect(Utils.getRandomNum(min, max)).toBe(result);
  });

  it.each([
    [2, 5],
    [-160, -180],
  ])('without rounding (%s, %s) is uniform from min up to, not including, max', (min, max) => {
    const bins = new Array<number>(10).fill(0);
    let nonInteger = 0;
    let outside = 0;
    for (let i = 0; i < DRAWS; i++) {
      const v = Utils.getRandomNum(min, max, false);
      // Maps a draw to its share of the way from min to max, whichever is larger: −170 on (−160,
      // −180) gives −10 / −20 = 0.5, which falls in bin 5.
      const t = (v - min) / (max - min);
      // Values outside are counted apart, since t = 1 would index an eleventh bin that does not
      // exist.
      if (t < 0 || t >= 1) outside++;
      else bins[Math.floor(t * 10)]++;
      if (!Number.isInteger(v)) nonInteger++;
    }
    expect(outside).toBe(0);
    // A fractional draw can happen to be whole, so a small share of integers is tolerated.
    expect(nonInteger / DRAWS).toBeGreaterThan(0.99);
    for (const n of bins) expect(Math.abs(n / DRAWS - 0.1)).toBeLessThan(TOLERANCE);
  });

  it('draws from the game’s random source: the same seed gives the same numbers', () => {
    const run = (): number[] => {
      // Reseeding inside `run` starts both runs from the same point of the sequence.
      engine.random.reseed(7);
      return Array.from({ length: 20 }, () => Utils.getRandomNum(0, 100));
    };
    const first = run();
    expect(run()).toEqual(first);
    // A second seed rules out that the runs matched because the numbers never vary.
    engine.random.reseed(8);
    expect(Array.from({ length: 20 }, () => Utils.getRandomNum(0, 100))).not.toEqual(first);
  });
});

describe('getRandomByArr', () => {
  it('picks the first and last entries half as often as the inner ones', () => {
    // Three entries give indexes 0 to 2, and the expected shares are those of `getRandomNum(0,
    // 2)`.
    const list = [10, 20, 30];
    expectFrequencies(
      frequencies(() => Utils.getRandomByArr(list)),
      { 10: 1 / 4, 20: 1 / 2, 30: 1 / 4 },
    );
  });

  it('always picks the only entry of a one-entry list', () => {
    for (let i = 0; i < 100; i++) expect(Utils.getRandomByArr(['only'])).toBe('only');
  });
});

describe('changeParticleColor', () => {
  it('with the default threshold recolours five times in eight, always opaque', () => {
    const particles = new ParticleSystem();
    // A quarter of the draws doubles the standard error, hence the doubled tolerance below.
    const runs = DRAWS / 4;
    let changed = 0;
    let badColours = 0;
    for (let i = 0; i < runs; i++) {
      // These are marker values: an alpha still at 0 after the call means no recolouring, and a
      // leftover −1 in a channel would be counted as a bad colour.
      particles.startColor.set(-1, -1, -1, 0);
      Utils.changeParticleColor(particles);
      if (particles.startColor.a === 0) continue;
      changed++;
      const { r, g, b, a } = particles.startColor;
      if (a !== 1 || [r, g, b].some((c) => c < 0 || c >= 1)) badColours++;
    }
    expect(badColours).toBe(0);
    // 5/8 is the chance that a draw on 0 to 4 rounds to 2 or more, which needs r ≥ 0.375.
    expect(Math.abs(changed / runs - 5 / 8)).toBeLessThan(2 * TOLERANCE);
  });

  it('takes r, g and b from the draws after the threshold draw, unrounded', () => {
    const particles = new ParticleSystem();
    // The first value passes the threshold, as round(0.5 × 4) = 2; the other three must arrive as
    // r, g and b in that order.
    const draws = [0.5, 0.1, 0.2, 0.3];
    vi.spyOn(engine.random, 'next').mockImplementation(() => draws.shift() ?? 0);
    Utils.changeParticleColor(particles);
    expect(particles.startColor).toMatchObject({ r: 0.1, g: 0.2, b: 0.3, a: 1 });
  });

  it.each([
    [0.2, 2, false], // round(0.8) = 1 is below 2
    [0.4, 2, true], // round(1.6) = 2
    [0, 0, true], // threshold 0 always recolours
  ])('threshold draw r = %s against threshold %s recolours: %s', (r, threshold, recoloured) => {
    const particles = new ParticleSystem();
    // Recolouring sets alpha to 1, so a starting alpha of 0.5 shows whether it took place.
    particles.startColor.set(1, 1, 1, 0.5);
    vi.spyOn(engine.random, 'next').mockReturnValue(r);
    Utils.changeParticleColor(particles, threshold);
    expect(particles.startColor.a).toBe(recoloured ? 1 : 0.5);
  });

  it('finds the particle system of an effect node below its root', () => {
    const effect = new Node3D('Explosion7');
    // The system sits on a child, so looking at the effect's root node alone would not find it.
    const sparks = effect.addChild(new Node3D('sparks')).addComponent(ParticleSystem);
    vi.spyOn(engine.random, 'next').mockReturnValue(0.9);
    Utils.changeParticleColor(effect, 0);
    expect(sparks.startColor).toMatchObject({ r: 0.9, g: 0.9, b: 0.9, a: 1 });
    expect(() => Utils.changeParticleColor(new Node3D('empty'), 0)).not.toThrow();
  });
});

describe('small utilities', () => {
  // Entries are compared by identity and without conversion: an equal-looking object does not
  // count, nor does `'1'` among numbers.
  it('checkArrIsContain looks for an identical entry', () => {
    const entry = { name: 'a' };
    expect(Utils.checkArrIsContain([entry], entry)).toBe(true);
    expect(Utils.checkArrIsContain([{ name: 'a' }], entry)).toBe(false);
    expect(Utils.checkArrIsContain<unknown>([1, 2], '1')).toBe(false);
    expect(Utils.checkArrIsContain([], 0)).toBe(false);
  });

  // Four characters are kept, and a shorter text comes back whole.
  it.each([
    ['longBody3', 'long'],
    ['lon', 'lon'],
    ['shieldUp', 'shie'],
  ])('my_substr(%s) is %s', (text, prefix) => {
    expect(Utils.my_substr(text)).toBe(prefix);
  });
});
