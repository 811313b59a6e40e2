import { createHeadlessGame } from '../../../src/headless';
import type { Enemy } from '../../../src/scripts/enemy/Enemy';
import { EnemySpawn } from '../../../src/scripts/enemy/EnemySpawn';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { Player } from '../../../src/scripts/hero/Player';
import { Vector3 } from '../../../src/scripts/platform/math';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { makeEnemy, type Arena, type EnemyPlacement } from '../enemy/enemyFixture';
export { argsOf, soundsSince } from '../support/recorded';

export const FRAME_MS = 1000 / 60;

export interface WeaponArena extends Arena {
  player: Player;
  /** The hero's root `Player`. */
  root: Node3D;
  gun: Node3D;
}

/**
 * A game on, the hero standing still at the centre without its start shield, no enemy but the
 * ones a test makes, and the energy ball parked far off.
 */
export async function openWeaponArena(seed = 7): Promise<WeaponArena> {
  const game = await createHeadlessGame({ seed });
  const spawner = game.component(game.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn;
  game.engine.clock.removeOwner(spawner);
  const enemyNode = game.node3D('Enemy') as Node3D;
  for (const holder of [...enemyNode.children]) if (holder.active) holder.destroy();
  (game.node3D('NormalFood') as Node3D).position = new Vector3(0, 60, 0);
  const player = game.component(game.node3D('Player/player'), Player) as Player;
  game.bus.emit(GameEvent.StartGame);
  game.bus.emit(GameEvent.playerSelect, 1);
  player.shield.openMask(false);
  player.movement.speed = 0;
  const scene = game.engine.scene3D as Node3D;
  return {
    game,
    spawner,
    scene,
    enemyNode,
    player,
    root: player.root,
    gun: game.node3D('Player/gun') as Node3D,
  };
}

/**
 * The hero takes its first gun-head power-up; the heads then hold their fire, so that only the
 * weapon under test touches the enemies.
 */
export function armGun(arena: WeaponArena): void {
  arena.game.bus.emit(GameEvent.GunFood, 0);
  arena.player.gun.buLeftMaxInterval = Number.POSITIVE_INFINITY;
  arena.player.gun.buRightMaxInterval = Number.POSITIVE_INFINITY;
}

/** An enemy that stands where it is put (its own drift would move it off the test's line). */
export function standingEnemy(arena: WeaponArena, kind: string, at: EnemyPlacement): Enemy {
  const enemy = makeEnemy(arena, kind, at);
  enemy.speed = 0;
  return enemy;
}

/** Which counter each right-top slot holds. */
export function slots(): (string | null)[] {
  return [...Utils.rightTopSlots().occupants];
}
