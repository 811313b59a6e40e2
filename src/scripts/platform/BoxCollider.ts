/*
 * Derives an oriented box and its enclosing axis-aligned bounds from the node's world matrix; both
 * stay as the last `updateWorld` left them, even if the node moves.
 */
import { Vector3 } from 'three';
import { TriggerCollider } from './TriggerCollider';

/** A box trigger, oriented with its node. */
export class BoxCollider extends TriggerCollider {
  /** Full edge lengths in the node's local frame. */
  readonly size = new Vector3(1, 1, 1);
  /** World axes (unit vectors) and half extents along them. */
  readonly axes = [new Vector3(), new Vector3(), new Vector3()] as const;
  readonly halfExtents = new Vector3();

  updateWorld(): void {
    const m = this.node.object3D.matrixWorld;
    this.worldCenter.copy(this.center).applyMatrix4(m);
    const e = m.elements;
    const half = this.halfExtents;
    for (let i = 0; i < 3; i++) {
      const axis = this.axes[i];
      // A matrix column's length is the world scale along that axis: size 2 at scale 3 gives half
      // extent 3.
      axis.set(e[i * 4], e[i * 4 + 1], e[i * 4 + 2]);
      const length = axis.length();
      // A zero scale keeps a zero axis, not NaN.
      if (length > 0) axis.divideScalar(length);
      half.setComponent(i, (this.size.getComponent(i) / 2) * length);
    }
    const [a, b, c] = this.axes;
    // Absolute values stop opposite signs cancelling: half extents of 1, turned 45° about y, reach
    // about 1.41 along x.
    const ex = Math.abs(a.x) * half.x + Math.abs(b.x) * half.y + Math.abs(c.x) * half.z;
    const ey = Math.abs(a.y) * half.x + Math.abs(b.y) * half.y + Math.abs(c.y) * half.z;
    const ez = Math.abs(a.z) * half.x + Math.abs(b.z) * half.y + Math.abs(c.z) * half.z;
    const w = this.worldCenter;
    this.aabbMin.set(w.x - ex, w.y - ey, w.z - ez);
    this.aabbMax.set(w.x + ex, w.y + ey, w.z + ez);
  }

  override copyInto(fresh: this): void {
    super.copyInto(fresh);
    fresh.size.copy(this.size);
  }
}
