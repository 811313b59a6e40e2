/*
 * Follows the burning tail from pick-up to end: its countdown events, its flame and the enemies it
 * burns. A `TailHurtFood` event starts or prolongs the burning, frames count it down on the game
 * clock, and running out, `GameOver` or `overCourse` ends it and restores the resting values.
 * Event checks take a mark in the log first and compare what was sent after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Color4 } from '../../../src/scripts/platform/Color4';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import {
  FRAME_MS,
  argsSince,
  mark,
  openWeaponGame,
  standingEnemy,
  stepMs,
  stepUntil,
  type WeaponGame,
} from './weaponFixture';

let w: WeaponGame | undefined;
afterEach(() => {
  // Spies are undone after each test so that none outlives the game it was set in.
  vi.restoreAllMocks();
  w?.game.dispose();
});

const MAGENTA = [0.990566, 0, 0.990566, 1];

function tailOf(g: WeaponGame): { particles: ParticleSystem; node: Node3D } {
  const node = g.game.node3D('Player/ParticleSystem') as Node3D;
  return { node, particles: node.getComponent(ParticleSystem) as ParticleSystem };
}

const rgba = (c: Color4) => [c.r, c.g, c.b, c.a];

describe('the burning tail', () => {
  it('counts 31 at the pick-up, 30 about half a second later, down to 1, then leaves the screen at 31 s', async () => {
    w = await openWeaponGame();
    const g = w;
    const times: [number, number][] = [];
    const start = g.game.clock.time;
    g.game.bus.listen(GameEvent.updateHurtFire, times, (n: number) => {
      times.push([n, g.game.clock.time - start]);
    });
    g.game.bus.emit(GameEvent.TailHurtFood);
    stepUntil(g.game, () => !g.tail.isHurt, 2000);
    const values = times.map(([n]) => n);
    // The counter shows the rounded seconds left, so 30 comes at 30.5 s. The generated run goes
    // from 30 down to 0, and the extra 0 is sent when the burning itself ends, half a second after
    // the first one.
    expect(values).toEqual([31, ...Array.from({ length: 31 }, (_, i) => 30 - i), 0]);
    // 30 shows once 30.5 s are left; the last 0 ends the burning at 31 s.
    expect(times[1][1]).toBeGreaterThanOrEqual(500);
    expect(times[1][1]).toBeLessThanOrEqual(500 + FRAME_MS + 1e-6);
    const end = times[times.length - 1][1];
    expect(end).toBeGreaterThanOrEqual(31000);
    expect(end).toBeLessThanOrEqual(31000 + FRAME_MS + 1e-6);
    // The fields go back to their starting values, so a later pick-up begins with 31 s again.
    expect([g.tail.maxTime, g.tail.maxIntegerTime, g.tail.oldTime, g.tail.foodCount]).toEqual([
      31, 31, 31, 0,
    ]);
  });

  it.each([0.3, 0])('lasts 31 s of game clock at a timer scale of %f too', async (scale) => {
    w = await openWeaponGame();
    const g = w;
    g.game.clock.scale = scale;
    const start = g.game.clock.time;
    g.game.bus.emit(GameEvent.TailHurtFood);
    // 600 frames are 10 s of display time: 3 s of game clock at 0.3, and none at 0, where the full
    // 31 s must remain.
    g.game.step(600);
    if (scale === 0) {
      expect([g.tail.isHurt, g.tail.maxTime]).toEqual([true, 31]);
      return;
    }
    stepUntil(g.game, () => !g.tail.isHurt, 8000);
    // The loops run on about 3 frames in 10: the end comes within one loop step of 31 s.
    expect(g.game.clock.time - start).toBeGreaterThanOrEqual(31000);
    expect(g.game.clock.time - start).toBeLessThan(31000 + 4 * FRAME_MS * scale);
  });

  // A pick-up during burning doubles what is left: 10 s become 20, and an untouched 31 s become
  // 62.
  it.each([
    ['picked up again with 10 s left has 20 s left', 21000, 20],
    ['picked up again at once has 62 s left', 0, 62],
  ])('%s', async (_case, after, left) => {
    w = await openWeaponGame();
    const g = w;
    g.game.bus.emit(GameEvent.TailHurtFood);
    g.game.step();
    stepMs(g.game, after);
    const before = g.tail.maxIntegerTime;
    const from = mark(g.game);
    g.game.bus.emit(GameEvent.TailHurtFood);
    // The frame stepped after the first pick-up has used 1/60 s as well, so the first case gives 2
    // × (31 − 21 − 1/60) ≈ 19.97.
    expect(g.tail.maxTime).toBeCloseTo(2 * (31 - after / 1000 - FRAME_MS / 1000), 6);
    g.game.step();
    // The old whole value first, the doubled one at the next frame.
    expect(argsSince(g.game, GameEvent.updateHurtFire, from)).toEqual([[before], [left]]);
    const at = g.game.clock.time;
    stepUntil(g.game, () => !g.tail.isHurt, 5000);
    // Zero digits allow half a second either way, which absorbs the doubled frame and the frame on
    // which the end is noticed.
    expect((g.game.clock.time - at) / 1000).toBeCloseTo(left, 0);
    // Over, a new pick-up starts at 31 again.
    g.game.bus.emit(GameEvent.TailHurtFood);
    g.game.step();
    expect(g.tail.maxIntegerTime).toBe(31);
  });

  // Each row holds the hero, the flame size and the height of the hero's tail before burning.
  it.each([
    [1, 0.6, 0],
    [3, 0.3, 0],
    [5, 0.3, 0],
    [6, 0.2, 0.4],
    [8, 0.4, 0],
  ])(
    'of hero %i is a magenta flame of size %f and ends as the hero’s own tail',
    async (hero, size, height) => {
      w = await openWeaponGame();
      const g = w;
      g.game.bus.emit(GameEvent.playerSelect, hero);
      const { particles, node } = tailOf(g);
      // Copied before the pick-up, while the tail still has the hero's own colour to compare with
      // at the end.
      const own = particles.startColor.clone();
      const rate = particles.rateOverTime;
      expect(node.localPosition.y).toBe(height);
      particles.startLifetime = 0.9; // grown by deliveries
      g.game.bus.emit(GameEvent.TailHurtFood);
      g.game.step();
      expect([particles.startSize, particles.startSpeed, particles.startLifetime]).toEqual([size, 5, 0.4]);
      expect(rgba(particles.startColor)).toEqual(MAGENTA);
      expect(node.localPosition.y).toBe(0.1);
      expect(particles.rateOverTime).toBeGreaterThan(rate);
      g.game.bus.emit(GameEvent.GameOver);
      expect(particles.rateOverTime).toBe(rate);
      // The size stays the hero's, while speed and lifetime return to 0.5; the 0.9 set above is
      // not brought back.
      expect([particles.startSize, particles.startSpeed, particles.startLifetime]).toEqual([size, 0.5, 0.5]);
      expect(rgba(particles.startColor)).toEqual(rgba(own));
      expect(node.localPosition.y).toBe(0);
    },
  );

  it.each([GameEvent.GameOver, GameEvent.overCourse])(
    'ends at once on %s with its counter at 0',
    async (event) => {
      w = await openWeaponGame();
      const g = w;
      g.game.bus.emit(GameEvent.TailHurtFood);
      // The second pick-up raises the time to 62 s, so the return to 31 below is a real reset.
      g.game.bus.emit(GameEvent.TailHurtFood);
      stepMs(g.game, 3000);
      const from = mark(g.game);
      g.game.bus.emit(event);
      expect(argsSince(g.game, GameEvent.updateHurtFire, from)).toEqual([[0]]);
      expect([g.tail.isHurt, g.tail.maxTime, g.tail.foodCount]).toEqual([false, 31, 0]);
      // A further second of frames adds no event, which shows that the countdown has stopped and
      // does not send a second 0.
      stepMs(g.game, 1000);
      expect(argsSince(g.game, GameEvent.updateHurtFire, from)).toEqual([[0]]);
      expect(rgba(tailOf(g).particles.startColor)).not.toEqual(MAGENTA);
    },
  );

  it('marks an enemy that touches it, which dies 300 ms later with a score orb; cold, it burns nothing', async () => {
    w = await openWeaponGame();
    const g = w;
    // Behind the hero (heading 0, down the screen), clear of the hero's own collider.
    const cold = standingEnemy(g, { x: 0, y: 1.15 });
    g.game.step(30);
    expect([cold.isFireDie, cold.isDie]).toEqual([false, false]);
    // Removed before the tail is lit, so the enemy made later is the one being tested.
    cold.holder.destroy();

    g.game.bus.emit(GameEvent.TailHurtFood);
    g.game.step();
    const enemy = standingEnemy(g, { x: 0, y: 1.15 });
    const holder = enemy.holder;
    // The spy records the call and still runs the real method.
    const reward = vi.spyOn(enemy, 'sendReward');
    g.game.step();
    expect([enemy.isFireDie, enemy.isDie]).toEqual([true, false]);
    // 250 ms and then 350 ms bracket the 300 ms between being marked and dying.
    stepMs(g.game, 250);
    expect(enemy.isDie).toBe(false);
    stepMs(g.game, 100);
    expect(enemy.isDie).toBe(true);
    expect(reward).toHaveBeenCalledWith(1);
    stepUntil(g.game, () => holder.destroyed, 120);
  });
});
