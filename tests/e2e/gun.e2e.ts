/*
 * Plays one real game in Chromium from the first power-up to gun kills. `INSTALL` hangs scenario
 * methods on `window.__gun` that place enemies, the carrier and power-ups, and its `state()` sums
 * the arena up in plain values. The tests call a scenario, then poll that snapshot through
 * `waitFor` until the game has brought about what they expect. One page serves the whole suite and
 * order matters: the second test replaces the heads of the gun taken in the first, and the third
 * starts from the heads the second left and ends by silencing the spawner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, GameServer, type GamePage } from './support/GamePage';

const WIDTH = 375;
const HEIGHT = 667;
/**
 * Given to `game.random` before play starts. The tests still read the gun's kind and the next head
 * from the state, so they do not depend on which ones this seed draws.
 */
const SEED = 20261223;

/**
 * Helpers installed in the page on `window.__gun`; `game` is the engine. The hero stands still
 * at the centre, facing down the arena, and nothing hurts it; the spawner goes on sending enemies.
 */
const INSTALL = `(() => {
  const spawner = game.stage.find('SpawnMgr').components.find((c) => c.difficulty);
  const hero = game.scene3D.findPath('Player/player').components.find((c) => c.life);
  const carrierNode = game.scene3D.findPath('SpecialFood');
  const carrier = carrierNode.components.find((c) => 'isSendGun' in c);
  const gun = game.scene3D.findPath('Player/gun');
  let hits = 0;
  setInterval(() => {
    hero.movement.speed = 0;
    hero.life.isInTimerScale = true;
    hero.movement.rotateZ = 0;
    hero.movement.rotateNow = 0;
    hero.root.localRotationEuler.z = 0;
    hero.root.localPosition.set(0, 1, 0);
  }, 30);
  const bullets = () =>
    game.scene3D.children.filter((n) => !n.destroyed && n.components.some((c) => 'cube' in c && 'bulletType' in c));
  const shownGuns = () => {
    const names = [];
    for (const group of gun.getChildByName('guns').children) {
      if (!group.active) continue;
      for (const child of group.children.slice(0, 2)) if (child.active) names.push(child.name);
    }
    return names.sort();
  };
  const plain = ['Cube', 'Rectangle', 'Capsule', 'Angularball', 'Star'];
  const targets = [];
  /** Enemies made after the bullet that strikes them, with the orbs each dropped. */
  const late = [];
  const used = new Set();
  let long = null;
  window.__gun = {
    /** Plain enemies standing in the line of both heads, ahead of the hero. */
    targetsAhead() {
      // Far enough apart that they do not run into each other.
      for (const [x, y] of [[0.36, -1.5], [-0.36, -3.2]]) {
        for (let i = 0; i < 20; i++) {
          const holder = spawner.createEnemy();
          if (!holder) break;
          const enemy = spawner.enemyOf(holder);
          if (enemy.direction === 2 || !plain.includes(holder.name)) { enemy.dieEffect(false, false); continue; }
          holder.localPosition.set(x, y, 0);
          enemy.speed = 0;
          // Every bullet hit the target takes counts.
          const hurt = enemy.toBulletDie.bind(enemy);
          enemy.toBulletDie = () => { hits++; hurt(); };
          targets.push(holder);
          break;
        }
      }
    },
    /** No enemy but the ones a scenario makes: the spawner stops creating and the arena is cleared. */
    quietArena() {
      game.clock.removeOwner(spawner);
      spawner.cleanEnemyAll();
      return true;
    },
    /**
     * An enemy on its last hit point made right where a straight bullet flies now: the bullet is
     * the older of the two. Returns false while no straight bullet is in flight.
     */
    enemyOnBullet() {
      // Clear of the hero and of every enemy in play (an enemy made touching one dies of that
      // touch: both heads fire side by side), and not chosen before.
      const clear = (p) => p.distanceTo(hero.root.position) > 1.2 &&
        spawner.enemyArr.every((h) => h.destroyed || h.position.distanceTo(p) > 1.2);
      const bullet = bullets()
        .map((n) => n.components.find((c) => 'cube' in c))
        .find((b) => b.bulletType !== 4 && !b.isDie && !used.has(b) && clear(b.node.position));
      if (!bullet) return false;
      used.add(bullet);
      for (let i = 0; i < 20; i++) {
        const holder = spawner.createEnemy();
        if (!holder) return false;
        const enemy = spawner.enemyOf(holder);
        if (enemy.direction === 2 || !plain.includes(holder.name)) { enemy.dieEffect(false, false); continue; }
        const { x, y } = bullet.node.position;
        holder.localPosition.set(x, y, 0);
        enemy.speed = 0;
        enemy.hp = bullet.bulletType === 0 ? 2 : 1;
        const drops = [];
        const drop = enemy.sendReward.bind(enemy);
        enemy.sendReward = (kind, score) => { drops.push(kind); drop(kind, score); };
        late.push({ holder, enemy, drops });
        return true;
      }
      return false;
    },
    /**
     * A long enemy made as the spawner makes one, touched 300 ms before its drift ends: it is
     * bursting when its animation would start.
     */
    longTouched() {
      const template = spawner.enemyPrefabArr.find((t) => t.name === 'EnemyLong');
      const holder = template.clone();
      holder.active = true;
      game.scene3D.getChildByName('Enemy').addChild(holder);
      spawner.addEnemy(holder);
      const enemy = spawner.enemyOf(holder);
      holder.localPosition.set(1.5, 3, 0);
      // The first wait of its set-up is the drift's.
      let drift = null;
      const timerOnce = enemy.timerOnce.bind(enemy);
      enemy.timerOnce = (ms, fn) => { drift ??= ms; return timerOnce(ms, fn); };
      enemy.setInit(game.scene3D, spawner.effect, [1, 0.55, 0.2], 12, spawner.glassPrefabArr, spawner,
        spawner.rainbowPre, spawner.stageType, spawner.enemyRadarTargetIcon, spawner.enemyRewardPre,
        spawner.enemyRewardPre2);
      enemy.timerOnce(drift - 300, () => { enemy.isLongDie = true; });
      long = { holder, at: game.clock.time, drift };
      return drift;
    },
    /** No more power-ups: what follows is the gun's alone. */
    stopPowerUps() {
      carrier.isStart = false;
      carrier.cleanFood();
    },
    /** The carrier meets the hero wherever it is. */
    bringToHero() { carrierNode.position = hero.body.position; },
    /** The gun of a straight-flying kind (crossbow or machine gun), so that it hits what stands ahead. */
    showGun() {
      do {
        if (carrier.food) carrier.food.active = false;
        carrier.getOneFood(10);
      } while (![0, 3, 5].includes(carrier.bulletType));
    },
    state() {
      const list = bullets().map((n) => n.components.find((c) => 'cube' in c));
      return {
        time: game.clock.time,
        food: carrier.food ? carrier.foodName : '',
        carrierY: carrierNode.localPosition.y,
        glow: carrierNode.getChildByName('SpecialFoodParticle').active,
        gunKind: carrier.bulletType,
        isGun: hero.gun.isGun,
        gunShown: gun.active,
        heads: hero.gun.bulletTypeArr.slice(),
        next: hero.gun.gunLeftOrRight,
        shownGuns: shownGuns(),
        bullets: list.length,
        diving: list.filter((b) => b.bulletType === 4 && (b.cube.isReturn || b.cube.isTrace)).length,
        hits,
        targetsKilled: targets.filter((h) => h.destroyed).length,
        lateKills: late.filter((l) => l.holder.destroyed).map((l) => ({ hp: l.enemy.hp, drops: l.drops })),
        longGoneFor: long && long.holder.destroyed ? game.clock.time - long.at - long.drift : -1,
      };
    },
  };
  return true;
})()`;

/**
 * Has to survive the trip out of the page, so it holds numbers, names and copied arrays, never
 * nodes or components. A snapshot does not follow the game: read a new one after each change.
 */
interface GunState {
  time: number;
  /**
   * Empty both before a power-up comes and after one is taken.
   */
  food: string;
  carrierY: number;
  glow: boolean;
  /**
   * The kind the carrier brings, not what the hero holds; the hero's are in `heads`.
   */
  gunKind: number;
  isGun: boolean;
  gunShown: boolean;
  /**
   * Bullet kind of each head: index 0 is the left one, index 1 the right.
   */
  heads: number[];
  /**
   * Index of the head the next `GunFood` replaces; the other one, `1 - next`, is kept.
   */
  next: number;
  shownGuns: string[];
  bullets: number;
  diving: number;
  /**
   * Running total of bullet hits on the `targetsAhead()` enemies alone; other enemies struck do
   * not count.
   */
  hits: number;
  targetsKilled: number;
  /**
   * One entry per late enemy already destroyed, with the reward kinds in the order they were
   * dropped.
   */
  lateKills: { hp: number; drops: number[] }[];
  /** Game time from the end of the long enemy's drift to its going, once it is gone; −1 before. */
  longGoneFor: number;
}

/**
 * All fields come from a single call into the page, so they describe the same moment; a condition
 * on two of them, such as `food` and `carrierY`, cannot mix two frames.
 */
const state = (game: GamePage): Promise<GunState> => game.evaluate<GunState>('window.__gun.state()');

/** Waits for a state within `gameMs` of the game's own clock (a slow page gets the same game time). */
async function waitFor(game: GamePage, done: (s: GunState) => boolean, gameMs: number): Promise<GunState> {
  return game.pollGame(() => state(game), done, gameMs);
}

describe.skipIf(!CHROMIUM)('power-ups and the gun in Chromium', () => {
  let server: GameServer;
  let game: GamePage;

  beforeAll(async () => {
    server = await GameServer.start();
    game = await server.open(WIDTH, HEIGHT, true, { isFirstGame: 'no' });
    await game.waitForStartPanel();
    // Comes before `startPlaying()`, so that draws made from the start of play already follow the
    // seed.
    await game.evaluate(`game.random.reseed(${SEED})`);
    await game.startPlaying();
    await game.page.waitForFunction(
      `window.__game.scene3D.findPath('Player/player').components.find((c) => c.movement).movement.isStart`,
    );
    // Waits for the hero's movement to have started, because from here on an interval overwrites
    // its speed, rotation and position every 30 ms. The helpers live in this page only: a reload
    // would drop them.
    await game.evaluate(INSTALL);
  }, 90_000);

  afterAll(async () => {
    // Either one is still undefined if `beforeAll` failed early, hence the optional calls.
    await game?.close();
    await server?.stop();
  });

  it('a power-up glows across the arena; the gun it brings is taken, fires and kills', async () => {
    // The first power-up comes within a creation period (8 to 10 s of game clock) of the start.
    let s = await waitFor(game, (w) => w.food !== '' && Math.abs(w.carrierY) < 3, 60_000);
    expect(s.glow).toBe(true);
    await game.screenshot('gun-powerup-crossing');
    // The gun comes this time, and the carrier meets the hero.
    await game.evaluate('window.__gun.showGun()');
    s = await state(game);
    expect(s.food).toBe('Gun');
    // Read while the gun is still on the carrier. `showGun()` draws until the kind is 0, 3 or 5,
    // so this one flies straight.
    const kind = s.gunKind;
    await game.screenshot('gun-powerup-gun');
    await game.evaluate('window.__gun.bringToHero()');
    s = await waitFor(game, (w) => w.isGun, 10_000);
    await game.evaluate('window.__gun.stopPowerUps()');
    // `s` was taken before `stopPowerUps()` cleared the carrier, so an empty `food` here means the
    // hero's pickup removed it.
    expect(s.food).toBe('');
    expect(s.heads).toEqual([kind, kind]);
    expect(s.gunShown).toBe(true);
    // One target per head, at x 0.36 and -0.36. If 20 tries give no plain enemy for a place, it
    // stays empty and the wait for two kills runs out.
    await game.evaluate('window.__gun.targetsAhead()');
    // A separate wait, so that a gun that never fires fails here and not as a missing kill.
    s = await waitFor(game, (w) => w.bullets > 0, 20_000);
    // Only the bullets hurt the two standing targets.
    s = await waitFor(game, (w) => w.targetsKilled === 2, 60_000);
    // A lower bound: each kill needs a hit, and a target may take several.
    expect(s.hits).toBeGreaterThanOrEqual(2);
    expect(game.consoleErrors).toEqual([]);
  }, 150_000);

  it('heads change colour and shape as they are replaced; cube bullets climb, turn and dive', async () => {
    let s = await state(game);
    // Taken before the first emit, since each pickup moves `next` on. With heads [3, 3] and `side`
    // 0, kind 5 gives [5, 3], then kind 4 gives [5, 4].
    const side = s.next;
    const kept = s.heads[1 - side];
    // Differs from the present kind in every case, so the replacement shows: 5 becomes 0, and
    // anything else becomes 5.
    const other = s.heads[side] === 5 ? 0 : 5;
    await game.evaluate(`game.bus.emit('GunFood', ${other})`);
    // Read with no wait: the head must have changed by the time the emit returns.
    s = await state(game);
    expect(s.heads[side]).toBe(other);
    expect(s.heads[1 - side]).toBe(kept);
    expect(s.shownGuns).toHaveLength(2);
    await game.screenshot('gun-two-heads');
    await game.evaluate(`game.bus.emit('GunFood', 4)`);
    s = await state(game);
    expect(s.heads[1 - side]).toBe(4);
    expect(s.shownGuns).toContain(side === 0 ? 'cubeRadeRightGun' : 'cubeRadeLeftGun');
    // Only one head fires kind 4 now, so this needs two of its bullets turning or diving at once.
    s = await waitFor(game, (w) => w.diving >= 2, 60_000);
    await game.screenshot('gun-cubes-diving');
    expect(game.consoleErrors).toEqual([]);
    expect(game.failedRequests).toEqual([]);
  }, 120_000);

  it('a bullet older than the enemy it strikes still pays the kill; a long enemy touched early bursts quietly', async () => {
    // Nothing starts the spawner again, so a test that needs its enemies cannot follow this one.
    await game.evaluate('window.__gun.quietArena()');
    // The second test left one head at 4, which `enemyOnBullet()` ignores; the fallback 5 covers
    // both being 4.
    const kind = (await state(game)).heads.find((k) => k !== 4) ?? 5;
    // Emitted twice because each pickup replaces one head; afterwards both fire straight bullets.
    await game.evaluate(`game.bus.emit('GunFood', ${kind})`);
    await game.evaluate(`game.bus.emit('GunFood', ${kind})`);
    // Each round retries until a bullet is in flight clear of the hero and other enemies. No
    // bullet is chosen twice, so three rounds need three bullets.
    for (let made = 0; made < 3; made++) {
      await game.pollGame(() => game.evaluate<boolean>('window.__gun.enemyOnBullet()'), (ok) => ok, 20_000);
    }
    let s = await waitFor(game, (w) => w.lateKills.length === 3, 20_000);
    // Each one lost its hit points to the bullet: a score orb, then the gem roll of a kill.
    for (const kill of s.lateKills) {
      expect(kill.hp).toBeLessThanOrEqual(0);
      // The exact list also rejects a kill paid twice, such as [1, 0, 1, 0].
      expect(kill.drops).toEqual([1, 0]);
    }
    await game.evaluate('window.__gun.longTouched()');
    // Gone in its segment chain (seven segments 200 ms apart), begun 300 ms before the drift's end.
    s = await waitFor(game, (w) => w.longGoneFor !== -1, 12_000);
    // Seven segments take 1400 ms and begin 300 ms early, so the end is due about 1100 ms after
    // the drift; the other 400 ms allow for frames and polling, as the figure grows until it is
    // read.
    expect(s.longGoneFor).toBeLessThan(1500);
    // three.js warns this way when an animation starts on nodes that are gone; other warnings are
    // let pass.
    expect(game.consoleWarnings.filter((w) => w.includes('No target node'))).toEqual([]);
    expect(game.consoleErrors).toEqual([]);
  }, 120_000);
});
