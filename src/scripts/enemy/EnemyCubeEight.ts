import { Utils } from '../GameMgrs/Utils';
import { Color4 } from '../platform/Color4';
import { Component } from '../platform/Component';
import type { Node3D } from '../platform/Node3D';
import type { NodeBase } from '../platform/NodeBase';
import { burstAt } from './enemyBurst';

const scratchColor = new Color4();

/**
 * A cube shed by the eight-cube enemy, now on its own in the scene. It flies on along its own z
 * and bursts in a random colour 1500 ms after it left, or at once when the hero touches it (the
 * hero marks `isDie`), the hero's laser marks it or a node named `bullet` touches it.
 */
export class EnemyCubeEight extends Component {
  /** Scene units per frame along the cube's own z. */
  speed = 0.04;
  /** Game-clock ms left before it bursts. */
  moveMaxTime = 1500;
  /** Marked by the hero touching it: it bursts in its next frame. */
  isDie = false;
  /** Marked by the hero's laser: it bursts in its next frame. */
  isLaserHurt = false;
  explosionPre: Node3D | null = null;
  scene3D: Node3D | null = null;

  override onAwake(): void {
    this.frameLoop(1, this.frameUpdate);
  }

  setInit(explosionPre: Node3D | null, scene3D: Node3D | null): void {
    this.explosionPre = explosionPre;
    this.scene3D = scene3D;
  }

  frameUpdate(): void {
    if (this.isDie || this.isLaserHurt) {
      this.die();
      return;
    }
    (this.owner as Node3D).translate(0, 0, this.speed);
    this.moveMaxTime -= this.engine.clock.loopDelta;
    if (this.moveMaxTime <= 0) this.die();
  }

  override onTriggerEnter(other: NodeBase): void {
    if (other.name === 'bullet') this.die();
  }

  /** The burst, in a colour of its own; the cube is gone. */
  die(): void {
    if (this.owner.destroyed) return;
    this.isDie = true;
    scratchColor.set(
      Utils.getRandomNum(0, 1, false),
      Utils.getRandomNum(0, 1, false),
      Utils.getRandomNum(0, 1, false),
      1,
    );
    burstAt(this.explosionPre, this.scene3D, this.owner as Node3D, scratchColor);
    this.owner.destroy();
  }
}
