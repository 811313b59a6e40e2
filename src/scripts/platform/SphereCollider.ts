import { TriggerCollider } from './TriggerCollider';

/** A sphere trigger; its radius scales with the node's largest world scale. */
export class SphereCollider extends TriggerCollider {
  radius = 0.5;
  worldRadius = 0.5;

  updateWorld(): void {
    const m = this.node.object3D.matrixWorld;
    this.worldCenter.copy(this.center).applyMatrix4(m);
    const e = m.elements;
    const sx = Math.hypot(e[0], e[1], e[2]);
    const sy = Math.hypot(e[4], e[5], e[6]);
    const sz = Math.hypot(e[8], e[9], e[10]);
    const r = this.radius * Math.max(sx, sy, sz);
    this.worldRadius = r;
    this.aabbMin.set(this.worldCenter.x - r, this.worldCenter.y - r, this.worldCenter.z - r);
    this.aabbMax.set(this.worldCenter.x + r, this.worldCenter.y + r, this.worldCenter.z + r);
  }

  override copyInto(fresh: this): void {
    super.copyInto(fresh);
    fresh.radius = this.radius;
  }
}
