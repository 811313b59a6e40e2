/*
 * Plays the built game in one Chromium page and checks two weapons from button press to destroyed
 * enemies. INSTALL puts helpers into the page that arrange the arena; the tests then emit power-up
 * events, press the real buttons and poll state() snapshots until the effect shows. It can be
 * installed only once a game is running, because it looks up the hero, tail and spawner there.
 * Both tests share that page, so the event counters, the list of placed enemies and the collected
 * console errors carry over from the first to the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, GameServer, type GamePage } from './support/GamePage';

/**
 * Helpers installed in the page on `window.__rk`; `game` is the engine. They keep the hero alive
 * in the middle of the arena, give it its gun, and place standing enemies.
 */
const INSTALL = `(() => {
  const scene = game.scene3D;
  const heroRoot = scene.getChildByName('Player');
  const hero = scene.findPath('Player/player').components.find((c) => c.movement);
  const spawner = game.stage.find('SpawnMgr').components.find((c) => c.difficulty);
  const tail = scene.findPath('Player/tailColider').components.find((c) => 'isHurt' in c);
  const seen = { ShotSmallRocket: 0, overQuickMove: 0 };
  for (const name of Object.keys(seen)) game.bus.listen(name, seen, () => { seen[name]++; });
  // No enemy of the spawner's own: the scenes below bring theirs.
  game.clock.removeOwner(spawner);
  for (const holder of [...scene.getChildByName('Enemy').children]) if (holder.active) holder.destroy();
  // No power-up comes to bomb, freeze or turn the enemies on show.
  const powerUps = scene.getChildByName('SpecialFood');
  for (const c of powerUps.components) game.clock.removeOwner(c);
  powerUps.setWorldPosition(0, 60, 0);
  game.afterFrame.push(() => {
    hero.life.hpCurrent = hero.life.hpMax;
    const p = heroRoot.position;
    if (Math.abs(p.x) > 2.2 || Math.abs(p.y) > 4.8) heroRoot.setWorldPosition(0, 0, 0);
  });
  // The presses in the menus turned the hero; it faces down the screen instead.
  hero.movement.rotateZ = 0;
  hero.movement.rotateNow = 0;
  heroRoot.localRotationEuler.set(0, 0, 0);
  const hud = game.stage.find('UIMgr').components.find((c) => c.hud).hud;
  const standing = [];
  window.__rk = {
    seen,
    /** A gun-head power-up: the gun fires down the screen, away from the enemies put above. */
    arm() { game.bus.emit('GunFood', 0); },
    hold(isHeld) { hero.movement.speed = isHeld ? 0 : -0.04; },
    heroAt(x, y) { heroRoot.setWorldPosition(x, y, 0); },
    /** Enemies that stand where they are put, on the spawner's list. */
    enemies(points) {
      for (const [x, y] of points) {
        const holder = spawner.createEnemy();
        if (!holder) continue;
        const enemy = spawner.enemyOf(holder);
        enemy.speed = 0;
        holder.setWorldPosition(x, y, 0);
        standing.push(holder);
      }
    },
    /** An enemy at the far end of the hero's tail, clear of the hero itself. */
    enemyOnTail() {
      const h = heroRoot.position;
      const t = tail.owner.position;
      this.enemies([[h.x + (t.x - h.x) * 1.5, h.y + (t.y - h.y) * 1.5]]);
    },
    /** The action button's panel has slid in all the way. */
    atRest(isRocket) {
      return isRocket ? hud.gunRocketPanel.x === hud.gunRocketInitX : hud.gunTailFirePanel.x === hud.gunTailInitX;
    },
    state() {
      const rocket = hero.rocket;
      const live = standing.filter((h) => !h.destroyed).length;
      const fragments = scene.children.filter((c) => c.name === 'traceBullet' && !c.destroyed).length;
      const last = standing[standing.length - 1];
      return {
        speed: hero.movement.speed, time: game.clock.time, rotateZ: hero.movement.rotateZ, quick: hero.movement.isMoveQuick,
        inFlight: rocket.isAllowShotRocket, missilesOut: rocket.rocketLeftBullet.parent === scene,
        fragments, standing: standing.length, live, heroY: heroRoot.position.y,
        burning: tail.isHurt, lastMarked: last ? (spawner.enemyOf(last)?.isFireDie ?? true) : false,
        lastGone: last ? last.destroyed : false,
      };
    },
  };
  return true;
})()`;

/**
 * One snapshot as the page's state() returns it, in plain values that can cross from the page to
 * the test. standing counts each enemy ever placed and live those not yet destroyed, so standing
 * never goes down. lastMarked and lastGone speak of the enemy placed last; lastMarked is also true
 * once the spawner no longer knows that enemy.
 */
interface RocketState {
  speed: number;
  time: number;
  rotateZ: number;
  quick: boolean;
  inFlight: boolean;
  missilesOut: boolean;
  fragments: number;
  standing: number;
  live: number;
  heroY: number;
  burning: boolean;
  lastMarked: boolean;
  lastGone: boolean;
}

/**
 * All fields come from one evaluate call, so they describe the same moment and can be compared
 * with each other.
 */
const state = (game: GamePage): Promise<RocketState> => game.evaluate<RocketState>('window.__rk.state()');

/**
 * timeoutMs counts the game's clock, not the wall clock. The result is the very snapshot that met
 * the condition, so later expectations need no second read, which could already show another
 * state.
 */
async function waitFor(
  game: GamePage,
  done: (s: RocketState) => boolean,
  timeoutMs: number,
): Promise<RocketState> {
  return game.pollGame(() => state(game), done, timeoutMs);
}

describe.skipIf(!CHROMIUM)('rockets and tail fire in Chromium', () => {
  let server: GameServer;
  let game: GamePage;

  beforeAll(async () => {
    server = await GameServer.start();
    game = await server.open(375, 667, true, { isFirstGame: 'no' });
    await game.startPlaying();
    // startPlaying returns right after the confirm tap, when the hero may not be running yet.
    await game.page.waitForFunction(
      `window.__game.scene3D.findPath('Player/player').components.find((c) => c.movement).movement.isStart`,
    );
    await game.evaluate(INSTALL);
    // A comma expression, since evaluate puts the text behind a return. At speed 0 the hero stays
    // at (0, 1), below all the enemies of the first test.
    await game.evaluate('(window.__rk.hold(true), window.__rk.heroAt(0, 1), window.__rk.arm())');
  });

  // The optional calls cover a beforeAll that failed before it had opened a page or started the
  // server.
  afterAll(async () => {
    await game?.close();
    await server?.stop();
  });

  it('the rocket button sends two missiles whose fragments home in on the enemies', async () => {
    await game.evaluate('game.bus.emit("GunRocketFood")');
    // A press measures the button's box once and taps its centre, so a panel still sliding in
    // could be missed.
    await game.page.waitForFunction('window.__rk.atRest(true)', undefined, { timeout: 20_000 });
    // All five points lie above the hero while its gun fires down, so the kills counted below are
    // not the gun's.
    await game.evaluate('window.__rk.enemies([[-1.6, 4], [1.4, 4.5], [0, 3.6], [1.8, 2.8], [-1.5, 3]])');
    const before = await state(game);
    await game.press('RocketBtn');
    const flying = await waitFor(game, (s) => s.missilesOut, 5000);
    // The finger's press was the button's: the hero did not turn.
    expect(flying.rotateZ).toBe(before.rotateZ);
    // Lets the missiles fly 600 ms so that the picture shows them well away from the hero.
    await waitFor(game, (s) => s.time - flying.time > 600, 10_000);
    await game.screenshot('rockets-missiles');
    const burst = await waitFor(game, (s) => s.fragments > 0, 10_000);
    // Counted in the first snapshot that has any fragments, so all ten must appear together.
    expect(burst.fragments).toBe(10);
    // One event for the press, not one for each missile.
    expect(await game.evaluate<number>('window.__rk.seen.ShotSmallRocket')).toBe(1);
    await waitFor(game, (s) => s.time - burst.time > 500, 10_000);
    await game.screenshot('rockets-fragments');
    const done = await waitFor(game, (s) => s.fragments === 0, 30_000);
    // Asks for at least one kill, not five: with 5 placed, 4 left alive is enough.
    expect(done.live).toBeLessThan(done.standing);
    expect(game.consoleErrors).toEqual([]);
  });

  it('the tail-fire button sends the hero forward in a burst; the burning tail burns what touches it', async () => {
    // Starting at y 3 leaves room for the burst, which runs down the screen; past 4.8 either way
    // the installed frame hook would put the hero back at the centre.
    await game.evaluate('(window.__rk.heroAt(0, 3), window.__rk.hold(true), game.bus.emit("GunTailFood"))');
    await game.page.waitForFunction('window.__rk.atRest(false)', undefined, { timeout: 20_000 });
    const before = await state(game);
    await game.press('TrailBtn');
    // Five times the usual step for 220 ms of game clock, then the usual step.
    const moving = await waitFor(game, (s) => s.quick && s.speed === -0.2, 5000);
    expect(moving.rotateZ).toBe(before.rotateZ);
    await game.screenshot('tail-fire-quick-move');
    const after = await waitFor(game, (s) => !s.quick, 5000);
    // The hero was held at speed 0 before the press, so the end of the burst sets the running
    // speed and does not bring back the 0. From here on the hero moves.
    expect(after.speed).toBe(-0.04);
    // Running down lowers y, so the difference is positive: from 3 the hero must get below 2.8.
    expect(before.heroY - after.heroY).toBeGreaterThan(0.2);
    expect(await game.evaluate<number>('window.__rk.seen.overQuickMove')).toBeGreaterThanOrEqual(1);

    await game.evaluate('(window.__rk.heroAt(0, 1.5), game.bus.emit("TailHurtFood"))');
    await game.page.locator('[data-name="TailFireCount"]').waitFor({ state: 'visible', timeout: 10_000 });
    await waitFor(game, (s) => s.burning, 5000);
    await game.waitGameMs(500);
    await game.screenshot('burning-tail');
    // The clip is in CSS pixels: x 87 to 287 is the middle of the 375 wide page.
    await game.page.screenshot({
      path: 'test-results/burning-tail-close.png',
      clip: { x: 87, y: 60, width: 200, height: 360 },
    });
    // Placed at one and a half times the offset from hero to tail collider: hero at y 1.5 and
    // collider at 2.5 give an enemy at y 3.
    await game.evaluate('window.__rk.enemyOnTail()');
    // The enemy may be marked and destroyed between two reads, so being gone counts as well.
    const marked = await waitFor(game, (s) => s.lastMarked || s.lastGone, 5000);
    expect(marked.burning).toBe(true);
    await waitFor(game, (s) => s.lastGone, 5000);
    expect(game.consoleErrors).toEqual([]);
  });
});
