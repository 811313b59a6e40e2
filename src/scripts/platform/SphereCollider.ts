import { TriggerCollider } from './TriggerCollider';

/** A sphere trigger; its radius scales with the node's largest world scale. */
export class SphereCollider extends TriggerCollider {
  radius = 0.5;
  worldRadius = 0.5;

  /** The node's turn and scale the largest world scale was last found for. */
  private readonly basis = new Float64Array(9).fill(NaN);
  private largestScale = 1;

  updateWorld(): void {
    const m = this.node.object3D.matrixWorld;
    this.worldCenter.copy(this.center).applyMatrix4(m);
    const e = m.elements;
    const b = this.basis;
    // Most colliders only move: the scale is found again only when the turn or scale changed.
    if (
      e[0] !== b[0] ||
      e[1] !== b[1] ||
      e[2] !== b[2] ||
      e[4] !== b[3] ||
      e[5] !== b[4] ||
      e[6] !== b[5] ||
      e[8] !== b[6] ||
      e[9] !== b[7] ||
      e[10] !== b[8]
    ) {
      b[0] = e[0];
      b[1] = e[1];
      b[2] = e[2];
      b[3] = e[4];
      b[4] = e[5];
      b[5] = e[6];
      b[6] = e[8];
      b[7] = e[9];
      b[8] = e[10];
      this.largestScale = Math.max(
        Math.hypot(e[0], e[1], e[2]),
        Math.hypot(e[4], e[5], e[6]),
        Math.hypot(e[8], e[9], e[10]),
      );
    }
    const r = this.radius * this.largestScale;
    this.worldRadius = r;
    this.aabbMin.set(this.worldCenter.x - r, this.worldCenter.y - r, this.worldCenter.z - r);
    this.aabbMax.set(this.worldCenter.x + r, this.worldCenter.y + r, this.worldCenter.z + r);
  }

  override copyInto(fresh: this): void {
    super.copyInto(fresh);
    fresh.radius = this.radius;
  }
}
