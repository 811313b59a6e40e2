import { vi } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { Enemy } from '../../../src/scripts/enemy/Enemy';
import { EnemySpawn } from '../../../src/scripts/enemy/EnemySpawn';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import type { UINode } from '../../../src/scripts/platform/ui/UINode';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { soundState } from '../../../src/scripts/UIMgr/SoundMgr';

export const FRAME_MS = 1000 / 60;

/** The arena with the spawner's templates, and no enemy but the ones a test makes. */
export interface Arena {
  game: HeadlessGame;
  spawner: EnemySpawn;
  scene: Node3D;
  enemyNode: Node3D;
}

export async function startArena(seed = 3): Promise<Arena> {
  const game = await createHeadlessGame({ seed });
  // The arena is played as in a game, with its sounds (the menus' arena is silent).
  soundState.isInPlay = true;
  const spawner = game.component(game.node2D('SpawnMgr'), EnemySpawn);
  if (!spawner) throw new Error('no spawner');
  // Its creation timer would bring enemies of its own into the arena.
  game.engine.clock.removeOwner(spawner);
  for (const holder of [...(game.node3D('Enemy')?.children ?? [])]) if (holder.active) holder.destroy();
  const scene = game.engine.scene3D as Node3D;
  return { game, spawner, scene, enemyNode: game.node3D('Enemy') as Node3D };
}

export interface EnemyPlacement {
  direction?: number;
  x?: number;
  y?: number;
  z?: number;
  passNum?: number;
  isGameOver?: boolean;
  color?: readonly [number, number, number];
}

/**
 * An enemy made the way the spawner makes one: a clone of the kind's template under `Enemy`, on
 * the enemy list, placed, its direction set, then set up. Away from the hero (at the centre) by
 * default.
 */
export function makeEnemy(arena: Arena, kind: string, at: EnemyPlacement = {}): Enemy {
  const { spawner, scene, enemyNode } = arena;
  const template = spawner.enemyPrefabArr.find((t) => t.name === kind);
  if (!template) throw new Error(`no template ${kind}`);
  const holder = template.clone();
  holder.active = true;
  enemyNode.addChild(holder);
  spawner.addEnemy(holder);
  const enemy = holder.getChildAt(0)?.getComponent(Enemy);
  if (!enemy) throw new Error(`no enemy on ${kind}`);
  enemy.direction = at.direction ?? 0;
  enemy.isGameOver = at.isGameOver ?? false;
  holder.localPosition.set(at.x ?? 1.5, at.y ?? 2, at.z ?? 0);
  enemy.setInit(
    scene,
    spawner.effect,
    at.color ?? [0.2, 0.6, 1],
    at.passNum ?? 1,
    spawner.glassPrefabArr,
    spawner,
    spawner.rainbowPre,
    spawner.stageType,
    spawner.enemyRadarTargetIcon,
    spawner.enemyRewardPre,
    spawner.enemyRewardPre2,
  );
  return enemy;
}

/** Watches the orbs an enemy drops (0 gem roll, 1 score orb), letting the drop happen. */
export function watchRewards(enemy: Enemy) {
  return vi.spyOn(enemy, 'sendReward');
}

/** Sets a bullet's marks the way a hero bullet does, and lets the enemy handle them. */
export function hitByBullet(arena: Arena, enemy: Enemy, bulletType: number): void {
  enemy.bulletType = bulletType;
  enemy.bulletHurt = true;
  arena.game.step(1);
}

/** Steps frames until the condition holds; fails after `maxFrames`. Returns the frames stepped. */
export function stepUntil(arena: Arena, done: () => boolean, maxFrames = 600): number {
  for (let i = 0; i < maxFrames; i++) {
    if (done()) return i;
    arena.game.step(1);
  }
  if (done()) return maxFrames;
  throw new Error(`condition not met in ${maxFrames} frames`);
}

/** Steps whole frames for about `ms` of game clock. */
export function stepMs(arena: Arena, ms: number): void {
  arena.game.step(Math.round(ms / FRAME_MS));
}

export function isGone(enemy: Enemy): boolean {
  return enemy.owner.destroyed && (enemy.owner.parent === null || enemy.owner.parent.destroyed);
}

/** Records the floating texts shown over 3D points: [text, colour, size]. */
export function watchTexts(): () => [string, string, number][] {
  const spy = vi.spyOn(Utils, 'dynamicCreateTextPlus');
  return () => spy.mock.calls.map((c) => [c[2] ?? '-1', c[3] ?? '#ffffff', c[4] ?? 30]);
}

/** Paths of the sounds played since the mark. */
export function soundsSince(arena: Arena, mark: number): string[] {
  return arena.game.sounds
    .slice(mark)
    .filter((s) => s.op === 'play')
    .map((s) => s.path);
}

/** Stage children by name. */
export function onStage(arena: Arena, name: string): UINode[] {
  return arena.game.engine.stage.root.children.filter((n) => n.name === name);
}
