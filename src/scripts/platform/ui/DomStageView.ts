import type { Stage2D } from './Stage2D';
import { UIButton } from './UIButton';
import { UIFrameAnimation } from './UIFrameAnimation';
import { UIImage } from './UIImage';
import { UINode, type UINodeWatcher } from './UINode';
import { UIProgressBar } from './UIProgressBar';
import { UIText } from './UIText';

export interface DomStageViewOptions {
  /** Prefix of image paths (the build's base URL); empty: relative to the page. */
  assetBase?: string;
  /** Real time in ms, for frame animations. */
  now?: () => number;
  /**
   * Fetch no frame ahead of its turn until `releasePreloads`: on a slow network the loading and
   * start screens come first (a frame shown meanwhile is still fetched as it shows).
   */
  holdPreloads?: boolean;
}

/** What the view knows of one node's element. */
interface NodeView {
  readonly node: UINode;
  readonly el: HTMLElement;
  /** The text's own span or the bar's fill: it comes before the children's elements. */
  readonly inner: HTMLElement | null;
  /** Last written value of each style property. */
  readonly styles: Map<string, string>;
  version: number;
  /** The node's `lookVersion` at the last whole write: when it is the same, only the place moved. */
  lookVersion: number;
  childrenVersion: number;
  /** In the list of views to bring up to date at the next sync. */
  queued: boolean;
  /** Still the view of a node on the stage (a dropped view is never used again). */
  live: boolean;
  text: string;
  /**
   * Texts: the font size the text is laid out at. A content-sized text whose font size changes
   * (a shrinking floating text) keeps this size and is scaled by its transform instead, so that
   * the change costs no layout.
   */
  fontBase: number;
  /** The glow written at the last whole write (texts: it decides whether the font size scales). */
  glow: string;
  hidden: boolean;
  /** When the element last came into sight (view clock); -1 before it first shows. */
  shownAt: number;
  /** Frame animations: the frames' image paths and classes, the frame shown, when the cycle began. */
  framePaths: readonly string[];
  frameClasses: string[];
  frame: number;
  animStart: number;
}

/** The element of a node that left the stage, kept for the next node of its kind. */
interface SpareElement {
  readonly el: HTMLElement;
  readonly inner: HTMLElement | null;
  /** What its inline style holds, as the view wrote it. */
  readonly styles: Map<string, string>;
  readonly text: string;
}

/** Spare elements kept at most for each kind of node. */
const MAX_SPARES = 64;

/** How long a button that has just come up under the finger ignores presses, in ms. */
const REPLACED_BUTTON_GUARD_MS = 350;

/**
 * The smallest text on the screen, in CSS pixels: a text whose font size would be drawn smaller
 * (a floating text near its end, a small label on a narrow phone) is drawn at this size.
 */
export const MIN_TEXT_PX = 14;

/** The stage's fonts: a loaded family goes first, then the system's Chinese-capable faces. */
const FONT_STACK = `system-ui, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif`;

const ALIGN_FLEX = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;
const VALIGN_FLEX = { top: 'flex-start', middle: 'center', bottom: 'flex-end' } as const;

/**
 * Colour names whose CSS shade is too dark to read over the dark arena get the game's brighter
 * shade; every other name and every hexadecimal text is used as given.
 */
const BRIGHT_NAMES: ReadonlyMap<string, string> = new Map([
  ['green', '#3dff7a'],
  ['blue', '#4aa8ff'],
  ['purple', '#c77dff'],
  ['gray', '#a9b3c1'],
  ['grey', '#a9b3c1'],
]);

function textColor(color: string): string {
  return BRIGHT_NAMES.get(color.toLowerCase()) ?? color;
}

/**
 * Draws a `Stage2D` in the DOM, over the 3D canvas. The stage element is `width` × `height` CSS
 * pixels, one pixel per stage unit, and one CSS scale fits it to the viewport's width; every node
 * is an absolutely placed element moved by `transform`, and every named node's element carries
 * `data-name`.
 *
 * `sync()` runs once per display frame: it creates and removes elements for added and removed
 * nodes and writes only the style properties whose values changed. It visits only the nodes that
 * changed since the last frame (each node tells the view as it changes), so a crowd of still
 * marks costs nothing; when nothing changed it touches nothing but running frame animations.
 *
 * Presses: only buttons take pointer events; a pointerdown on a button's element presses that
 * button's node, anywhere else the empty stage.
 */
export class DomStageView implements UINodeWatcher {
  /** The scaled stage element inside the container. */
  readonly element: HTMLElement;
  private readonly views = new Map<UINode, NodeView>();
  private readonly nodeOf = new WeakMap<Element, UINode>();
  /** Views of running frame animations (a list: the per-frame loop allocates no iterator). */
  private readonly animated: NodeView[] = [];
  /** Views of nodes changed since the last sync, each once. */
  private readonly dirty: NodeView[] = [];
  /**
   * Views whose elements this sync took out of a parent's: gone from the stage unless a new
   * parent took them in during the same sync.
   */
  private readonly taken: NodeView[] = [];
  /**
   * Elements of marks and texts that left, by node class: a new mark takes one over instead of
   * making and styling a new element, and only what differs from the last node's look is
   * written (a crowd makes and drops a few marks in every frame).
   */
  private readonly spares = new Map<unknown, SpareElement[]>();
  private readonly preloaded = new Set<string>();
  /** Frames waiting for `releasePreloads`; null once released (or never held). */
  private heldPreloads: string[] | null;
  /**
   * One class per frame image, each with a rule of its own in `frameSheet`: a mark that turns to
   * its next frame changes class, so the browser reuses the image it parsed and resolved once
   * instead of parsing a new inline `background-image` at every turn. The sheet is a constructed
   * one adopted by the page: the game's server allows no inline style element.
   */
  private readonly frameClassOf = new Map<string, string>();
  private readonly frameSheet = new CSSStyleSheet();
  private readonly assetBase: string;
  private readonly now: () => number;
  /** View-clock time of the last pointer press taken (an ignored one does not count). */
  private lastPressAt = Number.NEGATIVE_INFINITY;
  private stageWidth = -1;
  private stageHeight = -1;
  private scale = 1;
  /** `MIN_TEXT_PX` in stage units at the current scale. */
  private minFontSize = MIN_TEXT_PX;

  constructor(
    private readonly stage: Stage2D,
    container: HTMLElement,
    options: DomStageViewOptions = {},
  ) {
    this.assetBase = options.assetBase ?? '';
    this.now = options.now ?? (() => performance.now());
    this.heldPreloads = options.holdPreloads ? [] : null;
    const el = document.createElement('div');
    el.dataset.stage = '';
    const s = el.style;
    s.position = 'absolute';
    s.left = '0';
    s.top = '0';
    s.transformOrigin = '0 0';
    s.transform = 'scale(1)';
    s.overflow = 'hidden';
    s.fontFamily = FONT_STACK;
    s.touchAction = 'none';
    s.userSelect = 'none';
    s.setProperty('-webkit-user-select', 'none');
    s.setProperty('-webkit-touch-callout', 'none');
    s.setProperty('-webkit-tap-highlight-color', 'transparent');
    el.addEventListener('pointerdown', this.onPointerDown);
    el.addEventListener('contextmenu', preventDefault);
    const page = container.ownerDocument;
    page.adoptedStyleSheets = [...page.adoptedStyleSheets, this.frameSheet];
    container.appendChild(el);
    this.element = el;
    this.sync();
    UINode.watchers.push(this);
    const root = this.createView(stage.root);
    el.appendChild(root.el);
    this.syncNew(root);
  }

  /** A node tells the view that it changed: its view is brought up to date at the next sync. */
  nodeChanged(node: UINode): void {
    const view = this.views.get(node);
    if (view === undefined || view.queued) return;
    view.queued = true;
    this.dirty.push(view);
  }

  /** A node's children came or went: their elements are put in order at the next sync. */
  childrenChanged(parent: UINode): void {
    this.nodeChanged(parent);
  }

  /** Fits the stage to a viewport (or game column) of this width in CSS pixels. */
  layout(viewportWidth: number): void {
    const scale = viewportWidth / this.stage.width;
    if (scale === this.scale) return;
    this.scale = scale;
    this.element.style.transform = `scale(${scale})`;
    this.minFontSize = MIN_TEXT_PX / scale;
    // Every text is placed again at the next sync, at the new legible minimum.
    for (const view of this.views.values()) {
      if (!(view.node instanceof UIText)) continue;
      view.version = -1;
      this.nodeChanged(view.node);
    }
  }

  /** Brings the DOM up to date with the stage: once per display frame. */
  sync(): void {
    const stage = this.stage;
    if (stage.width !== this.stageWidth || stage.height !== this.stageHeight) {
      this.stageWidth = stage.width;
      this.stageHeight = stage.height;
      this.element.style.width = `${stage.width}px`;
      this.element.style.height = `${stage.height}px`;
    }
    const dirty = this.dirty;
    if (dirty.length > 0) {
      for (let i = 0; i < dirty.length; i++) {
        const view = dirty[i];
        view.queued = false;
        if (view.live) this.syncView(view);
      }
      dirty.length = 0;
      if (this.taken.length > 0) this.dropTaken();
    }
    if (this.animated.length > 0) this.animate();
  }

  /** Removes the stage element and forgets every node. */
  dispose(): void {
    const watchers = UINode.watchers;
    const at = watchers.indexOf(this);
    if (at >= 0) watchers.splice(at, 1);
    this.element.removeEventListener('pointerdown', this.onPointerDown);
    this.element.removeEventListener('contextmenu', preventDefault);
    this.element.remove();
    const page = this.element.ownerDocument;
    page.adoptedStyleSheets = page.adoptedStyleSheets.filter((sheet) => sheet !== this.frameSheet);
    this.views.clear();
    this.animated.length = 0;
    this.dirty.length = 0;
    this.taken.length = 0;
    this.spares.clear();
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    // No text selection, no focus, no emulated mouse events (ghost clicks) after a touch.
    event.preventDefault();
    if (this.stage.inputLocked) return;
    const time = this.now();
    const lastPress = this.lastPressAt;
    let node: UINode | null = null;
    let shownAt = -1;
    let onButton = false;
    for (let el = event.target as Element | null; el && el !== this.element; el = el.parentElement) {
      const found = this.nodeOf.get(el);
      if (!found) continue;
      node ??= found;
      onButton ||= found instanceof UIButton;
      shownAt = Math.max(shownAt, this.views.get(found)?.shownAt ?? -1);
    }
    // The second tap of a double tap must not press the button that the first tap brought up in
    // the same place (unlock, then start): a button shown since the last press, within a moment
    // of it, ignores the press.
    if (onButton && time - lastPress < REPLACED_BUTTON_GUARD_MS && shownAt > lastPress) return;
    this.lastPressAt = time;
    // Where the finger landed, in stage units (replays show it when watched).
    const box = this.element.getBoundingClientRect();
    const point = {
      x: (event.clientX - box.left) / this.scale,
      y: (event.clientY - box.top) / this.scale,
    };
    this.stage.press(node === this.stage.root ? null : node, point);
  };

  /** Brings a changed node's element up to date: its own look, then its children's order. */
  private syncView(view: NodeView): void {
    const node = view.node;
    if (view.version !== node.version) {
      view.version = node.version;
      this.writeNode(view);
    }
    if (view.childrenVersion !== node.childrenVersion) {
      view.childrenVersion = node.childrenVersion;
      this.placeChildren(view);
    }
  }

  /** Writes the element of a node that has just come to the view, and its whole subtree. */
  private syncNew(view: NodeView): void {
    const node = view.node;
    view.version = node.version;
    this.writeNode(view);
    view.childrenVersion = node.childrenVersion;
    this.placeChildren(view);
  }

  /**
   * Puts the children's elements in child order after the node's own inner element. Elements of
   * children that left go first, so that the ones after them need not move (a moved element is
   * laid out and painted again); a child new to the view is written whole.
   */
  private placeChildren(view: NodeView): void {
    const node = view.node;
    const children = node.children;
    const el = view.el;
    // Walked by sibling links: a live list read by index is counted again after every change.
    let at = view.inner ? view.inner.nextElementSibling : el.firstElementChild;
    for (let i = 0; i < children.length; i++) {
      let childView = this.views.get(children[i]);
      const fresh = childView === undefined;
      childView ??= this.createView(children[i]);
      while (at && at !== childView.el && this.hasLeft(at, node)) {
        const next: Element | null = at.nextElementSibling;
        this.take(at);
        at = next;
      }
      if (at === childView.el) at = at.nextElementSibling;
      else el.insertBefore(childView.el, at);
      if (fresh) this.syncNew(childView);
    }
    // Whatever follows the last child's element is of children that left.
    while (at) {
      const next: Element | null = at.nextElementSibling;
      this.take(at);
      at = next;
    }
  }

  /** The element is a node's that is no longer a child of `parent` (elements of others stay). */
  private hasLeft(el: Element, parent: UINode): boolean {
    const node = this.nodeOf.get(el);
    return node !== undefined && node.parent !== parent;
  }

  /** Takes a leaving child's element out; its view is dropped after the sync unless placed again. */
  private take(el: Element): void {
    el.remove();
    const node = this.nodeOf.get(el);
    const view = node && this.views.get(node);
    if (view) this.taken.push(view);
  }

  private dropTaken(): void {
    const taken = this.taken;
    for (let i = 0; i < taken.length; i++) {
      const view = taken[i];
      if (view.live && view.el.parentElement === null) this.drop(view);
    }
    taken.length = 0;
  }

  /** Forgets a node that left the stage, and every node beneath it. */
  private drop(view: NodeView): void {
    view.live = false;
    this.views.delete(view.node);
    this.stopAnimating(view);
    const childEls = view.el.children;
    for (let i = 0; i < childEls.length; i++) {
      const node = this.nodeOf.get(childEls[i]);
      const child = node && this.views.get(node);
      if (child) this.drop(child);
    }
    // A lone element out of the page (not one inside a dropped parent's) can serve again.
    if (view.el.parentElement === null && childEls.length === (view.inner ? 1 : 0)) this.keepSpare(view);
  }

  private keepSpare(view: NodeView): void {
    const node = view.node;
    if (takesPresses(node)) return;
    let list = this.spares.get(node.constructor);
    if (!list) {
      list = [];
      this.spares.set(node.constructor, list);
    }
    if (list.length < MAX_SPARES) {
      list.push({ el: view.el, inner: view.inner, styles: view.styles, text: view.text });
    }
  }

  private createView(node: UINode): NodeView {
    const spare = takesPresses(node) ? undefined : this.spares.get(node.constructor)?.pop();
    if (spare) return this.addView(node, spare.el, spare.inner, spare.styles, spare.text);
    const el = document.createElement('div');
    if (node.name) el.dataset.name = node.name;
    const s = el.style;
    s.position = 'absolute';
    s.left = '0';
    s.top = '0';
    s.boxSizing = 'border-box';
    s.pointerEvents = takesPresses(node) ? 'auto' : 'none';
    let inner: HTMLElement | null = null;
    if (node instanceof UIText) {
      inner = document.createElement('span');
      inner.style.pointerEvents = 'none';
      s.lineHeight = '1.2';
      el.appendChild(inner);
    } else if (node instanceof UIProgressBar) {
      inner = document.createElement('div');
      const f = inner.style;
      f.position = 'absolute';
      f.left = '0';
      f.top = '0';
      f.height = '100%';
      f.borderRadius = 'inherit';
      el.appendChild(inner);
    }
    if (node instanceof UIImage) {
      s.backgroundRepeat = 'no-repeat';
      s.backgroundPosition = 'center';
      s.backgroundSize = 'contain';
    }
    return this.addView(node, el, inner, new Map(), '');
  }

  private addView(
    node: UINode,
    el: HTMLElement,
    inner: HTMLElement | null,
    styles: Map<string, string>,
    text: string,
  ): NodeView {
    const view: NodeView = {
      node,
      el,
      inner,
      styles,
      version: -1,
      lookVersion: -1,
      childrenVersion: -1,
      queued: false,
      live: true,
      text,
      fontBase: 0,
      glow: '',
      hidden: false,
      shownAt: -1,
      framePaths: [],
      frameClasses: [],
      frame: -1,
      animStart: 0,
    };
    this.views.set(node, view);
    this.nodeOf.set(el, node);
    return view;
  }

  /**
   * Writes a changed node: only the style properties whose values differ from the last write. A
   * node that only moved (or was resized, scaled, turned) gets its place written and nothing else.
   */
  private writeNode(view: NodeView): void {
    const node = view.node;
    if (view.lookVersion === node.lookVersion && !view.hidden) {
      this.writePlace(view, node);
      return;
    }
    view.lookVersion = node.lookVersion;
    const { el } = view;
    if (node.name !== (el.dataset.name ?? '')) {
      if (node.name) el.dataset.name = node.name;
      else delete el.dataset.name;
    }
    const hidden = !node.visible || !node.active;
    if (!hidden && (view.hidden || view.shownAt < 0)) view.shownAt = this.now();
    view.hidden = hidden;
    const isText = node instanceof UIText;
    this.put(view, 'display', hidden ? 'none' : isText ? 'flex' : 'block');
    if (hidden) return; // the rest is written when the node shows again

    const glow = node.glowColor && node.glowSize > 0 ? `0 0 ${node.glowSize}px ${node.glowColor}` : '';
    view.glow = glow;
    this.writePlace(view, node);
    this.put(view, 'opacity', node.alpha === 1 ? '' : String(node.alpha));
    this.put(view, 'z-index', node.zOrder === 0 ? '' : String(Math.round(node.zOrder)));
    this.put(view, 'background-color', node.background);
    this.put(view, 'border-radius', node.borderRadius === 0 ? '' : `${node.borderRadius}px`);
    this.put(view, 'border', node.borderColor ? `${node.borderWidth}px solid ${node.borderColor}` : '');
    this.put(view, 'mix-blend-mode', node.blendMode === 'add' ? 'plus-lighter' : '');

    if (node instanceof UIText) {
      this.writeText(view, node, glow);
      return;
    }
    if (node instanceof UIImage && node.skin && !node.background) {
      // Follow the image's own shape rather than its box.
      this.put(view, 'filter', glow ? `drop-shadow(${glow})` : '');
    } else {
      this.put(view, 'box-shadow', glow);
    }
    if (node instanceof UIFrameAnimation) {
      this.writeFrames(view, node);
    } else if (node instanceof UIImage) {
      this.put(view, 'background-image', node.skin ? this.url(node.skin) : '');
    } else if (node instanceof UIProgressBar && view.inner) {
      this.putInner(view, 'width', `${node.value * 100}%`);
      this.putInner(view, 'background-color', node.barColor);
      this.putInner(view, 'box-shadow', node.barColor ? `0 0 10px ${node.barColor}` : '');
    }
  }

  /** Where the node is drawn and how big: its transform and box (a text's font size too). */
  private writePlace(view: NodeView, node: UINode): void {
    const w = node.width;
    const h = node.height;
    const left = node.x - node.pivotX * w;
    const top = node.y - node.pivotY * h;
    const isText = node instanceof UIText;
    const fontScale = node instanceof UIText ? this.fontScale(view, node, view.glow) : 1;
    let transform = `translate(${left}px,${top}px)`;
    if (fontScale !== 1) {
      // The box of a content-sized text keeps its top-left corner as its font size changes: laid
      // out at `fontBase` and scaled by `fontScale`, it must move by (fontScale - 1) times its
      // pivot's offset before turning and scaling about the pivot.
      const shift = fontScale - 1;
      if (node.pivotX !== 0 || node.pivotY !== 0) {
        transform += ` translate(${shift * node.pivotX * 100}%,${shift * node.pivotY * 100}%)`;
      }
    }
    if (node.rotation !== 0) transform += ` rotate(${node.rotation}deg)`;
    const sx = node.scaleX * fontScale;
    const sy = node.scaleY * fontScale;
    if (sx !== 1 || sy !== 1) transform += ` scale(${sx},${sy})`;
    this.put(view, 'transform', transform);
    this.put(view, 'transform-origin', `${node.pivotX * 100}% ${node.pivotY * 100}%`);
    // A text of size 0 takes its content's size.
    this.put(view, 'width', isText && w === 0 ? '' : `${w}px`);
    this.put(view, 'height', isText && h === 0 ? '' : `${h}px`);
    if (isText) this.put(view, 'font-size', `${view.fontBase}px`);
  }

  /**
   * How much a text is scaled to show its font size (never below the legible minimum): 1 unless it is content-sized and drawn with
   * nothing whose size is given in pixels (a glow, an outline, a border, a fill), which a scale
   * would change; such a text is laid out at its real font size.
   */
  private fontScale(view: NodeView, node: UIText, glow: string): number {
    const scalable =
      node.width === 0 &&
      node.height === 0 &&
      !glow &&
      !(node.strokeColor && node.strokeWidth > 0) &&
      !node.borderColor &&
      !node.background;
    const size = Math.max(node.fontSize, this.minFontSize);
    if (!scalable || !(view.fontBase > 0)) view.fontBase = size;
    return view.fontBase > 0 ? size / view.fontBase : 1;
  }

  private writeText(view: NodeView, node: UIText, glow: string): void {
    if (view.text !== node.text && view.inner) {
      view.text = node.text;
      view.inner.textContent = node.text;
    }
    this.put(view, 'color', textColor(node.color));
    this.put(view, 'font-style', node.italic ? 'italic' : '');
    this.put(view, 'font-weight', node.bold ? 'bold' : '');
    this.put(view, 'font-family', node.font ? `"${node.font}", ${FONT_STACK}` : '');
    this.put(view, 'white-space', node.wordWrap ? 'pre-wrap' : 'pre');
    this.put(view, 'text-align', node.align);
    this.put(view, 'justify-content', ALIGN_FLEX[node.align]);
    this.put(view, 'align-items', VALIGN_FLEX[node.valign]);
    const stroke = node.strokeColor && node.strokeWidth > 0;
    this.put(view, '-webkit-text-stroke', stroke ? `${node.strokeWidth}px ${node.strokeColor}` : '');
    // The outline goes beneath the fill, so it widens the glyphs instead of eating them.
    this.put(view, 'paint-order', stroke ? 'stroke fill' : '');
    this.put(view, 'text-shadow', glow);
  }

  private writeFrames(view: NodeView, node: UIFrameAnimation): void {
    const frames = node.frames;
    if (view.framePaths !== frames) {
      // A node replaces its frame list whole when the list changes, never alters it in place.
      view.framePaths = frames;
      view.frameClasses = frames.map((path) => this.frameClass(path));
      view.animStart = this.now();
      view.frame = -1;
      // No frames: no image (the node's skin is empty too).
      if (frames.length === 0) view.el.className = '';
      for (const path of frames) this.preload(path);
    }
    if (frames.length > 1) {
      if (!this.animated.includes(view)) this.animated.push(view);
    } else {
      this.stopAnimating(view);
    }
    this.showFrame(view, node);
  }

  private stopAnimating(view: NodeView): void {
    const i = this.animated.indexOf(view);
    if (i >= 0) this.animated.splice(i, 1);
  }

  private animate(): void {
    const list = this.animated;
    for (let i = 0; i < list.length; i++) {
      const view = list[i];
      if (!view.hidden) this.showFrame(view, view.node as UIFrameAnimation);
    }
  }

  private showFrame(view: NodeView, node: UIFrameAnimation): void {
    const count = view.frameClasses.length;
    if (count === 0) return;
    const interval = node.intervalMs > 0 ? node.intervalMs : 100;
    const frame = Math.floor((this.now() - view.animStart) / interval) % count;
    if (frame === view.frame) return;
    view.frame = frame;
    view.el.className = view.frameClasses[frame];
  }

  /** The class that shows a frame image; its rule is added the first time the image is used. */
  private frameClass(path: string): string {
    let name = this.frameClassOf.get(path);
    if (name === undefined) {
      name = `ui-frame-${this.frameClassOf.size}`;
      this.frameClassOf.set(path, name);
      const rule = `.${name}{background-image:${this.url(path)}}`;
      this.frameSheet.insertRule(rule, this.frameSheet.cssRules.length);
    }
    return name;
  }

  /** Fetches a frame before its turn comes, so that the cycle does not blink on first play. */
  private preload(path: string): void {
    if (this.preloaded.has(path) || typeof Image === 'undefined') return;
    this.preloaded.add(path);
    if (this.heldPreloads) this.heldPreloads.push(path);
    else new Image().src = this.assetBase + path;
  }

  /** Fetches the frames held back so far, and from now on every frame as it is first used. */
  releasePreloads(): void {
    const held = this.heldPreloads;
    this.heldPreloads = null;
    for (const path of held ?? []) new Image().src = this.assetBase + path;
  }

  private url(path: string): string {
    return `url("${this.assetBase}${path}")`;
  }

  private put(view: NodeView, property: string, value: string): void {
    if ((view.styles.get(property) ?? '') === value) return;
    view.styles.set(property, value);
    writeStyle(view.el, property, value);
  }

  /** The same for the node's inner element (the bar's fill), cached under its own keys. */
  private putInner(view: NodeView, property: string, value: string): void {
    const key = `inner:${property}`;
    if (!view.inner || (view.styles.get(key) ?? '') === value) return;
    view.styles.set(key, value);
    writeStyle(view.inner, property, value);
  }
}

/** Buttons and panels that block presses take the pointer; every other element lets it through. */
function takesPresses(node: UINode): boolean {
  return node instanceof UIButton || node.blocksPresses;
}

function writeStyle(el: HTMLElement, property: string, value: string): void {
  if (value === '') el.style.removeProperty(property);
  else el.style.setProperty(property, value);
}

function preventDefault(event: Event): void {
  event.preventDefault();
}
