/*
 * Checks isLive against a plain walk up the parents. A seeded run of 2000 changes toggles flags,
 * detaches nodes and moves them, comparing all 40 nodes after each step. The table below then
 * covers three single changes above a leaf whose answer was already read as true.
 */
import { describe, expect, it } from 'vitest';
import { NodeBase } from '../../../src/scripts/platform/NodeBase';
import { RandomSource } from '../../../src/scripts/platform/RandomSource';

class PlainNode extends NodeBase {}

/** Liveness worked out from scratch: active all the way up to a displayed root. */
function liveByWalk(node: NodeBase): boolean {
  for (let at: NodeBase | null = node; at; at = at.parent) {
    // Tested before the display root, so a displayed root that is itself inactive makes its whole
    // branch not live.
    if (!at.active) return false;
    if (at.isDisplayRoot) return true;
  }
  return false;
}

describe('a node’s liveness', () => {
  it('follows every change of the tree, flags and display roots, whatever was asked before', () => {
    const random = new RandomSource(3);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random.next() * list.length)];
    const nodes: PlainNode[] = [];
    for (let i = 0; i < 40; i++) {
      const node = new PlainNode(`n${i}`);
      // About a fifth of the nodes start without a parent, so the run begins with several separate
      // trees.
      if (i > 0 && random.next() < 0.8) pick(nodes).addChild(node);
      nodes.push(node);
    }
    nodes[0].isDisplayRoot = true;
    const isAbove = (a: NodeBase, b: NodeBase): boolean => {
      for (let at: NodeBase | null = b; at; at = at.parent) if (at === a) return true;
      return false;
    };
    for (let step = 0; step < 2000; step++) {
      const node = pick(nodes);
      const roll = random.next();
      if (roll < 0.35) node.active = !node.active;
      else if (roll < 0.45) node.isDisplayRoot = !node.isDisplayRoot;
      else if (roll < 0.6) node.removeSelf();
      else {
        const parent = pick(nodes);
        // Skipped when the node is the chosen parent or stands above it, since the move would
        // close a loop and the walks up the parents would not end.
        if (!isAbove(node, parent)) parent.addChild(node);
      }
      // Ask a few nodes (so that remembered answers exist), then check every one.
      for (let k = 0; k < 5; k++) void pick(nodes).isLive;
      for (const n of nodes) expect(n.isLive, `${n.name} after step ${step}`).toBe(liveByWalk(n));
    }
  });

  it.each([
    ['an ancestor goes inactive', (_root: NodeBase, mid: NodeBase) => (mid.active = false)],
    ['the branch leaves the displayed root', (_root: NodeBase, mid: NodeBase) => mid.removeSelf()],
    ['the root stops being displayed', (root: NodeBase) => (root.isDisplayRoot = false)],
  ])('ends for a leaf asked before when %s', (_case, change) => {
    const root = new PlainNode('root');
    root.isDisplayRoot = true;
    const mid = root.addChild(new PlainNode('mid'));
    const leaf = mid.addChild(new PlainNode('leaf'));
    expect(leaf.isLive).toBe(true);
    change(root, mid);
    expect(leaf.isLive).toBe(false);
  });
});
