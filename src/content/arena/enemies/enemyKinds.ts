import type { Node3D } from '../../../scripts/platform/Node3D';
import { group } from '../assets/nodes';
import { buildAngularball } from './angularball';
import { buildCapsule } from './capsule';
import { buildCube } from './cube';
import { buildRectangle } from './rectangle';

/**
 * The enemy kinds in template order. The order is the game's: the first kind is the first enemy
 * of every game; each difficulty level admits the next one; the last is the special screen-side
 * kind. A new kind is one builder file and one entry here.
 */
export const ENEMY_KINDS: readonly (() => Node3D)[] = [buildCube, buildRectangle, buildCapsule, buildAngularball];

/** `Enemy`: the kind templates, later also the container of live enemies. */
export function buildEnemyContainer(): Node3D {
  return group(
    'Enemy',
    ENEMY_KINDS.map((build) => build()),
  );
}
