import { Vector3 } from 'three';
import { Component } from './Component';
import type { Node3D } from './Node3D';

let nextColliderId = 1;

/** Two colliders in contact, the one made first as `low`; kept while the contact lasts. */
export interface TriggerContact {
  low: TriggerCollider;
  high: TriggerCollider;
  /** The frame stamp of the latest touch. */
  stamp: number;
  /** This frame's touch is the first. */
  entered: boolean;
}

/**
 * A trigger collider on a 3D node. Overlaps of live colliders are reported to the contact handlers
 * of both nodes as trigger enter (the first frame) and trigger stay (each frame after), as long as
 * one of the two nodes has a handler.
 */
export abstract class TriggerCollider extends Component {
  /** Creation order: of two colliders in contact, the one made first is told first. */
  readonly id = nextColliderId++;
  enabled = true;
  /** Offset of the shape's centre in the node's local frame. */
  readonly center = new Vector3();

  // World-space data, refreshed by the trigger world each frame.
  readonly worldCenter = new Vector3();
  readonly aabbMin = new Vector3();
  readonly aabbMax = new Vector3();
  /** Contacts with colliders (with a higher id) kept from last frame: touches a handler heard of. */
  readonly touching = new Map<TriggerCollider, TriggerContact>();
  // Bookkeeping of the trigger world: the place in its list, the frame stamps of being live and
  // of being placed in the frame's sorted list, and whether the node listens to contacts this
  // frame.
  worldIndex = -1;
  liveStamp = 0;
  sortedStamp = 0;
  /** This frame, the node has a component that handles contacts. */
  listens = false;

  get node(): Node3D {
    return this.owner as Node3D;
  }

  override onAwake(): void {
    this.engine.triggers.add(this);
  }

  override onDestroy(): void {
    this.engine.triggers.remove(this);
  }

  /** Recomputes the world centre and bounds from the node's world matrix. */
  abstract updateWorld(): void;

  override copyInto(fresh: this): void {
    fresh.enabled = this.enabled;
    fresh.center.copy(this.center);
  }
}
