import { Object3D } from 'three';
import { matrixHold } from './matrixHold';

/**
 * Brings the world matrices of the live part of a scene up to date, before each drawing: nodes
 * that are out of the game (templates, pooled-off parts) are skipped with their whole subtree,
 * since nothing reads their matrices without updating them itself first (`Node3D.getWorldPosition`,
 * the trigger world's colliders). The headless game never needs the whole scene at once.
 *
 * Most of a crowded arena stands still relative to its parent (explosion parts, body parts), so a
 * node is recomputed only when something its matrices are made from changed: its position,
 * rotation or scale, or its parent's world matrix. Positions are written straight into three.js's
 * vectors, so the check compares values rather than relying on a flag. A skipped node keeps
 * exactly the matrices a recompute would give it.
 */
export function updateLiveMatrices(
  root: Object3D,
  visitDrawn: DrawnNodeVisitor | null = null,
  drawnOnly = false,
): void {
  passingPlain = drawnOnly;
  update(root as Tracked, null, 0, visitDrawn, 0);
  passingPlain = false;
}

/**
 * Whether this walk passes by subtrees of plain nodes (`drawnOnly`): a drawing's walk needs only
 * what it draws. Plain holders with nothing drawn under them (a crowd's explosions are such
 * holders of particle systems for their first second, about four in ten live nodes) keep the
 * matrices they had; whoever reads one brings its chain up to date first (`updateWorldMatrix`,
 * as particle emission and world position reads do), as in the headless game, which never walks.
 */
let passingPlain = false;

/**
 * Told of each node that a drawing would show (visible all the way up), once its matrices are
 * current, in the same walk, with what the visit of its parent returned (0 for the root). What it
 * returns is handed on to the visits of the node's children; a negative value asks to be told
 * nothing more of what is under the node.
 */
export type DrawnNodeVisitor = (o: Object3D, above: number) => number;

const CACHE = Symbol('liveMatrix');

type Tracked = Object3D & { [CACHE]?: MatrixCache };

/** Every recompute gets a fresh stamp: a child compares its parent's stamp with the one it used. */
let lastStamp = 0;

/** What a node's matrices were last computed from here. */
class MatrixCache {
  px = 0;
  py = 0;
  pz = 0;
  qx = 0;
  qy = 0;
  qz = 0;
  qw = 0;
  sx = 0;
  sy = 0;
  sz = 0;
  /** The parent's stamp the world matrix was computed with (0 for a root, -1: not valid). */
  parentStamp = -1;
  stamp = 0;
  /** The hold (`matrixHold`) in which the chain through this node was last refreshed. */
  heldIn = 0;
  /** Counts changes of the children of this node or of any node under it. */
  shape = 0;
  /** The `shape` at which the subtree was found to be plain nodes only, all in the game. */
  plainAt = -1;

  /** The node's matrices still are what its inputs give. */
  holds(o: Object3D, parentStamp: number): boolean {
    if (parentStamp !== this.parentStamp) return false;
    const p = o.position;
    if (p.x !== this.px || p.y !== this.py || p.z !== this.pz) return false;
    const q = o.quaternion;
    if (q.x !== this.qx || q.y !== this.qy || q.z !== this.qz || q.w !== this.qw) return false;
    const s = o.scale;
    return s.x === this.sx && s.y === this.sy && s.z === this.sz;
  }

  store(o: Object3D, parentStamp: number): void {
    const p = o.position;
    const q = o.quaternion;
    const s = o.scale;
    this.px = p.x;
    this.py = p.y;
    this.pz = p.z;
    this.qx = q.x;
    this.qy = q.y;
    this.qz = q.z;
    this.qw = q.w;
    this.sx = s.x;
    this.sy = s.y;
    this.sz = s.z;
    this.parentStamp = parentStamp;
    this.stamp = ++lastStamp;
  }
}

function cacheOf(o: Tracked): MatrixCache {
  let cache = o[CACHE];
  if (!cache) {
    cache = new MatrixCache();
    o[CACHE] = cache;
  }
  return cache;
}

/**
 * Whether the remembered inputs may stand for the node's matrices: matrices kept by hand (no
 * automatic local or world update, a pivot) are recomputed every time, as three.js does.
 */
function isTracked(o: Object3D, parent: Object3D | null): boolean {
  return o.matrixAutoUpdate && o.pivot === null && (parent === null || o.matrixWorldAutoUpdate);
}

/** Brings `o` and what is under it up to date; returns whether the subtree is plain nodes only. */
function update(
  o: Tracked,
  parent: Object3D | null,
  parentStamp: number,
  visit: DrawnNodeVisitor | null,
  above: number,
): boolean {
  const cache = cacheOf(o);
  if (!isTracked(o, parent) || !cache.holds(o, parentStamp)) {
    if (o.matrixAutoUpdate) composeMatrix.call(o);
    if (!parent) o.matrixWorld.copy(o.matrix);
    else if (o.matrixWorldAutoUpdate) o.matrixWorld.multiplyMatrices(parent.matrixWorld, o.matrix);
    o.matrixWorldNeedsUpdate = false;
    cache.store(o, parentStamp);
  }
  const stamp = cache.stamp;
  let under = 0;
  if (visit !== null && (!o.visible || (under = visit(o, above)) < 0)) visit = null;
  const children = o.children;
  let plain = Object.getPrototypeOf(o) === Object3D.prototype;
  for (let i = 0; i < children.length; i++) {
    const child = children[i] as Tracked;
    if (child.userData.outOfGame === true) {
      plain = false;
      continue;
    }
    const known = child[CACHE];
    if (passingPlain && known !== undefined && known.plainAt === known.shape) continue;
    if (!update(child, o, stamp, visit, under)) plain = false;
  }
  if (plain) cache.plainAt = cache.shape;
  return plain;
}

/**
 * Three.js's own update of a node and its ancestors (`updateWorldMatrix(true, false)`: world
 * position and rotation reads, particle emission, `attach`) recomputes the whole chain up to the
 * scene each time; with the cache it recomputes only the links that changed, with the same
 * arithmetic. Returns the node's stamp.
 */
function refreshChain(o: Tracked): number {
  const cache = cacheOf(o);
  // In a hold nothing moves: a link refreshed once in it is current.
  const hold = matrixHold();
  if (hold !== 0 && cache.heldIn === hold) return cache.stamp;
  cache.heldIn = hold;
  const parent = o.parent;
  const parentStamp = parent ? refreshChain(parent) : 0;
  if (isTracked(o, parent) && cache.holds(o, parentStamp)) return cache.stamp;
  if (o.matrixAutoUpdate) composeMatrix.call(o);
  if (o.matrixWorldNeedsUpdate) {
    if (o.matrixWorldAutoUpdate) {
      if (parent === null) o.matrixWorld.copy(o.matrix);
      else o.matrixWorld.multiplyMatrices(parent.matrixWorld, o.matrix);
    }
    o.matrixWorldNeedsUpdate = false;
  }
  cache.store(o, parentStamp);
  // A root whose world matrix three.js leaves alone now has a local matrix that may not be it.
  if (parent === null && !o.matrixWorldAutoUpdate) cache.parentStamp = -1;
  return cache.stamp;
}

// Any other recompute by three.js (a subtree's `updateMatrixWorld`, the camera's) goes through
// `updateMatrix`; what the cache remembers of that node then no longer vouches for its matrices.
const composeMatrix = Object3D.prototype.updateMatrix;
const updateWorldMatrixFully = Object3D.prototype.updateWorldMatrix;
const addChildren = Object3D.prototype.add;
const removeChildren = Object3D.prototype.remove;
const attachChild = Object3D.prototype.attach;
Object3D.prototype.updateMatrix = function (this: Tracked): void {
  composeMatrix.call(this);
  const cache = this[CACHE];
  if (cache) cache.parentStamp = -1;
};
Object3D.prototype.updateWorldMatrix = function (
  this: Tracked,
  updateParents: boolean,
  updateChildren: boolean,
  force = false,
): void {
  if (updateParents && !updateChildren && !force) refreshChain(this);
  else updateWorldMatrixFully.call(this, updateParents, updateChildren, force);
};

// Three.js changes a node's children only in `add`, `attach` and `remove` (`clear` and
// `removeFromParent` go through it): each change is counted on the node and every node above
// it, so a subtree found plain is walked again once anything under it changed.
function reshaped(o: Object3D): void {
  for (let at: Tracked | null = o; at !== null; at = at.parent) {
    const cache = at[CACHE];
    if (cache) cache.shape++;
  }
}
Object3D.prototype.add = function (this: Object3D, ...objects: Object3D[]): Object3D {
  addChildren.apply(this, objects);
  reshaped(this);
  return this;
};
Object3D.prototype.remove = function (this: Object3D, ...objects: Object3D[]): Object3D {
  removeChildren.apply(this, objects);
  reshaped(this);
  return this;
};
Object3D.prototype.attach = function (this: Object3D, object: Object3D): Object3D {
  attachChild.call(this, object);
  reshaped(this);
  return this;
};
