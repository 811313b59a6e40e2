import { afterEach, describe, expect, it } from 'vitest';
// The engine first: the component module reaches the engine's modules through a cycle.
import { makeEngine } from '../testEngine';
import { buildGameRootScene, GAME_ROOT_KEYS } from '../../../../src/content/ui/buildGameRootScene';
import { openScene2D } from '../../../../src/content/ui/openScene2D';
import { Component } from '../../../../src/scripts/platform/Component';
import type { Engine } from '../../../../src/scripts/platform/Engine';
import { parseNodeDesc } from '../../../../src/scripts/platform/ui/prefabSchema';
import { UIButton } from '../../../../src/scripts/platform/ui/UIButton';
import { UINode } from '../../../../src/scripts/platform/ui/UINode';
import { UIProgressBar } from '../../../../src/scripts/platform/ui/UIProgressBar';
import { UIText } from '../../../../src/scripts/platform/ui/UIText';

const woken: string[] = [];

/** A stand-in component class that records its waking as `label@node`. */
function recorder(label: string) {
  return class extends Component {
    override onAwake(): void {
      woken.push(`${label}@${this.owner.name}`);
    }
  };
}

let engine: Engine | null = null;

function start(keys: readonly string[] = Object.values(GAME_ROOT_KEYS)): Engine {
  engine = makeEngine().engine;
  for (const key of keys) engine.registerClass(key, recorder(key.slice(key.lastIndexOf('/') + 1)));
  return engine;
}

afterEach(() => {
  engine?.dispose();
  engine = null;
  woken.length = 0;
});

/** The box a node covers on the stage (no rotation or scale in this scene). */
function box(node: UINode): { left: number; top: number; right: number; bottom: number } {
  let left = node.x - node.pivotX * node.width;
  let top = node.y - node.pivotY * node.height;
  for (let p = node.parent; p; p = p.parent) {
    left += p.x - p.pivotX * p.width;
    top += p.y - p.pivotY * p.height;
  }
  return { left, top, right: left + node.width, bottom: top + node.height };
}

function overlaps(a: UINode, b: UINode): boolean {
  const p = box(a);
  const q = box(b);
  return p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom;
}

describe('the 2D start scene', () => {
  it('opens as the first child of the stage root and wakes its components in tree order', () => {
    const e = start();
    e.stage.root.addChild(new UINode('floatingText'));
    const scene = openScene2D(e, buildGameRootScene(e.stageHeight));
    expect(e.stage.root.getChildAt(0)).toBe(scene);
    expect(scene.children.map((c) => c.name)).toEqual(['SpawnMgr', 'UIMgr', 'SoundMgr']);
    expect(woken).toEqual(['GameRoot@GameRoot', 'EnemySpawn@SpawnMgr', 'UIMgr@UIMgr', 'SoundMgr@SoundMgr']);
    // The interface manager is found as the game finds it: root, its first child, then UIMgr.
    expect(e.stage.root.getChildAt(0)?.getChildByName('UIMgr')?.components).toHaveLength(1);
  });

  it('reports a component key without a class and attaches the others', () => {
    const e = start([GAME_ROOT_KEYS.gameRoot, GAME_ROOT_KEYS.uiMgr, GAME_ROOT_KEYS.soundMgr]);
    openScene2D(e, buildGameRootScene(e.stageHeight));
    expect(woken).toEqual(['GameRoot@GameRoot', 'UIMgr@UIMgr', 'SoundMgr@SoundMgr']);
    const errors = e.console.lines.filter((l) => l.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0].text).toContain(GAME_ROOT_KEYS.enemySpawn);
  });

  it('holds the panels, in their starting states', () => {
    const e = start();
    openScene2D(e, buildGameRootScene(e.stageHeight));
    const stage = e.stage;
    expect(stage.find('UIMgr')!.children.map((c) => c.name)).toEqual([
      'Bg',
      'loadPanel',
      'StartPanel',
      'MainPanel',
    ]);
    expect(['Bg', 'loadPanel', 'StartPanel', 'MainPanel'].map((n) => stage.find(n)!.visible)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(stage.find('Bg')!.background).toBe('#000000');
    expect(stage.find('loadPanel')!.getChildByName('loadProgress')).toBeInstanceOf(UIProgressBar);
    const info = stage.find('loadPanel')!.getChildByName('loadInfo') as UIText;
    expect(info.text).toBe('加载中0%');
    const startBtn = stage.find('StartPanel')!.getChildByName('StartBtn');
    expect(startBtn).toBeInstanceOf(UIButton);
    expect(startBtn!.children.some((c) => c instanceof UIText && c.text === '开始游戏')).toBe(true);
    expect(stage.find('MainPanel')!.numChildren).toBe(0);
  });

  it('could be shipped as a scene file: the description passes the prefab checks', () => {
    expect(parseNodeDesc(buildGameRootScene(1334), { allowComponents: true })).not.toBeNull();
  });

  it.each([1000, 1250, 1334, 1472, 1623])('fits a stage %s units high without overlaps', (height) => {
    const e = start([]);
    e.stage.resize(750, height);
    openScene2D(e, buildGameRootScene(height));
    const find = (name: string): UINode => e.stage.find(name)!;
    for (const name of ['GameRoot', 'UIMgr', 'Bg', 'loadPanel', 'StartPanel', 'MainPanel']) {
      expect([find(name).width, find(name).height], name).toEqual([750, height]);
    }
    for (const name of ['loadProgress', 'loadInfo', 'title', 'subtitle', 'baseRing', 'StartBtn']) {
      const b = box(find(name));
      expect(b.left >= 0 && b.right <= 750 && b.top >= 0 && b.bottom <= height, name).toBe(true);
    }
    const startPanel = ['title', 'subtitle', 'baseRing', 'StartBtn'];
    for (let i = 0; i < startPanel.length; i++) {
      for (let j = i + 1; j < startPanel.length; j++) {
        expect(
          overlaps(find(startPanel[i]), find(startPanel[j])),
          `${startPanel[i]} / ${startPanel[j]}`,
        ).toBe(false);
      }
    }
    expect(overlaps(find('loadTitle'), find('loadProgress'))).toBe(false);
  });
});
