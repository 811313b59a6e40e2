/*
 * Tests the start scene that buildGameRootScene describes, both as plain data and as a live tree
 * opened on an engine. Tests that need only the tree call scene; those about components call start
 * with recorder classes and open the scene themselves. Both leave the engine in a shared variable,
 * which is disposed after each test together with the list of recorded wakings. The layout tests
 * turn node boxes into stage units and run at three stage heights. The last test compares the
 * description with a table in the docs, so a change to the scene needs a matching change there.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// The engine first: the component module reaches the engine's modules through a cycle.
import { makeEngine } from '../testEngine';
import { buildGameRootScene, GAME_ROOT_KEYS } from '../../../../src/content/ui/buildGameRootScene';
import { openScene2D } from '../../../../src/content/ui/openScene2D';
import { Component } from '../../../../src/scripts/platform/Component';
import type { Engine } from '../../../../src/scripts/platform/Engine';
import { parseNodeDesc, type UINodeDesc } from '../../../../src/scripts/platform/ui/prefabSchema';
import { UIButton } from '../../../../src/scripts/platform/ui/UIButton';
import { UIFrameAnimation } from '../../../../src/scripts/platform/ui/UIFrameAnimation';
import { UIImage } from '../../../../src/scripts/platform/ui/UIImage';
import { UINode } from '../../../../src/scripts/platform/ui/UINode';
import { UIProgressBar } from '../../../../src/scripts/platform/ui/UIProgressBar';
import { UIText } from '../../../../src/scripts/platform/ui/UIText';

const PUBLIC = join(import.meta.dirname, '../../../../public');
/**
 * Stage heights the layout is checked at; the width stays 750. The middle one is also the default
 * for tests that do not depend on height.
 */
const HEIGHTS = [1000, 1334, 1623] as const;

/**
 * Filled by the recorder classes in the order the components wake, and emptied after each test so
 * that no entry carries over.
 */
const woken: string[] = [];

/** A stand-in component class that records its waking as `label@node`. */
function recorder(label: string) {
  // Each call makes a new class that closes over its label, so components registered under
  // different keys can be told apart in the log.
  return class extends Component {
    override onAwake(): void {
      woken.push(`${label}@${this.owner.name}`);
    }
  };
}

/**
 * Kept outside the tests so that the clean-up can dispose the engine even when an expectation
 * fails halfway.
 */
let engine: Engine | null = null;

function start(keys: readonly string[] = Object.values(GAME_ROOT_KEYS), height = 1334): Engine {
  // The engine is stored before anything else is done with it, so it still gets disposed if a
  // later step throws.
  engine = makeEngine().engine;
  engine.stage.resize(750, height);
  // The label is the part of the key after its last slash: scripts/UIMgr/UIMgr becomes UIMgr. Keys
  // left out of the argument get no class, which is how a test provokes the report about a missing
  // one.
  for (const key of keys) engine.registerClass(key, recorder(key.slice(key.lastIndexOf('/') + 1)));
  return engine;
}

/** The scene opened on a stage of that height, with no components. */
function scene(height = 1334): Engine {
  // With no classes registered nothing wakes, so the tree stays as the description left it. The
  // same height goes to the stage and to the builder; with two different heights the panels would
  // not fit the stage.
  const e = start([], height);
  openScene2D(e, buildGameRootScene(height));
  return e;
}

afterEach(() => {
  // Optional because a test that only reads the description never starts an engine.
  engine?.dispose();
  engine = null;
  woken.length = 0;
});

/**
 * Searches depth first below the node and never returns the node itself. Names repeat across
 * panels, AgaintBtn for one, so callers pass the panel they mean; within it the first match in
 * tree order wins.
 */
function findIn(node: UINode, name: string): UINode | null {
  for (const child of node.children) {
    if (child.name === name) return child;
    const found = findIn(child, name);
    if (found) return found;
  }
  return null;
}

/**
 * Lists the descendants, parents before their children, without the starting node. The recursion
 * appends to one shared array, so callers leave the second argument out.
 */
function all(node: UINode, out: UINode[] = []): UINode[] {
  for (const child of node.children) {
    out.push(child);
    all(child, out);
  }
  return out;
}

function texts(node: UINode): string[] {
  return all(node).flatMap((n) => (n instanceof UIText ? [n.text] : []));
}

/** A point of a node's own box (0..width, 0..height) in stage units, through pivots and scales. */
function toStage(node: UINode, px: number, py: number): [number, number] {
  let x = px;
  let y = py;
  // Each step turns a point in the node's box into one in its parent's box. With x 375, width 500,
  // pivotX 0.5 and scale 1, the left edge maps to 375 + (0 - 250) = 125; at scale 0.5 it maps to
  // 250. The loop ends at the node without a parent, whose own position and scale are not applied.
  for (let n: UINode | null = node; n && n.parent; n = n.parent) {
    x = n.x + (x - n.pivotX * n.width) * n.scaleX;
    y = n.y + (y - n.pivotY * n.height) * n.scaleY;
  }
  return [x, y];
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Two opposite corners are enough because toStage only shifts and scales. Left stays below right,
 * and top below bottom, as long as the scales along the way are positive.
 */
function box(node: UINode): Box {
  const [left, top] = toStage(node, 0, 0);
  const [right, bottom] = toStage(node, node.width, node.height);
  return { left, top, right, bottom };
}

function overlaps(p: Box, q: Box): boolean {
  // The half unit of slack lets boxes touch and absorbs rounding. If one box ends at 100 and its
  // neighbour starts at 99.5 they do not count as overlapping; a start at 99 does, if they also
  // meet vertically.
  return p.left < q.right - 0.5 && q.left < p.right - 0.5 && p.top < q.bottom - 0.5 && q.top < p.bottom - 0.5;
}

/**
 * Starts at the parent, so a node does not count as its own ancestor.
 */
function isAncestor(a: UINode, b: UINode): boolean {
  for (let n = b.parent; n; n = n.parent) if (n === a) return true;
  return false;
}

/**
 * Parameters of type never let constructors with different argument lists fit this type, and
 * abstract admits classes that cannot be created directly. The tests use such a class only for
 * instanceof checks and for its name.
 */
type NodeClass = abstract new (...args: never[]) => UINode;

/** Every node the game looks up: its name, its class, and the panel it is found under. */
const LOOKED_UP: readonly [string, NodeClass, string][] = [
  ['Bg', UINode, 'UIMgr'],
  ['loadPanel', UINode, 'UIMgr'],
  ['loadProgress', UIProgressBar, 'loadPanel'],
  ['loadInfo', UIText, 'loadPanel'],
  ['StartPanel', UINode, 'UIMgr'],
  ['StartBtn', UIButton, 'StartPanel'],
  ['RankBtn', UIButton, 'StartPanel'],
  ['ShareBtn', UIButton, 'StartPanel'],
  ['SoundOnBtn', UIButton, 'StartPanel'],
  ['SoundOffBtn', UIButton, 'StartPanel'],
  ['HelpBtn', UIButton, 'StartPanel'],
  ['CoursePanel', UINode, 'UIMgr'],
  ['Course1', UIFrameAnimation, 'CoursePanel'],
  ['Course2', UIFrameAnimation, 'CoursePanel'],
  ['skipCourse', UIButton, 'CoursePanel'],
  ['SelectPlayerPanel', UINode, 'UIMgr'],
  ['HomeBtn', UIButton, 'SelectPlayerPanel'],
  ['ShareBtn', UIButton, 'SelectPlayerPanel'],
  ['LeftBtn', UIButton, 'SelectPlayerPanel'],
  ['RightBtn', UIButton, 'SelectPlayerPanel'],
  ['SelectPanel', UINode, 'SelectPlayerPanel'],
  ['boardLine', UINode, 'SelectPanel'],
  ...Array.from({ length: 11 }, (_, i): [string, NodeClass, string] => [
    `player${i + 1}`,
    UIImage,
    'SelectPanel',
  ]),
  ['playerName', UIText, 'SelectPlayerPanel'],
  ['playerPropertyText', UIText, 'SelectPlayerPanel'],
  ['selectPanelScoreText', UIText, 'SelectPlayerPanel'],
  ['selectPanelGemText', UIText, 'SelectPlayerPanel'],
  ['playerNeedGem', UINode, 'SelectPlayerPanel'],
  ['needGem', UIText, 'playerNeedGem'],
  ['AlreadyUnlock', UINode, 'SelectPlayerPanel'],
  ['UnlockBtn', UIButton, 'SelectPlayerPanel'],
  ['SelectConfirmBtn', UIButton, 'SelectPlayerPanel'],
  ['MainPanel', UINode, 'UIMgr'],
  ['ScoreTotal', UINode, 'MainPanel'],
  ['ScoreText', UIText, 'ScoreTotal'],
  ['GemTotal', UINode, 'MainPanel'],
  ['GemText', UIText, 'GemTotal'],
  ['LifeTotal', UINode, 'MainPanel'],
  ['lifeProgress', UIProgressBar, 'LifeTotal'],
  ['lifeText', UIText, 'LifeTotal'],
  ['GunTrailFire', UINode, 'MainPanel'],
  ['TrailBtn', UIButton, 'GunTrailFire'],
  ['iconMask', UINode, 'GunTrailFire'],
  ['GunRocket', UINode, 'MainPanel'],
  ['RocketBtn', UIButton, 'GunRocket'],
  ['iconMask', UINode, 'GunRocket'],
  ['sawCount', UINode, 'MainPanel'],
  ['sawText', UIText, 'sawCount'],
  ['LaserCount', UINode, 'MainPanel'],
  ['laserText', UIText, 'LaserCount'],
  ['TailFireCount', UINode, 'MainPanel'],
  ['hurtFireText', UIText, 'TailFireCount'],
  ['ClockCount', UINode, 'MainPanel'],
  ['clockText', UIText, 'ClockCount'],
  ['homeFoodTime', UINode, 'MainPanel'],
  ['homeFoodText', UIText, 'homeFoodTime'],
  ['playerMaskTime', UINode, 'MainPanel'],
  ['playerMaskText', UIText, 'playerMaskTime'],
  ['LightingTime', UINode, 'MainPanel'],
  ['lightningText', UIText, 'LightingTime'],
  ['gemAddTip', UINode, 'MainPanel'],
  ['tip', UIText, 'gemAddTip'],
  ['scoreAddTip', UINode, 'MainPanel'],
  ['tip', UIText, 'scoreAddTip'],
  ['TipPanel', UINode, 'UIMgr'],
  ['tipText', UIText, 'TipPanel'],
  ['shareTip', UIText, 'TipPanel'],
  ['reBornGamePanel', UINode, 'UIMgr'],
  ['VideoBtn', UIButton, 'reBornGamePanel'],
  ['AgaintBtn', UIButton, 'reBornGamePanel'],
  ['AgainPanel', UINode, 'UIMgr'],
  ['nowScoreText', UIText, 'AgainPanel'],
  ['bestScoreText', UIText, 'AgainPanel'],
  ['gemOverText', UIText, 'AgainPanel'],
  ['AgaintBtn', UIButton, 'AgainPanel'],
  ['HomeBtn', UIButton, 'AgainPanel'],
  ['TwoGemBtn', UIButton, 'AgainPanel'],
  ['rankBtn2', UIButton, 'AgainPanel'],
  ['shareBtn2', UIButton, 'AgainPanel'],
  ['RankPanel', UINode, 'UIMgr'],
  ['Bg', UINode, 'RankPanel'],
  ['WXOpendDataView', UINode, 'RankPanel'],
  ['closeRankBtn', UIButton, 'RankPanel'],
  ['NewPlayTipPanel', UINode, 'UIMgr'],
  ['NewPlayText', UIText, 'NewPlayTipPanel'],
  ['NewPlayBtn', UIButton, 'NewPlayTipPanel'],
];

/** The two tutorial panels, in child order. */
function tutorialPanels(e: Engine): UINode[] {
  // Both panels carry the same name, so a search by name would only lead to one of them. Filtering
  // the children keeps both and their order, which callers rely on when they take index 1 as the
  // last panel.
  return e.stage.find('UIMgr')!.children.filter((c) => c.name === 'NewPlayTipPanel');
}

describe('the 2D start scene', () => {
  it('opens as the first child of the stage root and wakes its components in tree order', () => {
    const e = start();
    // Gives the stage root a child beforehand. The scene must then be put in front of it; simply
    // appending it would leave it at index 1.
    e.stage.root.addChild(new UINode('floatingText'));
    const root = openScene2D(e, buildGameRootScene(e.stageHeight));
    expect(e.stage.root.getChildAt(0)).toBe(root);
    expect(root.children.map((c) => c.name)).toEqual(['SpawnMgr', 'UIMgr', 'SoundMgr']);
    // Parents wake before their children and siblings in order. WxOpenView comes between UIMgr and
    // SoundMgr because its node lies inside RankPanel, which is a child of UIMgr.
    expect(woken).toEqual([
      'GameRoot@GameRoot',
      'EnemySpawn@SpawnMgr',
      'UIMgr@UIMgr',
      'WxOpenView@WXOpendDataView',
      'SoundMgr@SoundMgr',
    ]);
    // The interface manager is found as the game finds it: root, its first child, then UIMgr.
    expect(e.stage.root.getChildAt(0)?.getChildByName('UIMgr')?.components).toHaveLength(1);
  });

  it('reports a component key without a class and attaches the others', () => {
    // All the keys except enemySpawn, so exactly one component of the scene has no class.
    const e = start([
      GAME_ROOT_KEYS.gameRoot,
      GAME_ROOT_KEYS.uiMgr,
      GAME_ROOT_KEYS.soundMgr,
      GAME_ROOT_KEYS.wxOpenView,
    ]);
    openScene2D(e, buildGameRootScene(e.stageHeight));
    expect(woken).toEqual([
      'GameRoot@GameRoot',
      'UIMgr@UIMgr',
      'WxOpenView@WXOpendDataView',
      'SoundMgr@SoundMgr',
    ]);
    const errors = e.console.lines.filter((l) => l.level === 'error');
    // One error and no more: a missing class must not set off further reports, and the message has
    // to contain the key so that it can be traced.
    expect(errors).toHaveLength(1);
    expect(errors[0].text).toContain(GAME_ROOT_KEYS.enemySpawn);
  });

  it.each(LOOKED_UP.map(([name, cls, under]) => ({ name, cls, under, kind: cls.name })))(
    'holds $name, a $kind, under $under',
    ({ name, cls, under }) => {
      const e = scene();
      // The lookup goes through the parent panel because names such as ShareBtn, HomeBtn, iconMask
      // and tip occur under more than one. A lookup that gives null fails the class check too.
      const parent = e.stage.find(under)!;
      expect(parent, under).not.toBeNull();
      expect(findIn(parent, name)).toBeInstanceOf(cls);
    },
  );

  it('finds the menus backdrop first, and the ranking backdrop only inside its panel', () => {
    const e = scene();
    const uiMgr = e.stage.find('UIMgr')!;
    // Two nodes are called Bg. The search across the stage has to reach the backdrop first, which
    // holds because it is the first child of UIMgr, ahead of RankPanel with its own Bg.
    expect(e.stage.find('Bg')).toBe(uiMgr.getChildAt(0));
    expect(e.stage.find('Bg')!.background).toBe('#000000');
    expect(findIn(e.stage.find('RankPanel')!, 'Bg')).not.toBe(e.stage.find('Bg'));
  });

  it('starts with the loading screen over the backdrop and everything else hidden', () => {
    const e = scene();
    const uiMgr = e.stage.find('UIMgr')!;
    // Reads only the direct children and their own flags, so a panel counts as shown whatever is
    // hidden inside it.
    const shown = uiMgr.children.filter((c) => c.visible).map((c) => c.name);
    // The tip layer is only a place: everything in it is hidden.
    expect(shown).toEqual(['Bg', 'loadPanel', 'tipLayer']);
    expect(all(e.stage.find('tipLayer')!).filter((n) => n.visibleInHierarchy)).toEqual([]);
    // Reads the node's own flag, not whether its parents are shown. That is what allows the
    // defaults inside closed panels to be checked. A name that is not found throws here instead of
    // passing as hidden.
    const visible = (name: string, under = uiMgr): boolean => findIn(under, name)!.visible;
    // Inside the hidden panels, the faces that show first when a panel opens.
    const start = e.stage.find('StartPanel')!;
    expect([visible('SoundOnBtn', start), visible('SoundOffBtn', start)]).toEqual([true, false]);
    const portraits = e.stage
      .find('SelectPanel')!
      .children.filter((c) => c.visible)
      .map((c) => c.name);
    // Of the eleven portraits only the first is shown at the start, next to the line that is not a
    // portrait.
    expect(portraits).toEqual(['boardLine', 'player1']);
    for (const name of [
      'sawCount',
      'LaserCount',
      'TailFireCount',
      'ClockCount',
      'homeFoodTime',
      'playerMaskTime',
      'LightingTime',
    ]) {
      expect(visible(name), name).toBe(false);
    }
    for (const panel of ['GunTrailFire', 'GunRocket']) {
      expect(visible(panel), panel).toBe(false);
      expect(visible('iconMask', e.stage.find(panel)!), `${panel} mask`).toBe(false);
    }
    for (const name of ['TipPanel', 'shareTip', 'gemAddTip', 'scoreAddTip', 'WXOpendDataView']) {
      expect(visible(name), name).toBe(false);
    }
    expect(visible('Bg', e.stage.find('RankPanel')!)).toBe(false);
    expect(tutorialPanels(e).map((p) => p.visible)).toEqual([false, false]);
  });

  it('writes the texts the player reads, as the game words them', () => {
    const e = scene();
    const under = (name: string): string[] => texts(e.stage.find(name)!);
    expect((e.stage.find('loadInfo') as UIText).text).toBe('加载中0%');
    const start = e.stage.find('StartPanel')!;
    // Gives the texts inside a button, searched within one panel, because the same button name can
    // occur in several panels with different captions.
    const caption = (button: string, panel: UINode = start): string[] => texts(findIn(panel, button)!);
    expect(caption('StartBtn')).toEqual(['开始游戏']);
    expect(['RankBtn', 'ShareBtn', 'SoundOnBtn', 'SoundOffBtn', 'HelpBtn'].map((b) => caption(b)[0])).toEqual(
      ['排行榜', '分享', '声音开', '声音关', '帮助'],
    );
    expect(caption('skipCourse', e.stage.find('CoursePanel')!)).toEqual(['返回']);
    // The expected lines may stand in a different order and among other texts; only a missing or
    // reworded line fails.
    expect(under('CoursePanel')).toEqual(
      expect.arrayContaining([
        '游戏说明',
        '触碰小球将其带到基地(大球)获得积分,同时注意躲避长方形等障碍物',
        '吃带些光芒的东西，帮助增加玩家能力',
        '小球自己会移动，只需点击一下屏幕切换方向',
        '主游戏界面图标说明',
        '1. 左上角显示了血条、积分、钻石的数量',
        '2. 右上角显示一些道具剩余数量，或剩余时间',
        '3. 右下角在吃到某种道具时会出现操作按钮',
        '4. 基地每吃5个小球，会增加英雄生命或速度',
      ]),
    );
    const shop = e.stage.find('SelectPlayerPanel')!;
    expect((findIn(shop, 'AlreadyUnlock') as UIText).text).toBe('已解锁');
    expect(caption('UnlockBtn', shop)).toEqual(['解锁']);
    expect(texts(findIn(shop, 'playerNeedGem')!)).toContain('需要:');
    expect(findIn(findIn(shop, 'playerNeedGem')!, 'gemIcon')).toBeInstanceOf(UIImage);
    const over = e.stage.find('AgainPanel')!;
    expect(texts(over)).toEqual(expect.arrayContaining(['当前得分:', '最好得分:', '获取钻石:']));
    expect(caption('AgaintBtn', over)).toEqual(['再玩一次']);
    expect(caption('HomeBtn', over)).toEqual(['主菜单']);
    expect(caption('rankBtn2', over)).toEqual(['排行榜']);
    expect(caption('shareBtn2', over)).toEqual(['分享']);
    expect((e.stage.find('shareTip') as UIText).text).toBe('分享好友+5');
    expect(texts(tutorialPanels(e)[1])).toEqual(
      expect.arrayContaining([
        '最后说明一下界面:',
        '1.左上角显示生命、得分、钻石数量',
        '2.右上角显示道具的剩余时间或数量',
        '3.右下角显示某些道具的可操作按钮',
        '4.如果忘记了，在开始主界面有帮助',
      ]),
    );
    expect(tutorialPanels(e).map((p) => p.getChildByName('NewPlayBtn'))).toEqual([
      expect.any(UIButton),
      expect.any(UIButton),
    ]);
  });

  it('loops the two lessons of the help page through frames of their own', () => {
    const e = scene();
    const [a, b] = ['Course1', 'Course2'].map((n) => e.stage.find(n) as UIFrameAnimation);
    expect(a.frames.length).toBeGreaterThanOrEqual(3);
    expect(b.frames.length).toBeGreaterThanOrEqual(3);
    // A set drops repeats, so its size equals the sum of both lengths only when no frame occurs
    // twice, neither within one lesson nor across the two.
    expect(new Set([...a.frames, ...b.frames]).size).toBe(a.frames.length + b.frames.length);
  });

  it('shows the double-gem button with one of its two images, both shipped and different', () => {
    const e = scene();
    const paths = ['imgs/UI/TwoGemBtn.png', 'imgs/UI/TwoGemBtn2.png'];
    // Either image is accepted as the starting one; the checks below look at the files themselves.
    expect(paths).toContain((e.stage.find('TwoGemBtn') as UIButton).skin);
    const [usable, used] = paths.map((p) => readFileSync(join(PUBLIC, p)));
    // Bytes 1 to 3 of a PNG file spell PNG in ASCII. Byte 0 is not an ASCII character, so it is
    // left out.
    for (const png of [usable, used]) expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Compares the bytes, so the same picture saved under both names would fail.
    expect(usable.equals(used)).toBe(false);
  });

  it('ships every image it shows, and the game-over font with its licence', () => {
    const desc = buildGameRootScene(1334);
    const paths = new Set<string>();
    // Walks the description, not a live tree, so no engine is needed. The type field decides where
    // the paths are: skin for images and buttons, frames for animations.
    const walk = (d: UINodeDesc): void => {
      if ((d.type === 'image' || d.type === 'button') && d.skin) paths.add(d.skin);
      if (d.type === 'frames') for (const f of d.frames) paths.add(f);
      for (const c of d.children ?? []) walk(c);
    };
    walk(desc);
    // Counts distinct paths, since the set drops repeats. It also guards the loop below, which
    // would pass without checking anything if the walk found no images.
    expect(paths.size).toBeGreaterThan(20);
    for (const path of paths) expect(existsSync(join(PUBLIC, path)), path).toBe(true);
    const font = readFileSync(join(PUBLIC, 'loadImg/myFont.ttf'));
    // A TrueType file starts with the version 1.0 tag.
    expect(font.readUInt32BE(0)).toBe(0x00010000);
    expect(readFileSync(join(PUBLIC, 'loadImg/OFL.txt'), 'utf8')).toContain('SIL OPEN FONT LICENSE');
  });

  it('could be shipped as a scene file: the description passes the prefab checks', () => {
    // Component keys have to be allowed explicitly here, because prefab files that carry one are
    // refused. The check runs for each height since the builder computes the description from it.
    for (const height of HEIGHTS)
      expect(parseNodeDesc(buildGameRootScene(height), { allowComponents: true })).not.toBeNull();
  });
});

/** Nodes the game places itself at run time: their place in the scene is only a default. */
const PLACED_BY_GAME = new Set(['gemAddTip', 'scoreAddTip', 'tipLayer', 'NewPlayTipPanel']);
/** Groups of nodes that take turns in one place: the game shows one of each group at a time. */
const TAKE_TURNS: readonly (readonly string[])[] = [
  ['SoundOnBtn', 'SoundOffBtn'],
  ['UnlockBtn', 'SelectConfirmBtn'],
  ['AlreadyUnlock', 'playerNeedGem'],
  Array.from({ length: 11 }, (_, i) => `player${i + 1}`),
];

/**
 * Gives the index of the group that the node or its nearest listed ancestor belongs to, or -1.
 * Climbing matters for nested content: the text needGem is not listed itself, but its parent
 * playerNeedGem is, so it gets 2, the same as AlreadyUnlock.
 */
function turnGroup(node: UINode): number {
  for (let n: UINode | null = node; n; n = n.parent) {
    const i = TAKE_TURNS.findIndex((g) => g.includes(n!.name));
    if (i >= 0) return i;
  }
  return -1;
}

/**
 * A node counts as placed by the game when it or one of its ancestors is in the set, so the
 * contents of such a node are left out along with it.
 */
function placedByGame(node: UINode): boolean {
  for (let n: UINode | null = node; n; n = n.parent) if (PLACED_BY_GAME.has(n.name)) return true;
  return false;
}

/**
 * Covers the mask node and everything below it, so that what lies on a button as its mask is not
 * reported as overlapping it.
 */
function insideMask(node: UINode): boolean {
  for (let n: UINode | null = node; n; n = n.parent) if (n.name === 'iconMask') return true;
  return false;
}

/** What a player sees and presses: texts, images, buttons and bars. */
function content(panel: UINode): UINode[] {
  // The panel itself is a candidate as well, in case it is a text, image or bar. Plain nodes are
  // dropped because they only group or colour an area and would overlap their own contents.
  return [panel, ...all(panel)].filter(
    (n) =>
      (n instanceof UIText || n instanceof UIImage || n instanceof UIProgressBar) &&
      !placedByGame(n) &&
      !insideMask(n),
  );
}

describe.each(HEIGHTS)('on a stage %s units high', (height) => {
  it('fills the stage with every panel', () => {
    const e = scene(height);
    for (const name of [
      'GameRoot',
      'UIMgr',
      'Bg',
      'loadPanel',
      'StartPanel',
      'CoursePanel',
      'SelectPlayerPanel',
      'MainPanel',
      'reBornGamePanel',
      'AgainPanel',
      'RankPanel',
    ]) {
      // The box is measured through all parents, so a panel that has the right size but is shifted
      // or scaled by a parent fails too.
      const b = box(e.stage.find(name)!);
      expect([b.left, b.top, b.right, b.bottom], name).toEqual([0, 0, 750, height]);
    }
  });

  it('keeps what shows together on the stage, apart, legible and big enough to press', () => {
    const e = scene(height);
    const uiMgr = e.stage.find('UIMgr')!;
    // Panels that show together: each alone, the HUD with the tutorial's last panel over it.
    const last = tutorialPanels(e)[1];
    // Each panel forms its own group, because nodes of panels that are not open together may share
    // a place. Visibility is not looked at, so the contents of panels that start hidden are
    // measured as well.
    const groups: UINode[][] = uiMgr.children
      .filter((p) => !placedByGame(p) && p.name !== 'NewPlayTipPanel' && p.name !== 'Bg')
      .map((p) => content(p));
    groups.push([
      ...content(e.stage.find('MainPanel')!).filter((n) => n instanceof UIButton),
      ...content(last),
    ]);
    groups.push(content(last));
    // Problems are gathered instead of failing at the first, so one run lists them all with the
    // parent and name of each node.
    const problems: string[] = [];
    const at = (n: UINode): string => `${n.parent?.name}/${n.name}`;
    for (const nodes of groups) {
      for (const node of nodes) {
        const b = box(node);
        if (b.left < 0 || b.right > 750 || b.top < 0 || b.bottom > height)
          problems.push(`${at(node)} leaves the stage`);
        // A text's size on the stage, through the scales of its parents.
        if (node instanceof UIText && (node.fontSize * (b.bottom - b.top)) / node.height < 28) {
          // A font size of 36 in a box 50 high that covers 40 units on the stage comes to 28.8 and
          // passes. If the box covers only 38 units it comes to 27.36 and is reported.
          problems.push(`${at(node)} is too small to read`);
        }
        // The height is taken from the stage box, so a button shrunk by the scale of a parent is
        // judged by the size the player gets.
        if (node instanceof UIButton && b.bottom - b.top < 88)
          problems.push(`${at(node)} is too small to press`);
      }
      for (let i = 0; i < nodes.length; i++) {
        // Starting at i + 1 compares each pair once and never a node with itself.
        for (let j = i + 1; j < nodes.length; j++) {
          const [p, q] = [nodes[i], nodes[j]];
          // A caption lies on its button by design, so pairs of a node and its own descendant are
          // passed over in both directions.
          if (isAncestor(p, q) || isAncestor(q, p)) continue;
          const group = turnGroup(p);
          // Nodes outside the groups all get -1, so the test for zero or more is needed: without
          // it two ungrouped nodes would count as taking turns and their overlap would be missed.
          if (group >= 0 && group === turnGroup(q)) continue;
          if (overlaps(box(p), box(q))) problems.push(`${at(p)} overlaps ${at(q)}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('rests the counters and action buttons where the game slides them from, off the stage', () => {
    const e = scene(height);
    const counters = [
      'sawCount',
      'LaserCount',
      'TailFireCount',
      'ClockCount',
      'homeFoodTime',
      'playerMaskTime',
      'LightingTime',
    ];
    // Measured before the loop starts moving nodes, while the rocket button is at its resting
    // place.
    const rocket = box(e.stage.find('RocketBtn')!);
    for (const name of [...counters, 'GunTrailFire', 'GunRocket']) {
      const node = e.stage.find(name)!;
      const rest = box(node);
      // Both edges count: the node must end within the stage and begin at 360 or further right,
      // which keeps it out of most of the left half.
      expect(rest.right <= 750 && rest.left >= 360, `${name} rests at the right`).toBe(true);
      // The game slides them 250 units (of their parent) further right to take them away.
      node.x += 250;
      // The box is computed again after the move. The shift is in the parent's units, so a parent
      // scaled down would shorten it on the stage and could leave part of the node in view.
      expect(box(node).left, `${name} slid out`).toBeGreaterThanOrEqual(750);
      // Puts the node back, so the position checks that follow see the scene as it was opened.
      node.x -= 250;
    }
    // The lowest slot the game gives a counter stays clear of the rocket button.
    const lowest = e.stage.find('LightingTime')!;
    // Only y is changed; the sideways place stays at rest, where the counter is in view and could
    // cover the button.
    lowest.y = 693;
    expect(overlaps(box(lowest), rocket)).toBe(false);
    // The game puts the action panels 100 and 250 above the bottom edge: the scene agrees.
    expect([e.stage.find('GunTrailFire')!.y, e.stage.find('GunRocket')!.y]).toEqual([
      height - 100,
      height - 250,
    ]);
  });
});

describe('the list of nodes in the docs', () => {
  it('names every node of the scene, with its kind and parent, in tree order', () => {
    // Maps each node type to the wording used in the docs. The Record type makes the compiler ask
    // for an entry when a new node type is added.
    const kinds: Record<UINodeDesc['type'], string> = {
      node: 'node',
      text: 'text',
      image: 'image',
      button: 'button',
      progress: 'progress bar',
      frames: 'frame animation',
    };
    const expected: string[] = [];
    // Emits one line per node, parent before children, in the form name, kind, parent. Nodes with
    // equal names therefore differ by their parent, and the order of the lines follows the tree.
    const walk = (d: UINodeDesc, parent: string): void => {
      expected.push(`${d.name} ${kinds[d.type]} ${parent}`);
      for (const c of d.children ?? []) walk(c, d.name ?? '');
    };
    // The root has no parent, and the dash passed here has to match the one in the table's parent
    // cell exactly.
    walk(buildGameRootScene(1334), '—');
    const doc = readFileSync(join(import.meta.dirname, '../../../../docs/interface-nodes.md'), 'utf8');
    // Cuts off everything before the heading, so tables earlier in the document are not read. If
    // the heading is gone, indexOf gives -1, only the last character is left, no rows are found
    // and the comparison fails.
    const table = doc.slice(doc.indexOf('## Every node'));
    // A line counts as a row when it starts with a bar and a space and contains a backtick. Header
    // and divider lines without a backtick drop out this way.
    const listed = table
      .split('\n')
      .filter((line) => line.startsWith('| ') && line.includes('`'))
      .map((line) => {
        // A row starts with a bar, so the first piece of the split is empty and the three cells
        // wanted are pieces 1 to 3; further columns are ignored. Backticks and middle dots are
        // stripped, so a cell with two dots before tip gives just tip.
        const [node, kind, parent] = line
          .split('|')
          .slice(1, 4)
          .map((cell) => cell.replace(/[`·]/g, '').trim());
        return `${node} ${kind} ${parent}`;
      });
    // Compares whole lists, so a node that is missing, extra, renamed, moved to another parent or
    // listed in a different order fails.
    expect(listed).toEqual(expected);
  });
});
