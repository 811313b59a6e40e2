import { shapesOverlap } from './overlapTests';
import type { TriggerCollider } from './TriggerCollider';

/** How much wider the other axis must spread before the sweep changes axis. */
const AXIS_SWITCH_RATIO = 1.5;

interface Contact {
  low: TriggerCollider;
  high: TriggerCollider;
  entered: boolean;
}

/**
 * Finds overlaps of live trigger colliders once per frame and reports them. The broad phase is a
 * sort-and-sweep along the more spread axis over a list kept sorted between frames (nearly linear while things move
 * smoothly). Contacts are reported in a fixed order, lowest collider id first; of each contact the
 * collider made first is told first, and both sides are told even if the first destroys its node.
 */
export class TriggerWorld {
  private readonly colliders: TriggerCollider[] = [];
  /** This frame's live colliders, sorted along the sweep axis. */
  private live: TriggerCollider[] = [];
  /** Last frame's sorted list: this frame starts from its order, so the sort has little to do. */
  private previous: TriggerCollider[] = [];
  /** Contact records, reused from frame to frame. */
  private readonly contacts: Contact[] = [];
  private contactCount = 0;
  /** This frame's contacts in report order. */
  private readonly ordered: Contact[] = [];
  private stamp = 0;
  /** The sweep axis: 0 for x, 1 for y. */
  private sweepAxis: 0 | 1 = 1;

  add(collider: TriggerCollider): void {
    if (collider.worldIndex >= 0) return;
    collider.worldIndex = this.colliders.length;
    this.colliders.push(collider);
  }

  /** Takes a collider out in constant time (the last one moves into its place). */
  remove(collider: TriggerCollider): void {
    const i = collider.worldIndex;
    if (i < 0) return;
    const last = this.colliders.pop() as TriggerCollider;
    if (last !== collider) {
      this.colliders[i] = last;
      last.worldIndex = i;
    }
    collider.worldIndex = -1;
    collider.touching.clear();
  }

  get size(): number {
    return this.colliders.length;
  }

  /** Finds this frame's overlaps and reports enter / stay. World matrices must be current. */
  step(): void {
    const stamp = ++this.stamp;
    for (const c of this.colliders) {
      if (!c.enabled || c.destroyed || !c.owner.isLive) continue;
      c.updateWorld();
      c.liveStamp = stamp;
    }
    // Last frame's order first (those still live), then the colliders that became live.
    const live = this.previous;
    this.previous = this.live;
    live.length = 0;
    for (const c of this.previous) {
      if (c.liveStamp !== stamp || c.sortedStamp === stamp) continue;
      c.sortedStamp = stamp;
      live.push(c);
    }
    for (const c of this.colliders) {
      if (c.liveStamp !== stamp || c.sortedStamp === stamp) continue;
      c.sortedStamp = stamp;
      live.push(c);
    }
    this.live = live;
    this.chooseSweepAxis();
    const axis = this.sweepAxis;
    // Insertion sort by the lower bound on the sweep axis: cheap for a list that was nearly sorted
    // last frame.
    for (let i = 1; i < live.length; i++) {
      const c = live[i];
      const key = c.aabbMin.getComponent(axis);
      let j = i - 1;
      while (j >= 0 && live[j].aabbMin.getComponent(axis) > key) {
        live[j + 1] = live[j];
        j--;
      }
      live[j + 1] = c;
    }
    this.contactCount = 0;
    for (let i = 0; i < live.length; i++) {
      const a = live[i];
      const max = a.aabbMax.getComponent(axis);
      for (let j = i + 1; j < live.length; j++) {
        const b = live[j];
        if (b.aabbMin.getComponent(axis) > max) break;
        if (
          a.aabbMax.x < b.aabbMin.x ||
          b.aabbMax.x < a.aabbMin.x ||
          a.aabbMax.y < b.aabbMin.y ||
          b.aabbMax.y < a.aabbMin.y ||
          a.aabbMax.z < b.aabbMin.z ||
          b.aabbMax.z < a.aabbMin.z
        )
          continue;
        if (a.owner === b.owner || !shapesOverlap(a, b)) continue;
        const low = a.id < b.id ? a : b;
        const high = low === a ? b : a;
        const entered = !low.touching.has(high);
        low.touching.set(high, this.stamp);
        this.pushContact(low, high, entered);
      }
    }
    this.forgetStale();
    this.report();
  }

  /**
   * Sweeps along x or y, whichever the colliders spread over more (the arena is tall and narrow,
   * so mostly y); the axis changes only when the other one is clearly better, since a change
   * costs one full sort.
   */
  private chooseSweepAxis(): void {
    const live = this.live;
    if (live.length < 2) return;
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const c of live) {
      const p = c.worldCenter;
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
    const spreadX = maxX - minX;
    const spreadY = maxY - minY;
    if (this.sweepAxis === 0 && spreadY > spreadX * AXIS_SWITCH_RATIO) this.sweepAxis = 1;
    else if (this.sweepAxis === 1 && spreadX > spreadY * AXIS_SWITCH_RATIO) this.sweepAxis = 0;
  }

  private pushContact(low: TriggerCollider, high: TriggerCollider, entered: boolean): void {
    let contact = this.contacts[this.contactCount];
    if (!contact) {
      contact = { low, high, entered };
      this.contacts.push(contact);
    } else {
      contact.low = low;
      contact.high = high;
      contact.entered = entered;
    }
    this.contactCount++;
  }

  private forgetStale(): void {
    for (const c of this.colliders) {
      if (c.touching.size === 0) continue;
      for (const [other, stamp] of c.touching) if (stamp !== this.stamp) c.touching.delete(other);
    }
  }

  private report(): void {
    const n = this.contactCount;
    if (n === 0) return;
    // Fixed order whatever the sweep found first: by the first collider, then the second.
    const list = this.ordered;
    list.length = n;
    for (let i = 0; i < n; i++) list[i] = this.contacts[i];
    list.sort(compare);
    for (let i = 0; i < n; i++) {
      const { low, high, entered } = list[i];
      // A contact whose collider ended or left the game earlier in this report no longer exists.
      if (low.destroyed || high.destroyed || !low.owner.isLive || !high.owner.isLive) continue;
      tell(low, high, entered);
      tell(high, low, entered);
    }
  }
}

function tell(self: TriggerCollider, other: TriggerCollider, entered: boolean): void {
  const components = self.owner.components;
  const count = components.length;
  for (let i = 0; i < count; i++) {
    const component = components[i];
    if (component.destroyed || !component.awoken) continue;
    if (entered) component.onTriggerEnter(other.owner);
    else component.onTriggerStay(other.owner);
  }
}

function compare(a: Contact, b: Contact): number {
  return a.low.id - b.low.id || a.high.id - b.high.id;
}
