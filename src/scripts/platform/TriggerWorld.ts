import { holdDestroys, releaseDestroys } from './destroyHold';
import { holdMatrices, releaseMatrices } from './matrixHold';
import { shapesOverlap } from './overlapTests';
import type { TriggerCollider, TriggerContact } from './TriggerCollider';

/** How much wider the other axis must spread before the sweep changes axis. */
const AXIS_SWITCH_RATIO = 1.5;

/**
 * Finds overlaps of live trigger colliders once per frame and reports them. The broad phase is a
 * sort-and-sweep along the more spread axis over a list kept sorted between frames (nearly linear
 * while things move smoothly). Contacts are reported in a fixed order, lowest collider id first; of
 * each contact the collider made first is told first, and both sides are told even if the first
 * destroys its node: the two nodes of a contact (and their ancestors) destroyed while it is told
 * go once both sides have heard, so the second side sees the first as it was (its name, its place
 * under its parents).
 *
 * A contact is one record from its first touch to its last, kept in report order from frame to
 * frame: a crowd's contacts mostly last (reward orbs flying together, the eight-cube enemy and its
 * cubes), so each frame only the new ones are sorted and merged in.
 *
 * Only contacts that someone hears of count: a touch of two nodes neither of which has a contact
 * handler (`NodeBase.contactHandlers`: reward orbs flying together, enemy bullets in a spread) is
 * not kept or reported. Its first frame with a handler on either side is reported as an enter. A
 * lasting contact is told only when one of its nodes has a handler of its own for stays.
 */
export class TriggerWorld {
  private readonly colliders: TriggerCollider[] = [];
  /** This frame's live colliders, sorted along the sweep axis. */
  private live: TriggerCollider[] = [];
  /** Last frame's sorted list: this frame starts from its order, so the sort has little to do. */
  private previous: TriggerCollider[] = [];
  /** The contacts in report order (by the first collider's id, then the second's). */
  private ordered: TriggerContact[] = [];
  /** The next frame's report order is built here, then the lists swap. */
  private merged: TriggerContact[] = [];
  /** This frame's first touches: the first `freshCount` (the rest are last frame's, written over). */
  private readonly fresh: TriggerContact[] = [];
  private freshCount = 0;
  /** Records of ended contacts, for reuse. */
  private readonly spare: TriggerContact[] = [];
  private stamp = 0;
  /**
   * The bounds of `live` along the sweep axis, by place in the list. Kept apart from the colliders:
   * a fractional number written into a field of objects of many shapes is a new number object.
   */
  private sweepMins = new Float64Array(64);
  private sweepMaxs = new Float64Array(64);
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

  /** The contacts kept from the last step (those a handler on either side heard of). */
  get contactCount(): number {
    return this.ordered.length;
  }

  /**
   * Every contact is forgotten: the next step reports each touch as a first one. A game starts
   * so, whatever touched over the menus or in the last game.
   */
  forgetContacts(): void {
    const list = this.ordered;
    for (let i = 0; i < list.length; i++) {
      const contact = list[i];
      contact.low.touching.delete(contact.high);
      this.spare.push(contact);
    }
    list.length = 0;
  }

  /** Finds this frame's overlaps and reports enter / stay. */
  step(): void {
    const stamp = ++this.stamp;
    const colliders = this.colliders;
    // Only the chains up to live colliders need current matrices here; the drawing updates the
    // rest. Nothing moves until the report, so links shared by several colliders are refreshed once.
    holdMatrices();
    try {
      for (let i = 0; i < colliders.length; i++) {
        const c = colliders[i];
        if (!c.enabled || c.destroyed || !c.owner.isLive) continue;
        c.node.object3D.updateWorldMatrix(true, false);
        c.updateWorld();
        c.liveStamp = stamp;
        c.listens = c.owner.contactHandlers.length > 0;
      }
    } finally {
      releaseMatrices();
    }
    // Last frame's order first (those still live), then the colliders that became live.
    // Written over by index and cut to size after: emptying a long array by its length gives its
    // storage back, and refilling it grows a new one every frame.
    const live = this.previous;
    const previous = this.live;
    this.previous = previous;
    let count = 0;
    for (let i = 0; i < previous.length; i++) {
      const c = previous[i];
      if (c.liveStamp !== stamp || c.sortedStamp === stamp) continue;
      c.sortedStamp = stamp;
      live[count++] = c;
    }
    for (let i = 0; i < colliders.length; i++) {
      const c = colliders[i];
      if (c.liveStamp !== stamp || c.sortedStamp === stamp) continue;
      c.sortedStamp = stamp;
      live[count++] = c;
    }
    live.length = count;
    this.live = live;
    this.chooseSweepAxis();
    const alongX = this.sweepAxis === 0;
    if (this.sweepMins.length < live.length) {
      this.sweepMins = new Float64Array(live.length * 2);
      this.sweepMaxs = new Float64Array(live.length * 2);
    }
    const mins = this.sweepMins;
    const maxs = this.sweepMaxs;
    for (let i = 0; i < live.length; i++) {
      const c = live[i];
      mins[i] = alongX ? c.aabbMin.x : c.aabbMin.y;
      maxs[i] = alongX ? c.aabbMax.x : c.aabbMax.y;
    }
    // Insertion sort by the lower bound on the sweep axis: cheap for a list that was nearly sorted
    // last frame.
    for (let i = 1; i < live.length; i++) {
      const c = live[i];
      const key = mins[i];
      const max = maxs[i];
      let j = i - 1;
      while (j >= 0 && mins[j] > key) {
        live[j + 1] = live[j];
        mins[j + 1] = mins[j];
        maxs[j + 1] = maxs[j];
        j--;
      }
      live[j + 1] = c;
      mins[j + 1] = key;
      maxs[j + 1] = max;
    }
    for (let i = 0; i < live.length; i++) {
      const a = live[i];
      const max = maxs[i];
      for (let j = i + 1; j < live.length; j++) {
        const b = live[j];
        if (mins[j] > max) break;
        if (!a.listens && !b.listens) continue;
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
        if (a.id < b.id) this.touch(a, b, stamp);
        else this.touch(b, a, stamp);
      }
    }
    this.order(stamp);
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
    for (let i = 0; i < live.length; i++) {
      const p = live[i].worldCenter;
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

  /** Records this frame's touch of two overlapping colliders. */
  private touch(low: TriggerCollider, high: TriggerCollider, stamp: number): void {
    const known = low.touching.get(high);
    if (known) {
      known.stamp = stamp;
      known.entered = false;
      return;
    }
    let contact = this.spare.pop();
    if (contact) {
      contact.low = low;
      contact.high = high;
      contact.stamp = stamp;
      contact.entered = true;
    } else {
      contact = { low, high, stamp, entered: true };
    }
    low.touching.set(high, contact);
    this.fresh[this.freshCount++] = contact;
  }

  /**
   * This frame's report order: last frame's contacts that still touch (already in order) merged
   * with the new ones, sorted; the contacts that ended are forgotten.
   */
  private order(stamp: number): void {
    const fresh = this.fresh;
    const freshCount = this.freshCount;
    fresh.length = freshCount;
    if (freshCount > 1) fresh.sort(compare);
    const kept = this.ordered;
    const out = this.merged;
    let count = 0;
    let j = 0;
    for (let i = 0; i < kept.length; i++) {
      const contact = kept[i];
      if (contact.stamp !== stamp) {
        // Ended: its record may already be gone with a removed collider.
        if (contact.low.touching.get(contact.high) === contact) contact.low.touching.delete(contact.high);
        this.spare.push(contact);
        continue;
      }
      while (j < freshCount && compare(fresh[j], contact) < 0) out[count++] = fresh[j++];
      out[count++] = contact;
    }
    while (j < freshCount) out[count++] = fresh[j++];
    out.length = count;
    this.freshCount = 0;
    this.merged = kept;
    this.ordered = out;
  }

  private report(): void {
    const list = this.ordered;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const { low, high, entered } = list[i];
      // Most contacts last, and few handlers do anything while one lasts.
      if (!entered && !low.owner.hearsContactStays && !high.owner.hearsContactStays) continue;
      // A contact whose collider ended or left the game earlier in this report no longer exists.
      if (low.destroyed || high.destroyed || !low.owner.isLive || !high.owner.isLive) continue;
      // The second side hears of the contact with the first as it was, even if the first ends its
      // node in its callback (a bullet does at every hit): the nodes go once both have heard.
      holdDestroys(low.owner, high.owner);
      try {
        tell(low, high, entered);
        tell(high, low, entered);
      } finally {
        releaseDestroys();
      }
    }
  }
}

function tell(self: TriggerCollider, other: TriggerCollider, entered: boolean): void {
  // A handler that adds or destroys components gets the node a new list; this one stays as it is.
  const handlers = self.owner.contactHandlers;
  for (let i = 0; i < handlers.length; i++) {
    const component = handlers[i];
    if (component.destroyed || !component.awoken) continue;
    if (entered) component.onTriggerEnter(other.owner);
    else component.onTriggerStay(other.owner);
  }
}

function compare(a: TriggerContact, b: TriggerContact): number {
  return a.low.id - b.low.id || a.high.id - b.high.id;
}
