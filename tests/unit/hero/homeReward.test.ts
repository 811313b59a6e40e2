/*
 * Checks the rewards the hero gets from the base and what happens while it rides inside. A
 * `sendHomeReward` event sends an orb from the base to the hero, and its arrival gives a life or
 * speed upgrade; other tests trigger those upgrades directly to reach their limits. `PlayerInHome`
 * with true and then false starts and ends a ride, which freezes the orb, the movement and the
 * shield and hides the hero's equipment. The last group checks the render layers that draw the
 * hero over the base outside and behind it inside.
 */
import { LineSegments, Mesh, Points, Sprite, type Object3D } from 'three';
import { ON_TOP_LAYER } from '../../../src/scripts/platform/Node3D';
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import {
  argsOf,
  closeHeroArena,
  enemyOnHero,
  FRAME_MS,
  openHeroArena,
  soundsPlayed,
  type HeroArena,
} from './heroFixture';

let arena: HeroArena | undefined;
afterEach(() => closeHeroArena(arena?.game));

describe('the life upgrade', () => {
  // At full life the maximum rises together with the current value, as from 3 of 3 to 4 of 4. A
  // wounded hero only gains a life, so 2 of 3 becomes 3 of 3.
  it.each([
    [3, 3, 4, 4],
    [2, 3, 3, 3],
    [1, 1, 2, 2],
  ])('from %i of %i gives %i of %i', async (hp, max, hpAfter, maxAfter) => {
    arena = await openHeroArena({ started: true });
    const { game, player } = arena;
    player.life.hpCurrent = hp;
    player.life.hpMax = max;
    const from = game.events.length;
    game.bus.emit(GameEvent.LifeFood);
    expect([player.life.hpCurrent, player.life.hpMax]).toEqual([hpAfter, maxAfter]);
    expect(argsOf(game, GameEvent.UpdateLifeBar, from)).toEqual([[hpAfter, maxAfter]]);
    expect(arena.texts()).toEqual([['生命 +1', 'yellow', 50]]);
  });

  it('stops at 10 after seven upgrades; past it, 2 points a second later and no healing', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player } = arena;
    // Starting from 3 of 3, seven upgrades at full life raise both values to 10.
    for (let i = 0; i < 7; i++) game.bus.emit(GameEvent.LifeFood);
    expect([player.life.hpCurrent, player.life.hpMax]).toEqual([10, 10]);
    expect(player.homeReward.isAllowUpdateHp).toBe(false);

    // Lowered below the maximum so that any healing would be visible.
    player.life.hpCurrent = 6;
    const from = game.events.length;
    game.bus.emit(GameEvent.LifeFood);
    expect(player.life.hpCurrent).toBe(6);
    expect(arena.texts().at(-1)).toEqual(['生命属性已顶级', 'green', 50]);
    // 59 frames are about 983 ms and the next 2 make 1017 ms, so the points must arrive around the
    // one-second mark and not at once.
    game.step(59);
    expect(argsOf(game, GameEvent.addScore, from)).toEqual([]);
    game.step(2);
    expect(argsOf(game, GameEvent.addScore, from)).toEqual([[2]]);
    expect(arena.texts().at(-1)).toEqual(['奖励加分+2', 'pink', 50]);
    expect(argsOf(game, GameEvent.UpdateLifeBar, from)).toEqual([]);
  });
});

describe('the speed upgrade', () => {
  // Speed is negative, so faster means lower, and each upgrade takes off 0.002 down to the limit
  // of -0.06. From -0.04 that is ten steps and from -0.03 fifteen, while a hero already at the
  // limit gets none.
  it.each([
    ['the normal hero', 1, 10],
    ['a slow hero', 4, 15],
    ['a fast hero', 3, 0],
  ])('%s (hero %i) takes %i upgrades, then 2 points each', async (_who, hero, upgrades) => {
    arena = await openHeroArena({ started: true });
    const { game, player } = arena;
    game.bus.emit(GameEvent.playerSelect, hero);
    const speed0 = player.movement.speed;
    const hr = player.homeReward;
    for (let i = 0; i < upgrades; i++) hr.updateSpeed();
    expect(player.movement.speed).toBeCloseTo(speed0 - 0.002 * upgrades, 9);
    // The small margin covers the rounding error of repeated subtraction.
    expect(player.movement.speed).toBeLessThanOrEqual(-0.06 + 1e-9);
    expect(arena.texts().filter(([t]) => t === '速度提升')).toHaveLength(upgrades);
    const from = game.events.length;
    hr.updateSpeed();
    expect(player.movement.speed).toBeCloseTo(speed0 - 0.002 * upgrades, 9);
    expect(arena.texts().at(-1)).toEqual(['速度属性已顶级', 'green', 50]);
    // 61 frames are just over the second that passes before the points are given.
    game.step(61);
    expect(argsOf(game, GameEvent.addScore, from)).toEqual([[2]]);
  });

  it('comes back no more in that game once at the top, even after a quick move slowed the hero', async () => {
    arena = await openHeroArena({ started: true });
    const { player } = arena;
    player.movement.speed = -0.06;
    // The first call finds the hero at the limit and closes the upgrade for this game. The second
    // must then leave -0.04 alone, although that speed is below the top again.
    player.homeReward.updateSpeed();
    player.movement.speed = -0.04;
    player.homeReward.updateSpeed();
    expect(player.movement.speed).toBe(-0.04);
  });
});

describe('the base reward orb', () => {
  function orbOf(a: HeroArena): Node3D {
    return a.player.homeReward.rainbowObj as Node3D;
  }

  it('leaves the rig at set-up, hidden', async () => {
    arena = await openHeroArena();
    const orb = orbOf(arena);
    // As a child of the scene the orb doesn't move along with the hero, which the flight from the
    // base relies on.
    expect(orb.parent).toBe(arena.scene);
    expect(orb.active).toBe(false);
    expect(arena.root.getChildByName('rainbow')).toBeNull();
  });

  // Each row pairs a kind with the red, green, blue and alpha of its particles. Kind 0 ends in a
  // life upgrade and kind 1 in a speed upgrade.
  it.each([
    [0, [0.1832078, 1, 0.05098039, 1]],
    [1, [1, 0.8254541, 0.05098039, 1]],
  ])(
    'of kind %i waits a second at the base, flies to the hero, shrinks and then rewards',
    async (kind, color) => {
      arena = await openHeroArena({ started: true });
      const { game, player, root } = arena;
      root.localPosition.set(1, -3, 0);
      const base = game.node3D('HomeBall') as Node3D;
      const orb = orbOf(arena);
      game.bus.emit(GameEvent.sendHomeReward, kind);
      expect(orb.active).toBe(true);
      const p = orb.getChildAt(0)?.getComponent(ParticleSystem)?.startColor;
      expect([p?.r, p?.g, p?.b, p?.a]).toEqual(color);
      const start = base.position;
      expect(orb.position.distanceTo(start)).toBeLessThan(1e-6);
      // Frame 59 still lies within the one-second wait, and frame 61 is past it, so the orb must
      // have left the base by then.
      game.step(59);
      expect(orb.position.distanceTo(start)).toBeLessThan(1e-6);
      game.step(2);
      expect(orb.position.distanceTo(start)).toBeGreaterThan(0);

      let frames = 0;
      // The cap of 600 frames, or 10 s, lets an orb that never arrives fail the next check instead
      // of hanging the run.
      while (player.homeReward.isHomeRewardMove && frames++ < 600) game.step();
      expect(orb.position.distanceTo(root.position)).toBeLessThan(1e-6);
      const sounds = game.sounds.length;
      // Halfway through a one-second shrink the scale is near 0.5. The 31 frames after that finish
      // it, and only then is the orb hidden and the reward given.
      game.step(30);
      expect(orb.localScale.x).toBeGreaterThan(0.4);
      expect(orb.localScale.x).toBeLessThan(0.6);
      expect(orb.active).toBe(true);
      game.step(31);
      expect(orb.active).toBe(false);
      expect(soundsPlayed(game, sounds)).toContain('sounds/playerUpdate.wav');
      if (kind === 0) expect([player.life.hpCurrent, player.life.hpMax]).toEqual([4, 4]);
      else expect(player.movement.speed).toBeCloseTo(-0.002, 9);
    },
  );

  it('stops where it is while the hero rides in the base and flies on when it comes out', async () => {
    arena = await openHeroArena({ started: true });
    const { game, root } = arena;
    root.localPosition.set(1, -3, 0);
    const orb = orbOf(arena);
    game.bus.emit(GameEvent.sendHomeReward, 0);
    // 70 frames outlast the one-second wait, so the orb is already in flight when the hero enters.
    game.step(70);
    game.bus.emit(GameEvent.PlayerInHome, true);
    const held = orb.position;
    game.step(60);
    expect(orb.position.distanceTo(held)).toBe(0);
    game.bus.emit(GameEvent.PlayerInHome, false);
    arena.player.movement.speed = 0;
    game.step();
    expect(orb.position.distanceTo(held)).toBeGreaterThan(0);
  });
});

describe('the base ride', () => {
  it('hides what the hero carries inside and shows it again outside, a hidden gun staying hidden', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player, root } = arena;
    // The fixture switched the start shield off, so it is opened again to have something that must
    // be hidden and restored.
    player.shield.openMask();
    const mask = game.node3D('Player/playerMask') as Node3D;
    const tail = game.node3D('Player/ParticleSystem') as Node3D;
    const gun = game.node3D('Player/gun') as Node3D;
    const trail = game.node3D('Player/Trail') as Node3D;
    game.bus.emit(GameEvent.quickMove);
    // The quick move adds its own active node named `Trail`, while the one held in `trail` stays
    // hidden. The search therefore has to ask for an active child.
    const flame = root.children.find((c) => c.name === 'Trail' && c.active) as Node3D;
    expect([mask.active, tail.active, gun.active]).toEqual([true, true, false]);

    game.bus.emit(GameEvent.PlayerInHome, true);
    expect(player.movement.isInHomeFood).toBe(true);
    // The first child is the hero's body, which stays active inside; everything after it must be
    // hidden.
    expect(root.children.slice(1).filter((c) => c.active)).toEqual([]);
    expect(game.node3D('Player/player')?.active).toBe(true);
    // Names of the hidden parts are kept for the way out. Only two are required here, as the list
    // may hold others, such as the flame.
    expect(player.homeReward.inHomeActiveTools).toEqual(
      expect.arrayContaining(['ParticleSystem', 'playerMask']),
    );

    game.bus.emit(GameEvent.PlayerInHome, false);
    // The gun and the original trail were hidden before the ride, so leaving must not switch them
    // on.
    expect([mask.active, tail.active, gun.active, trail.active]).toEqual([true, true, false, false]);
    expect(flame.active).toBe(true);
    expect(player.homeReward.inHomeActiveTools).toEqual([]);
  });

  it('neither moves nor counts the shield down inside', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player, root } = arena;
    // The fixture leaves the hero at speed 0, which would make the check for no movement pass by
    // itself.
    player.movement.speed = -0.04;
    player.shield.openMask();
    game.bus.emit(GameEvent.PlayerInHome, true);
    game.step(60);
    expect(root.localPosition.y).toBe(0);
    expect(player.shield.maskCurrentTime).toBe(11);
  });

  it('takes no hit inside', async () => {
    arena = await openHeroArena({ started: true });
    arena.game.bus.emit(GameEvent.PlayerInHome, true);
    // The enemy is put right on the hero and the shield is off, so only the ride can keep the life
    // at 3.
    enemyOnHero(arena);
    arena.game.step();
    expect(arena.player.life.hpCurrent).toBe(3);
  });

  it.each([
    [1, 180],
    [2, -180],
  ])('lets the hero out spinning toward %i° with corner %i', async (corner, heading) => {
    arena = await openHeroArena({ started: true });
    const { game, player, root } = arena;
    player.movement.corner = corner;
    // A leftover target from an earlier turn, which the exit has to replace with the half turn.
    player.movement.rotateZ = 90;
    game.bus.emit(GameEvent.PlayerInHome, true);
    game.bus.emit(GameEvent.PlayerInHome, false);
    expect(root.localRotationEuler.z).toBeCloseTo(heading);
    expect(player.movement.rotateZ).toBe(heading);
    expect(player.movement.rotateNow).toBe(0);
    // The half turn starts from 0 and takes 18 frames, 10° in each. One frame gives 10° or -10°,
    // and 17 more complete it.
    game.step();
    expect(root.localRotationEuler.z).toBeCloseTo(heading / 18);
    game.step(17);
    expect(root.localRotationEuler.z).toBeCloseTo(heading);
  });

  it('gives hero 4 its normal size inside and its big size again outside', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player } = arena;
    game.bus.emit(GameEvent.playerSelect, 4);
    game.bus.emit(GameEvent.PlayerInHome, true);
    expect(player.body.localScale.x).toBe(1);
    game.bus.emit(GameEvent.PlayerInHome, false);
    expect(player.body.localScale.x).toBe(1.5);
  });

  it('breaks out by itself after 30 s inside', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player } = arena;
    game.bus.emit(GameEvent.PlayerInHome, true);
    const from = game.events.length;
    // 30 s are 1800 frames. Stepping 1798 keeps the hero inside, and 3 more pass the limit.
    const frames = Math.ceil(30000 / FRAME_MS);
    game.step(frames - 2);
    expect(player.movement.isInHomeFood).toBe(true);
    game.step(3);
    expect(player.movement.isInHomeFood).toBe(false);
    expect(argsOf(game, GameEvent.playerLeaveHomeFood, from)).toEqual([[]]);
    expect(arena.texts().at(-1)).toEqual(['哎呀,终于逃了出来!', 'yellow', 50]);
    // Back at 0, so the next ride gets its full 30 s.
    expect(player.homeReward.inHomeCurTime).toBe(0);
  });
});

describe('the hero in sight', () => {
  /** Every drawn object under a node: meshes, sprites, lines and particles. */
  function drawn(node: Node3D): Object3D[] {
    const out: Object3D[] = [];
    // `traverse` also visits invisible objects, so hidden equipment is held to the same layer rule
    // as what is on screen.
    node.object3D.traverse((o) => {
      if (o instanceof Mesh || o instanceof Points || o instanceof Sprite || o instanceof LineSegments)
        out.push(o);
    });
    return out;
  }
  // Layer 0 must be off as well; an object enabled on both layers doesn't count as on top.
  const onTop = (o: Object3D): boolean => o.layers.isEnabled(ON_TOP_LAYER) && !o.layers.isEnabled(0);

  it('is drawn over the base whenever it is in play, and hidden by it only while it rides inside', async () => {
    arena = await openHeroArena({ started: true });
    const { game, root } = arena;
    const base = game.node3D('HomeBall') as Node3D;
    // Keeps the next check meaningful, since `every` is true for an empty list.
    expect(drawn(root).length).toBeGreaterThan(3);
    expect(drawn(root).every(onTop)).toBe(true);
    expect(drawn(base).some(onTop)).toBe(false);
    // A flame of a quick move joins the rig later and is drawn with it.
    game.bus.emit(GameEvent.quickMove);
    expect(drawn(root).every(onTop)).toBe(true);
    game.bus.emit(GameEvent.PlayerInHome, true);
    // Inside, no object of the rig may remain on the top layer, including the flame that joined it
    // later.
    expect(drawn(root).some(onTop)).toBe(false);
    game.bus.emit(GameEvent.PlayerInHome, false);
    expect(drawn(root).every(onTop)).toBe(true);
    // The reward orb flies in the scene on its own, not with the hero.
    expect(drawn(arena.player.homeReward.rainbowObj as Node3D).some(onTop)).toBe(false);
  });
});
