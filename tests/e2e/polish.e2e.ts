import { describe, expect, it } from 'vitest';
import { HOME_REACH } from '../../src/scripts/pickups/homeReach';
import { CHROMIUM, type GamePage } from './support/GamePage';
import { useGameServer } from './support/useGameServer';

/** The panels a game with the gun, the saw, the laser and the rockets puts on the HUD's right. */
const WEAPON_PANELS = ['sawCount', 'LaserCount', 'GunRocket'];

/**
 * Helpers installed in the page on `window.__polish`; `game` is the engine. They reach the
 * spawner, the hero, the base and the power-up carrier, and count the launches the HUD sends.
 */
const INSTALL = `(() => {
  const spawner = game.stage.find('SpawnMgr').components.find((c) => c.difficulty);
  const hero = game.scene3D.findPath('Player/player').components.find((c) => c.life);
  const base = game.scene3D.findPath('HomeBall');
  const home = base.components.find((c) => c.ride);
  const carrier = game.scene3D.findPath('SpecialFood');
  const food = carrier.components.find((c) => c.getOneFood);
  const seen = { shotRocket: 0 };
  game.bus.listen('shotRocket', seen, () => { seen.shotRocket++; });
  window.__polish = {
    seen, hero, home, base,
    /** Far into a game: a few enemies fly at the screen, their target marks on it. */
    enemiesAtTheScreen(count) {
      for (let i = 0; i < 40; i++) spawner.createEnemy();
      for (const h of [...spawner.enemyArr]) if (!h.destroyed) spawner.enemyOf(h).dieEffect(false, false);
      for (let sent = 0; sent < count; ) {
        const h = spawner.createEnemy();
        if (spawner.enemyOf(h).direction === 2) sent++; else spawner.enemyOf(h).dieEffect(false, false);
      }
    },
    marksOnStage() { return spawner.targetIconArr.filter((m) => m.parent).length; },
    die() { hero.life.hpCurrent = 1; hero.life.dieEffect(); },
    /** A power-up standing still beside the hero, both in the middle of the arena. */
    powerUpBesideHero(index) {
      for (const c of carrier.children) c.active = false;
      food.getOneFood(index);
      food.isMove = false;
      carrier.localPosition.set(-0.8, -0.5, 0);
      game.scene3D.findPath('Player').localPosition.set(0.5, -0.5, 0);
      hero.movement.speed = 0;
    },
  };
  return true;
})()`;

/** The rocket button's cool-down mask. */
const ROCKET_MASK = '[data-name="GunRocket"] [data-name="iconMask"]';

/** Which of the nodes (names, or selectors in brackets) the page draws now. */
function drawn(game: GamePage, nodes: readonly string[]): Promise<string[]> {
  return game.page.evaluate(
    (list: readonly string[]) =>
      list.filter((node) => {
        const el = document.querySelector(node.startsWith('[') ? node : `[data-name="${node}"]`);
        // A node hidden itself or under a hidden panel has no offset parent.
        return el instanceof HTMLElement && el.offsetParent !== null;
      }),
    nodes,
  );
}

describe.skipIf(!CHROMIUM)('what a play-test saw, in Chromium', () => {
  const server = useGameServer();

  it('ends a game with nothing of it over the menus, and the quick replay starts clean, its base inside the walls', async () => {
    const game = await server().open(414, 896, true, { isFirstGame: 'no' });
    try {
      await game.startPlaying();
      await game.waitForGame('game.stage.find("MainPanel").visible', 5000);
      await game.evaluate(INSTALL);
      await game.evaluate(`(() => {
        __polish.hero.movement.speed = 0;
        for (const food of ['GunSawFood', 'GunLaserFood', 'GunRocketFood']) {
          if (food === 'GunSawFood') game.bus.emit('GunFood', 0);
          game.bus.emit(food);
        }
        __polish.enemiesAtTheScreen(3);
        // A base ride opens: the game ends in the middle of it.
        game.bus.emit('UseHomeFood');
        return true;
      })()`);
      await game.waitForGame(
        `${JSON.stringify(WEAPON_PANELS)}.every((n) => game.stage.find(n).visible && game.stage.find(n).x === 640 || n === 'GunRocket' && game.stage.find(n).x === 656)`,
        3000,
      );
      expect(await drawn(game, WEAPON_PANELS)).toEqual(WEAPON_PANELS);
      await game.screenshot('polish-in-play');

      // The game ends with the enemies still flying at the screen: their marks leave the stage
      // with the game over, and nothing of the arena is drawn over the game-over panel.
      expect(await game.evaluate<number>('__polish.marksOnStage()')).toBeGreaterThan(0);
      await game.evaluate('(__polish.die(), true)');
      await game.waitForGame('game.stage.find("AgainPanel").visible', 5000);
      await game.waitGameMs(300);
      expect(await game.evaluate<number>('__polish.marksOnStage()')).toBe(0);
      const overMenus = await game.page.evaluate(() => {
        const scene = document.querySelector('[data-name="GameRoot"]');
        return [...(scene?.parentElement?.children ?? [])]
          .filter((el) => el !== scene && el instanceof HTMLElement && el.style.display !== 'none')
          .map((el) => el.getAttribute('data-name'));
      });
      expect(overMenus).toEqual([]);
      await game.screenshot('polish-game-over');

      // Straight into the next game: the last game's weapons are not seen leaving.
      await game.pressIn('AgainPanel', 'AgaintBtn');
      await game.press('SelectConfirmBtn');
      await game.waitForGame('game.stage.find("MainPanel").visible', 5000);
      const start = await game.gameTime();
      await game.screenshot('polish-quick-replay');
      while ((await game.gameTime()) - start < 1200) {
        expect(await drawn(game, WEAPON_PANELS)).toEqual([]);
        await game.nextFrame();
      }
      expect(await game.evaluate<number>('__polish.marksOnStage()')).toBe(0);

      // The base heads for the left wall of this narrow arena and turns back with its shell inside.
      // It wanders: no ride of the last game goes on into this one, so nothing parks it.
      expect(
        await game.evaluate<boolean[]>('[__polish.home.isStopMove, __polish.home.ride.isHomeFoodAllOver]'),
      ).toEqual([false, true]);
      const xLimit = 2.45;
      await game.evaluate(`(() => {
        const { home, base, hero } = __polish;
        hero.movement.speed = 0;
        // Its now-and-then change of direction (3 to 10 s apart, from the run's start) would send
        // it along the wall instead, in about one run in twelve: the walk to the wall goes straight.
        home.clearTimer(home.directionTimer);
        home.currentTime = home.maxTime;
        home.direction = 3;
        home.isAllowUpdateDirect = false;
        base.localPosition.set(${xLimit - HOME_REACH - 0.3}, 0, 0);
        window.__baseMax = 0;
        game.afterFrame.push(() => { window.__baseMax = Math.max(window.__baseMax, base.localPosition.x); });
        return true;
      })()`);
      await game.waitForGame('__polish.home.direction === 4', 5000);
      await game.screenshot('polish-base-at-wall');
      expect(await game.evaluate<number>('window.__baseMax')).toBeLessThanOrEqual(xLimit - HOME_REACH + 1e-9);

      // A power-up beside the hero, as large as the enemies.
      await game.evaluate('(__polish.powerUpBesideHero(8), true)');
      await game.waitGameMs(300);
      await game.screenshot('polish-power-up');
      expect(game.consoleErrors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it("lets the tutorial's example rocket button start no cool-down, so the first game's fires", async () => {
    const game = await server().open(390, 844, true, {});
    try {
      await game.startPlaying();
      await game.waitForGame('game.stage.findAll("NewPlayTipPanel")[0].visibleInHierarchy', 10_000);
      await game.evaluate(INSTALL);
      await game.pressIn('NewPlayTipPanel', 'NewPlayBtn');
      // The seventh count of the tutorial: the hero stops and the last panel comes up.
      await game.evaluate("(__polish.hero.movement.speed = 0, game.bus.emit('lastCoursePanel'), true)");
      await game.waitForGame('game.stage.find("GunRocket").x === 656', 3000);
      await game.press('RocketBtn');
      await game.waitGameMs(500);
      expect(await drawn(game, [ROCKET_MASK])).toEqual([]);
      expect(await game.evaluate<number>('__polish.seen.shotRocket')).toBe(0);
      await game.screenshot('polish-last-panel');

      const last = game.page
        .locator('[data-name="NewPlayTipPanel"]')
        .nth(1)
        .locator('[data-name="NewPlayBtn"]');
      const box = await last.boundingBox();
      if (!box) throw new Error('the last panel has no start button on screen');
      await game.waitGameMs(400);
      await game.tapAt(box.x + box.width / 2, box.y + box.height / 2);
      await game.waitForGame('localStorage.getItem("isFirstGame") === "no"', 3000);
      await game.evaluate("(game.bus.emit('GunFood', 0), game.bus.emit('GunRocketFood'), true)");
      await game.waitForGame(
        'game.stage.find("GunRocket").visible && game.stage.find("GunRocket").x === 656',
        3000,
      );
      await game.press('RocketBtn');
      await game.waitForGame('__polish.seen.shotRocket === 1', 2000);
      // A real launch: the button cools down, its mask drawn over it from the next frame.
      await game.pollGame(
        () => drawn(game, [ROCKET_MASK]),
        (list) => list.length === 1,
        1000,
      );
      await game.screenshot('polish-first-rocket');
      expect(game.consoleErrors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
