/*
 * Drives hero 6 through enemy touches and checks the blast, the ten homing fragments and the lives
 * lost. Each test opens a seeded arena with a game running, silences the spawner and puts an enemy
 * on the hero for a single frame, so that what follows comes from that touch alone. The arena goes
 * into a shared variable because the hook after each test closes whatever was stored there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { RocketSmallBullet } from '../../../src/scripts/weapons/RocketSmallBullet';
import { isGone, makeEnemy } from '../enemy/enemyFixture';
import {
  argsOf,
  closeHeroArena,
  enemyOnHero,
  explosions,
  openHeroArena,
  quietSpawner,
  stepMs,
  type HeroArena,
} from './heroFixture';

let arena: HeroArena | undefined;
afterEach(() => closeHeroArena(arena?.game));

async function hero6(): Promise<HeroArena> {
  // Each fragment takes a random entry of the spawner's list: with this seed the ten of them
  // choose all five enemies of the crowd below.
  const a = await openHeroArena({ started: true, seed: 7 });
  // The choice has to follow the game start, since opening the arena with `started` selects hero
  // 1.
  a.game.bus.emit(GameEvent.playerSelect, 6);
  a.player.movement.speed = 0;
  return a;
}

/** Live homing fragments in the scene. */
function fragments(a: HeroArena): Node3D[] {
  return a.scene.children.filter(
    (c) => c.name === 'traceBullet' && !c.destroyed && c.getComponent(RocketSmallBullet),
  );
}

/** One enemy touches the hero in the next frame and is taken away again. */
function touch(a: HeroArena): void {
  // The clone hangs under a holder, so the holder is what has to go; left in place, it could touch
  // the hero again in later frames.
  const holder = enemyOnHero(a).body.parent as Node3D;
  a.game.step();
  holder.destroy();
}

describe('hero 6’s bomb', () => {
  it('bursts at an enemy touch with ten homing fragments that clear a crowd, and still takes the hit', async () => {
    const a = (arena = await hero6());
    const { game, player, root } = a;
    const quiet = quietSpawner(a);
    const crowd = [
      [2, 3],
      [-2, 3],
      [2, -3],
      [-2, -3],
      [0, 4],
    ].map(([x, y]) => {
      const enemy = makeEnemy(quiet, 'Cube', { x, y });
      enemy.speed = 0;
      return enemy;
    });
    const events = game.events.length;
    touch(a);
    expect(player.life.hpCurrent).toBe(2);
    expect(argsOf(game, GameEvent.ShotSmallRocket, events)).toHaveLength(1);
    const burst = explosions(a, 'Explosion5');
    expect(burst).toHaveLength(1);
    expect(burst[0].position.distanceTo(root.position)).toBeLessThan(0.01);
    expect(fragments(a)).toHaveLength(10);
    // Every fragment took a target from the spawner's list.
    expect(fragments(a).every((f) => f.getComponent(RocketSmallBullet)?.isTrace)).toBe(true);
    // 360 frames. The crowd stands still, so the fragments have to reach it within that time.
    stepMs(game, 6000);
    expect(crowd.filter((e) => !isGone(e))).toEqual([]);
  });

  it('bursts on an empty arena too: the fragments fly off and burst, none stays', async () => {
    const a = (arena = await hero6());
    quietSpawner(a);
    touch(a);
    expect(fragments(a)).toHaveLength(10);
    stepMs(a.game, 8000);
    expect(fragments(a)).toEqual([]);
  });

  it('does not burst while shielded; in a quick move it bursts and passes unharmed', async () => {
    const a = (arena = await hero6());
    const { game, player } = a;
    quietSpawner(a);
    player.shield.openMask();
    touch(a);
    expect(explosions(a, 'Explosion5')).toEqual([]);
    expect(fragments(a)).toEqual([]);

    player.shield.openMask(false);
    game.bus.emit(GameEvent.quickMove);
    player.movement.speed = 0;
    // The shielded touch left no fragments, so the ten counted below belong to this touch, and the
    // 3 lives show that neither touch cost one.
    touch(a);
    expect(fragments(a)).toHaveLength(10);
    expect(player.life.hpCurrent).toBe(3);
  });
});
