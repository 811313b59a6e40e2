import type { UINodeDesc } from '../../scripts/platform/ui/prefabSchema';
import { NEON } from './neonPalette';
import { CENTER_X, STAGE_WIDTH, card, fullStage, icon, label, pillButton, spreadRows } from './sceneParts';
import { UI_IMAGES } from './uiImages';

/** The revive offer over the stopped arena: watch a video to live again, or decline. */
export function rebornPanel(stageHeight: number): UINodeDesc {
  // Children are placed from the card's top-left corner, so x 300 below is the middle of its 600
  // width.
  const cardHeight = 520;
  // The rows use 356 of 520, leaving five gaps of 32.8 and centres at 63, 166, 298 and 439. Names
  // and heights pair up by position, so reorder both together.
  const [titleY, textY, videoY, declineY] = spreadRows(0, cardHeight, [60, 80, 120, 96]);
  return fullStage('reBornGamePanel', stageHeight, {
    blocksPresses: true,
    visible: false,
    background: NEON.veil,
    children: [
      card('rebornCard', CENTER_X, Math.round(stageHeight / 2), 600, cardHeight, NEON.magenta, [
        label('rebornTitle', '复活', 300, titleY, 560, 54, {
          bold: true,
          glowColor: NEON.magenta,
          glowSize: 18,
        }),
        label('rebornText', '观看视频，原地复活继续游戏', 300, textY, 560, 30, { color: NEON.cyanSoft }),
        pillButton('VideoBtn', '看视频复活', 300, videoY, 420, 120, { color: NEON.magenta, fontSize: 44 }),
        pillButton('AgaintBtn', '放弃', 300, declineY, 280, 96, { color: NEON.grey, fontSize: 36 }),
      ]),
    ],
  });
}

/**
 * Must hold the taller text of a figure: the value at font size 44 gets a box 62 high.
 */
const ROW_HEIGHT = 64;

/** One figure of the game-over panel: its label on the left, the value (in the game's font) right. */
function figure(
  labelName: string,
  text: string,
  valueName: string,
  color: string,
  y: number,
  withGem = false,
): UINodeDesc[] {
  // The label's box ends at x 310 and the value's starts at 380; aligning them towards each other
  // keeps that gap fixed however long the number grows.
  const nodes: UINodeDesc[] = [
    label(labelName, text, 190, y, 240, 34, { align: 'right', color: NEON.cyanSoft }),
    label(valueName, '0', 490, y, 220, 44, {
      bold: true,
      color,
      align: 'left',
      glowColor: color,
      glowSize: 12,
    }),
  ];
  // At 44 wide the gem spans 323 to 367, inside the gap between label and value.
  if (withGem) nodes.push(icon('gemIcon', UI_IMAGES.gem, 345, y, 44));
  return nodes;
}

/**
 * The game-over panel: this game's score, the best score and the gems won, the double-gem button,
 * and again / home / ranking / share.
 */
export function againPanel(stageHeight: number): UINodeDesc {
  const cardHeight = Math.round(Math.min(stageHeight - 140, 860));
  const [titleY, nowY, bestY, gemY, twoGemY, againY, rowY] = spreadRows(0, cardHeight, [
    64,
    ROW_HEIGHT,
    ROW_HEIGHT,
    ROW_HEIGHT,
    120,
    120,
    96,
  ]);
  return fullStage('AgainPanel', stageHeight, {
    blocksPresses: true,
    visible: false,
    children: [
      card('overCard', CENTER_X, Math.round(stageHeight / 2), 660, cardHeight, NEON.cyan, [
        label('overTitle', '游戏结束', 330, titleY, 600, 56, {
          bold: true,
          glowColor: NEON.cyan,
          glowSize: 20,
        }),
        ...figure('nowScoreLabel', '当前得分:', 'nowScoreText', NEON.white, nowY),
        ...figure('bestScoreLabel', '最好得分:', 'bestScoreText', NEON.gold, bestY),
        ...figure('gemOverLabel', '获取钻石:', 'gemOverText', NEON.cyan, gemY, true),
        pillButton('TwoGemBtn', '双倍钻石', 330, twoGemY, 360, 120, {
          color: NEON.cyan,
          fontSize: 34,
          skin: UI_IMAGES.twoGemUsed,
        }),
        pillButton('AgaintBtn', '再玩一次', 330, againY, 440, 120, { color: NEON.cyan, fontSize: 48 }),
        pillButton('HomeBtn', '主菜单', 90, rowY, 150, 96, { color: NEON.cyan, fontSize: 34 }),
        pillButton('rankBtn2', '排行榜', 250, rowY, 150, 96, { color: NEON.gold, fontSize: 34 }),
        pillButton('shareBtn2', '分享', 410, rowY, 150, 96, { color: NEON.magenta, fontSize: 34 }),
        // Watches the game just played; shown once its replay is kept.
        pillButton('WatchBtn', '看回放', 570, rowY, 150, 96, { color: NEON.gold, fontSize: 34 }, { visible: false }),
      ]),
    ],
  });
}

/**
 * The ranking: its own opaque backdrop (nothing of the panel beneath shows through), the view
 * the ranking page draws in (the whole server's ranking), and close.
 */
export function rankPanel(stageHeight: number): UINodeDesc {
  const viewHeight = Math.round(stageHeight * 0.62);
  const [titleY, viewY, closeY] = spreadRows(0, stageHeight, [60, viewHeight, 96]);
  return fullStage('RankPanel', stageHeight, {
    blocksPresses: true,
    visible: false,
    children: [
      fullStage('Bg', stageHeight, { visible: false, background: NEON.black }),
      label('rankTitle', '排行榜', CENTER_X, titleY, STAGE_WIDTH, 50, {
        bold: true,
        glowColor: NEON.gold,
        glowSize: 18,
      }),
      {
        type: 'node',
        name: 'WXOpendDataView',
        component: 'scripts/wxCloud/WxOpenView',
        visible: false,
        x: CENTER_X,
        y: viewY,
        width: 660,
        height: viewHeight,
        pivotX: 0.5,
        pivotY: 0.5,
        background: NEON.panelDeep,
        borderColor: NEON.goldDim,
        borderWidth: 3,
        borderRadius: 24,
      },
      pillButton('closeRankBtn', '关闭', CENTER_X, closeY, 300, 96, { color: NEON.gold }),
    ],
  });
}
