/*
 * Plays the armed enemy kinds frame by frame in a headless game and checks their timelines, their
 * projectiles, what their death stops and what they do to the hero. Where timing matters,
 * `fixDraws` pins the random draws before the enemy is made; in each triple the first two numbers
 * are the range and the third is the value drawn. Times then count on the game clock from `start`,
 * often checked a frame before and a frame after they are due. Sounds are checked from a `mark`,
 * the length of the sound log at that moment, so earlier ones do not count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnemytRadarIconDestory } from '../../../src/scripts/GameMgrs/EnemytRadarIconDestory';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { AngularPlusBullet } from '../../../src/scripts/enemy/AngularPlusBullet';
import type { Enemy } from '../../../src/scripts/enemy/Enemy';
import { EnemyCubeEight } from '../../../src/scripts/enemy/EnemyCubeEight';
import { EnemyRadar } from '../../../src/scripts/enemy/EnemyRadar';
import { ShotEnemyBullet } from '../../../src/scripts/enemy/ShotEnemyBullet';
import { Player } from '../../../src/scripts/hero/Player';
import { Vector3 } from '../../../src/scripts/platform/math';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { SphereCollider } from '../../../src/scripts/platform/SphereCollider';
import { Bullet } from '../../../src/scripts/weapons/Bullet';
import { effects, type FixedDraw, fixDraws, stepTo } from './armedFixture';
import { type Arena, FRAME_MS, isGone, makeEnemy, soundsSince, startArena, stepMs } from './enemyFixture';

let arena: Arena;

beforeEach(async () => {
  arena = await startArena();
});

// Spies are undone as well as the game disposed of, so that a spied `console.warn` does not carry
// over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  arena.game.dispose();
});

/**
 * Looks up a node by its path below the enemy's body. It throws on a missing node, so a wrong path
 * fails with its name and not with a null error further on.
 */
const part = (enemy: Enemy, path: string): Node3D => {
  const node = enemy.body.findPath(path);
  if (!node) throw new Error(`no ${path}`);
  return node;
};

/** A small collider named `name` placed at a world point, in the scene. */
function probe(name: string, at: Vector3, radius = 0.05): Node3D {
  // The name matters as much as the collider: the shed cubes and ring bullets below are expected
  // to burst when a node called `bullet` touches them.
  const node = new Node3D(name);
  node.addComponent(SphereCollider).radius = radius;
  arena.scene.addChild(node);
  node.position = at;
  return node;
}

describe('the shield cube', () => {
  it.each([
    [0, true, false],
    [1, false, true],
    [2, true, true],
  ])('draw %i shows the upper plate %s and the lower plate %s, for life', (draw, up, down) => {
    // The draw picks the plates: 0 the upper, 1 the lower, 2 both. The plates are looked at only
    // after 3 s, so a choice that changed during the walk would show.
    fixDraws([0, 2, draw]);
    const enemy = makeEnemy(arena, 'CubePlus', { y: 4 });
    stepMs(arena, 3000);
    expect(part(enemy, 'shieldUp').active).toBe(up);
    expect(part(enemy, 'shieldDown').active).toBe(down);
  });

  it.each([
    ['only the lower plate', 1, 'below', true],
    ['only the lower plate', 1, 'above', false],
    ['only the upper plate', 0, 'below', false],
    ['both plates', 2, 'above', true],
  ])('with %s, a hero bullet from %s is stopped: %s', (_, draw, from, blocked) => {
    fixDraws([0, 2, draw]);
    const enemy = makeEnemy(arena, 'CubePlus', { x: 1.5, y: 0 });
    // Held still at y 0, so the bolt starting 1.2 above or below has a fixed target and meets the
    // side under test.
    enemy.speed = 0;
    const player = arena.game.component(arena.game.node3D('Player/player'), Player) as Player;
    // A yellow bolt flies along its own −y: turned half round it flies up.
    const node = player.gun.bulletPres[0].clone();
    const bullet = node.addComponent(Bullet);
    bullet.bulletType = 0;
    node.localRotationEuler.set(0, 0, from === 'below' ? 180 : 0);
    arena.scene.addChild(node);
    node.setWorldPosition(1.5, from === 'below' ? -1.2 : 1.2, 0);
    const mark = arena.game.sounds.length;
    // Ends as soon as the bolt is gone; the 120 frames only keep a bolt that never hits from
    // looping forever.
    for (let i = 0; i < 120 && !node.destroyed; i++) arena.game.step(1);
    arena.game.step(1);
    expect(node.destroyed).toBe(true);
    // The cube starts with 5 hit points and this bolt takes 2. A plate that stops it leaves all 5;
    // an unguarded side leaves 3. The bolt is destroyed in both cases, so only the hit points and
    // the plate's sound tell them apart.
    expect(enemy.hp).toBe(blocked ? 5 : 3);
    expect(soundsSince(arena, mark).includes('sounds/cubePlus.wav')).toBe(blocked);
  });
});

describe('the radar enemy', () => {
  /** Puts the hero inside the radar's sweep, ahead of the enemy. */
  function heroIntoSweep(enemy: Enemy): Node3D {
    // The point is given in the radar's own space, half a unit along its +y, and converted to the
    // world. That puts the hero ahead of the enemy whichever way it faces.
    const radar = part(enemy, 'Laser/Radar');
    // Close ahead, where the sweeping fan always covers it, clear of the body.
    radar.object3D.updateWorldMatrix(true, false);
    const ahead = radar.object3D.localToWorld(new Vector3(0, 0.5, 0));
    const root = arena.game.node3D('Player') as Node3D;
    root.position = ahead;
    return root;
  }

  it('locks on once: sparks at both emitters, the lock icon over the hero, the alarm, an all-attack at the hero', () => {
    const enemy = makeEnemy(arena, 'RectanglePlus', { direction: 1, x: 1.5, y: -2 });
    enemy.speed = 0;
    expect(part(enemy, 'Laser/Radar').getComponent(EnemyRadar)?.isSendTarget).toBe(false);
    const attacks: Vector3[] = [];
    // Each position is cloned as it arrives, so a later change to the event's vector cannot alter
    // what was recorded.
    arena.game.bus.listen(GameEvent.AllAttackPlayer, {}, (at: Vector3) => attacks.push(at.clone()));
    const mark = arena.game.sounds.length;
    const root = heroIntoSweep(enemy);
    arena.game.step(2);
    expect(attacks).toHaveLength(1);
    // The attack must carry the hero's position, not the enemy's or the radar's.
    expect(attacks[0].distanceTo(root.position)).toBeLessThan(1e-6);
    expect(soundsSince(arena, mark)).toContain('sounds/tanhaoAlarm.wav');
    for (const emitter of ['Laser/LaserLeft', 'Laser/LaserRight']) {
      expect(part(enemy, emitter).children.map((c) => c.name)).toContain('LaserParticle');
    }
    const icons = arena.game.engine.stage.root.children.filter((n) => n.getComponent(EnemytRadarIconDestory));
    expect(icons).toHaveLength(1);
    // The hero leaves the sweep and comes back: nothing more.
    root.position = new Vector3(-2, -4, 0);
    arena.game.step(3);
    heroIntoSweep(enemy);
    arena.game.step(3);
    expect(attacks).toHaveLength(1);
    // The lock icon is given a little over 3 s to remove itself; a null parent means it has left
    // the stage.
    stepMs(arena, 3100);
    expect(icons[0].parent).toBeNull();
  });

  it('looks the way it travels, and an enemy made while no game runs does not lock on', () => {
    const down = makeEnemy(arena, 'RectanglePlus', { direction: 0, x: 1.5, y: 2 });
    const up = makeEnemy(arena, 'RectanglePlus', { direction: 1, x: -1.5, y: -2, isGameOver: true });
    // Direction 0 travels down and 1 travels up. This body looks up when unturned, so only the one
    // going down is turned half round.
    expect(down.body.localRotationEuler.z).toBeCloseTo(180, 6);
    expect(up.body.localRotationEuler.z).toBeCloseTo(0, 6);
    // Stopped before the hero is placed, so it cannot walk away from the hero and pass the test
    // for that reason.
    up.speed = 0;
    const attacks = vi.fn();
    arena.game.bus.listen(GameEvent.AllAttackPlayer, {}, attacks);
    heroIntoSweep(up);
    arena.game.step(3);
    expect(attacks).not.toHaveBeenCalled();
  });
});

describe('the fire enemy', () => {
  it.each([1, 0.3])(
    'walks, stops at the drawn time and opens its hatch in 1 s, then runs back burning and turning (timer scale %s)',
    (scale) => {
      // In order: the stop after 3000 ms, the turning time of 4000 ms, the angle of 90° and the
      // draw for the turning side. The order has to follow the enemy's own draws, as the checks at
      // the end depend on each value.
      fixDraws([2000, 6000, 3000], [2000, 5000, 4000], [0, 360, 90], [0, 1, 1]);
      arena.game.clock.scale = scale;
      const enemy = makeEnemy(arena, 'EnemyFire', { direction: 0, x: 1.5, y: 5.4 });
      const start = arena.game.clock.time;
      const fire = part(enemy, 'doorFire');
      const door = part(enemy, 'doorInactive/doorActive');
      expect(fire.active).toBe(false);
      expect(part(enemy, 'enemyFireColider').active).toBe(false);
      const tint = fire.getComponent(ParticleSystem)?.startColor;
      expect([tint?.r, tint?.g, tint?.b, tint?.a]).toEqual([0.2, 0.6, 1, 1]);
      const mark = arena.game.sounds.length;
      // One frame before the drawn 3000 ms the enemy must still walk, and one frame after it must
      // stand. The pair pins the stop to its time, and the same clock times serve both timer
      // scales.
      stepTo(arena, start, 3000 - FRAME_MS);
      expect(enemy.speed).toBeGreaterThan(0);
      stepTo(arena, start, 3000 + FRAME_MS);
      expect(soundsSince(arena, mark)).toContain('sounds/enemyFireSD.wav');
      expect(enemy.speed).toBe(0);
      stepTo(arena, start, 3500);
      // Halfway through the hatch's second it is halfway to 120°. A precision of −1 accepts a
      // difference below 5°, which leaves room for the frame the opening began on.
      expect(door.localRotationEuler.z).toBeCloseTo(60, -1);
      expect(fire.active).toBe(false);
      // Two frames of slack: the stop fires on a frame boundary, and the hatch's second is counted
      // only from there.
      stepTo(arena, start, 4000 + 2 * FRAME_MS);
      expect(door.localRotationEuler.z).toBeCloseTo(120, 6);
      expect(fire.active).toBe(true);
      expect(part(enemy, 'enemyFireColider').active).toBe(true);
      expect(enemy.direction).toBe(1);
      expect(enemy.speed).toBe(0.05);
      expect(enemy.isCheckXYLimt).toBe(true);
      // 90° over 4000 ms, times 60, turned the other way by the last draw.
      expect(enemy.isAllowXRotation).toBe(true);
      expect(enemy.xRotationMaxTime).toBe(4000);
      expect(enemy.xRotationSpeed).toBeCloseTo(-1.35, 9);
    },
  );

  it('comes from below with its hatch turned toward where it came from, and nothing happens at timer scale 0', () => {
    // Scale 0 stops the timers, and the walk has to stop with them: after 1200 frames the position
    // must be exactly the same.
    arena.game.clock.scale = 0;
    const enemy = makeEnemy(arena, 'EnemyFire', { direction: 1, x: 1.5, y: -3 });
    expect(enemy.body.localRotationEuler.z).toBeCloseTo(180, 6);
    const mark = arena.game.sounds.length;
    const at = enemy.holder.position;
    arena.game.step(1200);
    expect(soundsSince(arena, mark)).toEqual([]);
    expect(enemy.holder.position.distanceTo(at)).toBe(0);
    expect(part(enemy, 'doorFire').active).toBe(false);
  });

  it('killed while its hatch opens never shows its fire', () => {
    // Stops at 2000 ms, so the hatch opens until 3000 ms and the kill at 2500 ms falls in the
    // middle.
    fixDraws([2000, 6000, 2000]);
    const enemy = makeEnemy(arena, 'EnemyFire', { direction: 0, x: 1.5, y: 5 });
    const fire = part(enemy, 'doorFire');
    const start = arena.game.clock.time;
    stepTo(arena, start, 2500);
    enemy.dieEffect();
    // No timer may remain that belongs to the dead enemy. The 2 s that follow run to 4500 ms, well
    // past the 3000 ms at which the fire would have appeared.
    expect(arena.game.clock.ownedCount(enemy)).toBe(0);
    stepMs(arena, 2000);
    expect(fire.active).toBe(false);
    expect(fire.destroyed).toBe(true);
  });
});

describe('the angular-ball-plus', () => {
  it('walks, stands 2 s while its ring of bullets flies out and bursts, then walks on burning', () => {
    fixDraws([2000, 6000, 2500]);
    const enemy = makeEnemy(arena, 'AngularballPlus', { direction: 0, x: 1.5, y: 5 });
    const start = arena.game.clock.time;
    // A copy of the list, so the test keeps hold of all the bullets after they leave the enemy or
    // are destroyed.
    const bullets = part(enemy, 'bullets').children.slice();
    const fireParts = [...part(enemy, 'fire').children, ...part(enemy, 'AnPlusFireColider').children];
    expect(enemy.animator?.speed).toBe(1);
    expect(bullets.every((b) => b.getChildAt(0)?.active === false)).toBe(true);
    expect(fireParts.every((p) => !p.active)).toBe(true);
    const mark = arena.game.sounds.length;
    stepTo(arena, start, 2500 - FRAME_MS);
    // Until the stop the bullets are only hidden parts of the body; the component that makes them
    // fly is added when the ring is fired.
    expect(bullets.some((b) => b.getComponent(AngularPlusBullet))).toBe(false);
    stepTo(arena, start, 2500 + FRAME_MS);
    expect(soundsSince(arena, mark)).toContain('sounds/angularPlusSD.wav');
    expect(enemy.speed).toBe(0);
    expect(enemy.animator?.speed).toBe(0);
    expect(bullets.every((b) => b.getComponent(AngularPlusBullet) && b.getChildAt(0)?.active)).toBe(true);
    // Each flies out along its own z, 0.04 a frame, away from the standing enemy.
    const centre = enemy.holder.position;
    const d0 = bullets.map((b) => b.position.distanceTo(centre));
    arena.game.step(10);
    // Ten frames at 0.04 make 0.4. The distance is compared with that of the same bullet before,
    // since the test need not know where in the ring each one started.
    bullets.forEach((b, i) => expect(b.position.distanceTo(centre) - d0[i]).toBeCloseTo(0.4, 6));
    const before = effects(arena).length;
    // The ring is fired at 2500 ms and stands for 2000 ms, so the bursts are due at 4500 ms. One
    // new effect per bullet shows that every bullet burst by itself.
    stepTo(arena, start, 4500 + FRAME_MS);
    expect(bullets.every((b) => b.destroyed)).toBe(true);
    expect(effects(arena).length - before).toBe(bullets.length);
    expect(fireParts.every((p) => p.active)).toBe(true);
    expect(enemy.animator?.speed).toBe(1);
    expect(enemy.speed).toBe(0.03);
  });

  it('a bullet marked by the laser, or touched by a node named `bullet`, bursts at once', () => {
    fixDraws([2000, 6000, 2000]);
    const enemy = makeEnemy(arena, 'AngularballPlus', { direction: 0, x: 1.5, y: 4 });
    // 100 ms after the ring is fired at 2000 ms: the bullets are in flight and far from bursting
    // on their own at 4000 ms.
    stepMs(arena, 2100);
    const [lasered, touched, other] = part(enemy, 'bullets').children.slice(0, 3);
    (lasered.getComponent(AngularPlusBullet) as AngularPlusBullet).isLaserHurt = true;
    probe('bullet', touched.position, 0.1);
    arena.game.step(2);
    expect(lasered.destroyed).toBe(true);
    expect(touched.destroyed).toBe(true);
    // The third bullet was left alone. Without it, a ring that burst all at once would pass too.
    expect(other.destroyed).toBe(false);
  });

  it('killed before it stops never fires: its bullets are gone with it', () => {
    fixDraws([2000, 6000, 4000]);
    const enemy = makeEnemy(arena, 'AngularballPlus', { direction: 0, x: 1.5, y: 4 });
    const bullets = part(enemy, 'bullets').children.slice();
    stepMs(arena, 1000);
    const mark = arena.game.sounds.length;
    enemy.dieEffect(false, false);
    // Runs to 6000 ms, past the drawn 4000 ms, so a timer that outlived the enemy would have fired
    // the ring by now.
    stepMs(arena, 5000);
    expect(bullets.every((b) => b.destroyed && !b.getComponent(AngularPlusBullet))).toBe(true);
    expect(soundsSince(arena, mark)).not.toContain('sounds/angularPlusSD.wav');
  });
});

describe('the eight-cube enemy', () => {
  it('sheds from the drawn time, and each shed cube flies out and bursts in its own colour 1500 ms after leaving', () => {
    fixDraws([2000, 4000, 3000]);
    const enemy = makeEnemy(arena, 'EnemyCubeEight', { direction: 0, x: 0.5, y: 1 });
    enemy.speed = 0;
    const start = arena.game.clock.time;
    const cube = enemy.body.getChildAt(0) as Node3D;
    // The first cube leaves 500 ms after the drawn 3000, within a frame (the frame the timer
    // fires in counts toward the 500).
    stepTo(arena, start, 3500 - 2 * FRAME_MS);
    expect(cube.parent).toBe(enemy.body);
    stepTo(arena, start, 3500 + FRAME_MS);
    // Leaving means a change of parent from the enemy's body to the scene. From then on the cube
    // no longer moves or dies with the enemy.
    expect(cube.parent).toBe(arena.scene);
    const flight = cube.getComponent(EnemyCubeEight);
    expect(flight).not.toBeNull();
    const from = cube.position;
    // The cube's own z axis, turned by its rotation. Projecting the flight onto it proves the
    // direction as well as the distance: ten frames at 0.04 give 0.4 only if the cube flies along
    // that axis.
    const out = new Vector3(0, 0, 1).applyQuaternion(cube.object3D.quaternion);
    arena.game.step(10);
    expect(cube.position.sub(from).dot(out)).toBeCloseTo(0.4, 6);
    const before = effects(arena);
    // The cube left at 3500 ms and has 1500 ms to fly, so it bursts at 5000 ms.
    stepTo(arena, start, 5000 - 2 * FRAME_MS);
    expect(cube.destroyed).toBe(false);
    stepTo(arena, start, 5000 + 2 * FRAME_MS);
    expect(cube.destroyed).toBe(true);
    // Leaves out effects that were there before the burst, so the colour is read from this cube's
    // own explosion.
    const burst = effects(arena).filter((e) => !before.includes(e));
    expect(burst.map((e) => e.name)).toContain('Explosion5');
    const color = burst[0].getComponent(ParticleSystem)?.startColor;
    expect(color?.a).toBe(1);
    // White would mean that the cube's colour was not passed on to the particles.
    expect([color?.r, color?.g, color?.b]).not.toEqual([1, 1, 1]);
  });

  it.each<[string, (cube: EnemyCubeEight) => void]>([
    ['touched by the hero', (c) => (c.isDie = true)],
    ['marked by the laser', (c) => (c.isLaserHurt = true)],
    ['touched by a node named `bullet`', (c) => probe('bullet', (c.owner as Node3D).position, 0.2)],
  ])('a shed cube %s bursts in its next frame', (_, mark) => {
    const enemy = makeEnemy(arena, 'EnemyCubeEight', { direction: 0, x: 0.5, y: 1 });
    enemy.speed = 0;
    // Setting the flag starts the shedding directly, without waiting for a drawn time. Cubes then
    // leave every 500 ms, so at 520 ms exactly one is in the scene.
    enemy.isBeginLeaveCube8 = true;
    stepMs(arena, 520);
    const cube = arena.scene.children.find((c) => c.name === 'cubeEightChild') as Node3D;
    mark(cube.getComponent(EnemyCubeEight) as EnemyCubeEight);
    arena.game.step(2);
    expect(cube.destroyed).toBe(true);
  });

  it('a shed cube that flies out of the arena still bursts on time', () => {
    const enemy = makeEnemy(arena, 'EnemyCubeEight', { direction: 0, x: 2.9, y: 1 });
    enemy.speed = 0;
    enemy.isBeginLeaveCube8 = true;
    // Taken before any cube leaves, because afterwards they are no longer children of the body.
    const cubes = enemy.body.children.slice(0, 8);
    const xLimit = enemy.screenLimtArr[0];
    let outside = 0;
    // The eighth cube leaves after about 4000 ms and bursts about 1500 ms later; the loop runs
    // past that.
    for (let frame = 0; frame < 340; frame++) {
      arena.game.step(1);
      outside += cubes.filter((c) => !c.destroyed && c.position.x > xLimit).length;
    }
    // Proves that cubes did cross the limit, without which the test would say nothing about those
    // outside.
    expect(outside).toBeGreaterThan(0);
    expect(cubes.every((c) => c.destroyed)).toBe(true);
  });

  it('killed while shedding: the cubes still on it go with it, no more leave', () => {
    const enemy = makeEnemy(arena, 'EnemyCubeEight', { direction: 0, x: 0.5, y: 1 });
    enemy.speed = 0;
    enemy.isBeginLeaveCube8 = true;
    stepMs(arena, 1020);
    const kept = enemy.body.children.filter((c) => c.name === 'cubeEightChild');
    // Two have left by 1020 ms, at 500 and at 1000, so six of the eight remain.
    expect(kept).toHaveLength(6);
    enemy.dieEffect();
    const mark = arena.game.sounds.length;
    stepMs(arena, 3000);
    expect(kept.every((c) => c.destroyed)).toBe(true);
    expect(soundsSince(arena, mark)).not.toContain('sounds/enemyEightSD.wav');
    // The two cubes already in flight are not removed with the enemy, but their own 1500 ms have
    // run out by now, so none may be left in the scene.
    expect(arena.scene.children.filter((c) => c.name === 'cubeEightChild' && !c.destroyed)).toHaveLength(0);
  });
});

describe('the long enemy', () => {
  it('starts tough, slow and cold; drifts, moves animated 5 s, turns back spinning five turns, and bursts 2 s later', () => {
    fixDraws([4000, 7000, 5000], [0, 1, 0]);
    const enemy = makeEnemy(arena, 'EnemyLong', { direction: 0, x: 1, y: 4 });
    const start = arena.game.clock.time;
    expect(enemy.hp).toBe(10);
    expect(enemy.speed).toBe(0.022);
    expect(enemy.animator?.speed).toBe(0);
    let head = enemy.body.getChildAt(0) as Node3D;
    // The segments are nested, each the first child of the one before. The descent stops at the
    // first node with four children, the head, which holds the mouth's fire and its collider.
    while (head.numChildren !== 4) head = head.getChildAt(0) as Node3D;
    expect(head.getChildByName('mouthFire')?.active).toBe(false);
    expect(head.getChildByName('longFireColider')?.active).toBe(false);
    const mark = arena.game.sounds.length;
    stepTo(arena, start, 5000 + FRAME_MS);
    expect(enemy.animator?.speed).toBe(1);
    // `toEqual` on the whole list: the drift until 5000 ms must have been silent, and the sound
    // must have played once.
    expect(soundsSince(arena, mark)).toEqual(['sounds/enemyLongSD.wav']);
    stepTo(arena, start, 10000 - FRAME_MS);
    expect(enemy.direction).toBe(0);
    stepTo(arena, start, 10000 + FRAME_MS);
    expect(enemy.direction).toBe(1);
    expect(enemy.animator?.speed).toBe(0);
    stepTo(arena, start, 11000);
    // Linear: a tenth of the 1800° in the first second.
    expect(enemy.body.localRotationEuler.z).toBeCloseTo(180, -1);
    expect(enemy.isLongDie).toBe(false);
    // Each step of the timeline starts on the frame the one before fired: a frame late at most.
    stepTo(arena, start, 12000 + 3 * FRAME_MS);
    expect(enemy.isLongDie).toBe(true);
    expect(enemy.isLongAlreadyDie).toBe(true);
  });

  it.each<[string, number, (enemy: Enemy) => void]>([
    ['touched by the hero as it drifts', 3000, (enemy) => (enemy.isLongDie = true)],
    ['cut by the laser as it drifts', 3000, (enemy) => (enemy.isLaserHurt = true)],
    ['touched by the hero as it moves animated', 5000, (enemy) => (enemy.isLongDie = true)],
  ])('bursting early (%s), stops its timeline: no sway of segments that are gone, no late sound', (_why, at, kill) => {
    // With 4000 ms drawn, the enemy drifts until 4000 ms and then moves animated until 9000 ms. A
    // burst at 3000 ms therefore interrupts the drift, and one at 5000 ms the animated part.
    fixDraws([4000, 7000, 4000]);
    // Watches for the animator's complaint about missing nodes, which would appear if it went on
    // swaying segments that had burst. The spy only records; warnings are still printed.
    const warn = vi.spyOn(console, 'warn');
    const enemy = makeEnemy(arena, 'EnemyLong', { direction: 0, x: 1, y: 4 });
    const animator = enemy.animator;
    const start = arena.game.clock.time;
    stepTo(arena, start, at);
    kill(enemy);
    // Taken after the kill: in the case at 5000 ms the sound has already played rightly at 4000 ms
    // and must not count as late.
    const mark = arena.game.sounds.length;
    // Segments have burst a second later (the drift would have ended); the head goes later.
    stepTo(arena, start, at + 1000 + FRAME_MS);
    expect(enemy.body.getChildByName('long1')).toBeNull();
    expect(animator?.speed).toBe(0);
    stepMs(arena, 2000);
    expect(isGone(enemy)).toBe(true);
    expect(soundsSince(arena, mark)).not.toContain('sounds/enemyLongSD.wav');
    expect(warn.mock.calls.filter(([text]) => String(text).includes('No target node'))).toEqual([]);
  });

  it('left alone it bursts 11 to 14 s after it appeared, far outside the arena too, and nothing of it stays', () => {
    const seen: number[] = [];
    // One start far below the arena, one in the middle and one far above, as the timeline must not
    // depend on being inside.
    for (const [i, y] of [-9, 0, 9].entries()) {
      const enemy = makeEnemy(arena, 'EnemyLong', { direction: i % 2, x: 1, y });
      const start = arena.game.clock.time;
      while (!enemy.isLongAlreadyDie) arena.game.step(1);
      seen.push(arena.game.clock.time - start);
      stepMs(arena, 2000);
      expect(isGone(enemy)).toBe(true);
      expect(arena.game.clock.ownedCount(enemy)).toBe(0);
    }
    for (const t of seen) {
      // The drift is drawn from 4000 to 7000 ms, then come 5000 ms of animated movement and 2000
      // ms of spin: 11000 ms at the least and 14000 ms at the most, plus a frame for the step that
      // sees it.
      expect(t).toBeGreaterThanOrEqual(11000);
      expect(t).toBeLessThanOrEqual(14000 + FRAME_MS);
    }
  });
});

describe('the catapult enemy', () => {
  /** The hero's answer to a brick's request, as the hero gives it. */
  function heroAnswers(at: Vector3): void {
    // Every answer sends a fresh copy, so a brick that changes its target cannot move the hero's
    // point for the others.
    const owner = {};
    arena.game.bus.listen(GameEvent.getPlayerPos, owner, () =>
      arena.game.bus.emit(GameEvent.sendPlayerPos, at.clone()),
    );
  }

  function bricksInFlight(): Node3D[] {
    // A brick counts as in flight once it is a direct child of the scene; until then it hangs
    // below one of the enemy's `shot` nodes.
    return arena.scene.children.filter((c) => c.name === 'brickBullet' && !c.destroyed);
  }

  it('throws its three bricks 300 ms apart from the drawn time, each into the scene with its trail on', () => {
    fixDraws([2000, 4000, 3000]);
    const enemy = makeEnemy(arena, 'shotEnemy', { direction: 1, x: 1.5, y: -3 });
    enemy.speed = 0;
    expect(enemy.body.localRotationEuler.z).toBeCloseTo(180, 6);
    const start = arena.game.clock.time;
    const bricks = ['shot1', 'shot2', 'shot3'].map((s) => part(enemy, `${s}/brickBullet`));
    expect(bricks.every((b) => b.findPath('brickBullet/Trail')?.active === false)).toBe(true);
    stepTo(arena, start, 3000 + FRAME_MS);
    expect(enemy.animator?.currentState).toBe('shotEnemy');
    expect(enemy.animator?.speed).toBe(1);
    expect(bricksInFlight()).toHaveLength(0);
    for (const [i, brick] of bricks.entries()) {
      // With 3000 ms drawn the three are due at 3300, 3600 and 3900 ms; the throwing animation has
      // started by then.
      const due = 3000 + 300 * (i + 1);
      const at = brick.position;
      stepTo(arena, start, due - FRAME_MS);
      expect(brick.parent).not.toBe(arena.scene);
      // Thrown within a frame of its time: looked at in the frame it leaves.
      for (let f = 0; f < 3 && brick.parent !== arena.scene; f++) arena.game.step();
      expect(arena.game.clock.time - start).toBeLessThan(due + FRAME_MS + 1e-6);
      expect(brick.parent).toBe(arena.scene);
      expect(brick.getComponent(ShotEnemyBullet)).not.toBeNull();
      expect(brick.findPath('brickBullet/Trail')?.active).toBe(true);
      // It left from where it sat (one frame of flight at most: a tenth of the way to a goal up
      // to about 5.3 away).
      expect(brick.position.distanceTo(at)).toBeLessThan(0.55);
    }
  });

  it.each([
    ['in a game, asks for the hero and bursts where the hero was', true],
    ['after its game is over, asks nothing (no lock on the menus) and bursts at a point of its own', false],
  ])('a brick rises toward the viewer, turns and, %s', (_case, isGameOn) => {
    const hero = new Vector3(-1, -2, 0);
    heroAnswers(hero);
    // The game-on flag on the spawner is what the two cases differ in: with it off, the listening
    // hero must never be asked.
    arena.spawner.isStartGame = isGameOn;
    const asks = vi.fn();
    arena.game.bus.listen(GameEvent.getPlayerPos, {}, asks);
    const enemy = makeEnemy(arena, 'shotEnemy', { direction: 0, x: 1.5, y: 3 });
    enemy.speed = 0;
    enemy.isGameOver = true;
    stepMs(arena, 4000);
    const [brick] = bricksInFlight();
    const flight = brick.getComponent(ShotEnemyBullet) as ShotEnemyBullet;
    let lowestZ = 0;
    let mark = arena.game.sounds.length;
    for (let i = 0; i < 600 && !brick.destroyed; i++) {
      // The viewer is on the −z side, so the lowest z is the highest point of the brick's rise.
      lowestZ = Math.min(lowestZ, brick.position.z);
      if (flight.isTrace) mark = Math.min(mark, arena.game.sounds.length);
      arena.game.step(1);
    }
    expect(brick.destroyed).toBe(true);
    expect(lowestZ).toBeLessThan(-2.5);
    // Three bricks were thrown, and all three have asked by the time the first one bursts.
    expect(asks).toHaveBeenCalledTimes(isGameOn ? 3 : 0);
    const burst = effects(arena).filter((e) => e.name === 'Explosion7');
    // A burst may lie up to 0.1 from the point aimed at; the tiny extra absorbs rounding. Without
    // a game, no burst may be that near to the hero.
    expect(burst.some((e) => e.position.distanceTo(hero) <= 0.1 + 1e-6)).toBe(isGameOn);
    expect(burst.length).toBeGreaterThan(0);
    expect(soundsSince(arena, mark)).toContain('sounds/rocketExplosion1.wav');
  });

  it('a later answer retargets every brick, also one already chasing; without an answer a brick bursts somewhere', () => {
    const enemy = makeEnemy(arena, 'shotEnemy', { direction: 0, x: 1.5, y: 3 });
    enemy.speed = 0;
    stepMs(arena, 4000);
    const flights = bricksInFlight().map((b) => b.getComponent(ShotEnemyBullet) as ShotEnemyBullet);
    expect(flights).toHaveLength(3);
    // Nobody answered: the first chaser picked a random point inside its range.
    for (let i = 0; i < 600 && !flights[0].isTrace; i++) arena.game.step(1);
    const random = flights[0].targetObj as Vector3;
    expect(Math.abs(random.x)).toBeLessThan(2.6);
    expect(Math.abs(random.y)).toBeLessThan(5.6);
    const late = new Vector3(2, 1, 0);
    arena.game.bus.emit(GameEvent.sendPlayerPos, late.clone());
    // Bricks that have already died are left out, since only a living one has a target to change.
    // A distance of 0 means they took the answer exactly.
    for (const f of flights) if (!f.isDie) expect(f.targetObj?.distanceTo(late)).toBe(0);
    stepMs(arena, 4000);
    expect(bricksInFlight()).toHaveLength(0);
  });

  it('killed before it throws: its bricks go with it', () => {
    fixDraws([2000, 4000, 4000]);
    const enemy = makeEnemy(arena, 'shotEnemy', { direction: 0, x: 1.5, y: 3 });
    enemy.speed = 0;
    // 4200 ms is after the drawn 4000 ms but before the first throw at 4300 ms: the enemy is
    // already throwing, yet all bricks still hang on it.
    stepMs(arena, 4200);
    expect(bricksInFlight()).toHaveLength(0);
    enemy.dieEffect();
    // Runs beyond 4300, 4600 and 4900 ms, when the three would have been thrown.
    stepMs(arena, 3000);
    expect(bricksInFlight()).toHaveLength(0);
  });
});

describe('what the armed kinds do to the hero', () => {
  /** A game on, the hero standing at the centre without its start shield, with `hp` lives. */
  function heroInGame(hp = 3): Player {
    const { game } = arena;
    game.bus.emit(GameEvent.StartGame);
    game.bus.emit(GameEvent.playerSelect, 1);
    // The new game's spawner would bring enemies of its own.
    game.engine.clock.removeOwner(arena.spawner);
    const player = game.component(game.node3D('Player/player'), Player) as Player;
    // The start shield is taken off and the hero stopped, so that a hit counts at once and the
    // hero stays at the centre where the attacks are aimed.
    player.shield.openMask(false);
    player.movement.speed = 0;
    (game.node3D('Player') as Node3D).position = new Vector3(0, 0, 0);
    // Maximum and current lives are set together, so the hero starts full whatever the selected
    // one normally has.
    player.life.hpMax = hp;
    player.life.hpCurrent = hp;
    return player;
  }

  it.each<[string, string, number, FixedDraw[]]>([
    ['the fire of a fire enemy running back over it', 'EnemyFire', 1, [[2000, 6000, 2000]]],
    ['the bullet of an angular-ball-plus flying at it', 'AngularballPlus', 1.2, [[2000, 6000, 2000]]],
    ['a cube shed at it', 'EnemyCubeEight', 0.7, [[2000, 4000, 2000]]],
  ])('%s costs a life', (_, kind, y, draws) => {
    // All three kinds act 2000 ms after they are made, which leaves 3000 of the 5000 ms below for
    // the attack to reach the hero.
    fixDraws(...draws);
    const player = heroInGame();
    const enemy = makeEnemy(arena, kind, { direction: 0, x: 0, y });
    enemy.speed = 0;
    const mark = arena.game.sounds.length;
    stepMs(arena, 5000);
    // Asks for at least one life lost and not an exact number, as one attack may hit more than
    // once.
    expect(player.life.hpCurrent).toBeLessThan(3);
    expect(soundsSince(arena, mark)).toContain('sounds/hitWall.wav');
  });

  it('each of the three bricks comes down on the hero where it answered, and bursts there', () => {
    // Ten lives, because three bricks would use up the usual three and end the game on the last
    // hit. Here they leave 7.
    const player = heroInGame(10);
    const enemy = makeEnemy(arena, 'shotEnemy', { direction: 0, x: 0, y: 3 });
    enemy.speed = 0;
    const heroAt = (arena.game.node3D('Player/player') as Node3D).position;
    // Where each burst appeared.
    const bursts = new Map<Node3D, Vector3>();
    // Effects are looked at every frame and each is noted at its first sight, so a burst that
    // fades before the loop ends is still counted, once and where it appeared.
    for (let frame = 0; frame < 540; frame++) {
      arena.game.step(1);
      for (const e of effects(arena))
        if (e.name === 'Explosion7' && !bursts.has(e)) bursts.set(e, e.position);
    }
    expect(player.life.hpCurrent).toBe(7);
    expect([...bursts.values()].filter((at) => at.distanceTo(heroAt) <= 0.1 + 1e-6)).toHaveLength(3);
  });
});
