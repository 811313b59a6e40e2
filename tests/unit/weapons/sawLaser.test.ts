/*
 * Checks the saw and the laser, two power-ups mounted on the hero's gun that kill by touch and
 * wear out after a fixed number of uses. A pick-up event mounts them, provided the hero has a gun;
 * a touch then marks the enemy, lowers the count and sends it to the counter on screen. Some tests
 * let the moving parts meet an enemy over a few frames, others call the trigger method directly to
 * control the order of touches. The last group follows both through the final death and into the
 * next game.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AngularPlusBullet } from '../../../src/scripts/enemy/AngularPlusBullet';
import type { Enemy } from '../../../src/scripts/enemy/Enemy';
import { EnemyCubeEight } from '../../../src/scripts/enemy/EnemyCubeEight';
import { Effect } from '../../../src/scripts/GameMgrs/Effect';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { Animator } from '../../../src/scripts/platform/Animator';
import type { ComponentClass } from '../../../src/scripts/platform/Component';
import { Vector3 } from '../../../src/scripts/platform/math';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { SphereCollider } from '../../../src/scripts/platform/SphereCollider';
import type { UIImage } from '../../../src/scripts/platform/ui/UIImage';
import { UIMgr } from '../../../src/scripts/UIMgr/UIMgr';
import { isGone } from '../enemy/enemyFixture';
import {
  argsOf,
  armGun,
  openWeaponArena,
  slots,
  soundsSince,
  standingEnemy,
  type WeaponArena,
} from './weaponFixture';

let arena: WeaponArena | undefined;
// Spies must be undone as well, because `Utils` is shared by the tests and a spy left on it would
// reach into the next one. The arena may be undefined here, since one test disposes of its own.
afterEach(() => {
  vi.restoreAllMocks();
  arena?.game.dispose();
});

/** A node with a trigger sphere at a point of the scene, carrying the part given. */
function partAt(a: WeaponArena, name: string, at: Vector3, part: ComponentClass | null): Node3D {
  // With null for the part the node has the right name but no behaviour, which gives the negative
  // rows of the laser table.
  const node = new Node3D(name);
  node.addComponent(SphereCollider).radius = 0.1;
  if (part) node.addComponent(part);
  a.scene.addChild(node);
  node.position = at;
  return node;
}

function explosionsNamed(a: WeaponArena, name: string): Node3D[] {
  return a.scene.children.filter((c) => c.name === name && c.active && !c.destroyed);
}

/** The laser beams on the stage. */
function beams(a: WeaponArena): UIImage[] {
  // Beams are 2D images on the engine's stage, not nodes of the 3D scene. The prefix covers the
  // five images `laser01` to `laser05`.
  return a.game.engine.stage.root.children.filter((n) => n.name.startsWith('laser0')) as UIImage[];
}

describe('saw and laser power-ups', () => {
  it.each([
    [GameEvent.GunSawFood, GameEvent.updateSawCount, 'sawFrame'],
    [GameEvent.GunLaserFood, GameEvent.updateLaserCount, 'Laser'],
  ])('%s without a gun pays 2 gems, with no counter and no mount', async (food, counter, mount) => {
    arena = await openWeaponArena();
    const from = arena.game.events.length;
    arena.game.bus.emit(food);
    expect(argsOf(arena.game, GameEvent.AddGem, from)).toEqual([[2]]);
    expect(argsOf(arena.game, counter, from)).toEqual([]);
    expect((arena.gun.getChildByName(mount) as Node3D).active).toBe(false);
    expect(slots().every((s) => s === null)).toBe(true);
  });

  // The counter receives the new total, not the amount added: 15 then 30 for the saw, 20 then 40
  // for the laser. The second pick-up must also reuse the panel already shown instead of filling
  // another slot.
  it.each([
    [GameEvent.GunSawFood, GameEvent.updateSawCount, 'sawFrame', 'sawFrame/saw', 'sawCount', 15],
    [GameEvent.GunLaserFood, GameEvent.updateLaserCount, 'Laser', 'Laser/Radar', 'LaserCount', 20],
  ])(
    '%s with a gun mounts it running, and a second pick-up while mounted adds to the count',
    async (food, counter, mount, animated, panel, perPickUp) => {
      arena = await openWeaponArena();
      armGun(arena);
      const from = arena.game.events.length;
      arena.game.bus.emit(food);
      expect((arena.gun.getChildByName(mount) as Node3D).active).toBe(true);
      expect(arena.gun.findPath(animated)?.getComponent(Animator)?.speed).toBe(1);
      expect(slots()[0]).toBe(panel);
      arena.game.bus.emit(food);
      expect(argsOf(arena.game, counter, from)).toEqual([[perPickUp], [2 * perPickUp]]);
      expect(slots().filter((s) => s === panel)).toHaveLength(1);
    },
  );
});

describe('the saw', () => {
  it('kills an enemy its blade touches, whatever its hit points, and uses one cut', async () => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    armGun(arena);
    game.bus.emit(GameEvent.GunSawFood);
    const texts = vi.spyOn(Utils, 'dynamicCreateTextPlus');
    const soundFrom = game.sounds.length;
    const from = game.events.length;
    // Right ahead of the hero at heading 0 and within reach of the blade, so the touch comes from
    // stepping frames, not from a direct call.
    const enemy = standingEnemy(arena, 'Cube', { x: 0, y: -1.05 });
    enemy.hp = 40;
    game.step(3);
    expect(isGone(enemy)).toBe(true);
    // The floating text shows all 40 hit points lost in one blow, where ordinary damage would take
    // several.
    expect(texts.mock.calls.map((c) => c[2])).toContain('-40');
    expect(soundsSince(game, soundFrom)).toContain('sounds/sawAttack.wav');
    expect(argsOf(game, GameEvent.updateSawCount, from)).toEqual([[14]]);
    expect(player.saw.sawCount).toBe(14);
    // The hero must not be hurt by an enemy this close, because the blade kills it first.
    expect(player.life.hpCurrent).toBe(3);
  });

  it('uses a cut for each of several enemies touching in one frame', async () => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    armGun(arena);
    game.bus.emit(GameEvent.GunSawFood);
    // Near enough together for the blade to touch all three: 15 cuts less 3 leaves 12.
    const enemies = [0.12, 0, -0.12].map((x) => standingEnemy(arena as WeaponArena, 'Cube', { x, y: -1.05 }));
    game.step(2);
    expect(enemies.every(isGone)).toBe(true);
    expect(player.saw.sawCount).toBe(12);
  });

  it('bursts off the gun at its last cut, ignores later touches of that frame, and mounts again at the next pick-up', async () => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    armGun(arena);
    game.bus.emit(GameEvent.GunSawFood);
    const saw = player.saw.sawScript as NonNullable<typeof player.saw.sawScript>;
    const sawFrame = arena.gun.getChildByName('sawFrame') as Node3D;
    // Read before the last cut hides the mount, to compare with the place of the burst.
    const framePos = sawFrame.position;
    // Uses up 14 of the 15 cuts. The enemies stand out of the blade's reach and are touched by
    // direct calls, and each call gets a new enemy because a cut one is already marked.
    for (let i = 0; i < 14; i++) saw.onTriggerEnter(standingEnemy(arena, 'Cube', { x: 2, y: 4 }).owner);
    const from = game.events.length;
    const soundFrom = game.sounds.length;
    const last = standingEnemy(arena, 'Cube', { x: 2, y: 4 });
    const late = standingEnemy(arena, 'Cube', { x: -2, y: 4 });
    // The first call spends the last cut and takes the saw off; the second arrives in the same
    // frame and must do nothing. A single update with 0 shows that the count does not go below
    // zero.
    saw.onTriggerEnter(last.owner);
    saw.onTriggerEnter(late.owner);
    expect(last.isSawHurt).toBe(true);
    expect(late.isSawHurt).toBe(false);
    expect(argsOf(game, GameEvent.updateSawCount, from)).toEqual([[0]]);
    expect(sawFrame.active).toBe(false);
    expect(player.saw.isSaw).toBe(false);
    expect(player.saw.sawObj?.getComponent(Animator)?.speed).toBe(0);
    expect(soundsSince(game, soundFrom)).toEqual(['sounds/sawAttack.wav', 'sounds/rocketExplosion1.wav']);
    const [burst] = explosionsNamed(arena, 'Explosion5');
    expect(burst.position.distanceTo(framePos)).toBeLessThan(1e-6);
    expect(burst.getComponent(Effect)).not.toBeNull();
    // Gives the panel time to leave its slot after the saw has gone.
    game.step(40);
    expect(slots()).not.toContain('sawCount');

    game.bus.emit(GameEvent.GunSawFood);
    expect(player.saw.sawCount).toBe(15);
    expect(sawFrame.active).toBe(true);
    // The enemy ignored before is still unmarked, so it can show that the remounted saw cuts
    // again.
    saw.onTriggerEnter(late.owner);
    expect(late.isSawHurt).toBe(true);
  });

  it('cuts nothing while the gun is hidden after a death, and keeps its cuts for the revive', async () => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    armGun(arena);
    game.bus.emit(GameEvent.GunSawFood);
    // A revive is on offer, so the death is not the last one.
    (game.component(game.node2D('UIMgr'), UIMgr) as UIMgr).isHasAd = true;
    player.life.hpCurrent = 1;
    player.life.dieEffect();
    game.bus.emit(GameEvent.sucessVideo, true);
    // Neither the shield nor movement should affect the enemy, so that what is tested is the
    // hidden gun alone.
    player.shield.openMask(false);
    player.movement.speed = 0;
    expect(player.movement.isDie).toBe(false);
    expect(arena.gun.active).toBe(false);
    // The same spot at which the visible saw kills, so the different outcome comes from the
    // inactive gun.
    const enemy = standingEnemy(arena, 'Cube', { x: 0, y: -1.05 });
    game.step(3);
    expect(enemy.isSawHurt).toBe(false);
    // Hiding is not wearing out: the count stays at 15 and the saw still counts as mounted.
    expect(player.saw.sawCount).toBe(15);
    expect(player.saw.isSaw).toBe(true);
  });
});

describe('the laser', () => {
  it('kills what its sweep touches and strikes it with two beams from the emitters, both ending on the target', async () => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    armGun(arena);
    game.bus.emit(GameEvent.GunLaserFood);
    const camera = game.node3D('Main Camera');
    const enemy = standingEnemy(arena, 'Cube', { x: 0.3, y: -1.8 });
    // Taken before the shot, because the enemy is gone afterwards and the beams must end where it
    // stood.
    const [endX, endY] = Utils.get2dPos(enemy.holder.position, camera);
    const from = game.events.length;
    const soundFrom = game.sounds.length;
    let frames = 0;
    // When the sweep gets to the enemy depends on its animation, so this waits for the mark, for
    // 120 frames at most.
    while (!enemy.isLaserHurt && frames++ < 120) game.step();
    expect(enemy.isLaserHurt).toBe(true);
    expect(soundsSince(game, soundFrom)).toContain('sounds/laser.wav');
    // Two beams are drawn, but they are one shot: 20 becomes 19.
    expect(argsOf(game, GameEvent.updateLaserCount, from)).toEqual([[19]]);

    const shot = beams(arena);
    expect(shot).toHaveLength(2);
    const emitters = ['Laser/LaserLeft', 'Laser/LaserRight'].map((p) => arena?.gun.findPath(p) as Node3D);
    shot.forEach((beam, i) => {
      const [startX, startY] = Utils.get2dPos(emitters[i].position, camera);
      expect(beam.x).toBeCloseTo(startX, 3);
      expect(beam.y).toBeCloseTo(startY, 3);
      // Turns the scale back into a distance. A beam is scaled to (distance + 40) / 20, so 20
      // times the scale less 40 is how far the target lies from the emitter.
      const reach = beam.scaleX * 20 - 40;
      const angle = (beam.rotation * Math.PI) / 180;
      expect(beam.x + reach * Math.cos(angle)).toBeCloseTo(endX, 3);
      expect(beam.y + reach * Math.sin(angle)).toBeCloseTo(endY, 3);
      expect(beam.zOrder).toBe(10);
      expect(beam.blendMode).toBe('add');
      expect(beam.pivotY).toBe(0.5);
      // A flash on each emitter, gone after 2 s.
      const flash = emitters[i].getChildByName('LaserParticle') as Node3D;
      expect(flash.active).toBe(true);
      expect(flash.getComponent(Effect)).not.toBeNull();
    });
    // The touch only marks the enemy; it disappears within the next frames and must not cost a
    // second shot on the way.
    game.step(2);
    expect(isGone(enemy)).toBe(true);
    expect(player.laser.laserCount).toBe(19);
  });

  // Both the name and the component have to fit. A right name with no part, the other kind's part,
  // or a right part under another name leaves the 20 shots untouched.
  it.each([
    ['angularBullet', AngularPlusBullet, 19],
    ['cubeEightChild', EnemyCubeEight, 19],
    ['angularBullet', null, 20],
    ['cubeEightChild', null, 20],
    ['angularBullet', EnemyCubeEight, 20],
    ['bullet', AngularPlusBullet, 20],
  ])('a touch on a node named %s carrying %o leaves %i shots', async (name, part, left) => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    armGun(arena);
    game.bus.emit(GameEvent.GunLaserFood);
    const node = partAt(arena, name, new Vector3(0, -1.8, 0), part);
    (player.laser.laserScript as NonNullable<typeof player.laser.laserScript>).onTriggerEnter(node);
    expect(player.laser.laserCount).toBe(left);
    expect(beams(arena)).toHaveLength(left === 19 ? 2 : 0);
    // A marked bullet or cube bursts in its next frame.
    game.step(1);
    // The same condition decides whether the node survives: where no shot was spent, nothing was
    // marked, and the node stays.
    expect(node.destroyed).toBe(left === 19);
  });

  it('keeps a beam bright for 18 frames, then thins it until it is gone 62 frames after the shot', async () => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    armGun(arena);
    game.bus.emit(GameEvent.GunLaserFood);
    const laser = player.laser.laserScript as NonNullable<typeof player.laser.laserScript>;
    // From (100, 800) to (400, 300) the distance is about 583.1, so the length scale is (583.1 +
    // 40) / 20, about 31.15.
    laser.shotLaser(100, 800, 400, 300);
    const [beam] = beams(arena);
    expect(beam.scaleX).toBeCloseTo((Math.hypot(300, 500) + 40) / 20, 6);
    game.step(18);
    expect(beam.alpha).toBe(1);
    // Frame 19 is the first to thin the beam, in opacity and width alike.
    game.step(1);
    expect(beam.alpha).toBeCloseTo(0.9, 6);
    expect(beam.scaleY).toBeCloseTo(0.9, 6);
    // Up to frame 61 the beam is still on the stage. The next frame must take it off and also
    // empty the laser's own list, or finished beams would pile up there.
    game.step(42);
    expect(beams(arena)).toHaveLength(1);
    game.step(1);
    expect(beams(arena)).toHaveLength(0);
    expect(laser.laserArr).toHaveLength(0);
  });

  it('draws its five beam images with the first and last half as often as the others', async () => {
    arena = await openWeaponArena();
    armGun(arena);
    arena.game.bus.emit(GameEvent.GunLaserFood);
    const laser = arena.player.laser.laserScript as NonNullable<typeof arena.player.laser.laserScript>;
    const counts = new Map<string, number>();
    // Called directly, `shotLaser` keeps drawing far beyond the 20 shots of a pick-up, so one
    // arena is enough for the whole sample.
    for (let i = 0; i < 4000; i++) {
      laser.shotLaser(0, 0, 10, 10);
      const name = (laser.laser as UIImage).name;
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    const shares = ['laser01', 'laser02', 'laser03', 'laser04', 'laser05'].map(
      (n) => (counts.get(n) ?? 0) / 4000,
    );
    // These are the shares that come from rounding an even random number between 0 and 4: the end
    // values catch half as wide a range. The tolerance is 0.05, wide enough for chance in 4000
    // draws, while five equal shares of 0.2 would fail at both ends.
    [0.125, 0.25, 0.25, 0.25, 0.125].forEach((p, i) => expect(shares[i]).toBeCloseTo(p, 1));
  });

  it('bursts off the gun at its last shot', async () => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    armGun(arena);
    game.bus.emit(GameEvent.GunLaserFood);
    // Leaves one shot, so that the first touch below is the last and the second finds the laser
    // worn out.
    player.laser.laserCount = 1;
    const laserNode = arena.gun.getChildByName('Laser') as Node3D;
    const from = game.events.length;
    const soundFrom = game.sounds.length;
    const enemy = standingEnemy(arena, 'Cube', { x: 2, y: 4 });
    const late = standingEnemy(arena, 'Cube', { x: -2, y: 4 });
    const laser = player.laser.laserScript as NonNullable<typeof player.laser.laserScript>;
    laser.onTriggerEnter(enemy.owner);
    laser.onTriggerEnter(late.owner);
    expect(late.isLaserHurt).toBe(false);
    expect(argsOf(game, GameEvent.updateLaserCount, from)).toEqual([[0]]);
    expect(laserNode.active).toBe(false);
    // The animation is stopped too, so the hidden mount does not go on sweeping.
    expect(laser.owner.getComponent(Animator)?.speed).toBe(0);
    expect(soundsSince(game, soundFrom)).toEqual(['sounds/laser.wav', 'sounds/rocketExplosion1.wav']);
    expect(explosionsNamed(arena, 'Explosion5')).toHaveLength(1);
    // The beams of the last shot still fade out on the hidden mount.
    game.step(70);
    expect(beams(arena)).toHaveLength(0);
  });
});

describe('the final death', () => {
  it('wears both out with their bursts and sends both counters 0, also when the hero had neither', async () => {
    // Each round needs a fresh game, since the death ends it. The unarmed round must look the same
    // from outside: one 0 for each counter and two bursts, although nothing was mounted.
    for (const armed of [true, false]) {
      arena = await openWeaponArena();
      const { game, player } = arena;
      armGun(arena);
      if (armed) {
        game.bus.emit(GameEvent.GunSawFood);
        game.bus.emit(GameEvent.GunLaserFood);
      }
      const from = game.events.length;
      const soundFrom = game.sounds.length;
      player.life.realDie();
      expect(argsOf(game, GameEvent.updateSawCount, from)).toEqual([[0]]);
      expect(argsOf(game, GameEvent.updateLaserCount, from)).toEqual([[0]]);
      expect(soundsSince(game, soundFrom).filter((s) => s === 'sounds/rocketExplosion1.wav')).toHaveLength(2);
      expect(explosionsNamed(arena, 'Explosion5')).toHaveLength(2);
      expect([player.saw.sawCount, player.laser.laserCount, player.saw.isSaw, player.laser.isLaser]).toEqual([
        0,
        0,
        false,
        false,
      ]);
      game.step(40);
      expect(slots().filter((s) => s === 'sawCount' || s === 'LaserCount')).toEqual([]);
      // The hook disposes of one arena only, so each round cleans up after itself. Clearing the
      // variable keeps the hook from disposing of the last one twice.
      arena.game.dispose();
      arena = undefined;
    }
  });

  it('leaves the next game to start without saw or laser', async () => {
    arena = await openWeaponArena();
    const { game, player } = arena;
    armGun(arena);
    game.bus.emit(GameEvent.GunSawFood);
    player.life.realDie();
    game.bus.emit(GameEvent.StartGame);
    // The gun has to be back in view for this check to mean anything, because a saw on a hidden
    // gun cuts nothing anyway.
    armGun(arena);
    const enemy: Enemy = standingEnemy(arena, 'Cube', { x: 0, y: -1.05 });
    game.step(3);
    expect(enemy.isSawHurt).toBe(false);
    expect((arena.gun.getChildByName('sawFrame') as Node3D).active).toBe(false);
  });
});
