/*
 * Plays the saw, laser and lightning pickups in a real Chromium page and checks that ammunition
 * counts, mounted nodes, texts and panels agree while each weapon is used up. `openGame` starts a
 * seeded game and evaluates INSTALL, which leaves its helpers on `window.__weapons`; the tests
 * then reach the engine through strings passed to `game.evaluate`. A test empties the arena, emits
 * a pickup event, puts enemies in the weapon's reach and polls snapshots until the counts have
 * moved. One page serves the three tests, so each starts with `clear()`, and the tallies of struck
 * enemies run on from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, GameServer, type GamePage } from './support/GamePage';

const WIDTH = 375;
const HEIGHT = 667;
const SEED = 20261124;

/**
 * Helpers installed in the page on `window.__weapons`; `game` is the engine. The hero stands
 * still at the centre, facing down, and nothing hurts it, so a test can put enemies where its
 * weapons reach.
 */
const INSTALL = `(() => {
  const spawner = game.stage.find('SpawnMgr').components.find((c) => c.difficulty);
  const hero = game.scene3D.findPath('Player/player').components.find((c) => c.life);
  const gun = game.scene3D.findPath('Player/gun');
  const plain = ['Cube', 'Rectangle', 'Capsule', 'Angularball', 'Star'];
  const struck = new Set();
  let most = 0;
  const live = () => spawner.enemyArr.filter((h) => !h.destroyed);
  setInterval(() => {
    // Untouchable (as in a slow motion), standing still, facing down the arena.
    hero.movement.speed = 0;
    hero.life.isInTimerScale = true;
    hero.movement.rotateZ = 0;
    hero.movement.rotateNow = 0;
    hero.root.localRotationEuler.z = 0;
    let now = 0;
    for (const h of live()) {
      const e = spawner.enemyOf(h);
      if (e && e.isLightningHurt) { struck.add(h); now++; }
    }
    most = Math.max(most, now);
  }, 30);
  const text = (name) => game.stage.find(name).text;
  const shown = (name) => game.stage.find(name).visible;
  window.__weapons = {
    /** The hero takes its first gun head; the heads hold their fire, leaving the enemies to the weapon. */
    arm() {
      game.bus.emit('GunFood', 0);
      hero.gun.buLeftMaxInterval = Infinity;
      hero.gun.buRightMaxInterval = Infinity;
    },
    /** A plain enemy standing at a point of the arena (armed ones and those flying at the screen are dropped). */
    enemyAt(x, y) {
      for (let i = 0; i < 20; i++) {
        const holder = spawner.createEnemy();
        if (!holder) return false;
        const enemy = spawner.enemyOf(holder);
        if (enemy.direction === 2 || !plain.includes(holder.name)) { enemy.dieEffect(false, false); continue; }
        holder.localPosition.set(x, y, 0);
        enemy.speed = 0;
        return true;
      }
      return false;
    },
    clear() { spawner.cleanTargetIcon(); spawner.cleanEnemyAll(); },
    state() {
      return {
        time: game.clock.time,
        saw: hero.saw.sawCount, sawMounted: gun.getChildByName('sawFrame').active,
        sawText: text('sawText'), sawPanel: shown('sawCount'),
        laser: hero.laser.laserCount, laserMounted: gun.getChildByName('Laser').active,
        laserText: text('laserText'), laserPanel: shown('LaserCount'),
        beams: hero.laser.laserScript.laserArr.length,
        lightning: hero.lightning.lightningCurCount, lightningOpen: hero.lightning.isHasLightning,
        lightningText: text('lightningText'), lightningPanel: shown('LightingTime'),
        bolts: game.scene3D.children.filter((n) => n.name === 'lightning2' && !n.destroyed).length,
        struck: struck.size, mostStruck: most,
      };
    },
  };
  return true;
})()`;

/**
 * Mirrors the object that `state()` builds inside INSTALL. That code is a string, so the compiler
 * cannot compare the two: a field renamed in one must be renamed in the other.
 */
interface WeaponState {
  time: number;
  saw: number;
  sawMounted: boolean;
  sawText: string;
  sawPanel: boolean;
  laser: number;
  laserMounted: boolean;
  laserText: string;
  laserPanel: boolean;
  beams: number;
  lightning: number;
  lightningOpen: boolean;
  lightningText: string;
  lightningPanel: boolean;
  bolts: number;
  /**
   * Distinct enemies seen with the lightning flag by the 30 ms timer since INSTALL ran. An enemy
   * flagged in several samples counts once.
   */
  struck: number;
  /**
   * The largest number of live enemies flagged in one single sample, so it shows lightning on
   * several enemies at once, which `struck` cannot.
   */
  mostStruck: number;
}

/**
 * The snapshot is built in one synchronous run in the page, so its counts, texts and flags belong
 * to the same moment and can be compared with each other.
 */
const state = (game: GamePage): Promise<WeaponState> =>
  game.evaluate<WeaponState>('window.__weapons.state()');

/**
 * Polls snapshots until `done` accepts one and returns that one. `done` is called here and is also
 * handed to `pollGame`, so it must be a pure test of the snapshot.
 */
async function waitFor(
  game: GamePage,
  done: (s: WeaponState) => boolean,
  timeoutMs: number,
  between?: () => Promise<unknown>,
): Promise<WeaponState> {
  // `between` runs after each read that did not satisfy the condition (the limit is game time).
  return game.pollGame(
    async () => {
      const s = await state(game);
      // Once a snapshot satisfies `done`, `between` is not run for it, so no further enemy is put
      // in after the state that the test goes on to check.
      if (!done(s) && between) await between();
      return s;
    },
    done,
    timeoutMs,
  );
}

/** A fresh seeded game (not the first one: no tutorial) with the helpers installed and a gun. */
async function openGame(server: GameServer): Promise<GamePage> {
  const game = await server.open(WIDTH, HEIGHT, true, { isFirstGame: 'no' });
  await game.waitForStartPanel();
  // The seed is set before play starts, so the draws made from `game.random` during play begin at
  // a known point.
  await game.evaluate(`game.random.reseed(${SEED})`);
  await game.startPlaying();
  // INSTALL looks up the hero and its gun and then overrides the movement every 30 ms, so it waits
  // until that movement reports that it has started.
  await game.page.waitForFunction(
    `window.__game.scene3D.findPath('Player/player').components.find((c) => c.movement).movement.isStart`,
  );
  await game.evaluate(INSTALL);
  // `arm` exists only once INSTALL has run. It gives the hero a gun before any test emits a weapon
  // pickup.
  await game.evaluate('window.__weapons.arm()');
  return game;
}

describe.skipIf(!CHROMIUM)('the saw, the laser and the lightning in Chromium', () => {
  let server: GameServer;
  let game: GamePage;

  beforeAll(async () => {
    server = await GameServer.start();
    game = await openGame(server);
  }, 90_000);

  afterAll(async () => {
    await game?.close();
    await server?.stop();
  });

  it('the blade spins on the gun, cuts the enemies it meets and leaves after its fifteenth cut', async () => {
    // The comma makes one expression of two calls: the arena is emptied first, then the saw is
    // picked up with its full count.
    await game.evaluate(`window.__weapons.clear(), game.bus.emit('GunSawFood')`);
    let s = await state(game);
    expect([s.saw, s.sawMounted, s.sawText, s.sawPanel]).toEqual([15, true, '15', true]);
    // Enemies one after another on the blade, just ahead of the hero.
    const feed = (): Promise<boolean> => game.evaluate<boolean>('window.__weapons.enemyAt(0, -1.05)');
    await feed();
    // From 15 down to 13 or less means that at least two cuts were counted while the blade was
    // still in use. A new enemy is offered after each unsatisfied read.
    s = await waitFor(game, (w) => w.saw <= 13, 30_000, feed);
    await game.screenshot('weapons-saw');
    expect(s.sawText).toBe(String(s.saw));
    s = await waitFor(game, (w) => !w.sawMounted, 60_000, feed);
    expect([s.saw, s.sawText]).toEqual([0, '0']);
    // The blade and its panel are separate flags in the snapshot, so the panel gets its own wait
    // after the blade has gone.
    s = await waitFor(game, (w) => !w.sawPanel, 10_000);
    expect(game.consoleErrors).toEqual([]);
  }, 120_000);

  it('the radar sweeps, its beams strike what it meets, and it leaves after its twentieth shot', async () => {
    await game.evaluate(`window.__weapons.clear(), game.bus.emit('GunLaserFood')`);
    let s = await state(game);
    expect([s.laser, s.laserMounted, s.laserText, s.laserPanel]).toEqual([20, true, '20', true]);
    // Enemies land at random in a strip ahead of the hero: x from -0.8 to 0.8, y from -1.4 down to
    // -2.6. Two draws of 0.5, for example, give the point (0, -2).
    const feed = (): Promise<boolean> =>
      game.evaluate<boolean>(
        'window.__weapons.enemyAt((Math.random() - 0.5) * 1.6, -1.4 - Math.random() * 1.2)',
      );
    await feed();
    // Both conditions must hold in the same snapshot: two beams alive together and at least two of
    // the 20 shots spent.
    s = await waitFor(game, (w) => w.beams >= 2 && w.laser <= 18, 30_000, feed);
    await game.screenshot('weapons-laser');
    expect(s.laserText).toBe(String(s.laser));
    s = await waitFor(game, (w) => !w.laserMounted, 90_000, feed);
    expect([s.laser, s.laserText]).toEqual([0, '0']);
    // Beams already fired are counted apart from the mounted radar, so the test also waits for the
    // last of them to go.
    s = await waitFor(game, (w) => !w.laserPanel && w.beams === 0, 10_000);
    expect(game.consoleErrors).toEqual([]);
  }, 150_000);

  it('lightning from the gun runs through a crowd ahead of the hero, and the counter counts down', async () => {
    // A block of standing enemies ahead of the hero, 0.8 apart.
    await game.evaluate(`(() => {
      window.__weapons.clear();
      for (let row = 0; row < 4; row++)
        for (let col = -1; col <= 1; col++) window.__weapons.enemyAt(col * 0.8, -1.8 - row * 0.8);
      game.bus.emit('GunLightningFood');
    })()`);
    let s = await state(game);
    expect([s.lightning, s.lightningOpen, s.lightningText, s.lightningPanel]).toEqual([50, true, '50', true]);
    // The grid offers 12 places, x at -0.8, 0 and 0.8 and y from -1.8 to -4.2. Three enemies
    // flagged in one sample show that the lightning passes between them.
    s = await waitFor(game, (w) => w.mostStruck >= 3, 30_000);
    await game.screenshot('weapons-lightning');
    // This count spans the whole fight, so the eight enemies need not be struck at the same time.
    s = await waitFor(game, (w) => w.struck >= 8, 30_000);
    expect(s.lightning).toBeLessThan(50);
    expect(s.lightningText).toBe(String(s.lightning));
    expect(game.consoleErrors).toEqual([]);
    expect(game.failedRequests).toEqual([]);
  }, 90_000);
});
