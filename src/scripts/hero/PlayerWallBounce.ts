import { Utils } from '../GameMgrs/Utils';
import { Animator } from '../platform/Animator';
import type { ClockTween } from '../platform/GameClock';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { Player } from './Player';

/** The bounce lands the hero this far inside the arena's bounds. */
const LANDING_MARGIN = 0.8;
const BOUNCE_MS = 2000;
/** After landing the hero stands dizzy this long before it moves again. */
const DIZZY_MS = 1500;
const TEXT_SIZE = 50;
const SMALL_TEXT_SIZE = 40;

/**
 * Hero 7 does not die at the arena's edge: it bounces back to a random place inside (2 s, harmless
 * to it), then stands dizzy for 1.5 s, when it can be hurt again, and goes on at its old speed.
 * The flag `isHitWall` lives with the movement, because the tap and the contacts look at it.
 */
export class PlayerWallBounce {
  private flight: ClockTween | null = null;

  constructor(private readonly hero: Player) {}

  /**
   * The hero's root is outside the arena. Starts the bounce, or, while one runs, tells the frame
   * step to skip the rest of this frame (true).
   */
  hitWall(): boolean {
    const hero = this.hero;
    const movement = hero.movement;
    if (movement.isHitWall) return true;
    movement.isHitWall = true;
    this.showText('硬邦邦的南墙', 'yellow', TEXT_SIZE);
    // A bounce from the dizzy spell of the last one keeps the speed that one held, not its 0.
    hero.clearTimer(this.recover);
    if (!movement.isSpeedHeld) movement.tempOldSpeed = movement.speed;
    movement.isSpeedHeld = true;
    movement.speed = 0;
    hero.body.getChildByName('player7')?.getComponent(Animator)?.play('player7Anim');
    SoundMgr.player7SD();
    this.showTail(false);

    const [xLimit, yLimit] = Utils.getScreenLimit(movement.stageType);
    const x = Utils.getRandomNum(-(xLimit - LANDING_MARGIN), xLimit - LANDING_MARGIN, false);
    const y = Utils.getRandomNum(-(yLimit - LANDING_MARGIN), yLimit - LANDING_MARGIN, false);
    this.flight = hero.engine.clock.tweenTo(hero, hero.root.localPosition, { x, y }, BOUNCE_MS, this.land);
    return false;
  }

  /**
   * A death ends the bounce where it is, with no landing and no dizzy spell: the dead hero waits at
   * the centre, and a revived one goes on from there at the speed the bounce held, its tail shown.
   */
  endBounce(): void {
    this.flight?.stop();
    this.flight = null;
    this.hero.clearTimer(this.recover);
    this.hero.movement.isHitWall = false;
    if (this.hero.movement.isSpeedHeld) this.recover();
  }

  private readonly land = (): void => {
    this.flight = null;
    this.hero.movement.isHitWall = false;
    this.showText('？', 'red', TEXT_SIZE, DIZZY_MS);
    this.showText('？', 'yellow', SMALL_TEXT_SIZE, DIZZY_MS);
    this.hero.timerOnce(DIZZY_MS, this.recover);
  };

  private readonly recover = (): void => {
    this.giveSpeedBack();
    this.showTail(true);
  };

  private giveSpeedBack(): void {
    const movement = this.hero.movement;
    if (!movement.isSpeedHeld) return;
    movement.isSpeedHeld = false;
    movement.speed = movement.tempOldSpeed;
  }

  private showTail(isShow: boolean): void {
    const tail = this.hero.tailParticle;
    if (tail) tail.owner.active = isShow;
  }

  private showText(text: string, color: string, fontSize: number, duration?: number): void {
    Utils.dynamicCreateTextPlus(this.hero.body.position, this.hero.camera, text, color, fontSize, duration);
  }
}
