import { Component } from '../platform/Component';
import type { Node3D } from '../platform/Node3D';
import type { NodeBase } from '../platform/NodeBase';
import { burstAt } from './enemyBurst';

/**
 * One bullet of the angular-ball-plus enemy, on an `angularBullet` node. It flies out along its
 * own z while its enemy stands still, and bursts after 2000 ms, when the hero's laser marks it, or
 * when a node named `bullet` touches it.
 */
export class AngularPlusBullet extends Component {
  /** Scene units per frame along the bullet's own z. */
  speed = 0.04;
  /** Game-clock ms left before it bursts. */
  maxTime = 2000;
  isDie = false;
  /** Marked by the hero's laser: it bursts in its next frame. */
  isLaserHurt = false;
  explosionPre: Node3D | null = null;
  scene3D: Node3D | null = null;

  override onAwake(): void {
    this.frameLoop(1, this.frameUpdate);
  }

  frameUpdate(): void {
    if (this.isDie) return;
    (this.owner as Node3D).translate(0, 0, this.speed);
    this.maxTime -= this.engine.clock.loopDelta;
    if (this.maxTime <= 0 || this.isLaserHurt) this.die();
  }

  override onTriggerEnter(other: NodeBase): void {
    if (other.name === 'bullet') this.die();
  }

  die(): void {
    if (this.isDie) return;
    this.isDie = true;
    burstAt(this.explosionPre, this.scene3D, this.owner as Node3D);
    this.owner.destroy();
  }
}
