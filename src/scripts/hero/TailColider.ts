import { Enemy } from '../enemy/Enemy';
import { GameEvent } from '../GameMgrs/GameEvent';
import { Color4 } from '../platform/Color4';
import { Component } from '../platform/Component';
import type { Node3D } from '../platform/Node3D';
import type { NodeBase } from '../platform/NodeBase';
import { ParticleSystem } from '../platform/ParticleSystem';

/** Seconds a first burning-tail pick-up lasts. */
const BURN_SECONDS = 31;
const FLAME_COLOR = new Color4(0.990566, 0, 0.990566, 1);
/** The flame streams out fast; more particles a second keep it a flame rather than sparks. */
const FLAME_RATE_SCALE = 3;
/** Heroes whose tail is slimmer than the usual 0.6. */
const TAIL_SIZE_OF_HERO: Readonly<Record<string, number>> = {
  player3: 0.3,
  player5: 0.3,
  player6: 0.2,
  player8: 0.4,
};

/**
 * The collider along the hero's tail. While the burning tail is on (31 s, the time left doubled
 * by each further pick-up) the tail is a magenta flame and every enemy that touches it burns to
 * death. It counts down on its own frame loop, also while the hero rides inside the base.
 */
export class TailColider extends Component {
  isHurt = false;
  maxTime = BURN_SECONDS;
  maxIntegerTime = BURN_SECONDS;
  oldTime = BURN_SECONDS;
  /** The flame look goes on at the next frame. */
  showEffect = false;
  oldPartTime = 0.5;
  oldSize = 0.6;
  oldSpeed = 0.5;
  /** The tail's own colour, given back when the burning ends. */
  readonly oldPartColor = new Color4(1, 1, 1, 1);
  particleSys: ParticleSystem | null = null;
  foodCount = 0;
  heroName = '';
  /** The tail's own emission rate, given back with its look. */
  private oldRate = 0;

  override onAwake(): void {
    this.listen(GameEvent.TailHurtFood, this.tailHurt);
    this.listen(GameEvent.GameOver, () => this.closeTailHurt());
    this.listen(GameEvent.heroNameInfo, this.getHeroName);
    this.listen(GameEvent.overCourse, this.closeFire);
    this.frameLoop(1, this.frameUpdate);
    const tail = this.owner.parent?.getChildByName('ParticleSystem') ?? null;
    this.particleSys = tail?.getComponent(ParticleSystem) ?? null;
    if (this.particleSys) {
      this.oldPartColor.copy(this.particleSys.startColor);
      this.oldRate = this.particleSys.rateOverTime;
    }
  }

  /** `TailHurtFood`: 31 s of burning, or the time left doubled when it is burning already. */
  tailHurt(): void {
    this.foodCount += 1;
    if (this.foodCount !== 1) this.maxTime += this.maxTime;
    // At a repeat the counter shows the old whole value; the doubled one follows next frame.
    this.emit(GameEvent.updateHurtFire, this.maxIntegerTime);
    this.isHurt = true;
    this.showEffect = true;
  }

  frameUpdate(): void {
    if (!this.isHurt) return;
    if (this.showEffect) {
      this.closeTailHurt(false);
      this.showEffect = false;
    }
    this.maxTime -= this.engine.clock.loopDelta / 1000;
    this.maxIntegerTime = Math.round(this.maxTime);
    if (this.maxIntegerTime !== this.oldTime) {
      this.oldTime = this.maxIntegerTime;
      this.emit(GameEvent.updateHurtFire, this.maxIntegerTime);
    }
    if (this.maxTime <= 0) {
      this.oldTime = BURN_SECONDS;
      this.maxIntegerTime = BURN_SECONDS;
      this.closeTailHurt();
    }
  }

  override onTriggerEnter(other: NodeBase): void {
    if (!this.isHurt || other.parent?.parent?.name !== 'Enemy') return;
    const enemy = other.getComponent(Enemy);
    if (enemy) enemy.isFireDie = true;
  }

  /** With `close` false the flame look goes on; otherwise the burning ends and the tail is the hero's again. */
  closeTailHurt(close = true): void {
    const tail = this.particleSys;
    if (!close) {
      if (tail) {
        tail.startSize = this.tailSize();
        tail.startSpeed = 5;
        tail.startLifetime = 0.4;
        tail.startColor.copy(FLAME_COLOR);
        tail.rateOverTime = this.oldRate * FLAME_RATE_SCALE;
        (tail.owner as Node3D).localPosition.y = 0.1;
      }
      return;
    }
    this.showEffect = false;
    this.isHurt = false;
    this.maxTime = BURN_SECONDS;
    this.maxIntegerTime = BURN_SECONDS;
    this.oldTime = BURN_SECONDS;
    this.emit(GameEvent.updateHurtFire, 0);
    this.foodCount = 0;
    if (!tail) return;
    tail.startSize = this.tailSize();
    tail.startSpeed = this.oldSpeed;
    tail.startLifetime = this.oldPartTime;
    tail.startColor.copy(this.oldPartColor);
    tail.rateOverTime = this.oldRate;
    (tail.owner as Node3D).localPosition.y = 0;
  }

  /** `overCourse`: the tutorial's burning tail ends with the tutorial. */
  closeFire(): void {
    this.closeTailHurt();
  }

  /** `heroNameInfo`: the chosen hero and the tail colour to give back after a burning tail. */
  getHeroName(heroName: string, heroTailColor?: Color4): void {
    this.heroName = heroName;
    if (heroTailColor) this.oldPartColor.copy(heroTailColor);
  }

  private tailSize(): number {
    return TAIL_SIZE_OF_HERO[this.heroName] ?? this.oldSize;
  }
}
