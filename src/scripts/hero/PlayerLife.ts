import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { Player } from './Player';

/** Tail particle lifetime of a hero that comes back to life; deliveries grow it again. */
const FRESH_TAIL_LIFETIME = 0.5;

/**
 * The hero's life: hits, the death, the revive after a video and the final death that ends the
 * game. A dead hero waits, inactive, at the arena's centre; its handlers still listen.
 */
export class PlayerLife {
  hpMax = 3;
  hpCurrent = 3;
  /** A slow motion is running: nothing hurts the hero through a contact. */
  isInTimerScale = false;

  constructor(private readonly hero: Player) {}

  /** A hit: one life less, and the death when none is left. */
  dieEffect(): void {
    if (!this.reduceHp(1)) return;
    const hero = this.hero;
    const root = hero.root;
    hero.emit(GameEvent.isDie, true);
    hero.spawnEffect(0, root.position);
    root.active = false;
    hero.movement.isDie = true;
    hero.movement.corner = 1;
    hero.shield.openMask(false);
    root.localPosition.set(0, 0, 0);
    Utils.cameraAnim(hero.camera);
    hero.gun.closeGun();
    hero.emit(GameEvent.gameOverPre);
    SoundMgr.gameOverSD();
  }

  /** Lowers the life with the camera's hurt effect and a "-1" over the hero; true when none is left. */
  reduceHp(amount = 1): boolean {
    const hero = this.hero;
    this.hpCurrent -= amount;
    Utils.cameraAnim(hero.camera);
    Utils.dynamicCreateTextPlus(hero.root.position, hero.camera, '-1', '#ff0400', 50);
    hero.emit(GameEvent.UpdateLifeBar, this.hpCurrent, this.hpMax);
    return this.hpCurrent <= 0;
  }

  /** `StartGame`: every game starts with exactly 11 s of shield, and a dead hero lives again. */
  resetGame(): void {
    // Every game steers as the first one: clockwise, with no slow motion left over.
    this.hero.movement.corner = 1;
    this.hero.foodEffect.endSlowMotion();
    // The hurt flash of the last death does not run on into the new game.
    Utils.resetCameraAnim(this.hero.camera);
    this.hero.movement.isStart = true;
    this.hero.shield.isMask = false;
    this.hero.shield.openMask();
    this.revive();
  }

  /** `sucessVideo`: the revive video adds its 11 s to the shield the death left (22 s in all). */
  sucessVideoOn(isRevive: boolean): void {
    if (!isRevive) return;
    this.hero.movement.isStart = true;
    this.hero.shield.isMask = true;
    this.hero.shield.openMask();
    this.revive();
  }

  /** `NoVideoReborn`: no revive this time. */
  NoVideoRebornOn(): void {
    this.realDie();
  }

  /** The final death: the weapons and the base's upgrades go, and the game is over. */
  realDie(): void {
    const hero = this.hero;
    hero.gun.resetHeads();
    hero.gun.closeGunExtra();
    hero.saw.endSaw();
    hero.laser.endLaser();
    hero.lightning.endLightning();
    hero.rocket.closeRocket();
    hero.tailFire.closeTailFire();
    hero.homeReward.resetHomeReward();
    hero.foodEffect.endSlowMotion();
    if (hero.roster.heroName === 'player7') hero.wallBounce.endBounce();
    hero.endLastGame();
    hero.emit(GameEvent.GameOver);
  }

  /** A dead hero comes back at full life where it lies, with a short tail. */
  private revive(): void {
    const hero = this.hero;
    if (!hero.movement.isDie) return;
    hero.root.active = true;
    hero.movement.isDie = false;
    hero.emit(GameEvent.isDie, false);
    if (hero.tailParticle) hero.tailParticle.startLifetime = FRESH_TAIL_LIFETIME;
    this.hpCurrent = this.hpMax;
    hero.emit(GameEvent.UpdateLifeBar, this.hpCurrent, this.hpMax);
  }
}
