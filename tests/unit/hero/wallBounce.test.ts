/*
 * Checks what happens when hero 7 crosses the arena edge: instead of losing a life it flies back
 * inside for about 2 s, stands dizzy for 1.5 s and then walks on at its former speed. The tests
 * put the hero at or beyond the limit, step frames and follow isHitWall for the flight and speed
 * for the dizzy spell. Others cut in with a quick move, a speed upgrade, a death or a revive, to
 * show that neither the flight nor the stored speed leaks into what comes next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { UIMgr } from '../../../src/scripts/UIMgr/UIMgr';
import {
  argsOf,
  closeHeroArena,
  nodeOnHero,
  openHeroArena,
  quietSpawner,
  soundsPlayed,
  stepMs,
  type HeroArena,
} from './heroFixture';

/**
 * Assigned inside each test, so that afterEach closes the game even when an expectation fails.
 */
let arena: HeroArena | undefined;
afterEach(() => closeHeroArena(arena?.game));

/** Hero 7 in a game, shield off, heading down the screen; `speed` as given. */
async function hero7(seed = 5, speed = -0.04): Promise<HeroArena> {
  // Speed is distance per frame, and a negative one moves the hero the way it faces: -0.04 gives
  // 2.4 in a second of 60 frames. Tests pass 0 to keep the hero where it lands.
  const a = await openHeroArena({ started: true, seed });
  a.game.bus.emit(GameEvent.playerSelect, 7);
  a.player.movement.speed = speed;
  quietSpawner(a);
  return a;
}

describe('hero 7 at the arena edge', () => {
  it('bounces back inside at a corner instead of losing life, stands dizzy 1.5 s, then goes on', async () => {
    const a = (arena = await hero7());
    const { game, player, root } = a;
    const tail = game.node3D('Player/ParticleSystem') as Node3D;
    const [xLimit, yLimit] = Utils.getScreenLimit(player.movement.stageType);
    // Beyond the limit on both axes at once, so the landing point has to be corrected in x and in
    // y.
    root.localPosition.set(xLimit + 0.02, -(yLimit + 0.02), 0);
    const sounds = game.sounds.length;
    game.step();
    expect(player.life.hpCurrent).toBe(3);
    expect(player.movement.isHitWall).toBe(true);
    expect(player.movement.speed).toBe(0);
    expect(tail.active).toBe(false);
    expect(soundsPlayed(game, sounds)).toEqual(['sounds/player7HitWall.wav']);
    expect(a.texts()).toContainEqual(['硬邦邦的南墙', 'yellow', 50]);

    // While it bounces a tap does not turn it.
    game.tap();
    expect(player.movement.rotateZ).toBe(0);

    // 1950 ms and 70 ms more enclose the end of a flight of about 2 s.
    stepMs(game, 1950);
    expect(player.movement.isHitWall).toBe(true);
    stepMs(game, 70);
    expect(player.movement.isHitWall).toBe(false);
    expect(Math.abs(root.localPosition.x)).toBeLessThanOrEqual(xLimit - 0.8);
    expect(Math.abs(root.localPosition.y)).toBeLessThanOrEqual(yLimit - 0.8);
    expect(a.texts().filter(([t]) => t === '？')).toEqual([
      ['？', 'red', 50],
      ['？', 'yellow', 40],
    ]);
    // The vector is cloned because the node's own one is changed in place as the hero moves;
    // without a copy the later distances would compare it with itself.
    const landed = root.localPosition.clone();
    // 1400 ms and 150 ms more enclose the end of the 1.5 s dizzy spell.
    stepMs(game, 1400);
    expect(root.localPosition.distanceTo(landed)).toBe(0);
    expect(tail.active).toBe(false);
    stepMs(game, 150);
    expect(player.movement.speed).toBe(-0.04);
    expect(tail.active).toBe(true);
    game.step(10);
    // Ten frames at 0.04 cover 0.4, so more than 0.3 proves that the hero is really walking again.
    expect(root.localPosition.distanceTo(landed)).toBeGreaterThan(0.3);
    expect(player.life.hpCurrent).toBe(3);
  });

  it('lands anywhere inside the arena short of 0.8 from the edge, over many bounces', async () => {
    const a = (arena = await hero7(11, 0));
    const { game, player, root } = a;
    const [xLimit, yLimit] = Utils.getScreenLimit(player.movement.stageType);
    const xs: number[] = [];
    const ys: number[] = [];
    for (let i = 0; i < 20; i++) {
      // Each round starts just after a landing, well within the dizzy spell, so a bounce also has
      // to start from there.
      root.localPosition.set(0, yLimit + 0.5, 0);
      game.step();
      stepMs(game, 2050);
      xs.push(root.localPosition.x);
      ys.push(root.localPosition.y);
    }
    for (const x of xs) expect(Math.abs(x)).toBeLessThan(xLimit - 0.8);
    for (const y of ys) expect(Math.abs(y)).toBeLessThan(yLimit - 0.8);
    // Spread over the range, on both sides.
    expect(Math.min(...xs)).toBeLessThan(-(xLimit - 0.8) / 3);
    // At least one landing beyond a third of the range on each side rules out a fixed landing
    // point or one-sided draws; the seed keeps the draws repeatable.
    expect(Math.max(...xs)).toBeGreaterThan((xLimit - 0.8) / 3);
    expect(Math.min(...ys)).toBeLessThan(-(yLimit - 0.8) / 3);
    expect(Math.max(...ys)).toBeGreaterThan((yLimit - 0.8) / 3);
    expect(player.life.hpCurrent).toBe(3);
  });

  it('skips the rest of its frame step while it bounces outside: the shield does not count down', async () => {
    const a = (arena = await hero7());
    const { game, player, root } = a;
    const [, yLimit] = Utils.getScreenLimit(player.movement.stageType);
    player.shield.openMask();
    // 3 beyond the edge is far enough for the flight to be still outside after the next few
    // frames.
    root.localPosition.set(0, -(yLimit + 3), 0);
    game.step();
    const left = player.shield.maskCurrentTime;
    // Still outside in the next frames: nothing else of the hero runs.
    game.step(3);
    expect(root.localPosition.y).toBeLessThan(-yLimit);
    // Compared exactly: a single counted frame would already change the value.
    expect(player.shield.maskCurrentTime).toBe(left);
  });

  it('is hurt by enemy fire while it bounces, and its final death ends the bounce at the centre', async () => {
    const a = (arena = await hero7());
    const { game, player, root } = a;
    const [xLimit] = Utils.getScreenLimit(player.movement.stageType);
    player.life.hpCurrent = 1;
    root.localPosition.set(xLimit + 0.1, 0, 0);
    game.step();
    expect(player.movement.isHitWall).toBe(true);
    const fire = nodeOnHero(a, 'brickBullet');
    game.step();
    // Removed after one frame, so the hero is hit by it in that frame and no later one.
    fire.destroy();
    expect(player.movement.isDie).toBe(true);
    expect(argsOf(game, GameEvent.GameOver)).toHaveLength(1);
    expect(player.movement.isHitWall).toBe(false);
    // Longer than a full flight and dizzy spell together, 3.5 s, so a leftover of either would
    // have moved the hero off the centre by now.
    stepMs(game, 4000);
    expect([root.localPosition.x, root.localPosition.y]).toEqual([0, 0]);

    // The next game's hero moves at its own speed from the start.
    game.bus.emit(GameEvent.StartGame);
    game.bus.emit(GameEvent.playerSelect, 1);
    player.shield.openMask(false);
    stepMs(game, 1000);
    expect(player.movement.speed).toBe(-0.04);
    // 60 frames at 0.04 make 2.4; a late start or a leftover speed of 0 would fall short.
    expect(root.localPosition.length()).toBeCloseTo(2.4, 1);
  });

  it.each([
    { when: 'during a quick move', quickAt: 'before' },
    { when: 'with a quick move started in the flight', quickAt: 'flight' },
    { when: 'with a quick move started while dizzy', quickAt: 'dizzy' },
  ])('stands still while dizzy and goes on at the normal speed, $when', async ({ quickAt }) => {
    const a = (arena = await hero7());
    const { game, player, root } = a;
    const [, yLimit] = Utils.getScreenLimit(player.movement.stageType);
    // 0.1 inside the edge, so the hero walks across it by itself: three frames at 0.04, and the
    // quick move is under way when it hits.
    root.localPosition.set(0, -(yLimit - 0.1), 0);
    if (quickAt === 'before') game.bus.emit(GameEvent.quickMove);
    while (!player.movement.isHitWall) game.step();
    stepMs(game, 300);
    if (quickAt === 'flight') game.bus.emit(GameEvent.quickMove);
    while (player.movement.isHitWall) game.step();
    if (quickAt === 'dizzy') game.bus.emit(GameEvent.quickMove);
    const landed = root.localPosition.clone();
    stepMs(game, 1400);
    expect(root.localPosition.distanceTo(landed)).toBe(0);
    stepMs(game, 150);
    expect(player.movement.speed).toBe(-0.04);
    const from = root.localPosition.clone();
    game.step(10);
    // Ten frames at 0.04 make exactly 0.4; a quick move still in effect would cover more.
    expect(root.localPosition.distanceTo(from)).toBeCloseTo(0.4, 5);
  });

  it('takes a speed upgrade while dizzy without moving, and goes on at the upgraded speed', async () => {
    const a = (arena = await hero7());
    const { game, player, root } = a;
    const [, yLimit] = Utils.getScreenLimit(player.movement.stageType);
    root.localPosition.set(0, -(yLimit - 0.01), 0);
    while (!player.movement.isHitWall) game.step();
    while (player.movement.isHitWall) game.step();
    const landed = root.localPosition.clone();
    // The upgrade must reach the speed kept for later, not the 0 in force while dizzy: -0.04
    // becomes -0.042.
    player.homeReward.updateSpeed();
    stepMs(game, 1400);
    expect(root.localPosition.distanceTo(landed)).toBe(0);
    stepMs(game, 150);
    expect(player.movement.speed).toBeCloseTo(-0.042, 9);
  });

  // 500 ms fall in the 2 s flight, 2600 ms in the dizzy spell, which lasts until about 3.5 s.
  it.each([
    { when: 'in its flight', afterMs: 500 },
    { when: 'while dizzy', afterMs: 2600 },
  ])('killed $when, stays dead at the centre and is revived there at its speed', async ({ afterMs }) => {
    const a = (arena = await hero7());
    const { game, player, root } = a;
    // A revive is offered: the death waits for it instead of being final at once.
    (game.component(game.node2D('UIMgr'), UIMgr) as UIMgr).isHasAd = true;
    const [xLimit] = Utils.getScreenLimit(player.movement.stageType);
    player.life.hpCurrent = 1;
    root.localPosition.set(xLimit + 0.1, 0, 0);
    game.step();
    stepMs(game, afterMs);
    const fire = nodeOnHero(a, 'brickBullet');
    game.step();
    fire.destroy();
    expect(player.movement.isDie).toBe(true);
    expect(argsOf(game, GameEvent.GameOver)).toEqual([]);
    // Remembers how many texts there were at the death, so that question marks shown before it do
    // not count below.
    const texts = a.texts().length;
    stepMs(game, 4000);
    expect([root.localPosition.x, root.localPosition.y]).toEqual([0, 0]);
    // For a death in flight this also shows that the landing never took place, since a landing
    // brings up the question marks.
    expect(a.texts().slice(texts).filter(([t]) => t === '？')).toEqual([]);

    game.bus.emit(GameEvent.sucessVideo, true);
    stepMs(game, 1000);
    expect(player.movement.isHitWall).toBe(false);
    expect(player.movement.speed).toBe(-0.04);
    expect(root.localPosition.length()).toBeCloseTo(2.4, 1);
  });

  it('only hero 7 bounces: another hero loses a life at the edge', async () => {
    // The same kind of crossing with hero 2 costs one of its 3 lives, which shows that the bounce
    // depends on the chosen hero.
    arena = await openHeroArena({ started: true });
    const { game, player, root } = arena;
    game.bus.emit(GameEvent.playerSelect, 2);
    player.movement.speed = 0;
    const [xLimit] = Utils.getScreenLimit(player.movement.stageType);
    root.localPosition.set(xLimit + 0.1, 0, 0);
    game.step();
    expect(player.life.hpCurrent).toBe(2);
    expect(player.movement.isHitWall).toBe(false);
  });
});
