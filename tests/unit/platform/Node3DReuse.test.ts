/*
 * Checks that a clone made after an earlier clone of the same template was destroyed shows no
 * trace of the earlier one, even if parts are taken over from it. The tests leave marks on the old
 * clone, destroy it, clone again and compare the new clone with the template. The last two cover
 * parts that must not be taken over: those an animator may still write to, and those that moved
 * elsewhere and live on. Each test makes its own engine and scene in the shared variables, and the
 * engine is disposed of afterwards.
 */
import {
  AnimationClip,
  BoxGeometry,
  Mesh,
  MeshStandardMaterial,
  Sprite,
  SpriteMaterial,
  VectorKeyframeTrack,
} from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { Animator } from '../../../src/scripts/platform/Animator';
import { Color4 } from '../../../src/scripts/platform/Color4';
import { Component } from '../../../src/scripts/platform/Component';
import type { Engine } from '../../../src/scripts/platform/Engine';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { updateLiveMatrices } from '../../../src/scripts/platform/liveMatrices';
import { makeEngine } from './testEngine';

const FRAME_MS = 10;

let engine: Engine;
let scene: Node3D;

// The optional call covers a test that fails before it has made an engine.
afterEach(() => engine?.dispose());

/** A kind template: a holder with a coloured body, a halo sprite and a plain decoration part. */
function makeTemplate(): Node3D {
  const holder = new Node3D('Cube');
  holder.localPosition.set(0, 7, 0);
  const material = new MeshStandardMaterial({ color: 0x808080 });
  const body = holder.addChild(new Node3D('body', new Mesh(new BoxGeometry(), material)));
  body.localScale.set(2, 2, 2);
  // Added straight to the three.js object with no Node3D of its own, so node-by-node copying would
  // miss it and a careless reuse could add it twice.
  body.object3D.add(new Mesh(new BoxGeometry(0.2, 0.2, 0.2), material));
  body.addChild(new Node3D('halo', new Sprite(new SpriteMaterial())));
  holder.active = false;
  return holder;
}

/** Saves a spark of its holder into the scene when it ends, as a shed part does. */
class SparkSaver extends Component {
  override onDestroy(): void {
    const holder = this.owner.parent as Node3D;
    const spark = holder.findPath('rim/spark');
    // Runs while the holder is being destroyed. Moving the spark up to the holder's parent takes
    // it out of the dying tree, and a holder without a parent has nowhere to send it.
    if (spark && holder.parent) spark.setParentKeepWorld(holder.parent);
  }
}

/** A fresh arena holding one clone of a new template, moved away from the template's place. */
function arenaWithOneClone(): { template: Node3D; old: Node3D } {
  ({ engine, scene } = makeEngine());
  const template = makeTemplate();
  const old = template.clone();
  old.active = true;
  scene.addChild(old);
  old.localPosition.set(1, -3, 0);
  return { template, old };
}

function run(ms: number): void {
  // Steps whole frames, rounding up: 100 ms gives 10 frames, 105 ms would give 11.
  for (let t = 0; t < ms; t += FRAME_MS) engine.frame(FRAME_MS);
}

describe('clones made after others of their template were destroyed', () => {
  it('are fresh copies of the template: place, size, own colour gone, parts once, shown', () => {
    const { template, old } = arenaWithOneClone();
    const oldBody = old.getChildAt(0) as Node3D;
    // Three marks are left on the old clone before it ends, namely a size, a colour of its own and
    // a retired halo. Each has its own check on the fresh clone below.
    oldBody.localScale.set(0.5, 0.5, 0.5);
    oldBody.setAlbedoColor(new Color4(1, 0, 0, 1));
    (oldBody.getChildAt(0) as Node3D).retire();
    old.destroy();

    const fresh = template.clone();
    fresh.active = true;
    scene.addChild(fresh);
    const body = fresh.getChildAt(0) as Node3D;
    const halo = body.getChildAt(0) as Node3D;
    expect(fresh.localPosition.toArray()).toEqual([0, 7, 0]);
    expect(body.localScale.toArray()).toEqual([2, 2, 2]);
    const color = new Color4();
    const templateColor = new Color4();
    body.getAlbedoColor(color);
    (template.getChildAt(0) as Node3D).getAlbedoColor(templateColor);
    expect(color).toEqual(templateColor);
    // Identity, not equality: the fresh body has to share the template's very material, or
    // colouring one clone might keep a copy alive in the next.
    expect((body.object3D as Mesh).material).toBe(
      ((template.getChildAt(0) as Node3D).object3D as Mesh).material,
    );
    // Leaving out the halo, exactly the one bare decoration mesh may remain; two would mean it was
    // copied onto a body that already had it.
    expect(body.object3D.children.filter((o) => o !== halo.object3D)).toHaveLength(1);
    expect(halo.visible).toBe(true);
    expect(halo.object3D.visible).toBe(true);
    expect(halo.object3D.userData.outOfGame).not.toBe(true);
    expect(fresh.object3D.parent).toBe(scene.object3D);
  });

  it.each([
    ['the frame’s update', false],
    ['a drawing’s walk, which passes by plain holders', true],
  ])(
    'have their world matrices worked out by %s for their new place, also where the old one stood',
    (_walk, drawnOnly) => {
      const walk = (): void => updateLiveMatrices(scene.object3D, drawnOnly ? () => 0 : null, drawnOnly);
      const { template, old } = arenaWithOneClone();
      // This walk works out the old clone's matrices at (1, -3, 0). The next clone is put at the
      // same place, so a check that only compares positions could wrongly take its matrices as up
      // to date.
      walk();
      old.destroy();

      const next = template.clone();
      next.active = true;
      scene.addChild(next);
      next.localPosition.set(1, -3, 0);
      walk();
      const body = next.getChildAt(0) as Node3D;
      const at = body.object3D.matrixWorld.elements;
      // Elements 12 to 14 of the column-major matrix are the world position. The body sits at its
      // holder's origin, so it shares the holder's place, and element 0 is its own x scale of 2.
      expect([at[12], at[13], at[14]]).toEqual([1, -3, 0]);
      expect(at[0]).toBe(2);
    },
  );

  it('never take the parts of a node that an animator still living may write into', () => {
    ({ engine, scene } = makeEngine());
    const pulse = new AnimationClip('pulse', 1, [
      new VectorKeyframeTrack('halo.scale', [0, 1], [1, 1, 1, 3, 3, 3]),
      new VectorKeyframeTrack('spark.position', [0, 1], [0, 0, 0, 0, 5, 0]),
    ]);
    const template = makeTemplate();
    const templateBody = template.getChildAt(0) as Node3D;
    templateBody.addChild(new Node3D('spark'));
    const animator = templateBody.addComponent(Animator).addState('idle', pulse);
    animator.defaultState = 'idle';

    const first = template.clone();
    first.active = true;
    scene.addChild(first);
    // Lets the first animator play on its halo and spark before these are destroyed.
    run(100);
    const firstBody = first.getChildAt(0) as Node3D;
    // Its halo ends while its body lives on; its spark leaves for the scene and ends there.
    (firstBody.getChildByName('halo') as Node3D).destroy();
    const spark = firstBody.getChildByName('spark') as Node3D;
    spark.setParentKeepWorld(scene);
    spark.destroy();

    const second = template.clone();
    second.active = true;
    scene.addChild(second);
    const secondBody = second.getChildAt(0) as Node3D;
    // Held still, the second animator cannot move its own parts, so a change in them could only
    // come from the first one. Halfway through the clip its tracks stand at scale 2 and height
    // 2.5, far from the 1 and 0 expected below.
    (secondBody.getComponent(Animator) as Animator).speed = 0;
    run(500);
    expect((secondBody.getChildByName('halo') as Node3D).localScale.x).toBe(1);
    expect((secondBody.getChildByName('spark') as Node3D).localPosition.y).toBe(0);
  });

  it('never take the object of a node that leaves the dying tree and lives on', () => {
    ({ engine, scene } = makeEngine());
    const template = new Node3D('holder');
    template.addChild(new Node3D('saver')).addComponent(SparkSaver);
    template.addChild(new Node3D('rim')).addChild(new Node3D('spark'));
    const old = template.clone();
    scene.addChild(old);
    old.destroy();
    const saved = scene.getChildByName('spark') as Node3D;
    expect(saved.destroyed).toBe(false);

    const next = template.clone();
    scene.addChild(next);
    // Moved only after the next clone exists: if the two shared one object, the clone's spark
    // would read (4, 4, 4) as well.
    saved.localPosition.set(4, 4, 4);
    expect((next.findPath('rim/spark') as Node3D).localPosition.toArray()).toEqual([0, 0, 0]);
  });
});
