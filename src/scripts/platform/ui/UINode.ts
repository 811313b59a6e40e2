import { NodeBase } from '../NodeBase';

/** How a node's pixels combine with what lies beneath: `add` brightens (beams, glows). */
export type BlendMode = 'normal' | 'add';

/** Told of every change of a 2D node as it happens (a view that keeps a list of what to redraw). */
export interface UINodeWatcher {
  /** A property of the node has just changed (its `version` moved). */
  nodeChanged(node: UINode): void;
  /** A child has just been attached to or detached from the node (its `childrenVersion` moved). */
  childrenChanged(parent: UINode, child: UINode, attached: boolean): void;
}

/**
 * A node of the 2D interface: a box in stage units, placed relative to its parent (y down, origin
 * at the top left). `(x, y)` is where the node's pivot sits in the parent; the pivot is given in
 * units of the node's own size (0, 0 the top-left corner, 0.5, 0.5 the centre) and is also the
 * origin of its scale and rotation.
 *
 * Every property is a plain numeric (or text) property with a setter, so tweens can drive it; a
 * setter that changes the value bumps `version`, and attaching or detaching children bumps
 * `childrenVersion`. The DOM view compares those counters and writes nothing for unchanged nodes.
 */
export class UINode extends NodeBase {
  declare parent: UINode | null;
  declare readonly children: UINode[];

  /**
   * Who is told of each change (the DOM view, the cover check); headless, nobody. A list walked
   * by index, so that a change costs no iterator.
   */
  static readonly watchers: UINodeWatcher[] = [];

  /** Bumped when a property of this node changes. */
  version = 0;
  /**
   * Bumped with `version` except when only the node's place changed (position, size, scale,
   * pivot, turn, a text's font size): a view then rewrites only the place.
   */
  lookVersion = 0;
  /** Bumped when a child is attached to or detached from this node. */
  childrenVersion = 0;
  /**
   * A panel on top that takes the presses landing on it: a finger on it reaches no button of a
   * panel beneath (the press is one on the empty stage). Set when the node is built.
   */
  blocksPresses = false;

  private _x = 0;
  private _y = 0;
  private _width = 0;
  private _height = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _pivotX = 0;
  private _pivotY = 0;
  private _rotation = 0;
  private _visible = true;
  private _alpha = 1;
  private _zOrder = 0;
  private _background = '';
  private _borderRadius = 0;
  private _borderColor = '';
  private _borderWidth = 2;
  private _glowColor = '';
  private _glowSize = 0;
  private _blendMode: BlendMode = 'normal';

  /** Records a change of this node's look. */
  protected touch(): void {
    this.lookVersion++;
    this.touchPlace();
  }

  /** Records a change of where the node is drawn (or how big), and of nothing else. */
  protected touchPlace(): void {
    this.version++;
    const watchers = UINode.watchers;
    for (let i = 0; i < watchers.length; i++) watchers[i].nodeChanged(this);
  }

  private childrenTouched(child: UINode, attached: boolean): void {
    this.childrenVersion++;
    const watchers = UINode.watchers;
    for (let i = 0; i < watchers.length; i++) watchers[i].childrenChanged(this, child, attached);
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (this._x === v) return;
    this._x = v;
    this.touchPlace();
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (this._y === v) return;
    this._y = v;
    this.touchPlace();
  }

  /** Width in stage units; 0 on a text means "as wide as its content". */
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (this._width === v) return;
    this._width = v;
    this.touchPlace();
  }

  /** Height in stage units; 0 on a text means "as high as its content". */
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (this._height === v) return;
    this._height = v;
    this.touchPlace();
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (this._scaleX === v) return;
    this._scaleX = v;
    this.touchPlace();
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (this._scaleY === v) return;
    this._scaleY = v;
    this.touchPlace();
  }

  /** Pivot across, in units of the node's width (0 left edge, 1 right edge). */
  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    if (this._pivotX === v) return;
    this._pivotX = v;
    this.touchPlace();
  }

  /** Pivot down, in units of the node's height (0 top edge, 1 bottom edge). */
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    if (this._pivotY === v) return;
    this._pivotY = v;
    this.touchPlace();
  }

  /** Rotation about the pivot in degrees, clockwise on screen. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (this._rotation === v) return;
    this._rotation = v;
    this.touchPlace();
  }

  /** Drawn (with its subtree). A hidden node's buttons do not act. */
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (this._visible === v) return;
    this._visible = v;
    this.touch();
  }

  /** Opacity 0..1, multiplied down the tree. */
  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    if (this._alpha === v) return;
    this._alpha = v;
    this.touch();
  }

  /** Draw order among siblings: higher draws on top; equal values keep child order. */
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (this._zOrder === v) return;
    this._zOrder = v;
    this.touch();
  }

  /** Fill colour (any CSS colour); empty for none. */
  get background(): string {
    return this._background;
  }
  set background(v: string) {
    if (this._background === v) return;
    this._background = v;
    this.touch();
  }

  get borderRadius(): number {
    return this._borderRadius;
  }
  set borderRadius(v: number) {
    if (this._borderRadius === v) return;
    this._borderRadius = v;
    this.touch();
  }

  /** Outline colour; empty for no outline. */
  get borderColor(): string {
    return this._borderColor;
  }
  set borderColor(v: string) {
    if (this._borderColor === v) return;
    this._borderColor = v;
    this.touch();
  }

  /** Outline width in stage units (drawn only with a border colour). */
  get borderWidth(): number {
    return this._borderWidth;
  }
  set borderWidth(v: number) {
    if (this._borderWidth === v) return;
    this._borderWidth = v;
    this.touch();
  }

  /** Colour of a soft neon glow around the node (around the glyphs of a text); empty for none. */
  get glowColor(): string {
    return this._glowColor;
  }
  set glowColor(v: string) {
    if (this._glowColor === v) return;
    this._glowColor = v;
    this.touch();
  }

  /** Blur radius of the glow in stage units. */
  get glowSize(): number {
    return this._glowSize;
  }
  set glowSize(v: number) {
    if (this._glowSize === v) return;
    this._glowSize = v;
    this.touch();
  }

  get blendMode(): BlendMode {
    return this._blendMode;
  }
  set blendMode(v: BlendMode) {
    if (this._blendMode === v) return;
    this._blendMode = v;
    this.touch();
  }

  /** Visible itself and every ancestor visible. */
  get visibleInHierarchy(): boolean {
    if (!this._visible) return false;
    for (let n = this.parent; n; n = n.parent) if (!n._visible) return false;
    return true;
  }

  /** Places the pivot at (x, y) of the parent. */
  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  /** Sets the node's size. */
  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  protected override onActiveChanged(): void {
    // An inactive node is not drawn either.
    this.touch();
  }

  protected override onChildAttached(child: NodeBase): void {
    this.childrenTouched(child as UINode, true);
  }

  protected override onChildDetached(child: NodeBase): void {
    this.childrenTouched(child as UINode, false);
  }
}
