import type { ClockTween } from '../platform/Component';
import { GameEvent } from '../GameMgrs/GameEvent';
import type { Node3D } from '../platform/Node3D';
import { ParticleSystem } from '../platform/ParticleSystem';
import { SoundMgr } from '../UIMgr/SoundMgr';
import { Lightning, SIDEWAYS_ROTATION } from '../weapons/Lightning';
import type { Player } from './Player';

const SLIDE_MS = 500;
/** Local y of the emitters and their inner prongs, closed and open. */
const CLOSED_Y = 0.1;
const CLOSED_INNER_Y = -0.1;
const OPEN_Y = -0.5;

/**
 * The lightning gun: two emitters that slide out of the gun and fire one bolt a second straight
 * ahead, a shot per bolt, until the shots run out and they slide back in.
 */
export class PlayerLightning {
  /** The bolt template (a clone of the gun's `lightning2`). */
  attackLightningPre: Node3D | null = null;
  /** The glow between the open emitters; bolts start at its position and take its rotation. */
  lightningEffect: Node3D | null = null;
  /** The gun is open and firing. */
  isHasLightning = false;
  /** Shots per pick-up (60 for hero 9). */
  lightningMaxCount = 50;
  lightningCurCount = 0;
  /** Game-clock time since the last bolt, ms. */
  lightningCurTime = 0;
  lightningMaxTime = 1000;

  private leftFireGun: Node3D | null = null;
  private leftFireGunInner: Node3D | null = null;
  private rightFireGun: Node3D | null = null;
  private rightFireGunInner: Node3D | null = null;
  /** The emitter slides under way. */
  private readonly slides: ClockTween[] = [];

  constructor(private readonly hero: Player) {}

  /** Finds the emitters and the glow; the bolt template is the one the gun took out of the rig. */
  initLightning(): void {
    const gun = this.hero.gun.gun;
    this.attackLightningPre = this.hero.gun.lightningPre;
    this.lightningEffect = gun?.getChildByName('lightning1') ?? null;
    this.leftFireGun = gun?.getChildByName('leftFireGun') ?? null;
    this.leftFireGunInner = this.leftFireGun?.getChildByName('leftFireGunInner') ?? null;
    this.rightFireGun = gun?.getChildByName('rightFireGun') ?? null;
    this.rightFireGunInner = this.rightFireGun?.getChildByName('rightFireGunInner') ?? null;
  }

  /** `GunLightningFood`: shots for a gun; without a gun the power-up pays 2 gems. */
  gunLightning(): void {
    const hero = this.hero;
    if (!hero.gun.isGun) {
      hero.emit(GameEvent.AddGem, 2);
      return;
    }
    this.lightningCurCount += this.lightningMaxCount;
    hero.emit(GameEvent.updateLightningCount, this.lightningCurCount);
    if (!this.isHasLightning) this.openGunLightning();
  }

  /** Slides the emitters out (the gun fires at once) or back in, emptying the counter. */
  openGunLightning(isOpen = true): void {
    const hero = this.hero;
    const glow = this.lightningEffect;
    this.stopSlides();
    if (isOpen) {
      SoundMgr.lightningStartSD();
      this.isHasLightning = true;
      // The glow comes once the left emitter is out.
      this.slide(this.leftFireGun, OPEN_Y, this.leftFireGunInner, OPEN_Y, () => {
        if (glow) glow.active = true;
      });
      this.slide(this.rightFireGun, OPEN_Y, this.rightFireGunInner, OPEN_Y);
      return;
    }
    this.isHasLightning = false;
    if (glow) glow.active = false;
    this.lightningCurCount = 0;
    hero.emit(GameEvent.updateLightningCount, 0);
    this.slide(this.leftFireGunInner, CLOSED_INNER_Y, this.leftFireGun, CLOSED_Y);
    this.slide(this.rightFireGunInner, CLOSED_INNER_Y, this.rightFireGun, CLOSED_Y);
  }

  /** The lightning sub-step of the hero's frame: a bolt when one is due and the hero is not turning. */
  updateLightning(): void {
    if (!this.isHasLightning) return;
    const hero = this.hero;
    this.lightningCurTime += hero.engine.clock.loopDelta;
    if (this.lightningCurTime >= this.lightningMaxTime && hero.movement.rotateNow % 90 === 0) {
      this.shotLightning();
      this.lightningCurTime = 0;
      this.lightningCurCount -= 1;
      hero.emit(GameEvent.updateLightningCount, this.lightningCurCount);
    }
    if (this.lightningCurCount <= 0) this.openGunLightning(false);
  }

  /** One bolt from the glow, flying the way the gun points. */
  shotLightning(): void {
    const hero = this.hero;
    const template = this.attackLightningPre;
    const glow = this.lightningEffect;
    const scene = hero.scene3D;
    if (!template || !glow || !scene) return;
    const bolt = template.clone();
    bolt.active = true;
    scene.addChild(bolt);
    bolt.position = glow.position;
    const isVertical = this.checkPlayerDirection();
    const particles = bolt.getComponent(ParticleSystem);
    if (particles) particles.startRotation = isVertical ? 0 : SIDEWAYS_ROTATION;
    bolt.localRotationEuler.z = isVertical ? 0 : 90;
    bolt.setWorldRotationFrom(glow);
    bolt.addComponent(Lightning).setInit(hero.movement.stageType, template, glow.clone());
  }

  /** The final death: the gun closes, and the next game's first bolt waits its whole second. */
  endLightning(): void {
    this.openGunLightning(false);
    this.lightningCurTime = 0;
  }

  /** The emitters at their closed places at once, a slide still under way called off. */
  settleClosed(): void {
    this.stopSlides();
    const places: [Node3D | null, number][] = [
      [this.leftFireGun, CLOSED_Y],
      [this.rightFireGun, CLOSED_Y],
      [this.leftFireGunInner, CLOSED_INNER_Y],
      [this.rightFireGunInner, CLOSED_INNER_Y],
    ];
    for (const [node, y] of places) if (node) node.localPosition.y = y;
  }

  /** True when the hero's target heading runs along the y axis. */
  checkPlayerDirection(): boolean {
    return (this.hero.movement.rotateZ / 90) % 2 === 0;
  }

  /** Two slides one after the other, 500 ms each. */
  private slide(
    first: Node3D | null,
    firstY: number,
    second: Node3D | null,
    secondY: number,
    onComplete?: () => void,
  ): void {
    if (!first || !second) return;
    const hero = this.hero;
    const slide = hero.tweenTo(first.localPosition, { y: firstY }, SLIDE_MS, () => {
      const index = this.slides.indexOf(slide);
      const next = hero.tweenTo(second.localPosition, { y: secondY }, SLIDE_MS, onComplete);
      if (index >= 0) this.slides[index] = next;
    });
    this.slides.push(slide);
  }

  /** Opening and closing each take over the emitters from a slide still under way. */
  private stopSlides(): void {
    for (const slide of this.slides) slide.stop();
    this.slides.length = 0;
  }
}
