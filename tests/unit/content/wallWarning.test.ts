import {
  Mesh,
  type Object3D,
  type WebGLRenderer,
  type Scene,
  type Camera,
  type BufferGeometry,
  type Material,
  type Group,
} from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import {
  wallAhead,
  warningStrength,
  WARN_DISTANCE,
  type WallHit,
} from '../../../src/content/arena/wallWarning';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  game = undefined;
});

const hit = (): WallHit => ({ distance: 0, x: 0, y: 0, isSide: false });

describe('the wall ahead of the hero', () => {
  it.each([
    // x, y, dx, dy → distance, wall point, side wall
    { at: [0, 0], heading: [1, 0], distance: 3.1, point: [3.1, 0], isSide: true },
    { at: [2, 1], heading: [-1, 0], distance: 5.1, point: [-3.1, 1], isSide: true },
    { at: [0.5, 3.41], heading: [0, 1], distance: 2.09, point: [0.5, 5.5], isSide: false },
    { at: [-1, -5], heading: [0, -1], distance: 0.5, point: [-1, -5.5], isSide: false },
    // Mid-turn, the nearer of the two walls it points between.
    {
      at: [2.6, 0],
      heading: [Math.SQRT1_2, Math.SQRT1_2],
      distance: 0.5 * Math.SQRT2,
      point: [3.1, 0.5],
      isSide: true,
    },
    // Outside already: the wall is at distance 0.
    { at: [3.3, 0], heading: [1, 0], distance: 0, point: [3.1, 0], isSide: true },
  ])('from $at heading $heading meets the wall at $point', ({ at, heading, distance, point, isSide }) => {
    const found = wallAhead(at[0], at[1], heading[0], heading[1], 3.1, hit());
    expect(found.distance).toBeCloseTo(distance);
    expect(found.x).toBeCloseTo(point[0]);
    expect(found.y).toBeCloseTo(point[1]);
    expect(found.isSide).toBe(isSide);
  });

  it('warns only within its distance, more strongly nearer the wall', () => {
    expect(warningStrength(WARN_DISTANCE + 0.01)).toBe(0);
    expect(warningStrength(Infinity)).toBe(0);
    expect(warningStrength(0)).toBe(1);
    const far = warningStrength(WARN_DISTANCE * 0.8);
    const near = warningStrength(WARN_DISTANCE * 0.2);
    expect(far).toBeGreaterThan(0);
    expect(near).toBeGreaterThan(far);
    expect(near).toBeLessThan(1);
  });
});

describe('the wall warning in the arena', () => {
  /** What the renderer does before it draws the border: the warning follows the hero there. */
  function drawBorder(g: HeadlessGame): void {
    const border = g.node3D('Arena/border')?.object3D as Mesh;
    const scene = g.engine.scene3D?.object3D as Object3D;
    border.onBeforeRender(
      null as unknown as WebGLRenderer,
      scene as Scene,
      null as unknown as Camera,
      border.geometry as BufferGeometry,
      border.material as Material,
      null as unknown as Group,
    );
  }

  it('glows on the wall the hero heads for as it nears, and points the way at a start', async () => {
    game = await createHeadlessGame({ storage: { isFirstGame: 'no' } });
    const g = game;
    g.press('StartBtn');
    g.press('SelectConfirmBtn');
    const root = g.node3D('Player');
    const band = g.node3D('Arena/wallWarning/warnBand')?.object3D as Mesh;
    const cue = g.node3D('Arena/wallWarning/headingCue')?.object3D as Mesh;
    if (!root) throw new Error('no hero');
    const [xLimit] = Utils.getScreenLimit(0);
    // Heading toward +x (a quarter turn from −y), in the middle: no wall near, the cue shows.
    root.localRotationEuler.set(0, 0, 90);
    root.localPosition.set(0, 0, 0);
    drawBorder(g);
    expect(band.visible).toBe(false);
    expect(cue.visible).toBe(true);
    // The cue's chevrons point along the heading: their own −y turned onto +x.
    expect(Math.cos(cue.rotation.z)).toBeCloseTo(0);
    expect(-Math.sin(cue.rotation.z)).toBeCloseTo(-1);

    root.localPosition.set(xLimit - 1, 2, 0);
    drawBorder(g);
    expect(band.visible).toBe(true);
    expect(band.position.x).toBeCloseTo(xLimit);
    expect(band.position.y).toBeCloseTo(2);
    // Nearer, a longer glow.
    const farther = band.scale.x;
    root.localPosition.set(xLimit - 0.2, 2, 0);
    drawBorder(g);
    expect(band.scale.x).toBeGreaterThan(farther);
    // Turned away from that wall, the far wall is out of reach: no warning.
    root.localRotationEuler.set(0, 0, -90);
    drawBorder(g);
    expect(band.visible).toBe(false);
  });
});
