/*
 * Checks what an enemy is given when it is created: its status for the level in `passNum`, its
 * speed and size, its trail colour and its explosion templates. The status depends on random
 * draws, so `rig` replaces chosen answers of `Utils.getRandomNum` before `makeEnemy` is called. A
 * draw is recognised by its range alone, which ties the rigged ranges to those the enemy code asks
 * for. `vi.restoreAllMocks` puts the real draws back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { Animator } from '../../../src/scripts/platform/Animator';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { type Arena, makeEnemy, startArena, stepMs, stepUntil, watchTexts } from './enemyFixture';

let arena: Arena;

beforeEach(async () => {
  arena = await startArena();
});

afterEach(() => {
  vi.restoreAllMocks();
  arena.game.dispose();
});

/** Answers the random draws of `getRandomNum` whose range is given, in order; others draw as usual. */
function rig(answers: [min: number, max: number, value: number][]): void {
  // The real function has to be taken before the spy is installed. Looked up later it would be the
  // spy itself, and a draw without an answer would call itself without end.
  const real = Utils.getRandomNum.bind(Utils);
  vi.spyOn(Utils, 'getRandomNum').mockImplementation((min, max, isInteger = true) => {
    const i = answers.findIndex(([a, b]) => a === min && b === max);
    if (i < 0) return real(min, max, isInteger);
    // Removing the entry makes each answer good for one draw. A second draw over the same range
    // gets the next matching entry, or a real random number when none is left.
    const [[, , value]] = answers.splice(i, 1);
    return value;
  });
}

describe('the status by difficulty level', () => {
  it('level 1 is always plain: the animator stands and the speed gains 0.0015', () => {
    const enemy = makeEnemy(arena, 'Cube', { passNum: 1 });
    expect(enemy.animator?.speed).toBe(0);
    expect(enemy.speed).toBeCloseTo(0.0315, 9);
    expect(enemy.body.localScale.x).toBe(1);
  });

  it.each([
    { s: 0.6, speed: 0.04 },
    { s: 1.0, speed: 0.036 },
    { s: 1.4, speed: 0.02 },
  ])('resized by $s: the animator runs, size and speed follow', ({ s, speed }) => {
    // The draw over 1 to 4 gives 2, which selects the resize, and the draw over 0.5 to 1.5 then
    // gives the size itself.
    rig([
      [1, 4, 2],
      [0.5, 1.5, s],
    ]);
    const enemy = makeEnemy(arena, 'Cube', { passNum: 9 });
    expect(enemy.animator?.speed).toBe(1);
    expect(enemy.body.localScale.toArray()).toEqual([s, s, s]);
    expect(enemy.speed).toBeCloseTo(speed, 9);
  });

  it('flip: after the drawn delay "转起来" shows, and 300 ms later the body turns a whole turn in 1500 ms', () => {
    // At level 3 the status is drawn over 1 to 3, where 3 is the flip. The last entry fixes the
    // delay at 1200 ms, so no text may show at 1100 ms.
    rig([
      [1, 3, 3],
      [0, 1, 1],
      [1000, 3000, 1200],
    ]);
    const texts = watchTexts();
    const enemy = makeEnemy(arena, 'Rectangle', { passNum: 3, y: 5 });
    stepMs(arena, 1100);
    expect(texts()).toEqual([]);
    stepUntil(arena, () => texts().length > 0, 20);
    expect(texts()).toEqual([['转起来', 'silver', 30]]);
    // After the 300 ms pause, 750 ms is half of the turn, hence -180 degrees. The precision of -1
    // allows 5 degrees either way for frame timing.
    stepMs(arena, 300 + 750);
    expect(enemy.body.localRotationEuler.z).toBeCloseTo(-180, -1);
    // The second half needs 750 ms more. The angle then rests at -360 and is not set back to 0.
    stepMs(arena, 800);
    expect(enemy.body.localRotationEuler.z).toBeCloseTo(-360, 3);
  });

  it('other kinds never change shape: a draw of 2 or 3 becomes "other"', () => {
    // The same draw of 2 that resizes a Cube is given to a Star, whose size has to stay 1 while
    // its animator runs.
    rig([
      [1, 4, 2],
      [0, 1, 1],
    ]);
    const enemy = makeEnemy(arena, 'Star', { passNum: 4 });
    expect(enemy.body.localScale.x).toBe(1);
    expect(enemy.animator?.speed).toBe(1);
  });

  it("the time enemy's animator always runs", () => {
    // Level 1 leaves a Cube's animator at speed 0, so it is the level at which this exception
    // shows.
    const enemy = makeEnemy(arena, 'TimeEnemy', { passNum: 1 });
    expect(enemy.body.getComponent(Animator)?.speed).toBe(1);
  });

  it("a star's trail takes the enemy's colour", () => {
    const enemy = makeEnemy(arena, 'Star', { color: [0.1, 0.2, 0.3] });
    const trail = enemy.holder.getChildByName('StarParticle')?.getComponent(ParticleSystem)?.startColor;
    expect([trail?.r, trail?.g, trail?.b, trail?.a]).toEqual([0.1, 0.2, 0.3, 1]);
  });
});

describe('explosions by kind', () => {
  it.each([
    { kind: 'Star', first: 3, second: null },
    { kind: 'TimeEnemy', first: 5, second: null },
    { kind: 'shotEnemy', first: 6, second: null },
    { kind: 'EnemyCubeEight', first: 4, second: 1 },
    { kind: 'EnemyLong', first: 4, second: 6 },
  ])('$kind explodes with its own template', ({ kind, first, second }) => {
    const enemy = makeEnemy(arena, kind, { y: 0 });
    // Templates are compared by identity, so the enemy has to hold the very object at that index
    // in the spawner's `effect` list.
    expect(enemy.explosionPre).toBe(arena.spawner.effect[first]);
    expect(enemy.explosionPre2).toBe(second === null ? null : arena.spawner.effect[second]);
  });

  it('the plain kinds draw one of the first four', () => {
    rig([[0, 3, 2]]);
    const enemy = makeEnemy(arena, 'Capsule');
    expect(enemy.explosionPre).toBe(arena.spawner.effect[2]);
    expect(enemy.explosionPre2).toBeNull();
  });
});
