/*
 * Checks how meshes and outlines that share a geometry and differ only in colour are gathered into
 * one instanced drawing. A drawing runs in a fixed order: begin, an offer of the visible objects
 * through take or takeLines, then finish, which leaves the results in the batch's group. After
 * that hideCollected takes the collected originals out of view through their layer mask, and
 * showCollected puts them back. The tests read the instance buffers and those masks, so no
 * renderer is needed. Objects that instances cannot reproduce faithfully, and kinds with a single
 * member, must stay untouched.
 */
import {
  AdditiveBlending,
  BoxGeometry,
  BufferGeometry,
  Float32BufferAttribute,
  LineBasicMaterial,
  LineSegments,
  MeshBasicMaterial,
  Color,
  Mesh,
  MeshMatcapMaterial,
  MeshStandardMaterial,
  NormalBlending,
  PerspectiveCamera,
  Scene,
  SphereGeometry,
  type Blending,
  type InstancedBufferAttribute,
  type InstancedBufferGeometry,
  type InstancedMesh,
  type Object3D,
} from 'three';
import { describe, expect, it } from 'vitest';
import { InstanceBatch } from '../../../src/scripts/platform/InstanceBatch';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { Color4 } from '../../../src/scripts/platform/Color4';

/**
 * Shared by the tests on purpose: objects are grouped by the very geometry object they use, so
 * equal sizes would not be enough.
 */
const box = new BoxGeometry(1, 1, 1);
const ball = new SphereGeometry(0.5);

function camera(): PerspectiveCamera {
  const c = new PerspectiveCamera(60, 0.5, 0.1, 100);
  c.position.set(0, 0, 20);
  // The camera is not part of the scene, so the scene's own matrix update does not reach it.
  // Without this call it would still count as standing at the origin.
  c.updateMatrixWorld();
  return c;
}

function mesh(
  parent: Object3D,
  geometry: BoxGeometry | SphereGeometry,
  material: Mesh['material'],
  x: number,
): Mesh {
  const m = new Mesh(geometry, material);
  m.position.set(x, 1, 0);
  parent.add(m);
  return m;
}

/** Fills the batch as the renderer does: every mesh visible all the way up is offered. */
function gather(batch: InstanceBatch, scene: Scene, view = camera()): InstancedMesh[] {
  // Positions were set just before, and the batch copies world matrices, so these have to be
  // brought up to date before the first offer.
  scene.updateMatrixWorld(true);
  batch.begin(scene, view);
  const visit = (o: Object3D): void => {
    // A hidden object ends the walk for its whole subtree, as in normal drawing. The batch's own
    // group is skipped because instanced meshes count as meshes too and would be offered back to
    // the batch.
    if (!o.visible || o === batch.group) return;
    if ((o as Mesh).isMesh) batch.take(o as Mesh);
    else if ((o as LineSegments).isLineSegments) batch.takeLines(o as LineSegments);
    o.children.forEach(visit);
  };
  visit(scene);
  batch.finish();
  // A kind left over from an earlier drawing may remain in the group unseen, so visibility decides
  // what counts as drawn.
  return batch.group.children.filter((c) => c.visible) as InstancedMesh[];
}

function colours(instanced: InstancedMesh): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < instanced.count; i++) {
    const c = new Color();
    instanced.getColorAt(i, c);
    // Rounded to two decimals, because the instance buffer holds 32-bit floats and a colour such
    // as 0.1 would not come back exactly.
    out.push([c.r, c.g, c.b].map((v) => Math.round(v * 100) / 100));
  }
  return out;
}

describe('InstanceBatch', () => {
  it('draws meshes of one geometry whose materials differ only in albedo as one kind, each in its colour', () => {
    const scene = new Scene();
    const shared = new MeshMatcapMaterial({ color: new Color(1, 0, 0) });
    const plain = mesh(scene, box, shared, -2);
    // Nodes that change their colour get their own copy of the shared material.
    const blue = new Node3D('blue', mesh(scene, box, shared, 0));
    blue.setAlbedoColor(new Color4(0, 0, 1, 1));
    const green = new Node3D('green', mesh(scene, box, shared, 2));
    green.setAlbedoColor(new Color4(0, 1, 0, 1));
    expect((blue.object3D as Mesh).material).not.toBe(shared);
    // Same material but another geometry, so it cannot join the boxes.
    mesh(scene, ball, shared, 4);

    const batch = new InstanceBatch();
    const drawn = gather(batch, scene);
    // The lone ball keeps its own draw call.
    expect(drawn).toHaveLength(1);
    const [kind] = drawn;
    expect(kind.geometry).toBe(box);
    expect(kind.count).toBe(3);
    expect(colours(kind)).toEqual([
      [1, 0, 0],
      [0, 0, 1],
      [0, 1, 0],
    ]);
    // The instanced material is the shared one in white: the instance colour is the colour.
    expect((kind.material as MeshMatcapMaterial).color.getHex()).toBe(0xffffff);
    // A matrix takes 16 numbers, so 16 to 31 belong to the second mesh offered, the blue one. Its
    // transform is made of whole numbers, which survive storage as 32-bit floats, so an exact
    // comparison works.
    expect(Array.from(kind.instanceMatrix.array.slice(16, 32))).toEqual(blue.object3D.matrixWorld.elements);

    batch.hideCollected();
    // A mask of 0 matches no camera layer, so the mesh is not drawn by itself as well as through
    // the batch. Showing it again must restore the former mask of 1.
    expect(plain.layers.mask).toBe(0);
    batch.showCollected();
    expect(plain.layers.mask).toBe(1);
  });

  it('leaves alone what instances cannot draw the same way', () => {
    const scene = new Scene();
    // One material serves every mesh in this test. The cases that change alpha or emission go
    // through Node3D, which must write to a copy, or the plain pairs would change along with them.
    const lit = new MeshStandardMaterial({ color: 0xffffff, emissive: 0x000000 });
    const cases: Record<string, Mesh> = {};
    // Each odd one out sits beside two plain meshes that are batched.
    const pair = (name: string, setUp: (m: Mesh) => void): void => {
      mesh(scene, box, lit, 0);
      mesh(scene, box, lit, 0);
      const odd = mesh(scene, box, lit, 0);
      setUp(odd);
      cases[name] = odd;
    };
    pair('see-through', (m) => new Node3D('', m).setAlpha(0.5));
    pair('drawn on top', (m) => m.layers.set(1));
    // A negative scale reverses the winding of the triangles. The renderer picks the front side
    // once per draw call, so a mirrored instance among others would show its inner faces.
    pair('mirrored', (m) => m.scale.set(-1, 1, 1));
    // At a distance of 20 the camera sees less than 6 units to either side, so 500 is far outside.
    pair('out of view', (m) => m.position.set(500, 0, 0));
    pair('drawn in its own order', (m) => (m.renderOrder = 3));
    pair('glowing', (m) => new Node3D('', m).setEmissionColor(new Color4(1, 0, 0, 1)));
    const batch = new InstanceBatch();
    // Six cases with two plain meshes beside each make 12. A higher count would mean that an odd
    // one slipped in.
    expect(gather(batch, scene)[0].count).toBe(12);
    batch.hideCollected();
    const hidden = Object.entries(cases)
      .filter(([, m]) => m.layers.mask === 0)
      .map(([name]) => name);
    expect(hidden).toEqual([]);
    batch.showCollected();
  });

  it('hides a batched mesh without hiding what hangs under it', () => {
    const scene = new Scene();
    const material = new MeshMatcapMaterial();
    const parent = mesh(scene, box, material, 0);
    mesh(scene, box, material, 3);
    const child = mesh(parent, ball, new MeshMatcapMaterial({ transparent: true }), 1);
    const batch = new InstanceBatch();
    gather(batch, scene);
    batch.hideCollected();
    expect(parent.layers.mask).toBe(0);
    // Switching visible off would have taken the child along. Layers are not inherited in
    // three.js, so masking the parent leaves the child drawn.
    expect(parent.visible && child.visible).toBe(true);
    expect(child.layers.mask).toBe(1);
  });

  it('follows its meshes from one drawing to the next and grows past its first size', () => {
    const scene = new Scene();
    const material = new MeshMatcapMaterial();
    const meshes = Array.from({ length: 40 }, (_, i) => mesh(scene, box, material, (i % 8) - 4));
    const edges = new BufferGeometry();
    edges.setAttribute('position', new Float32BufferAttribute([0, 0, 0, 1, 0, 0], 3));
    const glow = new LineBasicMaterial({ transparent: true, blending: AdditiveBlending, depthWrite: false });
    // add returns the mesh itself, so its first child is the outline just attached. These outlines
    // therefore follow their meshes' transforms.
    const outlines = meshes.map((m) => m.add(new LineSegments(edges, glow)).children[0]);
    const batch = new InstanceBatch();
    const drawn = gather(batch, scene);
    const boxes = drawn.find((d) => d.isInstancedMesh)!;
    // Outlines are not drawn by an InstancedMesh but by line segments over an instanced geometry,
    // so their count sits on the geometry.
    const lines = drawn.find((d) => !d.isInstancedMesh) as unknown as LineSegments<InstancedBufferGeometry>;
    expect(boxes.count).toBe(40);
    expect(lines.geometry.instanceCount).toBe(40);
    // The grown drawing still reads the outline's own vertices.
    expect(lines.geometry.getAttribute('position')).toBe(edges.getAttribute('position'));
    // The first mesh keeps its outline, which leaves one member of each kind.
    for (const m of [...meshes.slice(1), ...outlines.slice(1)]) m.removeFromParent();
    // One left: drawn on its own again, nothing through the batch.
    expect(gather(batch, scene)).toHaveLength(0);
    batch.hideCollected();
    expect(meshes[0].layers.mask).toBe(1);
  });

  it('adds up glowing meshes and outlines of one geometry in one drawing each, each in its colour', () => {
    const scene = new Scene();
    // Additive light sums to the same result in whatever order it is drawn, which is why these
    // see-through materials can be batched where ordinary transparent ones cannot.
    const glow = (): MeshBasicMaterial =>
      new MeshBasicMaterial({
        color: 0x00ff00,
        transparent: true,
        opacity: 0.5,
        blending: AdditiveBlending,
        depthWrite: false,
      });
    const sweep = glow();
    const a = mesh(scene, box, sweep, -1);
    const b = new Node3D('b', mesh(scene, box, sweep, 1));
    b.setAlbedoColor(new Color4(1, 0, 0, 0.5));
    // A copy faded to another opacity would need a brighter colour than a channel holds.
    const faded = new Node3D('faded', mesh(scene, box, sweep, 2));
    faded.setAlbedoColor(new Color4(1, 0, 0, 0.2));
    const edges = new BufferGeometry();
    edges.setAttribute('position', new Float32BufferAttribute([0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 1, 0], 3));
    const outline = (color: number, opacity: number, blending: Blending = AdditiveBlending): LineSegments => {
      const l = new LineSegments(
        edges,
        new LineBasicMaterial({ color, opacity, transparent: true, blending, depthWrite: false }),
      );
      // Opacity 0.25 gives x = 1 and 0.75 gives x = 3, so the outlines have distinct matrices that
      // 32-bit floats hold exactly.
      l.position.x = opacity * 4;
      scene.add(l);
      return l;
    };
    const red = outline(0xff0000, 0.25);
    const blue = outline(0x0000ff, 0.75);
    // Shares geometry with the other two but blends normally, so it must keep its own draw call.
    const plainLines = outline(0xffffff, 1, NormalBlending);

    const batch = new InstanceBatch();
    const drawn = gather(batch, scene);
    batch.hideCollected();
    expect([a, b.object3D, faded.object3D, red, blue, plainLines].map((o) => o.layers.mask)).toEqual([
      0, 0, 1, 0, 0, 1,
    ]);
    const meshes = drawn.filter((d) => d.isInstancedMesh);
    expect(meshes).toHaveLength(1);
    expect(colours(meshes[0])).toEqual([
      [0, 1, 0],
      [1, 0, 0],
    ]);
    const lines = drawn.find((d) => (d as unknown as LineSegments).isLineSegments) as unknown as LineSegments<
      BufferGeometry & { instanceCount: number }
    >;
    expect(lines.geometry.instanceCount).toBe(2);
    const tint = lines.geometry.getAttribute('instanceTint') as InstancedBufferAttribute;
    // The tint has four numbers per instance, colour and then opacity. Outlines of different
    // opacity can therefore share a drawing: red at 0.25 fills the first four, blue at 0.75 the
    // next.
    expect(Array.from(tint.array.slice(0, 8))).toEqual([1, 0, 0, 0.25, 0, 0, 1, 0.75]);
    const world = lines.geometry.getAttribute('instanceWorld') as InstancedBufferAttribute;
    // Numbers 16 to 31 are the second outline's world matrix, in the same layout as for instanced
    // meshes.
    expect(Array.from(world.array.slice(16, 32))).toEqual(blue.matrixWorld.elements);
    // The outline's vertices are not copied: the instanced drawing reads the outline's own buffer.
    expect(lines.geometry.getAttribute('position')).toBe(edges.getAttribute('position'));
  });
});
