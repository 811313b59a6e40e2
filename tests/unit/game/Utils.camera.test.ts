/*
 * Runs the camera and animation helpers of `Utils` frame by frame and samples the values they
 * write. The hurt effect joins a flash of the clear colour with a shake of the camera's animator;
 * it is checked on a hand-built camera and then on the arena camera of a headless game. The rest
 * covers two-step value loops, the scale pulse and the projection of arena points to the stage.
 * Times are probed just before and just after an expected end, so the frame length and the step
 * sizes belong together.
 */
import { AnimationClip, PerspectiveCamera, Vector3, VectorKeyframeTrack } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeEngine } from '../platform/testEngine';
import { createHeadlessGame } from '../../../src/headless';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { Animator } from '../../../src/scripts/platform/Animator';
import { Camera3D } from '../../../src/scripts/platform/Camera3D';
import type { Engine } from '../../../src/scripts/platform/Engine';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { UINode } from '../../../src/scripts/platform/ui/UINode';

const FRAME_MS = 10;
const FLASH = { r: 0.9528302, g: 0.008968647, b: 0 };
const REST = { r: 0.08170165, g: 0.09395393, b: 0.1132075 };
/**
 * The shake clip below repeats this distance as −14 in its keyframes, and the `get2dPos` tests
 * compute their expectations from it; the three must stay in agreement.
 */
const CAMERA_DISTANCE = 14;
const FOV = 45;

let engine: Engine;
let camera: Node3D;

/** The arena camera as the game has it: behind z = −14 looking at the arena, with a shake clip. */
function makeCamera(scene: Node3D): Node3D {
  const node = new Node3D('Main Camera', new PerspectiveCamera(FOV, 750 / 1334, 0.1, 100));
  node.localPosition.set(0, 0, -CAMERA_DISTANCE);
  // A three.js camera looks along its own −z, so the half turn points it from z = −14 toward the
  // arena. It also puts +x on the left of the screen.
  node.localRotationEuler.set(0, 180, 0);
  node.addComponent(Camera3D);
  // The clip begins and ends at the rest position and is 0.1 off in x at 0.2 s. Its keys are
  // absolute positions, not offsets.
  const shake = new AnimationClip('shake', 0.4, [
    new VectorKeyframeTrack('.position', [0, 0.2, 0.4], [0, 0, -14, 0.1, 0, -14, 0, 0, -14]),
  ]);
  const animator = node.addComponent(Animator).addState('shake', shake);
  animator.defaultState = 'shake';
  // The shake is the default state, so speed 0 is what holds the camera still until `cameraAnim`
  // raises it to 1.
  animator.speed = 0;
  scene.addChild(node);
  return node;
}

function step(ms: number): void {
  for (let t = 0; t < ms; t += FRAME_MS) engine.frame(FRAME_MS);
}

function clearColor(): { r: number; g: number; b: number } {
  const { r, g, b } = (camera.getComponent(Camera3D) as Camera3D).clearColor;
  return { r, g, b };
}

function expectColor(
  actual: { r: number; g: number; b: number },
  expected: { r: number; g: number; b: number },
) {
  expect(actual.r).toBeCloseTo(expected.r, 4);
  expect(actual.g).toBeCloseTo(expected.g, 4);
  expect(actual.b).toBeCloseTo(expected.b, 4);
}

/**
 * The colour at fraction `t` of the way from rest to flash: 0 gives `REST`, 1 gives `FLASH`.
 */
const mix = (t: number) => ({
  r: REST.r + (FLASH.r - REST.r) * t,
  g: REST.g + (FLASH.g - REST.g) * t,
  b: REST.b + (FLASH.b - REST.b) * t,
});

beforeEach(() => {
  const made = makeEngine();
  engine = made.engine;
  camera = makeCamera(made.scene);
});
afterEach(() => engine.dispose());

describe('the hurt effect', () => {
  it('flashes the clear colour to red in 1000 ms and back to rest in another 1000 ms, linearly', () => {
    Utils.cameraAnim(camera);
    step(500);
    // 500 of the 1000 ms are over, so a linear flash stands exactly halfway.
    expectColor(clearColor(), mix(0.5));
    step(500);
    expectColor(clearColor(), FLASH);
    step(500);
    expectColor(clearColor(), mix(0.5));
    step(500);
    expectColor(clearColor(), REST);
    step(1000);
    expectColor(clearColor(), REST);
  });

  it.each([100, 300, 1200, 1900])(
    'two flashes %s ms apart still leave the camera at the rest colour',
    (gap) => {
      Utils.cameraAnim(camera);
      step(gap);
      Utils.cameraAnim(camera);
      // This covers the second flash in full. With a gap of 1200 ms it begins while the first is
      // already fading; with 100 ms, while the first is still rising.
      step(2000);
      expectColor(clearColor(), REST);
      // The extra second shows that no leftover of either flash writes the colour later.
      step(1000);
      expectColor(clearColor(), REST);
    },
  );

  it('shakes for 800 ms of game clock, then the animator stands still', () => {
    const animator = camera.getComponent(Animator) as Animator;
    Utils.cameraAnim(camera);
    expect(animator.speed).toBe(1);
    // 790 ms and then 810 ms bracket the end of the shake at 800 ms.
    step(790);
    expect(animator.speed).toBe(1);
    step(20);
    expect(animator.speed).toBe(0);
  });

  it('holds the shake while the timer scale is 0 and ends it when time runs again', () => {
    const animator = camera.getComponent(Animator) as Animator;
    Utils.cameraAnim(camera);
    step(400);
    engine.clock.scale = 0;
    step(5000);
    expect(animator.speed).toBe(1);
    // The flash is held by the timer scale as well: it stays at 400 / 1000 of its way through the
    // 5000 ms.
    expectColor(clearColor(), mix(0.4));
    engine.clock.scale = 1;
    // The held time does not count, so this makes 400 + 390 = 790 ms, and the next step 810 ms.
    step(390);
    expect(animator.speed).toBe(1);
    step(20);
    expect(animator.speed).toBe(0);
  });

  it('does nothing for a missing camera, and a destroyed camera takes its flash and shake with it', () => {
    expect(() => Utils.cameraAnim(null)).not.toThrow();
    // A node with neither a camera nor an animator component must be accepted as well.
    expect(() => Utils.cameraAnim(new Node3D('bare'))).not.toThrow();
    Utils.cameraAnim(camera);
    step(100);
    camera.destroy();
    expect(() => step(2000)).not.toThrow();
  });
});

describe('the hurt effect in the game', () => {
  it.each([1, 0.3])(
    'leaves the arena camera back at rest once the shake is over (timer scale %s)',
    async (scale) => {
      const game = await createHeadlessGame();
      const cameraNode = game.node3D('Main Camera') as Node3D;
      const rest = cameraNode.localPosition.clone();
      const animator = cameraNode.getComponent(Animator) as Animator;
      expect(animator.speed).toBe(0);
      game.clock.scale = scale;
      Utils.cameraAnim(cameraNode);
      game.step(10);
      expect(cameraNode.localPosition.distanceTo(rest)).toBeGreaterThan(0.01);
      // Frames are real time, so a slower timer needs more of them: 800 ms take 48 frames at scale
      // 1 and about 160 at scale 0.3.
      game.step(Math.ceil(800 / scale / (1000 / 60)) + 1);
      expect(animator.speed).toBe(0);
      expect(cameraNode.localPosition.distanceTo(rest)).toBeLessThan(1e-6);
      game.dispose();
    },
  );
});

describe('the shake after several hits', () => {
  // Each row is wrapped once more because `it.each` spreads a row into arguments; the test should
  // get the whole list of hit times as one. The lists cover hits during a shake, just before its
  // end (790) and after it (1700).
  it.each([[[0, 300, 900]], [[0, 100]], [[0, 500, 1000, 1300]], [[0, 790, 850]], [[0, 1700]]])(
    'ends with the arena camera at rest after hits at %j ms',
    async (hits) => {
      const game = await createHeadlessGame();
      const cameraNode = game.node3D('Main Camera') as Node3D;
      const rest = cameraNode.localPosition.clone();
      const animator = cameraNode.getComponent(Animator) as Animator;
      const frameMs = 1000 / 60;
      const start = game.clock.time;
      let moved = 0;
      for (const hit of hits) {
        while (game.clock.time - start < hit) {
          game.step(1);
          // The largest distance is kept, since the camera may be back at rest whenever the loop
          // happens to stop.
          moved = Math.max(moved, cameraNode.localPosition.distanceTo(rest));
        }
        Utils.cameraAnim(cameraNode);
      }
      // Counted from the last hit: 48 frames make 800 ms, and two more leave room for the end to
      // be handled.
      game.step(Math.ceil(800 / frameMs) + 2);
      expect(moved).toBeGreaterThan(0.01);
      expect(animator.speed).toBe(0);
      expect(cameraNode.localPosition.distanceTo(rest)).toBeLessThan(1e-6);
      game.dispose();
    },
  );
});

describe('playAnimColor', () => {
  it('runs the given number of two-step cycles, then calls back once', () => {
    const target = { v: 0 };
    const done = vi.fn();
    Utils.playAnimColor(target, { v: 10 }, { v: 2 }, 2, 100, done);
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      step(100);
      seen.push(target.v);
    }
    // Two cycles of two 100 ms steps end at 400 ms; the fifth sample shows that the last value
    // stays.
    expect(seen.map((v) => Math.round(v * 1000) / 1000)).toEqual([10, 2, 10, 2, 2]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('counts the cycles of each call on its own when loops overlap on different targets', () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const doneA = vi.fn();
    const doneB = vi.fn();
    Utils.playAnimColor(a, { v: 1 }, { v: 0 }, 1, 100, doneA);
    step(50);
    Utils.playAnimColor(b, { v: 1 }, { v: 0 }, 3, 100, doneB);
    // The time is now 210 ms. The first loop ended at 200 ms, while the second began at 50 ms and
    // runs 3 × 200 ms, until 650 ms.
    step(160);
    expect(doneA).toHaveBeenCalledTimes(1);
    expect(doneB).not.toHaveBeenCalled();
    step(450);
    expect(doneB).toHaveBeenCalledTimes(1);
    expect(doneA).toHaveBeenCalledTimes(1);
  });

  it('uses 1 cycle of 500 ms per step by default', () => {
    const target = { v: 0 };
    const done = vi.fn();
    Utils.playAnimColor(target, { v: 5 }, { v: 1 }, undefined, undefined, done);
    step(500);
    expect(target.v).toBeCloseTo(5);
    // One cycle is 2 × 500 ms, so 990 ms is still too early for the call back and 1010 ms is past
    // it.
    step(490);
    expect(done).not.toHaveBeenCalled();
    step(20);
    expect(target.v).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('on a particle system ends with it: no more writes and no call back once it is destroyed', () => {
    const node = new Node3D('ball');
    const particles = node.addComponent(ParticleSystem);
    particles.startSpeed = 1;
    const done = vi.fn();
    Utils.playAnimColor(particles, { startSpeed: 5 }, { startSpeed: 1 }, 1, 800, done);
    // The loop would run to 1600 ms. Destroying the node at 400 ms cuts it off inside the first
    // step, and the 2000 ms below outlast what was left.
    step(400);
    node.destroy();
    const speed = particles.startSpeed;
    step(2000);
    expect(particles.startSpeed).toBe(speed);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('scaleAnim', () => {
  it.each([
    [1, 1],
    [2, 0.5],
  ])('pulses scales %s × %s up by 0.3 in 200 ms and back in 200 ms, then calls back', (sx, sy) => {
    // The 0.3 is added to each axis, not multiplied: 2 × 0.5 peaks at 2.3 × 0.8.
    const node = engine.stage.root.addChild(new UINode('score'));
    node.scaleX = sx;
    node.scaleY = sy;
    const done = vi.fn();
    Utils.scaleAnim(node, done);
    step(100);
    expect(node.scaleX).toBeCloseTo(sx + 0.15);
    step(100);
    expect(node.scaleX).toBeCloseTo(sx + 0.3);
    expect(node.scaleY).toBeCloseTo(sy + 0.3);
    expect(done).not.toHaveBeenCalled();
    step(200);
    // Exact equality: the pulse must return to the starting scale without drift.
    expect(node.scaleX).toBe(sx);
    expect(node.scaleY).toBe(sy);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('get2dPos', () => {
  // Half the height of the view at the plane z = 0: 14 × tan 22.5° ≈ 5.80. The width follows from
  // the stage's aspect, about 3.26, so arena point (1, 0) lands near x = 260.
  const halfHeight = CAMERA_DISTANCE * Math.tan(((FOV / 2) * Math.PI) / 180);
  const halfWidth = (halfHeight * 750) / 1334;

  it.each([
    [0, 0, 375, 667],
    // +x lies on the screen's left, +y toward the top
    [1, 0, 375 - 375 / halfWidth, 667],
    [0, 2, 375, 667 - (667 * 2) / halfHeight],
    [-halfWidth, -halfHeight, 750, 1334],
  ])('puts arena point (%s, %s) at stage (%s, %s)', (x, y, sx, sy) => {
    const [px, py] = Utils.get2dPos(new Vector3(x, y, 0), camera);
    expect(px).toBeCloseTo(sx, 3);
    expect(py).toBeCloseTo(sy, 3);
  });

  it('gives (0, 0) without a camera', () => {
    expect(Utils.get2dPos(new Vector3(1, 1, 0), null)).toEqual([0, 0]);
  });
});
