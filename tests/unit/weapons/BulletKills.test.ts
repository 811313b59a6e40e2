/*
 * Puts real bullets on real enemies in a running gun arena and checks what the contact does to
 * both. A bullet is made resting away from its enemy, placed on the enemy's holder, and two frames
 * are stepped, so the outcome comes from the contact and not from flight. The cases are run with
 * either side created first, so the result must not depend on creation order. One test covers
 * exactly lethal damage, the other a long enemy that survives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Enemy } from '../../../src/scripts/enemy/Enemy';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { Bullet } from '../../../src/scripts/weapons/Bullet';
import { makeEnemy, type Arena } from '../enemy/enemyFixture';
import { closeHeroArena, soundsPlayed } from '../hero/heroFixture';
import { openGunArena, step, type GunArena } from './gunFixture';
import { ENEMY_KIND_NAMES } from '../content/arenaFixture';

let arena: GunArena | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  closeHeroArena(arena?.game);
});

/** Damage of each bullet kind (0 to 5). */
const DAMAGE = [2, 1, 1, 1, 1, 1];
/** Every enemy kind. */
const KINDS = ENEMY_KIND_NAMES;
/** Parts that stop a bullet before the body (a glance, no hit): put away, so that the body is struck. */
const STOPPERS: Readonly<Record<string, readonly string[]>> = {
  CubePlus: ['shieldUp', 'shieldDown'],
  AngularballPlus: ['bullets'],
};
/**
 * Where the enemies are made. Bullets rest at (0, -3), about 5.7 away, so nothing touches before a
 * test moves the bullet.
 */
const AT = { x: 1.5, y: 2.5 };

function enemies(a: GunArena): Arena {
  return { game: a.game, spawner: a.spawner, scene: a.scene, enemyNode: a.enemies };
}

/** A bullet as the gun makes one, resting at a point: only the contact moves anything. */
function restingBullet(a: GunArena, kind: number, x: number, y: number): Bullet {
  // A clone, so that the gun's own template keeps its type and components for later bullets.
  const node = a.player.gun.bulletPres[kind].clone();
  const bullet = node.addComponent(Bullet);
  bullet.bulletType = kind;
  // Kind 4 alone is handed an explosion template and the scene here; the other kinds run without
  // them.
  if (kind === 4) {
    bullet.explosionPre = a.player.explosionPres[4];
    bullet.scene3D = a.scene;
  }
  a.scene.addChild(node);
  // Drops what the bullet has registered on the clock by now, so it comes after the node has
  // joined the scene.
  a.game.engine.clock.removeOwner(bullet);
  node.setWorldPosition(x, y, 0);
  return bullet;
}

/**
 * Kinds without an entry in STOPPERS keep all their parts. The names listed there must be direct
 * children of the enemy's body.
 */
function standingEnemy(a: GunArena, kind: string): Enemy {
  const enemy = makeEnemy(enemies(a), kind, AT);
  enemy.speed = 0;
  for (const name of STOPPERS[kind] ?? []) (enemy.body.getChildByName(name) as Node3D).active = false;
  return enemy;
}

/**
 * Six bullet kinds and two creation orders give 12 cases for each enemy kind.
 */
const cases = [0, 1, 2, 3, 4, 5].flatMap((bulletType) =>
  KINDS.flatMap((kind) => [
    { bulletType, kind, first: 'bullet' },
    { bulletType, kind, first: 'enemy' },
  ]),
);

describe('a bullet that touches an enemy', () => {
  it.each(cases)(
    'kind $bulletType on its last hit points kills a $kind as a kill, the $first made first',
    async ({ bulletType, kind, first }) => {
      arena = await openGunArena();
      const a = arena;
      // Null here means that the enemy goes first; the bullet is then filled in just after it.
      let bullet: Bullet | null = first === 'bullet' ? restingBullet(a, bulletType, 0, -3) : null;
      const enemy = standingEnemy(a, kind);
      bullet ??= restingBullet(a, bulletType, 0, -3);
      // Exactly lethal: kind 0 meets 2 hit points, the other kinds 1.
      enemy.hp = DAMAGE[bulletType];
      const rewards = vi.spyOn(enemy, 'sendReward');
      const mark = a.game.sounds.length;
      // Taken while the enemy lives, so that the checks after its death still have the holder to
      // look at.
      const holder = enemy.holder;
      const { x, y } = holder.position;
      bullet.node.setWorldPosition(x, y, 0);
      step(a, 2);
      expect(bullet.isDie).toBe(true);
      expect(enemy.hp).toBeLessThanOrEqual(0);
      expect(enemy.isDie).toBe(true);
      expect(holder.destroyed).toBe(true);
      // A score orb at 0 hp, then the gem roll of the death.
      expect(rewards.mock.calls).toEqual([[1], [0]]);
      expect(soundsPlayed(a.game, mark)).toContain('sounds/BubbleDie.wav');
    },
  );

  it.each(['bullet', 'enemy'])(
    'takes its damage from a full-life long enemy, which stays whole, the %s made first',
    async (first) => {
      arena = await openGunArena();
      const a = arena;
      let bullet: Bullet | null = first === 'bullet' ? restingBullet(a, 5, 0, -3) : null;
      const enemy = standingEnemy(a, 'EnemyLong');
      bullet ??= restingBullet(a, 5, 0, -3);
      const segment = enemy.body.getChildByName('long1') as Node3D;
      const { x, y } = enemy.holder.position;
      bullet.node.setWorldPosition(x, y, 0);
      step(a, 2);
      expect(bullet.isDie).toBe(true);
      // Kind 5 deals 1, so 9 left means that the enemy started with 10.
      expect([enemy.hp, enemy.isDie, enemy.holder.destroyed, segment.destroyed]).toEqual([
        9,
        false,
        false,
        false,
      ]);
    },
  );
});
