import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Animator } from '../platform/Animator';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { Player } from './Player';

/** The glasses fly out and come back in this time; then the directions go wrong. */
const THROW_MS = 1500;

/**
 * Hero 10 throws its glasses every 10 s of play with a chance of one in two. When they come back
 * every enemy turns twice (the arrow power-up's double turn, without its points) and the hero's own
 * turning sense flips. Each game counts from 0, and glasses still out at its end never come back.
 */
export class PlayerEyeThrow {
  /** Chance that a throw works, percent. */
  player10DirectRate = 50;
  /** Play time since the last attempt, ms. */
  player10CurTime = 0;
  player10MaxTime = 10000;

  constructor(private readonly hero: Player) {}

  /** Hero 10's share of the frame step. */
  update(): void {
    this.player10CurTime += this.hero.engine.clock.loopDelta;
    if (this.player10CurTime < this.player10MaxTime) return;
    this.player10ChangeDirect();
    this.player10CurTime = 0;
  }

  player10ChangeDirect(): void {
    const hero = this.hero;
    if (Utils.getRandomNum(1, 100) > this.player10DirectRate) {
      this.showText('转向系统故障', 'gray', 40);
      return;
    }
    SoundMgr.player10SD();
    hero.body.getChildByName('player10')?.getComponent(Animator)?.play('player10');
    hero.timerOnce(THROW_MS, this.glassesBack);
  }

  /**
   * The glasses are back. A hero that died meanwhile turns nothing: its death set it turning
   * clockwise, which a revive or the next game must find, and its arena is not being played.
   */
  private readonly glassesBack = (): void => {
    const hero = this.hero;
    if (hero.movement.isDie) return;
    SoundMgr.player10SystemSD();
    this.showText('HelloWorld', 'pink', 50);
    hero.emit(GameEvent.SpeArrowFood, true);
    const movement = hero.movement;
    movement.corner = movement.corner === 1 ? 2 : 1;
  };

  /** The end of a game: glasses still out are called back unseen, and the count starts over. */
  reset(): void {
    this.hero.clearTimer(this.glassesBack);
    this.player10CurTime = 0;
  }

  private showText(text: string, color: string, fontSize: number): void {
    Utils.dynamicCreateTextPlus(this.hero.root.position, this.hero.camera, text, color, fontSize);
  }
}
