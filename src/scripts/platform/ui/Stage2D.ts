import { PressEvent } from './PressEvent';
import { UIButton } from './UIButton';
import { UINode } from './UINode';

interface PressListener {
  readonly owner: object;
  readonly handler: () => void;
  removed: boolean;
}

/**
 * The 2D stage: `width` is always the design width (750 units), `height` follows the screen's
 * aspect ratio. Its `root` is the displayed root of the interface; scenes and loose nodes (icons,
 * floating texts) are its children.
 *
 * A press travels from the pressed node up through its ancestors: every button on the way that
 * can act runs its handlers, and a handler may consume the press. An unconsumed press then reaches
 * the stage's press listeners, in registration order.
 */
/** Where a press landed, in stage units (a finger's; a key's press has none). */
export interface StagePoint {
  x: number;
  y: number;
}

export class Stage2D {
  readonly root: UINode;
  /** The player's presses (the page's pointer and keys) are ignored: a replay is being watched. */
  inputLocked = false;
  /** Told of every press before it acts (the replay recorder). */
  pressObserver: ((target: UINode | null, point: StagePoint | null) => void) | null = null;
  private listeners: PressListener[] = [];

  constructor(
    public width: number,
    public height: number,
  ) {
    this.root = new UINode('root');
    this.root.isDisplayRoot = true;
    this.root.size(width, height);
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.root.size(width, height);
  }

  /** Registers a listener of presses that no button consumed, owned by `owner`. */
  addPressListener(owner: object, handler: () => void): void {
    this.listeners.push({ owner, handler, removed: false });
  }

  /** Ends every press listener and button handler of an owner. */
  removeOwner(owner: object): void {
    UIButton.releaseOwner(owner);
    let removedAny = false;
    for (const l of this.listeners) {
      if (l.owner === owner) {
        l.removed = true;
        removedAny = true;
      }
    }
    // A fresh list: a press being dispatched keeps iterating the old one and skips removed entries.
    if (removedAny) this.listeners = this.listeners.filter((l) => !l.removed);
  }

  /** Number of live stage press listeners. */
  get pressListenerCount(): number {
    return this.listeners.length;
  }

  /** A press at `target` (null: the empty stage), landing at `point` when a finger made it. */
  press(target: UINode | null, point: StagePoint | null = null): void {
    this.pressObserver?.(target, point);
    const event = new PressEvent(target);
    for (let n: UINode | null = target; n; n = n.parent) {
      if (n instanceof UIButton && n.canAct) {
        n.dispatchPress(event);
        if (event.isStopped) return;
      }
    }
    // Listeners added by this press wait for the next one.
    const list = this.listeners;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const l = list[i];
      if (!l.removed) l.handler.call(l.owner);
    }
  }

  /** The first node of that name in tree order (the root included), visible or not. */
  find(name: string): UINode | null {
    return findIn(this.root, name);
  }

  /** Every node of that name on the stage, in tree order. */
  findAll(name: string): UINode[] {
    return collectIn(this.root, name, []);
  }
}

function collectIn(node: UINode, name: string, out: UINode[]): UINode[] {
  if (node.name === name) out.push(node);
  for (const child of node.children) collectIn(child, name, out);
  return out;
}

function findIn(node: UINode, name: string): UINode | null {
  if (node.name === name) return node;
  for (const child of node.children) {
    const found = findIn(child, name);
    if (found) return found;
  }
  return null;
}
