import { afterEach, describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { EnemySpawn } from '../../../src/scripts/enemy/EnemySpawn';
import { Enemy } from '../../../src/scripts/enemy/Enemy';
import { Player } from '../../../src/scripts/hero/Player';
import type { UINode } from '../../../src/scripts/platform/ui/UINode';

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  game = undefined;
});

/** The child of the stage's root that holds `node`. */
function topOf(g: HeadlessGame, node: UINode): UINode {
  let top = node;
  while (top.parent && top.parent !== g.engine.stage.root) top = top.parent;
  return top;
}

/**
 * True when `over` is drawn over `under`: among the stage root's children a higher draw order
 * wins, and at equal orders the later child.
 */
function drawnOver(g: HeadlessGame, over: UINode, under: UINode): boolean {
  const a = topOf(g, over);
  const b = topOf(g, under);
  if (a.zOrder !== b.zOrder) return a.zOrder > b.zOrder;
  const children = g.engine.stage.root.children;
  return children.indexOf(a) > children.indexOf(b);
}

/** A screen-side enemy of the game under way, far from the screen: its target mark is on the stage. */
function enemyAtTheScreen(g: HeadlessGame, spawner: EnemySpawn): Enemy {
  for (let made = 0; made < 400; made++) {
    const holder = spawner.createEnemy();
    const enemy = holder ? spawner.enemyOf(holder) : null;
    if (!enemy) continue;
    if (enemy.direction === 2) return enemy;
    enemy.dieEffect(false, false);
  }
  throw new Error(`no screen-side enemy came at level ${spawner.difficulty.passNum} (${g.clock.time} ms)`);
}

describe('the menus over what the arena draws on the stage', () => {
  it('draws the marks, icons and texts of the arena over the HUD in play, and none of them over the menus', async () => {
    game = await createHeadlessGame({ storage: { isFirstGame: 'no' } });
    const g = game;
    const spawner = g.component(g.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn;
    const hero = g.component(g.node3D('Player/player'), Player) as Player;
    const menus = g.node2D('AgainPanel') as UINode;
    const hud = g.node2D('MainPanel') as UINode;
    g.press('StartBtn');
    g.press('SelectConfirmBtn');
    // Far into the game: enemies fly at the screen and mark where they will hit it.
    for (let i = 0; i < 40; i++) spawner.createEnemy();
    const enemy = enemyAtTheScreen(g, spawner);
    const mark = enemy.targetObj as UINode;
    expect(mark.parent).toBe(g.engine.stage.root);
    expect(drawnOver(g, mark, hud)).toBe(true);

    hero.life.hpCurrent = 1;
    hero.shield.openMask(false);
    hero.life.dieEffect();
    expect(menus.visible).toBe(true);
    // The game over takes every mark of the arena off the stage, the "-1" of the last hit too;
    // the enemy of the ended game flies on, inert, and puts nothing on the menus any more.
    const loose = (): string[] => g.engine.stage.root.children.slice(1).map((n) => n.name);
    expect(mark.parent).toBeNull();
    expect(loose()).toEqual([]);
    g.step(30);
    expect(enemy.owner.destroyed).toBe(false);
    expect(enemy.isGameOver).toBe(true);
    // Nor do the menus' own enemies, through every menu until the next game.
    g.press('AgaintBtn');
    expect(g.node2D('SelectPlayerPanel')?.visible).toBe(true);
    g.press('HomeBtn');
    expect(g.node2D('StartPanel')?.visible).toBe(true);
    for (let i = 0; i < 40; i++) spawner.createEnemy();
    for (let frame = 0; frame < 1800; frame++) {
      g.step();
      expect(loose(), `frame ${frame}`).toEqual([]);
    }

    // In the next game marks are drawn over the HUD again.
    g.press('StartBtn');
    g.press('SelectConfirmBtn');
    for (let i = 0; i < 40; i++) spawner.createEnemy();
    const next = enemyAtTheScreen(g, spawner).targetObj as UINode;
    expect(drawnOver(g, next, hud)).toBe(true);
  });
});
