/*
 * Pins down what the six bullet types do to an enemy: the hp lost, the text shown, the change of
 * size, speed or colour, and the flash that follows. A hit marks the enemy with a bullet type and
 * the enemy acts on that mark when the game steps, so the tests read its state after stepping. The
 * flash is a timed state of about 2000 ms whose end sets the speed again and stops burning. Later
 * groups cover hits that overlap a running flash, and two kinds of enemy that refuse some of the
 * effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Enemy } from '../../../src/scripts/enemy/Enemy';
import { EnemyReward } from '../../../src/scripts/enemy/EnemyReward';
import { Color4 } from '../../../src/scripts/platform/Color4';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import {
  type Arena,
  hitByBullet,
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

function flashOf(enemy: Enemy): Node3D[] {
  return enemy.holder.children.filter((c) => c.name === 'rainbow');
}

function alphaOf(node: Node3D): number {
  // getAlbedoColor writes into the colour it is handed, so a scratch one is made here.
  const c = new Color4();
  node.getAlbedoColor(c);
  return c.a;
}

describe('a bullet hit', () => {
  // The hp column follows from a start of 5: a loss of 2 leaves 3, a loss of 1 leaves 4. A speed
  // of 0.0315 is 1.05 times the 0.03 that the end of a flash restores.
  it.each([
    { type: 0, hp: 3, text: '-2', scale: 0.8, speed: 0.0315, color: [1, 0.7249701, 0, 1] },
    { type: 1, hp: 4, text: '-1', scale: 1, speed: 0.01, color: [0, 0.9926867, 1, 1] },
    { type: 2, hp: 4, text: '-1', scale: 1, speed: 0.0315, color: [1, 0.13, 0, 1] },
    { type: 3, hp: 4, text: '-1', scale: 1.2, speed: 0, color: [0.04748131, 0.9150943, 0.07378231, 1] },
    { type: 4, hp: 4, text: '-1', scale: 1, speed: 0.08, color: [1, 0, 0.9943776, 1] },
    { type: 5, hp: 4, text: '-1', scale: 1, speed: 0.0315, color: [1, 1, 1, 1] },
  ])(
    'of kind $type deals its damage, applies its effect and flashes in its colour',
    ({ type, hp, text, scale, speed, color }) => {
      const texts = watchTexts();
      const enemy = makeEnemy(arena, 'Cube');
      hitByBullet(arena, enemy, type);
      expect(enemy.hp).toBe(hp);
      expect(texts()).toContainEqual([text, '#ffffff', 30]);
      expect(enemy.body.localScale.x).toBeCloseTo(scale, 6);
      expect(enemy.body.localScale.z).toBeCloseTo(scale, 6);
      expect(enemy.speed).toBeCloseTo(speed, 6);
      expect(enemy.isFireHurt).toBe(type === 2);
      expect(enemy.isShade).toBe(type === 4);
      // The mark has been used up by now; if it stayed set, the next frame would count the same
      // bullet again.
      expect(enemy.bulletHurt).toBe(false);
      const flashes = flashOf(enemy);
      expect(flashes).toHaveLength(1);
      const start = flashes[0].getComponent(ParticleSystem)?.startColor;
      expect([start?.r, start?.g, start?.b, start?.a]).toEqual(color);
      expect(flashes[0].localPosition.z).toBeCloseTo(-0.2, 6);
    },
  );

  it('of the cube gun makes the body translucent; the mechine gun paints it a random colour', () => {
    const blinded = makeEnemy(arena, 'Cube');
    const painted = makeEnemy(arena, 'Capsule', { x: -1.5 });
    const before = new Color4();
    // Read before the hit, because the new colour is random and can only be tested as different
    // from the old one.
    painted.body.getAlbedoColor(before);
    hitByBullet(arena, blinded, 4);
    expect(alphaOf(blinded.body)).toBeCloseTo(0.3, 6);
    hitByBullet(arena, painted, 5);
    const after = new Color4();
    painted.body.getAlbedoColor(after);
    expect(after.equals(before)).toBe(false);
  });

  it('shrinks a fresh enemy on every hit and kills it on the third, with a score orb, the death sound and a gem roll', () => {
    const enemy = makeEnemy(arena, 'Cube');
    const rewards = watchRewards(enemy);
    // Kept in a variable because the place of the orb and the spawner's list are compared with it
    // after the enemy is gone.
    const holder = enemy.holder;
    hitByBullet(arena, enemy, 0);
    hitByBullet(arena, enemy, 0);
    expect(enemy.hp).toBe(1);
    // Shrinking multiplies: two hits give 0.8 * 0.8 = 0.64.
    expect(enemy.body.localScale.y).toBeCloseTo(0.64, 6);
    expect(rewards).not.toHaveBeenCalled();
    const mark = arena.game.sounds.length;
    hitByBullet(arena, enemy, 0);
    // Two hp go per hit, so 5 becomes 3, 1 and then -1; hp is not clamped at zero.
    expect(enemy.hp).toBe(-1);
    // The argument 1 asks for the score orb and 0 for the gem roll, in that order.
    expect(rewards.mock.calls).toEqual([[1], [0]]);
    const orbs = arena.scene.children.filter((n) => n.getComponent(EnemyReward)?.isReward);
    expect(orbs.map((o) => o.name)).toContain('enemyReward2');
    expect(orbs[0].position.distanceTo(holder.position)).toBeLessThan(0.1);
    expect(soundsSince(arena, mark)).toContain('sounds/BubbleDie.wav');
    expect(isGone(enemy)).toBe(true);
    expect(arena.spawner.enemyArr).not.toContain(holder);
  });

  it('several bullets in one frame count once, with the kind of the last', () => {
    const enemy = makeEnemy(arena, 'Cube');
    enemy.bulletType = 0;
    enemy.bulletHurt = true;
    enemy.bulletType = 3;
    enemy.bulletHurt = true;
    arena.game.step(1);
    // The type is a single field and the mark a single boolean, so the second bullet overwrites
    // the first. Type 3 alone gives 5 - 1 = 4 hp and scale 1.2; type 0 would have left 3 hp and
    // 0.8.
    expect(enemy.hp).toBe(4);
    expect(enemy.body.localScale.x).toBeCloseTo(1.2, 6);
  });

  it('of fire alone kills a fresh enemy: four burns at 300, 800, 1300 and 1800 ms, before its flash ends', () => {
    const enemy = makeEnemy(arena, 'Cube');
    const texts = watchTexts();
    hitByBullet(arena, enemy, 2);
    const hitAt = arena.game.clock.time;
    const burns: number[] = [];
    let hp = enemy.hp;
    // The condition doubles as a recorder: whenever it is evaluated it compares hp with the last
    // value seen and notes the time of a change. The hit's own loss is already in the starting
    // value, so only burns are recorded.
    stepUntil(arena, () => {
      if (enemy.hp !== hp) {
        burns.push(arena.game.clock.time - hitAt);
        hp = enemy.hp;
      }
      return isGone(enemy);
    });
    expect(burns).toHaveLength(4);
    // A precision of -2 makes toBeCloseTo accept a difference below 50 ms, which leaves room for
    // times that fall on frame borders.
    burns.forEach((t, i) => expect(t).toBeCloseTo(300 + 500 * i, -2));
    // The end of a fire flash stops the burning, so the fourth burn at 1800 ms has to come before
    // the flash ends at 2000 ms.
    expect(arena.game.clock.time - hitAt).toBeLessThan(2000);
    // One text for the hit itself and four for the burns, which together use up the 5 hp.
    expect(texts().filter(([t]) => t === '-1')).toHaveLength(5);
  });

  it('of frost then fire within 2 s: the frost flash ends and resets the speed, but the burning goes on to the death', () => {
    const enemy = makeEnemy(arena, 'Cube', { y: 4 });
    hitByBullet(arena, enemy, 1);
    stepMs(arena, 1000);
    hitByBullet(arena, enemy, 2);
    expect(enemy.isFireHurt).toBe(true);
    // The fire hit starts no flash of its own while the frost's shows.
    expect(flashOf(enemy)).toHaveLength(1);
    stepUntil(arena, () => !enemy.isHasRainbow);
    // The two hits leave 3 hp. With fire landing at 1000 ms, burns fall near 1300 and 1800 ms, so
    // 1 hp is left when the frost flash ends at 2000 ms. The next burn, near 2300 ms, kills.
    expect(enemy.speed).toBeCloseTo(0.03, 6);
    expect(enemy.isFireHurt).toBe(true);
    expect(isGone(enemy)).toBe(false);
    stepUntil(arena, () => isGone(enemy), 60);
  });
});

describe('the hit flash', () => {
  it.each([
    { type: 0, speed: 0.03 },
    { type: 1, speed: 0.03 },
    { type: 2, speed: 0.03 },
    { type: 3, speed: 0 },
    { type: 4, speed: 0.8 },
    { type: 5, speed: 0.03 },
  ])('started by kind $type ends after 2000 ms with speed $speed, and no burning', ({ type, speed }) => {
    // Near the top, moving down: even the blinded one is still in the arena when its flash ends.
    const enemy = makeEnemy(arena, 'Cube', { y: 5.4 });
    // Enough hp to outlive the burning of type 2, which would kill a fresh enemy before its flash
    // ends.
    enemy.hp = 20;
    hitByBullet(arena, enemy, type);
    const hitAt = arena.game.clock.time;
    stepUntil(arena, () => !enemy.isHasRainbow);
    expect(arena.game.clock.time - hitAt).toBeCloseTo(2000, -2);
    expect(enemy.speed).toBeCloseTo(speed, 6);
    expect(enemy.isFireHurt).toBe(false);
    expect(flashOf(enemy)).toHaveLength(0);
  });

  it('keeps the end rule of the hit that started it: a frost hit during a growth flash changes the speed only until then', () => {
    const enemy = makeEnemy(arena, 'Cube');
    hitByBullet(arena, enemy, 3);
    stepMs(arena, 500);
    hitByBullet(arena, enemy, 1);
    expect(enemy.speed).toBeCloseTo(0.01, 6);
    // The growth flash began 500 ms before the frost hit, and its end sets the speed to 0, not to
    // the 0.03 that a frost flash would restore.
    stepUntil(arena, () => !enemy.isHasRainbow);
    expect(enemy.speed).toBe(0);
    // The frost hit had no end step of its own.
    stepMs(arena, 1000);
    expect(enemy.speed).toBe(0);
  });

  it('a blinded enemy stays translucent and harmless after its flash, and races off', () => {
    const enemy = makeEnemy(arena, 'Cube', { y: 5.4 });
    hitByBullet(arena, enemy, 4);
    stepUntil(arena, () => !enemy.isHasRainbow);
    expect(enemy.isShade).toBe(true);
    expect(alphaOf(enemy.body)).toBeCloseTo(0.3, 6);
    stepUntil(arena, () => isGone(enemy), 5);
  });
});

describe('kinds that resist', () => {
  it('the long enemy loses 2 and 1 hp to the shrink and growth bullets and keeps its size', () => {
    const texts = watchTexts();
    const enemy = makeEnemy(arena, 'EnemyLong', { y: 0 });
    expect(enemy.hp).toBe(10);
    // The starting size is read, not assumed, and compared exactly, since a refused effect must
    // not touch the scale.
    const scale = enemy.body.localScale.x;
    hitByBullet(arena, enemy, 0);
    hitByBullet(arena, enemy, 3);
    // The damage still counts although the effect is refused: 10 - 2 - 1 = 7.
    expect(enemy.hp).toBe(7);
    expect(enemy.body.localScale.x).toBe(scale);
    expect(texts()).toEqual(
      expect.arrayContaining([
        ['免疫缩小', 'yellow', 30],
        ['免疫放大', 'yellow', 30],
      ]),
    );
  });

  it('the eight-cube enemy loses 1 hp to the cube gun but is not blinded and gets no flash', () => {
    const texts = watchTexts();
    const enemy = makeEnemy(arena, 'EnemyCubeEight');
    const speed = enemy.speed;
    hitByBullet(arena, enemy, 4);
    expect(enemy.hp).toBe(4);
    expect(enemy.isShade).toBe(false);
    // Blinding would also have changed the speed to 0.08, so an unchanged speed shows that the
    // whole effect was skipped, not just the translucency.
    expect(enemy.speed).toBe(speed);
    expect(alphaOf(enemy.body)).toBe(1);
    expect(flashOf(enemy)).toHaveLength(0);
    expect(texts()).toContainEqual(['免疫致盲', 'gray', 40]);
  });
});
