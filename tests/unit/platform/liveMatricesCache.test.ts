/*
 * Compares the world matrices kept by the platform with ones rebuilt from the local values up the
 * parent chain. A table case fills the matrices with a first pass, makes one change, then passes
 * and compares twice more. The random run mixes such changes over one tree, and the last tests go
 * through the hold and release pair and the visit callback. The rebuilt matrix never reads
 * `matrixWorld`, so a stale value there cannot leak into the expected side.
 */
import { Matrix4 } from 'three';
import { describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { RandomSource } from '../../../src/scripts/platform/RandomSource';
import { updateLiveMatrices } from '../../../src/scripts/platform/liveMatrices';
import { holdMatrices, releaseMatrices } from '../../../src/scripts/platform/matrixHold';

/** The world matrix from scratch: the chain of local transforms, composed as three.js does. */
function expectedWorld(node: Node3D): number[] {
  const chain: Node3D[] = [];
  // Puts the root first, since the product below has to run from the outermost parent down to the
  // node.
  for (let n: Node3D | null = node; n; n = n.parent) chain.unshift(n);
  const world = new Matrix4();
  for (const n of chain) {
    const o = n.object3D;
    world.multiply(new Matrix4().compose(o.position, o.quaternion, o.scale));
  }
  return world.elements.slice();
}

function liveNodes(root: Node3D): Node3D[] {
  const out: Node3D[] = [];
  const walk = (n: Node3D): void => {
    out.push(n);
    // An inactive child ends the walk for its whole subtree, matching what the pass skips. The
    // root itself is taken without a look at `active`.
    for (const c of n.children) if (c.active) walk(c);
  };
  walk(root);
  return out;
}

/** After a pass, every node in the game has the matrix its chain gives, to the last bit. */
function expectAllCurrent(scene: Node3D): void {
  updateLiveMatrices(scene.object3D);
  for (const n of liveNodes(scene)) {
    const got = n.object3D.matrixWorld.elements;
    const want = expectedWorld(n);
    // Twelve decimals let a difference below 5e-13 through, so rounding in a different order of
    // steps does not fail the test.
    for (let i = 0; i < 16; i++) expect(got[i], `${n.name}[${i}]`).toBeCloseTo(want[i], 12);
  }
}

function tree(): { scene: Node3D; a: Node3D; b: Node3D; c: Node3D; other: Node3D } {
  const scene = new Node3D('scene');
  const a = scene.addChild(new Node3D('a'));
  const b = a.addChild(new Node3D('b'));
  const c = b.addChild(new Node3D('c'));
  const other = scene.addChild(new Node3D('other'));
  a.localPosition.set(1, 2, 0);
  b.localPosition.set(0, 1, 0);
  b.localRotationEuler.z = 30;
  c.localPosition.set(0.5, 0, 0);
  other.localPosition.set(-2, 0, 0);
  other.localScale.set(2, 2, 2);
  return { scene, a, b, c, other };
}

type Nodes = ReturnType<typeof tree>;

const cases: [string, (n: Nodes) => void][] = [
  ['a leaf moves', ({ c }) => void (c.localPosition.x = 3)],
  ['a middle node moves: its subtree follows', ({ a }) => void (a.localPosition.y = -4)],
  ['a node turns', ({ b }) => void (b.localRotationEuler.z = 75)],
  ['a node is scaled', ({ a }) => void a.localScale.set(1, 3, 1)],
  ['the root moves', ({ scene }) => void (scene.localPosition.x = 0.25)],
  [
    'a node moves, its world position is read, and it moves back within the frame',
    ({ a, c }) => {
      // x goes 1, 6, 1, so the local values end as the last pass saw them. The read in between may
      // have left matrices worked out at 6, and comparing local values alone would miss that.
      a.localPosition.x += 5;
      // Hands over a clone, so that whatever the call writes into its argument leaves c's own
      // local position alone.
      c.getWorldPosition(c.localPosition.clone());
      a.localPosition.x -= 5;
    },
  ],
  [
    'a parent moves while its child is out of the game',
    ({ scene, b, c }) => {
      c.active = false;
      // This pass and the next run without c. The second one uses up b's move, so when c returns
      // nothing has changed locally, yet its matrix is out of date.
      updateLiveMatrices(scene.object3D);
      b.localPosition.set(2, 2, 0);
      updateLiveMatrices(scene.object3D);
      c.active = true;
    },
  ],
  [
    'a node moves to a parent elsewhere, its local values unchanged',
    ({ c, other }) => void other.addChild(c),
  ],
  [
    'a node moves to a parent elsewhere, keeping its world place',
    ({ c, other }) => c.setParentKeepWorld(other),
  ],
  [
    'a subtree is recomputed by three.js itself at a passing place',
    ({ a }) => {
      a.localPosition.z = 7;
      // The forced update writes z = 7 into the matrices of a's whole subtree behind the pass's
      // back. Once z is 0 again, the local values give no hint of it.
      a.object3D.updateMatrixWorld(true);
      a.localPosition.z = 0;
    },
  ],
  ['a world position is assigned', ({ c }) => c.setWorldPosition(4, -1, 0)],
];

describe('world matrices kept from frame to frame', () => {
  it.each(cases)('follow when %s', (_name, change) => {
    const nodes = tree();
    expectAllCurrent(nodes.scene);
    change(nodes);
    expectAllCurrent(nodes.scene);
    // And they stay right in the frames after, with nothing more moving.
    expectAllCurrent(nodes.scene);
  });

  it('give a world position read between frames from the current places', () => {
    const { scene, a, c } = tree();
    updateLiveMatrices(scene.object3D);
    // No pass follows this move, so the position read below has to bring the chain from a down to
    // c up to date by itself.
    a.localPosition.x = -3;
    const m = new Matrix4().fromArray(expectedWorld(c));
    const want = [m.elements[12], m.elements[13], m.elements[14]];
    const got = c.position.toArray();
    for (let i = 0; i < 3; i++) expect(got[i]).toBeCloseTo(want[i], 12);
  });

  it('follow a long run of random moves, turns, reads and moves between parents', () => {
    const { scene, a, b, c, other } = tree();
    const nodes = [a, b, c, other, scene.addChild(new Node3D('d')), other.addChild(new Node3D('e'))];
    const random = new RandomSource(3);
    const pick = (): Node3D => nodes[Math.floor(random.next() * nodes.length)];
    for (let step = 0; step < 400; step++) {
      const n = pick();
      const r = random.next();
      // The shares are 35% moves, 15% turns, 10% scalings, 10% reads, 10% switches of `active`,
      // 10% changes of parent, and 10% moves that are read and undone.
      if (r < 0.35) n.localPosition.x += random.next() - 0.5;
      else if (r < 0.5) n.localRotationEuler.z += 40 * (random.next() - 0.5);
      else if (r < 0.6) n.localScale.y = 0.5 + random.next();
      else if (r < 0.7) void n.position;
      else if (r < 0.8) n.active = !n.active;
      else if (r < 0.9) {
        // A new parent that is not inside the node itself.
        const to = random.next() < 0.3 ? scene : pick();
        let inside = false;
        // Walks up from the new parent. Meeting n, which includes the case where the pick is n
        // itself, means the move would close a loop, and walks up the parents would not end.
        for (let p: Node3D | null = to; p; p = p.parent) if (p === n) inside = true;
        if (!inside) to.addChild(n);
      } else {
        const x = n.localPosition.x;
        n.localPosition.x = x + 1;
        void n.position;
        // Puts back the saved number instead of subtracting 1, which could round to a slightly
        // different value and count as a real move.
        n.localPosition.x = x;
      }
      // Checks after about half of the steps, so several changes often pile up before one pass has
      // to settle them.
      if (random.next() < 0.5) expectAllCurrent(scene);
    }
    // The check leaves inactive subtrees out, so every node is switched on for the last
    // comparison.
    for (const n of nodes) n.active = true;
    expectAllCurrent(scene);
  });

  it('refresh each chain of a hold from the places it began with, and see moves after it', () => {
    const { scene, a, b, c } = tree();
    const sibling = a.addChild(new Node3D('sibling'));
    updateLiveMatrices(scene.object3D);
    const expectWorld = (n: Node3D): void => {
      const got = n.object3D.matrixWorld.elements;
      const want = expectedWorld(n);
      for (let i = 0; i < 16; i++) expect(got[i], `${n.name}[${i}]`).toBeCloseTo(want[i], 12);
    };
    // Moved before the hold: a shared parent, and a child of it that is refreshed after a sibling.
    a.localPosition.x = 4;
    b.localRotationEuler.z = -60;
    holdMatrices();
    try {
      // Refreshes the node and its parents but not its children. This brings a up to date while b
      // is still stale, and the next call must not take b for current just because a is.
      sibling.object3D.updateWorldMatrix(true, false);
      c.object3D.updateWorldMatrix(true, false);
    } finally {
      // The hold is switched by calls without arguments, so it is shared state. Releasing in
      // `finally` keeps a failure here from leaving it on for later tests.
      releaseMatrices();
    }
    expectWorld(sibling);
    expectWorld(c);
    // The next hold sees what moved since the last one.
    a.localPosition.y = -2;
    holdMatrices();
    c.object3D.updateWorldMatrix(true, false);
    releaseMatrices();
    expectWorld(c);
    // And so does a read with no hold.
    b.localPosition.x = 1.5;
    void c.position;
    expectWorld(c);
  });

  it('tells a drawing of each node it would show, once that node is current, and of nothing under a refusal', () => {
    const { scene, a, b, c, other } = tree();
    updateLiveMatrices(scene.object3D);
    a.localPosition.x = 7;
    other.object3D.visible = false;
    const told: string[] = [];
    updateLiveMatrices(scene.object3D, (o, above) => {
      // Each visit hears what its parent's visit returned: the depth here.
      told.push(`${o.name}@${above}`);
      // scene hears 0 and returns 1, a hears 1 and returns 2, b hears 2 and returns -1. The
      // negative value keeps c from being told, and `other` is left out because it is not visible.
      if (o === a.object3D) expect(o.matrixWorld.elements[12]).toBe(7);
      // Nothing under b is wanted; b's matrices are still kept current.
      return o === b.object3D ? -1 : above + 1;
    });
    expect(told).toEqual(['scene@0', 'a@1', 'b@2']);
    expect(c.object3D.matrixWorld.elements).toEqual(expectedWorld(c));
  });
});
