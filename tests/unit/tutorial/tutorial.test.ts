/*
 * Plays the new-player tutorial in a headless game, from the first hero confirm through the
 * lessons to the last panel, the first real game and its replay. A test opens a game, confirms a
 * hero and then takes lessons; a lesson holds the clock until its continue press, so the helpers
 * work only after the confirm and in sequence. What happened is read in two ways: from the game's
 * recorded event log, often from a saved index onward, and from the live state of the components.
 * The dodge lesson is the fork, since afterwards either the edge or a timer leads on to the
 * power-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { sourceBuildId } from '../../../src/replay/node/sourceBuildId';
import { playReplay } from '../../../src/replay/playReplay';
import type { Replay } from '../../../src/replay/Replay';
import { ReplayRecorder } from '../../../src/replay/ReplayRecorder';
import { MemoryStorage } from '../../../src/scripts/platform/MemoryStorage';
import { RandomSource } from '../../../src/scripts/platform/RandomSource';
import { NormalFood } from '../../../src/scripts/pickups/NormalFood';
import { WeChatMgr } from '../../../src/scripts/wxCloud/WeChatMgr';
import {
  argsOf,
  confirmHero,
  lessonShown,
  openTutorial,
  stepUntil,
  takeLesson,
  type Tutorial,
} from './tutorialFixture';

/**
 * Tests compare these texts whole with what the tip shows, so a changed character, even a comma of
 * another width, makes them fail.
 */
const LESSON_FOOD = '这个小球自己会直线移动，暂时无需任何操作';
const LESSON_FOLLOW = '小球运动过程如果碰到这个能量球，能量球会自动跟随';
const LESSON_HOME = '当把能量球带到基地(大球)时，会加分(左上角五角星图标处)';
const LESSON_ENEMY = '有时候会有各种奇葩的敌人阻止你的前进';
const LESSON_DODGE = '应对敌人，只需在碰到它之前点击一下屏幕,用来切换方向躲避它';
const LESSON_WALL = '千万别碰四壁，会直接结束游戏';

/**
 * Only these names survive the filter in scriptEvents. Others in the log, such as addScore,
 * TailHurtFood or showNewPlayerTip, need their own look through argsOf, and a name added here
 * lengthens the exact lists expected below.
 */
const SCRIPT_EVENTS: readonly string[] = [
  GameEvent.StartGame,
  GameEvent.playerSelect,
  GameEvent.showNewPlayerCourse,
  GameEvent.showNewPlayTipByHome,
  GameEvent.newPlayCourseFromPlayer,
  GameEvent.newCourseByEmSpwan,
  GameEvent.newCourseFromPlayerToSpecFood,
  GameEvent.newCourseFromSpecFood,
  GameEvent.lastCoursePanel,
  GameEvent.overCourse,
];

/**
 * Each test assigns its game here as soon as it is open, so the hook can dispose it even when an
 * expectation throws halfway.
 */
let t: Tutorial | undefined;
// Clearing the variable keeps a later test whose opening fails from disposing the same game twice.
afterEach(() => {
  t?.game.dispose();
  t = undefined;
});

/**
 * Turns log entries into short strings: playerSelect with the argument 1 reads 'playerSelect(1)',
 * and an event without arguments reads 'overCourse()'.
 */
function scriptEvents(tutorial: Tutorial, from = 0): string[] {
  // The slice has to come before the filter, because callers take `from` as the length of the
  // unfiltered log.
  return tutorial.game.events
    .slice(from)
    .filter((e) => SCRIPT_EVENTS.includes(e.name))
    .map((e) => `${e.name}(${e.args.join(',')})`);
}

/** From the confirm to the close of the dodge lesson (five continue presses). */
function walkToDodge(tutorial: Tutorial): { text: string; scale: number; scaleAfter: number }[] {
  // The numbers only set how many presses there are. The calls run one after another, and each
  // waits for its own lesson before pressing.
  return [1, 2, 3, 4, 5].map(() => takeLesson(tutorial));
}

describe('the first confirm of a new player', () => {
  it('walks the hero to the energy ball and the base, sends the enemy and teaches the dodge, each lesson stopping the clock', async () => {
    t = await openTutorial();
    const { game, player, root, home } = t;
    confirmHero(t);
    expect(scriptEvents(t)).toEqual(['playerSelect(1)', 'showNewPlayerCourse(1)']);
    // Step 1: the hero is started without its shield, heading down, and may not turn.
    expect([player.movement.isStart, player.shield.isMask, player.movement.isAllowCorner]).toEqual([
      true,
      false,
      false,
    ]);
    // A negative speed with no rotation moves the hero down: y falls from 3.41 in the later steps.
    expect([player.course.newCourseType, player.movement.speed]).toEqual([1, -0.04]);
    expect(home.isShowNewPlayerCourse).toBe(true);

    // No tap is needed on the way: the frames stepped while waiting for the next lesson carry the
    // hero to the ball and the base.
    const lessons = walkToDodge(t);
    expect(lessons.map((l) => l.text)).toEqual([
      LESSON_FOOD,
      LESSON_FOLLOW,
      LESSON_HOME,
      LESSON_ENEMY,
      LESSON_DODGE,
    ]);
    // Each pair is the clock's scale while the lesson showed and just after its press, so all five
    // lessons must give 0, then 1.
    expect(lessons.map((l) => [l.scale, l.scaleAfter])).toEqual(lessons.map(() => [0, 1]));
    // The first two entries date from the confirm, so the five lessons add three script events.
    expect(scriptEvents(t)).toEqual([
      'playerSelect(1)',
      'showNewPlayerCourse(1)',
      'showNewPlayTipByHome(3)',
      'newPlayCourseFromPlayer(4)',
      'newCourseByEmSpwan(5)',
    ]);
    // The delivery scored as in play; the base stands aside for the rest of the tutorial.
    expect(argsOf(game, GameEvent.addScore)).toEqual([[2]]);
    expect(t.ui.hud.score).toBe(2);
    // The base moves sideways only: once the tutorial is over, later tests find it at x 0 with the
    // same y of -3.77.
    expect([home.node.localPosition.x, home.node.localPosition.y]).toEqual([-2.13, -3.77]);
    expect(home.isShowNewPlayerCourse).toBe(false);
    // The hero waited on its restart point; the press that closed the dodge lesson turned it.
    expect(player.course.tmpCourseType).toBe(5);
    expect([root.position.x, root.position.y]).toEqual([0, 3.41]);
    // The press turned the hero through rotateZ alone; the speed keeps its value and sign.
    expect([player.movement.isAllowCorner, player.movement.rotateZ, player.movement.speed]).toEqual([
      true,
      90,
      -0.04,
    ]);
    // Even after five lessons no real game has begun; StartGame waits for the button of the last
    // panel.
    expect(argsOf(game, GameEvent.StartGame)).toEqual([]);
  });

  // After the dodge lesson the hero is left to run without a tap, so it reaches the edge before
  // the dodge's timer can end the dodge.
  it('shows the wall lesson at the first edge contact instead of ending the game, and puts the hero back at the next press', async () => {
    t = await openTutorial();
    const { game, player, root, spawner } = t;
    confirmHero(t);
    walkToDodge(t);
    // From this index on, the log holds only what follows the dodge lesson.
    const from = game.events.length;
    const life = player.life.hpCurrent;
    stepUntil(t, 'the wall lesson', lessonShown(t), 200);
    // The game's own edge test is asked, with the current stage type, so the lesson is tied to the
    // real boundary and not to a coordinate copied into the test.
    expect(Utils.checkOutEdgeLine(root.position.x, root.position.y, player.movement.stageType)).toBe(true);
    const wall = takeLesson(t);
    expect([wall.text, wall.scale, wall.scaleAfter]).toEqual([LESSON_WALL, 0, 1]);
    expect(scriptEvents(t, from)).toEqual(['newCourseFromPlayerToSpecFood(6)']);
    expect(player.life.hpCurrent).toBe(life);
    // The enemy sent for the dodge is out of play by the time the wall lesson closes.
    expect(spawner.holdersInPlay()).toEqual([]);
    // The wall lesson counted back to 4, so its press was the fifth: the hero is on its restart
    // point, still, facing down, and may not turn.
    expect(player.course.tmpCourseType).toBe(5);
    expect([root.position.x, root.position.y, root.localRotationEuler.z]).toEqual([0, 3.41, 0]);
    expect([player.movement.speed, player.movement.isAllowCorner, player.movement.rotateZ]).toEqual([
      0,
      false,
      0,
    ]);
    // The dodge's timer was the other way out: it does not follow any more.
    game.step(150);
    // At 60 frames a second, 150 frames are 2500 ms, more than the 2000 ms the timer needs. An
    // unchanged list therefore means the timer was dropped.
    expect(scriptEvents(t, from)).toEqual(['newCourseFromPlayerToSpecFood(6)']);
  });

  it('ignores a second edge contact in the tutorial: no lesson, no hit, no new power-up', async () => {
    t = await openTutorial();
    const { game, player, root } = t;
    confirmHero(t);
    walkToDodge(t);
    stepUntil(t, 'the wall lesson', lessonShown(t), 200);
    takeLesson(t);
    const from = game.events.length;
    // The hero stands still at its restart point after the wall lesson, so the test itself puts it
    // beyond the edge and gives it back its downward speed.
    root.localPosition.set(0, -6, 0);
    player.movement.speed = -0.04;
    game.step(20);
    expect(t.tip.visibleInHierarchy).toBe(false);
    expect(game.clock.scale).toBe(1);
    expect(player.life.hpCurrent).toBe(3);
    expect(argsOf(game, GameEvent.newCourseFromPlayerToSpecFood, from)).toEqual([]);
    expect(argsOf(game, GameEvent.showNewPlayerTip, from)).toEqual([]);
    // The hero kept running, which shows that the contact was ignored and did not stop the game or
    // send the hero back.
    expect(root.position.y).toBeLessThan(-6);
  });

  it('ends a dodge that keeps clear of the edge after 2000 ms: the hero back at the start, still, with no lesson of its own', async () => {
    t = await openTutorial();
    const { game, player, root } = t;
    confirmHero(t);
    walkToDodge(t);
    const from = game.events.length;
    // Three more quarter turns, one every half second, keep the hero in a small square.
    for (let i = 0; i < 3; i++) {
      game.step(30);
      game.tap();
    }
    // Three waits of 30 frames have used 1500 of the 2000 ms, so the dodge must still be open
    // here. The limit of 60 frames below then leaves 1000 ms for the remaining 500.
    expect(argsOf(game, GameEvent.newCourseFromPlayerToSpecFood, from)).toEqual([]);
    stepUntil(
      t,
      'the end of the dodge',
      () => argsOf(game, GameEvent.newCourseFromPlayerToSpecFood, from).length > 0,
      60,
    );
    // The wall lesson would have emitted this event, so its absence shows that the timer alone
    // ended the dodge.
    expect(argsOf(game, GameEvent.showNewPlayerTip, from)).toEqual([]);
    expect(player.course.isShowHitWallCourse).toBe(false);
    expect([root.position.x, root.position.y, root.localRotationEuler.z]).toEqual([0, 3.41, 0]);
    expect([player.movement.speed, player.movement.isAllowCorner, game.clock.scale]).toEqual([0, false, 1]);
    // The press count is where the dodge lesson left it.
    expect(player.course.tmpCourseType).toBe(5);
  });

  it('lets hero 7 bounce off the edge in the tutorial: the wall lesson never shows and the timer ends the dodge', async () => {
    // Eleven ones mark all eleven heroes as owned, which lets the shop confirm a hero other than
    // the first.
    t = await openTutorial({ storage: { hasHeroArr: JSON.stringify(Array(11).fill(1)) } });
    const { game, player } = t;
    // The shop opens on hero 1, so six steps to the right reach hero 7.
    confirmHero(t, 6);
    expect(argsOf(game, GameEvent.playerSelect)).toEqual([[7]]);
    walkToDodge(t);
    const from = game.events.length;
    let bounced = false;
    stepUntil(
      t,
      'the end of the dodge',
      () => {
        // stepUntil asks this before every frame, so the flag is noted even if it has dropped
        // again by the time the dodge ends.
        bounced ||= player.movement.isHitWall;
        return argsOf(game, GameEvent.newCourseFromPlayerToSpecFood, from).length > 0;
      },
      200,
    );
    expect(bounced).toBe(true);
    expect(argsOf(game, GameEvent.showNewPlayerTip, from)).toEqual([]);
    expect(player.course.isShowHitWallCourse).toBe(false);
  });
});

describe('the lesson tip', () => {
  // Each row gives the object's point and the place of the tip. The tip wants to be 40 to the
  // right: 300 becomes 340. At the sides it is held back: -80 + 40 = -40 is raised to 1, and 740 +
  // 40 = 780 is cut to 453. A y of 10 is raised to 86 and one of 1400 is cut to 1210.
  it.each([
    ['a point well inside', [300, 500], [340, 500]],
    ['near the top edge', [200, 10], [240, 86]],
    ['near the right edge', [740, 600], [453, 600]],
    ['off the left edge', [-80, 600], [1, 600]],
    ['low on a tall stage', [300, 1400], [340, 1210]],
  ])('sits just right of its object, clamped into the stage: %s', async (_case, at, placed) => {
    // Only the height is overridden; the fixture keeps the width at 750. The point at y 1400 would
    // lie outside the default height of 1334.
    t = await openTutorial({ height: 1623 });
    // The event is sent straight to the bus, so the placing is tested from the start panel without
    // playing up to a lesson.
    t.game.bus.emit(GameEvent.showNewPlayerTip, true, LESSON_WALL, at);
    expect([t.tip.x, t.tip.y, t.tip.visibleInHierarchy]).toEqual([...placed, true]);
    t.game.bus.emit(GameEvent.showNewPlayerTip, false, '', [0, 0]);
    expect(t.tip.visibleInHierarchy).toBe(false);
  });

  it('keeps its continue button on a short stage: the tip never hangs below the bottom edge', async () => {
    t = await openTutorial({ height: 1000 });
    t.game.bus.emit(GameEvent.showNewPlayerTip, true, LESSON_WALL, [300, 1150]);
    // The point at 1150 lies below the stage of 1000. Comparing y plus height keeps the test valid
    // if the tip itself changes size.
    expect(t.tip.y + t.tip.height).toBe(1000);
  });

  it('lets the continue press reach the stage as a tap: it turns the hero only while turning is allowed', async () => {
    t = await openTutorial();
    const { player } = t;
    confirmHero(t);
    takeLesson(t);
    // The first lesson comes while turning is locked, so its press leaves the heading at 0.
    expect(player.movement.rotateZ).toBe(0);
    // These four presses make five in all. The fifth closes the dodge lesson with turning allowed,
    // and that one tap gives the 90 degrees.
    for (let i = 0; i < 4; i++) takeLesson(t);
    expect(player.movement.rotateZ).toBe(90);
  });
});

describe('a tutorial left in the middle', () => {
  it('stores nothing, so the next start of the page runs it again from step 1', async () => {
    t = await openTutorial();
    confirmHero(t);
    walkToDodge(t);
    // The copy is taken before the game is disposed and handed to the next one, as stored values
    // outlive a page.
    const storage = { ...t.game.storage };
    // This key decides what a confirm does: while it is absent the tutorial runs.
    expect(storage).not.toHaveProperty('isFirstGame');
    // Once t is reassigned the hook knows only the second game, so the first has to be disposed
    // here.
    t.game.dispose();
    t = await openTutorial({ storage });
    confirmHero(t);
    expect(scriptEvents(t)).toEqual(['playerSelect(1)', 'showNewPlayerCourse(1)']);
    expect(t.player.course.newCourseType).toBe(1);
  });
});

/**
 * walkToLastPanel also uses this text to recognise the press after which it notes the hero.
 */
const LESSON_POWER_UP = '偶尔也会碰见发光的道具,去触碰它，它会帮助你';
const LESSON_BURNING_TAIL = '道具加强你的能力，这个加强尾巴能烧死敌人,右上角显示它的剩余时间';

/** The hero just after a continue press: place, heading, speed, turning. */
function heroAfterPress(tutorial: Tutorial): (number | boolean)[] {
  const { root, player } = tutorial;
  return [
    root.position.x,
    root.position.y,
    player.movement.rotateZ,
    player.movement.speed,
    player.movement.isAllowCorner,
  ];
}

/**
 * Every lesson of the tutorial to the last panel, by the wall or by the dodge's timer, with the
 * hero as the press that closed the power-up's lesson (the sixth count) left it.
 */
function walkToLastPanel(
  tutorial: Tutorial,
  byWall: boolean,
): { texts: string[]; sentDown: (number | boolean)[] } {
  const texts = walkToDodge(tutorial).map((l) => l.text);
  let sentDown: (number | boolean)[] = [];
  // By the wall, nothing is tapped and the hero runs on to the edge. By the timer, three quarter
  // turns half a second apart keep it clear of the edge until the 2000 ms are over.
  if (!byWall) {
    for (let i = 0; i < 3; i++) {
      tutorial.game.step(30);
      tutorial.game.tap();
    }
  }
  // The loop has no limit of its own: it ends at the last panel, or stepUntil throws when neither
  // a lesson nor the panel comes in 3000 frames.
  for (;;) {
    stepUntil(
      tutorial,
      'a lesson or the last panel',
      () => lessonShown(tutorial)() || tutorial.lastPanel.visibleInHierarchy,
    );
    // The panel is asked about before a lesson is taken, since takeLesson would otherwise wait for
    // a tip that does not come.
    if (tutorial.lastPanel.visibleInHierarchy) return { texts, sentDown };
    const { text } = takeLesson(tutorial);
    texts.push(text);
    // The hero is read before another frame passes, so its place is still the restart point the
    // press put it on.
    if (text === LESSON_POWER_UP) sentDown = heroAfterPress(tutorial);
  }
}

describe('the power-up and the end of the tutorial', () => {
  it.each([
    ['the wall', true, [LESSON_WALL, LESSON_POWER_UP, LESSON_BURNING_TAIL]],
    ["the dodge's timer", false, [LESSON_POWER_UP, LESSON_BURNING_TAIL]],
  ])(
    'brings the burning tail up the middle after %s, then the last panel at the seventh count',
    async (_way, byWall, after) => {
      t = await openTutorial();
      const { game, player, root, specialFood } = t;
      confirmHero(t);
      const { texts, sentDown } = walkToLastPanel(t, byWall as boolean);
      // The first five texts are those up to the dodge; only what follows depends on the way
      // taken.
      expect(texts.slice(5)).toEqual(after);
      // The sixth count sends the hero from its restart point straight down to the power-up.
      expect(sentDown).toEqual([0, 3.41, 0, -0.04, false]);
      // Both ways end at 7. The dodge lesson leaves the count at 5; the wall lesson sets it to 4
      // and its press makes 5 again, while the timer does not touch it. The presses on the
      // power-up and burning-tail lessons then make 6 and 7.
      expect(player.course.tmpCourseType).toBe(7);
      expect(argsOf(game, GameEvent.TailHurtFood)).toEqual([[]]);
      expect(argsOf(game, GameEvent.newCourseFromSpecFood)).toEqual([[6]]);
      expect(argsOf(game, GameEvent.lastCoursePanel)).toEqual([[]]);
      // The power-up came straight up the middle and the hero stopped at the last lesson.
      expect(specialFood.node.localPosition.x).toBe(0);
      // The clock runs again, so it is the hero's own speed of 0 that keeps it in place behind the
      // panel.
      expect([player.movement.speed, game.clock.scale]).toEqual([0, 1]);
      expect(root.position.y).toBeLessThan(3.41);
      // The last panel shows what the HUD's corners hold: a laser count and the rocket button.
      expect(t.ui.hud.isShowLaser).toBe(true);
      expect(t.ui.hud.laserText?.text).toBe('10');
      expect(argsOf(game, GameEvent.StartGame)).toEqual([]);
      // Reaching the panel is not enough to finish the tutorial; the mark is stored at the press
      // of its button.
      expect(game.storage).not.toHaveProperty('isFirstGame');
    },
  );

  it('starts the first real game from the last button, with no tutorial state left anywhere; the next confirm plays at once', async () => {
    t = await openTutorial();
    const { game, player, root, spawner, home, specialFood, tailColider, ui } = t;
    confirmHero(t);
    walkToLastPanel(t, true);
    // The tail still burns when the panel opens, so finding it out after the press proves a real
    // reset.
    expect(tailColider.isHurt).toBe(true);
    const from = game.events.length;
    // The lesson tip and the last panel use the same button name. With the last panel open, the
    // press ends the tutorial.
    game.press('NewPlayBtn');
    // overCourse comes before StartGame, so the tutorial is closed before the real game begins,
    // and the hero picked at the confirm is selected again.
    expect(scriptEvents(t, from)).toEqual(['overCourse()', 'StartGame()', 'playerSelect(1)']);
    expect(game.storage.isFirstGame).toBe('no');
    expect(t.lastPanel.visibleInHierarchy).toBe(false);
    expect([ui.hud.isShowLaser, ui.hud.score]).toEqual([false, 0]);
    expect(argsOf(game, GameEvent.updateHurtFire, from)[0]).toEqual([0]);
    // All leftovers are compared as one object, so a failure names every stale field at once.
    expect({
      newCourseType: player.course.newCourseType,
      tmpCourseType: player.course.tmpCourseType,
      isShowHitWallCourse: player.course.isShowHitWallCourse,
      isAllowCorner: player.movement.isAllowCorner,
      isAllowCreateCourseEn: spawner.course.isAllowCreateCourseEn,
      isShowNewPlayerCourse: home.isShowNewPlayerCourse,
      isAllowCourseFood: specialFood.isAllowCourseFood,
      isInCourse: specialFood.isInCourse,
      burning: tailColider.isHurt,
      plainBall: (game.component(game.node3D('NormalFood'), NormalFood) as NormalFood).isCourseBall,
      scale: game.clock.scale,
    }).toEqual({
      newCourseType: 0,
      tmpCourseType: 0,
      isShowHitWallCourse: false,
      isAllowCorner: true,
      isAllowCreateCourseEn: false,
      isShowNewPlayerCourse: false,
      isAllowCourseFood: false,
      isInCourse: false,
      burning: false,
      plainBall: false,
      scale: 1,
    });
    expect([home.node.localPosition.x, home.node.localPosition.y]).toEqual([0, -3.77]);
    // The first game: the hero at its own speed with its start shield; enemies come again.
    // The last press was the button's alone: the hero heads straight down.
    expect([root.position.x, root.position.y, player.movement.rotateZ]).toEqual([0, 3.41, 0]);
    expect([player.movement.speed, player.shield.isMask]).toEqual([-0.04, true]);
    game.step(60 * 4);
    expect(spawner.holdersInPlay().length).toBeGreaterThan(0);

    // The game ends; the next confirm starts a game without the tutorial, and the ranking opens.
    player.life.hpCurrent = 1;
    // With one life left and the start shield closed, a single dieEffect is enough to end the
    // game.
    player.shield.openMask(false);
    player.life.dieEffect();
    game.step(10);
    stepUntil(t, 'the game-over panel', () => game.node2D('AgainPanel')?.visibleInHierarchy ?? false, 600);
    const again = game.events.length;
    game.press('HomeBtn');
    // The ranking is open to a player who has played the first game.
    game.press('RankBtn');
    expect(game.node2D('RankPanel')?.visibleInHierarchy).toBe(true);
    game.press('closeRankBtn');
    game.press('StartBtn');
    game.press('SelectConfirmBtn');
    // The same two presses that opened the tutorial now give StartGame first and no
    // showNewPlayerCourse.
    expect(scriptEvents(t, again)).toEqual(['StartGame()', 'playerSelect(1)']);
    expect(t.tip.visibleInHierarchy).toBe(false);
  });
});

describe("the last panel's rocket button", () => {
  it('is an example only: a press launches nothing and leaves the first game a rocket button ready to fire', async () => {
    t = await openTutorial();
    const { game, ui, player } = t;
    confirmHero(t);
    walkToLastPanel(t, true);
    expect(game.node2D('RocketBtn')?.visibleInHierarchy).toBe(true);
    const from = game.events.length;
    game.press('RocketBtn');
    // A second of frames gives a delayed launch the time to appear in the log.
    game.step(60);
    expect(argsOf(game, GameEvent.shotRocket, from)).toEqual([]);
    // This flag with the mask hidden means the button is ready; after the real launch below both
    // values are reversed.
    expect(ui.hud.isUseGunRocket).toBe(true);
    expect(ui.hud.gunRocketMask?.visible).toBe(false);
    // The press counts as one on the panel: the stopped hero neither turns nor moves.
    expect([player.movement.rotateZ, player.movement.speed]).toEqual([0, 0]);

    game.press('NewPlayBtn');
    game.bus.emit(GameEvent.GunFood, 0);
    game.bus.emit(GameEvent.GunRocketFood);
    game.step(70);
    const launch = game.events.length;
    game.press('RocketBtn');
    expect(argsOf(game, GameEvent.shotRocket, launch)).toEqual([[]]);
    expect([ui.hud.isUseGunRocket, ui.hud.gunRocketMask?.visible]).toEqual([false, true]);
  });
});

describe('a death in the tutorial', () => {
  it('ends the tutorial unfinished: the again button leads to the tutorial anew, from a clean start', async () => {
    t = await openTutorial();
    const { game, player, root, spawner, home } = t;
    confirmHero(t);
    walkToDodge(t);
    // The tutorial's enemy meets a hero of one life (hero 8 has one).
    player.life.hpCurrent = 1;
    // The death is called directly, so the test does not depend on where the enemy happens to be.
    player.life.dieEffect();
    stepUntil(t, 'the game-over panel', () => game.node2D('AgainPanel')?.visibleInHierarchy ?? false, 600);
    expect(argsOf(game, GameEvent.overCourse)).toEqual([[]]);
    expect([player.course.newCourseType, player.course.tmpCourseType, player.movement.isAllowCorner]).toEqual(
      [0, 0, true],
    );
    expect([
      home.node.localPosition.x,
      home.isShowNewPlayerCourse,
      spawner.course.isAllowCreateCourseEn,
    ]).toEqual([0, false, false]);
    expect(game.storage).not.toHaveProperty('isFirstGame');
    // Long after, the dodge's timer has not come back to life.
    game.step(300);
    // 300 frames are 5000 ms, well past the timer's 2000. The whole log is searched, because the
    // event must not have come at any point in this game.
    expect(argsOf(game, GameEvent.newCourseFromPlayerToSpecFood)).toEqual([]);

    const again = game.events.length;
    game.press('AgaintBtn');
    game.press('SelectConfirmBtn');
    expect(scriptEvents(t, again)).toEqual(['playerSelect(1)', 'showNewPlayerCourse(1)']);
    expect([player.movement.isDie, player.life.hpCurrent, root.active]).toEqual([false, 3, true]);
    // The second walk takes place in the same game, so the ball, the base and the enemy must all
    // have been made ready again, not just the counters.
    const lessons = walkToDodge(t).map((l) => l.text);
    expect(lessons).toEqual([LESSON_FOOD, LESSON_FOLLOW, LESSON_HOME, LESSON_ENEMY, LESSON_DODGE]);
  });
  it('stores nothing: no best score, no saved progress, nothing sent to the ranking', async () => {
    t = await openTutorial({ storage: { gem: '40' } });
    const { game, player, ui } = t;
    confirmHero(t);
    walkToDodge(t);
    // The delivery of the tutorial scored.
    const scored = ui.hud.score;
    // Without a score above zero, the later finding that no best was stored would prove nothing.
    expect(scored).toBeGreaterThan(0);
    // Ranking is switched on so that a missing call is due to the tutorial and not to disabled
    // host services.
    ui.isNeedWx = true;
    const ranked = vi.spyOn(WeChatMgr, 'onSetRankData').mockImplementation(() => undefined);
    // The snapshot is taken after the scoring and before the death, so any key written by the end
    // of the game shows up as a difference.
    const before = { ...game.storage };
    player.life.hpCurrent = 1;
    player.life.dieEffect();
    stepUntil(t, 'the game-over panel', () => game.node2D('AgainPanel')?.visibleInHierarchy ?? false, 600);
    game.step(120);
    expect(game.storage).toEqual(before);
    expect(ranked).not.toHaveBeenCalled();
    expect(ui.shop.selectHeroScoreArr.every((best) => best === 0)).toBe(true);
    // The panel shows the tutorial's score beside the best of real games (none yet).
    expect([ui.flow.nowScoreText?.text, ui.flow.bestScoreText?.text]).toEqual([String(scored), '0']);
    // The spy sits on the class itself and would otherwise stay in place for the tests that
    // follow.
    ranked.mockRestore();
  });
});

describe('every hero', () => {
  it.each(Array.from({ length: 11 }, (_, i) => i + 1))(
    'hero %i walks the tutorial to the first game, its trait notwithstanding',
    async (hero) => {
      t = await openTutorial({ storage: { hasHeroArr: JSON.stringify(Array(11).fill(1)) } });
      const { game, player } = t;
      confirmHero(t, hero - 1);
      expect(argsOf(game, GameEvent.playerSelect)).toEqual([[hero]]);
      const { texts } = walkToLastPanel(t, true);
      // Only the last text is compared, because the lessons before it can differ: hero 7 bounces
      // off the edge and gets no wall lesson.
      expect(texts.at(-1)).toBe(LESSON_BURNING_TAIL);
      game.press('NewPlayBtn');
      expect(argsOf(game, GameEvent.StartGame)).toHaveLength(1);
      expect([player.movement.isDie, player.course.newCourseType, game.storage.isFirstGame]).toEqual([
        false,
        0,
        'no',
      ]);
    },
  );
});

describe('the tutorial enemy', () => {
  it('costs a life when it meets the hero, and the first game starts without healing it', async () => {
    // The constant keeps its type inside the callbacks below, where the shared variable could
    // again be undefined for the compiler.
    const tutorial = await openTutorial();
    t = tutorial;
    const { game, player, root, spawner, lastPanel } = tutorial;
    confirmHero(tutorial);
    walkToDodge(tutorial);
    const [holder] = spawner.holdersInPlay();
    // The enemy is put on the hero, so the contact happens within two frames and does not depend
    // on either one's path.
    holder.position = root.position;
    game.step(2);
    expect(player.life.hpCurrent).toBe(2);
    // walkToLastPanel cannot be used here, as it begins with the five lessons already taken above.
    for (;;) {
      stepUntil(
        tutorial,
        'a lesson or the last panel',
        () => lessonShown(tutorial)() || lastPanel.visibleInHierarchy,
      );
      if (lastPanel.visibleInHierarchy) break;
      takeLesson(tutorial);
    }
    game.press('NewPlayBtn');
    expect(argsOf(game, GameEvent.StartGame)).toHaveLength(1);
    // The life lost in the tutorial is still missing, 2 of 3, after StartGame.
    expect([player.life.hpCurrent, player.life.hpMax]).toEqual([2, 3]);
  });
});

describe('the first game, begun by the last button', () => {
  // It follows the tutorial in the same game; its replay starts from a fresh one.
  it('plays back the same from a fresh game', async () => {
    t = await openTutorial();
    const { game } = t;
    // The recorder is attached before the confirm, so it sees the tutorial too, yet the replay it
    // hands over covers the first game.
    const recorder = new ReplayRecorder(game.engine, { build: sourceBuildId(), host: null, storage: new MemoryStorage({}) });
    const replays: Replay[] = [];
    // A deep copy keeps the replay as it was handed over, whatever happens to the object later.
    recorder.onReplay = (replay) => replays.push(structuredClone(replay));
    confirmHero(t);
    walkToLastPanel(t, true);
    game.press('RocketBtn');
    game.press('NewPlayBtn');
    // Taps of the test's own random source for a while, then the hero runs out of the arena.
    const taps = new RandomSource(9);
    for (let step = 0; replays.length === 0; step++) {
      if (step > 30_000) throw new Error('The first game did not end');
      // For 1500 frames, about 25 seconds, each frame has a 3 in 100 chance of a tap, roughly 45
      // taps. The fixed seed makes the run repeatable, and afterwards no number is drawn.
      if (step < 1500 && taps.next() < 0.03) game.tap();
      // A revive offer is declined so that the game can end.
      if (game.node2D('reBornGamePanel')?.visibleInHierarchy) game.press('AgaintBtn');
      game.step();
    }
    const [replay] = replays;
    expect(replay.start.tutorial).toBe(true);
    // The 60 extra steps let a replay that ends late show up as a different result and not as a
    // cut-off one.
    const outcome = await playReplay(replay, { maxSteps: replay.result.steps + 60 });
    expect(outcome).toEqual({ ...replay.result, ended: true });
  });
});
