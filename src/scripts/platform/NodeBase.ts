import type { Component, ComponentClass } from './Component';
import { destroyHeld } from './destroyHold';

/** The contact handlers of the many nodes that have none (never changed). */
const NO_HANDLERS: Component[] = [];

/**
 * Counts changes of what liveness depends on anywhere (an active flag, a parent, a display root):
 * a node's remembered liveness holds while the count is the one it was worked out at.
 */
let treeVersion = 0;

/**
 * What 3D nodes and 2D nodes share: a name, ordered children, a parent, an active flag, components
 * and their lifecycle. A component wakes when its node is active in a displayed scene.
 */
export abstract class NodeBase {
  name: string;
  /** Changed only by `addChild` and detaching, which liveness counts on. */
  parent: NodeBase | null = null;
  readonly children: NodeBase[] = [];
  readonly components: Component[] = [];
  destroyed = false;
  private displayRoot = false;
  private activeSelf = true;
  /** `isLive` as worked out at `liveAt` (a `treeVersion`). */
  private liveAt = -1;
  private liveThen = false;
  /** The components that handle contacts, in component order; null once the components change. */
  private handlers: Component[] | null = null;
  private hearsStays = false;

  constructor(name = '') {
    this.name = name;
  }

  /** Set on the roots of displayed scenes (the 3D arena, the 2D stage). */
  get isDisplayRoot(): boolean {
    return this.displayRoot;
  }

  set isDisplayRoot(value: boolean) {
    if (this.displayRoot === value) return;
    this.displayRoot = value;
    treeVersion++;
  }

  /** The node's own active flag: takes part in the game (colliders, awake). */
  get active(): boolean {
    return this.activeSelf;
  }

  set active(value: boolean) {
    if (this.activeSelf === value) return;
    this.activeSelf = value;
    treeVersion++;
    this.onActiveChanged();
    if (value) this.wakeTree();
  }

  /** Active itself and every ancestor active. */
  get activeInHierarchy(): boolean {
    return this.activeSelf && (this.parent?.activeInHierarchy ?? true);
  }

  /**
   * Active in hierarchy and under a displayed root. Asked for every busy particle system, collider
   * and component each frame, mostly between changes of the tree, so the answer is remembered
   * until the next change anywhere, and the nodes above answer for their whole subtree.
   */
  get isLive(): boolean {
    if (!this.activeSelf) return false;
    if (this.displayRoot) return true;
    if (this.liveAt === treeVersion) return this.liveThen;
    const parent = this.parent;
    const live = parent !== null && parent.isLive;
    this.liveAt = treeVersion;
    this.liveThen = live;
    return live;
  }

  get root(): NodeBase {
    return this.parent ? this.parent.root : this;
  }

  getChildByName(name: string): this | null {
    for (const child of this.children) if (child.name === name) return child as this;
    return null;
  }

  getChildAt(index: number): this | null {
    return (this.children[index] as this | undefined) ?? null;
  }

  get numChildren(): number {
    return this.children.length;
  }

  /** A descendant by a path of names, such as `Player/gun/bullets`. */
  findPath(path: string): this | null {
    return path.split('/').reduce<this | null>((node, part) => node?.getChildByName(part) ?? null, this);
  }

  addChild<T extends NodeBase>(child: T, index = this.children.length): T {
    if (child.parent) child.parent.detachChild(child);
    child.parent = this;
    treeVersion++;
    // Appending is the common case (every clone that joins the arena): no spliced-out list to make.
    if (index >= this.children.length) this.children.push(child);
    else this.children.splice(index, 0, child);
    this.onChildAttached(child, index);
    child.wakeTree();
    return child;
  }

  /** Takes the node out of its parent without destroying it. */
  removeSelf(): this {
    this.parent?.detachChild(this);
    return this;
  }

  addComponent<T extends Component>(cls: ComponentClass<T>): T {
    const component = new cls();
    component.owner = this;
    this.components.push(component);
    this.handlers = null;
    if (this.isLive) this.wakeComponent(component);
    return component;
  }

  getComponent<T extends Component>(cls: abstract new () => T): T | null {
    for (const c of this.components) if (c instanceof cls && !c.destroyed) return c as T;
    return null;
  }

  /**
   * The components that handle contacts (`Component.handlesContacts`), not destroyed, in component
   * order. Found again after a component is added or destroyed; a list once handed out is never
   * changed, so a report may go on over it while its handlers add or destroy components.
   */
  get contactHandlers(): readonly Component[] {
    return this.handlers ?? this.findHandlers();
  }

  /** One of the contact handlers has its own trigger stay (`Component.handlesContactStays`). */
  get hearsContactStays(): boolean {
    if (!this.handlers) this.findHandlers();
    return this.hearsStays;
  }

  private findHandlers(): Component[] {
    let handlers = NO_HANDLERS;
    let stays = false;
    for (const component of this.components) {
      if (component.destroyed || !component.handlesContacts) continue;
      if (handlers === NO_HANDLERS) handlers = [];
      handlers.push(component);
      if (component.handlesContactStays) stays = true;
    }
    this.handlers = handlers;
    this.hearsStays = stays;
    return handlers;
  }

  /** The components changed: the contact handlers are found again when next asked for. */
  componentsChanged(): void {
    this.handlers = null;
  }

  /**
   * Destroys the node, its children and its components (ending what they own); while a contact is
   * being reported, once both its sides have heard of it.
   */
  destroy(): void {
    if (this.destroyed || destroyHeld(this)) return;
    this.destroyed = true;
    if (this.children.length > 0) for (const child of [...this.children]) child.destroy();
    for (const component of this.components) destroyComponent(component);
    this.parent?.detachChild(this);
    this.onDestroyed();
  }

  /** Wakes every sleeping component of the live part of this subtree, parents first. */
  wakeTree(): void {
    if (!this.isLive) return;
    this.wakeLive();
  }

  private wakeLive(): void {
    if (!this.activeSelf || this.destroyed) return;
    for (const component of this.components) if (!component.awoken) this.wakeComponent(component);
    for (const child of this.children) child.wakeLive();
  }

  private wakeComponent(component: Component): void {
    if (component.destroyed) return;
    component.awoken = true;
    component.onAwake();
    this.onComponentAwoken(component);
  }

  protected detachChild(child: NodeBase): void {
    const children = this.children;
    const i = children.indexOf(child);
    if (i >= 0) {
      // Shifted by hand: `splice` would make a list of the removed child at every removal.
      for (let k = i + 1; k < children.length; k++) children[k - 1] = children[k];
      children.length--;
    }
    child.parent = null;
    treeVersion++;
    this.onChildDetached(child);
  }

  // Hooks for the 3D and 2D node kinds.
  protected onActiveChanged(): void {}
  protected onChildAttached(_child: NodeBase, _index: number): void {}
  protected onChildDetached(_child: NodeBase): void {}
  protected onDestroyed(): void {}
  /** A component has just woken (the engine queues its start). */
  protected onComponentAwoken(component: Component): void {
    NodeBase.awakeListener?.(component);
  }

  /** The engine's hook to queue `onStart` of woken components. */
  static awakeListener: ((component: Component) => void) | null = null;
}

export function destroyComponent(component: Component): void {
  if (component.destroyed) return;
  component.destroyed = true;
  component.owner.componentsChanged();
  if (component.awoken) component.onDestroy();
  component.releaseOwned();
}
