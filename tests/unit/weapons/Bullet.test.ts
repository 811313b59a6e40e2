/*
 * Puts live bullets into a gun arena and checks how each kind flies, what a contact does, and how
 * the kind 4 cube picks and chases a target. The helper fire builds a bullet at a chosen point;
 * stepping the arena then moves it, and the tests read its state, the marks left on enemies, and
 * the sounds or events logged. Two cases emit GunFood instead, so the hero's own gun does the
 * shooting. The open arena is held in one shared variable, which each test assigns before stepping
 * and the hook closes afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Enemy } from '../../../src/scripts/enemy/Enemy';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { SphereCollider } from '../../../src/scripts/platform/SphereCollider';
import { Bullet } from '../../../src/scripts/weapons/Bullet';
import { makeEnemy } from '../enemy/enemyFixture';
import { argsOf, closeHeroArena, soundsPlayed } from '../hero/heroFixture';
import { enemyAt, liveBullets, openGunArena, step, type GunArena } from './gunFixture';

let arena: GunArena | undefined;
afterEach(() => closeHeroArena(arena?.game));

/** A bullet of a kind, made as the gun makes one, at a point and heading. */
function fire(a: GunArena, kind: number, x: number, y: number, heading = 0): Bullet {
  // Cloning leaves the gun's own prefab untouched, so later shots still start from a fresh node.
  const node = a.player.gun.bulletPres[kind].clone();
  const bullet = node.addComponent(Bullet);
  bullet.bulletType = kind;
  bullet.stageType = 0;
  // The kind 4 cube leaves a burst behind, so it alone needs the explosion prefab and the scene to
  // put it in.
  if (kind === 4) {
    bullet.explosionPre = a.player.explosionPres[4];
    bullet.scene3D = a.scene;
  }
  node.localRotationEuler.set(0, 0, heading);
  a.scene.addChild(node);
  // World position is set after the node has its parent, so x and y are arena coordinates.
  node.setWorldPosition(x, y, 0);
  return bullet;
}

/** A plain node with a trigger sphere at a point, under `parent`. */
function thing(parent: Node3D, name: string, x: number, y: number): Node3D {
  // The name matters as much as the place: bullets react differently to a shield part, a long
  // enemy's part and a plain body.
  const node = parent.addChild(new Node3D(name));
  node.addComponent(SphereCollider).radius = 0.2;
  node.setWorldPosition(x, y, 0);
  return node;
}

function bursts(a: GunArena): Node3D[] {
  // Destroyed or switched-off bursts drop out, so a test must look before the burst has run its
  // course.
  return a.scene.children.filter((c) => c.name === 'Explosion5' && c.active && !c.destroyed);
}

describe('straight and wobbling flight', () => {
  // Stage type 0: x limit 3.1, y limit 5.5; a bullet goes only beyond the limit plus 0.4.
  it.each([
    { heading: 90, x: 3.2, y: 0, gone: false },
    { heading: 90, x: 3.4, y: 0, gone: true },
    { heading: 270, x: -3.3, y: 0, gone: false },
    { heading: 270, x: -3.45, y: 0, gone: true },
    { heading: 180, x: 0, y: 5.7, gone: false },
    { heading: 180, x: 0, y: 5.8, gone: true },
    { heading: 0, x: 0, y: -5.8, gone: true },
  ])(
    'a yellow bolt heading $heading° from ($x, $y): gone after a frame $gone',
    async ({ heading, x, y, gone }) => {
      arena = await openGunArena();
      const bullet = fire(arena, 0, x, y, heading);
      // The bolt moves 0.12 before the bounds count: 3.4 becomes 3.52, past 3.1 + 0.4 = 3.5, while
      // 3.2 only reaches 3.32. Vertically, 5.8 becomes 5.92 against a limit of 5.9, and 5.7 stops
      // at 5.82.
      step(arena);
      expect(bullet.isDie).toBe(gone);
      expect(bullet.node.destroyed).toBe(gone);
    },
  );

  it.each([
    { kind: 0, speed: 0.12 },
    { kind: 3, speed: 0.12 },
    { kind: 5, speed: 0.15 },
  ])('kind $kind flies straight at $speed a frame', async ({ kind, speed }) => {
    arena = await openGunArena();
    const bullet = fire(arena, kind, 0, 2, 0);
    // Twenty frames end at y = -0.4 for speed 0.12 and at y = -1 for 0.15, well inside the bounds,
    // so the bullet is still flying when it is measured.
    step(arena, 20);
    expect(bullet.node.position.x).toBeCloseTo(0);
    expect(bullet.node.position.y).toBeCloseTo(2 - 20 * speed);
    expect(bullet.node.localRotationEuler.z).toBe(0);
  });

  it.each([1, 2])('kind %i sways by whole degrees up to 20 either way every 200 ms', async (kind) => {
    arena = await openGunArena();
    const bullet = fire(arena, kind, 0, 5, 180);
    const turns: number[] = [];
    let last = 180;
    for (let frame = 1; frame <= 40; frame++) {
      step(arena);
      const z = bullet.node.localRotationEuler.z;
      // The small tolerance keeps rounding noise in the angle from being logged as a turn.
      if (Math.abs(z - last) > 1e-6) turns.push(frame);
      const change = Math.round(z - last);
      expect(Math.abs(change)).toBeLessThanOrEqual(20);
      // Comparing the raw change with its rounded value is what proves the whole degrees; the line
      // before only limits the size.
      expect(z - last).toBeCloseTo(change);
      last = z;
    }
    // Changes come only every 200 ms (10 frames of 20 ms); a draw of 0 leaves one out.
    expect(turns.length).toBeGreaterThan(0);
    // The first turn has to wait out a full interval too, so a bullet leaves the muzzle on its
    // given heading.
    expect(turns[0]).toBeGreaterThanOrEqual(10);
    for (let i = 1; i < turns.length; i++) expect(turns[i] - turns[i - 1]).toBeGreaterThanOrEqual(10);
    expect(bullet.speed).toBe(0.08);
  });
});

describe('hits', () => {
  it.each(['shieldUp', 'shieldDown', 'angularBullet'])(
    'a bolt touching %s glances off: the shield sound, no mark on the enemy behind it',
    async (name) => {
      arena = await openGunArena();
      // The shield stands in front of its cube, in the bolt's way.
      const { holder, enemy } = enemyAt(arena, 0, 2);
      // The shield hangs under the holder's first child, as part of the enemy, so the bolt must
      // tell it from the body by its name.
      thing(holder.getChildAt(0) as Node3D, name, 0, 3);
      // The length of the sound log before the shot; only sounds added after it are compared.
      const mark = arena.game.sounds.length;
      const bullet = fire(arena, 0, 0, 3.1);
      step(arena);
      expect(bullet.isDie).toBe(true);
      // Twenty more frames would carry the bolt another 2.4, past the enemy at y = 2, so an
      // unmarked enemy shows that the flight really ended at the shield.
      step(arena, 20);
      expect(enemy.bulletHurt).toBe(false);
      expect(soundsPlayed(arena.game, mark)).toEqual(['sounds/cubePlus.wav']);
    },
  );

  it.each([
    { kind: 0, sound: 'sounds/arrowGunBullet2.wav' },
    { kind: 1, sound: 'sounds/flametGunBullet2.wav' },
    { kind: 5, sound: 'sounds/bullet.wav' },
  ])(
    'kind $kind marks the enemy body it touches with its kind and plays its hit sound',
    async ({ kind, sound }) => {
      arena = await openGunArena();
      const { enemy } = enemyAt(arena, 1, 3);
      const mark = arena.game.sounds.length;
      const bullet = fire(arena, kind, 1, 3);
      step(arena);
      expect(bullet.isDie).toBe(true);
      expect([enemy.bulletHurt, enemy.bulletType]).toEqual([true, kind]);
      // Containment is enough here, since the hit may set off other sounds besides the bullet's
      // own.
      expect(soundsPlayed(arena.game, mark)).toContain(sound);
      expect(bursts(arena)).toEqual([]);
    },
  );

  it.each(['longHead', 'long3', 'longFireColider'])(
    'a bolt touching the long enemy’s part %s marks the long enemy, silently',
    async (name) => {
      arena = await openGunArena();
      const holder = arena.enemies.addChild(new Node3D('EnemyLong'));
      const body = holder.addChild(new Node3D('EnemyLong'));
      // The Enemy component sits on the body, two levels above the touched part, so the mark has
      // to find its way up from the part through the segment.
      const enemy = body.addComponent(Enemy);
      const segment = body.addChild(new Node3D('segment'));
      thing(segment, name, -1, 2);
      const mark = arena.game.sounds.length;
      const bullet = fire(arena, 3, -1, 2);
      step(arena);
      expect(bullet.isDie).toBe(true);
      expect([enemy.bulletHurt, enemy.bulletType]).toEqual([true, 3]);
      expect(soundsPlayed(arena.game, mark)).toEqual([]);
    },
  );

  it('touches one thing only, even among several at once', async () => {
    arena = await openGunArena();
    const a = enemyAt(arena, 0, 3).enemy;
    const b = enemyAt(arena, 0, 3).enemy;
    // Two enemies and a shield share one point. Which of them the bullet meets first is left open;
    // the sum of marks and shield sounds must be exactly 1.
    thing(arena.scene, 'angularBullet', 0, 3);
    const bullet = fire(arena, 5, 0, 3);
    const mark = arena.game.sounds.length;
    step(arena);
    expect(bullet.isDie).toBe(true);
    const marked = [a, b].filter((e) => e.bulletHurt).length;
    const glanced = soundsPlayed(arena.game, mark).filter((s) => s === 'sounds/cubePlus.wav').length;
    expect(marked + glanced).toBe(1);
  });

  it('a cube touching a shield bursts in a random colour at size 0.2 and leaves the enemy alone', async () => {
    arena = await openGunArena();
    const { holder, enemy } = enemyAt(arena, 0, 3);
    const shield = thing(holder.getChildAt(0) as Node3D, 'shieldUp', 0, 3);
    const cube = fire(arena, 4, 0, 0);
    const mark = arena.game.sounds.length;
    // The contact is handed over directly: the cube is at y = 0 and the shield at y = 3, so no
    // flight is needed to bring them together.
    cube.onTriggerEnter(shield);
    expect(cube.isDie).toBe(true);
    const [burst] = bursts(arena);
    const particles = burst.getComponent(ParticleSystem) as ParticleSystem;
    expect(particles.startSize).toBe(0.2);
    // The colour is random, so only its full opacity can be checked.
    expect(particles.startColor.a).toBe(1);
    expect(enemy.bulletHurt).toBe(false);
    expect(soundsPlayed(arena.game, mark)).toEqual(['sounds/cubePlus.wav']);
    // At 20 ms a frame this is just over two seconds, by which time the burst must have removed
    // itself.
    step(arena, 101);
    expect(burst.destroyed).toBe(true);
  });

  it('machine-gun fire from the hero’s gun kills an enemy ahead', async () => {
    arena = await openGunArena();
    const a = arena;
    const enemy = makeEnemy(
      { game: a.game, spawner: a.spawner, scene: a.scene, enemyNode: a.enemies },
      'Cube',
      { x: 0.36, y: -2.5 },
    );
    // Standing still keeps the enemy in the line of fire for all 300 frames, six seconds of game
    // time.
    enemy.speed = 0;
    a.game.bus.emit(GameEvent.GunFood, 5);
    step(a, 300);
    expect(enemy.isDie).toBe(true);
    expect(enemy.owner.destroyed).toBe(true);
  });
});

describe('the cube’s dive', () => {
  /** Steps until the cube reaches a phase; returns the frames. */
  function until(a: GunArena, done: () => boolean, max = 400): number {
    // The condition is tested before each step, so a phase already reached costs no frame. Running
    // out of steps throws, which keeps later expectations from being read in the wrong phase.
    for (let i = 0; i < max; i++) {
      if (done()) return i;
      step(a);
    }
    throw new Error('phase not reached');
  }

  it('climbs toward the viewer, turns over asking for a target, dives 400 ms, then chases the enemy and strikes it', async () => {
    arena = await openGunArena();
    const { holder, enemy } = enemyAt(arena, -1.5, -3);
    const cube = fire(arena, 4, 0.3, -0.3);
    const tail = cube.node.getChildByName('tail') as Node3D;
    expect(tail.active).toBe(false);
    // The climb goes toward negative z, and the end of isMoveTop means the cube is within 0.3 of
    // its top point.
    until(arena, () => !cube.cube.isMoveTop);
    const top = cube.cube.topPos;
    expect(top?.z).toBeGreaterThanOrEqual(-9.5);
    expect(top?.z).toBeLessThan(-8);
    expect(cube.node.position.distanceTo(top!)).toBeLessThan(0.3);
    // Requests are counted before the next frame, which must add exactly one; the answer arrives
    // within that same frame, so targetObj is already set after it.
    const asked = argsOf(arena.game, GameEvent.getOneEnemy).length;
    step(arena);
    expect(argsOf(arena.game, GameEvent.getOneEnemy)).toHaveLength(asked + 1);
    expect(cube.targetObj).toBe(holder);
    until(arena, () => cube.cube.isTrace);
    // The timer grows by 20 ms a frame, so the chase starts on the first frame at or past 400 and
    // below 420. The tiny margin allows for rounding in the sum.
    expect(cube.cube.returnCurTime).toBeGreaterThanOrEqual(400 - 1e-6);
    expect(cube.cube.returnCurTime).toBeLessThan(420);
    expect(cube.cube.isTraceEnemy).toBe(true);
    expect(tail.active).toBe(true);
    until(arena, () => cube.isDie, 200);
    expect([enemy.bulletHurt, enemy.bulletType]).toEqual([true, 4]);
    expect(bursts(arena)).toHaveLength(1);
  });

  it('bursts at once when its enemy is gone in the chase', async () => {
    arena = await openGunArena();
    const { holder } = enemyAt(arena, -2, -4);
    const cube = fire(arena, 4, 0, 0);
    until(arena, () => cube.cube.isTrace);
    holder.destroy();
    // One frame is enough: the cube does not fly on to the place where the enemy was.
    step(arena);
    expect(cube.isDie).toBe(true);
    expect(bursts(arena)).toHaveLength(1);
  });

  it('bursts where it is when a later answer brings no enemy', async () => {
    arena = await openGunArena();
    enemyAt(arena, -2, -4);
    const cube = fire(arena, 4, 0, 0);
    until(arena, () => cube.cube.isTrace);
    // An answer without an argument means no enemy was found. The cube dies inside the emit, with
    // no frame stepped.
    arena.game.bus.emit(GameEvent.sendOneEnemy);
    expect(cube.isDie).toBe(true);
  });

  it('with no enemy anywhere, chases a random point of the arena and bursts there', async () => {
    arena = await openGunArena();
    const cube = fire(arena, 4, 0, 0);
    until(arena, () => cube.cube.isTrace);
    expect(cube.cube.isTraceEnemy).toBe(false);
    // A copy keeps the chosen point for the final comparison, whatever the cube does with its own
    // vector.
    const point = cube.cube.tracePoint.clone();
    expect(Math.abs(point.x)).toBeLessThan(2.6);
    expect(Math.abs(point.y)).toBeLessThan(5.6);
    expect(Math.abs(point.z)).toBeLessThan(2);
    until(arena, () => cube.isDie, 200);
    expect(bursts(arena)[0].position.distanceTo(point)).toBeLessThan(0.1);
  });

  it('never leaves by the arena bounds', async () => {
    arena = await openGunArena();
    // At x = 4.5 a straight bolt would be gone after one frame, as its limit is 3.5; the cube
    // outlives three.
    const cube = fire(arena, 4, 4.5, 0);
    step(arena, 3);
    expect(cube.isDie).toBe(false);
  });

  it('re-targets every live bullet with each answer: two cubes of one volley end on the enemy of the later request', async () => {
    arena = await openGunArena();
    const first = enemyAt(arena, -2, -4);
    arena.game.bus.emit(GameEvent.GunFood, 4);
    step(arena, 150);
    const cubes = liveBullets(arena);
    expect(cubes).toHaveLength(8);
    // The first request of the volley finds the first enemy; then only a second one is listed.
    until(arena, () => cubes[0].cube.isCorner);
    // One cube's request has set the target of all eight, because the answer goes out on the bus
    // to every live bullet.
    expect(cubes.every((c) => c.targetObj === first.holder)).toBe(true);
    // Emptying the array in place keeps the same array object in the spawner, so the next request
    // sees only the second enemy.
    arena.spawner.enemyArr.length = 0;
    const second = enemyAt(arena, 2, 4);
    until(arena, () => cubes.every((c) => c.cube.isCorner));
    expect(cubes.every((c) => c.targetObj === second.holder)).toBe(true);
  });
});
