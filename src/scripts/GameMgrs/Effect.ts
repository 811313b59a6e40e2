import type { Color4 } from '../platform/Color4';
import { Component } from '../platform/Component';
import type { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import { ParticleSystem } from '../platform/ParticleSystem';

/**
 * An explosion or spark clone: it removes itself 2000 ms (game clock) after it appears. A clone
 * made only of particle bursts has nothing to show once its last particle is spent, well before
 * that; it then leaves the drawing and the frame's matrix update for the rest of its time (a crowd
 * keeps hundreds of spent explosions waiting). Such a clone made by `Effect.spawn` is not removed
 * at its end but parked, and the next `spawn` of its template shows it again.
 */
export class Effect extends Component {
  static readonly LIFETIME_MS = 2000;
  /** Parked clones kept per template: about what a bomb among a crowd sets off at once. */
  static readonly MAX_PARKED = 64;

  /** Ended clones of bursts only, by the template they were made from. */
  private static readonly parked = new WeakMap<Node3D, Node3D[]>();

  /**
   * A clone of an effect template under `parent` at a world point, bursting there in `color` (the
   * template's own by default): a parked one shown again when one waits (deaths come in crowds,
   * and a clone costs more than the burst).
   */
  static spawn(template: Node3D, parent: Node3D, at: Vector3, color: Color4 | null = null): Node3D {
    const node = Effect.showParked(template, parent, at) ?? Effect.cloneAt(template, parent, at);
    // A parked clone may have burst in another colour.
    const own = template.getComponent(ParticleSystem);
    if (own) node.getComponent(ParticleSystem)?.startColor.copy(color ?? own.startColor);
    return node;
  }

  private static showParked(template: Node3D, parent: Node3D, at: Vector3): Node3D | null {
    const waiting = Effect.parked.get(template);
    let clone = waiting?.pop();
    while (clone?.destroyed) clone = waiting?.pop();
    const effect = clone?.getComponent(Effect);
    if (!clone || !effect) return null;
    if (clone.parent !== parent) parent.addChild(clone);
    clone.setWorldPosition(at.x, at.y, at.z);
    effect.showAgain();
    return clone;
  }

  private static cloneAt(template: Node3D, parent: Node3D, at: Vector3): Node3D {
    const fresh = template.clone();
    parent.addChild(fresh);
    fresh.setWorldPosition(at.x, at.y, at.z);
    fresh.active = true;
    fresh.addComponent(Effect).template = template;
    return fresh;
  }

  private readonly bursts: ParticleSystem[] = [];
  /** Made by `spawn` from this template: it is parked for it at its end. */
  private template: Node3D | null = null;
  /** Ms after each showing when its last particle can have ended (`lastParticleEndMs`). */
  private spentMs = Infinity;
  private shownSelf = true;

  override onAwake(): void {
    this.shownSelf = (this.owner as Node3D).visible;
    this.spentMs = this.lastParticleEndMs();
    this.arm();
  }

  private arm(): void {
    this.timerOnce(Effect.LIFETIME_MS, this.end);
    if (this.spentMs < Effect.LIFETIME_MS) this.timerOnce(this.spentMs, this.retireWhenSpent);
  }

  /**
   * Game-clock ms after which every particle of the clone's bursts has ended; never (Infinity) for
   * a clone with anything else in it: a drawn body, a collider, a looping emitter, other components.
   */
  private lastParticleEndMs(): number {
    const bursts = this.bursts;
    bursts.length = 0;
    const onlyBursts = (node: Node3D): boolean => {
      const drawn = node.object3D as {
        isMesh?: boolean;
        isSprite?: boolean;
        isLine?: boolean;
        isPoints?: boolean;
      };
      if (drawn.isMesh || drawn.isSprite || drawn.isLine || drawn.isPoints) return false;
      for (const c of node.components) {
        if (c instanceof ParticleSystem && !c.looping) bursts.push(c);
        else if (c !== this) return false;
      }
      return node.children.every(onlyBursts);
    };
    if (!onlyBursts(this.owner as Node3D)) return Infinity;
    let end = 0;
    for (const b of bursts) end = Math.max(end, (b.duration + b.startLifetime) * 1000);
    return end;
  }

  private get isSpent(): boolean {
    return this.spentMs !== Infinity && this.bursts.every((b) => b.isIdle);
  }

  private readonly retireWhenSpent = (): void => {
    if (this.isSpent) (this.owner as Node3D).retire();
  };

  private readonly end = (): void => {
    const node = this.owner as Node3D;
    const template = this.template;
    if (!template || template.destroyed || !this.isSpent) {
      node.destroy();
      return;
    }
    let waiting = Effect.parked.get(template);
    if (!waiting) Effect.parked.set(template, (waiting = []));
    if (waiting.length >= Effect.MAX_PARKED) {
      node.destroy();
      return;
    }
    node.active = false;
    waiting.push(node);
  };

  /** Back in the game from the parked ones, its bursts played from their start as on waking. */
  private showAgain(): void {
    const node = this.owner as Node3D;
    node.visible = this.shownSelf;
    node.active = true;
    for (const b of this.bursts) if (b.playOnAwake) b.play();
    this.arm();
  }
}
