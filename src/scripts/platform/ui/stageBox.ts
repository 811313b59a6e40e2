import type { UINode } from './UINode';

/** A node's box on the stage, in stage units (turns are ignored). */
export interface StageBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where a node's box lies on the stage, through the positions and scales of its ancestors. */
export function stageBox(node: UINode): StageBox {
  let left = 0;
  let top = 0;
  let right = node.width;
  let bottom = node.height;
  for (let n: UINode | null = node; n; n = n.parent) {
    // Into the parent's frame: scale about the pivot, then place the pivot at (x, y).
    const px = n.pivotX * n.width;
    const py = n.pivotY * n.height;
    left = n.x + (left - px) * n.scaleX;
    right = n.x + (right - px) * n.scaleX;
    top = n.y + (top - py) * n.scaleY;
    bottom = n.y + (bottom - py) * n.scaleY;
  }
  return {
    left: Math.min(left, right),
    top: Math.min(top, bottom),
    right: Math.max(left, right),
    bottom: Math.max(top, bottom),
  };
}
