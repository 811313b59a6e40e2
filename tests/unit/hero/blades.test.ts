/*
 * Checks that hero 5's blades kill what comes near without the hero being hit, and that they are
 * hidden during a ride in the base. Picking the hero through the bus brings the blades into play,
 * so it comes first in both tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { isGone, makeEnemy } from '../enemy/enemyFixture';
import { closeHeroArena, openHeroArena, quietSpawner, soundsPlayed, type HeroArena } from './heroFixture';

let arena: HeroArena | undefined;
afterEach(() => closeHeroArena(arena?.game));

describe('hero 5’s blades', () => {
  it('cut down an enemy that brushes past them, while the hero itself is not touched', async () => {
    const a = (arena = await openHeroArena({ started: true }));
    const { game, player } = a;
    game.bus.emit(GameEvent.playerSelect, 5);
    // Zeroed after the selection, because choosing a hero also sets its speed.
    player.movement.speed = 0;
    const box = game.node3D('Player/player/player5/player5/player5Box') as Node3D;
    // Just beside the hero's ball, inside the blades' reach.
    const enemy = makeEnemy(quietSpawner(a), 'Cube', { x: 0.42, y: -0.45 });
    enemy.speed = 0;
    // Guards the setup: a kill proves something about the blades only if the enemy starts within
    // their reach.
    expect((enemy.owner as Node3D).position.distanceTo(box.position)).toBeLessThan(0.6);
    const sounds = game.sounds.length;
    game.step(2);
    expect(isGone(enemy)).toBe(true);
    expect(a.texts()).toContainEqual(['斩杀击破', 'pink', 50]);
    expect(soundsPlayed(game, sounds)).toContain('sounds/player5Kill.wav');
    // Full lives show that the blades made the kill, since a touch on the hero would have cost
    // one.
    expect(player.life.hpCurrent).toBe(3);
  });

  it('are out of sight while the hero rides in the base', async () => {
    const a = (arena = await openHeroArena({ started: true }));
    const { game } = a;
    game.bus.emit(GameEvent.playerSelect, 5);
    const swords = ['left', 'right'].map(
      (side) =>
        game.node3D(`Player/player/player5/player5/${side}HandBig/${side}HandSmall/${side}Sword`) as Node3D,
    );
    game.bus.emit(GameEvent.PlayerInHome, true);
    expect(swords.map((s) => s.active)).toEqual([false, false]);
    game.bus.emit(GameEvent.PlayerInHome, false);
    expect(swords.map((s) => s.active)).toEqual([true, true]);
  });
});
