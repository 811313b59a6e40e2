import { EnemySpawn } from '../scripts/enemy/EnemySpawn';
import { Player } from '../scripts/hero/Player';
import type { Engine } from '../scripts/platform/Engine';
import { UIMgr } from '../scripts/UIMgr/UIMgr';

/** The components a replay reads its start and result from. */
export interface GamePieces {
  ui: UIMgr;
  hero: Player;
  spawner: EnemySpawn;
}

/** The interface, the hero and the spawner of a loaded game; throws before the arena is there. */
export function gamePieces(engine: Engine): GamePieces {
  const ui = engine.stage.find('UIMgr')?.getComponent(UIMgr) ?? null;
  const hero = engine.scene3D?.findPath('Player/player')?.getComponent(Player) ?? null;
  const spawner = engine.stage.find('SpawnMgr')?.getComponent(EnemySpawn) ?? null;
  if (!ui || !hero || !spawner) throw new Error('The game has not finished loading');
  return { ui, hero, spawner };
}
