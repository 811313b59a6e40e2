/*
 * Plays the tail-fire power-up and its button in a headless game and reads recorded events, sounds
 * and the hero's position to check when the thrusters mount, how far the hero goes in a frame and
 * when a quick move ends. openWeaponGame leaves the hero standing still, so the button tests go
 * through withThrusters, which chooses a hero and so gives it a speed. The game is kept in the
 * shared `w` for the hook to dispose of.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import {
  FRAME_MS,
  arm,
  argsSince,
  mark,
  openWeaponGame,
  soundsSince,
  stepMs,
  type WeaponGame,
} from './weaponFixture';

let w: WeaponGame | undefined;
afterEach(() => w?.game.dispose());

/** The length of the hero's step in each of `frames` frames. */
function steps(g: WeaponGame, frames: number): number[] {
  const lengths: number[] = [];
  // The comparison needs `position` to hand out a separate vector on each read; with one shared
  // vector the lengths would all be 0.
  let at = g.root.position;
  for (let i = 0; i < frames; i++) {
    g.game.step();
    const now = g.root.position;
    // Six decimals hide floating-point noise, so tests can compare with plain numbers such as
    // 0.03.
    lengths.push(Number(now.distanceTo(at).toFixed(6)));
    at = now;
  }
  return lengths;
}

/**
 * The order counts: the gun must be there before GunTailFood, because without one that power-up
 * pays 2 gems and mounts nothing. The 1000 ms at the end are 60 frames.
 */
async function withThrusters(hero = 1): Promise<WeaponGame> {
  w = await openWeaponGame();
  w.game.bus.emit(GameEvent.playerSelect, hero);
  arm(w);
  w.game.bus.emit(GameEvent.GunTailFood);
  stepMs(w.game, 1000);
  return w;
}

describe('the tail-fire power-up', () => {
  it.each([
    ['without a gun', false, 1, [[2]], false],
    ['with a gun', true, 1, [], true],
    ['a second time on the gun', true, 2, [[2]], true],
  ])('%s', async (_case, withGun, pickUps, gems, mounted) => {
    w = await openWeaponGame();
    if (withGun) arm(w);
    // Runs one time fewer than `pickUps`: not at all for 1, once for 2. The mark below then
    // isolates the last pick-up.
    for (let i = 1; i < pickUps; i++) w.game.bus.emit(GameEvent.GunTailFood);
    const from = mark(w.game);
    w.game.bus.emit(GameEvent.GunTailFood);
    expect(argsSince(w.game, GameEvent.AddGem, from)).toEqual(gems);
    expect(argsSince(w.game, GameEvent.ShowGunTailFire, from)).toHaveLength(mounted && pickUps === 1 ? 1 : 0);
    const thrusters = w.game.node3D('Player/gun/gunTailFire') as Node3D;
    expect([w.player.tailFire.isGunTailFire, thrusters.active]).toEqual([mounted, mounted]);
  });
});

describe('the tail-fire button', () => {
  it('sends the hero forward 0.2 a frame for 220 ms without turning it, then at 0.04 whatever its own speed', async () => {
    const g = await withThrusters(4);
    expect(g.player.movement.speed).toBe(-0.03);
    const from = mark(g.game);
    const sounds = g.game.sounds.length;
    g.game.press('TrailBtn');
    expect(g.player.movement.rotateZ).toBe(0);
    expect(soundsSince(g.game, sounds)).toContain('sounds/moveQuick.wav');
    // The flame of the quick move travels with the hero.
    expect(g.root.children.filter((c) => c.name === 'Trail' && c.active)).toHaveLength(1);
    // The first frame still moves at the old speed; 220 ms of game clock are 14 frames.
    expect(steps(g, 16)).toEqual([0.03, ...Array<number>(13).fill(0.2), 0.04, 0.04]);
    expect(argsSince(g.game, GameEvent.overQuickMove, from)).toHaveLength(1);
  });

  it('lasts 220 ms of game clock in slow motion too', async () => {
    const g = await withThrusters();
    g.game.clock.scale = 0.3;
    const ends: number[] = [];
    g.game.bus.listen(GameEvent.overQuickMove, ends, () => ends.push(g.game.clock.time));
    const start = g.game.clock.time;
    g.game.press('TrailBtn');
    g.game.step(100);
    expect(ends).toHaveLength(1);
    // The loops run on about 3 frames in 10: the end comes within one loop step of 220 ms.
    expect(ends[0] - start).toBeGreaterThanOrEqual(220);
    // 4 × 16.67 × 0.3 is 20 ms, so the end must come at 220 ms or later but before 240 ms.
    expect(ends[0] - start).toBeLessThan(220 + 4 * FRAME_MS * 0.3);
  });

  it('while cooling down turns the hero and moves nothing; after 3 s it is a quick move again', async () => {
    const g = await withThrusters();
    g.game.press('TrailBtn');
    g.game.step(20);
    // Held still after its quick move, the hero stays clear of the arena's edge.
    g.player.movement.speed = 0;
    stepMs(g.game, 1000);
    // 20 frames (about 333 ms) and 1000 ms put this press about 1.3 s after the first, inside the
    // cooldown. The 1800 ms that follow bring the third press to about 3.1 s, just past it.
    g.game.press('TrailBtn');
    expect([g.player.movement.rotateZ, g.player.movement.isMoveQuick]).toEqual([90, false]);
    stepMs(g.game, 1800);
    g.game.press('TrailBtn');
    expect([g.player.movement.rotateZ, g.player.movement.isMoveQuick]).toEqual([90, true]);
  });

  it('a game over in the middle of a quick move leaves the next game’s hero at its own speed', async () => {
    const g = await withThrusters(4);
    const from = mark(g.game);
    g.game.press('TrailBtn');
    g.game.step(4);
    // With 1 life left a single dieEffect ends the game, here 4 frames (about 67 ms) into a move
    // of 220 ms.
    g.player.life.hpCurrent = 1;
    g.player.life.dieEffect();
    expect(argsSince(g.game, GameEvent.GameOver, from)).toHaveLength(1);
    expect(argsSince(g.game, GameEvent.overQuickMove, from)).toHaveLength(1);
    expect([g.player.tailFire.isGunTailFire, g.player.tailFire.gunTailFire?.active]).toEqual([false, false]);
    g.game.bus.emit(GameEvent.StartGame);
    g.game.bus.emit(GameEvent.playerSelect, 4);
    // The set folds 20 equal lengths into one value, so a single frame at 0.2 or 0.04 would add a
    // second entry and fail.
    expect(new Set(steps(g, 20))).toEqual(new Set([0.03]));
  });
});
