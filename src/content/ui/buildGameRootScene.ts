import type { UINodeDesc } from '../../scripts/platform/ui/prefabSchema';
import { heroShop } from './heroShop';
import { hudPanel } from './hudPanel';
import { background, coursePanel, loadPanel, startPanel } from './menuPanels';
import { tipLayer, tutorialPanels } from './noticePanels';
import { againPanel, rankPanel, rebornPanel } from './overPanels';
import { fullStage } from './sceneParts';

/** Registration keys of the start scene's components. */
export const GAME_ROOT_KEYS = {
  gameRoot: 'scripts/GameMgrs/GameRoot',
  enemySpawn: 'scripts/enemy/EnemySpawn',
  uiMgr: 'scripts/UIMgr/UIMgr',
  soundMgr: 'scripts/UIMgr/SoundMgr',
  /** On the ranking panel's host view. */
  wxOpenView: 'scripts/wxCloud/WxOpenView',
} as const;

/**
 * The 2D start scene `GameRoot` for a stage of the given height (750 wide): the start-up
 * component on its root, then `SpawnMgr`, `UIMgr` with every panel, and `SoundMgr`. The panels
 * are laid out against the height, so they fit every stage from 1000 to 1623 units high. Child
 * order is draw order: the menus, the HUD, the panels over the arena, the tutorial, the tip.
 */
export function buildGameRootScene(stageHeight: number): UINodeDesc {
  return fullStage('GameRoot', stageHeight, {
    component: GAME_ROOT_KEYS.gameRoot,
    children: [
      { type: 'node', name: 'SpawnMgr', component: GAME_ROOT_KEYS.enemySpawn },
      fullStage('UIMgr', stageHeight, {
        component: GAME_ROOT_KEYS.uiMgr,
        children: [
          background(stageHeight),
          loadPanel(stageHeight),
          startPanel(stageHeight),
          coursePanel(stageHeight),
          heroShop(stageHeight),
          hudPanel(stageHeight),
          rebornPanel(stageHeight),
          againPanel(stageHeight),
          rankPanel(stageHeight),
          ...tutorialPanels(stageHeight),
          tipLayer(stageHeight),
        ],
      }),
      { type: 'node', name: 'SoundMgr', component: GAME_ROOT_KEYS.soundMgr },
    ],
  });
}
