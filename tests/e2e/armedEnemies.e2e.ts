/*
 * Walks one page through seven armed enemy kinds and checks that each one performs its special
 * action. INSTALL puts helpers in the page that silence the spawner and, after every frame, heal
 * the hero and put pinned enemies back in place. For each kind the test makes an enemy, polls
 * snapshots of the page until the expected sign shows, takes a screenshot and then clears the
 * arena or waits for the enemy to go. The stages share that page and run in order, so leftovers of
 * one would show up in the snapshots of the next.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { CHROMIUM, type GamePage } from './support/GamePage';
import { useGameServer } from './support/useGameServer';

const WIDTH = 375;
const HEIGHT = 667;
const SEED = 20261224;

/**
 * Helpers installed in the page on `window.__armed`; `game` is the engine. The spawner's own
 * creation and the power-ups are stopped, the hero stands immortal, and the test brings in one armed
 * kind after another, held in place where the camera sees it act.
 */
const INSTALL = `(() => {
  const spawner = game.stage.find('SpawnMgr').components.find((c) => c.difficulty);
  const hero = game.scene3D.findPath('Player/player').components.find((c) => c.life);
  const root = game.scene3D.getChildByName('Player');
  const scene = game.scene3D;
  game.clock.removeOwner(spawner);
  spawner.cleanEnemyAll();
  // No power-up comes to bomb, freeze or turn the enemies on show.
  const powerUps = scene.getChildByName('SpecialFood');
  for (const c of powerUps.components) game.clock.removeOwner(c);
  powerUps.setWorldPosition(0, 60, 0);
  const pinned = new Map();
  game.afterFrame.push(() => {
    hero.movement.speed = 0;
    hero.life.hpCurrent = hero.life.hpMax;
    for (const [holder, at] of pinned) {
      if (holder.destroyed) pinned.delete(holder);
      else holder.localPosition.set(at[0], at[1], 0);
    }
  });
  const enemyOf = (kind) => {
    const holder = spawner.enemyArr.find((h) => !h.destroyed && h.name === kind);
    return holder ? spawner.enemyOf(holder) : null;
  };
  window.__armed = {
    /** An enemy of a kind made as the spawner makes one, at a place, held there. */
    make(kind, x, y, direction) {
      const template = spawner.enemyPrefabArr.find((t) => t.name === kind);
      const holder = template.clone();
      holder.active = true;
      scene.getChildByName('Enemy').addChild(holder);
      spawner.addEnemy(holder);
      const enemy = spawner.enemyOf(holder);
      enemy.direction = direction;
      holder.localPosition.set(x, y, 0);
      pinned.set(holder, [x, y]);
      enemy.setInit(scene, spawner.effect, [1, 0.55, 0.2], 12, spawner.glassPrefabArr, spawner,
        spawner.rainbowPre, spawner.stageType, spawner.enemyRadarTargetIcon, spawner.enemyRewardPre,
        spawner.enemyRewardPre2);
      return true;
    },
    release(kind) {
      for (const holder of pinned.keys()) if (holder.name === kind) pinned.delete(holder);
      return true;
    },
    clear() {
      spawner.cleanEnemyAll();
      pinned.clear();
      return true;
    },
    heroTo(x, y) {
      root.setWorldPosition(x, y, 0);
      return true;
    },
    state() {
      const fire = enemyOf('EnemyFire');
      const angular = enemyOf('AngularballPlus');
      const eight = enemyOf('EnemyCubeEight');
      const long = enemyOf('EnemyLong');
      const radar = enemyOf('RectanglePlus');
      const inScene = (name) => scene.children.filter((c) => c.name === name && !c.destroyed).length;
      return {
        time: game.clock.time,
        live: spawner.enemyArr.filter((h) => !h.destroyed).length,
        shields: spawner.enemyArr.filter((h) => !h.destroyed && h.name === 'CubePlus').map((h) =>
          ['shieldUp', 'shieldDown'].filter((n) => h.getChildAt(0).getChildByName(n).active).join('+')),
        fireOn: fire ? fire.body.getChildByName('doorFire').active : false,
        fireSpeed: fire ? fire.speed : -1,
        angularFlying: angular ? angular.body.getChildByName('bullets').children.length : -1,
        angularFired: angular ? angular.body.getChildByName('bullets').children
          .some((b) => b.components.some((c) => 'maxTime' in c)) : false,
        angularBurning: angular ? angular.body.getChildByName('fire').children.every((c) => c.active) : false,
        shed: eight ? eight.cube8CurrentIndex : -1,
        cubesFlying: inScene('cubeEightChild'),
        longMoving: long ? long.animator.speed === 1 : false,
        longBursting: long ? long.isLongAlreadyDie : false,
        longGone: !long,
        bricksFlying: inScene('brickBullet'),
        radarFired: radar ? radar.body.findPath('Laser/Radar').components.some((c) => c.isSendTarget) : false,
        lockIcons: game.stage.root.children.filter((c) => c.name === 'enemyRadarTarget').length,
      };
    },
  };
  return true;
})()`;

/**
 * One reading of the page, taken in a single call so that its values belong to the same moment.
 * The page code is a string the type checker never sees, so these fields must be kept in step by
 * hand with the object that `state()` returns in INSTALL. A kind that is not in play reads as -1
 * in the number fields about it and as false in its flags, apart from `longGone`.
 */
interface ArmedState {
  time: number;
  live: number;
  /**
   * One entry for each live CubePlus, joining the names of its active plates:
   * 'shieldUp+shieldDown' with both, an empty string with neither.
   */
  shields: string[];
  fireOn: boolean;
  fireSpeed: number;
  angularFlying: number;
  angularFired: boolean;
  angularBurning: boolean;
  /**
   * The eight-cube's current index, or -1 without one in play, so a wait for 3 or more cannot pass
   * on an empty arena.
   */
  shed: number;
  cubesFlying: number;
  longMoving: boolean;
  longBursting: boolean;
  /**
   * Also true before any long enemy is made, so it means something only once the enemy has been
   * seen.
   */
  longGone: boolean;
  bricksFlying: number;
  radarFired: boolean;
  /**
   * Counts every lock icon directly under the stage root, whichever enemy caused it.
   */
  lockIcons: number;
}

/**
 * Works only after INSTALL has run, as it calls `window.__armed`.
 */
const state = (game: GamePage): Promise<ArmedState> => game.evaluate<ArmedState>('window.__armed.state()');

/**
 * Callers assert on the snapshot this returns rather than reading again, since the page runs on
 * between two calls and a short-lived sign could be gone.
 */
async function waitFor(
  game: GamePage,
  done: (s: ArmedState) => boolean,
  timeoutMs = 60_000,
): Promise<ArmedState> {
  // Limited in the game's own time: a page slowed by a busy machine gets as much game time.
  return game.pollGame(() => state(game), done, timeoutMs);
}

/** Waits until `ms` of game time have passed. */
async function waitGameMs(game: GamePage, ms: number): Promise<ArmedState> {
  // Measured from a first reading of the game's clock: with `from` at 12000 and `ms` at 500, the
  // wait ends on the first snapshot at 12500 or later.
  const from = (await state(game)).time;
  return waitFor(game, (s) => s.time - from >= ms);
}

/**
 * The arguments are pasted into page code, so `kind` must not contain a quote. It has to match the
 * name of one of the spawner's templates, because the page clones the template it finds by that
 * name.
 */
const make = (game: GamePage, kind: string, x: number, y: number, direction = 0): Promise<boolean> =>
  game.evaluate<boolean>(`window.__armed.make('${kind}', ${x}, ${y}, ${direction})`);

describe.skipIf(!CHROMIUM)('armed enemies in Chromium', () => {
  const server = useGameServer();
  // Stays undefined if opening the page fails, which is why the closing hook uses `?.`: a second
  // error there would only blur the first.
  let game: GamePage | undefined;

  afterAll(async () => {
    await game?.close();
  });

  it('every armed kind acts out its timeline on screen, with no console error', async () => {
    game = await server().open(WIDTH, HEIGHT, true, { isFirstGame: 'no' });
    await game.waitForStartPanel();
    // Seeded before play starts, so that what the game draws from its random source from then on
    // follows the seed.
    await game.evaluate(`game.random.reseed(${SEED})`);
    await game.startPlaying();
    // This string goes to the page directly and names the engine `window.__game`; the strings
    // given to `game.evaluate` can say `game`. INSTALL comes after it because its hook sets the
    // hero's speed to 0 on every frame.
    await game.page.waitForFunction(
      `window.__game.scene3D.findPath('Player/player').components.find((c) => c.movement).movement.isStart`,
    );
    await game.evaluate(INSTALL);
    await game.evaluate(`window.__armed.heroTo(0, -4)`);

    // Shield cubes: plates that stay where they were drawn.
    for (const x of [-1.6, 0, 1.6]) await make(game, 'CubePlus', x, 2);
    const shielded = await waitGameMs(game, 500);
    expect(shielded.shields).toHaveLength(3);
    // An empty string would mean a cube whose two plates are both inactive.
    for (const plates of shielded.shields) expect(plates).not.toBe('');
    await game.screenshot('armed-shield-cubes');
    await game.evaluate('window.__armed.clear()');

    // The fire enemy stops, opens its hatch and runs back burning.
    await make(game, 'EnemyFire', 0, 2.5);
    await waitFor(game, (s) => s.fireOn);
    // The pin rewrites the enemy's position after each frame, so without this release it could not
    // be seen running back.
    await game.evaluate(`window.__armed.release('EnemyFire')`);
    const burning = await waitGameMs(game, 400);
    // The exact speed also proves the enemy is still in play, since a missing one reads -1.
    expect(burning.fireSpeed).toBe(0.05);
    await game.screenshot('armed-fire-hatch');
    await game.evaluate('window.__armed.clear()');

    // The angular-ball-plus stands and shoots its ring, then walks on burning.
    await make(game, 'AngularballPlus', 0, 2);
    await waitFor(game, (s) => s.angularFired);
    await waitGameMs(game, 700);
    await game.screenshot('armed-angular-bullets');
    const burst = await waitFor(game, (s) => s.angularBurning);
    // Zero means the enemy is there with no bullets left under it; a missing enemy would read -1
    // and fail.
    expect(burst.angularFlying).toBe(0);
    await game.evaluate('window.__armed.clear()');

    // The eight-cube throws its cubes off one by one.
    await make(game, 'EnemyCubeEight', 0, 2);
    const shedding = await waitFor(game, (s) => s.shed >= 3);
    // Thrown cubes are counted among the scene's own children, so this shows that they have left
    // the enemy's body.
    expect(shedding.cubesFlying).toBeGreaterThan(0);
    await game.screenshot('armed-eight-cube-shedding');
    await game.evaluate('window.__armed.clear()');

    // The long enemy slithers, spins, then bursts segment by segment.
    await make(game, 'EnemyLong', 0.6, -1, 1);
    await waitFor(game, (s) => s.longMoving);
    await waitGameMs(game, 1500);
    await game.screenshot('armed-long-moving');
    await waitFor(game, (s) => s.longBursting);
    await waitGameMs(game, 500);
    await game.screenshot('armed-long-bursting');
    // No clear is needed here: the enemy goes by itself, and the frame hook drops the pin of a
    // destroyed holder.
    await waitFor(game, (s) => s.longGone);

    // The catapult throws three bricks that come back at the hero.
    await make(game, 'shotEnemy', 0, 2.5);
    await waitFor(game, (s) => s.bricksFlying >= 2);
    await waitGameMs(game, 300);
    await game.screenshot('armed-catapult-bricks');
    // Bricks hang on the scene and not on the catapult, so they are waited out instead of being
    // left to fly into the radar's stage.
    await waitFor(game, (s) => s.bricksFlying === 0);
    await game.evaluate('window.__armed.clear()');

    // The radar sweeps ahead of its enemy and locks on the hero once it is in the sweep.
    await make(game, 'RectanglePlus', 1.2, 2.5);
    await waitGameMs(game, 600);
    await game.screenshot('armed-radar-sweep');
    // The hero's own lock marks of the bricks' aim have gone by now.
    const armed = await waitFor(game, (s) => s.lockIcons === 0);
    // The hero still stands at (0, -4), away from the enemy at (1.2, 2.5), so the radar must have
    // found no target yet.
    expect(armed.radarFired).toBe(false);
    // Puts the hero 0.8 straight below the enemy, in the path of the sweep.
    await game.evaluate(`window.__armed.heroTo(1.2, 1.7)`);
    const locked = await waitFor(game, (s) => s.radarFired);
    // Exactly one, which can be asked only because the icons were waited down to zero before the
    // hero moved.
    expect(locked.lockIcons).toBe(1);
    await game.screenshot('armed-radar-lock');

    expect(game.consoleErrors).toEqual([]);
    expect(game.failedRequests).toEqual([]);
  }, 240_000);
});
