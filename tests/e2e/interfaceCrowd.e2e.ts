import { describe, expect, it } from 'vitest';
import { CHROMIUM, type GamePage, type GameServer } from './support/GamePage';
import { useGameServer } from './support/useGameServer';

/** A phone held upright: the 750-unit stage across 390 px. */
const WIDTH = 390;
const HEIGHT = 844;
const PX_PER_UNIT = WIDTH / 750;
const SEED = 20261224;
/** The marks that come and go over enemies. */
const MARKS = ['glassTarget', 'tanhaoAnim', 'enemyRadarTarget'];

/**
 * Helpers on `window.__crowd`: a level-12 game kept at `count` live enemies around a hero that
 * neither dies nor leaves the arena, and a record of the marks' elements added and removed.
 */
const INSTALL = `(() => {
  const spawner = game.stage.find('SpawnMgr').components.find((c) => c.difficulty);
  const hero = game.scene3D.findPath('Player/player').components.find((c) => c.life);
  const root = game.scene3D.getChildByName('Player');
  for (let i = 0; i < 180; i++) spawner.createEnemy();
  spawner.cleanTargetIcon();
  spawner.cleanEnemyAll();
  const state = { count: 0, added: 0, removed: 0 };
  const marks = new Set(${JSON.stringify(MARKS)});
  const isMark = (n) => n instanceof HTMLElement && marks.has(n.dataset.name);
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) if (isMark(n)) state.added++;
      for (const n of r.removedNodes) if (isMark(n)) state.removed++;
    }
  }).observe(document.querySelector('[data-stage]'), { childList: true, subtree: true });
  game.afterFrame.push(() => {
    hero.life.hpCurrent = hero.life.hpMax;
    const p = root.position;
    if (Math.abs(p.x) > 2.2 || Math.abs(p.y) > 5) root.setWorldPosition(0, 0, 0);
    const live = spawner.enemyArr.filter((h) => !h.destroyed).length;
    for (let made = 0; made < 10 && made + live < state.count; made++) {
      const holder = spawner.createEnemy();
      if (!holder) break;
      const y = holder.localPosition.y;
      if (spawner.enemyOf(holder).direction !== 2) holder.localPosition.y = y + Math.sign(y) * 0.9 * made;
    }
  });
  window.__crowd = state;
  return true;
})()`;

/** What the comparison of the stage with its elements found. */
interface Mirror {
  nodes: number;
  marksShown: number;
  faults: string[];
}

/**
 * Walks the stage and its elements side by side: every node has one element, in child order
 * after the node's own inner element (a text's span, a bar's fill), with nothing left over; hidden
 * nodes are not displayed; every shown mark is drawn centred where its node is on the stage.
 */
const MIRROR = `(() => {
  const faults = [];
  const stageEl = document.querySelector('[data-stage]');
  const box = stageEl.getBoundingClientRect();
  const marks = new Set(${JSON.stringify(MARKS)});
  let nodes = 0;
  let marksShown = 0;
  const walk = (node, el, path) => {
    nodes++;
    const name = el.dataset.name ?? '';
    if (name !== node.name) faults.push(path + ': element named ' + name);
    const hidden = !node.visible || !node.active;
    if ((el.style.display === 'none') !== hidden) faults.push(path + ': display ' + el.style.display);
    const inner = 'text' in node || 'barColor' in node ? 1 : 0;
    if (el.children.length !== inner + node.children.length) {
      faults.push(path + ': ' + el.children.length + ' elements for ' + node.children.length + ' children');
      return;
    }
    if (!hidden && marks.has(node.name) && node.parent === game.stage.root) {
      marksShown++;
      const r = el.getBoundingClientRect();
      const x = (r.left + r.width / 2 - box.left) / ${PX_PER_UNIT};
      const y = (r.top + r.height / 2 - box.top) / ${PX_PER_UNIT};
      if (Math.abs(x - node.x) > 1 || Math.abs(y - node.y) > 1) {
        faults.push(path + ' drawn at ' + x.toFixed(1) + ',' + y.toFixed(1) + ' for ' + node.x + ',' + node.y);
      }
    }
    node.children.forEach((child, i) => walk(child, el.children[inner + i], path + '/' + child.name));
  };
  if (stageEl.children.length !== 1) faults.push('stage: ' + stageEl.children.length + ' elements');
  walk(game.stage.root, stageEl.children[0], 'root');
  return { nodes, marksShown, faults };
})()`;

async function openCrowd(server: GameServer): Promise<GamePage> {
  const game = await server.openPastTutorial(WIDTH, HEIGHT);
  await game.evaluate(`game.random.reseed(${SEED})`);
  await game.startPlaying();
  await game.waitForGame(
    `game.scene3D.findPath('Player/player').components.find((c) => c.movement).movement.isStart`,
    10_000,
  );
  await game.evaluate(INSTALL);
  return game;
}

describe.skipIf(!CHROMIUM)('the interface over a crowded arena in Chromium', () => {
  const server = useGameServer();

  it('draws every mark where its enemy put it while marks come and go, and keeps no element of one gone', async () => {
    const game = await openCrowd(server());
    await game.evaluate('(window.__crowd.count = 60)');
    let shownAtOnce = 0;
    // Checked at frames a game second apart, as marks are made, blink and leave.
    for (let i = 0; i < 6; i++) {
      await game.waitGameMs(1000);
      const mirror = await game.evaluate<Mirror>(MIRROR);
      expect(mirror.faults).toEqual([]);
      expect(mirror.nodes).toBeGreaterThan(100);
      shownAtOnce = Math.max(shownAtOnce, mirror.marksShown);
    }
    const marks = await game.evaluate<{ added: number; removed: number }>('window.__crowd');
    // The check saw a crowd of marks, and many of them came and went meanwhile.
    expect(shownAtOnce).toBeGreaterThanOrEqual(10);
    expect(marks.added).toBeGreaterThanOrEqual(20);
    expect(marks.removed).toBeGreaterThanOrEqual(20);
    await game.screenshot('interface-crowd');

    // The crowd gone, every mark leaves with its enemy and nothing is left of them.
    await game.evaluate(
      `(window.__crowd.count = 0, game.stage.find('SpawnMgr').components.find((c) => c.difficulty).cleanEnemyAll())`,
    );
    await game.waitGameMs(2000);
    const after = await game.evaluate<Mirror>(MIRROR);
    expect(after.faults).toEqual([]);
    const left = await game.page.evaluate(
      (names) => names.reduce((n, name) => n + document.querySelectorAll(`[data-name="${name}"]`).length, 0),
      MARKS,
    );
    const onStage = await game.evaluate<number>(
      `${JSON.stringify(MARKS)}.reduce((n, name) => n + game.stage.findAll(name).length, 0)`,
    );
    expect(left).toBe(onStage);
    expect(game.consoleErrors).toEqual([]);
    await game.close();
  });
});
