import { Utils } from '../GameMgrs/Utils';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { Player } from './Player';

/** The body swerves this far each way. */
const SWERVE = 1;
const SWERVE_STEPS_MS = [200, 400, 200] as const;

/**
 * Hero 8 slips past half of the enemies that touch it: its body swerves aside and back in 800 ms,
 * and while it swerves no second dodge is possible.
 */
export class PlayerDodge {
  /** Chance to dodge, percent. */
  playerDodge = 50;
  /** The swerve is playing. */
  isInDodge = false;

  constructor(private readonly hero: Player) {}

  /** An enemy touches hero 8: true when it dodged (the contact then does no harm). */
  tryDodge(): boolean {
    if (this.isInDodge || Utils.getRandomNum(1, 100) > this.playerDodge) return false;
    const hero = this.hero;
    SoundMgr.missSound();
    Utils.dynamicCreateTextPlus(hero.root.position, hero.camera, '滚刀肉之闪避', 'Green', 50);
    this.playDodgeAnim();
    return true;
  }

  /** The swerve: aside by 1, across to the other side, back, all linear. */
  playDodgeAnim(): void {
    if (this.isInDodge) return;
    const body = this.hero.body.findPath('player8/body');
    if (!body) return;
    this.isInDodge = true;
    const x = body.localPosition.x;
    this.hero.engine.clock.tweenSequence(
      this.hero,
      body.localPosition,
      [
        { props: { x: x + SWERVE }, ms: SWERVE_STEPS_MS[0] },
        { props: { x: x - SWERVE }, ms: SWERVE_STEPS_MS[1] },
        { props: { x }, ms: SWERVE_STEPS_MS[2] },
      ],
      () => {
        this.isInDodge = false;
      },
    );
  }
}
