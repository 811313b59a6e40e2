/*
 * Checks that one matrix pass writes world matrices for active nodes and passes over a subtree
 * whose top node is inactive, then picks that subtree up once it is active again. The scene holds
 * one active chain and one inactive chain, so a single pass shows both results.
 */
import { describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { updateLiveMatrices } from '../../../src/scripts/platform/liveMatrices';

describe('updateLiveMatrices', () => {
  it('updates the world matrices of nodes in the game and skips whole subtrees out of it', () => {
    const scene = new Node3D('scene');
    const parent = scene.addChild(new Node3D('parent'));
    const child = parent.addChild(new Node3D('child'));
    const template = scene.addChild(new Node3D('template'));
    const templatePart = template.addChild(new Node3D('part'));
    template.active = false;
    parent.localPosition.set(1, 2, 0);
    child.localPosition.set(0, 1, 0);
    template.localPosition.set(5, 0, 0);
    templatePart.localPosition.set(0, 5, 0);

    updateLiveMatrices(scene.object3D);
    // Reads the translation straight from elements 12 and 13 of the column-major matrix, because
    // going through `position` would update the matrix and hide that the pass skipped it.
    const at = (n: Node3D): number[] => [
      n.object3D.matrixWorld.elements[12],
      n.object3D.matrixWorld.elements[13],
    ];
    expect(at(child)).toEqual([1, 3]);
    expect(at(templatePart)).toEqual([0, 0]);
    // Reading a position out of the game still gives the truth: it updates on its own.
    expect(templatePart.position.toArray()).toEqual([5, 5, 0]);

    template.active = true;
    template.localPosition.set(-5, 0, 0);
    updateLiveMatrices(scene.object3D);
    expect(at(templatePart)).toEqual([-5, 5]);
  });
});
