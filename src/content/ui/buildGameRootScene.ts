import type { BoxDesc, UINodeDesc } from '../../scripts/platform/ui/prefabSchema';
import { NEON } from './neonPalette';

/** Registration keys of the start scene's components. */
export const GAME_ROOT_KEYS = {
  gameRoot: 'scripts/GameMgrs/GameRoot',
  enemySpawn: 'scripts/enemy/EnemySpawn',
  uiMgr: 'scripts/UIMgr/UIMgr',
  soundMgr: 'scripts/UIMgr/SoundMgr',
} as const;

export const GAME_TITLE = '能量球大作战';
const STAGE_WIDTH = 750;
const CENTER_X = STAGE_WIDTH / 2;

/** A full-stage container. */
function fullStage(name: string, stageHeight: number, extra: Partial<BoxDesc> = {}): BoxDesc {
  return { type: 'node', name, width: STAGE_WIDTH, height: stageHeight, ...extra };
}

/** A glowing ring centred on (x, y), for decoration. */
function ring(name: string, x: number, y: number, size: number, color: string, glow: string): UINodeDesc {
  return {
    type: 'node',
    name,
    x,
    y,
    width: size,
    height: size,
    pivotX: 0.5,
    pivotY: 0.5,
    borderRadius: size / 2,
    borderColor: color,
    borderWidth: 4,
    glowColor: glow,
    glowSize: 28,
  };
}

/** The black backdrop of the menus, with two faint neon rings. */
function background(stageHeight: number): UINodeDesc {
  return fullStage('Bg', stageHeight, {
    background: NEON.black,
    children: [
      {
        ...ring('bgRingCyan', CENTER_X - 170, stageHeight * 0.18, 520, NEON.cyanDim, NEON.cyanDim),
        alpha: 0.35,
      },
      {
        ...ring('bgRingMagenta', CENTER_X + 210, stageHeight * 0.86, 640, NEON.magentaDim, NEON.magentaDim),
        alpha: 0.3,
      },
    ],
  });
}

function title(name: string, y: number, fontSize: number): UINodeDesc {
  return {
    type: 'text',
    name,
    text: GAME_TITLE,
    x: CENTER_X,
    y,
    width: STAGE_WIDTH,
    height: fontSize * 1.4,
    pivotX: 0.5,
    pivotY: 0.5,
    align: 'center',
    valign: 'middle',
    fontSize,
    bold: true,
    color: NEON.white,
    glowColor: NEON.cyan,
    glowSize: 22,
  };
}

/** The loading screen: the title, the bar and its percentage. */
function loadPanel(stageHeight: number): UINodeDesc {
  const barY = Math.round(stageHeight * 0.62);
  return fullStage('loadPanel', stageHeight, {
    children: [
      title('loadTitle', Math.round(stageHeight * 0.34), 72),
      {
        type: 'progress',
        name: 'loadProgress',
        x: CENTER_X,
        y: barY,
        width: 520,
        height: 26,
        pivotX: 0.5,
        pivotY: 0.5,
        value: 0,
        background: NEON.track,
        barColor: NEON.cyan,
        borderRadius: 13,
        borderColor: NEON.cyanDim,
      },
      {
        type: 'text',
        name: 'loadInfo',
        text: '加载中0%',
        x: CENTER_X,
        y: barY + 62,
        width: 520,
        height: 48,
        pivotX: 0.5,
        pivotY: 0.5,
        align: 'center',
        valign: 'middle',
        fontSize: 32,
        color: NEON.cyanSoft,
      },
    ],
  });
}

/** The start panel: the title over a glowing energy ball, and the big start button. */
function startPanel(stageHeight: number): UINodeDesc {
  const titleY = Math.round(stageHeight * 0.22);
  const subtitleY = titleY + 92;
  const ringSize = 250;
  // On the shortest stages the ball moves down to keep clear of the subtitle.
  const ballY = Math.round(Math.max(stageHeight * 0.45, subtitleY + 40 + ringSize / 2));
  const buttonY = Math.round(stageHeight * 0.7);
  return fullStage('StartPanel', stageHeight, {
    visible: false,
    children: [
      title('title', titleY, 92),
      {
        type: 'text',
        name: 'subtitle',
        text: 'ENERGY  BALL  ARENA',
        x: CENTER_X,
        y: subtitleY,
        width: STAGE_WIDTH,
        height: 40,
        pivotX: 0.5,
        pivotY: 0.5,
        align: 'center',
        valign: 'middle',
        fontSize: 28,
        bold: true,
        color: NEON.magenta,
        glowColor: NEON.magenta,
        glowSize: 12,
      },
      ring('baseRing', CENTER_X, ballY, ringSize, NEON.magenta, NEON.magenta),
      {
        type: 'node',
        name: 'energyBall',
        x: CENTER_X,
        y: ballY,
        width: 96,
        height: 96,
        pivotX: 0.5,
        pivotY: 0.5,
        borderRadius: 48,
        background: NEON.cyan,
        glowColor: NEON.cyan,
        glowSize: 48,
      },
      {
        type: 'button',
        name: 'StartBtn',
        x: CENTER_X,
        y: buttonY,
        width: 440,
        height: 128,
        pivotX: 0.5,
        pivotY: 0.5,
        background: NEON.panelDeep,
        borderColor: NEON.cyan,
        borderWidth: 5,
        borderRadius: 64,
        glowColor: NEON.cyan,
        glowSize: 30,
        children: [
          {
            type: 'text',
            name: 'label',
            text: '开始游戏',
            width: 440,
            height: 128,
            align: 'center',
            valign: 'middle',
            fontSize: 52,
            bold: true,
            color: NEON.white,
            glowColor: NEON.cyan,
            glowSize: 14,
          },
        ],
      },
    ],
  });
}

/**
 * The 2D start scene `GameRoot` for a stage of the given height (750 wide): the start-up
 * component on its root, then `SpawnMgr`, `UIMgr` with the panels, and `SoundMgr`. Panels are laid
 * out in fractions of the height, so they fit every stage from 1000 to 1623 units high.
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
          fullStage('MainPanel', stageHeight, { visible: false }),
        ],
      }),
      { type: 'node', name: 'SoundMgr', component: GAME_ROOT_KEYS.soundMgr },
    ],
  });
}
