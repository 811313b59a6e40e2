import type { Stage2D } from './Stage2D';
import { UINode } from './UINode';

/** Within this much of the stage's edge a box still counts as reaching it (rounding). */
const EDGE_UNITS = 0.5;

/**
 * Whether some shown 2D node paints the whole stage with an opaque colour, so that nothing of the
 * 3D arena beneath the stage can be seen and it need not be drawn. The answer is kept until a 2D
 * node changes.
 */
export class StageCover {
  private seenChangeCount = -1;
  private seenWidth = -1;
  private seenHeight = -1;
  private covered = false;

  constructor(private readonly stage: Stage2D) {}

  get isCovered(): boolean {
    const stage = this.stage;
    if (
      UINode.changeCount !== this.seenChangeCount ||
      stage.width !== this.seenWidth ||
      stage.height !== this.seenHeight
    ) {
      this.seenChangeCount = UINode.changeCount;
      this.seenWidth = stage.width;
      this.seenHeight = stage.height;
      this.covered = coversFrom(stage.root, 0, 0, 1, 1, stage.width, stage.height);
    }
    return this.covered;
  }
}

/**
 * Walks the shown, fully opaque part of the tree; (left, top) is where the parent's box starts on
 * the stage and (sx, sy) its scale. Translucent or turned subtrees are skipped: what they paint
 * lets the arena through or does not line up with the stage.
 */
function coversFrom(
  node: UINode,
  left: number,
  top: number,
  sx: number,
  sy: number,
  width: number,
  height: number,
): boolean {
  if (!node.visible || !node.active || node.alpha < 1 || node.rotation !== 0) return false;
  const w = node.width * sx * node.scaleX;
  const h = node.height * sy * node.scaleY;
  const x = left + node.x * sx - node.pivotX * w;
  const y = top + node.y * sy - node.pivotY * h;
  // The box first: most nodes are small, and reading their colour costs a string's work.
  if (
    x <= EDGE_UNITS &&
    y <= EDGE_UNITS &&
    x + w >= width - EDGE_UNITS &&
    y + h >= height - EDGE_UNITS &&
    node.blendMode === 'normal' &&
    isOpaqueColor(node.background)
  ) {
    return true;
  }
  const csx = sx * node.scaleX;
  const csy = sy * node.scaleY;
  const children = node.children;
  for (let i = 0; i < children.length; i++) {
    if (coversFrom(children[i], x, y, csx, csy, width, height)) return true;
  }
  return false;
}

/** A CSS colour text that paints fully opaque: hexadecimal without alpha or with `ff`, `rgb()`, or `rgba()`/`hsla()` at alpha 1, or a plain colour name. */
export function isOpaqueColor(color: string): boolean {
  const c = color.trim().toLowerCase();
  if (c === '' || c === 'transparent' || c === 'none') return false;
  if (c.startsWith('#')) {
    const hex = c.slice(1);
    if (hex.length === 3 || hex.length === 6) return true;
    if (hex.length === 4) return hex[3] === 'f';
    if (hex.length === 8) return hex.slice(6) === 'ff';
    return false;
  }
  const fn = /^(rgba?|hsla?)\((.*)\)$/.exec(c);
  if (fn) {
    // Both `rgba(0, 0, 0, 0.5)` and `rgb(0 0 0 / 50%)` carry an alpha; without one it is opaque.
    const parts = fn[2].split(/[\s,/]+/).filter((p) => p !== '');
    if (parts.length < 4) return true;
    const alpha = parts[3];
    return alpha.endsWith('%') ? parseFloat(alpha) >= 100 : parseFloat(alpha) >= 1;
  }
  // A gradient or other image may let the arena through; any other word is a colour name.
  return /^[a-z]+$/.test(c);
}
