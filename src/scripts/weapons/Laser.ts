import { Effect } from '../GameMgrs/Effect';
import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { AngularPlusBullet } from '../enemy/AngularPlusBullet';
import { Enemy } from '../enemy/Enemy';
import { EnemyCubeEight } from '../enemy/EnemyCubeEight';
import { Component } from '../platform/Component';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import type { NodeBase } from '../platform/NodeBase';
import type { Prefab2D } from '../platform/ui/Prefab2D';
import type { UINode } from '../platform/ui/UINode';
import { SoundMgr } from '../UIMgr/SoundMgr';

/** A beam on the screen and the frames it has shown. */
interface LaserBeam {
  sprite: UINode;
  life: number;
}

/** The beam images are 20 pixels long and 43 thick before scaling. */
const BEAM_IMAGE_LENGTH = 20;
/** A beam reaches a little past its target. */
const BEAM_OVERSHOOT = 40;
const BEAM_DRAW_ORDER = 10;
/** Frames a beam stays fully bright (0.3 s at 60 frames a second) before it fades. */
const BEAM_BRIGHT_FRAMES = 18;
const BEAM_FADE = 0.9;
const BEAM_GONE_ALPHA = 0.01;

const scratchPos = new Vector3();

/**
 * The laser radar on the gun. Whatever enemy, angular bullet or shed cube its sweep touches is
 * killed and struck by two beams drawn from the gun's two emitters; each hit uses one shot (the
 * hero keeps the count).
 */
export class Laser extends Component {
  /** Touches count only while set; the hero clears it when the last shot is used. */
  isAllowKillEnemy = false;
  mainCamera: Node3D | null = null;
  laserLeft: Node3D | null = null;
  laserRight: Node3D | null = null;
  laserPrefs: readonly (Prefab2D | null)[] = [];
  /** The beam made last. */
  laser: UINode | null = null;
  /** The template of the emitter flash. */
  laserEffect: Node3D | null = null;
  /** Every beam on the screen. */
  readonly laserArr: LaserBeam[] = [];

  override onAwake(): void {
    const parent = this.owner.parent as Node3D | null;
    this.laserLeft = parent?.getChildByName('LaserLeft') ?? null;
    this.laserRight = parent?.getChildByName('LaserRight') ?? null;
    this.laserEffect = parent?.getChildByName('LaserParticle') ?? null;
    // The flash is a template: only its clones burst.
    if (this.laserEffect) this.laserEffect.active = false;
  }

  /** At each pick-up: the beam images and the camera that places them. */
  setInit(laserPrefs: readonly (Prefab2D | null)[], mainCamera: Node3D | null): void {
    this.laserPrefs = laserPrefs;
    this.mainCamera = mainCamera;
  }

  override onTriggerEnter(other: NodeBase): void {
    if (!this.isAllowKillEnemy) return;
    const target = this.strike(other as Node3D);
    if (!target) return;
    const [endX, endY] = Utils.get2dPos(target.getWorldPosition(scratchPos), this.mainCamera);
    for (const emitter of [this.laserLeft, this.laserRight]) {
      if (!emitter) continue;
      const [startX, startY] = Utils.get2dPos(emitter.getWorldPosition(scratchPos), this.mainCamera);
      this.shotLaser(startX, startY, endX, endY);
      this.flashAt(emitter);
    }
    SoundMgr.shotLaserSD();
    this.emit(GameEvent.ReduceLaserCount);
  }

  /** Marks what the sweep touched; returns the node the beams end at, or null for no hit. */
  private strike(other: Node3D): Node3D | null {
    if (other.parent?.parent?.name === 'Enemy') {
      const enemy = other.getComponent(Enemy);
      // An enemy already dying (the long one bursting segment by segment) costs no shot.
      if (!enemy || enemy.isDie) return null;
      enemy.isLaserHurt = true;
      return other.parent;
    }
    const part =
      other.name === 'angularBullet'
        ? other.getComponent(AngularPlusBullet)
        : other.name === 'cubeEightChild'
          ? other.getComponent(EnemyCubeEight)
          : null;
    if (!part) return null;
    part.isLaserHurt = true;
    return other;
  }

  /** A clone of the flash on the emitter, gone after 2 s. */
  private flashAt(emitter: Node3D): void {
    const flash = this.laserEffect?.clone();
    if (!flash) return;
    emitter.addChild(flash);
    flash.localPosition.set(0, 0, 0);
    flash.active = true;
    flash.addComponent(Effect);
  }

  /** One beam on the 2D stage from the start to a little past the end, in stage pixels. */
  shotLaser(startX: number, startY: number, endX: number, endY: number): void {
    // The first and last images come half as often as the three between.
    const prefab = this.laserPrefs[Utils.getRandomNum(0, this.laserPrefs.length - 1)];
    if (!prefab) return;
    const beam = prefab.create();
    beam.zOrder = BEAM_DRAW_ORDER;
    const length = Math.hypot(endX - startX, endY - startY) + BEAM_OVERSHOOT;
    beam.scaleX = length / BEAM_IMAGE_LENGTH;
    beam.x = startX;
    beam.y = startY;
    beam.pivotY = 0.5;
    beam.blendMode = 'add';
    beam.rotation = ((Math.atan2(startY - endY, startX - endX) + Math.PI) * 180) / Math.PI;
    this.laser = beam;
    // The fading runs while beams are on the screen.
    if (this.laserArr.length === 0) this.frameLoop(1, this.frameUpdate);
    this.laserArr.push({ sprite: beam, life: 0 });
    this.engine.stage.root.addChild(beam);
  }

  /** The end of a game: every beam goes at once (the stage has been cleared of them). */
  clearBeams(): void {
    for (const beam of this.laserArr) beam.sprite.destroy();
    this.laserArr.length = 0;
    this.clearTimer(this.frameUpdate);
  }

  /** Every frame: each beam stays bright for 18 frames, then thins and fades out. */
  frameUpdate(): void {
    const beams = this.laserArr;
    for (let i = beams.length - 1; i >= 0; i--) {
      const beam = beams[i];
      beam.life += 1;
      if (beam.life <= BEAM_BRIGHT_FRAMES) continue;
      const sprite = beam.sprite;
      sprite.alpha *= BEAM_FADE;
      sprite.scaleY = sprite.alpha;
      if (sprite.alpha < BEAM_GONE_ALPHA) {
        beams.splice(i, 1);
        sprite.destroy();
      }
    }
    if (beams.length === 0) this.clearTimer(this.frameUpdate);
  }
}
