/*
 * Compares the matrices left by updateLiveMatrices with ones composed from scratch. A seeded run
 * changes a random tree, updates it, then checks the meshes that can be reached without passing a
 * node flagged outOfGame, both for their matrix and for having been reported to the callback.
 * Plain nodes are held to less: their matrix has to be right once updateWorldMatrix has been
 * called on them. A second, fixed case puts a mesh under a holder that moved while it had nothing
 * to draw.
 */
import { BoxGeometry, Matrix4, Mesh, MeshBasicMaterial, Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { RandomSource } from '../../../src/scripts/platform/RandomSource';
import { updateLiveMatrices } from '../../../src/scripts/platform/liveMatrices';

const geometry = new BoxGeometry();
const material = new MeshBasicMaterial();

/** The world matrix from scratch: the chain of local transforms, composed as three.js does. */
function expectedWorld(o: Object3D): number[] {
  // Filled from the front, so the root comes first and the product below runs parent before child,
  // as matrix order requires.
  const chain: Object3D[] = [];
  for (let at: Object3D | null = o; at; at = at.parent) chain.unshift(at);
  const world = new Matrix4();
  for (const n of chain) world.multiply(new Matrix4().compose(n.position, n.quaternion, n.scale));
  return world.elements.slice();
}

function inGame(root: Object3D): Object3D[] {
  const out: Object3D[] = [];
  const walk = (o: Object3D): void => {
    out.push(o);
    // A flagged child is left out with its whole subtree, even where nodes below it carry no flag.
    // The root's own flag is not looked at.
    for (const c of o.children) if (c.userData.outOfGame !== true) walk(c);
  };
  walk(root);
  return out;
}

function expectMatrix(o: Object3D, what: string): void {
  const got = o.matrixWorld.elements;
  const want = expectedWorld(o);
  for (let i = 0; i < 16; i++) expect(got[i], `${what} ${o.name}[${i}]`).toBeCloseTo(want[i], 12);
}

describe('a drawing’s walk of what it draws only', () => {
  it('leaves every drawn node current and tells the drawing of each, through random changes', () => {
    const random = new RandomSource(5);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random.next() * list.length)];
    const scene = new Object3D();
    scene.name = 'scene';
    const nodes: Object3D[] = [scene];
    const make = (): Object3D => {
      const o = random.next() < 0.3 ? new Mesh(geometry, material) : new Object3D();
      o.name = `${o.type}${nodes.length}`;
      o.position.set(random.next() * 4 - 2, random.next() * 4 - 2, 0);
      nodes.push(o);
      return o;
    };
    for (let i = 0; i < 60; i++) pick(nodes).add(make());
    // A node counts as above itself, so the guard below rejects both a node's own subtree and the
    // node itself as its new parent; either would close a loop.
    const isAbove = (a: Object3D, b: Object3D): boolean => {
      for (let at: Object3D | null = b; at; at = at.parent) if (at === a) return true;
      return false;
    };
    for (let frame = 0; frame < 400; frame++) {
      for (let change = 0; change < 4; change++) {
        const o = pick(nodes);
        const roll = random.next();
        // One roll picks the change: below 0.35 a move, then a turn, a new node, a removal, a new
        // parent or a flip of the flag. Removed nodes stay in the list, so a later change can
        // bring them back.
        if (roll < 0.35) o.position.x += random.next() - 0.5;
        else if (roll < 0.45) o.rotation.z += random.next();
        else if (roll < 0.6) pick(nodes).add(make());
        else if (roll < 0.7 && o !== scene) o.removeFromParent();
        else if (roll < 0.85) {
          const parent = pick(nodes);
          // Both ways three.js moves a node under another parent.
          if (o !== scene && !isAbove(o, parent)) {
            // add keeps the local transform, so the world position jumps; attach rewrites the
            // local transform to keep the world one.
            if (random.next() < 0.5) parent.add(o);
            else parent.attach(o);
          }
        } else if (o !== scene) o.userData.outOfGame = o.userData.outOfGame !== true;
      }
      const told = new Set<Object3D>();
      updateLiveMatrices(
        scene,
        (o) => {
          told.add(o);
          return 0;
        },
        true,
      );
      for (const o of inGame(scene)) {
        if (!(o as Mesh).isMesh) continue;
        expectMatrix(o, `frame ${frame}: drawn`);
        expect(told.has(o), `frame ${frame}: ${o.name} told`).toBe(true);
      }
      // A plain node passed by is current once read through its chain.
      const plain = pick(inGame(scene));
      plain.updateWorldMatrix(true, false);
      expectMatrix(plain, `frame ${frame}: read`);
    }
  });

  it('draws a mesh put under a holder it passed by, where the holder stands now', () => {
    const scene = new Object3D();
    // add returns the scene, not the new child, hence the lookup through children.
    const holder = scene.add(new Object3D()).children[0];
    holder.add(new Object3D());
    updateLiveMatrices(scene, () => 0, true);
    holder.position.set(3, 0, 0);
    updateLiveMatrices(scene, () => 0, true);
    const mesh = new Mesh(geometry, material);
    mesh.position.set(0, 1, 0);
    holder.children[0].add(mesh);
    const told: Object3D[] = [];
    updateLiveMatrices(scene, (o) => (told.push(o), 0), true);
    expect(told).toContain(mesh);
    // Elements 12 and 13 hold the x and y translation: 3 from the holder, 1 from the mesh itself.
    expect(mesh.matrixWorld.elements[12]).toBe(3);
    expect(mesh.matrixWorld.elements[13]).toBe(1);
  });
});
