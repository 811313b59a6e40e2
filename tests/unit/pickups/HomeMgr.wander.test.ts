/*
 * Checks how the base moves about the arena: its rest at the start of a game, its steps, its turns
 * at walls and on request, and its fixed places in the tutorial. Each test opens its own arena,
 * sends game events on the bus, steps whole frames and reads the base's position and the fields of
 * its component. Tests that need a certain moment write those fields directly; where they also
 * send StartGame, they send it first, because that event resets them. The arena is held in one
 * shared variable, which the helper reads and the hook after each test disposes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { HOME_REACH } from '../../../src/scripts/pickups/homeReach';
import { FRAME_MS, argsOf, emissionOf, openArena, type PickupArena } from './pickupFixture';

let arena: PickupArena;
afterEach(() => {
  vi.restoreAllMocks();
  arena?.game.dispose();
});

/** The base's displacement over one frame. */
function stepDelta(): { dx: number; dy: number } {
  // The two numbers are read out before the step, so they keep the old place even if localPosition
  // is changed in place.
  const { x, y } = arena.base.localPosition;
  arena.game.step();
  return { dx: arena.base.localPosition.x - x, dy: arena.base.localPosition.y - y };
}

describe('the base wandering', () => {
  it('does nothing before the first game, rests 10 s after the start, then moves 0.01 a frame along an axis', async () => {
    arena = await openArena();
    const { base, game } = arena;
    const at = base.position;
    game.step(1200);
    expect(base.position.distanceTo(at)).toBe(0);

    game.bus.emit(GameEvent.StartGame);
    // Rounded up so that the full 10 s are covered; with a frame of 1000/60 ms that is about 600
    // frames.
    const restFrames = Math.ceil(10_000 / FRAME_MS);
    game.step(restFrames);
    expect(base.position.distanceTo(at)).toBe(0);
    for (let i = 0; i < 300; i++) {
      const { dx, dy } = stepDelta();
      // The sum alone would also accept a diagonal step such as (0.005, 0.005); the check on the
      // smaller part rules that out.
      expect(Math.abs(dx) + Math.abs(dy)).toBeCloseTo(0.01, 9);
      expect(Math.min(Math.abs(dx), Math.abs(dy))).toBeCloseTo(0, 9);
    }
  });

  it('rests again for 10 s at every new game, wherever it is', async () => {
    arena = await openArena();
    const { base, game } = arena;
    game.bus.emit(GameEvent.StartGame);
    // The 120 frames past the rest let the base leave its start, so the second rest is tested at
    // some other place.
    game.step(Math.ceil(10_000 / FRAME_MS) + 120);
    game.bus.emit(GameEvent.StartGame);
    const at = base.position;
    game.step(Math.floor(10_000 / FRAME_MS) - 1);
    expect(base.position.distanceTo(at)).toBe(0);
    // The count before stopped just short of 10 s. These three frames cross that limit, and a
    // single 0.01 step is enough to pass the 0.005 below.
    game.step(3);
    expect(base.position.distanceTo(at)).toBeGreaterThan(0.005);
  });

  it('starts every game after a game over from where the first game started it, heading up', async () => {
    arena = await openArena();
    const { base, home, game } = arena;
    const start = base.position;
    game.bus.emit(GameEvent.StartGame);
    game.step(Math.ceil(10_000 / FRAME_MS) + 200);
    // It wanders on behind the game-over panel, somewhere else, another way.
    game.bus.emit(GameEvent.GameOver);
    // Place, heading and pending turn are all set away from their starting values, so a field that
    // the next start failed to reset would show.
    base.localPosition.set(1.7, 2.2, 0);
    home.direction = 3;
    home.isAllowUpdateDirect = true;
    game.step(30);
    game.bus.emit(GameEvent.StartGame);
    // No frame is stepped after StartGame, so the reset has to be complete when the event returns.
    expect(base.position.distanceTo(start)).toBe(0);
    expect([home.direction, home.isAllowUpdateDirect, home.currentTime]).toEqual([1, false, 0]);
  });

  // On a 750 × 1334 stage the walls stand at x ±3.1 and y ±5.5; the base's centre turns back a
  // reach and a step inside them.
  const X_IN = 3.1 - HOME_REACH - 0.01;
  // From X_IN or Y_IN one more 0.01 step outward puts the edge of the shell exactly on the wall.
  // The cases below start 0.005 beyond that, where the next outward step would cross it. They also
  // show the numbering: 1 is up, 2 down, 3 right, 4 left.
  const Y_IN = 5.5 - HOME_REACH - 0.01;
  it.each([
    { direction: 1, from: [0, Y_IN + 0.005], reversed: 2 },
    { direction: 2, from: [0, -Y_IN - 0.005], reversed: 1 },
    { direction: 3, from: [X_IN + 0.005, 0], reversed: 4 },
    { direction: 4, from: [-X_IN - 0.005, 0], reversed: 3 },
  ])(
    'found at the wall in direction $direction it turns to $reversed, dropping a pending change',
    async ({ direction, from, reversed }) => {
      arena = await openArena();
      const { base, home, game } = arena;
      game.bus.emit(GameEvent.StartGame);
      // Ends the rest at once, so the single step below already moves the base.
      home.currentTime = home.maxTime;
      base.localPosition.set(from[0], from[1], 0);
      home.direction = direction;
      home.isAllowUpdateDirect = true;
      game.step();
      expect(home.direction).toBe(reversed);
      expect(home.isAllowUpdateDirect).toBe(false);
      expect(Math.abs(base.localPosition.x)).toBeLessThanOrEqual(X_IN);
      expect(Math.abs(base.localPosition.y)).toBeLessThanOrEqual(Y_IN);
      // A full step away from the starting point shows that the base turns and moves in the same
      // frame, without losing one to the turn.
      expect(Math.abs(base.localPosition.x - from[0]) + Math.abs(base.localPosition.y - from[1])).toBeCloseTo(
        0.01,
        9,
      );
    },
  );

  it('goes on toward a wall until its next step would carry its shell past it', async () => {
    arena = await openArena();
    const { base, home, game } = arena;
    game.bus.emit(GameEvent.StartGame);
    home.currentTime = home.maxTime;
    // Traced for the shell's right edge: it starts at 3.085, the first step takes it to 3.095, and
    // the second would reach 3.105, so the base turns and goes back to 3.085.
    base.localPosition.set(X_IN - 0.005, 0, 0);
    home.direction = 3;
    game.step();
    expect(home.direction).toBe(3);
    expect(base.localPosition.x).toBeCloseTo(X_IN + 0.005, 9);
    game.step();
    expect(home.direction).toBe(4);
    expect(base.localPosition.x + HOME_REACH).toBeLessThanOrEqual(3.1);
  });

  it('runs along a wall without turning back at every step, and a turn asked for there is taken', async () => {
    arena = await openArena();
    const { base, home, game } = arena;
    game.bus.emit(GameEvent.StartGame);
    home.currentTime = home.maxTime;
    // Just past the inset at the right wall (where the tutorial place of a narrow arena is),
    // heading up along it.
    base.localPosition.set(X_IN + 0.005, 0, 0);
    // Only a heading toward the near wall may cause a turn. If the place alone did, the base would
    // flip between up and down here and y would not reach 0.03.
    home.direction = 1;
    game.step(3);
    expect(home.direction).toBe(1);
    expect(base.localPosition.y).toBeCloseTo(0.03, 9);
    home.isAllowUpdateDirect = true;
    // From direction 1 a draw of 0.1 gives 2. The value serves one draw only, so the turn must be
    // the first to draw in the next step.
    vi.spyOn(game.engine.random, 'next').mockReturnValueOnce(0.1);
    game.step();
    expect(home.direction).toBe(2);
  });

  // Phone screens in CSS pixels and a tablet: stages 750 × 1333, 1623, 1623 and 1000 units.
  it.each([
    { screen: '360 × 640', height: 1333, xLimit: 3.1 },
    { screen: '390 × 844', height: 1623, xLimit: 2.45 },
    { screen: '414 × 896', height: 1623, xLimit: 2.45 },
    { screen: '768 × 1024', height: 1000, xLimit: 4.1 },
  ])(
    'keeps its whole shell inside the walls over a long wander on a $screen screen',
    async ({ height, xLimit }) => {
      arena = await openArena(4, 750, height);
      const { base, game } = arena;
      game.bus.emit(GameEvent.StartGame);
      let maxX = 0;
      let maxY = 0;
      // 14,400 frames of 0.01 steps are far longer than the arena, which gives the base many
      // chances to meet a wall.
      for (let i = 0; i < 60 * 240; i++) {
        game.step();
        maxX = Math.max(maxX, Math.abs(base.localPosition.x) + HOME_REACH);
        maxY = Math.max(maxY, Math.abs(base.localPosition.y) + HOME_REACH);
      }
      // It did come to a wall, and its shell never went past one.
      expect(Math.max(maxX / xLimit, maxY / 5.5)).toBeGreaterThan(0.99);
      // The small allowance absorbs rounding that adds up over thousands of 0.01 steps.
      expect(maxX).toBeLessThanOrEqual(xLimit + 1e-9);
      expect(maxY).toBeLessThanOrEqual(5.5 + 1e-9);
    },
  );

  // The expected values fit cuts at 0.25 and 0.75 over the three other directions in rising order.
  // From direction 4, for example, 0.74 still gives the middle one, 2.
  it.each([
    { direction: 1, draws: [0.1, 0.3, 0.8], expected: [2, 3, 4] },
    { direction: 3, draws: [0.2, 0.5, 0.9], expected: [1, 2, 4] },
    { direction: 4, draws: [0.0, 0.74, 0.99], expected: [1, 2, 3] },
  ])(
    'from direction $direction a change takes one of the other three by the draw',
    async ({ direction, draws, expected }) => {
      arena = await openArena();
      const { home } = arena;
      const next = vi.spyOn(arena.game.engine.random, 'next');
      draws.forEach((r, i) => {
        next.mockReturnValueOnce(r);
        // The turn before has changed the heading and cleared the request, so both are set again
        // for each draw.
        home.direction = direction;
        home.isAllowUpdateDirect = true;
        home.randomDirection();
        expect(home.direction).toBe(expected[i]);
        expect(home.isAllowUpdateDirect).toBe(false);
      });
    },
  );

  it('from direction 1 changes to 2, 3, 4 with odds 1/4, 1/2, 1/4', async () => {
    arena = await openArena(21);
    const { home } = arena;
    // Five slots let a direction from 1 to 4 serve as the index.
    const counts = [0, 0, 0, 0, 0];
    const n = 8000;
    for (let i = 0; i < n; i++) {
      home.direction = 1;
      home.isAllowUpdateDirect = true;
      home.randomDirection();
      counts[home.direction]++;
    }
    expect(counts[1]).toBe(0);
    // One decimal means a tolerance of 0.05, about ten standard deviations for a share of 1/4 over
    // 8000 draws.
    expect(counts[2] / n).toBeCloseTo(0.25, 1);
    expect(counts[3] / n).toBeCloseTo(0.5, 1);
    expect(counts[4] / n).toBeCloseTo(0.25, 1);
  });

  it('recolours its shell and asks for a new direction on a fixed period of 3 to 10 s, also while resting', async () => {
    arena = await openArena();
    const { home, game } = arena;
    const mask = home.homeMask as Node3D;
    const changes: number[] = [];
    let colour = emissionOf(mask).join();
    // No StartGame is sent, so the base rests throughout. At 60 frames a second this is 32 s,
    // enough for three changes even at the longest period.
    for (let i = 0; i < 60 * 32; i++) {
      game.step();
      const now = emissionOf(mask).join();
      if (now !== colour) {
        changes.push(game.clock.time);
        expect(home.isAllowUpdateDirect).toBe(true);
        // Cleared by hand, so the next change of colour has to raise the request again.
        home.isAllowUpdateDirect = false;
        colour = now;
      }
    }
    expect(changes.length).toBeGreaterThanOrEqual(3);
    // The slice drops the first time, so `changes[i]` is the change just before `t`.
    const periods = changes.slice(1).map((t, i) => t - changes[i]);
    for (const p of periods) {
      expect(p).toBeGreaterThanOrEqual(3000 - FRAME_MS);
      expect(p).toBeLessThanOrEqual(10_000 + FRAME_MS);
      // A change is noticed only at the end of a frame, so two equal periods can appear up to one
      // frame apart.
      expect(Math.abs(p - periods[0])).toBeLessThanOrEqual(FRAME_MS + 1e-6);
    }
  });

  it('turns only while the ride is on when the stage is pressed', async () => {
    arena = await openArena();
    const { home, game } = arena;
    home.isAllowUpdateDirect = false;
    game.tap();
    expect(home.isAllowUpdateDirect).toBe(false);
    home.ride.forceMove = true;
    game.tap();
    expect(home.isAllowUpdateDirect).toBe(true);
  });
});

describe('the base in the tutorial', () => {
  it('tells of the first energy ball that touches it, and takes its tutorial places', async () => {
    arena = await openArena();
    const { ball, base, game } = arena;
    game.bus.emit(GameEvent.showNewPlayerCourse, 1);
    const from = game.events.length;
    ball.position = base.position;
    game.step(120);
    // The ball is put on the base a second time; the single event expected below shows that only
    // the first touch is told.
    ball.position = base.position;
    game.step(2);
    expect(argsOf(game, GameEvent.showNewPlayTipByHome, from)).toEqual([[3]]);

    game.bus.emit(GameEvent.newPlayCourseFromPlayer, 4);
    expect(base.localPosition.toArray()).toEqual([-2.13, -3.77, 0]);
    expect(arena.home.isShowNewPlayerCourse).toBe(false);
    game.bus.emit(GameEvent.overCourse);
    expect(base.localPosition.toArray()).toEqual([0, -3.77, 0]);
  });

  // The place aside is x = -2.13 unless the shell would then pass the left wall. On the two taller
  // stages the centre stands HOME_REACH inside that wall instead.
  it.each([
    { height: 1623, x: -(2.45 - HOME_REACH) },
    { height: 1480, x: -(2.7 - HOME_REACH) },
    { height: 1250, x: -2.13 },
  ])('waits aside with its shell inside the walls on a 750 × $height stage', async ({ height, x }) => {
    arena = await openArena(7, 750, height);
    const { base, game } = arena;
    game.bus.emit(GameEvent.showNewPlayerCourse, 1);
    game.bus.emit(GameEvent.newPlayCourseFromPlayer, 4);
    expect(base.localPosition.x).toBeCloseTo(x, 9);
    expect(base.localPosition.y).toBe(-3.77);
  });
});
