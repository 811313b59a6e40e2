import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { UINode } from '../platform/ui/UINode';
import type { Player } from './Player';

/** The tail's particle lifetime grows with each delivery up to this. */
const TAIL_LIFETIME_MAX = 0.9;
const TAIL_LIFETIME_STEP = 0.05;
const SLOW_MOTION_SCALE = 0.3;
/** Game-clock ms of the slow motion (about 1.7 s of real time at 0.3). */
const SLOW_MOTION_MS = 500;
const TWO_SCORE_TIP = 4;
/** Turn-arrow prefabs: index 0 points left, 1 right. */
const LEFT_ARROW = 0;
const RIGHT_ARROW = 1;

/**
 * The hero's side of an energy-ball delivery: the tail grows, an arrow ball reverses the turning
 * sense with a short slow motion (nothing hurts the hero meanwhile), a double ball shows "+4".
 */
export class PlayerFoodEffect {
  /** The arrow's slow motion is running (set here, so that ending it twice does nothing). */
  private isInSlowMotion = false;
  private turnArrow: UINode | null = null;

  constructor(private readonly hero: Player) {}

  /** `getReward`: a longer tail, up to its maximum. */
  getRewardFun(): void {
    const tail = this.hero.tailParticle;
    if (tail && tail.startLifetime < TAIL_LIFETIME_MAX) tail.startLifetime += TAIL_LIFETIME_STEP;
  }

  /** `NormalFood`: the decoration of the ball just delivered. */
  normalFoodEffect(effectName: string): void {
    if (effectName === 'Norarrow') this.reverseCorner();
    else if (effectName === 'TwoScore') {
      this.hero.emit(GameEvent.addScoreTip, this.heroScreenPos(), TWO_SCORE_TIP);
    }
  }

  private reverseCorner(): void {
    const hero = this.hero;
    const movement = hero.movement;
    SoundMgr.eatNormalArrow();
    movement.corner = movement.corner === 1 ? 2 : 1;
    this.endSlowMotion();
    hero.life.isInTimerScale = true;
    hero.engine.clock.scale = SLOW_MOTION_SCALE;
    const prefab = hero.arrowPres[movement.corner === 1 ? RIGHT_ARROW : LEFT_ARROW];
    const arrow = prefab?.create() ?? null;
    if (arrow) {
      const [x, y] = this.heroScreenPos();
      hero.engine.stage.root.addChild(arrow.pos(x, y));
    }
    this.turnArrow = arrow;
    this.isInSlowMotion = true;
    hero.timerOnce(SLOW_MOTION_MS, this.endSlowMotion);
  }

  /** The slow motion ends: after its 500 ms, or at once when the game ends inside it. */
  readonly endSlowMotion = (): void => {
    const hero = this.hero;
    hero.clearTimer(this.endSlowMotion);
    this.turnArrow?.destroy();
    this.turnArrow = null;
    if (!this.isInSlowMotion) return;
    this.isInSlowMotion = false;
    hero.engine.clock.scale = 1;
    hero.life.isInTimerScale = false;
  };

  private heroScreenPos(): [number, number] {
    return Utils.get2dPos(this.hero.root.position, this.hero.camera);
  }
}
