/*
 * Follows homing fragments from their release to their burst, stepping the game by hand. Fragments
 * are released by the hero's rocket and get a target only when a list of enemies goes round on the
 * bus, so a test chooses between asking the spawner for that list, sending its own, or sending
 * none. From then on the fragment's stored target and position decide where it goes. The tests
 * cover a target that stays, moves, vanishes, never existed or is replaced, and a plain collision
 * without any target.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Vector3 } from '../../../src/scripts/platform/math';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { RocketSmallBullet } from '../../../src/scripts/weapons/RocketSmallBullet';
import {
  inScene,
  openWeaponGame,
  soundsSince,
  standingEnemy,
  stepMs,
  stepUntil,
  type WeaponGame,
} from '../hero/weaponFixture';

let w: WeaponGame | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  w?.game.dispose();
});

/** Fragments released at a point, then the spawner asked for targets, as a burst does. */
function salvo(g: WeaponGame, at: Vector3, count = 5): RocketSmallBullet[] {
  // Fragments are looked up by node name and not by salvo, so a second call can also return those
  // of an earlier one that are still flying.
  g.player.rocket.releaseFragments(at, count);
  const fragments = inScene(g, 'traceBullet').map(
    (f) => f.getComponent(RocketSmallBullet) as RocketSmallBullet,
  );
  // Must come after the release: the fragments have to exist when the enemy list arrives, and a
  // release alone leaves them without a target.
  g.game.bus.emit(GameEvent.ShotSmallRocket);
  return fragments;
}

/**
 * Goes by the node being destroyed, not by isDie, so a wait on this ends when the fragment has
 * really left the scene.
 */
const alive = (f: RocketSmallBullet) => !f.owner.destroyed;

describe('a homing fragment', () => {
  it('tumbles away for its first second, then closes in on an enemy of the list and both burst', async () => {
    w = await openWeaponGame();
    const g = w;
    const enemy = standingEnemy(g, { x: 1.5, y: 3 });
    const holder = enemy.holder;
    const reward = vi.spyOn(enemy, 'sendReward');
    const start = new Vector3(-1, -2, 0);
    const [fragment] = salvo(g, start, 1);
    // The target kept is the enemy's holder node, not its Enemy component.
    expect([fragment.isTrace, fragment.enemey]).toEqual([true, holder]);
    // Stops 100 ms before the tumbling ends. At 60 frames a second that is 54 frames, at most 2.16
    // of path, under the 2.4 allowed below; the enemy is about 5.6 away.
    stepMs(g.game, 900);
    // 0.04 a frame along its own spinning axes: still close to where it started.
    expect((fragment.owner as Node3D).position.distanceTo(start)).toBeLessThan(0.04 * 60);
    expect(fragment.isFirst).toBe(true);
    const sounds = g.game.sounds.length;
    stepUntil(g.game, () => !alive(fragment), 120);
    expect([enemy.isDie, holder.destroyed]).toEqual([true, true]);
    expect(reward).toHaveBeenCalledWith(1);
    expect(soundsSince(g.game, sounds)).toContain('sounds/rocketExplosion2.wav');
    expect(inScene(g, 'Explosion7')).toHaveLength(1);
  });

  it.each(['enemy', 'fragment'])(
    'bursts at once on an enemy it runs into, which dies paying, the %s made first',
    async (first) => {
      w = await openWeaponGame();
      const g = w;
      const at = { x: 1.5, y: 3 };
      // Null when the fragment is to be made first; the enemy is then added on top of it further
      // down.
      let enemy = first === 'enemy' ? standingEnemy(g, at) : null;
      // No target: nothing but the contact makes it burst.
      g.player.rocket.releaseFragments(new Vector3(at.x, at.y, 0), 1);
      const [node] = inScene(g, 'traceBullet');
      const fragment = node.getComponent(RocketSmallBullet) as RocketSmallBullet;
      enemy ??= standingEnemy(g, at);
      const reward = vi.spyOn(enemy, 'sendReward');
      // A single frame has to be enough, since the two already overlap.
      g.game.step();
      expect(fragment.isDie).toBe(true);
      expect(enemy.isDie).toBe(true);
      // Two payments in this order, the same pair that a gun bullet's kill gives.
      expect(reward.mock.calls).toEqual([[1], [0]]);
    },
  );

  it('follows an enemy that moves on: at the old place it reads the new one', async () => {
    w = await openWeaponGame();
    const g = w;
    const enemy = standingEnemy(g, { x: 1.5, y: 3 });
    const [fragment] = salvo(g, new Vector3(-1, -2, 0), 1);
    stepMs(g.game, 1000);
    // A copy is needed: if the fragment updated its vector in place, a shared one would change
    // with it and the distance below would stay 0.
    const first = fragment.enemyPos.clone();
    enemy.holder.setWorldPosition(-1.5, 4, 0);
    // The new place is not expected at once; the fragment first flies on towards the old one, so
    // the test waits for the stored point to change.
    stepUntil(g.game, () => fragment.enemyPos.distanceTo(first) > 0, 120);
    expect(fragment.enemyPos.toArray()).toEqual([-1.5, 4, 0]);
    stepUntil(g.game, () => !alive(fragment), 120);
    expect((fragment.owner as Node3D).destroyed).toBe(true);
    expect(enemy.isDie).toBe(true);
  });

  it.each([
    ['is destroyed', (holder: Node3D) => holder.destroy()],
    ['is taken out of the scene', (holder: Node3D) => holder.removeSelf()],
  ])('bursts where its target was when the target %s before it arrives', async (_case, take) => {
    w = await openWeaponGame();
    const g = w;
    const enemy = standingEnemy(g, { x: 1.5, y: 3 });
    const fragments = salvo(g, new Vector3(-1, -2, 0), 3);
    // Read before the target is taken away, because the bursts are measured against where it
    // stood.
    const target = enemy.holder.position;
    // Half of the tumbling second, so the target is gone before any fragment has turned towards
    // it.
    stepMs(g.game, 500);
    take(enemy.holder);
    stepUntil(g.game, () => !fragments.some(alive), 180);
    const bursts = inScene(g, 'Explosion7');
    expect(bursts).toHaveLength(3);
    // Fragments move in steps and need not land on the exact point, hence a margin of 0.2.
    for (const burst of bursts) expect(burst.position.distanceTo(target)).toBeLessThan(0.2);
  });

  it.each([
    ['no enemy in play', (_g: WeaponGame): Node3D[] => []],
    [
      'only enemies that are gone',
      (g: WeaponGame): Node3D[] => {
        // A list that is not empty but holds only a destroyed holder has to count as having no
        // target.
        const gone = standingEnemy(g, { x: 1, y: 1 }).holder;
        gone.destroy();
        return [gone];
      },
    ],
  ])('with %s, every fragment flies to a random point of the arena and bursts there', async (_case, list) => {
    w = await openWeaponGame();
    const g = w;
    const gone = list(g);
    g.player.rocket.releaseFragments(new Vector3(0, 0, 0), 10);
    const fragments = inScene(g, 'traceBullet').map(
      (f) => f.getComponent(RocketSmallBullet) as RocketSmallBullet,
    );
    // Sends the list straight to the fragments in place of the spawner's answer, which lets the
    // test choose an empty or stale one.
    g.game.bus.emit(GameEvent.sendEnemyList, gone);
    const points = fragments.map((f) => f.enemyPos.clone());
    // The limits of the random points: x within 2.6 and y within 5.6 of the centre, z from -7 up
    // to but not including 0.
    for (const p of points) {
      expect(Math.abs(p.x)).toBeLessThanOrEqual(2.6);
      expect(Math.abs(p.y)).toBeLessThanOrEqual(5.6);
      expect(p.z).toBeGreaterThanOrEqual(-7);
      expect(p.z).toBeLessThan(0);
    }
    // Ten different x values show that each fragment draws its own point and they don't share one.
    expect(new Set(points.map((p) => p.x)).size).toBe(10);
    stepUntil(g.game, () => !fragments.some(alive), 240);
    const bursts = inScene(g, 'Explosion7');
    expect(bursts).toHaveLength(10);
    // Checked from the points to the bursts, so each chosen point must have a burst of its own
    // nearby.
    for (const p of points) expect(bursts.some((b) => b.position.distanceTo(p) < 0.2)).toBe(true);
  });

  it('takes a new target from every later list, so a second salvo re-targets the first', async () => {
    w = await openWeaponGame();
    const g = w;
    const a = standingEnemy(g, { x: 2, y: 5 });
    const first = salvo(g, new Vector3(0, -4, 0));
    expect(first.every((f) => f.enemey === a.holder)).toBe(true);
    // Well inside the first second, so the first salvo is still tumbling when the second list
    // arrives.
    stepMs(g.game, 300);
    const b = standingEnemy(g, { x: -2, y: 5 });
    a.holder.removeSelf();
    // The spawner picks from this list, so the old target has to leave it as well as the scene.
    // The holder must be on the list at this moment.
    g.spawner.enemyArr.splice(g.spawner.enemyArr.indexOf(a.holder), 1);
    const second = salvo(g, new Vector3(0, -4, 0));
    expect([...first, ...second].every((f) => f.enemey === b.holder)).toBe(true);
    // A new target does not cut the tumbling phase short.
    expect(first.every((f) => f.isFirst)).toBe(true);
  });
});
