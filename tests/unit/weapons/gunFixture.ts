import { EnemySpawn } from '../../../src/scripts/enemy/EnemySpawn';
import { Enemy } from '../../../src/scripts/enemy/Enemy';
import { SpecialFood } from '../../../src/scripts/pickups/SpecialFood';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { Bullet } from '../../../src/scripts/weapons/Bullet';
import { openHeroArena, type HeroArena } from '../hero/heroFixture';

/** Frames of exactly 20 ms, so that game-clock sums are whole numbers. */
export const FRAME_MS = 20;

export interface GunArena extends HeroArena {
  spawner: EnemySpawn;
  /** The scene node `Enemy`, parent of every enemy holder. */
  enemies: Node3D;
}

/**
 * A game on, the hero standing still at the centre without its shield, and nothing in the arena
 * but what a test brings: the spawner makes no enemies and no power-up crosses (the spawner still
 * answers `getOneEnemy`).
 */
export async function openGunArena(seed = 11): Promise<GunArena> {
  const arena = await openHeroArena({ started: true, seed });
  const { game } = arena;
  const spawner = game.component(game.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn;
  game.engine.clock.removeOwner(spawner);
  const carrier = game.component(game.node3D('SpecialFood'), SpecialFood) as SpecialFood;
  game.engine.clock.removeOwner(carrier);
  const enemies = game.node3D('Enemy') as Node3D;
  for (const holder of [...enemies.children]) if (holder.active) holder.destroy();
  spawner.enemyArr.length = 0;
  return { ...arena, spawner, enemies };
}

/** Live bullets in the scene. */
export function liveBullets(arena: HeroArena): Bullet[] {
  const found: Bullet[] = [];
  for (const node of arena.scene.children) {
    const bullet = node.getComponent(Bullet);
    if (bullet && !node.destroyed) found.push(bullet);
  }
  return found;
}

/** An enemy of a kind template, live under `Enemy`, on the spawner's list, at a point. */
export function enemyAt(arena: GunArena, x: number, y: number, kind = 0): { holder: Node3D; enemy: Enemy } {
  const holder = arena.enemies.children[kind].clone();
  holder.active = true;
  arena.enemies.addChild(holder);
  arena.spawner.enemyArr.push(holder);
  holder.localPosition.set(x, y, 0);
  const enemy = holder.getChildAt(0)?.getComponent(Enemy) as Enemy;
  // Standing still: the tests move it themselves.
  enemy.speed = 0;
  return { holder, enemy };
}

export function step(arena: HeroArena, frames = 1): void {
  arena.game.step(frames, FRAME_MS);
}
