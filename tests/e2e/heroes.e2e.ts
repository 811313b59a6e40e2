/*
 * Buys heroes 5 to 11 one after another in the shop, plays a short game with each and checks that
 * its trait acts. The table of traits holds the expected name and a function that stages the
 * scene, while the test's loop does what is common: unlock, confirm, act, end the game, return to
 * the shop. The installed script serves every game on the same page, so its latched flag and its
 * counter carry over from one hero to the next. Waits for a trait run on the game's clock, waits
 * for panels on real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, GameServer, type GamePage } from './support/GamePage';

const SEED = 20261223;

/**
 * Helpers installed in the page on `window.__heroes`; `game` is the engine. They hold the hero
 * still, bring an enemy to a place, and read what the traits did.
 */
const INSTALL = `(() => {
  const hero = game.scene3D.findPath('Player/player').components.find((c) => c.life);
  const spawner = game.stage.find('SpawnMgr').components.find((c) => c.difficulty);
  const root = hero.root;
  // Latched after every frame, so that a short flight is not missed between two looks.
  const seen = { keyboardThrown: false, charges: 0 };
  game.bus.listen('AllAttackPlayer', seen, () => { seen.charges++; });
  game.afterFrame.push(() => {
    const wrap = hero.keyboard.keyBoardWrapObj;
    if (wrap && wrap.parent && wrap.parent.name !== 'player11') seen.keyboardThrown = true;
  });
  const count = (name) => game.scene3D.children.filter((c) => c.name === name && !c.destroyed && c.active).length;
  window.__heroes = {
    hero,
    /**
     * The hero stands at a point without its start shield; no enemy comes of itself, and the base,
     * the energy ball and the power-ups wait far off, so that only the trait acts on the hero.
     */
    standAt(x, y) {
      hero.movement.speed = 0;
      hero.shield.openMask(false);
      root.setWorldPosition(x, y, 0);
      spawner.cleanEnemyAll();
      game.clock.removeOwner(spawner);
      for (const name of ['HomeBall', 'NormalFood', 'SpecialFood']) {
        const node = game.scene3D.getChildByName(name);
        for (const c of node.components) game.clock.removeOwner(c);
        node.setWorldPosition(0, 60, 0);
      }
    },
    /** An enemy that stands still at a point. */
    enemyAt(x, y) {
      const holder = spawner.createEnemy();
      const enemy = spawner.enemyOf(holder);
      enemy.speed = 0;
      holder.setWorldPosition(x, y, 0);
      return true;
    },
    liveEnemies() {
      return spawner.enemyArr.filter((h) => !h.destroyed).length;
    },
    count,
    state() {
      return {
        time: game.clock.time,
        heroName: hero.roster.heroName,
        life: hero.life.hpCurrent,
        isHitWall: hero.movement.isHitWall,
        isInDodge: hero.dodge.isInDodge,
        corner: hero.movement.corner,
        x: root.position.x,
        y: root.position.y,
        keyboardThrown: seen.keyboardThrown,
        charges: seen.charges,
      };
    },
  };
  return true;
})()`;

/**
 * Mirrors the object returned by state() in the installed script; nothing checks the two against
 * each other at run time.
 */
interface HeroState {
  time: number;
  heroName: string;
  life: number;
  isHitWall: boolean;
  isInDodge: boolean;
  corner: number;
  /**
   * Latched after a frame in which the keyboard has left the hero's node, and not reset between
   * games. Hero 11 waits for it.
   */
  keyboardThrown: boolean;
  /**
   * Counts 'AllAttackPlayer' events since the script was installed, not per game. Hero 11 waits
   * for exactly 1, so an event in an earlier hero's game would make that wait time out.
   */
  charges: number;
  x: number;
  y: number;
}

const state = (game: GamePage): Promise<HeroState> => game.evaluate<HeroState>('window.__heroes.state()');

/** Reads until the condition holds, within `timeoutMs` of the game's own clock. */
async function waitFor<T>(
  game: GamePage,
  read: () => Promise<T>,
  done: (v: T) => boolean,
  timeoutMs = 20_000,
): Promise<T> {
  // Resolves to the reading that met the condition, so callers can check its other fields without
  // a second look.
  return game.pollGame(read, done, timeoutMs);
}

async function waitShown(game: GamePage, name: string, timeout = 15_000): Promise<void> {
  // Several nodes may carry the same name, so the hidden ones are filtered out before the first is
  // taken.
  await game.page
    .locator(`[data-name="${name}"]`)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
}

async function press(game: GamePage, name: string): Promise<void> {
  await waitShown(game, name, 5_000);
  await game.press(name);
}

async function pressIn(game: GamePage, panel: string, name: string): Promise<void> {
  await game.pressIn(panel, name);
}

function text(game: GamePage, name: string): Promise<string> {
  // JSON.stringify turns the name into a quoted literal inside the evaluated text.
  return game.evaluate<string>(`game.stage.find(${JSON.stringify(name)}).text`);
}

/** Makes the chosen hero's trait act and waits until it shows; returns what to check of it. */
const TRAITS: Record<number, { name: string; act: (game: GamePage) => Promise<void> }> = {
  5: {
    name: '独眼剑士',
    async act(game) {
      // standAt comes first because it clears all enemies; the other way round it would remove the
      // one just placed. This enemy stands about 0.62 units from the hero, beside it and not on
      // it.
      await game.evaluate('(window.__heroes.standAt(0, 0), window.__heroes.enemyAt(0.42, -0.45))');
      await waitFor(
        game,
        () => game.evaluate<number>('window.__heroes.liveEnemies()'),
        (n) => n === 0,
      );
      // The enemy is gone and no life was lost, so it did not go by hurting the hero.
      expect((await state(game)).life).toBe(3);
    },
  },
  6: {
    name: '炸弹球',
    async act(game) {
      // The enemy is put on the hero's own spot, so that they meet at once.
      await game.evaluate('(window.__heroes.standAt(0, 0), window.__heroes.enemyAt(0, 0))');
      await waitFor(
        game,
        () => game.evaluate<number>('window.__heroes.count("traceBullet")'),
        (n) => n === 10,
      );
      // Gives the ten bullets time to spread before the caller takes its screenshot.
      await game.waitGameMs(250);
    },
  },
  7: {
    name: '撞墙狂魔',
    async act(game) {
      // Moves the hero from the centre to the arena's edge after standAt has taken the shield off.
      // The trailing true makes the evaluated text return a plain value.
      await game.evaluate(
        '(window.__heroes.standAt(0, 0), window.__heroes.hero.root.setWorldPosition(2.2, -5.7, 0), true)',
      );
      const s = await waitFor(
        game,
        () => state(game),
        (v) => v.isHitWall,
      );
      // Hitting the wall must leave all three lives, although the edge costs other heroes theirs.
      expect(s.life).toBe(3);
      await game.waitGameMs(600);
    },
  },
  8: {
    name: '滚刀肉',
    async act(game) {
      // The dodge value is raised before the enemy arrives, since the two meet as soon as it is
      // placed.
      await game.evaluate(
        '(window.__heroes.standAt(0, 0), window.__heroes.hero.dodge.playerDodge = 100, true)',
      );
      await game.evaluate('window.__heroes.enemyAt(0, 0)');
      await waitFor(
        game,
        () => state(game),
        (v) => v.isInDodge,
      );
      await game.waitGameMs(150);
      // This hero is checked for a single life, where heroes 5 and 7 are checked for 3; the
      // meeting must not take it.
      expect((await state(game)).life).toBe(1);
    },
  },
  9: {
    name: '闪电球',
    async act(game) {
      await game.evaluate('(window.__heroes.standAt(0, -1), window.__heroes.enemyAt(0, -1))');
      // At least four bolts must be alive in the same look; destroyed and inactive nodes are not
      // counted.
      await waitFor(
        game,
        () => game.evaluate<number>('window.__heroes.count("lightning2")'),
        (n) => n >= 4,
      );
      await game.waitGameMs(300);
    },
  },
  10: {
    name: '程序员',
    async act(game) {
      await game.evaluate('window.__heroes.standAt(0, 0)');
      // One enemy in each quarter around the hero, placed after standAt so that they are not
      // cleared.
      for (const [x, y] of [
        [-2, 3],
        [1.5, 2],
        [2, -3],
        [-1, -2.5],
      ])
        await game.evaluate(`window.__heroes.enemyAt(${x}, ${y})`);
      const eye = 'window.__heroes.hero.eyeThrow';
      // Sets the rate to 100 and moves the timer to its limit, so the throw is due now and not
      // after a full period.
      await game.evaluate(
        `(${eye}.player10DirectRate = 100, ${eye}.player10CurTime = ${eye}.player10MaxTime, true)`,
      );
      await waitFor(
        game,
        () => state(game),
        (v) => v.corner === 2,
      );
    },
  },
  11: {
    name: '键盘侠',
    async act(game) {
      // Both enemies stand well away, about 4.7 and 3.8 units from the hero, which leaves the
      // keyboard a distance to fly.
      await game.evaluate(
        '(window.__heroes.standAt(0, -1.5), window.__heroes.enemyAt(1.5, 3), window.__heroes.enemyAt(-1.5, 2))',
      );
      const keys = 'window.__heroes.hero.keyboard';
      // Aimed at an enemy: the keyboard's chase across the arena can be seen.
      await game.evaluate(
        `(${keys}.player11HitEnemyRate = 100, ${keys}.player11CurTime = ${keys}.player11MaxTime, true)`,
      );
      await waitFor(
        game,
        () => state(game),
        (v) => v.keyboardThrown,
      );
      await game.waitGameMs(250);
      // Taken here because the caller's screenshot comes after the charge, when the flight may be
      // over.
      await game.screenshot('hero11-keyboard-flying');
      await waitFor(
        game,
        () => state(game),
        (v) => v.charges === 1,
      );
    },
  },
};

describe.skipIf(!CHROMIUM)('the heroes with traits, bought and played in Chromium', () => {
  let server: GameServer;
  let game: GamePage;

  beforeAll(async () => {
    server = await GameServer.start();
    // The stored gems have to pay for all seven unlocks, as the test does not earn any on purpose.
    game = await server.open(375, 667, true, { isFirstGame: 'no', gem: '1000' });
    await game.waitForStartPanel();
    await game.evaluate(`game.random.reseed(${SEED})`);
    // Installed once, before the shop opens; the hero and spawner found here are used for all the
    // games that follow.
    await game.evaluate(INSTALL);
  }, 60_000);

  afterAll(async () => {
    await game?.close();
    await server?.stop();
  });

  it('buys each of heroes 5 to 11 in the shop, plays a game with it and sees its trait act', async () => {
    await press(game, 'StartBtn');
    await waitShown(game, 'SelectPlayerPanel');
    // The shop opens at hero 1, so four presses lead to hero 5.
    for (let i = 1; i < 5; i++) await press(game, 'RightBtn');
    for (let hero = 5; hero <= 11; hero++) {
      const trait = TRAITS[hero];
      expect(await text(game, 'playerName')).toBe(trait.name);
      await waitShown(game, `player${hero}`);
      await press(game, 'UnlockBtn');
      await waitShown(game, 'SelectConfirmBtn');
      await game.screenshot(`hero${hero}-shop`);
      await press(game, 'SelectConfirmBtn');
      await waitShown(game, 'MainPanel');
      // A visible panel does not show that play has begun, and the trait needs a running game.
      await game.page.waitForFunction(
        `window.__game.scene3D.findPath('Player/player').components.find((c) => c.movement).movement.isStart`,
      );
      expect((await state(game)).heroName).toBe(`player${hero}`);
      await trait.act(game);
      await game.screenshot(`hero${hero}-trait`);

      // The game ends; the game-over panel leads back into the shop, on to the next hero.
      await game.evaluate(
        '(window.__heroes.hero.life.hpCurrent = 1, window.__heroes.hero.life.dieEffect(), true)',
      );
      // The panel comes up because the step above spent the last life: hpCurrent is set to 1
      // first, so one dieEffect call ends the game even for a hero with 3 lives.
      await pressIn(game, 'AgainPanel', 'AgaintBtn');
      await waitShown(game, 'SelectPlayerPanel');
      // The shop reopens at the hero just played, so one press reaches the next; after hero 11
      // there is none to go to.
      if (hero < 11) await press(game, 'RightBtn');
    }
    // Index is the hero's number minus 1. Heroes 1 and 2 are owned from the start, 3 and 4 were
    // passed over and stay 0, and 5 to 11 were bought. A missing entry reads as an empty list and
    // fails the comparison.
    expect(JSON.parse((await game.page.evaluate(() => localStorage.getItem('hasHeroArr'))) ?? '[]')).toEqual([
      1, 1, 0, 0, 1, 1, 1, 1, 1, 1, 1,
    ]);
    expect(game.consoleErrors).toEqual([]);
    expect(game.failedRequests).toEqual([]);
  }, 240_000);
});
