/*
 * Exercises the lightning weapon from the pick-up to the last chained strike. A pick-up event
 * loads shots into the hero's gun, a timer on the game clock lets a bolt go about once a second,
 * and each shot is reported on the bus, where the tests read it back from the event log. Bolts are
 * then followed through the scene as they fly, leave the arena or strike an enemy and split
 * towards others. Most tests arm the gun before the pick-up, because without a gun the pick-up
 * only pays gems. Timings are counted in frames of 1000/60 ms, so the frame counts matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { Lightning } from '../../../src/scripts/weapons/Lightning';
import {
  argsOf,
  armGun,
  openWeaponArena,
  slots,
  soundsSince,
  standingEnemy,
  type WeaponArena,
} from './weaponFixture';

/**
 * Kept outside the tests so that the clean-up can dispose of the game even when a check fails
 * midway.
 */
let arena: WeaponArena | undefined;
afterEach(() => arena?.game.dispose());

/** Every live bolt in the scene. */
function bolts(a: WeaponArena): Lightning[] {
  // Looks only at direct children of the scene, which is where bolts are added.
  return a.scene.children
    .filter((n) => !n.destroyed)
    .map((n) => n.getComponent(Lightning))
    .filter((b): b is Lightning => b !== null);
}

/** Game-clock times at which the hero fired, while stepping `frames` frames. */
function boltTimes(a: WeaponArena, frames: number): number[] {
  // A shot is recognised by the change in the shot count, not by a new node, and is stamped with
  // the time after the frame. Any other change of the count while stepping, such as a pick-up,
  // would be recorded as a shot too.
  const times: number[] = [];
  let count = a.player.lightning.lightningCurCount;
  for (let i = 0; i < frames; i++) {
    a.game.step();
    if (a.player.lightning.lightningCurCount !== count) {
      count = a.player.lightning.lightningCurCount;
      times.push(a.game.clock.time);
    }
  }
  return times;
}

/**
 * Local heights in the order left outer, left inner, right outer, right inner. The inner parts are
 * children of the outer ones, so their values are relative to them.
 */
function emitters(a: WeaponArena): number[] {
  return [
    'leftFireGun',
    'leftFireGun/leftFireGunInner',
    'rightFireGun',
    'rightFireGun/rightFireGunInner',
  ].map((path) => (a.gun.findPath(path) as Node3D).localPosition.y);
}

describe('the lightning gun', () => {
  it('without a gun pays 2 gems and opens nothing', async () => {
    arena = await openWeaponArena();
    const from = arena.game.events.length;
    arena.game.bus.emit(GameEvent.GunLightningFood);
    // Two seconds, long enough for a bolt to have left had the gun opened.
    arena.game.step(120);
    expect(argsOf(arena.game, GameEvent.AddGem, from)).toEqual([[2]]);
    expect(argsOf(arena.game, GameEvent.updateLightningCount, from)).toEqual([]);
    expect(arena.player.lightning.isHasLightning).toBe(false);
    expect(bolts(arena)).toEqual([]);
  });

  it('slides its emitters out, shows the glow and fires a bolt a second along the heading, one shot each', async () => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    armGun(arena);
    const from = game.events.length;
    const soundFrom = game.sounds.length;
    game.bus.emit(GameEvent.GunLightningFood);
    game.bus.emit(GameEvent.GunLightningFood);
    // Each pick-up adds 50 shots to what is there. The second one finds the gun open, so the start
    // sound is not played again.
    expect(argsOf(game, GameEvent.updateLightningCount, from)).toEqual([[50], [100]]);
    expect(soundsSince(game, soundFrom)).toEqual(['sounds/lightningStart.wav']);
    expect(slots()).toContain('LightingTime');

    const start = game.clock.time;
    // 200 frames are about 3333 ms. Shots fall on frames 61, 122 and 183, the last at 3050 ms, and
    // a fourth would need 244 frames.
    const times = boltTimes(arena, 200);
    expect(emitters(arena)).toEqual([-0.5, -0.5, -0.5, -0.5].map((y) => expect.closeTo(y, 6)));
    expect((arena.gun.getChildByName('lightning1') as Node3D).active).toBe(true);
    expect(times).toHaveLength(3);
    // A bolt a second, give or take a frame: sixty loop steps of 1000/60 ms add up a hair under
    // 1000, so each bolt waits one more step (the clock reads exact steps, so the third is 50 ms on).
    times.forEach((t, i) => expect(Math.abs(t - start - 1000 * (i + 1))).toBeLessThanOrEqual(50 + 1e-6));
    // The first two entries are the pick-ups (50 and 100); the shots come after them.
    expect(argsOf(game, GameEvent.updateLightningCount, from).slice(2)).toEqual([[99], [98], [97]]);

    // Heading 0: the bolts fly down the arena from the glow, ahead of the hero.
    const [last] = bolts(arena).slice(-1);
    const at = (last.owner as Node3D).position;
    expect(at.x).toBeCloseTo(0, 5);
    expect(at.y).toBeLessThan(-0.9);
    // Keeps the number itself, so the comparison after the next frame does not depend on whether
    // the vector is shared.
    const y = at.y;
    game.step();
    expect((last.owner as Node3D).position.y).toBeCloseTo(y - 0.12, 5);
    expect(player.lightning.lightningCurCount).toBe(97);
  });

  it('keeps its rate on the game clock in slow motion', async () => {
    arena = await openWeaponArena();
    armGun(arena);
    arena.game.bus.emit(GameEvent.GunLightningFood);
    // Each frame now adds 5 ms of game time, so the 700 frames below make 3500 ms: room for three
    // bolts but not for a fourth.
    arena.game.clock.scale = 0.3;
    const start = arena.game.clock.time;
    const times = boltTimes(arena, 700);
    expect(times.length).toBe(3);
    // A bolt a second, give or take a frame: sixty loop steps of 1000/60 ms add up a hair under
    // 1000, so each bolt waits one more step (the clock reads exact steps, so the third is 50 ms on).
    times.forEach((t, i) => expect(Math.abs(t - start - 1000 * (i + 1))).toBeLessThanOrEqual(50 + 1e-6));
  });

  it('sends 0 to the counter at the last shot and slides the emitters back in', async () => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    armGun(arena);
    game.bus.emit(GameEvent.GunLightningFood);
    // Set by hand after the pick-up to skip 48 shots; the gun is already open and only its count
    // changes.
    player.lightning.lightningCurCount = 2;
    const from = game.events.length;
    // Shots fall on frames 61 and 122, so 130 frames take in both and the closing.
    boltTimes(arena, 130);
    // The 0 arrives twice. Shutting the gun sends a 0 of its own, as the test of the final death
    // also shows.
    expect(argsOf(game, GameEvent.updateLightningCount, from)).toEqual([[1], [0], [0]]);
    expect(player.lightning.isHasLightning).toBe(false);
    expect((arena.gun.getChildByName('lightning1') as Node3D).active).toBe(false);
    // Gives the emitters time to slide home before their resting heights are compared.
    game.step(70);
    expect(emitters(arena)).toEqual([0.1, -0.1, 0.1, -0.1].map((y) => expect.closeTo(y, 6)));
    expect(slots()).not.toContain('LightingTime');
    expect(player.lightning.lightningCurTime).toBe(0);

    // A later pick-up opens it again, and the first bolt leaves a second after that.
    game.bus.emit(GameEvent.GunLightningFood);
    const start = game.clock.time;
    const [first] = boltTimes(arena, 70);
    // A precision of -2 accepts anything less than 50 ms off, which leaves room for the extra
    // frame.
    expect(first - start).toBeCloseTo(1000, -2);
  });

  it('holds a bolt that falls due during a turn until the turn ends, then fires it along the new heading', async () => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    armGun(arena);
    game.bus.emit(GameEvent.GunLightningFood);
    // 58 frames are about 967 ms, so the tap starts the turn just before the bolt is due; four
    // more frames bring the timer to about 1033 ms in mid-turn.
    game.step(58);
    game.tap();
    game.step(4);
    // Due now, but the hero is still turning.
    expect(player.lightning.lightningCurTime).toBeGreaterThanOrEqual(1000);
    expect(bolts(arena)).toHaveLength(0);
    // Enough for the turn to end and the waiting bolt to leave. It goes at once and does not wait
    // for another full second.
    game.step(5);
    expect(player.movement.rotateNow).toBe(90);
    const [bolt] = bolts(arena);
    // A quarter turn in radians, compared exactly, so the code must use this six-decimal value and
    // not Math.PI / 2.
    expect(bolt.owner.getComponent(ParticleSystem)?.startRotation).toBe(1.570796);
    // The two positions must be separate vectors; if both names held the same one, the difference
    // would come out as 0.
    const before = (bolt.owner as Node3D).position;
    game.step();
    const after = (bolt.owner as Node3D).position;
    // Heading 90 turns the way ahead from −y to +x.
    expect(after.x - before.x).toBeCloseTo(0.12, 5);
    expect(after.y - before.y).toBeCloseTo(0, 5);
  });

  it('is shut at the final death: no shots left, the counter at 0 and no time carried into the next game', async () => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    armGun(arena);
    game.bus.emit(GameEvent.GunLightningFood);
    // Puts about 167 ms on the timer. Carried into the next game, they would bring its first bolt
    // at around 850 ms, outside the 50 ms allowed at the end.
    game.step(10);
    const from = game.events.length;
    player.life.realDie();
    expect(argsOf(game, GameEvent.updateLightningCount, from)).toEqual([[0]]);
    expect(player.lightning.isHasLightning).toBe(false);
    expect(player.lightning.lightningCurCount).toBe(0);

    // In the next game the first bolt leaves a whole second after the pick-up.
    game.bus.emit(GameEvent.StartGame);
    // The new game starts without the armed gun, so it is armed again before the pick-up.
    armGun(arena);
    player.movement.speed = 0;
    game.bus.emit(GameEvent.GunLightningFood);
    const start = game.clock.time;
    const [first] = boltTimes(arena, 70);
    expect(first - start).toBeCloseTo(1000, -2);
  });
});

describe('a bolt', () => {
  it('ends when it leaves the arena: it shrinks away in 500 ms while flying on, then it is gone', async () => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    const node = (player.lightning.attackLightningPre as Node3D).clone();
    arena.scene.addChild(node);
    // Close to the lower edge: at 0.12 a frame the bolt is at -5.42 after one frame, still alive,
    // and at -5.54 after two, when it starts to end.
    node.localPosition.set(0, -5.3, 0);
    const bolt = node.addComponent(Lightning);
    bolt.setInit(0, null, null);
    game.step(1);
    expect(bolt.isDie).toBe(false);
    game.step(1);
    expect(bolt.isDie).toBe(true);
    game.step(15);
    // 15 frames are 250 ms, half of the shrinking, so the scale should be near the middle; the
    // wide range allows for a frame either way.
    expect(node.localScale.x).toBeGreaterThan(0.3);
    expect(node.localScale.x).toBeLessThan(0.7);
    // All 17 frames so far count, those of the shrinking included: the bolt does not stop when it
    // starts to end.
    expect(node.localPosition.y).toBeCloseTo(-5.3 - 0.12 * 17, 5);
    // Brings the time since the end began to 31 frames, about 517 ms, just past the 500.
    game.step(16);
    expect(node.destroyed).toBe(true);
  });

  // Directions are quarter turns starting from straight down: 0 is -y, 1 is +x, 2 is +y and 3 is
  // -x, which agrees with heading 90 pointing to +x.
  it.each([
    [0, 0, -0.12],
    [1, 0.12, 0],
    [2, 0, 0.12],
    [3, -0.12, 0],
  ])('of a burst with direction %i travels (%f, %f) a frame', async (direct, dx, dy) => {
    arena = await openWeaponArena();
    const { player } = arena;
    Lightning.burst(
      arena.scene,
      player.root.position.set(1, 1, 0),
      0,
      player.lightning.attackLightningPre as Node3D,
      null,
    );
    // One burst makes several bolts, so the one under test is picked by its direction.
    const bolt = bolts(arena).find((b) => b.moveDirect === direct) as Lightning;
    // Two frames from (1, 1): direction 1, for example, should be at (1.24, 1).
    arena.game.step(2);
    const at = (bolt.owner as Node3D).position;
    expect(at.x).toBeCloseTo(1 + 2 * dx, 5);
    expect(at.y).toBeCloseTo(1 + 2 * dy, 5);
    expect(bolt.owner.name).toBe('lightning2');
  });
});

describe('lightning through a crowd', () => {
  it('strikes the first enemy, whose split reaches the enemies around it, and they split in turn', async () => {
    arena = await openWeaponArena();
    const { game } = arena;
    armGun(arena);
    // A line ahead of the hero, and one beside the first.
    const first = standingEnemy(arena, 'Cube', { x: 0, y: -2.2 });
    // 1.6 behind the first enemy, and the next one stands 1.4 to its side, so both are off the
    // first by a short hop that the split has to bridge.
    const behind = standingEnemy(arena, 'Cube', { x: 0, y: -3.8 });
    const beside = standingEnemy(arena, 'Cube', { x: 1.4, y: -2.2 });
    game.bus.emit(GameEvent.GunLightningFood);
    // One bolt only, so that no later bolt strikes again once a strike is over.
    arena.player.lightning.lightningCurCount = 1;
    const soundFrom = game.sounds.length;
    // The first 60 frames are the wait for the bolt, the other 20 its flight to the first enemy.
    game.step(60 + 20);
    expect(first.isLightningHurt).toBe(true);
    game.step(30);
    expect(behind.isLightningHurt).toBe(true);
    expect(beside.isLightningHurt).toBe(true);
    // One strike and one split per enemy.
    const sounds = soundsSince(game, soundFrom);
    // Three enemies, three strikes: a split that struck an enemy already hit would raise the
    // count.
    expect(sounds.filter((s) => s === 'sounds/lightningBuff.wav')).toHaveLength(3);
    expect(sounds.filter((s) => s === 'sounds/lightningDivision.wav')).toHaveLength(3);
    // Each struck enemy loses its 3 ticks and crawls on.
    game.step(120);
    for (const enemy of [first, behind, beside]) expect(enemy.hp).toBe(2);
  });

  it('lets a bolt through an enemy already struck, on to the next', async () => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    const struck = standingEnemy(arena, 'Cube', { x: 0, y: -1.5 });
    const next = standingEnemy(arena, 'Cube', { x: 0, y: -2.6 });
    // Marks the enemy as struck without a strike, so that no split from it can reach the next one;
    // only the bolt itself can.
    struck.isLightningHurt = true;
    const node = (player.lightning.attackLightningPre as Node3D).clone();
    arena.scene.addChild(node);
    node.localPosition.set(0, -0.5, 0);
    node.addComponent(Lightning).setInit(0, node.clone(), null);
    // 20 frames carry the bolt 2.4, from -0.5 to -2.9, past the marked enemy at -1.5 and as far as
    // the next at -2.6.
    game.step(20);
    expect(next.isLightningHurt).toBe(true);
  });

  it('goes on when the enemy it flies at is gone before it arrives', async () => {
    arena = await openWeaponArena();
    const { game } = arena;
    armGun(arena);
    const target = standingEnemy(arena, 'Cube', { x: 0, y: -2.2 });
    game.bus.emit(GameEvent.GunLightningFood);
    // The bolt leaves on frame 61, so after 62 it is in flight and has not yet reached the enemy.
    game.step(62);
    const [bolt] = bolts(arena);
    target.dieEffect(false, false);
    game.step(10);
    expect(bolt.isDie).toBe(false);
    expect(bolt.isTriggerEnemy).toBe(false);
    // Beyond where the target stood, so the bolt has crossed the empty place without ending or
    // counting a hit.
    expect((bolt.owner as Node3D).position.y).toBeLessThan(-2.2);
  });
});
