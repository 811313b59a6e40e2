/*
 * Steps a headless game frame by frame and checks how the energy ball rests, follows the hero, is
 * delivered to the base and is placed anew. Each test assigns the shared `arena` first, because
 * the helpers below read it instead of taking it as an argument. A test then moves a node or emits
 * an event and steps the game. Results are read from the ball's fields and from the recorded event
 * and sound logs, mostly from an index noted just before the action, so that earlier entries do
 * not count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { Vector3 } from '../../../src/scripts/platform/math';
import { Player } from '../../../src/scripts/hero/Player';
import {
  FRAME_MS,
  argsOf,
  emissionOf,
  openArena,
  sounds,
  stepUntil,
  type PickupArena,
} from './pickupFixture';

let arena: PickupArena;
afterEach(() => {
  // The spies sit on objects that outlive a test, such as `Utils`, so a forced placement left in
  // place would leak into the next test.
  vi.restoreAllMocks();
  // The optional call covers an `openArena` that rejected before the first assignment.
  arena?.game.dispose();
});

/** The arena with a game on for the energy ball (deliveries count only then). */
async function openPlayingArena(seed?: number): Promise<PickupArena> {
  const opened = await openArena(seed);
  // Setting the flag directly leaves the ball where it is, whereas the StartGame event would also
  // place it anew and clear the count.
  opened.food.isGameOn = true;
  return opened;
}

/** Puts the ball onto the base and steps the frame in which they touch. */
function touchBase(): void {
  // Moving the node alone triggers nothing; the touch is noticed in the step that follows.
  arena.ball.position = arena.base.position;
  arena.game.step();
}

/** One whole delivery: the touch, the 1600 ms sinking, and one frame for the contact to end. */
function deliver(): void {
  touchBase();
  // If the touch did not count as a delivery, `isInHome` is already false and this returns after 0
  // frames, so callers must check the outcome themselves.
  stepUntil(arena.game, () => !arena.food.isInHome);
  arena.game.step();
}

/**
 * Takes the decoration off the resting ball, and the one its timer may have just allowed; the
 * timer's next tick is a whole period away, so that no decoration comes during the set-up.
 */
function clearDecoration(): void {
  const { food, game } = arena;
  food.nowEffectFood = null;
  food.isAllowEffectFood = false;
  // Clearing and looping again restarts the 1100 ms period from now; without it the old timer
  // could tick a frame later and decorate the ball in the middle of a test.
  game.engine.clock.clear(food, food.allowEffectFood);
  game.engine.clock.loop(1100, food, food.allowEffectFood);
  // Children 1 and 2 are the two decorations; they lie between `FoodParticle` and `foodMask`,
  // which stay visible.
  for (const child of arena.ball.children.slice(1, 3)) child.active = false;
}

/** Shows a decoration on the resting ball, as the ball's own timer does. */
function decorate(name: string): Node3D {
  const decoration = arena.ball.getChildByName(name) as Node3D;
  decoration.active = true;
  // The delivery takes its effect from this field, so showing the node alone would score as an
  // undecorated ball.
  arena.food.nowEffectFood = decoration;
  return decoration;
}

describe('the energy ball at rest', () => {
  it('takes one decoration within 1.2 s and keeps it', async () => {
    arena = await openArena();
    const { ball, food, game } = arena;
    clearDecoration();
    // 1200 ms is 72 frames of 1000/60 ms, and one more makes 73, enough for one tick of the 1100
    // ms timer.
    game.step(Math.ceil(1200 / FRAME_MS) + 1);
    const shown = ball.children.filter((c) => c.active).map((c) => c.name);
    expect(shown).toHaveLength(3);
    expect(shown[0]).toBe('FoodParticle');
    expect(shown[2]).toBe('foodMask');
    expect(['NorArrow', 'TwoScore']).toContain(shown[1]);
    expect(food.nowEffectFood?.name).toBe(shown[1]);
    // 300 frames are 5 s, in which the timer's period passes four times; the decoration must be
    // neither swapped nor joined by the other.
    game.step(300);
    expect(ball.children.filter((c) => c.active).map((c) => c.name)).toEqual(shown);
  });

  it('draws both decorations about equally often', async () => {
    arena = await openPlayingArena(11);
    const counts: Record<string, number> = { NorArrow: 0, TwoScore: 0 };
    // Each delivery takes the decoration off, so every round waits for a fresh draw.
    for (let i = 0; i < 40; i++) {
      const shown = stepUntil(arena.game, () => arena.food.nowEffectFood !== null, 100);
      expect(shown).toBeLessThanOrEqual(73);
      counts[arena.food.nowEffectFood!.name]++;
      deliver();
    }
    // An even split would be 20 to 20; asking for more than 10 of each accepts anything from 11 to
    // 29.
    expect(counts.NorArrow).toBeGreaterThan(10);
    expect(counts.TwoScore).toBeGreaterThan(10);
  });

  // A taller screen of the same width narrows the x range, while y keeps to 5 in all three cases.
  // For 750×1334 the largest x must lie above 2.5 and at most at 2.6, that is 3.1 less 0.5.
  it.each([
    { width: 750, height: 1334, xLimit: 3.1 },
    { width: 750, height: 1624, xLimit: 2.45 },
    { width: 750, height: 1000, xLimit: 4.1 },
  ])(
    'is placed anew at game over within the arena less 0.5 ($width×$height: x limit $xLimit), with a new glow',
    async ({ width, height, xLimit }) => {
      arena = await openArena(5, width, height);
      const { ball, food, game } = arena;
      let maxX = 0;
      let maxY = 0;
      const colours = new Set<string>();
      for (let i = 0; i < 400; i++) {
        // No frame is stepped in this loop, so the placing has to happen within the event handler
        // itself.
        game.bus.emit(GameEvent.GameOver);
        const p = ball.position;
        expect(p.z).toBe(0);
        maxX = Math.max(maxX, Math.abs(p.x));
        maxY = Math.max(maxY, Math.abs(p.y));
        colours.add(emissionOf(food.foodMask as Node3D).join());
      }
      expect(maxX).toBeLessThanOrEqual(xLimit - 0.5);
      expect(maxX).toBeGreaterThan(xLimit - 0.6);
      expect(maxY).toBeLessThanOrEqual(5);
      expect(maxY).toBeGreaterThan(4.9);
      // Repeated colours are allowed, but a glow that stayed the same or came from a short list
      // would fail.
      expect(colours.size).toBeGreaterThan(190);
      expect(food.isCreatePos).toBe(true);
    },
  );
});

describe('following the hero', () => {
  it('closes 30 % of the distance each frame, then sits on the hero; the pick-up sound plays once', async () => {
    arena = await openArena();
    const { ball, hero, food, game } = arena;
    clearDecoration();
    // The hero is set 0.5 away, near enough for the ball to start following in the next step.
    hero.position = ball.position.add(new Vector3(0.5, 0, 0));
    const heroAt = hero.position;
    game.step();
    expect(food.isFllowMove).toBe(true);
    expect(food.target).toBe(hero);
    // Taken after the contact frame, so the single sound expected below must come from the five
    // frames of following.
    const from = game.sounds.length;
    const distances: number[] = [];
    for (let i = 0; i < 5; i++) {
      game.step();
      distances.push(ball.position.distanceTo(heroAt));
    }
    // Each frame leaves 70 % of the gap: 0.5 → 0.35 → 0.245 → 0.1715. The next would be 0.12005,
    // but the ball snaps onto the hero instead, hence the exact 0.
    expect(distances[0]).toBeCloseTo(0.35, 6);
    expect(distances[1]).toBeCloseTo(0.245, 6);
    expect(distances[2]).toBeCloseTo(0.1715, 6);
    expect(distances[3]).toBe(0);
    expect(distances[4]).toBe(0);
    expect(sounds(game, from).filter((p) => p === 'sounds/pickNormalFood1.wav')).toHaveLength(1);
    // A carried ball takes no decoration.
    game.step(150);
    expect(food.nowEffectFood).toBeNull();
    expect(ball.children.filter((c) => c.active).map((c) => c.name)).toEqual(['FoodParticle', 'foodMask']);
  });

  it('stops where it is when the hero dies, and the delivery count is cleared', async () => {
    arena = await openPlayingArena();
    const { ball, hero, food, game } = arena;
    deliver();
    deliver();
    expect(food.foodCount).toBe(2);
    hero.position = ball.position;
    game.step(3);
    game.bus.emit(GameEvent.isDie, true);
    game.step();
    const left = ball.position;
    // The hero moves off after its death, so a ball still following would be drawn along and show
    // a distance above 0.
    hero.position = hero.position.add(new Vector3(1, 1, 0));
    game.step(20);
    expect(ball.position.distanceTo(left)).toBe(0);
    expect(food.isFllowMove).toBe(false);
    expect(food.foodCount).toBe(0);
  });
});

describe('a delivery', () => {
  // Each inner array holds the arguments of one event: `[[2]]` is a single event carrying 2, and
  // `[]` means that none was sent. TwoScore doubles the score, while NorArrow gives an effect
  // instead of a score. The event spells it `Norarrow`, unlike the node's name, and the strings
  // must match exactly.
  it.each([
    { decoration: null, score: [[2]], effect: [] },
    { decoration: 'TwoScore', score: [[4]], effect: [['TwoScore']] },
    { decoration: 'NorArrow', score: [], effect: [['Norarrow']] },
  ])(
    'with decoration $decoration scores $score and tells the hero $effect',
    async ({ decoration, score, effect }) => {
      arena = await openPlayingArena();
      const { food, game } = arena;
      clearDecoration();
      const shown = decoration ? decorate(decoration) : null;
      const from = game.events.length;
      const soundFrom = game.sounds.length;
      touchBase();
      // One event without arguments, whatever the decoration.
      expect(argsOf(game, GameEvent.getReward, from)).toEqual([[]]);
      expect(argsOf(game, GameEvent.addScore, from)).toEqual(score);
      expect(argsOf(game, GameEvent.NormalFood, from)).toEqual(effect);
      expect(sounds(game, soundFrom)).toContain('sounds/pickNormalFood2.wav');
      expect(food.nowEffectFood).toBeNull();
      if (shown) expect(shown.active).toBe(false);
    },
  );

  it('sinks into the base at half size for 1600 ms with a particle burst, then shows up elsewhere', async () => {
    arena = await openPlayingArena();
    const { ball, base, food, game } = arena;
    const particles = (ball.getChildByName('FoodParticle') as Node3D).getComponent(
      ParticleSystem,
    ) as ParticleSystem;
    touchBase();
    expect(food.isInHome).toBe(true);
    expect(ball.localScale.x).toBe(0.5);
    const speeds: number[] = [];
    // The condition runs before each step and so doubles as a probe, sampling speed and distance
    // in every frame of the sinking. It returns first once the ball has left, so the new place is
    // not measured.
    const frames = stepUntil(game, () => {
      if (!food.isInHome) return true;
      speeds.push(particles.startSpeed);
      expect(ball.position.distanceTo(base.position)).toBeLessThan(0.3);
      return false;
    });
    // 1600 ms is 96 frames; the upper bound leaves room for the frame in which the end is noticed,
    // but not for two whole frames more.
    expect(frames * FRAME_MS).toBeGreaterThanOrEqual(1600);
    expect(frames * FRAME_MS).toBeLessThan(1600 + 2 * (1000 / 60));
    expect(Math.max(...speeds)).toBeCloseTo(5, 1);
    expect(particles.startSpeed).toBe(1);
    expect(ball.localScale.x).toBe(1);
    expect(food.isFllowMove).toBe(false);
    expect(food.isCreatePos).toBe(true);
    // The same 1.13 as in the overlap test below: the new place must be clear of the base, or the
    // ball would have to be placed again.
    expect(ball.position.distanceTo(base.position)).toBeGreaterThan(0.85 + 0.28);
  });

  it('sends the base reward on every fifth delivery since the last death', async () => {
    arena = await openPlayingArena(3);
    const { game } = arena;
    const rewardsAfter: number[] = [];
    const from = game.events.length;
    // Compares the number of rewards before and after each delivery, and notes the count at which
    // a new one came.
    const check = (count: number): void => {
      for (let i = 0; i < count; i++) {
        const before = argsOf(game, GameEvent.sendHomeReward, from).length;
        deliver();
        if (argsOf(game, GameEvent.sendHomeReward, from).length > before)
          rewardsAfter.push(arena.food.foodCount);
      }
    };
    check(10);
    expect(rewardsAfter).toEqual([5, 10]);
    game.bus.emit(GameEvent.isDie, true);
    game.step();
    game.bus.emit(GameEvent.isDie, false);
    check(6);
    // The death set the count back to 0, so the fifth of these six deliveries is noted as 5; a
    // count that ran on would have given 15.
    expect(rewardsAfter).toEqual([5, 10, 5]);
    const kinds = argsOf(game, GameEvent.sendHomeReward, from);
    for (const [kind] of kinds) expect([0, 1]).toContain(kind);
  });

  it('draws the reward kind 0 or 1 at even odds', async () => {
    arena = await openPlayingArena();
    const spy = vi.spyOn(arena.game.engine.random, 'next');
    for (const [r, kind] of [
      [0.2, 0],
      [0.7, 1],
    ]) {
      // With four already counted, the call below makes the fifth delivery and so draws a reward.
      arena.food.foodCount = 4;
      // The value goes to whichever draw comes first, so `scoreDelivery` is called directly, with
      // no frame in between whose own draws could use it up.
      spy.mockReturnValueOnce(r);
      const from = arena.game.events.length;
      arena.food.scoreDelivery();
      expect(argsOf(arena.game, GameEvent.sendHomeReward, from)).toEqual([[kind]]);
    }
  });

  it('happens when the wandering base runs into a resting ball', async () => {
    arena = await openPlayingArena();
    const { ball, base, food, game } = arena;
    expect(food.isFllowMove).toBe(false);
    const from = game.events.length;
    // Here the base is moved and the ball stays, so the touch must count without the hero having
    // carried the ball.
    base.position = ball.position.add(new Vector3(0.9, 0, 0));
    game.step();
    expect(argsOf(game, GameEvent.getReward, from)).toHaveLength(1);
    expect(food.isInHome).toBe(true);
  });

  it('is placed again, frame after frame, while its new place overlaps the base', async () => {
    arena = await openPlayingArena();
    const { ball, base, food, game } = arena;
    // The first three placements after the delivery fall inside the base.
    let inside = 3;
    // Kept before the spy is set; calling `Utils.getRandomNum` from within the mock would call the
    // mock itself without end.
    const draw = Utils.getRandomNum;
    vi.spyOn(Utils, 'getRandomNum').mockImplementation((min, max, isInteger) => {
      // Draws are told apart by their range alone: ±2.6 is x at the default 750×1334 screen, ±5 is
      // y. A change of the arena's limits would make these conditions miss.
      if (isInteger === false && inside > 0 && min === -2.6 && max === 2.6) return base.position.x + 0.3;
      if (isInteger === false && inside > 0 && min === -5 && max === 5) {
        inside--;
        return base.position.y;
      }
      return draw(min, max, isInteger);
    });
    const from = game.events.length;
    touchBase();
    const placedAt: number[] = [];
    stepUntil(game, () => !food.isInHome);
    for (let i = 0; i < 4; i++) {
      placedAt.push(ball.position.distanceTo(base.position));
      game.step();
    }
    // The forced place is 0.3 beside the base in x and level with it in y, so the distance is 0.3.
    expect(placedAt[0]).toBeCloseTo(0.3, 6);
    expect(placedAt[1]).toBeCloseTo(0.3, 6);
    expect(placedAt[2]).toBeGreaterThan(1.13);
    expect(placedAt[3]).toBe(placedAt[2]);
    // Overlapping the base while being placed is no delivery; the one event is from the touch
    // itself.
    expect(argsOf(game, GameEvent.getReward, from)).toHaveLength(1);
    expect(food.isCreatePos).toBe(true);
  });
});

describe('deliveries and games', () => {
  it('count only while a game is on: not in the menus before the first game nor after a game over', async () => {
    arena = await openArena();
    const { ball, base, food, game } = arena;
    const hero = game.component(game.node3D('Player/player'), Player) as Player;
    const from = game.events.length;
    const soundFrom = game.sounds.length;
    clearDecoration();
    // With this decoration on, a delivery counted by mistake would also show up as a NormalFood
    // event.
    decorate('NorArrow');
    // The wandering base runs into the resting ball behind the start panel.
    base.position = ball.position.add(new Vector3(0.9, 0, 0));
    game.step(5);
    expect(argsOf(game, GameEvent.getReward, from)).toEqual([]);
    expect(argsOf(game, GameEvent.addScore, from)).toEqual([]);
    expect(argsOf(game, GameEvent.NormalFood, from)).toEqual([]);
    expect(sounds(game, soundFrom)).not.toContain('sounds/pickNormalFood2.wav');
    // Time runs at its normal rate, the hero's movement is unchanged and the ball has not begun to
    // sink.
    expect([game.clock.scale, hero.movement.corner, food.isInHome]).toEqual([1, 1, false]);

    game.bus.emit(GameEvent.StartGame);
    expect(food.isGameOn).toBe(true);
    game.bus.emit(GameEvent.GameOver);
    // Taken after both events, so that only the touch forced below can add to the log.
    const afterOver = game.events.length;
    ball.position = base.position;
    game.step(5);
    expect(argsOf(game, GameEvent.getReward, afterOver)).toEqual([]);
  });

  /** The ball's next placing draws the base's place; says whether it has been drawn since. */
  function placeNextOnBase(base: Node3D): () => boolean {
    const draw = Utils.getRandomNum;
    let placeOnBase = true;
    vi.spyOn(Utils, 'getRandomNum').mockImplementation((min, max, isInteger) => {
      // Any range from below 0 to under 5 passes as x, since that limit varies with the screen,
      // while y is known by its exact ±5. The y draw ends the forcing, so later placings are drawn
      // as usual.
      if (placeOnBase && isInteger === false && min < 0 && max > 0 && max < 5) return base.position.x;
      if (placeOnBase && isInteger === false && min === -5 && max === 5) {
        placeOnBase = false;
        return base.position.y;
      }
      return draw(min, max, isInteger);
    });
    return () => !placeOnBase;
  }

  it.each([
    ['the game over', GameEvent.GameOver],
    ["a game's start", GameEvent.StartGame],
  ])('a ball that %s places onto the base is not a delivery', async (_, event) => {
    arena = await openPlayingArena();
    const { base, game } = arena;
    const placed = placeNextOnBase(base);
    const from = game.events.length;
    game.bus.emit(event);
    game.step(5);
    // Without this check the test could pass merely because the ball was never put onto the base.
    expect(placed()).toBe(true);
    expect(argsOf(game, GameEvent.getReward, from)).toEqual([]);
    expect(arena.ball.position.distanceTo(base.position)).toBeGreaterThan(0.85);
  });

  it('one contact with the base is one delivery, even when the contact breaks and closes again during it', async () => {
    arena = await openPlayingArena();
    const { ball, base, food, game } = arena;
    clearDecoration();
    decorate('NorArrow');
    const from = game.events.length;
    touchBase();
    // The slow motion and the sinking tween can let the ball part from the base and touch it again.
    for (let i = 0; i < 3; i++) {
      // 3 units off is well out of touch, and the step lets the contact end, so that the return is
      // a new contact within the same delivery.
      ball.position = base.position.add(new Vector3(3, 0, 0));
      game.step();
      ball.position = base.position;
      game.step();
    }
    stepUntil(game, () => !food.isInHome);
    expect(argsOf(game, GameEvent.getReward, from)).toHaveLength(1);
    // NorArrow gives no score, but it is used up by the first touch; a second delivery would be
    // undecorated and add 2.
    expect(argsOf(game, GameEvent.addScore, from)).toEqual([]);
    expect(food.foodCount).toBe(1);
  });

  it('every game starts with the ball at rest and no deliveries counted, also after a game over in mid-delivery', async () => {
    arena = await openPlayingArena();
    const { ball, food, game } = arena;
    for (let i = 0; i < 3; i++) deliver();
    // A fourth delivery is left unfinished, with the ball at half size, so the reset has to
    // restore the scale as well as the flags and the count.
    touchBase();
    expect(food.isInHome).toBe(true);
    game.bus.emit(GameEvent.GameOver);
    game.bus.emit(GameEvent.StartGame);
    // Checked before any frame is stepped: the two events alone must bring the ball back to rest.
    expect([food.isInHome, food.isFllowMove, food.foodCount, ball.localScale.x]).toEqual([
      false,
      false,
      0,
      1,
    ]);
    const from = game.events.length;
    // 96 frames and 2 more, which goes past the moment when the interrupted sinking would have
    // ended.
    game.step(Math.ceil(1600 / FRAME_MS) + 2);
    // The tween of the delivery cut short by the game over does not place the ball a second time.
    expect(argsOf(game, GameEvent.getReward, from)).toEqual([]);
  });
});
