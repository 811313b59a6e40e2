/*
 * Checks the spawner's answers to power-ups and signals: bomb, arrow, freeze, all-attack, glass
 * and the tutorial. The tests send events on the bus, step the clock, and read back enemy fields,
 * recorded events and the sound log. Effects that last are checked just before and just after they
 * should end, and again across a level change or a new game. Many tests take the creation timer
 * off before sending the event, so that work scheduled by the event still runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { Enemy } from '../../../src/scripts/enemy/Enemy';
import { EnemySpawn } from '../../../src/scripts/enemy/EnemySpawn';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { GlassDestory } from '../../../src/scripts/GameMgrs/GlassDestory';
import { Player } from '../../../src/scripts/hero/Player';
import { Vector3 } from '../../../src/scripts/platform/math';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { UINode } from '../../../src/scripts/platform/ui/UINode';

const FRAME_MS = 1000 / 60;
let game: HeadlessGame;
let spawner: EnemySpawn;

beforeEach(async () => {
  game = await createHeadlessGame({ seed: 33, storage: { isFirstGame: 'no' } });
  spawner = game.component(game.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn;
});

afterEach(() => game.dispose());

const enemyOf = (holder: Node3D): Enemy => holder.getChildAt(0)?.getComponent(Enemy) as Enemy;
/**
 * Rounds to whole frames: 1000 ms is 60 frames, 990 ms is 59, 30 ms is 2. The times below are
 * chosen to lie clearly on one side of a limit after this rounding.
 */
const stepMs = (ms: number): void => game.step(Math.round(ms / FRAME_MS));

/** A game with the hero out of play. */
function startGame(): void {
  game.bus.emit(GameEvent.StartGame);
  game.bus.emit(GameEvent.playerSelect, 1);
  game.engine.clock.removeOwner(game.component(game.node3D('Player/player'), Player) as Player);
  (game.node3D('Player') as Node3D).active = false;
}

/** Enemies standing well apart on a diagonal of the arena, heading down. */
function lineUp(count: number): Node3D[] {
  const made: Node3D[] = [];
  for (let i = 0; i < count; i++) {
    const holder = spawner.createEnemy() as Node3D;
    // Runs from 0 to 1 along the line. For four enemies it is 0, 1/3, 2/3 and 1, which puts them
    // at x -2, -0.67, 0.67 and 2. The lower limit of 1 avoids 0 / 0 for a single enemy, which then
    // stands at (-2, -4.5).
    const t = i / Math.max(1, count - 1);
    holder.localPosition.set(-2 + 4 * t, -4.5 + 9 * t, 0);
    // Overrides the drawn direction, so that none of them heads up or at the screen.
    enemyOf(holder).direction = 0;
    made.push(holder);
  }
  return made;
}

/**
 * Returns the array that the listener goes on filling, so a test can read it again later or empty
 * it in place. Events sent before the call are not in it.
 */
function heard(name: string): unknown[][] {
  const calls: unknown[][] = [];
  game.bus.listen(name, {}, (...args: unknown[]) => calls.push(args));
  return calls;
}

describe('the bomb', () => {
  it.each([6, 0])('kills all %i enemies in play with the death sound and scores their number', (count) => {
    startGame();
    game.engine.clock.removeOwner(spawner);
    const made = lineUp(count);
    const scores = heard(GameEvent.addScore);
    // Sounds up to here, such as those of the start, are cut off by this index.
    const mark = game.sounds.length;
    game.bus.emit(GameEvent.BombFood);
    expect(made.every((h) => h.destroyed)).toBe(true);
    expect(spawner.enemyArr).toEqual([]);
    // With no enemies the score event is still sent once, with 0.
    expect(scores).toEqual([[count]]);
    const deaths = game.sounds.slice(mark).filter((s) => s.path === 'sounds/BubbleDie.wav');
    expect(deaths).toHaveLength(count);
  });

  it('skips holders that are gone and counts only the enemies it killed', () => {
    startGame();
    game.engine.clock.removeOwner(spawner);
    const made = lineUp(3);
    // Destroyed without dying, so it keeps its place in the list and the bomb meets a gone holder
    // there.
    made[1].destroy();
    const scores = heard(GameEvent.addScore);
    game.bus.emit(GameEvent.BombFood);
    expect(scores).toEqual([[2]]);
  });
});

describe('the arrow', () => {
  it('turns every enemy a quarter turn either way and scores their number', () => {
    startGame();
    game.engine.clock.removeOwner(spawner);
    const made = lineUp(12);
    const scores = heard(GameEvent.addScore);
    game.bus.emit(GameEvent.SpeArrowFood);
    expect(scores).toEqual([[12]]);
    const turns = made.map((h) => Math.round(h.localRotationEuler.z));
    // Both signs must turn up among the twelve, so the side is drawn for each enemy and not once
    // for the group.
    expect(new Set(turns)).toEqual(new Set([90, -90]));
    // Turned sideways, they head for the side bounds and die there with the death sound.
    const mark = game.sounds.length;
    stepMs(6000);
    expect(made.every((h) => h.destroyed)).toBe(true);
    expect(game.sounds.slice(mark).filter((s) => s.path === 'sounds/BubbleDie.wav').length).toBeGreaterThan(
      0,
    );
  });

  it("turns them twice for hero 10's eye, scoring nothing, so that they die at any bound", () => {
    startGame();
    game.engine.clock.removeOwner(spawner);
    // Six enemies at speed 0 stay off the bounds for the whole second between the two turns.
    const made = lineUp(6);
    // Standing still, they are all still there for the second turn.
    for (const h of made) enemyOf(h).speed = 0;
    const scores = heard(GameEvent.addScore);
    game.bus.emit(GameEvent.SpeArrowFood, true);
    stepMs(990);
    expect(made.some((h) => enemyOf(h).isPlayer10Direct)).toBe(false);
    // 59 frames, or 983 ms, have passed so far. These two more make 1017 ms, so the second turn
    // falls in between, at about one second.
    stepMs(30);
    expect(scores).toEqual([]);
    expect(made.every((h) => enemyOf(h).isPlayer10Direct)).toBe(true);
    // Two quarter turns add up to 0 when they are opposite and to a half turn when they agree.
    // Taking the size and the remainder makes -180 and 180 count as one heading.
    const headings = made.map((h) => Math.abs(Math.round(h.localRotationEuler.z)) % 360);
    expect(headings.every((z) => z === 0 || z === 180)).toBe(true);
  });
});

describe('the freeze', () => {
  it('stops creation and enemies for 11 s, a second clock 5 s in not restarting the countdown', () => {
    startGame();
    const made = lineUp(3);
    const counts = heard(GameEvent.updateClockCount);
    // Recorded from after the line-up, so its three creations do not count and the list stays
    // empty if the freeze holds the timer.
    const created = heard(GameEvent.gamePassNum);
    game.bus.emit(GameEvent.ClockFood);
    expect(counts).toEqual([[11]]);
    expect(made.every((h) => enemyOf(h).speed === 0)).toBe(true);
    stepMs(5000);
    // Something made them move again meanwhile (a hit flash ending, say): the second clock stops them.
    enemyOf(made[0]).speed = 0.05;
    game.bus.emit(GameEvent.ClockFood);
    expect(enemyOf(made[0]).speed).toBe(0);
    // The second clock sends the seconds that are left, 11 - 5 = 6, and does not go back to 11.
    expect(counts.at(-1)).toEqual([6]);
    // This reaches 10.9 s after the first clock, and the next step 11.1 s. Had the second one
    // restarted the countdown, the freeze would still be on then.
    stepMs(5900);
    expect(spawner.freeze.isStopAll).toBe(true);
    stepMs(200);
    expect(spawner.freeze.isStopAll).toBe(false);
    expect(created).toEqual([]);
    // Every whole second once, down to 0 (the last one sent by the end of the freeze).
    expect(counts.map((c) => c[0])).toEqual([11, 10, 9, 8, 7, 6, 6, 5, 4, 3, 2, 1, 0, 0]);
    // Includes the enemy that was set to 0.05 above: the end of the freeze gives them one common
    // speed and does not restore what each had.
    expect(made.every((h) => enemyOf(h).speed === 0.03)).toBe(true);
    // Creation goes on at the interval it had.
    stepMs(2600);
    expect(created.length).toBeGreaterThan(0);
  });

  it('does not count down while the timer scale is 0', () => {
    startGame();
    game.bus.emit(GameEvent.ClockFood);
    game.clock.scale = 0;
    stepMs(20_000);
    expect(spawner.freeze.isStopAll).toBe(true);
    expect(spawner.freeze.clockCurrentTime).toBe(11);
  });

  it('ends with a new game', () => {
    startGame();
    game.bus.emit(GameEvent.ClockFood);
    stepMs(3000);
    // Listening starts here so that the ticks of the first three seconds are left out. The single
    // 0 comes from the new game ending the freeze.
    const counts = heard(GameEvent.updateClockCount);
    startGame();
    expect(spawner.freeze.isStopAll).toBe(false);
    expect(counts).toEqual([[0]]);
    // Back at the full 11 seconds, ready for the next clock.
    expect(spawner.freeze.clockCurrentTime).toBe(11);
  });
});

describe('the all-attack', () => {
  it('makes every live enemy charge at the first position; a second signal within 2000 ms is ignored', () => {
    startGame();
    game.engine.clock.removeOwner(spawner);
    const made = lineUp(4);
    const first = new Vector3(0.5, -1, 0);
    game.bus.emit(GameEvent.AllAttackPlayer, first);
    expect(made.every((h) => enemyOf(h).isMoveToPlayer)).toBe(true);
    expect(made.every((h) => enemyOf(h).moveTargetPos.equals(first))).toBe(true);
    // Equal but not the same object, so the sender can go on changing its vector without moving
    // the target.
    expect(enemyOf(made[0]).moveTargetPos).not.toBe(first);
    stepMs(1000);
    // Made after the signal, so it did not hear the first position. It shows whether the second
    // signal gets through.
    const late = lineUp(1)[0];
    // Out of the way of the charges, standing.
    late.localPosition.set(-2, 3, 0);
    enemyOf(late).speed = 0;
    game.bus.emit(GameEvent.AllAttackPlayer, new Vector3(-2, 3, 0));
    expect(enemyOf(late).isMoveToPlayer).toBe(false);
    // Charging enemies may have died in the second that passed, and just those left can show that
    // their target did not change.
    const stillThere = made.filter((h) => !h.destroyed);
    expect(stillThere.every((h) => enemyOf(h).moveTargetPos.equals(first))).toBe(true);
    // Quiet for 2000 ms after the last signal: the next one is accepted.
    stepMs(2050);
    game.bus.emit(GameEvent.AllAttackPlayer, new Vector3(-2, 3, 0));
    expect(enemyOf(late).isMoveToPlayer).toBe(true);
    expect(spawner.mass.isReceiveRadarTargetPos).toBe(true);
  });
});

describe('a level that begins meanwhile', () => {
  /** Creates enemies until the next level begins (its first enemy restarts the creation timer). */
  function reachNextLevel(): void {
    const level = spawner.difficulty.passNum;
    // The longest level takes 20 creations, so 40 are enough to reach the next one. At level 12
    // there is no next level and the check below would fail.
    for (let i = 0; i < 40 && spawner.difficulty.passNum === level; i++) spawner.createEnemy();
    expect(spawner.difficulty.passNum).toBe(level + 1);
  }

  it('keeps the all-attack window open', () => {
    startGame();
    const made = lineUp(3);
    game.bus.emit(GameEvent.AllAttackPlayer, new Vector3(0.5, -1, 0));
    expect(made.every((h) => enemyOf(h).isMoveToPlayer)).toBe(true);
    stepMs(500);
    // The first enemy of the new level restarts the creation timer. That must leave other clock
    // work of the spawner running, here the closing of the window.
    reachNextLevel();
    expect(spawner.mass.isReceiveRadarTargetPos).toBe(true);
    // The window closes 2000 ms after the signal: the next signal is taken.
    stepMs(1600);
    // 500 ms and 1600 ms make 2100 ms since the signal, just past the 2000 ms window.
    expect(spawner.mass.isReceiveRadarTargetPos).toBe(false);
    const late = lineUp(1)[0];
    late.localPosition.set(-2, 3, 0);
    enemyOf(late).speed = 0;
    game.bus.emit(GameEvent.AllAttackPlayer, new Vector3(-2, 3, 0));
    expect(enemyOf(late).isMoveToPlayer).toBe(true);
  });

  it("keeps hero 10's second turn", () => {
    startGame();
    const made = lineUp(4);
    for (const h of made) enemyOf(h).speed = 0;
    game.bus.emit(GameEvent.SpeArrowFood, true);
    stepMs(300);
    reachNextLevel();
    // Together with the 300 ms above this is 1050 ms, past the second turn at about one second.
    stepMs(750);
    expect(made.every((h) => enemyOf(h).isPlayer10Direct)).toBe(true);
  });

  it('still ends the window and the second turn of a game when the next game starts', () => {
    startGame();
    const made = lineUp(4);
    for (const h of made) enemyOf(h).speed = 0;
    game.bus.emit(GameEvent.AllAttackPlayer, new Vector3(0.5, -1, 0));
    game.bus.emit(GameEvent.SpeArrowFood, true);
    game.bus.emit(GameEvent.GameOver);
    startGame();
    expect(spawner.mass.isReceiveRadarTargetPos).toBe(false);
    const fresh = lineUp(2);
    for (const h of fresh) enemyOf(h).speed = 0;
    // Long enough for the old game's second turn to have come. It would have marked these new
    // enemies if the start had not cancelled it.
    stepMs(1100);
    expect(fresh.some((h) => enemyOf(h).isPlayer10Direct)).toBe(false);
  });
});

describe('the glass', () => {
  function crack(): UINode {
    const node = new UINode('glassBroken');
    // With this flag off the crack stays on the stage until the spawner takes it away.
    node.addComponent(GlassDestory).isAllowDestory = false;
    game.engine.stage.root.addChild(node);
    // Entered by hand, because the spawner finds the cracks to clear through this list and not by
    // searching the stage.
    spawner.glassArr.push(node);
    return node;
  }

  it('takes every crack that stays off the stage for the tool power-up', () => {
    startGame();
    const cracks = [crack(), crack()];
    game.bus.emit(GameEvent.ToolFood);
    expect(cracks.every((c) => c.parent === null)).toBe(true);
    expect(spawner.glassArr).toEqual([]);
  });

  it('clears cracks, target marks and enemies for a new game', () => {
    startGame();
    const cracks = [crack()];
    const mark = new UINode('glassTarget');
    game.engine.stage.root.addChild(mark);
    spawner.targetIconArr.push(mark);
    const made = lineUp(3);
    startGame();
    expect([...cracks, mark].every((n) => n.parent === null)).toBe(true);
    expect(made.every((h) => h.destroyed)).toBe(true);
    expect(spawner.targetIconArr).toEqual([]);
  });
});

describe('the tutorial', () => {
  it('stops, makes its one enemy from below, shows its lesson, then stops again until the first game', () => {
    const created = heard(GameEvent.gamePassNum);
    const tips = heard(GameEvent.showNewPlayerTip);
    const dodge = heard(GameEvent.newCourseByEmSpwan);
    // Only the spawner's side of the script here: the hero's own lessons would stop the clock.
    const hero = game.component(game.node3D('Player/player'), Player) as Player;
    vi.spyOn(hero.course, 'showNewPlayerCourseOn').mockImplementation(() => undefined);
    // Longer than the 2500 ms that a level 1 interval can last, so at least one idle enemy is
    // there for the course to clear.
    stepMs(3000);
    expect(spawner.holdersInPlay().length).toBeGreaterThan(0);
    game.bus.emit(GameEvent.showNewPlayerCourse, 1);
    expect(spawner.holdersInPlay()).toEqual([]);
    // Emptied in place, since the listener keeps pushing to this same array.
    created.length = 0;
    stepMs(15_000);
    expect(created).toEqual([]);

    game.bus.emit(GameEvent.newPlayCourseFromPlayer, 4);
    const [holder] = spawner.holdersInPlay();
    expect(spawner.holdersInPlay()).toHaveLength(1);
    expect(holder.name).toBe(spawner.enemyPrefabArr[0].name);
    expect(enemyOf(holder).direction).toBe(1);
    // The entry from below, the same -7 as for ordinary enemies, but in the middle instead of at a
    // drawn x.
    expect([holder.localPosition.x, holder.localPosition.y]).toEqual([0, -7]);
    expect(spawner.course.isAllowCreateCourseEn).toBe(false);
    stepMs(1520);
    // The lesson stops the clock about 1.5 s after the enemy appears, while frames go on being
    // stepped.
    expect(game.clock.scale).toBe(0);
    expect(tips).toHaveLength(1);
    expect(tips[0][0]).toBe(true);
    // The text tells the player that odd enemies will sometimes get in the way.
    expect(tips[0][1]).toBe('有时候会有各种奇葩的敌人阻止你的前进');
    // Two seconds of frames bring nothing while the scale is 0, because the next step of the
    // course waits on the same clock.
    stepMs(2000);
    expect(dodge).toEqual([]);
    // Stands in for the player closing the lesson. The next step follows within 250 ms of clock
    // time.
    game.clock.scale = 1;
    stepMs(250);
    expect(dodge).toEqual([[5]]);

    game.bus.emit(GameEvent.newCourseFromPlayerToSpecFood, 6);
    expect(holder.destroyed).toBe(true);
    // The power-up's lesson stops the clock in its turn; the player closes it.
    stepMs(2600);
    expect(game.clock.scale).toBe(0);
    game.clock.scale = 1;
    // Many times the longest interval, which shows that creation is still off after the lessons
    // and not merely slow.
    stepMs(15_000);
    expect(spawner.holdersInPlay()).toEqual([]);
    game.bus.emit(GameEvent.overCourse);
    // Starting a game is what brings creation back; 2600 ms again covers the longest first
    // interval.
    startGame();
    stepMs(2600);
    expect(spawner.holdersInPlay().length).toBeGreaterThan(0);
  });
});
