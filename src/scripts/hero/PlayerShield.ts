import { GameEvent } from '../GameMgrs/GameEvent';
import { Animator } from '../platform/Animator';
import type { Node3D } from '../platform/Node3D';
import type { Player } from './Player';

/**
 * The pink shield `playerMask`: while it is on, nothing that comes through a contact hurts the
 * hero (the arena edge still does). It lasts 11 s; each new shield while one is on adds 11 s.
 * The HUD counter hears the rounded seconds left whenever they change, and 0 when it goes.
 */
export class PlayerShield {
  isMask = false;
  /** Seconds one shield lasts, and what each further shield adds. */
  maskMaxTime = 11;
  /** Seconds left. */
  maskCurrentTime = 11;
  /** The seconds left, rounded: what the counter shows. */
  maskCurrentIntegerTime = 11;
  /** The value the counter was sent last. */
  maskOldTime = 11;

  constructor(private readonly hero: Player) {}

  private get maskNode(): Node3D | null {
    return this.hero.root.getChildByName('playerMask');
  }

  /** On: a fresh 11 s, or 11 s more while one is on. Off: gone, and the counter with it. */
  openMask(isOpen = true): void {
    const mask = this.maskNode;
    if (isOpen) {
      this.maskCurrentTime = this.isMask ? this.maskCurrentTime + this.maskMaxTime : this.maskMaxTime;
      this.isMask = true;
    } else {
      this.maskCurrentTime = this.maskMaxTime;
      this.isMask = false;
    }
    if (mask) mask.active = isOpen;
    this.maskCurrentIntegerTime = Math.round(this.maskCurrentTime);
    this.maskOldTime = this.maskCurrentIntegerTime;
    this.hero.emit(GameEvent.updatePlayerMaksCount, isOpen ? this.maskCurrentIntegerTime : 0);
  }

  /** The countdown, on the game clock: slow motion lengthens it, a pause holds it. */
  updateMask(): void {
    if (!this.isMask) return;
    this.maskCurrentTime -= this.hero.engine.clock.loopDelta / 1000;
    this.maskCurrentIntegerTime = Math.round(this.maskCurrentTime);
    if (this.maskCurrentIntegerTime !== this.maskOldTime) {
      this.maskOldTime = this.maskCurrentIntegerTime;
      this.hero.emit(GameEvent.updatePlayerMaksCount, this.maskCurrentIntegerTime);
    }
    if (this.maskCurrentTime <= 0) this.openMask(false);
  }

  /** Something bumped into the shield: its pulse plays from the start. */
  playMaskClip(): void {
    this.maskNode?.getComponent(Animator)?.play('playerMask');
  }
}
