/*
 * Checks both answers to an enemy's request for the hero's position: an event carrying the place,
 * and a mark that stays for a limited time. Marks are counted against the number found beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import type { Vector3 } from '../../../src/scripts/platform/math';
import { argsOf, closeHeroArena, openHeroArena, stepMs, type HeroArena } from './heroFixture';

let arena: HeroArena | undefined;
afterEach(() => closeHeroArena(arena?.game));

describe('an enemy that aims at the hero', () => {
  it('hears where the hero is, and a lock-on mark shows over the hero for 3 s', async () => {
    const a = (arena = await openHeroArena({ started: true }));
    const { game, root } = a;
    // Standing still keeps the hero on the exact coordinates that the event is compared with.
    a.player.movement.speed = 0;
    root.localPosition.set(1.25, -2, 0);
    const marks = (): number =>
      game.engine.stage.root.children.filter((n) => n.name === 'enemyRadarTarget').length;
    const before = marks();
    const events = game.events.length;
    game.bus.emit(GameEvent.getPlayerPos);
    const told = argsOf(game, GameEvent.sendPlayerPos, events);
    expect(told).toHaveLength(1);
    const at = told[0][0] as Vector3;
    expect([at.x, at.y, at.z]).toEqual([1.25, -2, 0]);
    expect(marks()).toBe(before + 1);
    // What was told is a copy: the hero moving on does not move the aim.
    root.localPosition.x = 0;
    expect(at.x).toBe(1.25);
    // 2.9 s and then 3.1 s bracket the mark's 3 s without depending on the exact frame.
    stepMs(game, 2900);
    expect(marks()).toBe(before + 1);
    stepMs(game, 200);
    expect(marks()).toBe(before);
  });
});
