import type { Node3D } from '../platform/Node3D';
import type { UINode } from '../platform/ui/UINode';

/** What an enemy keeps up to date on its spawner: the lists that outlive single enemies. */
export interface EnemyKeeper {
  /** Holders of the enemies in play; a dying enemy takes its own holder off. */
  enemyArr: Node3D[];
  /** Screen cracks that stay, so that the glass repair can remove them. */
  glassArr: UINode[];
  /** Target marks of screen-side enemies. */
  targetIconArr: UINode[];
  /** A game runs (not the menus, nor the tutorial). */
  isStartGame: boolean;
}
