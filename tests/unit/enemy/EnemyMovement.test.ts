/*
 * Checks how enemies move and how they die through that movement: drifting past the arena bounds,
 * charging at a fixed point, or flying at the screen and cracking it. Each test gets a fresh
 * arena, places enemies with `makeEnemy`, advances the game by frames or milliseconds, then reads
 * positions, sounds, reward calls and stage children. Reward spies and sound marks are set before
 * the steps they watch, since a mark only separates later sounds from earlier ones. The way of
 * dying decides the expected traces: silence, a death sound with one reward call, or broken glass
 * with a crack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlassDestory } from '../../../src/scripts/GameMgrs/GlassDestory';
import { TanHaoDestory } from '../../../src/scripts/GameMgrs/TanHaoDestory';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { Vector3 } from '../../../src/scripts/platform/math';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import type { UINode } from '../../../src/scripts/platform/ui/UINode';
import {
  type Arena,
  isGone,
  makeEnemy,
  soundsSince,
  startArena,
  stepMs,
  stepUntil,
  watchRewards,
} from './enemyFixture';

let arena: Arena;

beforeEach(async () => {
  arena = await startArena();
});

// Runs after failed tests too, so neither a spy nor a running game is carried into the next arena.
afterEach(() => {
  vi.restoreAllMocks();
  arena.game.dispose();
});

/**
 * A function rather than a constant, because `arena` is replaced before each test and the root has
 * to be looked up in the current one.
 */
const stage = (): UINode => arena.game.engine.stage.root;

describe('movement', () => {
  it.each([
    { direction: 0, dy: -1 },
    { direction: 1, dy: 1 },
  ])(
    "direction $direction moves along the holder's own y, sideways once the holder is turned",
    ({ direction, dy }) => {
      // Starting at y 0 makes the position after one frame equal to the signed speed, so direction
      // and size are checked together.
      const enemy = makeEnemy(arena, 'Cube', { direction, y: 0, x: 1.5 });
      const speed = enemy.speed;
      arena.game.step(1);
      expect(enemy.holder.localPosition.y).toBeCloseTo(dy * speed, 6);
      enemy.holder.localRotationEuler.z = 90;
      arena.game.step(1);
      // The two directions leave x 1.5 on opposite sides once turned, so only the distance is
      // compared.
      expect(Math.abs(enemy.holder.localPosition.x - 1.5)).toBeCloseTo(speed, 6);
    },
  );

  it('turns the holder slowly while the turn lasts', () => {
    const enemy = makeEnemy(arena, 'Cube');
    enemy.isAllowXRotation = true;
    enemy.xRotationSpeed = 2;
    enemy.xRotationMaxTime = 100;
    // Running well past the 100 ms turn shows that it ends by itself: without the stop, 500 ms at
    // 2 degrees a frame would give about 60 degrees, far above the 14 allowed below.
    stepMs(arena, 500);
    expect(enemy.isAllowXRotation).toBe(false);
    // 100 ms of turning at 2 degrees a frame: six or seven frames.
    expect(enemy.holder.localRotationEuler.z).toBeGreaterThanOrEqual(12);
    expect(enemy.holder.localRotationEuler.z).toBeLessThanOrEqual(14);
  });
});

describe('the arena bounds', () => {
  it.each([
    { direction: 0, y: -5.45 },
    { direction: 1, y: 5.45 },
  ])('direction $direction dies silently once past the end it heads for', ({ direction, y }) => {
    const enemy = makeEnemy(arena, 'Cube', { direction, y });
    // The holder is kept from before the death, as its last position and its absence from the
    // spawner's list are checked afterwards.
    const holder = enemy.holder;
    const rewards = watchRewards(enemy);
    const mark = arena.game.sounds.length;
    stepUntil(arena, () => isGone(enemy), 10);
    expect(Math.abs(holder.localPosition.y)).toBeGreaterThan(5.5);
    expect(rewards).not.toHaveBeenCalled();
    expect(soundsSince(arena, mark)).toEqual([]);
    expect(arena.spawner.enemyArr).not.toContain(holder);
  });

  it('kills at a side bound with the death sound and a gem roll, no score orb', () => {
    const limit = Utils.getScreenLimit(arena.spawner.stageType)[0];
    // Already 0.01 beyond the limit, so a single frame has to be enough to kill it.
    const enemy = makeEnemy(arena, 'Cube', { x: limit + 0.01 });
    const rewards = watchRewards(enemy);
    const mark = arena.game.sounds.length;
    arena.game.step(1);
    expect(isGone(enemy)).toBe(true);
    // Comparing the whole call list demands exactly one reward call, with 0 as its only argument.
    expect(rewards.mock.calls).toEqual([[0]]);
    expect(soundsSince(arena, mark)).toEqual(['sounds/BubbleDie.wav']);
  });

  it('tests all four bounds for a turned enemy, and none for the long enemy', () => {
    // Above the top, on its way down: an ordinary enemy enters the arena from there.
    const entering = makeEnemy(arena, 'Cube', { direction: 0, y: 5.6, x: -1.5 });
    // It starts at the same height and direction as `entering`; `isPlayer10Direct` is what makes
    // the top bound count for it.
    const turned = makeEnemy(arena, 'Cube', { direction: 0, y: 5.6 });
    turned.isPlayer10Direct = true;
    const rewards = watchRewards(turned);
    arena.game.step(1);
    expect(isGone(turned)).toBe(true);
    expect(rewards.mock.calls).toEqual([[0]]);
    expect(isGone(entering)).toBe(false);
    const long = makeEnemy(arena, 'EnemyLong', { direction: 0, y: -6, x: 5 });
    arena.game.step(30);
    expect(isGone(long)).toBe(false);
  });
});

describe('the charge', () => {
  const target = new Vector3(-1, -1, 0);

  it('shows the exclamation once, waits 1500 ms, runs at the target and dies there with sound and gem roll', () => {
    const enemy = makeEnemy(arena, 'Cube', { x: 1.5, y: 2 });
    const rewards = watchRewards(enemy);
    enemy.isMoveToPlayer = true;
    // The values are copied into the enemy's own vector, so the `target` shared by these tests is
    // not handed over.
    enemy.moveTargetPos.copy(target);
    arena.game.step(1);
    const icons = stage().children.filter((n) => n.getComponent(TanHaoDestory));
    expect(icons).toHaveLength(1);
    const [x, y] = Utils.get2dPos(enemy.holder.position, enemy.camera);
    expect(icons[0].x).toBeCloseTo(x, 3);
    expect(icons[0].y).toBeCloseTo(y - 50, 3);
    const start = enemy.holder.position;
    // With the one frame already run, this stays inside the 1500 ms wait, so the enemy must not
    // have moved yet.
    stepMs(arena, 1400);
    expect(enemy.holder.position.distanceTo(start)).toBeLessThan(1e-9);
    expect(enemy.speed).toBe(0);
    // Marked only now, so that sounds made while the exclamation showed are not counted with the
    // death.
    const mark = arena.game.sounds.length;
    stepUntil(arena, () => isGone(enemy), 200);
    expect(rewards.mock.calls).toEqual([[0]]);
    expect(soundsSince(arena, mark)).toEqual(['sounds/BubbleDie.wav']);
    expect(stage().children.filter((n) => n.getComponent(TanHaoDestory))).toHaveLength(0);
  });

  it('survives touching the hero and other enemies on its way', () => {
    const enemy = makeEnemy(arena, 'Cube', { x: 1.5, y: 2 });
    const other = makeEnemy(arena, 'Capsule', { x: -1.5, y: 3 });
    enemy.isMoveToPlayer = true;
    enemy.moveTargetPos.copy(target);
    // One frame lets the charge begin before the contacts, which are then fed straight to the
    // trigger handler instead of waiting for real collisions.
    arena.game.step(1);
    enemy.onTriggerEnter(other.body);
    enemy.onTriggerEnter(arena.game.node3D('Player/player') as Node3D);
    expect(isGone(enemy)).toBe(false);
    stepUntil(arena, () => isGone(enemy), 300);
  });
});

describe('screen-side enemies', () => {
  function crackOf(): UINode[] {
    return stage().children.filter((n) => n.getComponent(GlassDestory));
  }

  it('mark their target on the screen, fly at it and crack the screen there; the crack stays', () => {
    const enemy = makeEnemy(arena, 'GlassBreaker', { direction: 2, x: 0.5, y: 1, z: 10 });
    // The marked point is the enemy's own x and y projected from depth −7, where its flight ends,
    // not from its starting depth of 10.
    const expected = Utils.get2dPos(new Vector3(0.5, 1, -7), enemy.camera);
    expect([enemy.targetPosArr.x, enemy.targetPosArr.y]).toEqual(expected);
    const mark = enemy.targetObj as UINode;
    expect(mark.parent).toBe(stage());
    expect([mark.x, mark.y]).toEqual(expected);
    expect(arena.spawner.targetIconArr).toContain(mark);
    const rewards = watchRewards(enemy);
    const sounds = arena.game.sounds.length;
    // The frame count is rounded up because the last step may overshoot: at a speed of 0.04, for
    // example, 17 / 0.08 = 212.5 gives 213 frames.
    const frames = stepUntil(arena, () => isGone(enemy), 400);
    // From z 10 to beyond −7 at twice its speed.
    expect(frames).toBe(Math.ceil(17 / (2 * enemy.speed)));
    expect(soundsSince(arena, sounds)).toEqual(['sounds/glassBroken.wav']);
    expect(rewards).not.toHaveBeenCalled();
    expect(mark.parent).toBeNull();
    const [crack] = crackOf();
    expect([crack.x, crack.y]).toEqual(expected);
    expect(crack.width).toBe(crack.height);
    expect(crack.width).toBeGreaterThanOrEqual(50);
    expect(crack.width).toBeLessThanOrEqual(150);
    expect([crack.pivotX, crack.pivotY]).toEqual([0.5, 0.5]);
    expect(crack.getComponent(GlassDestory)?.isAllowDestory).toBe(false);
    expect(arena.spawner.glassArr).toEqual([crack]);
    stepMs(arena, 5000);
    expect(crack.parent).toBe(stage());
  });

  it('take their marks and cracks off the spawner’s lists as they leave the stage', () => {
    // One behind the other on the way to one point of the screen.
    const enemies = [10, 13, 16, 19].map((z) =>
      makeEnemy(arena, 'GlassBreaker', { direction: 2, x: 0.5, y: 1, z }),
    );
    const spawner = arena.spawner;
    expect(spawner.targetIconArr).toHaveLength(4);
    // One is shot down on its way: its mark leaves the stage and the list.
    enemies[0].dieEffect();
    expect(spawner.targetIconArr).toHaveLength(3);
    stepUntil(arena, () => enemies.every(isGone), 1200);
    expect(spawner.targetIconArr).toEqual([]);
    expect(spawner.glassArr).toHaveLength(3);
    // The cracks stay 10 s, shrink 10 s, and leave the list with the stage.
    stepMs(arena, 15000);
    // The cracks differ in age, since the survivors started at z 13, 16 and 19. The oldest must
    // still be here, so those 6 units of flight have to take less than 5 s; the next step brings
    // even the youngest past 20 s.
    expect(spawner.glassArr).toHaveLength(3);
    stepMs(arena, 5100);
    expect(spawner.glassArr).toEqual([]);
    expect(crackOf()).toEqual([]);
  });

  it('with a target off the design screen leave a crack that goes after 1 s and is not kept', () => {
    const enemy = makeEnemy(arena, 'Cube', { direction: 2, x: 2.5, y: 0, z: 10 });
    // Guards the setup: if the projected x fell within 0 to 750, the crack would be of the lasting
    // kind and the checks below would test the wrong case.
    expect(enemy.targetPosArr.x < 0 || enemy.targetPosArr.x > 750).toBe(true);
    stepUntil(arena, () => isGone(enemy), 400);
    const [crack] = crackOf();
    expect(crack.getComponent(GlassDestory)?.isAllowDestory).toBe(true);
    expect(arena.spawner.glassArr).toEqual([]);
    stepMs(arena, 1100);
    expect(crack.parent).toBeNull();
  });
});
