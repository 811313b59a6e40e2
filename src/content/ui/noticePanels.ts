import type { UINodeDesc } from '../../scripts/platform/ui/prefabSchema';
import { NEON } from './neonPalette';
import { CENTER_X, card, centredBox, label, paragraph, pillButton, spreadRows } from './sceneParts';

/** Width of a lesson tip: the game keeps its left edge within x 1 to 453, so it stays on the stage. */
const LESSON_TIP_WIDTH = 296;
const LESSON_TIP_HEIGHT = 262;

/** A lesson of the first game: one sentence next to what it speaks of, and continue. */
function lessonTip(): UINodeDesc {
  return {
    type: 'node',
    name: 'NewPlayTipPanel',
    visible: false,
    width: LESSON_TIP_WIDTH,
    height: LESSON_TIP_HEIGHT,
    background: NEON.panel,
    borderColor: NEON.gold,
    borderWidth: 3,
    borderRadius: 22,
    glowColor: NEON.gold,
    glowSize: 18,
    children: [
      paragraph('NewPlayText', '', 16, 14, LESSON_TIP_WIDTH - 32, 140, 28, { color: NEON.white }),
      pillButton('NewPlayBtn', '继续', LESSON_TIP_WIDTH / 2, LESSON_TIP_HEIGHT - 16 - 44, 220, 88, {
        color: NEON.gold,
        fontSize: 36,
      }),
    ],
  };
}

const LAST_LESSON_LINES = [
  '1.左上角显示生命、得分、钻石数量',
  '2.右上角显示道具的剩余时间或数量',
  '3.右下角显示某些道具的可操作按钮',
  '4.如果忘记了，在开始主界面有帮助',
] as const;

/** The tutorial's last panel: what the HUD shows, and the button that starts the first game. */
function lastLesson(stageHeight: number): UINodeDesc {
  const height = 560;
  const [titleY, linesY, buttonY] = spreadRows(0, height, [50, 4 * 48, 104]);
  return {
    ...card('NewPlayTipPanel', CENTER_X, Math.round(stageHeight / 2), 640, height, NEON.gold, [
      label('lastTitle', '最后说明一下界面:', 320, titleY, 600, 38, { bold: true, color: NEON.gold }),
      ...LAST_LESSON_LINES.map((line, i) =>
        label(`lastLine${i + 1}`, line, 320, Math.round(linesY - 96 + 48 * (i + 0.5)), 580, 30, {
          align: 'left',
        }),
      ),
      pillButton('NewPlayBtn', '开始游戏', 320, buttonY, 400, 104, { color: NEON.gold, fontSize: 44 }),
    ]),
    visible: false,
  };
}

/** The two tutorial panels, in the order the game binds them: the lesson tip, then the last one. */
export function tutorialPanels(stageHeight: number): UINodeDesc[] {
  return [lessonTip(), lastLesson(stageHeight)];
}

/**
 * The timed tip over everything. `tipLayer` is a point at the stage's centre, so the position the
 * game gives a tip is an offset from the centre (0,0: the middle of the screen) and the tip
 * shrinks toward its own centre.
 */
export function tipLayer(stageHeight: number): UINodeDesc {
  return {
    type: 'node',
    name: 'tipLayer',
    x: CENTER_X,
    y: Math.round(stageHeight / 2),
    children: [
      centredBox('TipPanel', 0, 0, 620, 150, {
        visible: false,
        background: 'rgba(12, 16, 22, 0.92)',
        borderColor: NEON.cyan,
        borderWidth: 3,
        borderRadius: 30,
        glowColor: NEON.cyanDim,
        glowSize: 24,
        children: [
          label('tipText', '', 310, 58, 580, 38, { bold: true, color: NEON.cyanSoft }),
          label('shareTip', '分享好友+5', 310, 114, 580, 28, { color: NEON.gold, visible: false }),
        ],
      }),
    ],
  };
}
