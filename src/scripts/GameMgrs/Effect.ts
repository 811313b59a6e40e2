import { Component } from '../platform/Component';
import type { Node3D } from '../platform/Node3D';
import { ParticleSystem } from '../platform/ParticleSystem';

/**
 * An explosion or spark clone: it removes itself 2000 ms (game clock) after it appears. A clone
 * made only of particle bursts has nothing to show once its last particle is spent, well before
 * that; it then leaves the drawing and the frame's matrix update for the rest of its time (a crowd
 * keeps hundreds of spent explosions waiting).
 */
export class Effect extends Component {
  static readonly LIFETIME_MS = 2000;

  private readonly bursts: ParticleSystem[] = [];

  override onAwake(): void {
    this.timerOnce(Effect.LIFETIME_MS, () => this.owner.destroy());
    const spentMs = this.lastParticleEndMs();
    if (spentMs < Effect.LIFETIME_MS) this.timerOnce(spentMs, this.retireWhenSpent);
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

  private readonly retireWhenSpent = (): void => {
    if (this.bursts.every((b) => b.isIdle)) (this.owner as Node3D).retire();
  };
}
