/*
 * Tests scene nodes and the life of the components on them, mostly against an engine whose frames
 * are stepped by hand. A probe component writes its callbacks, bus messages and timer ticks to one
 * shared log, and the lifecycle tests compare that log with the expected order. The node tests
 * look at the three.js object behind a node instead: what a clone shares, when a material is
 * copied, and how parents and rotations combine. After a test the engine is disposed and the log
 * emptied, so nothing leaks into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component } from '../../../src/scripts/platform/Component';
import type { Engine } from '../../../src/scripts/platform/Engine';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { Vector3 } from '../../../src/scripts/platform/math';
import { Color4 } from '../../../src/scripts/platform/Color4';
import {
  BoxGeometry,
  BufferGeometry,
  Group,
  LineBasicMaterial,
  LineSegments,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  Points,
  PointsMaterial,
  Sprite,
  SpriteMaterial,
} from 'three';
import { makeEngine } from './testEngine';

const log: string[] = [];

/**
 * Makes the lifecycle visible as text. It subscribes to the bus and starts its timer on waking, so
 * a probe that has not woken hears nothing. The label is there for the clone test, which changes
 * it on the template.
 */
class Probe extends Component {
  label = 'probe';
  override onAwake(): void {
    log.push(`awake ${this.owner.name}`);
    this.listen('ping', () => log.push(`ping ${this.owner.name}`));
    this.timerLoop(100, () => log.push(`tick ${this.owner.name}`));
  }
  override onStart(): void {
    log.push(`start ${this.owner.name}`);
  }
  override onDestroy(): void {
    log.push(`destroy ${this.owner.name}`);
  }
}

let engine: Engine;
afterEach(() => {
  // The optional call covers a first test that fails before an engine was made.
  engine?.dispose();
  log.length = 0;
});

describe('component lifecycle', () => {
  it('wakes a component only on an active node of the displayed scene, parents first', () => {
    // The parentheses make this an assignment to the outer variable, which the clean-up after the
    // test needs to see.
    ({ engine } = makeEngine());
    const scene = engine.scene3D as Node3D;
    const parent = new Node3D('parent');
    const child = new Node3D('child');
    parent.addChild(child);
    // The child gets its component before the parent does, so the order expected below must come
    // from the tree and not from the order of adding.
    child.addComponent(Probe);
    parent.addComponent(Probe);
    expect(log).toEqual([]);
    // The child itself stays active. Its inactive parent alone has to keep it asleep when the pair
    // enters the displayed scene.
    parent.active = false;
    scene.addChild(parent);
    expect(log).toEqual([]);
    parent.active = true;
    expect(log).toEqual(['awake parent', 'awake child']);
    engine.frame(16);
    // Waking happened at once on activation, but start waits for the next frame. At 16 ms that
    // frame is too short for the probe's 100 ms timer, so no tick gets into the log.
    expect(log.slice(2)).toEqual(['start parent', 'start child']);
  });

  it('wakes at once when attached to a live node, so awake comes before any set-up call', () => {
    ({ engine } = makeEngine());
    const node = (engine.scene3D as Node3D).addChild(new Node3D('hero'));
    node.addComponent(Probe);
    expect(log).toEqual(['awake hero']);
  });

  it('keeps bus registrations of a deactivated node, and ends everything at destroy', () => {
    ({ engine } = makeEngine());
    const node = (engine.scene3D as Node3D).addChild(new Node3D('hero'));
    node.addComponent(Probe);
    node.active = false;
    engine.bus.emit('ping');
    // Deactivating comes after waking, so the subscription exists and must outlast it.
    expect(log).toContain('ping hero');
    node.destroy();
    // Emptied after the destroy, so that what the probe logs while ending does not hide later
    // activity.
    log.length = 0;
    engine.bus.emit('ping');
    // 320 ms at normal speed, enough for three ticks if the timer had outlived its node.
    for (let i = 0; i < 20; i++) engine.frame(16);
    expect(log).toEqual([]);
    expect(node.destroyed).toBe(true);
    expect(engine.scene3D?.getChildByName('hero')).toBeNull();
  });
});

describe('Node3D', () => {
  it('clones its subtree with fresh instances of the same components', () => {
    ({ engine } = makeEngine());
    const template = new Node3D('Cube');
    const body = template.addChild(new Node3D('body'));
    // Changed on the template so that the clone shows whether field values travel with it. They do
    // not: the copy gets a new component with its initial label.
    body.addComponent(Probe).label = 'changed';
    body.localPosition.set(1, 2, 3);
    const copy = template.clone();
    const copyBody = copy.getChildAt(0) as Node3D;
    const probe = copyBody.getComponent(Probe);
    expect(copyBody.name).toBe('body');
    expect(copyBody.localPosition.toArray()).toEqual([1, 2, 3]);
    expect(probe).not.toBeNull();
    expect(probe).not.toBe(body.getComponent(Probe));
    expect(probe?.label).toBe('probe');
    // The copy belongs to no scene yet, so its component must still be asleep.
    expect(probe?.awoken).toBe(false);
  });

  it('shares geometry and material with clones until a colour is written', () => {
    ({ engine } = makeEngine());
    const mesh = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    const template = new Node3D('box', mesh);
    const a = template.clone();
    const b = template.clone();
    const meshA = a.object3D as Mesh;
    const meshB = b.object3D as Mesh;
    expect(meshA.geometry).toBe(mesh.geometry);
    // The clones share one material until a write, which keeps them cheap and lets them be batched
    // together.
    expect(meshA.material).toBe(meshB.material);
    a.setAlbedoColor(new Color4(1, 0, 0, 1));
    expect(meshA.material).not.toBe(meshB.material);
    // The getter fills the object it is given, so one colour serves both reads. The second
    // overwrites the first.
    const out = new Color4();
    b.getAlbedoColor(out);
    // three.js materials start out white, so a 1 in green shows that the red written to the other
    // clone did not reach this one.
    expect(out.r).toBe(1);
    expect(out.g).toBe(1);
    a.getAlbedoColor(out);
    expect([out.r, out.g, out.b]).toEqual([1, 0, 0]);
  });

  it.each<[string, () => Object3D]>([
    ['mesh', () => new Mesh(new BoxGeometry(), new MeshStandardMaterial())],
    ['sprite', () => new Sprite(new SpriteMaterial())],
    ['points', () => new Points(new BufferGeometry(), new PointsMaterial())],
    ['line segments', () => new LineSegments(new BufferGeometry(), new LineBasicMaterial())],
    ['group', () => new Group()],
  ])('clones a %s as the same kind with its geometry, material and decoration parts', (_, make) => {
    ({ engine } = makeEngine());
    type Drawn = Object3D & { geometry?: unknown; material?: unknown };
    const source = make() as Drawn;
    source.position.set(1, 2, 3);
    const decoration = make() as Drawn;
    // This puts a mesh two levels below the source, so the copying has to go on past the direct
    // children.
    decoration.add(new Mesh(new BoxGeometry(), new MeshStandardMaterial()));
    source.add(decoration);
    const copy = new Node3D('thing', source).clone().object3D as Drawn;
    expect(copy).not.toBe(source);
    expect(copy.constructor).toBe(source.constructor);
    // For a group both sides are undefined here and in the next check, so that case rests on the
    // constructor, position and children.
    expect(copy.geometry).toBe(source.geometry);
    expect(copy.material).toBe(source.material);
    expect(copy.position.toArray()).toEqual([1, 2, 3]);
    const copiedDecoration = copy.children[0] as Drawn;
    expect(copiedDecoration).not.toBe(decoration);
    expect(copiedDecoration.material).toBe(decoration.material);
    expect((copiedDecoration.children[0] as Mesh).geometry).toBe((decoration.children[0] as Mesh).geometry);
  });

  it('keeps active and visible apart: an inactive node is not drawn, a hidden one stays active', () => {
    ({ engine } = makeEngine());
    const node = new Node3D('n');
    node.visible = false;
    expect(node.active).toBe(true);
    expect(node.object3D.visible).toBe(false);
    node.visible = true;
    node.active = false;
    // The drawn object shows only while the node is both active and visible. Either switch alone
    // hides it, and neither changes the other.
    expect(node.object3D.visible).toBe(false);
    node.active = true;
    expect(node.object3D.visible).toBe(true);
  });

  it('moves under another parent keeping its world transform, and translates along its own axes', () => {
    ({ engine } = makeEngine());
    const scene = engine.scene3D as Node3D;
    const rig = scene.addChild(new Node3D('rig'));
    rig.localPosition.set(2, 0, 0);
    rig.localRotationEuler.z = 90;
    const part = rig.addChild(new Node3D('part'));
    part.localPosition.set(0, -1, 0);
    // Angles are in degrees. The rig's quarter turn about z carries the local (0, −1) to (1, 0),
    // and its offset of 2 makes that (3, 0).
    const world = part.position;
    expect(world.x).toBeCloseTo(3);
    expect(world.y).toBeCloseTo(0);
    part.setParentKeepWorld(scene);
    expect(part.parent).toBe(scene);
    // The scene has no transform of its own, so the former world values become the local ones: x
    // is 3, and the rig's 90 degrees move into the part.
    expect(part.localPosition.x).toBeCloseTo(3);
    expect(part.localRotationEuler.z).toBeCloseTo(90);

    const mover = scene.addChild(new Node3D('mover'));
    mover.localRotationEuler.z = 90;
    // The move follows the node's turned axes, so its own −y points along the scene's +x and it
    // ends at (1, 0, 0).
    mover.translate(0, -1, 0);
    expect(mover.position.distanceTo(new Vector3(1, 0, 0))).toBeLessThan(1e-9);
  });

  it('turns about its own axes, not its parent’s', () => {
    ({ engine } = makeEngine());
    const scene = engine.scene3D as Node3D;
    const spinner = scene.addChild(new Node3D('spinner'));
    spinner.localRotationEuler.z = 90;
    // Its own x now points along the scene's +y: a quarter turn about it tips its −y into −z.
    spinner.rotate(90, 0, 0);
    spinner.translate(0, -1, 0);
    // Turning about the parent's x instead would leave the node's −y along +x and end at (1, 0,
    // 0), so this position tells the two apart. The small tolerance absorbs rounding in the sines
    // and cosines.
    expect(spinner.position.distanceTo(new Vector3(0, 0, -1))).toBeLessThan(1e-9);
  });
});
