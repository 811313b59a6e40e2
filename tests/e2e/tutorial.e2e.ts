import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, GameServer, type GamePage } from './support/GamePage';

const WIDTH = 375;
const HEIGHT = 667;

/** What the page shows of the tutorial at a moment, read through the game's hook. */
interface CourseState {
  lesson: boolean;
  last: boolean;
  text: string;
  scale: number;
  /** An arrow ball's slow motion is running. */
  slowMotion: boolean;
  step: number;
  count: number;
  started: number;
  life: number;
  firstGame: string | null;
}

const STATE = `(() => {
  const stage = game.stage;
  const [tip, last] = stage.findAll('NewPlayTipPanel');
  const hero = game.scene3D.findPath('Player/player').components.find((c) => c.course);
  return {
    lesson: tip.visibleInHierarchy,
    last: last.visibleInHierarchy,
    text: tip.getChildByName('NewPlayText').text,
    scale: game.clock.scale,
    slowMotion: hero.life.isInTimerScale,
    step: hero.course.newCourseType,
    count: hero.course.tmpCourseType,
    started: window.__started ?? 0,
    life: hero.life.hpCurrent,
    firstGame: localStorage.getItem('isFirstGame'),
  };
})()`;

async function state(game: GamePage): Promise<CourseState> {
  return game.evaluate<CourseState>(STATE);
}

async function waitFor(game: GamePage, done: (s: CourseState) => boolean, ms: number): Promise<CourseState> {
  // Limited in the game's own time: a page slowed by a busy machine gets as much game time.
  return game.pollGame(() => state(game), done, ms);
}

/** The shown one of the two `NewPlayTipPanel`s and its button, as the finger sees them. */
function shownPanel(game: GamePage, index: 0 | 1) {
  return game.page.locator('[data-name="NewPlayTipPanel"]').nth(index);
}

async function pressIn(game: GamePage, index: 0 | 1): Promise<void> {
  await shownPanel(game, index).waitFor({ state: 'visible', timeout: 10_000 });
  const box = await shownPanel(game, index).locator('[data-name="NewPlayBtn"]').boundingBox();
  if (!box) throw new Error('the button is not on screen');
  await game.tapAt(box.x + box.width / 2, box.y + box.height / 2);
}

describe.skipIf(!CHROMIUM)('the first-game tutorial in Chromium', () => {
  let server: GameServer;
  let game: GamePage;

  beforeAll(async () => {
    server = await GameServer.start();
    game = await server.open(WIDTH, HEIGHT, true, {});
    await game.waitForStartPanel();
    await game.evaluate(
      `game.bus.listen('StartGame', window, () => (window.__started = (window.__started ?? 0) + 1))`,
    );
  });

  afterAll(async () => {
    await game?.close();
    await server?.stop();
  });

  it('walks a new player through every lesson by continue and taps, then the first real game follows', async () => {
    await game.startPlaying();
    const texts: string[] = [];
    for (let lesson = 1; ; lesson++) {
      const s = await waitFor(game, (x) => (x.lesson && x.scale === 0) || x.last, 60_000);
      if (s.last) break;
      texts.push(s.text);
      await shownPanel(game, 0).waitFor({ state: 'visible', timeout: 10_000 });
      const tip = await shownPanel(game, 0).boundingBox();
      if (!tip) throw new Error('the tip is not on screen');
      // The whole tip, its button included, is on the phone's screen.
      expect(tip.x).toBeGreaterThanOrEqual(0);
      expect(tip.y).toBeGreaterThanOrEqual(0);
      expect(tip.x + tip.width).toBeLessThanOrEqual(WIDTH + 1);
      expect(tip.y + tip.height).toBeLessThanOrEqual(HEIGHT + 1);
      await game.screenshot(`tutorial-lesson-${lesson}`);
      // The game stands still under the lesson.
      const before = await state(game);
      await game.waitGameMs(300);
      expect(await state(game)).toMatchObject({ lesson: true, scale: 0, count: before.count });
      await pressIn(game, 0);
      await waitFor(game, (x) => !x.lesson || x.count > before.count, 10_000);
    }
    expect(texts.length).toBeGreaterThanOrEqual(7);
    expect(texts[0]).toBe('这个小球自己会直线移动，暂时无需任何操作');
    expect(texts.at(-1)).toBe('道具加强你的能力，这个加强尾巴能烧死敌人,右上角显示它的剩余时间');
    expect(await state(game)).toMatchObject({ started: 0, firstGame: null });

    await game.page.locator('[data-name="LaserCount"]').waitFor({ state: 'visible', timeout: 10_000 });
    await game.page.locator('[data-name="GunRocket"]').waitFor({ state: 'visible', timeout: 10_000 });
    await game.waitGameMs(600);
    await game.screenshot('tutorial-last-panel');
    const { life } = await state(game);
    await pressIn(game, 1);
    const playing = await waitFor(game, (x) => x.started === 1, 10_000);
    expect(playing).toMatchObject({
      step: 0,
      count: 0,
      last: false,
      lesson: false,
      firstGame: 'no',
    });
    // The tutorial's pause is over. The base coming back to its place can meet the resting energy
    // ball, or the hero may carry it in: an arrow-decorated ball delivered then slows the game.
    expect(playing.scale).toBe(playing.slowMotion ? 0.3 : 1);
    await game.waitGameMs(1500);
    await game.screenshot('tutorial-first-game');
    // The first game goes on with the hero's whole life: nothing of the tutorial threw it off.
    expect(await state(game)).toMatchObject({ life, lesson: false, last: false });
    expect(await game.page.locator('[data-name="MainPanel"]').isVisible()).toBe(true);
    expect(game.consoleErrors).toEqual([]);
  });
});
