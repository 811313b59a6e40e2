import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Color4 } from '../platform/Color4';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import { ParticleSystem } from '../platform/ParticleSystem';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { Player } from './Player';

/** Orb colour by reward kind: 0 life (green), 1 speed (yellow). */
const REWARD_COLORS = [new Color4(0.1832078, 1, 0.05098039, 1), new Color4(1, 0.8254541, 0.05098039, 1)];
const HP_CEILING = 10;
/** The speed upgrade stops at the first reward that finds the hero this fast or faster. */
const SPEED_CEILING = -0.06;
const SPEED_STEP = 0.002;
const DEFAULT_HP_MAX = 3;
const DEFAULT_SPEED = -0.04;
const CEILING_POINTS = 2;
/** The orb waits at the base this long before it flies. */
const REWARD_WAIT_MS = 1000;
const REWARD_FOLLOW = 0.05;
/** The orb is taken in this close to the hero. */
const REWARD_REACH = 0.5;
const REWARD_SHRINK_MS = 1000;
const POINTS_DELAY_MS = 1000;
const TEXT_SIZE = 50;
const TEXT_MS = 1500;
/** Heading the hero spins out of the base toward, in its turning sense. */
const LEAVE_HOME_HEADING = 180;
const HERO4_SCALE = 1.5;

const orbPos = new Vector3();
const heroPos = new Vector3();

/**
 * What the base gives the hero: every fifth delivery an orb flies from the base to the hero
 * and, once taken in, adds a life or a little speed, up to a ceiling past which it gives 2 points.
 * Also the hero's side of the base ride: inside, it carries nothing and does nothing, and after
 * 30 s it breaks out by itself.
 */
export class PlayerHomeReward {
  /** Time spent inside the base, ms. */
  inHomeCurTime = 0;
  inHomeMaxTime = 30000;
  /** Names of the rig's parts that were shown when the hero went in. */
  readonly inHomeActiveTools: string[] = [];
  /** The base reward orb, out of the rig in the scene root. */
  rainbowObj: Node3D | null = null;
  isHomeRewardMove = false;
  /** Kind of the reward on its way: 0 life, 1 speed. */
  rewardType = -1;
  isAllowUpdateHp = true;
  isAllowUpdateSpeed = true;
  /** The orb's shrink into the hero, while it runs. */
  private shrink: { stop(): unknown } | null = null;

  constructor(private readonly hero: Player) {}

  /** Takes the orb out of the rig so that it flies on its own. */
  takeOrb(scene: Node3D): void {
    const orb = this.hero.root.getChildByName('rainbow');
    if (!orb) return;
    orb.active = false;
    orb.setParentKeepWorld(scene);
    this.rainbowObj = orb;
  }

  /** `sendHomeReward`: the orb appears at the base and sets off a second later. */
  receiveHomeReward(rewardType: number): void {
    this.rewardType = rewardType;
    const orb = this.rainbowObj;
    const home = this.hero.scene3D?.getChildByName('HomeBall');
    if (!orb) return;
    orb.active = true;
    orb.localScale.set(1, 1, 1);
    const color = REWARD_COLORS[rewardType];
    const particles = orb.getChildAt(0)?.getComponent(ParticleSystem);
    if (color && particles) particles.startColor.copy(color);
    if (home) orb.position = home.position;
    this.hero.clearTimer(this.startFlight);
    this.hero.timerOnce(REWARD_WAIT_MS, this.startFlight);
  }

  private readonly startFlight = (): void => {
    this.isHomeRewardMove = true;
  };

  /** The orb goes unpaid: waiting, flying or shrinking, it is hidden and forgotten. */
  cancelOrb(): void {
    this.hero.clearTimer(this.startFlight);
    this.shrink?.stop();
    this.shrink = null;
    this.isHomeRewardMove = false;
    this.rewardType = -1;
    const orb = this.rainbowObj;
    if (!orb) return;
    orb.active = false;
    orb.localScale.set(1, 1, 1);
  }

  /** The orb's flight, part of the hero's frame step: it closes in, then shrinks into the hero. */
  updateRewardMove(): void {
    const orb = this.rainbowObj;
    if (!this.isHomeRewardMove || !orb) return;
    const hero = this.hero;
    orb.getWorldPosition(orbPos);
    hero.root.getWorldPosition(heroPos);
    orbPos.lerp(heroPos, REWARD_FOLLOW);
    orb.setWorldPosition(orbPos.x, orbPos.y, orbPos.z);
    if (hero.body.getWorldPosition(heroPos).distanceTo(orbPos) > REWARD_REACH) return;
    hero.root.getWorldPosition(heroPos);
    orb.setWorldPosition(heroPos.x, heroPos.y, heroPos.z);
    this.isHomeRewardMove = false;
    this.shrink = hero.tweenTo(orb.localScale, { x: 0, y: 0, z: 0 }, REWARD_SHRINK_MS, () => {
      this.shrink = null;
      this.handleHomeReward(this.rewardType);
      orb.active = false;
      SoundMgr.playerFoodReward();
    });
  }

  handleHomeReward(rewardType: number): void {
    if (rewardType === 0) this.addLifeFood();
    else if (rewardType === 1) this.updateSpeed();
  }

  /** One life more (a full hero also a larger maximum), for the base and the `LifeFood` power-up. */
  addLifeFood(): void {
    if (!this.isAllowUpdateHp) {
      this.atCeiling('生命属性已顶级');
      return;
    }
    const life = this.hero.life;
    this.showText('生命 +1', 'yellow');
    if (life.hpCurrent === life.hpMax) life.hpMax += 1;
    life.hpCurrent += 1;
    if (life.hpMax >= HP_CEILING) this.isAllowUpdateHp = false;
    this.hero.emit(GameEvent.UpdateLifeBar, life.hpCurrent, life.hpMax);
  }

  /** A little faster, until the ceiling; once there, no speed upgrade comes back this game. */
  updateSpeed(): void {
    const movement = this.hero.movement;
    // Hero 7 held still by its bounce gets the upgrade when it moves again.
    const speed = movement.ownSpeed;
    if (speed > SPEED_CEILING && this.isAllowUpdateSpeed) {
      movement.setSpeed(speed - SPEED_STEP);
      this.showText('速度提升', 'yellow');
      return;
    }
    this.isAllowUpdateSpeed = false;
    this.atCeiling('速度属性已顶级');
  }

  /** At the final death every upgrade is undone, and an orb on its way is not paid. */
  resetHomeReward(): void {
    this.cancelOrb();
    this.hero.life.hpMax = DEFAULT_HP_MAX;
    this.isAllowUpdateHp = true;
    this.hero.movement.speed = DEFAULT_SPEED;
    this.isAllowUpdateSpeed = true;
  }

  /** `PlayerInHome`: inside, everything the hero carries is hidden; outside, it comes back. */
  playerInHome(isIn = true): void {
    const hero = this.hero;
    const heroName = hero.roster.heroName;
    if (heroName === 'player4') hero.body.localScale.setScalar(isIn ? 1 : HERO4_SCALE);
    if (heroName === 'player5') hero.roster.showBlades(!isIn);
    const tools = hero.root.children;
    // Inside the base the hero is hidden by it on purpose; outside it is drawn over it again.
    hero.root.drawnOnTop = !isIn;
    if (isIn) {
      hero.movement.isInHomeFood = true;
      for (let i = 1; i < tools.length; i++) {
        if (!tools[i].active) continue;
        this.inHomeActiveTools.push(tools[i].name);
        tools[i].active = false;
      }
      hero.roster.openPlayersTail(false);
      return;
    }
    const movement = hero.movement;
    movement.isInHomeFood = false;
    this.inHomeCurTime = 0;
    const heading = movement.corner === 1 ? LEAVE_HOME_HEADING : -LEAVE_HOME_HEADING;
    hero.root.localRotationEuler.set(0, 0, heading);
    movement.rotateZ = heading;
    movement.rotateNow = 0;
    for (let i = 1; i < tools.length; i++) {
      // The rig's own quick-move flame is a template and never shows; its clones share its name.
      if (tools[i] !== hero.trailNode && this.inHomeActiveTools.includes(tools[i].name))
        tools[i].active = true;
    }
    this.inHomeActiveTools.length = 0;
    hero.roster.openPlayersTail(true);
  }

  /** The break-out: a ride that went wrong ends by itself after 30 s inside. */
  updateLeaveHome(): void {
    if (!this.hero.movement.isInHomeFood) return;
    this.inHomeCurTime += this.hero.engine.clock.loopDelta;
    if (this.inHomeCurTime < this.inHomeMaxTime) return;
    const hero = this.hero;
    Utils.dynamicCreateTextPlus(hero.body.position, hero.camera, '哎呀,终于逃了出来!', 'yellow', TEXT_SIZE);
    hero.emit(GameEvent.playerLeaveHomeFood);
    this.playerInHome(false);
  }

  /** An upgrade at its top: said at once, and 2 points a second later instead. */
  private atCeiling(text: string): void {
    this.showText(text, 'green');
    this.hero.timerOnce(POINTS_DELAY_MS, () => {
      this.hero.emit(GameEvent.addScore, CEILING_POINTS);
      this.showText('奖励加分+2', 'pink');
    });
  }

  private showText(text: string, color: string): void {
    Utils.dynamicCreateTextPlus(this.hero.root.position, this.hero.camera, text, color, TEXT_SIZE, TEXT_MS);
  }
}
