import type { Loader } from '../../scripts/platform/Loader';
import { Engine } from '../../scripts/platform/Engine';
import type { Node3D } from '../../scripts/platform/Node3D';
import { MAIN_SCENE_PATH } from '../../scripts/GameMgrs/GameRoot';
import { Utils } from '../../scripts/GameMgrs/Utils';
import { buildArenaLook } from './arenaLook';
import { group } from './assets/nodes';
import { buildMainCamera } from './camera';
import { buildEffectMgr } from './effects/effectMgr';
import { buildEnemyContainer } from './enemies/enemyKinds';
import { buildHeroRig } from './hero/heroRig';
import { buildHomeBall } from './pickups/homeBall';
import { buildNormalFood } from './pickups/normalFood';
import { buildSpecialFood } from './pickups/specialFood';

/** The stage type of the running engine's stage (0, the common 16:9 class, without one). */
function currentStageType(): number {
  const engine = Engine.tryGet();
  return engine ? Utils.stageTypeOf(engine.stageWidth, engine.stageHeight) : 0;
}

/**
 * The arena scene `mainScene`. Top-level nodes, found by name: `Main Camera`, `EffectMgr`,
 * `Player`, `Enemy`, `NormalFood`, `HomeBall`, `SpecialFood`, `GameManager`, and `Arena` (floor,
 * grid, border, lights). The border is drawn at the arena bounds of the given stage type.
 */
export function buildMainScene(stageType = currentStageType()): Node3D {
  const [xLimit] = Utils.getScreenLimit(stageType);
  return group('mainScene', [
    buildMainCamera(xLimit),
    buildArenaLook(xLimit),
    buildEffectMgr(),
    buildHeroRig(),
    buildEnemyContainer(),
    buildNormalFood(),
    buildHomeBall(),
    buildSpecialFood(),
    group('GameManager'),
  ]);
}

/** Serves the arena under its scene path. */
export function registerArenaScene(loader: Loader): void {
  loader.registerScene(MAIN_SCENE_PATH, () => buildMainScene());
}

export { MAIN_SCENE_PATH };
