import { GameEvent } from '../GameMgrs/GameEvent';
import type { Node3D } from '../platform/Node3D';
import type { Player } from './Player';

/**
 * The thrusters at the gun's tail. Mounted, they bring the tail-fire button, whose press makes
 * the hero's quick move.
 */
export class PlayerTailFire {
  gunTailFire: Node3D | null = null;
  isGunTailFire = false;

  constructor(private readonly hero: Player) {}

  initTailFire(): void {
    this.gunTailFire = this.hero.gun.gun?.getChildByName('gunTailFire') ?? null;
  }

  /** `GunTailFood`: mounted on a gun that has none yet, else 2 gems. */
  tailGunFood(): void {
    if (!this.hero.gun.isGun || this.isGunTailFire) {
      this.hero.emit(GameEvent.AddGem, 2);
      return;
    }
    this.isGunTailFire = true;
    if (this.gunTailFire) this.gunTailFire.active = true;
    this.hero.emit(GameEvent.ShowGunTailFire);
  }

  /** At the final death the thrusters come off, and a quick move the death cut short ends. */
  closeTailFire(): void {
    this.isGunTailFire = false;
    this.hero.movement.endQuickMove();
    if (this.gunTailFire) this.gunTailFire.active = false;
  }
}
