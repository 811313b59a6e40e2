import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { EnemySpawn } from '../../../src/scripts/enemy/EnemySpawn';
import type { Enemy } from '../../../src/scripts/enemy/Enemy';
import { Player } from '../../../src/scripts/hero/Player';
import { TailColider } from '../../../src/scripts/hero/TailColider';
import { Vector3 } from '../../../src/scripts/platform/math';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { HomeMgr } from '../../../src/scripts/pickups/HomeMgr';
import { SpecialFood } from '../../../src/scripts/pickups/SpecialFood';
import { makeEnemy, type Arena, type EnemyPlacement } from '../enemy/enemyFixture';
export { argsOf as argsSince, soundsSince } from '../support/recorded';

export const FRAME_MS = 1000 / 60;
const FAR_AWAY = new Vector3(0, 60, 0);

export interface WeaponGame extends Arena {
  player: Player;
  /** The hero's root `Player`. */
  root: Node3D;
  tail: TailColider;
}

/**
 * A game started from the hero shop as a player starts one, with the hero standing still at the
 * centre and nothing in the arena but what a test puts there: the spawner, the base and the
 * power-ups are stopped, the energy ball is parked far off.
 */
export async function openWeaponGame(seed = 11): Promise<WeaponGame> {
  const game = await createHeadlessGame({ seed, storage: { isFirstGame: 'no' } });
  game.press('StartBtn');
  game.press('SelectConfirmBtn');
  const spawner = game.component(game.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn;
  game.engine.clock.removeOwner(spawner);
  const enemyNode = game.node3D('Enemy') as Node3D;
  for (const holder of [...enemyNode.children]) if (holder.active) holder.destroy();
  const base = game.node3D('HomeBall') as Node3D;
  const home = game.component(base, HomeMgr);
  if (home) game.engine.clock.removeOwner(home);
  base.position = FAR_AWAY.clone().setX(20);
  (game.node3D('NormalFood') as Node3D).position = FAR_AWAY;
  // No power-up comes by chance.
  const carrier = game.node3D('SpecialFood') as Node3D;
  const powerUps = game.component(carrier, SpecialFood);
  if (powerUps) game.engine.clock.removeOwner(powerUps);
  carrier.position = FAR_AWAY.clone().setX(-20);
  const player = game.component(game.node3D('Player/player'), Player) as Player;
  const root = game.node3D('Player') as Node3D;
  // The two presses in the menus turned the hero; it starts facing down the screen instead.
  player.movement.speed = 0;
  player.movement.rotateZ = 0;
  player.movement.rotateNow = 0;
  root.localRotationEuler.set(0, 0, 0);
  const tail = game.component(game.node3D('Player/tailColider'), TailColider) as TailColider;
  const scene = game.engine.scene3D as Node3D;
  return { game, spawner, scene, enemyNode, player, root, tail };
}

/** The hero takes a gun-head power-up and has its gun. */
export function arm(w: WeaponGame): void {
  w.game.bus.emit(GameEvent.GunFood, 0);
}

/** A standing enemy of the first kind at a point of the arena. */
export function standingEnemy(w: WeaponGame, at: EnemyPlacement): Enemy {
  const enemy = makeEnemy(w, 'Cube', at);
  enemy.speed = 0;
  return enemy;
}

/** Steps whole frames for about `ms` of game clock. */
export function stepMs(game: HeadlessGame, ms: number): void {
  game.step(Math.round(ms / FRAME_MS));
}

/** Steps frames until `done`, failing after `maxFrames`; returns the frames stepped. */
export function stepUntil(game: HeadlessGame, done: () => boolean, maxFrames = 3000): number {
  for (let i = 0; i < maxFrames; i++) {
    if (done()) return i;
    game.step(1);
  }
  if (done()) return maxFrames;
  throw new Error(`condition not met in ${maxFrames} frames`);
}

/** Index into the recorded events, to read only what follows. */
export function mark(game: HeadlessGame): number {
  return game.events.length;
}

/** Live clones of a node name directly in the scene. */
export function inScene(w: WeaponGame, name: string): Node3D[] {
  return w.scene.children.filter((c) => c.name === name && c.active && !c.destroyed);
}
