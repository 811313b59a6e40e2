/*
 * Exercises the deaths and losses that are set off by a flag on the enemy and carried out when the
 * game steps. The saw, laser and base flags take the whole hp at once, the burning tail kills
 * after a delay, and the eight-cube enemy sheds its parts one by one. The long enemy differs: a
 * fatal hit starts a chain that bursts its segments in turn, and its holder lives until the chain
 * is through. The tests note the existing explosions first, set the flag, step the clock, then
 * compare the new explosions, rewards and timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Effect } from '../../../src/scripts/GameMgrs/Effect';
import type { Enemy } from '../../../src/scripts/enemy/Enemy';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import {
  type Arena,
  isGone,
  makeEnemy,
  soundsSince,
  startArena,
  stepMs,
  stepUntil,
  watchRewards,
  watchTexts,
} from './enemyFixture';

let arena: Arena;

beforeEach(async () => {
  arena = await startArena();
});

afterEach(() => {
  vi.restoreAllMocks();
  arena.game.dispose();
});

/** Explosion clones in the scene now. */
function explosions(): Node3D[] {
  return arena.scene.children.filter((n) => n.getComponent(Effect) !== null && !n.destroyed);
}

/** Explosions placed since `before` was taken. */
function newExplosions(before: readonly Node3D[]): Node3D[] {
  // Compared by identity, not by count, because older explosions may vanish while a test runs and
  // would distort a difference of totals.
  return explosions().filter((n) => !before.includes(n));
}

/**
 * These are names of boolean fields on the enemy, so one test body can set whichever is under test
 * with enemy[mark].
 */
type Cut = 'isSawHurt' | 'isLaserHurt' | 'isHomeHurt';

describe('the saw, the laser and the riding base', () => {
  it.each<[Cut, number]>([
    ['isSawHurt', 5],
    ['isLaserHurt', 1],
    ['isHomeHurt', 3],
  ])('%s kills at any hp (here %i) and shows the whole loss at once', (mark, hp) => {
    const texts = watchTexts();
    const enemy = makeEnemy(arena, 'Rectangle');
    enemy.hp = hp;
    const rewards = watchRewards(enemy);
    const mark0 = arena.game.sounds.length;
    const before = explosions();
    enemy[mark] = true;
    arena.game.step(1);
    expect(isGone(enemy)).toBe(true);
    // Exact equality matters here: a single text with the full loss, such as -5 at 5 hp, and not a
    // row of small ones.
    expect(texts()).toEqual([[`-${hp}`, '#ffffff', 30]]);
    expect(rewards.mock.calls).toEqual([[1], [0]]);
    expect(soundsSince(arena, mark0)).toContain('sounds/BubbleDie.wav');
    expect(newExplosions(before)).toHaveLength(1);
  });

  it('sends the long enemy through its segment chain: segments burst 200 ms apart, the holder goes with the head', () => {
    const enemy = makeEnemy(arena, 'EnemyLong', { y: 0 });
    const holder = enemy.holder;
    const segments: string[] = [];
    // The segments are nested, each being the first child of the one before. The walk goes down
    // that line and stops at the first node whose name does not start with "long". It must run
    // before the hit, because the chain takes segments out of this nesting.
    for (let n = enemy.body.getChildAt(0); n; n = n.getChildAt(0)) {
      if (!n.name.startsWith('long')) break;
      segments.push(n.name);
    }
    const before = explosions();
    enemy.isLaserHurt = true;
    arena.game.step(1);
    expect(enemy.hp).toBe(0);
    expect(enemy.isDie && enemy.isLongDie).toBe(true);
    // Still there, still on the list: the chain carries the death.
    expect(holder.destroyed).toBe(false);
    expect(arena.spawner.enemyArr).toContain(holder);
    const start = arena.game.clock.time;
    stepUntil(arena, () => holder.destroyed);
    const took = arena.game.clock.time - start;
    // The first segment bursts without a wait, so n segments need n - 1 gaps; five of them, for
    // example, would take 800 ms.
    expect(took).toBeCloseTo(200 * (segments.length - 1), -2);
    expect(newExplosions(before)).toHaveLength(segments.length);
  });

  // Each case prepares a second source of damage that falls due in the same frame as the saw. The
  // timers of the burn and the lightning are preset to just before their tick.
  it.each<[string, (enemy: Enemy) => void]>([
    [
      'a bullet in the same frame',
      (e) => {
        e.bulletType = 1;
        e.bulletHurt = true;
      },
    ],
    [
      'a burn tick due',
      (e) => {
        e.isFireHurt = true;
        e.fireHurtInterval = 1;
      },
    ],
    [
      'a lightning tick due',
      (e) => {
        e.isLightningHurt = true;
        e.lightningCurTime = 499;
      },
    ],
  ])(
    'a long enemy dying through its chain takes no further hit (%s): one score orb, the whole chain',
    (_, hit) => {
      const enemy = makeEnemy(arena, 'EnemyLong', { y: 0 });
      const holder = enemy.holder;
      const rewards = watchRewards(enemy);
      let segments = 0;
      for (let n = enemy.body.getChildAt(0); n?.name.startsWith('long'); n = n.getChildAt(0)) segments++;
      const before = explosions();
      hit(enemy);
      enemy.isSawHurt = true;
      arena.game.step(1);
      // Bullets go on landing on its segments while the chain runs.
      enemy.bulletHurt = true;
      stepUntil(arena, () => holder.destroyed);
      // One call with 1 and none with 0: the death through the chain pays a score orb without a
      // gem roll. A hit counted during the chain would show up here as a further call.
      expect(rewards.mock.calls).toEqual([[1]]);
      expect(newExplosions(before)).toHaveLength(segments);
    },
  );

  it('keeps a freed segment at its size in the chain', () => {
    const enemy = makeEnemy(arena, 'EnemyLong', { y: 0 });
    const second = enemy.body.getChildAt(0)?.getChildAt(0) as Node3D;
    // World scale is compared because the segment changes its parent, which gives its local scale
    // a new meaning. The cloned position merely serves as the target vector that getWorldScale
    // overwrites.
    const size = second.object3D.getWorldScale(second.object3D.position.clone()).x;
    enemy.isLongDie = true;
    arena.game.step(1);
    expect(second.parent).toBe(enemy.body);
    expect(second.object3D.getWorldScale(second.object3D.position.clone()).x).toBeCloseTo(size, 6);
  });
});

describe('the burning tail', () => {
  it('kills 300 ms after its mark, with a score orb and a gem roll', () => {
    const enemy = makeEnemy(arena, 'Capsule');
    const rewards = watchRewards(enemy);
    enemy.isFireDie = true;
    // One frame lets the enemy take up the mark, so the 300 ms are measured from there.
    arena.game.step(1);
    const start = arena.game.clock.time;
    stepUntil(arena, () => isGone(enemy));
    expect(arena.game.clock.time - start).toBeCloseTo(300, -2);
    expect(rewards.mock.calls).toEqual([[1], [0]]);
  });

  it('marked again and again while it burns still kills only once', () => {
    const enemy = makeEnemy(arena, 'Capsule');
    const rewards = watchRewards(enemy);
    for (let i = 0; i < 10; i++) {
      enemy.isFireDie = true;
      arena.game.step(1);
    }
    // 400 ms is longer than the 300 ms delay even when counted from the last mark. If every mark
    // began a death of its own, the rewards would be asked for more than once.
    stepMs(arena, 400);
    expect(isGone(enemy)).toBe(true);
    expect(rewards.mock.calls).toEqual([[1], [0]]);
  });
});

describe('the eight-cube enemy shedding', () => {
  it('lets one cube go every 500 ms where it was, and after the eighth vanishes without explosion or reward', () => {
    const enemy = makeEnemy(arena, 'EnemyCubeEight', { y: 0 });
    const holder = enemy.holder;
    const rewards = watchRewards(enemy);
    // Standing still and not turning, so that where a cube sat stays put.
    enemy.speed = 0;
    const animator = enemy.animator;
    if (animator) animator.speed = 0;
    // slice copies the list, so the cubes keep their index here while they leave the body one
    // after another.
    const cubes = enemy.body.children.slice(0, 8);
    // Noted before the shedding starts, since a cube flies off once it has left.
    const places = cubes.map((c) => c.position);
    const before = explosions();
    const mark = arena.game.sounds.length;
    enemy.isBeginLeaveCube8 = true;
    const start = arena.game.clock.time;
    stepUntil(arena, () => cubes[0].parent === arena.scene);
    expect(arena.game.clock.time - start).toBeCloseTo(500, -2);
    expect(cubes[0].position.distanceTo(places[0])).toBeLessThan(1e-6);
    expect(cubes[1].parent).toBe(enemy.body);
    // Read while the holder still exists, for the comparison with the bursts after its end.
    const holderAt = holder.position;
    stepUntil(arena, () => holder.destroyed);
    // Eight cubes at 500 ms apart make 4000 ms, the moment the last cube leaves and the holder
    // goes.
    expect(arena.game.clock.time - start).toBeCloseTo(4000, -2);
    // The last cube left with the holder's end and flies on; the holder itself left no burst.
    expect(cubes[7].parent).toBe(arena.scene);
    expect(cubes[7].destroyed).toBe(false);
    const bursts = newExplosions(before);
    expect(bursts.length).toBeGreaterThan(0);
    // The bursts found come from shed cubes that flew off; one left by the holder would lie within
    // a distance of 1 from its last place.
    for (const burst of bursts) expect(burst.position.distanceTo(holderAt)).toBeGreaterThan(1);
    expect(enemy.isDie).toBe(true);
    // The full list of sounds is compared, so a death sound at the end would fail the test as
    // well.
    expect(soundsSince(arena, mark)).toEqual(Array(8).fill('sounds/enemyEightSD.wav'));
    expect(rewards).not.toHaveBeenCalled();
    // The spawner skips the gone holder on its list.
    expect(arena.spawner.enemyArr).toContain(holder);
  });
});
