/*
 * Describes the screen where a hero is picked, unlocked and confirmed. The code only returns node
 * descriptions and handles no presses, so choosing a portrait and filling in the texts is left to
 * the game. The stage height first fixes the size of the square frame, then the row heights become
 * vertical positions, and the parts are placed on those. Nodes that stand for alternative states
 * share a position and differ in their starting visibility.
 */
import type { UINodeDesc } from '../../scripts/platform/ui/prefabSchema';
import { NEON } from './neonPalette';
import {
  CENTER_X,
  STAGE_WIDTH,
  centredBox,
  fullStage,
  icon,
  label,
  paragraph,
  pillButton,
  spreadRows,
} from './sceneParts';
import { UI_IMAGES, heroPortrait } from './uiImages';

const HERO_COUNT = 11;

/**
 * These heights go into both the sum that sizes the frame and the list given to `spreadRows`. A
 * row added to only one of them would leave the frame sized for the wrong remainder. Together they
 * come to 540.
 */
const TOP_BAR = 96;
const NAME_ROW = 64;
const SCORE_ROW = 44;
const TRAIT_ROW = 152;
const PRICE_ROW = 64;
const ACTION_ROW = 120;

/**
 * The hero frame: `boardLine` and the eleven portraits, nothing else (the game hides every child
 * but the frame and the chosen portrait). It grows with the stage's spare height.
 */
function selectPanel(y: number, size: number): UINodeDesc {
  const portraits: UINodeDesc[] = [];
  for (let i = 1; i <= HERO_COUNT; i++) {
    // Portraits count from 1, and the number goes into both the node name and the image lookup.
    // Taking 40 off the size leaves a margin of 20 inside the frame on each side. Only `player1`
    // starts visible.
    portraits.push(icon(`player${i}`, heroPortrait(i), size / 2, size / 2, size - 40, { visible: i === 1 }));
  }
  return centredBox('SelectPanel', CENTER_X, y, size, size, {
    children: [
      centredBox('boardLine', size / 2, size / 2, size, size, {
        background: NEON.panelDeep,
        borderColor: NEON.cyan,
        borderWidth: 4,
        borderRadius: 36,
        glowColor: NEON.cyan,
        glowSize: 26,
      }),
      ...portraits,
    ],
  });
}

/** The hero shop: choose a hero with the arrows, unlock it with gems, confirm to play. */
export function heroShop(stageHeight: number): UINodeDesc {
  // The frame takes what the rows leave, within bounds.
  const fixed = TOP_BAR + NAME_ROW + SCORE_ROW + TRAIT_ROW + PRICE_ROW + ACTION_ROW;
  // The fixed rows take 540, so a stage of 1200 gives 660 * 0.55 = 363. At 1000 the result of 253
  // is raised to 260, and at 1623 the result of 596 is cut to 420, which keeps the frame clear of
  // the arrows at its sides.
  const frame = Math.round(Math.min(420, Math.max(260, (stageHeight - fixed) * 0.55)));
  // Positions come back in the order of the heights, so the names on the left must follow the same
  // order. They are row centres, which is why the trait paragraph subtracts half its height to get
  // its top.
  const [barY, frameY, nameY, scoreY, traitY, priceY, actionY] = spreadRows(0, stageHeight - 16, [
    TOP_BAR,
    frame,
    NAME_ROW,
    SCORE_ROW,
    TRAIT_ROW,
    PRICE_ROW,
    ACTION_ROW,
  ]);
  return fullStage('SelectPlayerPanel', stageHeight, {
    blocksPresses: true,
    visible: false,
    children: [
      pillButton('HomeBtn', '主菜单', 110, barY, 180, TOP_BAR, { color: NEON.cyan, fontSize: 34 }),
      pillButton('ShareBtn', '分享', 310, barY, 160, TOP_BAR, { color: NEON.magenta, fontSize: 34 }),
      centredBox('selectPanelGem', 610, barY, 220, 72, {
        background: NEON.panelDeep,
        borderColor: NEON.cyanDim,
        borderRadius: 36,
        children: [
          icon('gemIcon', UI_IMAGES.gem, 44, 36, 52),
          label('selectPanelGemText', 'x 0', 150, 36, 130, 36, {
            bold: true,
            color: NEON.cyanSoft,
            align: 'left',
          }),
        ],
      }),
      selectPanel(frameY, frame),
      pillButton('LeftBtn', '', 70, frameY, 110, 160, { color: NEON.cyan, skin: UI_IMAGES.arrowLeft }),
      pillButton('RightBtn', '', STAGE_WIDTH - 70, frameY, 110, 160, {
        color: NEON.cyan,
        skin: UI_IMAGES.arrowRight,
      }),
      label('playerName', '小明', CENTER_X, nameY, 500, 46, {
        bold: true,
        glowColor: NEON.magenta,
        glowSize: 14,
      }),
      label('bestScoreLabel', '最好得分:', CENTER_X - 70, scoreY, 200, 30, {
        color: NEON.grey,
        align: 'right',
      }),
      label('selectPanelScoreText', '0', CENTER_X + 100, scoreY, 140, 32, {
        bold: true,
        color: NEON.gold,
        align: 'left',
      }),
      paragraph(
        'playerPropertyText',
        '特性:无',
        50,
        traitY - TRAIT_ROW / 2,
        STAGE_WIDTH - 100,
        TRAIT_ROW,
        28,
        {
          align: 'center',
          valign: 'middle',
          color: NEON.cyanSoft,
        },
      ),
      centredBox('playerNeedGem', CENTER_X, priceY, 300, PRICE_ROW, {
        visible: false,
        children: [
          label('needLabel', '需要:', 70, PRICE_ROW / 2, 120, 32, { align: 'right' }),
          icon('gemIcon', UI_IMAGES.gem, 166, PRICE_ROW / 2, 48),
          label('needGem', '0', 246, PRICE_ROW / 2, 100, 36, { bold: true, color: NEON.gold, align: 'left' }),
        ],
      }),
      label('AlreadyUnlock', '已解锁', CENTER_X, priceY, 300, 34, {
        color: NEON.lime,
        glowColor: NEON.lime,
        glowSize: 10,
      }),
      // The two actions share one place: the game shows one of them at a time.
      pillButton(
        'UnlockBtn',
        '解锁',
        CENTER_X,
        actionY,
        440,
        ACTION_ROW,
        { color: NEON.gold, fontSize: 48 },
        { visible: false },
      ),
      pillButton('SelectConfirmBtn', '开始游戏', CENTER_X, actionY, 440, ACTION_ROW, {
        color: NEON.cyan,
        fontSize: 48,
      }),
    ],
  });
}
