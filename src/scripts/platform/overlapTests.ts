import { Vector3 } from 'three';
import { BoxCollider } from './BoxCollider';
import { SphereCollider } from './SphereCollider';
import type { TriggerCollider } from './TriggerCollider';

const d = new Vector3();
const R: number[][] = [
  [0, 0, 0],
  [0, 0, 0],
  [0, 0, 0],
];
const AbsR: number[][] = [
  [0, 0, 0],
  [0, 0, 0],
  [0, 0, 0],
];
const t = [0, 0, 0];
// The boxes' half extents, as arrays to index.
const A = [0, 0, 0];
const B = [0, 0, 0];
/**
 * Nearly parallel edges make a cross-product axis close to zero, where rounding alone could look
 * like a gap; this margin prevents that.
 */
const EPS = 1e-9;

/** Exact overlap of two trigger shapes (spheres and oriented boxes); touching counts. */
export function shapesOverlap(a: TriggerCollider, b: TriggerCollider): boolean {
  if (a instanceof SphereCollider) {
    if (b instanceof SphereCollider) return sphereSphere(a, b);
    return sphereBox(a, b as BoxCollider);
  }
  if (b instanceof SphereCollider) return sphereBox(b, a as BoxCollider);
  return boxBox(a as BoxCollider, b as BoxCollider);
}

/**
 * Whether two colliders overlap where their nodes stand now, between the trigger world's steps
 * (their world shapes are brought up to date first).
 */
export function overlapsNow(a: TriggerCollider, b: TriggerCollider): boolean {
  refreshShape(a);
  refreshShape(b);
  return shapesOverlap(a, b);
}

function refreshShape(collider: TriggerCollider): void {
  collider.node.object3D.updateWorldMatrix(true, false);
  collider.updateWorld();
}

function sphereSphere(a: SphereCollider, b: SphereCollider): boolean {
  const r = a.worldRadius + b.worldRadius;
  return a.worldCenter.distanceToSquared(b.worldCenter) <= r * r;
}

function sphereBox(s: SphereCollider, box: BoxCollider): boolean {
  d.subVectors(s.worldCenter, box.worldCenter);
  // Distance from the sphere's centre to the box, measured along the box's axes.
  let distSq = 0;
  for (let i = 0; i < 3; i++) {
    const proj = d.dot(box.axes[i]);
    const h = box.halfExtents.getComponent(i);
    // Negative while the centre lies within the box's extent on this axis, which then adds
    // nothing. With h = 2 and proj = -5 the excess is 3, adding 9.
    const excess = Math.abs(proj) - h;
    if (excess > 0) distSq += excess * excess;
  }
  return distSq <= s.worldRadius * s.worldRadius;
}

/** Separating-axis test of two oriented boxes (15 axes). */
function boxBox(a: BoxCollider, b: BoxCollider): boolean {
  const ha = a.halfExtents;
  const hb = b.halfExtents;
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      R[i][j] = a.axes[i].dot(b.axes[j]);
      AbsR[i][j] = Math.abs(R[i][j]) + EPS;
    }
  }
  d.subVectors(b.worldCenter, a.worldCenter);
  for (let i = 0; i < 3; i++) t[i] = d.dot(a.axes[i]);
  A[0] = ha.x;
  A[1] = ha.y;
  A[2] = ha.z;
  B[0] = hb.x;
  B[1] = hb.y;
  B[2] = hb.z;
  for (let i = 0; i < 3; i++) {
    const rb = B[0] * AbsR[i][0] + B[1] * AbsR[i][1] + B[2] * AbsR[i][2];
    if (Math.abs(t[i]) > A[i] + rb) return false;
  }
  for (let j = 0; j < 3; j++) {
    const ra = A[0] * AbsR[0][j] + A[1] * AbsR[1][j] + A[2] * AbsR[2][j];
    const tj = t[0] * R[0][j] + t[1] * R[1][j] + t[2] * R[2][j];
    if (Math.abs(tj) > ra + B[j]) return false;
  }
  for (let i = 0; i < 3; i++) {
    const i1 = (i + 1) % 3;
    const i2 = (i + 2) % 3;
    for (let j = 0; j < 3; j++) {
      const j1 = (j + 1) % 3;
      const j2 = (j + 2) % 3;
      const ra = A[i1] * AbsR[i2][j] + A[i2] * AbsR[i1][j];
      const rb = B[j1] * AbsR[i][j2] + B[j2] * AbsR[i][j1];
      // The axis a.axes[i] × b.axes[j] is not normalised: its length scales both sides of the
      // comparison alike, so no division is needed.
      const dist = Math.abs(t[i2] * R[i1][j] - t[i1] * R[i2][j]);
      if (dist > ra + rb) return false;
    }
  }
  // Convex boxes with no gap on the 3 + 3 face axes and 9 edge pairs must overlap.
  return true;
}
