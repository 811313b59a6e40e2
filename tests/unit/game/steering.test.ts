/*
 * Drives the hero through taps, bus events and counted frames in a headless game, then reads
 * heading, position, lives and speed. A tap changes the target `rotateZ` at once, while frames of
 * a running game bring the heading `rotateNow` towards it by 10° each, so the tests count frames
 * to check a turn. `start` leaves the game unstarted; a test that needs movement must call
 * `startGame` itself. Both share `game`, which is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Player } from '../../../src/scripts/hero/Player';
import type { Node3D } from '../../../src/scripts/platform/Node3D';

let game: HeadlessGame;
afterEach(() => game?.dispose());

/**
 * The `Player` component sits on the child node, but `Player` above it is what moves and turns, so
 * positions are read from `root` and headings from the component.
 */
async function start(): Promise<{ player: Player; root: Node3D }> {
  game = await createHeadlessGame({ seed: 3 });
  const player = game.component(game.node3D('Player/player'), Player) as Player;
  const root = game.node3D('Player') as Node3D;
  return { player, root };
}

/** Starts a game without a press (a press on the start button is also a tap that turns the hero). */
function startGame(): void {
  game.bus.emit(GameEvent.StartGame);
}

describe('the hero’s steering', () => {
  it('turns a quarter turn in 9 frames after a tap while it keeps moving', async () => {
    const { player, root } = await start();
    startGame();
    game.tap();
    const y0 = root.localPosition.y;
    const headings: number[] = [];
    for (let i = 0; i < 10; i++) {
      game.step();
      headings.push(player.movement.rotateNow);
    }
    // One tap sets the target to 90 and each frame closes 10°, so nine frames give 10 to 90. The
    // tenth sample shows the heading stopping at the target.
    expect(headings.slice(0, 9)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90]);
    expect(headings[9]).toBe(90);
    expect(root.localRotationEuler.z).toBeCloseTo(90);
    expect(root.localPosition.y).not.toBeCloseTo(y0);
  });

  it('wraps at the fifth tap: target 90, current heading back to 0', async () => {
    const { player } = await start();
    for (let i = 0; i < 4; i++) game.tap();
    // Four taps stack up to 4 × 90 = 360 without wrapping; the fifth gives 90 where plain adding
    // would give 450.
    expect(player.movement.rotateZ).toBe(360);
    game.tap();
    expect(player.movement.rotateZ).toBe(90);
    expect(player.movement.rotateNow).toBe(0);
  });

  it('runs two quick taps as one 180° turn of 18 frames', async () => {
    const { player } = await start();
    startGame();
    game.tap();
    // Three frames turn 30° before the second tap raises the target to 180. The other 150° take 15
    // frames, 18 in all.
    game.step(3);
    game.tap();
    game.step(15);
    expect(player.movement.rotateNow).toBe(180);
    game.step(5);
    expect(player.movement.rotateNow).toBe(180);
  });

  it('keeps a half-done turn when the turning sense flips, until the next tap', async () => {
    const { player, root } = await start();
    startGame();
    game.tap();
    game.step(4);
    // At this point the heading is 40 and the target 90. Changing `corner` halts the turn there,
    // and the hero goes on at a slant.
    player.movement.corner = 2;
    game.step(10);
    expect(player.movement.rotateNow).toBe(40);
    const before = root.position;
    game.step(10);
    const moved = root.position.sub(before);
    // Ten frames at 0.04 cover 0.4 units; at 40° that is about 0.26 across and 0.31 down, so both
    // axes must show movement.
    expect(Math.abs(moved.x)).toBeGreaterThan(0.1);
    expect(Math.abs(moved.y)).toBeGreaterThan(0.1);
    game.tap();
    game.step(13);
    // Under the flipped sense the tap takes the target from 90 back to 0, and the heading leaves
    // 40 for it within the 13 frames.
    expect(player.movement.rotateZ).toBe(0);
    expect(player.movement.rotateNow).toBe(0);
  });

  it('moves along its heading: down the screen at 0°, at −0.04 a frame', async () => {
    const { root } = await start();
    startGame();
    const y0 = root.localPosition.y;
    game.step(10);
    expect(root.localPosition.y - y0).toBeCloseTo(-0.4, 6);
    expect(root.localPosition.x).toBeCloseTo(0, 6);
  });

  it('takes taps between games: the heading the next game starts with', async () => {
    const { player, root } = await start();
    game.tap();
    game.step(20);
    // The tap is remembered although no game runs: the target waits through 20 idle frames, and
    // the turn takes its usual nine once the game starts.
    expect(player.movement.rotateNow).toBe(0);
    expect(root.localPosition.y).toBe(0);
    startGame();
    game.step(9);
    expect(player.movement.rotateNow).toBe(90);
  });

  it('neither moves nor turns at timer scale 0, but taps still set the target', async () => {
    const { player, root } = await start();
    startGame();
    // At scale 0 display frames still pass but the game clock stands, so movement and turning
    // halt. The tap sets the target outside that loop, which is why the turn can resume later.
    game.clock.scale = 0;
    game.tap();
    game.step(30);
    expect(player.movement.rotateZ).toBe(90);
    expect(player.movement.rotateNow).toBe(0);
    expect(root.localPosition.y).toBe(0);
    game.clock.scale = 1;
    game.step(9);
    expect(player.movement.rotateNow).toBe(90);
  });

  it('refuses taps while inside the base, in a time-enemy jump, bouncing or not allowed to turn', async () => {
    const { player } = await start();
    const m = player.movement;
    // Each flag is cleared before the next is tried, so every refusal rests on one flag alone. A
    // tap let through would leave its mark on the target, so one check at the end covers all four
    // cases.
    for (const flag of ['isInHomeFood', 'isTimeEnemyHit', 'isHitWall'] as const) {
      m[flag] = true;
      game.tap();
      m[flag] = false;
    }
    m.isAllowCorner = false;
    game.tap();
    expect(m.rotateZ).toBe(0);
  });
});

describe('presses on the interface', () => {
  it('turn the hero too: the start button’s press is also a tap', async () => {
    const { player } = await start();
    // The start button opens the hero menu; its press still reaches the hero.
    game.press('StartBtn');
    expect(player.movement.rotateZ).toBe(90);
  });
});

describe('the arena edge', () => {
  it('is inside on the limit and costs a life every frame beyond it', async () => {
    const { player, root } = await start();
    startGame();
    // Reads the event log anew at each call, so slicing from the earlier count leaves just the
    // updates of the three frames outside.
    const lifeEvents = (): unknown[][] =>
      game.events.filter((e) => e.name === GameEvent.UpdateLifeBar).map((e) => e.args);
    root.localPosition.y = -5.5;
    player.movement.speed = 0;
    game.step(5);
    expect(player.life.hpCurrent).toBe(3);
    const before = lifeEvents().length;
    // From the limit at −5.5 the first frame already reaches −5.54, so three frames cost three
    // lives with no pause between the hits.
    player.movement.speed = -0.04;
    game.step(3);
    expect(player.life.hpCurrent).toBe(0);
    expect(lifeEvents().slice(before)).toEqual([
      [2, 3],
      [1, 3],
      [0, 3],
    ]);
  });
});

describe('the quick move', () => {
  it('runs 220 ms of game clock at −0.2, then −0.04 whatever the hero’s own speed', async () => {
    const { player, root } = await start();
    startGame();
    // Hero 4 moves at −0.03, which lets the end of the quick move show that it sets −0.04 instead
    // of restoring the earlier speed.
    game.bus.emit(GameEvent.playerSelect, 4);
    expect(player.movement.speed).toBe(-0.03);
    game.bus.emit(GameEvent.quickMove);
    expect(game.sounds.at(-1)).toEqual({ op: 'play', path: 'sounds/moveQuick.wav', count: 1 });
    const flame = root.children.filter((c) => c.name === 'Trail' && c.active);
    expect(flame).toHaveLength(1);
    // Frames of 16 ms bracket the 220 ms: 13 make 208, still running, and the 14th makes 224,
    // over.
    game.step(13, 16); // 208 ms
    expect(player.movement.isMoveQuick).toBe(true);
    expect(player.movement.speed).toBe(-0.2);
    game.step(1, 16);
    expect(player.movement.isMoveQuick).toBe(false);
    expect(player.movement.speed).toBe(-0.04);
    expect(game.events.filter((e) => e.name === GameEvent.overQuickMove)).toHaveLength(1);
    game.step(10, 16);
    expect(flame[0].destroyed).toBe(true);
  });

  it('is not extended by a second start while it runs', async () => {
    const { player } = await start();
    startGame();
    game.bus.emit(GameEvent.quickMove);
    game.step(10, 16);
    // The second start comes at 160 ms. Had it begun the time afresh, the move would last until
    // 380 ms, yet it is over at 224.
    game.bus.emit(GameEvent.quickMove);
    game.step(4, 16);
    expect(player.movement.isMoveQuick).toBe(false);
  });
});
