/*
 * Drives the rocket launcher through a headless game, from the power-up that mounts it through
 * launch, flight, burst and reload to the hero's death. Each test opens its own game into w,
 * mostly through mountedLauncher, then acts by bus events or button presses and steps frames to
 * let them take effect. Results are read from flags, from the recorded sounds and events and from
 * the clones in the scene. A missile's parent tells its state: the launcher node while at rest or
 * reloading, the scene while in flight.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { Vector3 } from '../../../src/scripts/platform/math';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { RocketSmallBullet } from '../../../src/scripts/weapons/RocketSmallBullet';
import {
  FRAME_MS,
  arm,
  argsSince,
  inScene,
  mark,
  openWeaponGame,
  soundsSince,
  stepMs,
  stepUntil,
  type WeaponGame,
} from './weaponFixture';

/**
 * Shared so that afterEach can dispose the game even when a test fails halfway; undefined until a
 * first game has opened.
 */
let w: WeaponGame | undefined;
afterEach(() => w?.game.dispose());

/**
 * Collects the node references while the missiles still hang on the launcher. In flight they are
 * children of the scene, so the tests keep these references instead of looking the missiles up
 * again.
 */
function launcher(g: WeaponGame) {
  const rocket = g.player.rocket;
  return {
    rocket,
    node: rocket.rocket as Node3D,
    left: rocket.rocketLeftBullet as Node3D,
    right: rocket.rocketRightBullet as Node3D,
    leftFire: (rocket.rocketLeftBullet as Node3D).getChildByName('leftFire') as Node3D,
    rightFire: (rocket.rocketRightBullet as Node3D).getChildByName('rightFire') as Node3D,
  };
}

/**
 * The gun has to come first: without it the power-up pays gems and mounts nothing, as the table
 * below shows.
 */
async function mountedLauncher(seed = 11) {
  w = await openWeaponGame(seed);
  arm(w);
  w.game.bus.emit(GameEvent.GunRocketFood);
  // The button slides in.
  stepMs(w.game, 1000);
  return launcher(w);
}

describe('the rocket launcher power-up', () => {
  // The columns are: has a gun, number of power-ups taken, AddGem arguments expected from the last
  // one, and whether the launcher is mounted afterwards. A power-up that has nothing to mount pays
  // 2 gems instead.
  it.each([
    ['without a gun', false, 1, [[2]], false],
    ['with a gun', true, 1, [], true],
    ['a second time on the gun', true, 2, [[2]], true],
  ])('%s', async (_case, withGun, pickUps, gems, mounted) => {
    w = await openWeaponGame();
    if (withGun) arm(w);
    // Starts at 1, so the pick-ups before the last one fall before the mark: one for a count of 2,
    // none for a count of 1.
    for (let i = 1; i < pickUps; i++) w.game.bus.emit(GameEvent.GunRocketFood);
    const from = mark(w.game);
    w.game.bus.emit(GameEvent.GunRocketFood);
    expect(argsSince(w.game, GameEvent.AddGem, from)).toEqual(gems);
    // The button is announced on the first mounting; a second pick-up leaves the launcher mounted
    // without announcing it again.
    expect(argsSince(w.game, GameEvent.ShowRocketBtnUI, from)).toHaveLength(mounted && pickUps === 1 ? 1 : 0);
    const l = launcher(w);
    expect([l.rocket.isRocket, l.node.active]).toEqual([mounted, mounted]);
    // The missiles rest on it with their flames out.
    expect([l.left.active, l.right.active, l.leftFire.active, l.rightFire.active]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('a salvo', () => {
  it('leaves the launcher from its markers along the target heading, with the rocket sound', async () => {
    const l = await mountedLauncher();
    const g = w as WeaponGame;
    // Both movement angles and the node's own rotation are set together, as the fixture does with
    // 0, so that they agree before the press.
    g.player.movement.rotateZ = 90;
    g.player.movement.rotateNow = 90;
    g.root.localRotationEuler.z = 90;
    // Read after the turn, because the markers turn with the hero, and before the launch. The
    // hero's speed is 0, so they remain valid starting points.
    const leftStart = (l.node.getChildByName('rocketLeftPos') as Node3D).position;
    const rightStart = (l.node.getChildByName('rocketRightPos') as Node3D).position;
    const sounds = g.game.sounds.length;
    g.game.press('RocketBtn');
    // A press that launches does not also turn the hero; during the cooldown the same press would
    // change this angle.
    expect(g.player.movement.rotateZ).toBe(90);
    g.game.step();
    expect(soundsSince(g.game, sounds)).toContain('sounds/rocket.wav');
    // Hanging in the scene, the missiles no longer follow the hero's movement or rotation.
    expect([l.left.parent, l.right.parent]).toEqual([g.scene, g.scene]);
    expect([l.left.active, l.right.active, l.leftFire.active, l.rightFire.active]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Heading 90° turns the way ahead (−y) to +x: one frame is 0.06 along +x from the markers.
    for (const [missile, start] of [
      [l.left, leftStart],
      [l.right, rightStart],
    ] as const) {
      const moved = missile.position.sub(start);
      expect(moved.x).toBeCloseTo(0.06, 6);
      expect(moved.y).toBeCloseTo(0, 6);
      expect(missile.localRotationEuler.z).toBeCloseTo(90, 9);
    }
  });

  it('bursts after 2 s of game clock into ten fragments, and the missiles come back 20 s later', async () => {
    const l = await mountedLauncher();
    const g = w as WeaponGame;
    // At half speed, game-clock time and frame count disagree: 2 s of flight take about 240
    // frames, so a burst timed by 120 frames would come after 1000 ms and fail below.
    g.game.clock.scale = 0.5;
    const from = mark(g.game);
    const sounds = g.game.sounds.length;
    g.game.bus.emit(GameEvent.shotRocket);
    stepUntil(g.game, () => l.left.parent === g.scene);
    const launchedAt = g.game.clock.time;
    let leftAt = new Vector3();
    let rightAt = new Vector3();
    // The condition doubles as a sampler. It runs before each step and stores the positions while
    // the flight lasts, because after the burst the missiles are already back on the launcher and
    // no longer show where they burst.
    stepUntil(g.game, () => {
      if (!g.player.rocket.isAllowShotRocket) return true;
      leftAt = l.left.position;
      rightAt = l.right.position;
      return false;
    });
    // Clock times are whole ticks shown in ms: their difference may read a hair under 2000.
    expect(g.game.clock.time - launchedAt).toBeGreaterThanOrEqual(2000 - 1e-6);
    // The flight time is looked at once a frame, so the burst may come late, but by less than one
    // frame.
    expect(g.game.clock.time - launchedAt).toBeLessThan(2000 + FRAME_MS);
    expect(soundsSince(g.game, sounds)).toContain('sounds/rocketExplosion1.wav');
    expect(inScene(g, 'Explosion4')).toHaveLength(2);
    const fragments = inScene(g, 'traceBullet');
    expect(fragments).toHaveLength(10);
    expect(fragments.every((f) => f.getComponent(RocketSmallBullet))).toBe(true);
    // Five at each missile, where it was when it burst (it did not move again after its last frame).
    const near = (at: Vector3) => fragments.filter((f) => f.position.distanceTo(at) < 0.2).length;
    expect([near(leftAt), near(rightAt)]).toEqual([5, 5]);
    // The spawner answers the fragments at once.
    const names = g.game.events.slice(from).map((e) => e.name);
    // The two events have to be direct neighbours in the record, with nothing emitted between
    // them.
    expect(names.indexOf(GameEvent.sendEnemyList)).toBe(names.indexOf(GameEvent.ShotSmallRocket) + 1);

    // Back on the launcher, at rest and out of sight.
    expect([l.left.parent, l.right.parent]).toEqual([l.node, l.node]);
    // The distance must be exactly 0: the stored resting place is put back, not approached.
    expect(l.left.localPosition.distanceTo(g.player.rocket.rocketLeftInitLocalPos)).toBe(0);
    expect(l.right.localPosition.distanceTo(g.player.rocket.rocketRightInitLocalPos)).toBe(0);
    expect([l.left.localRotationEuler.z, l.right.localRotationEuler.z]).toEqual([0, 0]);
    expect([l.left.active, l.right.active, g.player.rocket.rocketFireOpen]).toEqual([false, false, false]);
    const burstAt = g.game.clock.time;
    // 20 s at half speed are about 2400 frames, so the limit of 5000 leaves ample room.
    stepUntil(g.game, () => l.left.active, 5000);
    expect(g.game.clock.time - burstAt).toBeGreaterThanOrEqual(20000);
    expect(g.game.clock.time - burstAt).toBeLessThan(20000 + FRAME_MS);
    expect([l.right.active, l.leftFire.active, l.rightFire.active, g.player.rocket.rocketFireOpen]).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it('turns a missile that crosses the arena edge by 180° on that frame, each by itself, and it flies back in', async () => {
    const l = await mountedLauncher();
    const g = w as WeaponGame;
    g.game.bus.emit(GameEvent.shotRocket);
    g.game.step();
    const [xLimit] = Utils.getScreenLimit(g.player.movement.stageType);
    // Heading 0: the missiles fly toward −y; the left one is put just beyond the right edge.
    l.left.setWorldPosition(xLimit + 0.05, 0, 0);
    // The right missile stays at the centre, far from any edge, so a turn applied to both would
    // show on it.
    l.right.setWorldPosition(0, 0, 0);
    g.game.step();
    // The half turn is subtracted, 0 - 180, so the angle reads -180 and not 180.
    expect(l.left.localRotationEuler.z).toBeCloseTo(-180, 9);
    expect(l.right.localRotationEuler.z).toBeCloseTo(0, 9);
    // Two frames have passed but one is counted: the launch frame does not add to the flight time,
    // and the turn neither stops nor restarts it.
    expect(g.player.rocket.rocketFlyCurrentTime).toBeCloseTo(FRAME_MS, 6);
    l.left.localRotationEuler.z = -90; // now heading into the arena along −x
    const x = l.left.position.x;
    // One frame of 0.06 takes x from 0.05 outside to 0.01 inside the limit. Three frames give
    // 0.18, and the unchanged angle shows that no second turn followed.
    g.game.step(3);
    expect(l.left.position.x).toBeCloseTo(x - 0.18, 6);
    expect(l.left.localRotationEuler.z).toBeCloseTo(-90, 9);
  });

  it('swerves both missiles together once a second, 10° a frame, by the angle drawn', async () => {
    const l = await mountedLauncher(29);
    const g = w as WeaponGame;
    const rocket = g.player.rocket;
    g.game.bus.emit(GameEvent.shotRocket);
    let leftBefore = 0;
    let rightBefore = 0;
    const launched = g.game.clock.time;
    // Stores both angles before each step until a swerve angle has been drawn, so the stored
    // values are those from before the swerve's first 10°.
    stepUntil(
      g.game,
      () => {
        if (rocket.rocketCornerMax !== 0) return true;
        leftBefore = l.left.localRotationEuler.z;
        rightBefore = l.right.localRotationEuler.z;
        return false;
      },
      120,
    );
    expect(g.game.clock.time - launched).toBeGreaterThanOrEqual(1000);
    // Two frames of slack: the time was taken before the launch frame, and the one-second check
    // itself comes once a frame.
    expect(g.game.clock.time - launched).toBeLessThan(1000 + 2 * FRAME_MS);
    const angle = rocket.rocketCornerMax;
    expect(Math.abs(angle)).toBeLessThanOrEqual(360);
    expect(Number.isInteger(angle)).toBe(true);
    const step = angle > 0 ? 10 : -10;
    // The swerve's first 10° come in the frame that draws the angle.
    const frames = Math.ceil(Math.abs(angle) / 10);
    // For an angle of 95 there are 10 frames: one has passed, 8 run here, and the step below is
    // the last. This needs an angle beyond 10°, or the count would be negative.
    g.game.step(frames - 2);
    expect(rocket.isRocketInDirect).toBe(true);
    g.game.step();
    expect([rocket.isRocketInDirect, rocket.rocketCornerCur]).toEqual([false, 0]);
    // The swerve goes in whole steps of 10° and may overshoot the drawn angle: 95 turns the
    // missiles by 100.
    expect(l.left.localRotationEuler.z - leftBefore).toBeCloseTo(step * frames, 6);
    expect(l.right.localRotationEuler.z - rightBefore).toBeCloseTo(step * frames, 6);
  });
});

describe('the rocket button', () => {
  it('turns the hero while cooling down; at 20 s it launches the hidden missiles at once', async () => {
    const l = await mountedLauncher();
    const g = w as WeaponGame;
    g.game.press('RocketBtn');
    // Past the burst at 2 s, so the missiles hang hidden on the launcher and the cooldown is
    // running.
    stepMs(g.game, 5000);
    const sounds = g.game.sounds.length;
    g.game.press('RocketBtn');
    expect(g.player.movement.rotateZ).toBe(90);
    g.game.step();
    expect(soundsSince(g.game, sounds)).not.toContain('sounds/rocket.wav');
    expect(l.left.parent).toBe(l.node);

    // About 20.2 s after the first press. The button counts from the launch and is ready, while
    // the missiles reappear 20 s after the burst, at about 22 s.
    stepMs(g.game, 15200);
    expect(l.left.active).toBe(false);
    g.game.press('RocketBtn');
    // Still 90 from the press before: this one launched instead of turning.
    expect(g.player.movement.rotateZ).toBe(90);
    g.game.step();
    expect([l.left.parent, l.left.active, l.leftFire.active]).toEqual([g.scene, true, true]);
  });

  it('fires nothing once the launcher is off, and the final death calls a salvo in flight back', async () => {
    const l = await mountedLauncher();
    const g = w as WeaponGame;
    const rocket = g.player.rocket;
    g.game.bus.emit(GameEvent.shotRocket);
    g.game.step(10);
    g.player.life.hpCurrent = 1;
    g.player.life.dieEffect();
    expect(g.game.events.some((e) => e.name === GameEvent.GameOver)).toBe(true);
    expect([rocket.isRocket, l.node.active]).toEqual([false, false]);
    // The missiles are back on the launcher at once, resting as a fresh one's, and never burst.
    expect([l.left.parent, l.right.parent, l.left.active, l.leftFire.active]).toEqual([
      l.node,
      l.node,
      true,
      false,
    ]);
    // Together with the 10 frames before the death this exceeds the 2 s flight, so a flight timer
    // still running would have burst by now.
    stepMs(g.game, 2000);
    expect(inScene(g, 'traceBullet')).toHaveLength(0);
    expect(g.game.node2D('GunRocket')?.visible).toBe(false);

    const sounds = g.game.sounds.length;
    // Sent straight on the bus, because the button is no longer visible; the launcher itself has
    // to refuse the shot.
    g.game.bus.emit(GameEvent.shotRocket);
    g.game.step(200);
    expect(soundsSince(g.game, sounds)).not.toContain('sounds/rocket.wav');
    expect([rocket.isAllowShotRocket, l.left.parent]).toEqual([false, l.node]);
    expect(inScene(g, 'traceBullet')).toHaveLength(0);
  });
});

describe('a press in the 2 s before the reload', () => {
  it('ends in a launch and a burst after the hero has waited out the reload inside the base', async () => {
    const l = await mountedLauncher();
    const g = w as WeaponGame;
    // Counts bursts, not launches: ShotSmallRocket is recorded when the missiles break up.
    const salvos = (): number => g.game.events.filter((e) => e.name === GameEvent.ShotSmallRocket).length;
    g.game.bus.emit(GameEvent.shotRocket);
    stepMs(g.game, 2100);
    expect(salvos()).toBe(1);
    // 19 s after the burst: the missiles still hidden, a press; the hero is taken into the base
    // before its next step, and the reload shows the missiles while it rides.
    stepMs(g.game, 19000);
    expect(l.left.active).toBe(false);
    // The order matters. The shot is requested while the hero is still outside, and no frame runs
    // before it enters the base, so the request stays pending.
    g.game.bus.emit(GameEvent.shotRocket);
    g.game.bus.emit(GameEvent.PlayerInHome, true);
    // Takes the time from about 21.1 s to 24.1 s after the first launch, past the reload at about
    // 22 s.
    stepMs(g.game, 3000);
    expect(l.left.active).toBe(true);
    g.game.bus.emit(GameEvent.PlayerInHome, false);
    g.player.movement.speed = 0;
    // A single frame is enough: the pending shot leaves in the hero's first step outside.
    g.game.step(1);
    expect(l.left.parent).toBe(g.scene);
    stepMs(g.game, 2100);
    expect(salvos()).toBe(2);
    expect([l.left.parent, l.right.parent]).toEqual([l.node, l.node]);
  });

  // The counterpart of the test above: here the shot is requested after the hero has entered, and
  // it is dropped instead of kept.
  it('is idle inside the base: nothing is kept for the way out', async () => {
    const l = await mountedLauncher();
    const g = w as WeaponGame;
    g.game.bus.emit(GameEvent.PlayerInHome, true);
    const sounds = g.game.sounds.length;
    g.game.bus.emit(GameEvent.shotRocket);
    stepMs(g.game, 500);
    g.game.bus.emit(GameEvent.PlayerInHome, false);
    g.player.movement.speed = 0;
    // Longer than the 2 s flight, so a late launch would show both its sound and its burst.
    stepMs(g.game, 2500);
    expect(soundsSince(g.game, sounds)).not.toContain('sounds/rocket.wav');
    expect(g.game.events.some((e) => e.name === GameEvent.ShotSmallRocket)).toBe(false);
    expect(l.left.parent).toBe(l.node);
  });
});
