import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { playReplay } from '../../src/replay/playReplay';
import type { Replay } from '../../src/replay/Replay';
import { CHROMIUM, GameServer, type GamePage } from './support/GamePage';

/** One game of the bot: the hero, how long it steers before it lets the hero run into a wall, the rest. */
interface PagePlan {
  hero: number;
  steer: number;
  /** Rewarded videos on and the revive taken at the first death. */
  revive?: boolean;
  /** The page goes to the background and comes back during the game. */
  hide?: boolean;
}

/** Twenty games: every hero, short and longer ones, revives, one sent to the background. */
const PLANS: PagePlan[] = [
  { hero: 1, steer: 900 },
  { hero: 2, steer: 1500, revive: true },
  { hero: 3, steer: 600 },
  { hero: 4, steer: 1800, hide: true },
  { hero: 5, steer: 1200 },
  { hero: 6, steer: 900 },
  { hero: 7, steer: 300 },
  { hero: 8, steer: 900 },
  { hero: 9, steer: 1500 },
  { hero: 10, steer: 1200, revive: true },
  { hero: 11, steer: 1500 },
  { hero: 1, steer: 2400 },
  { hero: 3, steer: 300 },
  { hero: 4, steer: 600 },
  { hero: 5, steer: 1800, revive: true },
  { hero: 6, steer: 600 },
  { hero: 8, steer: 300 },
  { hero: 9, steer: 600 },
  { hero: 10, steer: 900 },
  { hero: 2, steer: 1200 },
];

/** Game steps per display frame in the test: the games run several times faster than real time. */
const FAST = 8;

/**
 * The bot, run inside the page through the end-to-end build's hooks. It presses as a player does:
 * pointer presses on the stage and on the buttons' elements, Space, F and R on the keyboard, the
 * native shell's "video watched" for a revive. It steers away from the walls, fires the tail and
 * rockets when their buttons show, and after `steer` steps lets the hero run out of the arena.
 */
async function playInPage({ plans, fast }: { plans: PagePlan[]; fast: number }): Promise<number> {
  type Node = { name: string; visible: boolean; children: Node[]; parent: Node | null };
  type Hero = { movement: { isDie: boolean } };
  const w = window as unknown as {
    __game: {
      stage: { find(name: string): Node | null };
      scene3D: {
        findPath(path: string): { position: { x: number; y: number }; localRotationEuler: { z: number } };
      };
      clock: { frameCount: number };
    };
    __runner: { loop: { speed: number } };
    __replays: { recorder: { recording: boolean; onReplay: unknown } };
    JsToJava: { rewardAdSuccess(): void };
  };
  const game = w.__game;
  const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
  const wait = async (ms: number): Promise<void> => {
    const end = performance.now() + ms;
    while (performance.now() < end) await frame();
  };
  const shownIn = (node: Node | null): boolean => {
    for (let n = node; n; n = n.parent) if (!n.visible) return false;
    return node !== null;
  };
  const element = (selector: string): HTMLElement | null => {
    for (const el of document.querySelectorAll<HTMLElement>(selector))
      if (el.offsetParent !== null) return el;
    return null;
  };
  const pressElement = (el: HTMLElement): void => {
    const box = el.getBoundingClientRect();
    const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2, bubbles: true };
    el.dispatchEvent(new PointerEvent('pointerdown', at));
    el.dispatchEvent(new PointerEvent('pointerup', at));
  };
  /** Presses the shown button of that name (inside `panel` when given), waiting until it shows. */
  const press = async (name: string, panel?: string): Promise<void> => {
    const selector = panel ? `[data-name="${panel}"] [data-name="${name}"]` : `[data-name="${name}"]`;
    for (let i = 0; i < 600; i++) {
      const el = element(selector);
      if (el) {
        // Past the moment in which a button just shown ignores a press.
        await wait(400);
        pressElement(el);
        return;
      }
      await frame();
    }
    throw new Error(
      `${name} never showed (${[...document.querySelectorAll('[data-name]')]
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .map((e) => (e as HTMLElement).dataset.name)
        .join(',')})`,
    );
  };
  const key = (code: string): void => {
    window.dispatchEvent(new KeyboardEvent('keydown', { code, bubbles: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { code, bubbles: true }));
  };
  const stageElement = document.getElementById('stage') as HTMLElement;
  const tapStage = (): void => {
    const box = stageElement.getBoundingClientRect();
    const at = {
      clientX: box.left + box.width * (0.2 + 0.6 * Math.random()),
      clientY: box.top + box.height * (0.3 + 0.5 * Math.random()),
      bubbles: true,
    };
    stageElement.dispatchEvent(new PointerEvent('pointerdown', at));
  };
  const setHidden = (hidden: boolean): void => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const uiNode = game.stage.find('UIMgr') as unknown as {
    components: { shop?: { playerIndex: number; initSelectPanel(): void }; isHasAd?: boolean }[];
  };
  const ui = uiNode.components.find((c) => c.shop) as {
    shop: { playerIndex: number; initSelectPanel(): void };
    isHasAd: boolean;
  };
  const heroNode = game.scene3D.findPath('Player/player') as unknown as { components: Hero[] };
  const hero = heroNode.components.find((c) => c.movement) as Hero;
  const headsForWall = (): boolean => {
    const root = game.scene3D.findPath('Player');
    const turn = (root.localRotationEuler.z * Math.PI) / 180;
    const x = root.position.x + Math.sin(turn) * 1.6;
    const y = root.position.y - Math.cos(turn) * 1.6;
    return Math.abs(x) > 2.2 || Math.abs(y) > 4.9;
  };

  w.__runner.loop.speed = fast;
  let played = 0;
  await press('StartBtn');
  for (const plan of plans) {
    ui.isHasAd = plan.revive ?? false;
    ui.shop.playerIndex = plan.hero;
    ui.shop.initSelectPanel();
    await press('SelectConfirmBtn');
    const startFrame = game.clock.frameCount;
    let revived = false;
    let hidden = false;
    while (w.__replays.recorder.recording) {
      await frame();
      // The frame may have ended the game: nothing more to press in it.
      if (!w.__replays.recorder.recording) break;
      const steps = game.clock.frameCount - startFrame;
      if (plan.hide && !hidden && steps > 300) {
        hidden = true;
        setHidden(true);
        await wait(300);
        setHidden(false);
        await press('resumeNotice');
        continue;
      }
      if (shownIn(game.stage.find('reBornGamePanel'))) {
        if (plan.revive && !revived) {
          revived = true;
          await press('VideoBtn', 'reBornGamePanel');
          w.JsToJava.rewardAdSuccess();
        } else {
          await press('AgaintBtn', 'reBornGamePanel');
        }
        continue;
      }
      if (hero.movement.isDie) continue;
      if (steps < plan.steer && (headsForWall() ? Math.random() < 0.5 : Math.random() < 0.04)) {
        if (Math.random() < 0.2) key('Space');
        else tapStage();
      }
      if (Math.random() < 0.03 && shownIn(game.stage.find('TrailBtn'))) key('KeyF');
      if (Math.random() < 0.03 && shownIn(game.stage.find('RocketBtn'))) key('KeyR');
    }
    played++;
    await press('AgaintBtn', 'AgainPanel');
  }
  return played;
}

describe.skipIf(!CHROMIUM)('every game of the page is a replay that plays the same headless', () => {
  let server: GameServer;
  let game: GamePage;
  const replays: Replay[] = [];

  // A page of a player past the tutorial with every hero, keeping every replay it makes.
  beforeAll(async () => {
    server = await GameServer.start();
    game = await server.open(390, 780, true, {
      isFirstGame: 'no',
      hasHeroArr: JSON.stringify(Array.from({ length: 11 }, () => 1)),
    });
    await game.waitForStartPanel();
    await game.page.exposeFunction('__keepReplay', (replay: Replay) => replays.push(replay));
    await game.page.evaluate(() => {
      const hooks = window as unknown as {
        __replays: { recorder: { onReplay: ((r: unknown) => void) | null } };
        __keepReplay: (r: unknown) => void;
      };
      const recorder = hooks.__replays.recorder;
      const offer = recorder.onReplay;
      recorder.onReplay = (replay) => {
        offer?.(replay);
        hooks.__keepReplay(replay);
      };
    });
  }, 60_000);

  afterAll(async () => {
    await server?.stop();
  });

  it(
    'twenty bot games in one page verify headless one by one, and one plays back in the page',
    { timeout: 240_000 },
    async () => {
      const played = await game.page.evaluate(playInPage, { plans: PLANS, fast: FAST });
      expect(played).toBe(PLANS.length);
      expect(replays.map((r) => r.start.hero)).toEqual(PLANS.map((p) => p.hero));
      expect(replays.filter((r) => r.inputs.some(([, name]) => name === '@revive'))).toHaveLength(
        PLANS.filter((p) => p.revive).length,
      );
      for (const replay of replays) {
        expect(JSON.stringify(replay).length).toBeLessThan(16_000);
        const outcome = await playReplay(replay, { maxSteps: replay.result.steps + 60 });
        expect({ hero: replay.start.hero, ...outcome }).toEqual({
          hero: replay.start.hero,
          ...replay.result,
          ended: true,
        });
      }

      // The richest game, watched on the game-over panel's button: the same score, nothing saved.
      const watched = replays.reduce((a, b) => (b.result.score > a.result.score ? b : a));
      const before = await game.page.evaluate(() => ({ ...localStorage }));
      await game.page.evaluate((replay) => {
        const hooks = window as unknown as {
          __replays: { watcher: { watch(r: unknown): boolean } };
          __runner: { loop: { speed: number } };
        };
        if (!hooks.__replays.watcher.watch(replay)) throw new Error('The replay was not taken');
        hooks.__runner.loop.speed = 8;
      }, watched);
      await game.page.locator('[data-name="replayWatch"]').waitFor({ state: 'visible' });
      await game.screenshot('replay-watching');
      await game.page.locator('[data-name="replayWatch"]').waitFor({ state: 'hidden', timeout: 120_000 });
      await game.page.locator('[data-name="AgainPanel"]').waitFor({ state: 'visible' });
      const shownScore = await game.evaluate<string>(
        `(() => { const walk = (n) => { for (const c of n.children) { if (c.name === 'nowScoreText') return c; const f = walk(c); if (f) return f; } return null; }; return walk(game.stage.find('AgainPanel')).text; })()`,
      );
      expect(Number(shownScore)).toBe(watched.result.score);
      await game.press('HomeBtn');
      const after = await game.page.evaluate(() => ({ ...localStorage }));
      expect(after).toEqual(before);
      expect(replays).toHaveLength(PLANS.length);
      expect(game.consoleErrors).toEqual([]);
    },
  );
});
