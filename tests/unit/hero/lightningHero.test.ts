/*
 * Checks the burst of bolts that hero 9 sends out when an enemy touches it, and the larger number
 * of shots it gets per lightning pick-up. hero9 opens a game with the hero standing still and the
 * spawner quiet, so the enemies come from the tests. touch supplies one contact and bolts collects
 * the live Lightning components from the scene. Gun and burst share that component but are told
 * apart by moveDirect, which the burst sets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { Lightning } from '../../../src/scripts/weapons/Lightning';
import {
  argsOf,
  closeHeroArena,
  enemyOnHero,
  nodeOnHero,
  openHeroArena,
  quietSpawner,
  type HeroArena,
} from './heroFixture';

let arena: HeroArena | undefined;
afterEach(() => closeHeroArena(arena?.game));

async function hero9(): Promise<HeroArena> {
  const a = await openHeroArena({ started: true });
  a.game.bus.emit(GameEvent.playerSelect, 9);
  a.player.movement.speed = 0;
  quietSpawner(a);
  return a;
}

/** The hero takes a gun, as after its first gun-head power-up. */
function armGun(a: HeroArena): void {
  a.player.gun.isGun = true;
  (a.game.node3D('Player/gun') as Node3D).active = true;
}

/** Live bolts in the scene. */
function bolts(a: HeroArena): Lightning[] {
  // Destroyed nodes are left out, and so are nodes of that name without a Lightning component; the
  // type guard removes the null from the result type.
  return a.scene.children
    .filter((c) => c.name === 'lightning2' && !c.destroyed)
    .map((c) => c.getComponent(Lightning))
    .filter((l): l is Lightning => l !== null);
}

/** One enemy touches the hero in the next frame and is taken away again. */
function touch(a: HeroArena): void {
  const holder = enemyOnHero(a).body.parent as Node3D;
  a.game.step();
  holder.destroy();
}

describe('hero 9’s lightning', () => {
  it('bursts into four bolts, one each way, exactly once per enemy touch, and still takes the hit', async () => {
    const a = (arena = await hero9());
    const { player, root } = a;
    root.localPosition.set(1, -1, 0);
    touch(a);
    expect(player.life.hpCurrent).toBe(2);
    const burst = bolts(a);
    expect(burst.map((b) => b.moveDirect)).toEqual([0, 1, 2, 3]);
    // Directions 1 and 3 are turned by 1.570796, a quarter turn in radians, so their bolts lie
    // across those of 0 and 2.
    expect(burst.map((b) => (b.owner as Node3D).getComponent(ParticleSystem)?.startRotation)).toEqual([
      0, 1.570796, 0, 1.570796,
    ]);
    expect(burst.map((b) => b.effectLightningPre)).toEqual(burst.map(() => player.lightning.lightningEffect));
    // They left from the hero.
    for (const b of burst) expect((b.owner as Node3D).position.distanceTo(root.position)).toBeLessThan(0.15);
    touch(a);
    // The first four bolts are still alive, so a second burst of four makes eight.
    expect(bolts(a).length).toBe(8);
  });

  it('bursts once and passes unharmed through an enemy in a quick move', async () => {
    const a = (arena = await hero9());
    a.game.bus.emit(GameEvent.quickMove);
    // Set after the event, so the hero stays in place for the touch whatever speed the quick move
    // gave it.
    a.player.movement.speed = 0;
    touch(a);
    expect(bolts(a).map((b) => b.moveDirect)).toEqual([0, 1, 2, 3]);
    expect(a.player.life.hpCurrent).toBe(3);
  });

  it('bursts beside its lightning gun, whose shots stay as they were', async () => {
    const a = (arena = await hero9());
    const { game, player } = a;
    armGun(a);
    game.bus.emit(GameEvent.GunLightningFood);
    expect(player.lightning.lightningCurCount).toBe(60);
    touch(a);
    expect(bolts(a).filter((b) => b.moveDirect !== undefined)).toHaveLength(4);
    // The burst does not draw on the gun's stock: it was 60 before the touch and is 60 after it.
    expect(player.lightning.lightningCurCount).toBe(60);
    expect(player.lightning.isHasLightning).toBe(true);
  });

  it('does not burst at enemy fire', async () => {
    const a = (arena = await hero9());
    nodeOnHero(a, 'enemyFireColider');
    a.game.step();
    expect(a.player.life.hpCurrent).toBe(2);
    expect(bolts(a)).toEqual([]);
  });

  it('gets 60 shots per lightning pick-up; the hero of the next game gets 50 again', async () => {
    const a = (arena = await hero9());
    const { game, player } = a;
    armGun(a);
    game.bus.emit(GameEvent.GunLightningFood);
    game.bus.emit(GameEvent.GunLightningFood);
    // Pick-ups add up, so two of 60 give 120.
    expect(argsOf(game, GameEvent.updateLightningCount).at(-1)).toEqual([120]);

    player.life.hpCurrent = 1;
    player.life.dieEffect();
    game.bus.emit(GameEvent.StartGame);
    game.bus.emit(GameEvent.playerSelect, 2);
    armGun(a);
    game.bus.emit(GameEvent.GunLightningFood);
    // Hero 2 gets exactly 50, so neither hero 9's amount nor its leftover 120 shots carry over.
    expect(argsOf(game, GameEvent.updateLightningCount).at(-1)).toEqual([50]);
  });
});
