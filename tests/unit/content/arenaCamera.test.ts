import { afterEach, describe, expect, it } from 'vitest';
// The fixture loads the engine first: the platform's component classes need it loaded before them.
import { at, buildMainScene, startEngine } from './arenaFixture';
import { Vector3, type PerspectiveCamera } from 'three';
import { Animator } from '../../../src/scripts/platform/Animator';
import { Camera3D } from '../../../src/scripts/platform/Camera3D';
import type { Engine } from '../../../src/scripts/platform/Engine';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { buildMainCamera } from '../../../src/content/arena/camera';
import { group } from '../../../src/content/arena/assets/nodes';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';

let engine: Engine | undefined;
afterEach(() => {
  engine?.dispose();
  engine = undefined;
});

/** Builds and displays the arena on a stage of the given height; the camera fits the stage. */
function show(stageHeight: number): { scene: Node3D; camera: Camera3D } {
  engine = startEngine(stageHeight);
  const scene = buildMainScene();
  engine.setScene3D(scene);
  const camera = at(scene, 'Main Camera').getComponent(Camera3D);
  if (!camera) throw new Error('no Camera3D on Main Camera');
  expect(engine.camera).toBe(camera);
  return { scene, camera };
}

function stagePoint(camera: Camera3D, x: number, y: number, z: number): [number, number] {
  return camera.worldToStage(new Vector3(x, y, z), [0, 0]);
}

// Stage heights (750 wide) and the arena x limit of their stage type.
const STAGES: [number, number][] = [
  [1334, 3.1],
  [1623, 2.45],
  [1472, 2.7],
  [1250, 3.2],
  [1000, 4.1],
];

/** Every stage ratio (height ÷ width) the game column takes, from the widest to the narrowest. */
const WIDEST_RATIO = 1.3;
const NARROWEST_RATIO = 1623 / 750;
const SWEEP: number[] = [];
for (let r = WIDEST_RATIO; r < NARROWEST_RATIO; r += 0.01) SWEEP.push(r);
// Just below and on every class boundary, where the x limit jumps.
SWEEP.push(1.5999, 1.6, 1.6999, 1.7, 1.8999, 1.9, 1.9999, 2.0, NARROWEST_RATIO);

/** Half the width of the glowing wall band drawn along the x limit, and the hero's radius. */
const WALL_HALF_WIDTH = 0.18;
const HERO_RADIUS = 0.25;

describe('the arena camera fit', () => {
  it.each(SWEEP.map((r) => [Number(r.toFixed(4)), 750 * r]))(
    'at ratio %f shows the whole arena height and both walls just inside the width',
    (_ratio, height) => {
      engine = startEngine(height);
      const [xLimit] = Utils.getScreenLimit(Utils.stageTypeOf(750, height));
      const scene = group('mainScene', [buildMainCamera(xLimit)]);
      engine.setScene3D(scene);
      const camera = at(scene, 'Main Camera').getComponent(Camera3D);
      if (!camera) throw new Error('no Camera3D on Main Camera');
      // A hero touching either wall, and the whole wall band, are on screen.
      for (const x of [xLimit + WALL_HALF_WIDTH, xLimit + HERO_RADIUS]) {
        const [left] = stagePoint(camera, x, 0, 0);
        const [right] = stagePoint(camera, -x, 0, 0);
        expect(left, `left wall at x ${x}`).toBeGreaterThan(0);
        expect(right, `right wall at x ${x}`).toBeLessThan(750);
      }
      // Just inside: the walls stand near the screen's sides, not far in.
      const [edge] = stagePoint(camera, xLimit, 0, 0);
      expect(edge).toBeLessThan(750 * 0.1);
      for (const y of [5.5 + WALL_HALF_WIDTH, -5.5 - WALL_HALF_WIDTH]) {
        const [, sy] = stagePoint(camera, 0, y, 0);
        expect(sy, `y ${y}`).toBeGreaterThan(0);
        expect(sy, `y ${y}`).toBeLessThan(height);
      }
      // Near the centre, a point on its way to the screen (z = −7) is still on it.
      const [nx, ny] = stagePoint(camera, 0.8, -1.2, -7);
      expect(nx).toBeGreaterThan(0);
      expect(nx).toBeLessThan(750);
      expect(ny).toBeGreaterThan(0);
      expect(ny).toBeLessThan(height);
    },
  );

  it('follows a resized stage, keeping the walls of the stage type it started on', () => {
    const { camera } = show(1334);
    engine?.resizeStage(750, 1420);
    const [left] = stagePoint(camera, 3.1 + HERO_RADIUS, 0, 0);
    const [right] = stagePoint(camera, -3.1 - HERO_RADIUS, 0, 0);
    expect(left).toBeGreaterThan(0);
    expect(right).toBeLessThan(750);
    const [, top] = stagePoint(camera, 0, 5.5, 0);
    expect(top).toBeGreaterThan(0);
  });
});

describe('the arena camera', () => {
  it('is a perspective camera, near 0.1, far 100, at (0, 0, −14) looking at the origin', () => {
    const { camera } = show(1334);
    const cam = camera.camera as PerspectiveCamera;
    expect([cam.near, cam.far]).toEqual([0.1, 100]);
    expect(cam.position.toArray()).toEqual([0, 0, -14]);
    const dir = cam.getWorldDirection(new Vector3());
    expect(dir.x).toBeCloseTo(0, 6);
    expect(dir.y).toBeCloseTo(0, 6);
    expect(dir.z).toBeCloseTo(1, 6);
  });

  it.each(STAGES)('on a 750 × %i stage it shows the arena height and the x limit %f', (height, xLimit) => {
    const { camera } = show(height);
    for (const [x, y] of [
      [xLimit, 5.5],
      [-xLimit, 5.5],
      [xLimit, -5.5],
      [-xLimit, -5.5],
    ]) {
      const [sx, sy] = stagePoint(camera, x, y, 0);
      expect(sx, `x of (${x}, ${y})`).toBeGreaterThan(0);
      expect(sx, `x of (${x}, ${y})`).toBeLessThan(750);
      expect(sy, `y of (${x}, ${y})`).toBeGreaterThan(0);
      expect(sy, `y of (${x}, ${y})`).toBeLessThan(height);
    }
    // The limit is just inside: most of the width is arena, not margin.
    const [edge] = stagePoint(camera, xLimit, 0, 0);
    expect(edge).toBeLessThan(750 * 0.1);
    // Near the centre, a point on its way to the screen (z = −7) is still on it.
    const [nx, ny] = stagePoint(camera, 0.8, -1.2, -7);
    expect(nx).toBeGreaterThan(0);
    expect(nx).toBeLessThan(750);
    expect(ny).toBeGreaterThan(0);
    expect(ny).toBeLessThan(height);
  });

  it('sees +x on the screen left and +y at the top', () => {
    const { camera } = show(1334);
    const [left] = stagePoint(camera, 1, 0, 0);
    const [, top] = stagePoint(camera, 0, 1, 0);
    expect(left).toBeLessThan(375);
    expect(top).toBeLessThan(667);
  });

  it('shakes sideways and is back at rest at the end of each 800 ms shake, also when stopped a frame early', () => {
    const { scene } = show(1334);
    const node = at(scene, 'Main Camera');
    const animator = node.getComponent(Animator);
    if (!animator) throw new Error('no animator on Main Camera');
    expect(animator.currentState).toBe(animator.defaultState);
    expect(animator.states.get(animator.defaultState ?? '')?.loop).toBe(true);
    animator.speed = 1;
    let moved = 0;
    for (let t = 0; t < 784; t += 16) {
      animator.advance(16);
      moved = Math.max(moved, Math.abs(node.localPosition.x));
      expect(node.localPosition.y).toBeCloseTo(0, 9);
      expect(node.localPosition.z).toBeCloseTo(-14, 9);
    }
    expect(moved).toBeGreaterThan(0.05);
    // 784 ms of shake: one frame short of the 800 ms the game runs it.
    expect(node.localPosition.x).toBeCloseTo(0, 9);
    animator.advance(16);
    expect(node.localPosition.x).toBeCloseTo(0, 9);
  });
});
