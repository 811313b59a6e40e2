import type { UINodeDesc } from '../../scripts/platform/ui/prefabSchema';
import { NEON } from './neonPalette';
import { STAGE_WIDTH, centredBox, fullStage, icon, label, pillButton } from './sceneParts';
import { COUNTER_ICONS, UI_IMAGES } from './uiImages';
import { wallLines } from './wallLines';

/** A row of the top-left column: an icon and a value, pulsing about its centre. */
function stat(name: string, skin: string, y: number, children: UINodeDesc[], width = 240): UINodeDesc {
  return centredBox(name, 24 + width / 2, y, width, 60, {
    children: [icon(`${name}Icon`, skin, 30, 30, 52), ...children],
  });
}

/** The counters of the top-right column: panel, the counter's text name, and its colour. */
const COUNTERS: readonly { panel: keyof typeof COUNTER_ICONS; text: string; color: string }[] = [
  { panel: 'sawCount', text: 'sawText', color: NEON.white },
  { panel: 'LaserCount', text: 'laserText', color: NEON.red },
  { panel: 'TailFireCount', text: 'hurtFireText', color: '#ff8a2a' },
  { panel: 'ClockCount', text: 'clockText', color: NEON.cyan },
  { panel: 'homeFoodTime', text: 'homeFoodText', color: NEON.magenta },
  { panel: 'playerMaskTime', text: 'playerMaskText', color: '#ff7ad9' },
  { panel: 'LightingTime', text: 'lightningText', color: NEON.gold },
];

const COUNTER_WIDTH = 180;
const COUNTER_HEIGHT = 64;
/** Counter panels rest here (their centre); the game slides them in from 250 further right. */
export const COUNTER_REST_X = STAGE_WIDTH - 20 - COUNTER_WIDTH / 2;
/** The heights of the column's slots, top down, where the game puts a counter that shows. */
const SLOT_Y = [199, 277, 364, 445, 528, 610, 693] as const;

function counter(c: (typeof COUNTERS)[number], index: number): UINodeDesc {
  return centredBox(c.panel, COUNTER_REST_X, SLOT_Y[index], COUNTER_WIDTH, COUNTER_HEIGHT, {
    visible: false,
    background: NEON.panel,
    borderColor: c.color,
    borderWidth: 3,
    borderRadius: 32,
    glowColor: c.color,
    glowSize: 12,
    children: [
      icon(`${c.panel}Icon`, COUNTER_ICONS[c.panel], 36, 32, 52),
      label(c.text, '0', 118, 32, 100, 34, { bold: true, color: NEON.white, align: 'left' }),
    ],
  });
}

/**
 * The column of counters, anchored at the stage's top-right corner. On short stages it shrinks
 * so that its lowest slot stays clear of the rocket button above the bottom edge.
 */
function counterColumn(stageHeight: number): UINodeDesc {
  const room = stageHeight - ROCKET_FROM_BOTTOM - ACTION_SIZE / 2 - 12;
  const scale = Math.min(1, room / (SLOT_Y[SLOT_Y.length - 1] + COUNTER_HEIGHT / 2));
  return {
    type: 'node',
    name: 'counterColumn',
    x: STAGE_WIDTH,
    width: STAGE_WIDTH,
    height: stageHeight,
    pivotX: 1,
    scaleX: scale,
    scaleY: scale,
    children: COUNTERS.map(counter),
  };
}

/** Action buttons rest here (their centre); the game sets their height above the bottom edge. */
const ACTION_REST_X = STAGE_WIDTH - 24 - 70;
const ACTION_SIZE = 140;
/** The game places the two action panels this far above the bottom edge. */
const TRAIL_FIRE_FROM_BOTTOM = 100;
const ROCKET_FROM_BOTTOM = 250;

/** A round action button in its panel, with the cool-down mask and its seconds over it. */
function actionPanel(
  panel: string,
  button: string,
  skin: string,
  text: string,
  color: string,
  y: number,
): UINodeDesc {
  const c = ACTION_SIZE / 2;
  return centredBox(panel, ACTION_REST_X, y, ACTION_SIZE, ACTION_SIZE, {
    visible: false,
    children: [
      pillButton(
        button,
        '',
        c,
        c,
        132,
        132,
        { color },
        {
          skin,
          borderRadius: 66,
          background: NEON.panelDeep,
          borderColor: color,
          borderWidth: 4,
          glowColor: color,
          glowSize: 22,
          children: [label('label', text, 66, 108, 132, 28, { bold: true, glowColor: color, glowSize: 8 })],
        },
      ),
      centredBox('iconMask', c, c, 132, 132, {
        visible: false,
        background: 'rgba(6, 10, 16, 0.78)',
        borderRadius: 66,
        children: [label('maskTime', '0', 66, 66, 132, 56, { bold: true, color: NEON.white })],
      }),
    ],
  });
}

/** A small "+n" that pops up where a reward was taken. */
function plusTip(name: string, skin: string, color: string): UINodeDesc {
  return centredBox(name, 0, 0, 150, 56, {
    visible: false,
    children: [
      icon('icon', skin, 28, 28, 44),
      label('tip', '+1', 96, 28, 100, 36, {
        bold: true,
        color,
        align: 'left',
        strokeColor: NEON.black,
        strokeWidth: 4,
      }),
    ],
  });
}

/**
 * The HUD over the arena: life, score and this game's gems at the top left, the counters of the
 * running power-ups at the top right, the tail-fire and rocket buttons at the bottom right, and
 * the small plus tips, and over them the lines of the arena's walls.
 */
export function hudPanel(stageHeight: number): UINodeDesc {
  return fullStage('MainPanel', stageHeight, {
    visible: false,
    children: [
      stat(
        'LifeTotal',
        UI_IMAGES.heart,
        56,
        [
          {
            type: 'progress',
            name: 'lifeProgress',
            x: 64,
            y: 30,
            width: 200,
            height: 26,
            pivotY: 0.5,
            value: 1,
            background: NEON.track,
            barColor: NEON.red,
            borderRadius: 13,
            borderColor: 'rgba(255, 74, 90, 0.45)',
          },
          label('lifeText', 'x3', 310, 30, 80, 32, { bold: true, color: NEON.white, align: 'left' }),
        ],
        350,
      ),
      stat('ScoreTotal', UI_IMAGES.star, 124, [
        label('ScoreText', '0', 140, 30, 160, 40, {
          bold: true,
          color: NEON.gold,
          align: 'left',
          glowColor: NEON.goldDim,
          glowSize: 10,
        }),
      ]),
      stat('GemTotal', UI_IMAGES.gem, 190, [
        label('GemText', '0', 140, 30, 160, 36, {
          bold: true,
          color: NEON.cyan,
          align: 'left',
          glowColor: NEON.cyanDim,
          glowSize: 10,
        }),
      ]),
      counterColumn(stageHeight),
      actionPanel(
        'GunRocket',
        'RocketBtn',
        UI_IMAGES.rocket,
        '导弹',
        NEON.magenta,
        stageHeight - ROCKET_FROM_BOTTOM,
      ),
      actionPanel(
        'GunTrailFire',
        'TrailBtn',
        UI_IMAGES.trailFire,
        '冲刺',
        NEON.cyan,
        stageHeight - TRAIL_FIRE_FROM_BOTTOM,
      ),
      plusTip('gemAddTip', UI_IMAGES.gem, NEON.cyan),
      plusTip('scoreAddTip', UI_IMAGES.star, NEON.gold),
      // Last: the walls stay in sight over everything of the HUD that lies on them.
      wallLines(stageHeight),
    ],
  });
}
