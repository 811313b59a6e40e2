import { vi, type MockInstance } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { Enemy } from '../../../src/scripts/enemy/Enemy';
import { EnemySpawn } from '../../../src/scripts/enemy/EnemySpawn';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { Player } from '../../../src/scripts/hero/Player';
import { Vector3 } from '../../../src/scripts/platform/math';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { SphereCollider } from '../../../src/scripts/platform/SphereCollider';
import type { Arena } from '../enemy/enemyFixture';
export { argsOf, soundsSince as soundsPlayed } from '../support/recorded';

export const FRAME_MS = 1000 / 60;
const FAR_AWAY = new Vector3(0, 60, 0);

export interface HeroArena {
  game: HeadlessGame;
  player: Player;
  /** The hero's root `Player`. */
  root: Node3D;
  scene: Node3D;
  /** Every floating text made, as [text, colour, size]. */
  texts: () => [string, string, number][];
}

let textSpy: MockInstance<typeof Utils.dynamicCreateText> | null = null;

/**
 * A loaded arena with the energy ball parked far off (so that no delivery happens by chance).
 * With `started`, a game is on, the hero stands still at the centre and its start shield is off,
 * so that contacts count.
 */
export async function openHeroArena(options: { started?: boolean; seed?: number } = {}): Promise<HeroArena> {
  const game = await createHeadlessGame({ seed: options.seed ?? 5 });
  const player = game.component(game.node3D('Player/player'), Player) as Player;
  const root = game.node3D('Player') as Node3D;
  const scene = root.parent as Node3D;
  textSpy = vi.spyOn(Utils, 'dynamicCreateText');
  const spy = textSpy;
  if (options.started) {
    game.bus.emit(GameEvent.StartGame);
    game.bus.emit(GameEvent.playerSelect, 1);
    player.shield.openMask(false);
    player.movement.speed = 0;
  }
  // After the start, which places the ball anew.
  (game.node3D('NormalFood') as Node3D).position = FAR_AWAY;
  const texts = (): [string, string, number][] =>
    spy.mock.calls.map(([, text, color, size]) => [text ?? '-1', color ?? '#ffffff', size ?? 30]);
  return { game, player, root, scene, texts };
}

export function closeHeroArena(game: HeadlessGame | undefined): void {
  textSpy?.mockRestore();
  textSpy = null;
  game?.dispose();
}

/**
 * A clone of an arena enemy kind template, put as a live enemy under the scene's `Enemy` node
 * on the hero. Returns its body (the node with the collider and the `Enemy` component).
 */
export function enemyOnHero(arena: HeroArena, kind = 0, bodyName?: string): { body: Node3D; enemy: Enemy } {
  const enemies = arena.scene.getChildByName('Enemy') as Node3D;
  const template = enemies.children[kind];
  const holder = template.clone();
  holder.active = true;
  enemies.addChild(holder);
  holder.position = arena.root.position;
  const body = holder.getChildAt(0) as Node3D;
  if (bodyName) body.name = bodyName;
  return { body, enemy: body.getComponent(Enemy) as Enemy };
}

/**
 * Steps frames with every live enemy holder but `own` taken away first, so that only the test's
 * own enemies reach the hero (the spawner sends its own once a game is on).
 */
export function stepAlone(arena: HeroArena, frames = 1, own: readonly Node3D[] = []): void {
  const enemies = arena.scene.getChildByName('Enemy') as Node3D;
  for (let i = 0; i < frames; i++) {
    for (const holder of [...enemies.children]) if (holder.active && !own.includes(holder)) holder.destroy();
    arena.game.step();
  }
}

/** A plain node with a trigger sphere, named as an enemy part, on the hero (under `parent`, else the scene). */
export function nodeOnHero(arena: HeroArena, name: string, parent: Node3D = arena.scene): Node3D {
  const node = new Node3D(name);
  node.addComponent(SphereCollider).radius = 0.3;
  parent.addChild(node);
  node.position = arena.root.position;
  return node;
}

/** Active clones of an explosion template in the scene. */
export function explosions(arena: HeroArena, name: string): Node3D[] {
  return arena.scene.children.filter((c) => c.name === name && c.active && !c.destroyed);
}

/**
 * The arena of a hero test as the enemy tests see it: the spawner makes no enemies of its own any
 * more and the ones it made are gone, so `makeEnemy` puts exactly the enemies a test wants in play.
 */
export function quietSpawner(arena: HeroArena): Arena {
  const game = arena.game;
  const spawner = game.component(game.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn;
  game.engine.clock.removeOwner(spawner);
  const enemyNode = arena.scene.getChildByName('Enemy') as Node3D;
  for (const holder of [...enemyNode.children]) if (holder.active) holder.destroy();
  spawner.enemyArr.length = 0;
  return { game, spawner, scene: arena.scene, enemyNode };
}

/** Steps whole frames for about `ms` of game clock. */
export function stepMs(game: HeadlessGame, ms: number): void {
  game.step(Math.round(ms / FRAME_MS));
}
