import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, GameServer, type GamePage } from './support/GamePage';

/**
 * Steering through the end-to-end build's hook: the engine is `game`; these helpers land on
 * `window.__core` and every call below runs in the page.
 */
const INSTALL = `(() => {
  const scene = game.scene3D;
  const heroRoot = scene.getChildByName('Player');
  const hero = scene.findPath('Player/player').components.find((c) => c.movement);
  const ball = scene.getChildByName('NormalFood');
  const base = scene.getChildByName('HomeBall');
  const seen = { addScore: [], getReward: [], PlayerInHome: [], updateHomeFoodCount: [] };
  for (const name of Object.keys(seen)) game.bus.listen(name, seen, (...args) => seen[name].push(args));
  const put = (node, x, y) => node.setWorldPosition(x, y, 0);
  window.__core = {
    seen,
    hero,
    /** Holds the hero in place (it never stops by itself) or lets it walk again. */
    hold(isHeld) { hero.movement.speed = isHeld ? 0 : -0.04; },
    heroNextToBall() { const p = ball.position; put(heroRoot, p.x, p.y + 0.45); },
    heroNextToBase(dx) { const p = base.position; put(heroRoot, p.x + dx, p.y); },
    heroAt(x, y) { put(heroRoot, x, y); },
    placeBall(x, y) { put(ball, x, y); },
    state() {
      const food = ball.components.find((c) => 'isFllowMove' in c);
      const home = base.components.find((c) => c.ride);
      const h = heroRoot.position, b = ball.position;
      return { following: food.isFllowMove, decoration: food.nowEffectFood?.name ?? null, delivering: food.isInHome, ballToHero: h.distanceTo(b),
        waiting: home.ride.isBeginFoodTime, riding: home.ride.forceMove && !home.isStopMove,
        heroInside: home.ride.isInPlayer, alive: heroRoot.active, direction: home.direction };
    },
  };
  return true;
})()`;

/** Points of a delivery by the ball's decoration. */
const POINTS: Record<string, number> = { none: 2, TwoScore: 4, NorArrow: 0 };

interface CoreState {
  following: boolean;
  decoration: string | null;
  delivering: boolean;
  ballToHero: number;
  waiting: boolean;
  riding: boolean;
  heroInside: boolean;
  alive: boolean;
  direction: number;
}

const state = (game: GamePage): Promise<CoreState> => game.evaluate<CoreState>('window.__core.state()');
const seen = (game: GamePage, name: string): Promise<unknown[][]> =>
  game.evaluate<unknown[][]>(`window.__core.seen.${name}`);

/** Polls the page until the condition on the state holds, within `timeoutMs` of game time. */
async function waitFor(
  game: GamePage,
  done: (s: CoreState) => boolean,
  timeoutMs: number,
): Promise<CoreState> {
  return game.pollGame(() => state(game), done, timeoutMs);
}

describe.skipIf(!CHROMIUM)('the core loop in Chromium', () => {
  let server: GameServer;
  let game: GamePage;

  beforeAll(async () => {
    server = await GameServer.start();
    game = await server.openPastTutorial(375, 667);
    await game.press('StartBtn');
    const confirm = game.page.locator('[data-name="SelectConfirmBtn"]');
    await confirm.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
    if (await confirm.isVisible()) await game.press('SelectConfirmBtn');
    await game.page.waitForFunction(
      `window.__game.scene3D.findPath('Player/player').components.find((c) => c.movement).movement.isStart`,
    );
    await game.evaluate(INSTALL);
  });

  afterAll(async () => {
    await game?.close();
    await server?.stop();
  });

  it('a ball carried into the base scores', async () => {
    let scored = 0;
    for (let attempt = 0; attempt < 3 && scored === 0; attempt++) {
      await game.evaluate(
        '(window.__core.placeBall(0, 2.5), window.__core.hold(false), window.__core.heroNextToBall())',
      );
      const carried = await waitFor(game, (s) => s.following && s.ballToHero === 0, 2000);
      expect(carried.alive).toBe(true);
      if (attempt === 0) await game.screenshot('core-ball-follows-hero');

      const before = (await seen(game, 'addScore')).length;
      await game.evaluate('(window.__core.hold(true), window.__core.heroNextToBase(1))');
      await waitFor(game, (s) => s.delivering, 2000);
      if (attempt === 0) await game.screenshot('core-ball-delivered');
      // Away from the base, so that the ball placed anew cannot be carried straight back in.
      await game.evaluate('window.__core.heroAt(0, 4)');
      await waitFor(game, (s) => !s.delivering, 4000);
      // The wandering base may also collect the ball placed anew: at least one delivery per try.
      expect((await seen(game, 'getReward')).length).toBeGreaterThanOrEqual(attempt + 1);
      // A ball wearing the turn arrow scores nothing; the double score gives 4.
      const points = POINTS[carried.decoration ?? 'none'];
      const added = (await seen(game, 'addScore')).slice(before).map(([n]) => n);
      if (points > 0) expect(added).toContain(points);
      scored = points;
    }
    expect(scored).toBeGreaterThan(0);
    const scoreText = await game.evaluate<string | null>('game.stage.find("ScoreText")?.text ?? null');
    if (scoreText !== null) expect(Number(scoreText.replace(/\D/g, ''))).toBeGreaterThanOrEqual(scored);
    expect(game.consoleErrors).toEqual([]);
  });

  it('the base opens for the hero, takes it in and races', async () => {
    // Well away from where the base parks: only a touch that begins while it waits takes the hero in.
    await game.evaluate('(window.__core.hold(true), window.__core.heroAt(0, 4))');
    await game.evaluate('game.bus.emit("UseHomeFood")');
    await waitFor(game, (s) => s.waiting, 7000);
    await game.waitGameMs(300);
    await game.screenshot('core-base-open');

    await game.evaluate('window.__core.heroNextToBase(0.9)');
    await waitFor(game, (s) => s.heroInside, 2000);
    expect(await seen(game, 'PlayerInHome')).toEqual([[true]]);
    await waitFor(game, (s) => s.riding, 7000);
    await game.waitGameMs(300);
    await game.screenshot('core-base-ride');
    // A tap anywhere turns the racing base.
    const before = await state(game);
    await game.tapAt(187, 400);
    // Read every frame: a wall met soon after the turn sends the base back the way it came.
    await waitFor(game, (s) => s.direction !== before.direction, 500);
    await game.waitGameMs(1000);
    const counts = (await seen(game, 'updateHomeFoodCount')).map(([n]) => n);
    expect(counts.length).toBeGreaterThan(0);
    expect(counts[0]).toBe(15);
    expect(game.consoleErrors).toEqual([]);
  });
});
