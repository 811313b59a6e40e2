/*
 * Checks the carrier that brings power-ups across the arena: when one comes, which kind it is,
 * what taking it does, and how the tutorial uses it. A timer calls `createFood`, which starts a
 * crossing only in a running game and with the carrier free. `getOneFood` puts one child on show,
 * drawn at random or named by its index, and `onTriggerEnter` gives it to the hero and empties the
 * carrier. Tests either let the frames run and bring the hero's body to the carrier, or call these
 * methods themselves. Odds are checked by share over many draws.
 */
import type { Mesh, MeshMatcapMaterial } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnemySpawn } from '../../../src/scripts/enemy/EnemySpawn';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { SpecialFood } from '../../../src/scripts/pickups/SpecialFood';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { SphereCollider } from '../../../src/scripts/platform/SphereCollider';
import { argsOf, closeHeroArena, openHeroArena, soundsPlayed, type HeroArena } from '../hero/heroFixture';

/**
 * With 20 ms a frame, the times in these tests become whole frame counts: 25 frames are 500 ms and
 * 50 are one second.
 */
const FRAME_MS = 20;

/**
 * Adds the parts these tests drive to the hero's arena. `carrier` is a component of `node`, so
 * moving the carrier means moving that node, and the children of `node` are the power-ups.
 */
interface CarrierArena extends HeroArena {
  carrier: SpecialFood;
  node: Node3D;
  /** Game-clock times of the creation timer's ticks. */
  ticks: number[];
  /** The hero's body `player`, which takes power-ups. */
  body: Node3D;
}

let arena: CarrierArena | undefined;
afterEach(() => closeHeroArena(arena?.game));

/**
 * The arena with no enemies. The hero stands still at the centre; its body takes nothing unless a
 * test lets it (`heroTakes`).
 */
async function openCarrier(options: { started?: boolean; seed?: number } = {}): Promise<CarrierArena> {
  const a = await openHeroArena({ started: options.started, seed: options.seed ?? 21 });
  const { game } = a;
  // The spawner is taken off the clock before the test's own first step, so none of its scheduled
  // work runs during the test.
  game.engine.clock.removeOwner(game.component(game.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn);
  const node = game.node3D('SpecialFood') as Node3D;
  const carrier = game.component(node, SpecialFood) as SpecialFood;
  const ticks: number[] = [];
  // Bound before the spy is set, so that the replacement below can still run the real method
  // without calling itself.
  const create = carrier.createFood.bind(carrier);
  vi.spyOn(carrier, 'createFood').mockImplementation((isCourse?: boolean) => {
    // Every call is noted, including those that bring nothing because no game is on or the carrier
    // is busy. The tests need those ticks as well.
    ticks.push(game.clock.time);
    create(isCourse);
  });
  const body = a.player.body;
  heroTakes(body, false);
  a.player.movement.speed = 0;
  return { ...a, carrier, node, ticks, body };
}

function heroTakes(body: Node3D, takes: boolean): void {
  // Only contacts found by the arena depend on this switch. Tests that call `onTriggerEnter`
  // directly work with the collider off.
  (body.getComponent(SphereCollider) as SphereCollider).enabled = takes;
}

function step(a: CarrierArena, frames = 1): void {
  a.game.step(frames, FRAME_MS);
}

function stepUntil(a: CarrierArena, done: () => boolean, max = 5000): void {
  // The condition is tested before each step, so nothing is stepped if it already holds. The limit
  // of 5000 frames is 100 s, and the check after the loop makes running out of it a failure.
  for (let i = 0; i < max && !done(); i++) step(a);
  expect(done()).toBe(true);
}

/** Names of the carrier's shown children. */
function shown(a: CarrierArena): string[] {
  return a.node.children.filter((c) => c.active).map((c) => c.name);
}

function colorOf(node: Node3D | null): number[] {
  const material = (node?.object3D as Mesh).material as MeshMatcapMaterial;
  // Rounded to four decimals so that small differences in the stored colour do not matter;
  // expected values are rounded the same way.
  return [material.color.r, material.color.g, material.color.b].map((v) => Number(v.toFixed(4)));
}

/** Shares of the drawn child indices over many draws. */
function drawShares(a: CarrierArena, draws: number): Map<number, number> {
  const counts = new Map<number, number>();
  for (let i = 0; i < draws; i++) {
    // Without an argument the kind is drawn at random. The index of the chosen child is the kind's
    // number throughout these tests.
    a.carrier.getOneFood();
    const index = a.node.children.indexOf(a.carrier.food as Node3D);
    counts.set(index, (counts.get(index) ?? 0) + 1);
  }
  // Only existing keys are overwritten while the map is walked, which is allowed. A kind that
  // never came has no entry at all.
  for (const [k, v] of counts) counts.set(k, v / draws);
  return counts;
}

/** Within four standard deviations of a share p over n draws. */
function expectShare(actual: number | undefined, p: number, n: number): void {
  // For p = 1/18 and 20,000 draws the deviation is about 0.0016, so the share may be off by about
  // 0.0065. The last term keeps the bound above zero when p is 0 or 1, and a missing entry counts
  // as 0.
  expect(Math.abs((actual ?? 0) - p)).toBeLessThan(4 * Math.sqrt((p * (1 - p)) / n) + 1e-9);
}

describe('when power-ups come', () => {
  it('brings none before the first game, and the first at the first tick after the start', async () => {
    arena = await openCarrier();
    step(arena, 1500); // 30 s of menus
    // The timer ticks in the menus too; these ticks prove that it ran and still brought nothing.
    expect(arena.ticks.length).toBeGreaterThanOrEqual(3);
    expect(arena.carrier.food).toBeNull();
    expect(shown(arena)).toEqual([]);
    const period = arena.ticks[1] - arena.ticks[0];
    expect(period).toBeGreaterThanOrEqual(8000);
    expect(period).toBeLessThanOrEqual(10000);
    arena.game.bus.emit(GameEvent.StartGame);
    // Set again after the start, so the hero stands still whatever speed a new game gives it.
    arena.player.movement.speed = 0;
    const start = arena.game.clock.time;
    const before = arena.ticks.length;
    stepUntil(arena, () => arena!.carrier.food !== null);
    expect(arena.ticks).toHaveLength(before + 1);
    // The wait is no longer than one period, and the check before shows that the very first tick
    // was enough.
    expect(arena.ticks[before] - start).toBeLessThanOrEqual(period);
    expect(shown(arena)).toEqual(['SpecialFoodParticle', arena.carrier.foodName]);
    const { x, y, z } = arena.node.localPosition;
    // The carrier starts at 6.7 above or below and has made one step of 0.02 when this is read.
    // The 0.03 allowed for x leaves room for sideways drift in that frame.
    expect(Math.abs(y)).toBeCloseTo(6.7 - 0.02, 5);
    expect(Math.abs(x)).toBeLessThan(2.1 + 0.03);
    expect(z).toBe(0);
  });

  it('after one is taken, brings the next at the first tick after the empty carrier has crossed', async () => {
    arena = await openCarrier({ started: true });
    const a = arena;
    stepUntil(a, () => a.carrier.food !== null);
    heroTakes(a.body, true);
    a.root.position = a.node.position;
    step(a);
    // The collider is on for a single frame, so the hero cannot take the next power-up by
    // accident.
    heroTakes(a.body, false);
    expect(a.carrier.food).toBeNull();
    expect(a.carrier.isMove).toBe(true);
    const taken = a.ticks.length;
    // The emptied carrier goes on to the far side, and only there becomes free for a new power-up.
    stepUntil(a, () => a.carrier.isAllowCreate);
    // Crossing 13.4 units at 0.02 a frame takes longer than a tick: at least one tick found it busy.
    expect(a.ticks.length).toBeGreaterThan(taken);
    expect(a.carrier.food).toBeNull();
    // Counted after the crossing, so the check below asks for exactly one further tick.
    const crossed = a.ticks.length;
    stepUntil(a, () => a.carrier.food !== null);
    expect(a.ticks).toHaveLength(crossed + 1);
  });

  it('drifts sideways turning every 1000 ms and stops beyond the far edge, still showing, freeing the carrier', async () => {
    arena = await openCarrier({ started: true });
    const a = arena;
    stepUntil(a, () => a.carrier.food !== null);
    const xs: number[] = [a.node.localPosition.x];
    const ys: number[] = [a.node.localPosition.y];
    while (a.carrier.isMove) {
      step(a);
      xs.push(a.node.localPosition.x);
      ys.push(a.node.localPosition.y);
    }
    const dy = ys[1] - ys[0];
    expect(Math.abs(dy)).toBeCloseTo(0.02);
    // With the slice, `x` is the point two after `xs[i]`. The signs of two neighbouring moves are
    // compared, and each difference is one turn.
    const reversals = xs.slice(2).filter((x, i) => Math.sign(x - xs[i + 1]) !== Math.sign(xs[i + 1] - xs[i]));
    // 670 frames of 20 ms: a reversal every 50 frames.
    expect(reversals.length).toBeGreaterThanOrEqual(12);
    // 670 frames at 50 a turn give 13.4 turns; one is allowed on either side for where the first
    // turn falls.
    expect(reversals.length).toBeLessThanOrEqual(14);
    expect(Math.abs(ys[ys.length - 1])).toBeGreaterThanOrEqual(6.7);
    expect(a.carrier.isAllowCreate).toBe(true);
    // Passing the edge does not clear the power-up; it stays on show although the carrier may
    // already take a new one.
    expect(a.carrier.food?.active).toBe(true);
  });
});

describe('which kind comes', () => {
  const n = 20_000;

  it('at level 1 without the gun: kinds 1 to 10, the gun and the bomb 1/18 each, the rest 1/9', async () => {
    arena = await openCarrier({ started: true });
    arena.carrier.passNum = 1;
    const shares = drawShares(arena, n);
    expect([...shares.keys()].every((k) => k >= 1 && k <= 10)).toBe(true);
    // The end kinds have half the share of the others, as when an even draw from 1 to 10 is
    // rounded to the nearest whole number. Together: 2 × 1/18 + 8 × 1/9 = 1.
    expectShare(shares.get(10), 1 / 18, n);
    expectShare(shares.get(1), 1 / 18, n);
    for (let k = 2; k <= 9; k++) expectShare(shares.get(k), 1 / 9, n);
  });

  it('from level 2 without the gun: the gun 205/324, kinds 2 to 9 7/162 each, the bomb 7/324', async () => {
    arena = await openCarrier({ started: true });
    arena.game.bus.emit(GameEvent.gamePassNum, 2);
    const shares = drawShares(arena, n);
    // The shares of level 1 are scaled by 7/18, and the remaining 11/18 go to the gun: 11/18 +
    // 7/18 × 1/18 = 205/324. The bomb keeps 7/18 × 1/18 = 7/324.
    expectShare(shares.get(10), 205 / 324, n);
    expectShare(shares.get(1), 7 / 324, n);
    for (let k = 2; k <= 9; k++) expectShare(shares.get(k), 7 / 162, n);
  });

  it('with the gun taken: never the gun again, weapon parts and heads about 60 %', async () => {
    arena = await openCarrier({ started: true });
    arena.carrier.isSendGun = true;
    arena.carrier.passNum = 5;
    const shares = drawShares(arena, n);
    expect(shares.has(10)).toBe(false);
    let weapons = 0;
    for (let k = 11; k <= 21; k++) weapons += shares.get(k) ?? 0;
    // 1/2 + 1/40 as drawn, 1/20 for the redrawn gun, 3/8 × 1/18 for a low draw turned.
    expectShare(weapons, 0.525 + 0.05 + 0.375 / 18, n);
    expectShare(shares.get(9), 1 / 20, n);
    expectShare(shares.get(1), (1 / 40) * (17 / 18), n);
  });

  it('gives the gun of each bullet kind: 0 and 5 1/10 each, 1 to 4 1/5 each', async () => {
    arena = await openCarrier({ started: true });
    const counts = [0, 0, 0, 0, 0, 0];
    for (let i = 0; i < n; i++) {
      // Index 10 fixes the kind as the gun, so only its bullet kind is left to the draw.
      arena.carrier.getOneFood(10);
      counts[arena.carrier.bulletType]++;
    }
    [0.1, 0.2, 0.2, 0.2, 0.2, 0.1].forEach((p, kind) => expectShare(counts[kind] / n, p, n));
  });

  it.each([
    { kind: 0, head: 'crossbow', color: [1, 0.725, 0], halves: true },
    { kind: 1, head: 'flamet', color: [0, 0.9927, 1], halves: true },
    { kind: 2, head: 'flamet', color: [1, 0.13, 0], halves: true },
    { kind: 3, head: 'crossbow', color: [0.0657, 1, 0], halves: true },
    { kind: 4, head: 'cubeGun', color: [1, 0, 0.9944], halves: false },
    { kind: 5, head: 'mechineGun', color: [1, 1, 1], halves: false },
  ])('the gun of kind $kind shows only $head, coloured', async ({ kind, head, color, halves }) => {
    arena = await openCarrier({ started: true });
    const model = arena.node.getChildByName('Gun')?.getChildAt(0) as Node3D;
    const guns = model.getChildByName('guns') as Node3D;
    const group = guns.getChildByName(head) as Node3D;
    // Read before any gun is drawn, to show later that kinds without coloured halves leave them as
    // they were.
    const halvesBefore = group.children.slice(0, 2).map((c) => colorOf(c));
    // The bullet kind cannot be asked for, so the gun is drawn until it fits. Other heads may have
    // been on show before, so the check below also proves that they are hidden again.
    do arena.carrier.getOneFood(10);
    while (arena.carrier.bulletType !== kind);
    expect(guns.children.filter((g) => g.active).map((g) => g.name)).toEqual([head]);
    expect(colorOf(model.getChildByName('gunFrame'))).toEqual(color.map((v) => Number(v.toFixed(4))));
    const halvesAfter = group.children.slice(0, 2).map((c) => colorOf(c));
    if (halves) expect(halvesAfter).toEqual([color, color].map((c) => c.map((v) => Number(v.toFixed(4)))));
    else expect(halvesAfter).toEqual(halvesBefore);
  });

  it('brings the gun again in the game after one where it was taken', async () => {
    arena = await openCarrier({ started: true });
    const a = arena;
    a.carrier.getOneFood(10);
    heroTakes(a.body, true);
    a.carrier.onTriggerEnter(a.body);
    expect(a.carrier.isSendGun).toBe(true);
    // Another kind is put on show, so the game over has something to clear away.
    a.carrier.getOneFood(9);
    a.game.bus.emit(GameEvent.GameOver);
    expect(a.carrier.isSendGun).toBe(false);
    expect(a.carrier.passNum).toBe(0);
    expect(a.carrier.food).toBeNull();
    expect(a.node.getChildByName('UseHome')?.active).toBe(false);
    // The game over has set the level to 0, so the level at which the gun is frequent is set
    // again. About 0.63 is expected then, against 1/18 at level 1, and 0.4 tells the two apart
    // even with 200 draws.
    a.carrier.passNum = 2;
    expect(drawShares(a, 200).get(10)).toBeGreaterThan(0.4);
  });
});

describe('taking a power-up', () => {
  // The first column is the child index. Kinds 7 and 10 have tests of their own below. Kinds 16 to
  // 21 share one event, whose argument is the index less 16: 19, for example, gives bullet kind 3.
  it.each<[number, string, string, unknown[], string]>([
    [1, 'Bomb', GameEvent.BombFood, [], 'sounds/rocketExplosion1.wav'],
    [2, 'SpeArrow', GameEvent.SpeArrowFood, [], 'sounds/arrow.wav'],
    [3, 'Tool', GameEvent.ToolFood, [], 'sounds/tool.wav'],
    [4, 'Clock', GameEvent.ClockFood, [], 'sounds/clock.wav'],
    [5, 'PlayerMask', GameEvent.PlayerMaskFood, [], 'sounds/playerMask.wav'],
    [6, 'TailHurt', GameEvent.TailHurtFood, [], 'sounds/flametGunBullet.wav'],
    [8, 'LifeFood', GameEvent.LifeFood, [], 'sounds/lfeFood.wav'],
    [9, 'UseHome', GameEvent.UseHomeFood, [], 'sounds/eatSpecialFood.wav'],
    [11, 'GunSaw', GameEvent.GunSawFood, [], 'sounds/gunExtendSD.wav'],
    [12, 'GunTail', GameEvent.GunTailFood, [], 'sounds/gunExtendSD.wav'],
    [13, 'GunRocket', GameEvent.GunRocketFood, [], 'sounds/gunExtendSD.wav'],
    [14, 'GunLaser', GameEvent.GunLaserFood, [], 'sounds/gunExtendSD.wav'],
    [15, 'GunLightning', GameEvent.GunLightningFood, [], 'sounds/gunExtendSD.wav'],
    [16, 'crossbowYellow', GameEvent.GunFood, [0], 'sounds/gunBulletFood.wav'],
    [17, 'flametBlue', GameEvent.GunFood, [1], 'sounds/gunBulletFood.wav'],
    [18, 'flametRed', GameEvent.GunFood, [2], 'sounds/gunBulletFood.wav'],
    [19, 'crossbowGreen', GameEvent.GunFood, [3], 'sounds/gunBulletFood.wav'],
    [20, 'cubeGun', GameEvent.GunFood, [4], 'sounds/gunBulletFood.wav'],
    [21, 'mechineGun', GameEvent.GunFood, [5], 'sounds/gunBulletFood.wav'],
  ])('child %i %s: its sound and %s %j', async (index, name, event, args, sound) => {
    arena = await openCarrier({ started: true });
    const a = arena;
    a.carrier.getOneFood(index);
    expect(a.carrier.foodName).toBe(name);
    const events = a.game.events.length;
    const sounds = a.game.sounds.length;
    a.carrier.onTriggerEnter(a.body);
    expect(argsOf(a.game, event, events)).toEqual([args]);
    // Only the first sound after the mark is compared, so others may follow it.
    expect(soundsPlayed(a.game, sounds)[0]).toBe(sound);
    expect(a.carrier.food).toBeNull();
  });

  it.each([
    ['Bomb', 1, '噼里啪啦'],
    ['Gem', 7, '真氪金'],
    ['GunLightning', 15, '风火雷电劈'],
    ['Gun', 10, ''],
    ['cubeGun', 20, ''],
  ])('%s shows its name "%s" in green at the carrier', async (_name, index, text) => {
    arena = await openCarrier({ started: true });
    arena.carrier.getOneFood(index as number);
    arena.carrier.onTriggerEnter(arena.body);
    // Other texts may have been shown earlier, so the latest entry is read.
    expect(arena.texts().at(-1)).toEqual([text, '#0aff00', 20]);
  });

  it('the gem gives 5 gems with a tip at the hero', async () => {
    arena = await openCarrier({ started: true });
    const events = arena.game.events.length;
    arena.carrier.getOneFood(7);
    arena.carrier.onTriggerEnter(arena.body);
    expect(argsOf(arena.game, GameEvent.AddGem, events)).toEqual([[5]]);
    // The event carries the place of the tip as a pair, then the number of gems.
    const [[pos, gems]] = argsOf(arena.game, GameEvent.addGemTip, events) as [[number, number], number][];
    expect(gems).toBe(5);
    // A precision of -1 means a tolerance of 5, which leaves room for where exactly the tip
    // stands.
    expect(pos[0]).toBeCloseTo(375, -1);
  });

  it('the gun gives the bullet kind it shows and counts as taken', async () => {
    arena = await openCarrier({ started: true });
    const events = arena.game.events.length;
    do arena.carrier.getOneFood(10);
    while (arena.carrier.bulletType !== 3);
    arena.carrier.onTriggerEnter(arena.body);
    expect(argsOf(arena.game, GameEvent.GunFood, events)).toEqual([[3]]);
    expect(arena.carrier.isSendGun).toBe(true);
    expect(arena.player.gun.bulletTypeArr).toEqual([3, 3]);
  });

  it('only with the hero’s body, and only while one shows', async () => {
    arena = await openCarrier({ started: true });
    const a = arena;
    stepUntil(a, () => a.carrier.food !== null);
    const events = a.game.events.length;
    // 'Player' differs from the body `player` in its capital letter alone, so the check has to
    // respect case. Each of these stands right on the carrier with a collider that would touch it.
    for (const name of ['Player', 'gun', 'NormalFood', 'Cube', 'tailColider']) {
      const other = a.scene.addChild(new Node3D(name));
      other.addComponent(SphereCollider).radius = 0.5;
      other.position = a.node.position;
    }
    step(a);
    expect(a.carrier.food).not.toBeNull();
    heroTakes(a.body, true);
    a.root.position = a.node.position;
    step(a);
    expect(a.carrier.food).toBeNull();
    // The kind on show is random here, so the filter goes by the form of the name. An event for a
    // new kind has to end in 'Food' or be added here to be counted.
    const taken = a.game.events.slice(events).filter((e) => e.name.endsWith('Food') || e.name === 'AddGem');
    expect(taken).toHaveLength(1);
    // Still touching the empty carrier: nothing more.
    step(a, 5);
    expect(
      a.game.events.slice(events).filter((e) => e.name.endsWith('Food') || e.name === 'AddGem'),
    ).toHaveLength(1);
  });

  it('not before the first game, even on a touch', async () => {
    arena = await openCarrier();
    // Put on show by hand, because the timer brings nothing before a game; so only the touch
    // itself is under test.
    arena.carrier.getOneFood(5);
    const events = arena.game.events.length;
    arena.carrier.onTriggerEnter(arena.body);
    expect(argsOf(arena.game, GameEvent.PlayerMaskFood, events)).toEqual([]);
    expect(arena.carrier.food).not.toBeNull();
  });

  it('the glow bursts to speed 5 and calms to 0.1 in 500 ms each, then goes out', async () => {
    arena = await openCarrier({ started: true });
    const a = arena;
    a.carrier.getOneFood(3);
    const glow = a.node.getChildByName('SpecialFoodParticle') as Node3D;
    const particles = glow.getComponent(ParticleSystem) as ParticleSystem;
    a.carrier.onTriggerEnter(a.body);
    step(a, 25);
    expect(particles.startSpeed).toBeCloseTo(5);
    expect(glow.active).toBe(true);
    step(a, 25);
    expect(particles.startSpeed).toBeCloseTo(0.1);
    // The glow is still on when its speed has come down, and goes out one frame later.
    step(a);
    expect(glow.active).toBe(false);
  });
});

describe('the tutorial’s power-up', () => {
  it('is the burning tail, up the middle with no drift and no end, with its lesson; taking it moves the tutorial on', async () => {
    arena = await openCarrier();
    const a = arena;
    const events = a.game.events.length;
    a.game.bus.emit(GameEvent.newCourseFromPlayerToSpecFood, 6);
    expect(a.carrier.foodName).toBe('TailHurt');
    // Read before any frame, so this is the exact start, without the first step of 0.02.
    expect([a.node.localPosition.x, a.node.localPosition.y]).toEqual([0, -6.7]);
    // 124 frames are 2480 ms and two more make 2520, so the clock has to stop at about 2.5 s into
    // the crossing.
    step(a, 124);
    expect(a.game.clock.scale).toBe(1);
    step(a, 2);
    expect(a.game.clock.scale).toBe(0);
    const [[isShow, text, at]] = argsOf(a.game, GameEvent.showNewPlayerTip, events) as [
      boolean,
      string,
      number[],
    ][];
    expect([isShow, text]).toEqual([true, '偶尔也会碰见发光的道具,去触碰它，它会帮助你']);
    expect(at).toHaveLength(2);
    // The lesson leaves the clock standing, so the test starts it again; at scale 0 the carrier
    // would not move on.
    a.game.clock.scale = 1;
    // 800 frames of 0.02 are 16 units, more than the whole crossing of 13.4, so the carrier is
    // well past the edge where an ordinary one would stop. The 16 s also cover at least one tick
    // of the timer.
    step(a, 800);
    expect(a.node.localPosition.x).toBe(0);
    expect(a.node.localPosition.y).toBeGreaterThan(6.7);
    expect(a.carrier.isAllowCreate).toBe(false);
    // The creation timer makes nothing more in the tutorial.
    expect(a.carrier.foodName).toBe('TailHurt');
    // No game has been started, yet the touch counts, unlike one in the menus.
    a.carrier.onTriggerEnter(a.body);
    expect(argsOf(a.game, GameEvent.TailHurtFood, events)).toEqual([[]]);
    // The number sent with the opening event comes back unchanged when the power-up is taken.
    expect(argsOf(a.game, GameEvent.newCourseFromSpecFood, events)).toEqual([[6]]);
    a.game.bus.emit(GameEvent.overCourse);
    expect([a.carrier.isAllowCourseFood, a.carrier.isInCourse]).toEqual([false, false]);
  });
});
