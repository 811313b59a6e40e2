import type { Stage2D } from './Stage2D';
import { UINode, type UINodeWatcher } from './UINode';

/** Within this much of the stage's edge a box still counts as reaching it (rounding). */
const EDGE_UNITS = 0.5;

/**
 * Changed nodes kept between two reads at most: a cover nobody reads any more stops listening
 * there, and its next read walks the whole stage.
 */
const MAX_CHANGED = 512;

/** Where a node's children start on the stage and how they are scaled. */
interface Frame {
  left: number;
  top: number;
  sx: number;
  sy: number;
}

/**
 * Whether some shown 2D node paints the whole stage with an opaque colour, so that nothing of the
 * 3D arena beneath the stage can be seen and it need not be drawn.
 *
 * While nothing covers the stage (in play, with a crowd of marks coming and going), a read looks
 * only at the nodes changed since the last one: a node comes to cover the stage only if it, or one
 * of its ancestors, changed or was attached. While something covers it, a read walks the tree,
 * which stops at the first covering node.
 */
export class StageCover implements UINodeWatcher {
  /** Nodes changed or attached since the last read. */
  private readonly changed = new Set<UINode>();
  private listening = false;
  private seenWidth = -1;
  private seenHeight = -1;
  private covered = false;
  private readonly frame: Frame = { left: 0, top: 0, sx: 1, sy: 1 };
  private found = false;
  private readonly check = (node: UINode): void => {
    if (!this.found && this.coversFromChanged(node)) this.found = true;
  };

  constructor(private readonly stage: Stage2D) {}

  get isCovered(): boolean {
    const stage = this.stage;
    if (!this.listening || stage.width !== this.seenWidth || stage.height !== this.seenHeight) {
      this.seenWidth = stage.width;
      this.seenHeight = stage.height;
      this.listen();
      this.changed.clear();
      this.covered = coversFrom(stage.root, 0, 0, 1, 1, stage.width, stage.height);
    } else if (this.changed.size > 0) {
      if (this.covered) {
        this.covered = coversFrom(stage.root, 0, 0, 1, 1, stage.width, stage.height);
      } else {
        this.found = false;
        this.changed.forEach(this.check);
        this.covered = this.found;
      }
      this.changed.clear();
    }
    return this.covered;
  }

  nodeChanged(node: UINode): void {
    this.note(node);
  }

  childrenChanged(_parent: UINode, child: UINode): void {
    // A node that comes may cover the stage; one that leaves is no longer on it (a quick check),
    // but what covered the stage may have gone with it.
    this.note(child);
  }

  private note(node: UINode): void {
    this.changed.add(node);
    if (this.changed.size > MAX_CHANGED) this.stopListening();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    UINode.watchers.push(this);
  }

  private stopListening(): void {
    this.listening = false;
    this.changed.clear();
    const watchers = UINode.watchers;
    const at = watchers.indexOf(this);
    if (at >= 0) watchers.splice(at, 1);
  }

  /** Whether a changed node, or something beneath it, now covers the stage. */
  private coversFromChanged(node: UINode): boolean {
    // A leaf with no fill (a floating text, a mark) paints nothing that could hide the arena.
    if (node.children.length === 0 && node.background === '') return false;
    const stage = this.stage;
    if (node === stage.root) return coversFrom(node, 0, 0, 1, 1, stage.width, stage.height);
    const parent = node.parent;
    if (!parent || !frameBelow(parent, stage.root, this.frame)) return false;
    const { left, top, sx, sy } = this.frame;
    return coversFrom(node, left, top, sx, sy, stage.width, stage.height);
  }
}

/** Shown whole: what it paints can cover the stage. */
function shownWhole(node: UINode): boolean {
  return node.visible && node.active && node.alpha >= 1 && node.rotation === 0;
}

/**
 * Where the children of a node on the stage start and how they are scaled, into `out`; false if
 * the node is not on the stage or it or an ancestor is not shown whole.
 */
function frameBelow(node: UINode, root: UINode, out: Frame): boolean {
  let left = 0;
  let top = 0;
  let sx = 1;
  let sy = 1;
  if (node !== root) {
    const parent = node.parent;
    if (!parent || !frameBelow(parent, root, out)) return false;
    ({ left, top, sx, sy } = out);
  }
  if (!shownWhole(node)) return false;
  const w = node.width * sx * node.scaleX;
  const h = node.height * sy * node.scaleY;
  out.left = left + node.x * sx - node.pivotX * w;
  out.top = top + node.y * sy - node.pivotY * h;
  out.sx = sx * node.scaleX;
  out.sy = sy * node.scaleY;
  return true;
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
  if (!shownWhole(node)) return false;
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
