import type { Node3D } from '../../../scripts/platform/Node3D';
import { group } from '../assets/nodes';
import { buildAngularball } from './angularball';
import { buildCapsule } from './capsule';
import { buildCube } from './cube';
import { buildRectangle } from './rectangle';
import { buildStar } from './star';
import { buildTimeEnemy } from './timeEnemy';
import { buildCubePlus } from './cubePlus';
import { buildRectanglePlus } from './rectanglePlus';
import { buildEnemyFire } from './enemyFire';
import { buildAngularballPlus } from './angularballPlus';
import { buildEnemyCubeEight } from './enemyCubeEight';
import { buildShotEnemy } from './shotEnemy';
import { buildEnemyLong } from './enemyLong';
import { buildGlassBreaker } from './glassBreaker';

/**
 * The enemy kinds in template order. The order is the game's: the first kind is the first enemy
 * of every game; each difficulty level admits the next one (level 1 the first two, level 12 the
 * thirteenth), so they come in rising threat; the first four also fly at the screen; the last is
 * the special screen-side kind, which never comes from the top or the bottom. A new kind is one
 * builder file and one entry here.
 */
export const ENEMY_KINDS: readonly (() => Node3D)[] = [
  buildCube,
  buildRectangle,
  buildCapsule,
  buildAngularball,
  buildStar,
  buildTimeEnemy,
  buildCubePlus,
  buildRectanglePlus,
  buildEnemyFire,
  buildAngularballPlus,
  buildEnemyCubeEight,
  buildShotEnemy,
  buildEnemyLong,
  buildGlassBreaker,
];

/** `Enemy`: the kind templates, later also the container of live enemies. */
export function buildEnemyContainer(): Node3D {
  return group(
    'Enemy',
    ENEMY_KINDS.map((build) => build()),
  );
}
