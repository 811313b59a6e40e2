/*
 * Follows the base through its ride: it parks, opens, waits 5 s for the hero, then either closes
 * empty or pulls the hero in, rides for 16 s, lets it out and closes. The helpers read the shared
 * arena, so startBase has to run first in a test. Stages are recognised by flags of home.ride and
 * timed on the game clock, with one frame of slack for each tween in a sequence. The later groups
 * check repeated power-ups, enemies touching the base at different stages, and a game over during
 * a ride.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Enemy } from '../../../src/scripts/enemy/Enemy';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { Animator } from '../../../src/scripts/platform/Animator';
import { Vector3 } from '../../../src/scripts/platform/math';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { FRAME_MS, albedoOf, argsOf, openArena, sounds, stepUntil, type PickupArena } from './pickupFixture';

/**
 * The helpers below read this directly, so they work once startBase has set it.
 */
let arena: PickupArena;
afterEach(() => arena?.game.dispose());

/** The arena with the base started (its rest running) and the hero still waiting off the arena. */
async function startBase(): Promise<PickupArena> {
  arena = await openArena();
  arena.home.resetGame();
  return arena;
}

/** Game-clock ms until the condition holds. */
function msUntil(done: () => boolean, maxFrames = 3000): number {
  // Measures from the moment of the call, so it has to be called right where a stage begins;
  // frames stepped earlier are not included.
  const t0 = arena.game.clock.time;
  stepUntil(arena.game, done, maxFrames);
  return arena.game.clock.time - t0;
}

/**
 * A duration that took `expected` ms of game clock. Each step of a sequence starts on the frame
 * in which the one before ended, so a sequence of `steps` tweens may run late by up to a frame per step.
 */
function expectMs(actual: number, expected: number, steps = 1): void {
  // For 4000 ms in 4 steps the range is 4000 to about 4066.7 ms; the 1e-6 absorbs rounding in the
  // clock.
  expect(actual).toBeGreaterThanOrEqual(expected - 1e-6);
  expect(actual).toBeLessThanOrEqual(expected + steps * FRAME_MS + 1e-6);
}

/**
 * Returns the numbers in a new array, so that a pose taken before the ride does not change along
 * with the node.
 */
function rotationOf(node: Node3D): [number, number, number] {
  const r = node.localRotationEuler;
  return [r.x, r.y, r.z];
}

function expectRotation(node: Node3D, expected: readonly number[]): void {
  const actual = rotationOf(node);
  for (let i = 0; i < 3; i++) expect(actual[i]).toBeCloseTo(expected[i], 6);
}

/** Every arm segment and half-door at its closed (scene) pose, or at its open pose. */
function expectPose(isOpen: boolean): void {
  // For the arms the open pose is the closed one with its signs flipped: closed at 30, open at
  // -30. An angle of 0 stays 0, and the comparison by closeness accepts the -0 that the product
  // gives.
  const d = arena.home.doors;
  const sign = isOpen ? -1 : 1;
  d.lockWideHandTwos.forEach((upper, i) => {
    const closed = d.handTwoOldPos[i];
    expectRotation(upper, [closed.x * sign, closed.y * sign, closed.z * sign]);
  });
  d.lockWideHandOnes.forEach((lower, i) => {
    const closed = d.handOneOldPos[i];
    expectRotation(lower, [closed.x * sign, closed.y * sign, closed.z * sign]);
  });
  // The two half-doors swing apart: the first turns by -90 about y, the second by +90.
  const [door1, door2] = d.lockInnerChilds;
  expect(door1.localRotationEuler.y).toBeCloseTo(d.innerDoorOldPos[0] - (isOpen ? 90 : 0), 6);
  expect(door2.localRotationEuler.y).toBeCloseTo(d.innerDoorOldPos[1] + (isOpen ? 90 : 0), 6);
}

/** Brings the hero's root this far from the base's centre (touching it), then steps the frame. */
function heroTouches(distance: number): void {
  // The step is part of the helper because the touch takes effect in a frame, not when the
  // position is set.
  arena.hero.position = arena.base.position.add(new Vector3(distance, 0, 0));
  arena.game.step();
}

/** A fresh enemy of the first kind whose body lies on the base's rim, clear of a hero at its centre. */
function enemyOnBase(): Enemy {
  const enemies = arena.game.node3D('Enemy') as Node3D;
  // Copies the holder, whose first child carries the Enemy component, so a test gets an enemy that
  // no earlier stage of the ride has touched.
  const holder = (enemies.getChildAt(0) as Node3D).clone();
  holder.active = true;
  enemies.addChild(holder);
  holder.position = arena.base.position.add(new Vector3(0.8, 0, 0));
  return (holder.getChildAt(0) as Node3D).getComponent(Enemy) as Enemy;
}

function arrows(): number {
  return arena.game.engine.stage.root.children.filter((c) => c.name === 'homeArrow').length;
}

describe('the base ride when the hero never comes', () => {
  it('parks, opens, waits 5 s with one arrow, closes alone and is ready for the next ride', async () => {
    const { base, home, game } = await startBase();
    const mask = home.homeMask as Node3D;
    // Taken before the power-up, to be compared exactly with the arms after closing.
    const closedArms = home.doors.lockWideHandTwos.map(rotationOf);
    const soundFrom = game.sounds.length;
    game.bus.emit(GameEvent.UseHomeFood);
    expect(mask.active).toBe(false);
    expect(home.ride.isInHomeFood).toBe(true);
    expect(home.ride.isHomeFoodAllOver).toBe(false);

    // The arguments are evaluated first, so this call moves the game forward and then checks the
    // time it took. The sections below depend on that order.
    expectMs(
      msUntil(() => base.localPosition.y === -2),
      1000,
    );
    expect(base.localPosition.toArray()).toEqual([0, -2, 0]);
    // Tilt, lower arms, upper arms, doors.
    expectMs(
      msUntil(() => home.ride.isBeginFoodTime),
      4000,
      4,
    );
    const opened = game.clock.time;
    expectPose(true);
    expect(rotationOf(home.doors.homeBasic as Node3D)[0]).toBeCloseTo(-120, 6);
    expect(home.ride.isAllowEnterHome).toBe(true);
    expect(sounds(game, soundFrom).filter((p) => p.includes('homeFood'))).toEqual([
      'sounds/homeFood1.wav',
      'sounds/homeFood2.wav',
    ]);

    // The arrow is created in the first frame of waiting, not in the one that ends the opening.
    game.step();
    expect(arrows()).toBe(1);
    const arrow = game.engine.stage.root.getChildByName('homeArrow');
    const [x, y] = Utils.get2dPos(base.localPosition, home.mainCamera);
    expect(arrow?.x).toBeCloseTo(x, 6);
    // The arrow stands at the base's projected point, moved by 100 in y.
    expect(arrow?.y).toBeCloseTo(y - 100, 6);

    stepUntil(game, () => !home.ride.isBeginFoodTime);
    // The frame in which the doors finished opening counts toward the wait.
    expectMs(game.clock.time - opened + FRAME_MS, 5000);
    expect(arrows()).toBe(0);
    expect(home.ride.isInHomeFood).toBe(false);
    expect(home.ride.isAllowEnterHome).toBe(false);
    expect(base.localPosition.toArray()).toEqual([0, -2, 0]);

    // Park, tilt, doors, upper arms, lower arms, pause.
    expectMs(
      msUntil(() => home.ride.isHomeFoodAllOver),
      5300,
      6,
    );
    // The shell returns and the base may move again once the whole closing is over, not when the
    // wait runs out.
    expect(mask.active).toBe(true);
    expect(home.isStopMove).toBe(false);
    expectPose(false);
    // Exact equality: the arms return to their starting angles without any drift, so repeated
    // rides cannot add up an error.
    expect(home.doors.lockWideHandTwos.map(rotationOf)).toEqual(closedArms);
    // Closing plays the two opening sounds in reverse order.
    expect(sounds(game, soundFrom).filter((p) => p.includes('homeFood'))).toEqual([
      'sounds/homeFood1.wav',
      'sounds/homeFood2.wav',
      'sounds/homeFood2.wav',
      'sounds/homeFood1.wav',
    ]);
    expect(argsOf(game, GameEvent.PlayerInHome)).toEqual([]);

    // Marked afresh to show that this power-up starts a ride and pays no gems.
    const from = game.events.length;
    game.bus.emit(GameEvent.UseHomeFood);
    expect(home.ride.isInHomeFood).toBe(true);
    expect(argsOf(game, GameEvent.AddGem, from)).toEqual([]);
  });
});

describe('the base ride with the hero', () => {
  it('pulls the hero in, rides 16 s with a countdown, lets the hero out and closes', async () => {
    const { base, hero, home, game } = await startBase();
    const propeller = (home.doors.homeBasic as Node3D)
      .getChildByName('propellerBasic')
      ?.getComponent(Animator);
    game.bus.emit(GameEvent.UseHomeFood);
    stepUntil(game, () => home.ride.isBeginFoodTime);
    const from = game.events.length;

    heroTouches(0.9);
    expect(argsOf(game, GameEvent.PlayerInHome, from)).toEqual([[true]]);
    expect(home.ride.playerParent).toBe(hero);
    // Filled by the condition below, which runs before each step, so the first entry is the
    // distance right after the touch.
    const pulled: number[] = [];
    stepUntil(game, () => {
      pulled.push(hero.position.distanceTo(base.position));
      return home.ride.isInPlayer;
    });
    // Each frame takes away a fifth of the distance: 0.9, then 0.72, then 0.576.
    expect(pulled.slice(0, 3)).toEqual([0.9, expect.closeTo(0.72, 6), expect.closeTo(0.576, 6)]);
    // Shrinking by a fifth alone would never reach 0, so the hero has to be set onto the centre at
    // the end of the pull.
    expect(hero.position.distanceTo(base.position)).toBe(0);
    expect(home.ride.forceMove).toBe(true);
    // Ten times the wandering speed of 0.01, to which the base returns after the ride.
    expect(home.speed).toBe(0.1);
    expect(albedoOf(home.doors.homeBasic as Node3D)).toEqual([
      expect.closeTo(0.8773585, 5),
      expect.closeTo(0.09518514, 5),
      expect.closeTo(0.09518514, 5),
    ]);
    expect(propeller?.speed).toBe(1);
    expect(arrows()).toBe(0);

    expectMs(
      msUntil(() => home.ride.isAllowHomeFoodUI),
      5300,
      6,
    );
    const rideStart = game.clock.time;
    const counts: [number, number][] = [];
    // Stores each announced number with the time since the ride began, to check both the order and
    // the timing.
    game.bus.listen(GameEvent.updateHomeFoodCount, {}, (seconds: number) =>
      counts.push([seconds, game.clock.time - rideStart]),
    );
    // The hero's distance of exactly 0 in each frame shows that it is carried along without
    // lagging by a step.
    for (let i = 0; i < 120; i++) {
      const at = base.position;
      game.step();
      expect(base.position.distanceTo(at)).toBeCloseTo(0.1, 9);
      expect(hero.position.distanceTo(base.position)).toBe(0);
    }
    const before = home.direction;
    game.tap();
    // A tap merely raises this flag; the next frame chooses the new direction and clears it, so
    // one tap gives one turn.
    expect(home.isAllowUpdateDirect).toBe(true);
    game.step();
    expect(home.direction).not.toBe(before);
    expect(home.isAllowUpdateDirect).toBe(false);

    const killed = enemyOnBase();
    game.step();
    expect(killed.isHomeHurt).toBe(true);

    stepUntil(game, () => home.isStopMove);
    // The clock started before the 120 frames and the turn above, so those count toward the 16 s.
    expectMs(game.clock.time - rideStart, 16_000);
    expect(counts.map(([s]) => s)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    // A precision of -2 allows less than 50 ms of difference, about three frames. Number n is
    // expected near 15.5 - n seconds: 15 at 0.5 s, 0 at 15.5 s.
    expect(counts[0][1]).toBeCloseTo(500, -2);
    expect(counts[15][1]).toBeCloseTo(15_500, -2);

    // The second PlayerInHome event is the release; the first was the entry.
    const released = msUntil(() => argsOf(game, GameEvent.PlayerInHome, from).length === 2);
    expectMs(released, 5000, 5);
    expect(argsOf(game, GameEvent.PlayerInHome, from)).toEqual([[true], [false]]);
    expect(albedoOf(home.doors.homeBasic as Node3D)).toEqual([1, 1, 1]);
    expect(propeller?.speed).toBe(0);
    expect(home.speed).toBe(0.01);
    expect(home.ride.forceMove).toBe(false);
    expect(home.ride.isMoveFromPlayer).toBe(false);
    expect(home.ride.isInHomeFood).toBe(false);
    expect(enemyOnBase().isHomeHurt).toBe(false);

    expectMs(
      msUntil(() => home.ride.isHomeFoodAllOver),
      5300,
      6,
    );
    expect(home.homeMask?.active).toBe(true);
    // 16 s of riding, about 5 s of letting out and 5.3 s of closing come to some 26.3 s.
    expect(game.clock.time - rideStart).toBeLessThan(30_000);
  });

  it('closes without a ride when the hero touches in the last frames of the wait, and holds it until it breaks out', async () => {
    const { base, hero, home, game } = await startBase();
    game.bus.emit(GameEvent.UseHomeFood);
    // Leaves about three frames of waiting, too few for the pull: from 1.05 the distance falls to
    // 0.84, 0.672 and 0.538.
    stepUntil(game, () => home.ride.homeFoodWaitCurrentTime >= 5000 - 3 * FRAME_MS);
    const from = game.events.length;
    heroTouches(1.05);
    expect(argsOf(game, GameEvent.PlayerInHome, from)).toEqual([[true]]);
    stepUntil(game, () => !home.ride.isBeginFoodTime);
    expect(home.ride.isInPlayer).toBe(false);
    expect(home.ride.isInHomeFood).toBe(false);

    stepUntil(game, () => home.ride.isHomeFoodAllOver);
    expect(home.ride.forceMove).toBe(false);
    expect(home.speed).toBe(0.01);
    // The pull goes on while the doors close, so the hero ends up inside without a ride having
    // begun.
    expect(home.ride.isInPlayer).toBe(true);
    // Puts the base's counter at its limit, so that it need not sit out its pause and can wander
    // during the frames below.
    home.currentTime = home.maxTime;
    for (let i = 0; i < 60; i++) {
      game.step();
      expect(hero.position.distanceTo(base.position)).toBe(0);
    }

    game.bus.emit(GameEvent.playerLeaveHomeFood);
    expect(home.ride.isMoveFromPlayer).toBe(false);
    const left = hero.position;
    game.step(60);
    expect(hero.position.distanceTo(left)).toBe(0);
    // 60 frames at 0.01 take the base about 0.6 away, while the hero stays exactly where it broke
    // out.
    expect(base.position.distanceTo(left)).toBeGreaterThan(0.5);
    // In this case no second event with false follows, unlike at the end of a full ride.
    expect(argsOf(game, GameEvent.PlayerInHome, from)).toEqual([[true]]);
  });
});

describe('the base ride power-up while a ride is in progress', () => {
  it('pays 2 gems at every stage of the ride and starts a new ride once the last close has ended', async () => {
    const { home, game } = await startBase();
    game.bus.emit(GameEvent.UseHomeFood);
    // Marked after the first power-up, so the gems counted are those paid for the refused ones.
    const from = game.events.length;
    const paid = (): unknown[][] => argsOf(game, GameEvent.AddGem, from);

    game.bus.emit(GameEvent.UseHomeFood);
    expect(paid()).toEqual([[2]]);
    expect(home.doors.isCtlHomeDoor).toBe(true);
    stepUntil(game, () => home.ride.isBeginFoodTime);
    game.bus.emit(GameEvent.UseHomeFood);
    expect(paid()).toEqual([[2], [2]]);
    stepUntil(game, () => !home.ride.isBeginFoodTime);
    game.bus.emit(GameEvent.UseHomeFood);
    expect(paid()).toEqual([[2], [2], [2]]);
    // Already false while the base is still closing, yet the power-up was refused:
    // isHomeFoodAllOver marks the point from which a new ride can start.
    expect(home.ride.isInHomeFood).toBe(false);

    stepUntil(game, () => home.ride.isHomeFoodAllOver);
    game.bus.emit(GameEvent.UseHomeFood);
    expect(paid()).toHaveLength(3);
    expect(home.ride.isInHomeFood).toBe(true);
    expect(home.homeMask?.active).toBe(false);
  });
});

describe('enemies touching the base', () => {
  // An enemy touching the base is marked to die from the power-up until the wait runs out, and not
  // before or after.
  it.each([
    { when: 'before the power-up', prepare: (): void => {}, dies: false },
    {
      when: 'while the doors open',
      // The arena is read when the function runs: the table is built before any test has opened
      // one.
      prepare: (): void => arena.game.bus.emit(GameEvent.UseHomeFood),
      dies: true,
    },
    {
      when: 'while it waits for the hero',
      prepare: (): void => {
        arena.game.bus.emit(GameEvent.UseHomeFood);
        stepUntil(arena.game, () => arena.home.ride.isBeginFoodTime);
      },
      dies: true,
    },
    {
      when: 'after the wait ran out',
      prepare: (): void => {
        arena.game.bus.emit(GameEvent.UseHomeFood);
        // Waits for the flag to rise first. It is also false before the opening is done, so the
        // next line alone would end at once.
        stepUntil(arena.game, () => arena.home.ride.isBeginFoodTime);
        stepUntil(arena.game, () => !arena.home.ride.isBeginFoodTime);
      },
      dies: false,
    },
  ])('$when: marked to die is $dies', async ({ prepare, dies }) => {
    await startBase();
    prepare();
    // Created after the stage is reached, so its mark can come from that stage alone.
    const enemy = enemyOnBase();
    arena.game.step();
    expect(enemy.isHomeHurt).toBe(dies);
  });
});

describe('a game over in the middle of a ride', () => {
  // The time counts from the power-up. With a touch just after 5 s, closing takes about 5.3 s
  // more, the ride then lasts 16 s to roughly 27 s, and the release about 5 s. So 14000 falls in
  // the ride and 29000 in the release.
  it.each([
    ['while the base opens', 1000, false],
    ['while it waits for the hero', 6000, false],
    ['while it rides with the hero inside', 14000, true],
    ['while it lets the hero out', 29000, true],
  ])('%s ends the ride at once, and the next game has none of it', async (_stage, atMs, withHero) => {
    const { base, home, game } = await startBase();
    game.bus.emit(GameEvent.UseHomeFood);
    const t0 = game.clock.time;
    stepUntil(game, () => game.clock.time - t0 >= 5000 + FRAME_MS);
    if (withHero) heroTouches(0.5);
    stepUntil(game, () => game.clock.time - t0 >= atMs, 4000);
    // Makes sure that a ride is still in progress, or the game over would have nothing to end.
    expect(home.ride.isHomeFoodAllOver).toBe(false);
    const shown = argsOf(game, GameEvent.updateHomeFoodCount).length;
    game.bus.emit(GameEvent.GameOver);
    // Closed, calm, its shell back, wandering: no door sequence is left to run behind the menus.
    expect([home.ride.isHomeFoodAllOver, home.ride.isInHomeFood, home.ride.forceMove]).toEqual([
      true,
      false,
      false,
    ]);
    expect([home.isStopMove, home.doors.isCtlHomeDoor, home.speed]).toEqual([false, false, 0.01]);
    expect(home.homeMask?.active).toBe(true);
    expectPose(false);
    expect(game.engine.stage.root.children.some((n) => n.name === 'homeArrow')).toBe(false);
    const counts = argsOf(game, GameEvent.updateHomeFoodCount).slice(shown);
    // After the game over the countdown may announce 0 but no other number; no announcement at all
    // passes too.
    expect(counts.every(([n]) => n === 0)).toBe(true);
    const at = base.localPosition.clone();
    const sounds0 = game.sounds.length;
    // Far longer than a closing of about 5.3 s, so a door sequence still running would have played
    // its sounds.
    stepUntil(game, () => game.clock.time - t0 >= atMs + 20000, 3000);
    expect(game.sounds.slice(sounds0).filter((s) => s.path.startsWith('sounds/homeFood'))).toEqual([]);
    // The next game's base rests its 10 s, then wanders at 0.01 from where the scene put it.
    game.bus.emit(GameEvent.StartGame);
    // The new game does not leave the base where the game over found it.
    expect(base.localPosition.equals(at)).toBe(false);
    const rest = base.localPosition.clone();
    // One second lies within the rest, so the base must not have moved at all.
    game.step(60);
    expect(base.localPosition.distanceTo(rest)).toBe(0);
  });
});
