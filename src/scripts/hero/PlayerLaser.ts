import { GameEvent } from '../GameMgrs/GameEvent';
import { Animator } from '../platform/Animator';
import type { Node3D } from '../platform/Node3D';
import { SoundMgr } from '../UIMgr/SoundMgr';
import { Laser } from '../weapons/Laser';
import type { Player } from './Player';

/** List index of `Explosion5`, the burst of a worn-out attachment. */
const WEAR_OUT_EXPLOSION = 4;

/**
 * The laser radar on the gun: 20 shots a pick-up, one used per hit; at the last shot the radar
 * bursts off the gun.
 */
export class PlayerLaser {
  isLaser = false;
  laserCount = 0;
  /** Shots per pick-up. */
  maxLaser = 20;
  laserScript: Laser | null = null;
  /** The gun's `Laser`, shown while the laser is mounted. */
  laser: Node3D | null = null;

  constructor(private readonly hero: Player) {}

  /**
   * At the hero's set-up: the radar gets its `Laser`; the mount is already hidden by the gun. Its
   * sweep stands still until a laser is taken, so every laser sweeps from the same place.
   */
  initLaser(): void {
    this.laser = this.hero.gun.gun?.getChildByName('Laser') ?? null;
    this.laserScript = this.laser?.getChildByName('Radar')?.addComponent(Laser) ?? null;
    const animator = this.radarAnimator;
    if (animator) animator.speed = 0;
  }

  private get radarAnimator(): Animator | null {
    return this.laserScript?.owner.getComponent(Animator) ?? null;
  }

  /** `GunLaserFood`: 20 more shots for a gun; without a gun the power-up pays 2 gems. */
  gunLaserFood(): void {
    const hero = this.hero;
    if (!hero.gun.isGun) {
      hero.emit(GameEvent.AddGem, 2);
      return;
    }
    this.isLaser = true;
    const laser = this.laserScript;
    if (laser) {
      laser.isAllowKillEnemy = true;
      laser.setInit(hero.laserPres, hero.camera);
    }
    this.laserCount += this.maxLaser;
    const animator = this.radarAnimator;
    if (animator) animator.speed = 1;
    if (this.laser) this.laser.active = true;
    hero.emit(GameEvent.updateLaserCount, this.laserCount);
  }

  /** `ReduceLaserCount`: one shot used; the last one bursts the radar off the gun. */
  reduceLaser(): void {
    const hero = this.hero;
    const laser = this.laserScript;
    this.laserCount -= 1;
    if (this.laserCount <= 0) {
      if (laser) laser.isAllowKillEnemy = false;
      this.laserCount = 0;
      this.isLaser = false;
      const animator = this.radarAnimator;
      if (animator) animator.speed = 0;
      SoundMgr.shotRocketExpSD1();
      if (this.laser) {
        this.laser.active = false;
        hero.spawnEffect(WEAR_OUT_EXPLOSION, this.laser.position);
      }
    } else if (laser) {
      laser.isAllowKillEnemy = true;
    }
    hero.emit(GameEvent.updateLaserCount, this.laserCount);
  }

  /** The final death: the laser wears out whatever it had left, with its burst and a 0 counter. */
  endLaser(): void {
    this.laserCount = 0;
    this.reduceLaser();
  }
}
