/*
 * Describes the screens around a game: the backdrop, the loading screen, the start menu and the
 * help page. Each exported builder takes the stage height and returns one full-stage node, with
 * positions worked out from that height when it is called. The loading and start screens place
 * their parts by fractions of the height, with minimum gaps in the start menu, while the help page
 * shares out its rows through `spreadRows`. The loading panel starts visible, and the start and
 * help panels start hidden.
 */
import type { UINodeDesc } from '../../scripts/platform/ui/prefabSchema';
import { NEON } from './neonPalette';
import {
  CENTER_X,
  STAGE_WIDTH,
  centredBox,
  fullStage,
  label,
  paragraph,
  pillButton,
  spreadRows,
} from './sceneParts';
import { courseFrames } from './uiImages';

const GAME_TITLE = '能量球大作战';

/** A glowing ring centred on (x, y), for decoration. */
function ring(name: string, x: number, y: number, size: number, color: string): UINodeDesc {
  // A corner radius of half the size turns the square box into a circle, and with no background
  // set only its outline and glow are given.
  return centredBox(name, x, y, size, size, {
    borderRadius: size / 2,
    borderColor: color,
    borderWidth: 4,
    glowColor: color,
    glowSize: 28,
  });
}

/** The black backdrop of the menus, with two faint neon rings. */
export function background(stageHeight: number): UINodeDesc {
  // The rings are wider than the space beside their centres, so they run off the stage: the cyan
  // one past the left edge, the magenta one past the right. Alpha is added to the finished ring
  // because `ring` takes no such option.
  return fullStage('Bg', stageHeight, {
    background: NEON.black,
    children: [
      { ...ring('bgRingCyan', CENTER_X - 170, stageHeight * 0.18, 520, NEON.cyanDim), alpha: 0.35 },
      { ...ring('bgRingMagenta', CENTER_X + 210, stageHeight * 0.86, 640, NEON.magentaDim), alpha: 0.3 },
    ],
  });
}

function title(name: string, y: number, fontSize: number): UINodeDesc {
  return label(name, GAME_TITLE, CENTER_X, y, STAGE_WIDTH, fontSize, {
    bold: true,
    glowColor: NEON.cyan,
    glowSize: 22,
  });
}

/** The loading screen: the title, the bar and its percentage. */
export function loadPanel(stageHeight: number): UINodeDesc {
  // The percentage text hangs 62 below this value, so the bar and its text move together. Both
  // start at zero, and code that updates one has to update the other.
  const barY = Math.round(stageHeight * 0.62);
  return fullStage('loadPanel', stageHeight, {
    blocksPresses: true,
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
      label('loadInfo', '加载中0%', CENTER_X, barY + 62, 520, 32, { color: NEON.cyanSoft }),
    ],
  });
}

/** Small buttons of the start panel's bottom row, in their order across the stage. */
const START_ROW: readonly { name: string; text: string; color: string }[] = [
  { name: 'RankBtn', text: '排行榜', color: NEON.gold },
  { name: 'ShareBtn', text: '分享', color: NEON.magenta },
  { name: 'HelpBtn', text: '帮助', color: NEON.cyan },
  { name: 'SoundOnBtn', text: '声音开', color: NEON.lime },
];
const ROW_BUTTON_WIDTH = 160;
const ROW_BUTTON_HEIGHT = 96;

/**
 * The start panel: the title over a glowing energy ball, the big start button, and a row with the
 * ranking, share and help buttons and the sound switch (its two faces share one place).
 */
export function startPanel(stageHeight: number): UINodeDesc {
  // Each position below builds on the one before it, so the order of these lines matters. On a
  // stage of 1000 the title is at 200, the subtitle at 292, the ball at 457, the start button at
  // 682 and the row at 864.
  const titleY = Math.round(stageHeight * 0.2);
  const subtitleY = titleY + 92;
  const ringSize = 250;
  // On the shortest stages the ball moves down to keep clear of the subtitle.
  const ballY = Math.round(Math.max(stageHeight * 0.43, subtitleY + 40 + ringSize / 2));
  // The 100 covers half of the 128 high start button plus a gap of 36 under the ring. At 1000 this
  // minimum wins, 682 against 680, while at 1623 the fraction wins with 1104.
  const buttonY = Math.round(Math.max(stageHeight * 0.68, ballY + ringSize / 2 + 100));
  // Half the start button (64), a gap of 40 and half a row button come first, then a little more
  // on taller stages. The upper limit keeps the row's lower edge at least 32 above the bottom of
  // the stage.
  const rowY = Math.round(
    Math.min(buttonY + 64 + 40 + ROW_BUTTON_HEIGHT / 2 + stageHeight * 0.03, stageHeight - 80),
  );
  // The outer buttons keep 27 from the stage edges and the rest are spaced evenly. With four
  // buttons the step is 536 / 3, about 178.7, giving centres at 107, 286, 464 and 643.
  const step = (STAGE_WIDTH - 2 * 27 - ROW_BUTTON_WIDTH) / (START_ROW.length - 1);
  const row = START_ROW.map((b, i) =>
    pillButton(
      b.name,
      b.text,
      Math.round(27 + ROW_BUTTON_WIDTH / 2 + i * step),
      rowY,
      ROW_BUTTON_WIDTH,
      ROW_BUTTON_HEIGHT,
      {
        color: b.color,
        fontSize: 32,
      },
    ),
  );
  // Takes its place from index 3 of the row, so `SoundOnBtn` must stay fourth in `START_ROW`, or
  // this face would cover another button. It is added hidden, so the menu opens showing the sound
  // as on.
  const soundOff = pillButton(
    'SoundOffBtn',
    '声音关',
    row[3].x ?? 0,
    rowY,
    ROW_BUTTON_WIDTH,
    ROW_BUTTON_HEIGHT,
    {
      color: NEON.grey,
      fontSize: 32,
    },
  );
  return fullStage('StartPanel', stageHeight, {
    blocksPresses: true,
    visible: false,
    children: [
      title('title', titleY, 92),
      label('subtitle', 'ENERGY  BALL  ARENA', CENTER_X, subtitleY, STAGE_WIDTH, 28, {
        height: 40,
        bold: true,
        color: NEON.magenta,
        glowColor: NEON.magenta,
        glowSize: 12,
      }),
      ring('baseRing', CENTER_X, ballY, ringSize, NEON.magenta),
      centredBox('energyBall', CENTER_X, ballY, 96, 96, {
        borderRadius: 48,
        background: NEON.cyan,
        glowColor: NEON.cyan,
        glowSize: 48,
      }),
      pillButton(
        'StartBtn',
        '开始游戏',
        CENTER_X,
        buttonY,
        440,
        128,
        { color: NEON.cyan, fontSize: 52 },
        {
          borderWidth: 5,
          borderRadius: 64,
          glowSize: 30,
        },
      ),
      ...row,
      { ...soundOff, visible: false },
    ],
  });
}

/** The help page's texts, in reading order. */
const COURSE_TEXTS = {
  steer: '小球自己会移动，只需点击一下屏幕切换方向',
  carry: '触碰小球将其带到基地(大球)获得积分,同时注意躲避长方形等障碍物',
  powerUps: '吃带些光芒的东西，帮助增加玩家能力',
  hudTitle: '主游戏界面图标说明',
  hud: [
    '1. 左上角显示了血条、积分、钻石的数量',
    '2. 右上角显示一些道具剩余数量，或剩余时间',
    '3. 右下角在吃到某种道具时会出现操作按钮',
    '4. 基地每吃5个小球，会增加英雄生命或速度',
  ],
} as const;

const LESSON_WIDTH = 250;
/**
 * Serves as both the animation's height and the height of a lesson's row in `coursePanel`, so the
 * two stay in step.
 */
const LESSON_HEIGHT = 208;
const HUD_LINE = 42;

/** One lesson of the help page: a looping animation with its caption beside it. */
function lesson(index: 1 | 2, text: string, y: number): UINodeDesc[] {
  // The `y` passed in is the row's centre, while both nodes are placed by their top edge, hence
  // the subtraction of half their heights, 104 and 66. The caption starts at 30 + 250 + 24 = 304
  // and is 416 wide, leaving 30 free at the right.
  const left = 30;
  const captionX = left + LESSON_WIDTH + 24;
  return [
    {
      type: 'frames',
      name: `Course${index}`,
      frames: courseFrames(index),
      intervalMs: 600,
      x: left,
      y: y - LESSON_HEIGHT / 2,
      width: LESSON_WIDTH,
      height: LESSON_HEIGHT,
      borderRadius: 20,
      borderColor: NEON.cyanDim,
      borderWidth: 3,
    },
    paragraph(`courseText${index}`, text, captionX, y - 66, STAGE_WIDTH - captionX - 30, 132, 30, {
      valign: 'middle',
      color: NEON.cyanSoft,
    }),
  ];
}

/** The help page over the start panel: how to steer and score, what the HUD shows, and back. */
export function coursePanel(stageHeight: number): UINodeDesc {
  // Four lines of 42 make a block of 168. Since it follows the number of texts, a new line gets
  // its room by narrowing the gaps between rows. The lines are then centred at -63, -21, 21 and 63
  // around `hudY`.
  const hudBlock = HUD_LINE * COURSE_TEXTS.hud.length;
  const [titleY, lesson1Y, lesson2Y, powerY, hudTitleY, hudY, backY] = spreadRows(0, stageHeight, [
    70,
    LESSON_HEIGHT,
    LESSON_HEIGHT,
    40,
    44,
    hudBlock,
    96,
  ]);
  return fullStage('CoursePanel', stageHeight, {
    blocksPresses: true,
    visible: false,
    background: NEON.panelDeep,
    children: [
      label('courseTitle', '游戏说明', CENTER_X, titleY, STAGE_WIDTH, 50, {
        bold: true,
        glowColor: NEON.cyan,
        glowSize: 18,
      }),
      ...lesson(1, COURSE_TEXTS.steer, lesson1Y),
      ...lesson(2, COURSE_TEXTS.carry, lesson2Y),
      label('courseText3', COURSE_TEXTS.powerUps, CENTER_X, powerY, 690, 30, { color: NEON.gold }),
      label('courseHudTitle', COURSE_TEXTS.hudTitle, CENTER_X, hudTitleY, 690, 32, {
        bold: true,
        color: NEON.magenta,
      }),
      ...COURSE_TEXTS.hud.map((line, i) =>
        label(
          `courseHud${i + 1}`,
          line,
          CENTER_X,
          Math.round(hudY - hudBlock / 2 + HUD_LINE * (i + 0.5)),
          690,
          28,
          {
            align: 'left',
          },
        ),
      ),
      pillButton('skipCourse', '返回', CENTER_X, backY, 320, 96, { color: NEON.cyan }),
    ],
  });
}
