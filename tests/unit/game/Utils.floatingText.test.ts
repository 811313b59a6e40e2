/*
 * Follows the floating texts from creation to removal: where they are put on the stage, how they
 * shrink, and when they are destroyed. `Utils` is given no engine, so the texts appear on the
 * stage of the engine that `makeEngine` set up last. The tests then move that engine's clock with
 * `step`, which also covers a halted timer and a dispose in mid-flight.
 */
import { PerspectiveCamera, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeEngine } from '../platform/testEngine';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { Camera3D } from '../../../src/scripts/platform/Camera3D';
import type { Engine } from '../../../src/scripts/platform/Engine';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { UINode } from '../../../src/scripts/platform/ui/UINode';

const FRAME_MS = 10;

let engine: Engine;
let scene: Node3D;

function step(ms: number): void {
  for (let t = 0; t < ms; t += FRAME_MS) engine.frame(FRAME_MS);
}

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ engine, scene } = makeEngine());
  // Something already on the stage: the text must go on top of it.
  engine.stage.root.addChild(new UINode('GameRoot'));
});
afterEach(() => engine.dispose());

describe('floating texts', () => {
  it.each([
    [1500, 30],
    [800, 40],
    [undefined, undefined],
  ])(
    'shrink linearly to font size 10 and are gone after their duration (%s ms, size %s)',
    (duration, size) => {
      // These repeat the defaults of `dynamicCreateText`, for the row that passes `undefined` for
      // both.
      const start = size ?? 30;
      const lifetime = duration ?? 1000;
      const text = Utils.dynamicCreateText([120, 340], '+5', 'yellow', size, duration);
      const root = engine.stage.root;
      expect(root.children.at(-1)).toBe(text);
      expect(text).toMatchObject({
        text: '+5',
        color: 'yellow',
        italic: true,
        fontSize: start,
        x: 120,
        y: 340,
      });
      expect([text.pivotX, text.pivotY]).toEqual([0, 0]);
      step(lifetime / 2);
      // Halfway to size 10: a text of size 40 that lives 800 ms has size 25 after 400 ms.
      expect(text.fontSize).toBeCloseTo(start - (start - 10) / 2);
      // This ends one frame before the lifetime is over; the two frames further down go one past
      // it.
      step(lifetime / 2 - FRAME_MS);
      expect(text.parent).toBe(root);
      expect(text.fontSize).toBeGreaterThan(10);
      // It shrinks toward its top-left corner: the corner never moves.
      expect([text.x, text.y]).toEqual([120, 340]);
      step(2 * FRAME_MS);
      expect(text.parent).toBeNull();
      expect(text.destroyed).toBe(true);
      expect(engine.stage.find('floatingText')).toBeNull();
    },
  );

  it('uses "-1" in white at size 30 by default', () => {
    const text = Utils.dynamicCreateText([0, 0]);
    expect(text).toMatchObject({ text: '-1', color: '#ffffff', fontSize: 30, italic: true });
  });

  it('stays while the timer scale is 0', () => {
    const text = Utils.dynamicCreateText([0, 0], '+1', 'pink', 30, 1000);
    step(200);
    engine.clock.scale = 0;
    step(5000);
    expect(text.parent).toBe(engine.stage.root);
    engine.clock.scale = 1;
    // Only running time counts: 200 + 810 passes the 1000 ms, while the 5000 ms at scale 0 add
    // nothing.
    step(810);
    expect(text.parent).toBeNull();
  });

  it('leaves nothing behind when the game is disposed while texts float', () => {
    const texts = [1, 2, 3].map((i) => Utils.dynamicCreateText([i, i], String(i)));
    step(300);
    engine.dispose();
    expect(texts.every((t) => t.destroyed)).toBe(true);
    // The next game starts clean and its texts live their own time.
    engine = makeEngine().engine;
    const next = Utils.dynamicCreateText([5, 5], '+1', 'green', 30, 500);
    step(510);
    expect(next.destroyed).toBe(true);
  });

  it('dynamicCreateTextPlus places the text at the projection of a 3D point', () => {
    const cameraNode = new Node3D('Main Camera', new PerspectiveCamera(45, 750 / 1334, 0.1, 100));
    cameraNode.localPosition.set(0, 0, -14);
    cameraNode.localRotationEuler.set(0, 180, 0);
    cameraNode.addComponent(Camera3D);
    scene.addChild(cameraNode);
    const point = new Vector3(1.5, -2, 0);
    const [x, y] = Utils.get2dPos(point, cameraNode);
    // The camera looks along +z, so +x falls left of the centre, and a negative y below it: about
    // (202, 897) on the stage.
    expect(x).toBeLessThan(375);
    expect(y).toBeGreaterThan(667);
    const text = Utils.dynamicCreateTextPlus(point, cameraNode, '+2', '#ff0400', 36, 1000);
    expect(text).toMatchObject({ x, y, text: '+2', color: '#ff0400', fontSize: 36 });
  });
});
