import {
  Group,
  Line,
  LineSegments,
  Material,
  MathUtils,
  Mesh,
  Object3D,
  Points,
  Quaternion,
  Sprite,
  Vector3,
  type BufferGeometry,
  type Color,
  type SpriteMaterial,
} from 'three';
import { Animator } from './Animator';
import type { Component } from './Component';
import { DegreesEuler } from './DegreesEuler';
import { destroyHeld } from './destroyHold';
import { NodeBase } from './NodeBase';
import type { Color4 } from './Color4';
import { ownCopyOf } from './materialLooks';

type ColoredMaterial = Material & { color?: Color; emissive?: Color; opacity: number; transparent: boolean };

const tmpVec = new Vector3();
const tmpQuat = new Quaternion();
const tmpParentQuat = new Quaternion();

/**
 * A node of the 3D scene, wrapping a `THREE.Object3D`. Active (takes part in the game) and visible
 * (drawn) are kept apart; an inactive node is not drawn either. Clones share geometry and
 * material; a clone gets its own material only when its colour is written.
 */
export class Node3D extends NodeBase {
  declare parent: Node3D | null;
  declare readonly children: Node3D[];
  readonly object3D: Object3D;
  /** Live local position; writing x, y, z moves the node. */
  readonly localPosition: Vector3;
  /** Live local rotation in degrees. */
  readonly localRotationEuler: DegreesEuler;
  /** Live local scale. */
  readonly localScale: Vector3;
  private visibleSelf = true;
  private ownsMaterial = false;
  /** The object this node's object was copied from, when it is a clone. */
  private copiedFrom: Object3D | null = null;
  /** Taken out of a parent once: an animator of its old tree may still write into its objects. */
  private wasMoved = false;

  constructor(name = '', object3D: Object3D = new Object3D()) {
    super(name);
    this.object3D = object3D;
    object3D.name = name;
    this.localPosition = object3D.position;
    this.localRotationEuler = new DegreesEuler(object3D.rotation);
    this.localScale = object3D.scale;
  }

  get visible(): boolean {
    return this.visibleSelf;
  }

  set visible(value: boolean) {
    this.visibleSelf = value;
    this.object3D.visible = value && this.active;
  }

  /**
   * Takes the node out of the drawing and of the frame's matrix update while it waits out its
   * time: for an effect that has nothing left to show or move. Activating it again brings it back
   * into the update, showing it is the caller's.
   */
  retire(): void {
    this.visible = false;
    this.object3D.userData.outOfGame = true;
  }

  /** World position (a copy); assigning moves the node there. */
  get position(): Vector3 {
    return this.getWorldPosition(new Vector3());
  }

  set position(world: Vector3) {
    this.setWorldPosition(world.x, world.y, world.z);
  }

  getWorldPosition(out: Vector3): Vector3 {
    this.object3D.updateWorldMatrix(true, false);
    return out.setFromMatrixPosition(this.object3D.matrixWorld);
  }

  setWorldPosition(x: number, y: number, z: number): void {
    tmpVec.set(x, y, z);
    const parent = this.object3D.parent;
    if (parent) {
      parent.updateWorldMatrix(true, false);
      parent.worldToLocal(tmpVec);
    }
    this.object3D.position.copy(tmpVec);
  }

  /** Moves the node along its own (rotated) axes. */
  translate(x: number, y: number, z: number): void {
    const o = this.object3D;
    if (x !== 0) o.translateX(x);
    if (y !== 0) o.translateY(y);
    if (z !== 0) o.translateZ(z);
  }

  /** Turns the node so that its world rotation equals `source`'s. */
  setWorldRotationFrom(source: Node3D): void {
    source.object3D.getWorldQuaternion(tmpQuat);
    const parent = this.object3D.parent;
    if (parent) tmpQuat.premultiply(parent.getWorldQuaternion(tmpParentQuat).invert());
    this.object3D.quaternion.copy(tmpQuat);
  }

  /** Turns the node about its own (rotated) axes, in degrees: x first, then y, then z. */
  rotate(x: number, y: number, z: number): void {
    const o = this.object3D;
    if (x !== 0) o.rotateX(x * MathUtils.DEG2RAD);
    if (y !== 0) o.rotateY(y * MathUtils.DEG2RAD);
    if (z !== 0) o.rotateZ(z * MathUtils.DEG2RAD);
  }

  /** Moves the node under another parent, keeping its world transform. */
  setParentKeepWorld(parent: Node3D): void {
    // attach() rewrites position, rotation and scale in place, so the live vectors stay valid.
    parent.object3D.attach(this.object3D);
    parent.addChild(this);
  }

  /** Deep copy: the subtree with fresh instances of the same components. */
  clone(): Node3D {
    const copy = new Node3D(this.name, copyNodeObject(this.object3D));
    copy.copiedFrom = this.object3D;
    copy.visibleSelf = this.visibleSelf;
    copy.active = this.active;
    copy.object3D.visible = this.object3D.visible;
    copy.isDisplayRoot = false;
    for (const component of this.components) {
      if (component.destroyed) continue;
      const cls = component.constructor as new () => Component;
      const fresh = copy.addComponent(cls);
      component.copyInto(fresh);
    }
    // Plain three.js parts (decoration meshes that are not nodes) come along; objects that
    // components create at run time (particle points) are made again by the fresh components.
    for (const part of this.object3D.children) {
      if (part.userData.runtime || this.children.some((child) => child.object3D === part)) continue;
      copy.object3D.add(copyObject(part, true));
    }
    for (const child of this.children) copy.addChild(child.clone());
    return copy;
  }

  // --- Material colours (copy-on-write per node) ---

  private get coloredMaterial(): ColoredMaterial | null {
    const mesh = this.object3D as Mesh;
    const material = mesh.material as ColoredMaterial | ColoredMaterial[] | undefined;
    if (!material || Array.isArray(material)) return null;
    return material;
  }

  private writableMaterial(): ColoredMaterial | null {
    const material = this.coloredMaterial;
    if (!material) return null;
    if (this.ownsMaterial) return material;
    const own = ownCopyOf(material);
    (this.object3D as Mesh).material = own;
    this.ownsMaterial = true;
    return own;
  }

  /** The albedo colour of this node's mesh (false when it has none). */
  getAlbedoColor(out: Color4): boolean {
    const m = this.coloredMaterial;
    if (!m?.color) return false;
    out.set(m.color.r, m.color.g, m.color.b, m.opacity);
    return true;
  }

  setAlbedoColor(c: Color4): void {
    const m = this.writableMaterial();
    if (!m?.color) return;
    m.color.setRGB(c.r, c.g, c.b);
    m.opacity = c.a;
  }

  setEmissionColor(c: Color4): void {
    const m = this.writableMaterial();
    if (!m?.emissive) return;
    m.emissive.setRGB(c.r, c.g, c.b);
  }

  /** Transparent mode with the given alpha. */
  setAlpha(alpha: number): void {
    const m = this.writableMaterial();
    if (!m) return;
    m.transparent = alpha < 1;
    m.opacity = alpha;
  }

  protected override onActiveChanged(): void {
    this.object3D.visible = this.visibleSelf && this.active;
    // The frame's matrix update skips what is out of the game.
    this.object3D.userData.outOfGame = !this.active;
  }

  protected override onChildAttached(child: NodeBase): void {
    const obj = (child as Node3D).object3D;
    if (obj.parent !== this.object3D) this.object3D.add(obj);
    // A node that joins a tree drawn on top is drawn on top with it, and leaves it when moved out.
    const onTop = this.object3D.layers.isEnabled(ON_TOP_LAYER);
    if (onTop || obj.layers.isEnabled(ON_TOP_LAYER)) setDrawLayer(obj, onTop ? ON_TOP_LAYER : 0);
  }

  /**
   * Draws this node and everything under it after the rest of the scene, over it: the hero stays
   * in sight when it crosses a bigger body. Nodes added under it later are drawn on top too.
   */
  set drawnOnTop(onTop: boolean) {
    setDrawLayer(this.object3D, onTop ? ON_TOP_LAYER : 0);
  }
  get drawnOnTop(): boolean {
    return this.object3D.layers.isEnabled(ON_TOP_LAYER);
  }

  protected override onChildDetached(child: NodeBase): void {
    const node = child as Node3D;
    node.wasMoved = true;
    const obj = node.object3D;
    if (obj.parent === this.object3D) this.object3D.remove(obj);
  }

  /**
   * Destroys the node and its subtree. The three.js objects of a destroyed clone serve the next
   * copy of what they were copied from, unless an animator may still write into them: one above
   * the subtree that lives on, or one of a tree that a node of it was moved out of.
   */
  override destroy(): void {
    if (this.destroyed || destroyHeld(this)) return;
    if (destroyingTree || !this.mayLendObjects()) {
      super.destroy();
      return;
    }
    const nodes = this.collectLenders(destroyedTree);
    destroyingTree = true;
    try {
      super.destroy();
    } finally {
      destroyingTree = false;
    }
    for (const node of nodes) node.giveBackObject();
    nodes.length = 0;
  }

  private mayLendObjects(): boolean {
    if (this.wasMoved) return false;
    for (let node = this.parent; node; node = node.parent) {
      if (node.wasMoved) return false;
      for (const component of node.components) if (component instanceof Animator) return false;
    }
    return true;
  }

  /** The nodes of this subtree that may lend their objects: none below a node that was moved. */
  private collectLenders(out: Node3D[]): Node3D[] {
    out.push(this);
    for (const child of this.children) if (!child.wasMoved) child.collectLenders(out);
    return out;
  }

  private giveBackObject(): void {
    const source = this.copiedFrom;
    const o = this.object3D;
    // A node moved out of the tree while it was destroyed lives on with its object.
    if (!this.destroyed || !source || !REUSABLE.has(o.constructor)) return;
    let spare = spareObjects.get(source);
    if (!spare) spareObjects.set(source, (spare = []));
    if (spare.length >= MAX_SPARE) return;
    o.removeFromParent();
    // What is left under it are plain parts copied with it: the next copy makes its own.
    o.clear();
    spare.push(o);
  }

  protected override onDestroyed(): void {
    if (this.ownsMaterial) this.coloredMaterial?.dispose();
  }
}

/** Set while a subtree is destroyed: what its components destroy on the way lends nothing. */
let destroyingTree = false;
const destroyedTree: Node3D[] = [];

/**
 * Objects of destroyed clones, by the object they were copied from. Three.js builds every object
 * with a dozen vectors, matrices and defined properties, and a crowd makes and destroys hundreds
 * of them a second (enemies, explosions, orbs); a copy made over a spare one costs a fraction.
 */
const spareObjects = new WeakMap<Object3D, Object3D[]>();
/** Spare objects kept per source: never more than a crowd held at once. */
const MAX_SPARE = 160;
/** Kinds whose `copy` sets everything a clone takes from its source. */
const REUSABLE: ReadonlySet<unknown> = new Set([Object3D, Group, Mesh, Sprite, Line, LineSegments, Points]);

/** A copy of a node's own object (without its children), over a spare one when one waits. */
function copyNodeObject(source: Object3D): Object3D {
  const spare = spareObjects.get(source)?.pop();
  if (!spare) return copyObject(source, false);
  spare.copy(source, false);
  // Its matrices were the source's copied over: composed again, and the frame's matrix update
  // forgets what it remembered of the object's last life.
  spare.updateMatrix();
  return spare;
}

/** The renderer's layer for what is drawn over the rest of the scene (`Node3D.drawnOnTop`). */
export const ON_TOP_LAYER = 1;

type Drawable = Object3D & { geometry?: BufferGeometry; material?: Material | Material[] };

/**
 * `Object3D.clone` builds each copy with its constructor's defaults first: a mesh, line or points
 * makes a geometry and a material only to drop them for the source's. Every spawn and death clones
 * a few dozen of them, so the copy is built around the source's own instead.
 */
function copyObject(source: Object3D, recursive: boolean): Object3D {
  const { geometry, material } = source as Drawable;
  const make = source.constructor as new (...args: unknown[]) => Object3D;
  const copy = (source as Sprite).isSprite
    ? new Sprite(material as SpriteMaterial)
    : geometry
      ? new make(geometry, material)
      : new make();
  copy.copy(source, false);
  if (recursive) for (const child of source.children) copy.add(copyObject(child, true));
  return copy;
}

function setDrawLayer(root: Object3D, layer: number): void {
  root.traverse((o) => o.layers.set(layer));
}
