import { Utils } from '../GameMgrs/Utils';
import { Component } from '../platform/Component';
import type { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import { ParticleSystem } from '../platform/ParticleSystem';

/** Particle start rotation of a bolt that flies sideways (a quarter turn, in radians). */
export const SIDEWAYS_ROTATION = 1.570796;
/** A burst sends one bolt each way: ahead, and turned by 90°, 180° and 270°. */
const BURST_BOLTS = 4;
const FADE_MS = 500;

/**
 * A lightning bolt, the hero's or one split off a struck enemy. It flies straight along its own
 * −y until it leaves the arena or an enemy takes the strike, then shrinks away in 500 ms. Enemies
 * know a bolt by its node name `lightning2` and take its two templates for their own split.
 */
export class Lightning extends Component {
  /** Travel per frame. */
  speed = 0.12;
  stageType = 0;
  /** The bolt is ending. */
  isDie = false;
  /** Set by the enemy the bolt struck. */
  isTriggerEnemy = false;
  /** The bolt template, passed on to a struck enemy for its split. */
  attackLightningPre: Node3D | null = null;
  /** The glow template that a struck enemy shows on itself. */
  effectLightningPre: Node3D | null = null;
  /** Split bolts: 1, 2, 3 turn the bolt to 90°, 180°, 270°; none or 0 keeps its rotation. */
  moveDirect: number | undefined = undefined;

  setInit(
    stageType: number,
    attackLightningPre: Node3D | null,
    effectLightningPre: Node3D | null,
    moveDirect?: number,
  ): void {
    this.stageType = stageType;
    this.attackLightningPre = attackLightningPre;
    this.effectLightningPre = effectLightningPre;
    this.moveDirect = moveDirect;
    this.frameLoop(1, this.frameUpdate);
  }

  frameUpdate(): void {
    const node = this.owner as Node3D;
    const direct = this.moveDirect;
    if (direct === 1 || direct === 2 || direct === 3) node.localRotationEuler.z = direct * 90;
    node.translate(0, -this.speed, 0);
    const at = node.localPosition;
    if (!this.isDie && Utils.checkOutEdgeLine(at.x, at.y, this.stageType)) this.die();
    if (this.isTriggerEnemy) this.die();
  }

  /** Shrinks to nothing in 500 ms while flying on, then goes. Only the first call counts. */
  die(): void {
    if (this.isDie) return;
    this.isDie = true;
    const node = this.owner as Node3D;
    this.tweenTo(node.localScale, { x: 0, y: 0, z: 0 }, FADE_MS, () => node.destroy());
  }

  /**
   * Four bolts from one point into the scene, one each way: bolt i gets direction i, and the
   * sideways ones (odd i) their particles turned a quarter. Used by a struck enemy's split and
   * by hero 9 when an enemy touches it.
   */
  static burst(
    scene: Node3D,
    at: Vector3,
    stageType: number,
    attackLightningPre: Node3D,
    effectLightningPre: Node3D | null,
  ): void {
    for (let i = 0; i < BURST_BOLTS; i++) {
      const bolt = attackLightningPre.clone();
      bolt.active = true;
      scene.addChild(bolt);
      bolt.setWorldPosition(at.x, at.y, at.z);
      const particles = bolt.getComponent(ParticleSystem);
      if (particles) particles.startRotation = i % 2 === 0 ? 0 : SIDEWAYS_ROTATION;
      bolt.addComponent(Lightning).setInit(stageType, attackLightningPre, effectLightningPre, i);
    }
  }
}
