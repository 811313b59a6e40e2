/*
 * Keeps a crowd of enemies dying and being replaced, then stops the clock and checks that each
 * live one is drawn where its transforms put it and in the colour chosen for it. The refilling
 * runs in a hook after every game frame inside the page, while the test only polls the number
 * made. The check must come after the clock is stopped and new frames are drawn, because it
 * compares the matrices of the last drawing with the present local transforms.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { CHROMIUM, type GamePage } from './support/GamePage';
import { useGameServer } from './support/useGameServer';

const WIDTH = 390;
const HEIGHT = 844;
const SEED = 20261224;
/**
 * Also pasted into INSTALL as the level the hook refills to. The hook makes at most 20 enemies a
 * frame, so an empty arena needs three frames or more to reach 60.
 */
const CROWD = 60;

/**
 * Keeps a level-12 arena at `CROWD` live enemies after every game frame, the hero healed and in the
 * middle, and counts the enemies made. `__churn.check()` compares, for every live enemy, each
 * node's drawn world matrix with the one its chain of local transforms gives, and the body's
 * colour with the one the spawner drew for it.
 */
const INSTALL = `(() => {
  const spawner = game.stage.find('SpawnMgr').components.find((c) => c.difficulty);
  const hero = game.scene3D.findPath('Player/player').components.find((c) => c.life);
  const root = game.scene3D.getChildByName('Player');
  for (let i = 0; i < 181; i++) spawner.createEnemy();
  spawner.cleanTargetIcon();
  spawner.cleanEnemyAll();
  const stats = { made: 0 };
  game.afterFrame.push(() => {
    hero.life.hpCurrent = hero.life.hpMax;
    const p = root.position;
    if (Math.abs(p.x) > 2.2 || Math.abs(p.y) > 5) root.setWorldPosition(0, 0, 0);
    for (let n = 0; n < 20 && spawner.holdersInPlay().length < ${CROWD}; n++) {
      const holder = spawner.createEnemy();
      if (!holder) break;
      stats.made++;
      if (spawner.enemyOf(holder).direction !== 2) {
        holder.localPosition.x = (Math.random() - 0.5) * 4.4;
        holder.localPosition.y = (Math.random() - 0.5) * 10;
      }
    }
  });
  const M = game.scene3D.object3D.matrixWorld.constructor;
  const expected = (node) => {
    const chain = [];
    for (let n = node; n; n = n.parent) chain.unshift(n);
    const world = new M();
    for (const n of chain) world.multiply(new M().compose(n.object3D.position, n.object3D.quaternion, n.object3D.scale));
    return world.elements;
  };
  window.__churn = {
    stats,
    check() {
      const container = game.scene3D.getChildByName('Enemy');
      const faults = [];
      let nodes = 0;
      const objects = new Set();
      for (const holder of spawner.holdersInPlay()) {
        if (holder.object3D.parent !== container.object3D) faults.push(holder.name + ' not under Enemy');
        const enemy = spawner.enemyOf(holder);
        const body = holder.getChildAt(0);
        const c = { set(r, g, b, a) { Object.assign(this, { r, g, b, a }); return this; } };
        // Hits may recolour a body: only untouched ones are compared.
        const untouched = enemy && enemy.hp === (enemy.isKind('EnemyLong') ? 10 : 5) && !enemy.isShade;
        if (untouched && !enemy.isKind('TimeEnemy') && body.getAlbedoColor(c)) {
          const [r, g, b] = enemy.colorArr;
          if (Math.abs(c.r - r) > 1e-6 || Math.abs(c.g - g) > 1e-6 || Math.abs(c.b - b) > 1e-6)
            faults.push(holder.name + ' body colour ' + [c.r, c.g, c.b] + ' drawn for ' + enemy.colorArr);
        }
        const walk = (node) => {
          if (!node.active) return;
          nodes++;
          if (objects.has(node.object3D)) faults.push(node.name + ' shares its object');
          objects.add(node.object3D);
          const want = expected(node);
          const got = node.object3D.matrixWorld.elements;
          if (want.some((v, i) => Math.abs(v - got[i]) > 1e-4)) faults.push(holder.name + '/' + node.name + ' drawn elsewhere');
          for (const child of node.children) walk(child);
        };
        walk(holder);
      }
      return { faults: faults.slice(0, 10), nodes, live: spawner.holdersInPlay().length };
    },
  };
  return true;
})()`;

describe.skipIf(!CHROMIUM)('a crowd that dies and is made again in Chromium', () => {
  const server = useGameServer();
  // Each page is added as soon as it opens, so it gets closed even when a later step of the test
  // fails.
  const pages: GamePage[] = [];

  afterAll(async () => {
    for (const page of pages) await page.close();
  });

  it('draws every enemy made over the parts of dead ones where it is, in its own colour', async () => {
    const game = await server().open(WIDTH, HEIGHT, true, { isFirstGame: 'no' });
    pages.push(game);
    await game.waitForStartPanel();
    // Covers the game's own random source. The hook scatters enemies with `Math.random`, and the
    // assertions do not depend on where they stand.
    await game.evaluate(`game.random.reseed(${SEED})`);
    await game.startPlaying();
    // The enemies made here to raise the level are not counted: `stats.made` starts at 0 after
    // them, so the 240 awaited below are all made by the hook.
    await game.evaluate(INSTALL);
    // Several crowds' worth of deaths and new enemies.
    await game.pollGame(
      () => game.evaluate<number>('window.__churn.stats.made'),
      (made) => made >= CROWD * 4,
      60_000,
    );
    // Held still: the last frame's drawing is what is checked.
    await game.evaluate('(game.clock.scale = 0, true)');
    // Two frames, because the hook may still add enemies after the first one; the second draws
    // them, and only then do their world matrices match their places.
    await game.nextFrame();
    await game.nextFrame();
    const result = await game.evaluate<{ faults: string[]; nodes: number; live: number }>(
      'window.__churn.check()',
    );
    await game.screenshot('crowd-churn');
    // With more than 30 enemies left, an empty list of faults cannot come from a nearly empty
    // arena.
    expect(result.live).toBeGreaterThan(CROWD / 2);
    // Only active nodes are walked, so this asks for more than two per enemy on average: 60
    // enemies need at least 121. Enemies left inactive would add none and pull the number down.
    expect(result.nodes).toBeGreaterThan(result.live * 2);
    // Compared with an empty list rather than by length, so that a failure prints the messages, up
    // to ten, with the enemy's name in each.
    expect(result.faults).toEqual([]);
    expect(game.consoleErrors).toEqual([]);
    expect(game.failedRequests).toEqual([]);
  }, 180_000);
});
