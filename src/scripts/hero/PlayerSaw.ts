import { GameEvent } from '../GameMgrs/GameEvent';
import { Animator } from '../platform/Animator';
import type { Node3D } from '../platform/Node3D';
import { SoundMgr } from '../UIMgr/SoundMgr';
import { Saw } from '../weapons/Saw';
import type { Player } from './Player';

/** List index of `Explosion5`, the burst of a worn-out attachment. */
const WEAR_OUT_EXPLOSION = 4;

/**
 * The saw on the gun: 15 cuts a pick-up, one used per kill; at the last cut the blade bursts off
 * the gun.
 */
export class PlayerSaw {
  /** The gun's `sawFrame`, shown while the saw is mounted. */
  sawFrame: Node3D | null = null;
  isSaw = false;
  sawCount = 0;
  /** Cuts per pick-up. */
  maxSaw = 15;
  sawScript: Saw | null = null;
  /** The blade, spinning while mounted. */
  sawObj: Node3D | null = null;

  constructor(private readonly hero: Player) {}

  /** At the hero's set-up: the blade gets its `Saw`; the frame is already hidden by the gun. */
  initSaw(): void {
    this.sawFrame = this.hero.gun.gun?.getChildByName('sawFrame') ?? null;
    this.sawObj = this.sawFrame?.getChildByName('saw') ?? null;
    this.sawScript = this.sawObj?.addComponent(Saw) ?? null;
  }

  private get bladeAnimator(): Animator | null {
    return this.sawObj?.getComponent(Animator) ?? null;
  }

  /** `GunSawFood`: 15 more cuts for a gun; without a gun the power-up pays 2 gems. */
  gunSawFood(): void {
    const hero = this.hero;
    if (!hero.gun.isGun) {
      hero.emit(GameEvent.AddGem, 2);
      return;
    }
    SoundMgr.sawStartSD();
    this.isSaw = true;
    if (this.sawScript) this.sawScript.isAllowKillEnemy = true;
    this.sawCount += this.maxSaw;
    const animator = this.bladeAnimator;
    if (animator) animator.speed = 1;
    if (this.sawFrame) this.sawFrame.active = true;
    hero.emit(GameEvent.updateSawCount, this.sawCount);
  }

  /** `ReduceSawCount`: one cut used; the last one bursts the saw off the gun. */
  reduceSaw(): void {
    const hero = this.hero;
    const saw = this.sawScript;
    this.sawCount -= 1;
    if (this.sawCount <= 0) {
      if (saw) saw.isAllowKillEnemy = false;
      this.sawCount = 0;
      this.isSaw = false;
      const animator = this.bladeAnimator;
      if (animator) animator.speed = 0;
      SoundMgr.shotRocketExpSD1();
      if (this.sawFrame) {
        this.sawFrame.active = false;
        hero.spawnEffect(WEAR_OUT_EXPLOSION, this.sawFrame.position);
      }
    } else if (saw) {
      saw.isAllowKillEnemy = true;
    }
    hero.emit(GameEvent.updateSawCount, this.sawCount);
  }

  /** The saw check of the hero's frame: a saw without cuts stops. */
  updateSaw(): void {
    if (!this.isSaw || this.sawCount > 0) return;
    this.isSaw = false;
    const animator = this.bladeAnimator;
    if (animator) animator.speed = 0;
  }

  /** The final death: the saw wears out whatever it had left, with its burst and a 0 counter. */
  endSaw(): void {
    this.sawCount = 0;
    this.reduceSaw();
  }
}
