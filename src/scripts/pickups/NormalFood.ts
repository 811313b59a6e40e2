import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Color4 } from '../platform/Color4';
import { Component } from '../platform/Component';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import type { NodeBase } from '../platform/NodeBase';
import { overlapsNow } from '../platform/overlapTests';
import { ParticleSystem } from '../platform/ParticleSystem';
import { SphereCollider } from '../platform/SphereCollider';
import { SoundMgr } from '../UIMgr/SoundMgr';

/** Closer than this to its target, the ball sits exactly on it. */
const SNAP_DISTANCE = 0.2;
/** Share of the way to its target the ball covers in a frame. */
const FOLLOW_FACTOR = 0.3;
/** Placed anew at least this far inside the arena bounds. */
const PLACE_MARGIN = 0.5;
const DELIVERY_SCALE = 0.5;
/** The delivery burst: the particles speed up to 5 and calm down to 1, 800 ms each. */
const DELIVERY_BURST_SPEED = 5;
const DELIVERY_REST_SPEED = 1;
const DELIVERY_STEP_MS = 800;
const MASK_ALPHA = 0.2;
/** Places tried at a game's start before the ball is left where it is. */
const MAX_START_PLACINGS = 100;
/**
 * The tutorial's ball rests between the hero's start (the arena's centre) and the base's, so that
 * the hero, walking straight down, takes it and carries it home.
 */
const COURSE_BALL_Y = -1.5;

/** What the hero hears when a decorated ball is delivered, by decoration; others send nothing. */
const DECORATION_EFFECTS: Readonly<Record<string, string>> = {
  NorArrow: 'Norarrow',
  TwoScore: 'TwoScore',
};
const DOUBLE_SCORE_DECORATION = 'TwoScore';

const ballPos = new Vector3();
const targetPos = new Vector3();

/**
 * The energy ball. It rests somewhere in the arena, soon wearing a decoration; touched by the
 * hero it follows the hero; any contact with the base is a delivery: points, a longer tail, every
 * fifth delivery since the hero last died a reward from the base, then it shows up elsewhere.
 */
export class NormalFood extends Component {
  isFllowMove = false;
  /** The node followed: the hero's root, or the base during a delivery. */
  target: Node3D | null = null;
  /** A delivery is running. */
  isInHome = false;
  /** Placed anew and not delivered since. */
  isCreatePos = false;
  isPlayerDie = false;
  /**
   * A game (or the tutorial) is on: from `StartGame` or the tutorial's first step to `GameOver`.
   * The base wanders behind the menus too, and nothing it touches there is a delivery.
   */
  isGameOn = false;
  childLength = 0;
  particle: Node3D | null = null;
  /** A decoration may be added at the next frame. */
  isAllowEffectFood = false;
  nowEffectFood: Node3D | null = null;
  forwardScore = 2;
  /** Deliveries since the hero last died. */
  foodCount = 0;
  sendRewardInterval = 5;
  isPlayerPickSound = false;
  stageType = 0;
  foodMask: Node3D | null = null;
  /**
   * The tutorial's ball stays plain until it is delivered: its lesson speaks of the points, which
   * an arrow-decorated ball would not score, and its slow motion would run under the lesson.
   */
  isCourseBall = false;
  private readonly maskColor = new Color4(1, 1, 1, MASK_ALPHA);
  /** The game's first place is checked against the base at its first frame. */
  private isPlacingClear = false;

  get node(): Node3D {
    return this.owner as Node3D;
  }

  override onAwake(): void {
    const node = this.node;
    this.childLength = node.numChildren;
    this.particle = node.getChildByName('FoodParticle');
    for (let i = 1; i < this.childLength; i++) node.children[i].active = false;
    this.foodMask = node.getChildByName('foodMask');
    if (this.foodMask) this.foodMask.active = true;

    this.frameLoop(1, this.frameUpdate);
    this.listen(GameEvent.isDie, this.isDieOn);
    this.startDecorating();
    this.listen(GameEvent.GameOver, this.gameOverOn);
    this.listen(GameEvent.StartGame, this.startGameOn);
    this.listen(GameEvent.showNewPlayerCourse, this.showNewPlayerCourseOn);
    this.listen(GameEvent.overCourse, () => (this.isCourseBall = false));
  }

  /**
   * A game starts with a ball at rest and no deliveries counted, as the first game does: a
   * delivery still running ends, the decoration goes, and the ball is placed anew. Its decoration
   * timer starts again with a period drawn now, so the game depends on its own seed only, not on
   * how long the menus ran.
   */
  startGameOn(): void {
    this.isGameOn = true;
    this.foodCount = 0;
    this.endDeliveryNow();
    this.isFllowMove = false;
    this.target = null;
    this.isPlayerPickSound = false;
    if (this.nowEffectFood) this.nowEffectFood.active = false;
    this.nowEffectFood = null;
    this.isAllowEffectFood = false;
    this.startDecorating();
    this.createPos();
    this.isPlacingClear = true;
  }

  /**
   * The ball a game starts with lies clear of the base, as a ball placed anew on it is moved on:
   * its first touch would be a delivery before the game has begun. Checked at the game's first
   * frame, once the base has taken its start place.
   */
  private placeClearOfBase(): void {
    this.isPlacingClear = false;
    const own = this.node.getComponent(SphereCollider);
    const base = this.engine.scene3D?.getChildByName('HomeBall')?.getComponent(SphereCollider);
    if (!own || !base) return;
    for (let i = 0; i < MAX_START_PLACINGS && overlapsNow(own, base); i++) this.createPos();
  }

  /** The decoration timer: a period drawn once per game, `getRandomNum`(1000, 1200) ms. */
  private startDecorating(): void {
    this.clearTimer(this.allowEffectFood);
    this.timerLoop(Utils.getRandomNum(1000, 1200), this.allowEffectFood);
  }

  /** A running delivery stops where it is, its burst calmed. */
  private endDeliveryNow(): void {
    if (!this.isInHome) return;
    const particles = this.particle?.getComponent(ParticleSystem);
    if (particles) {
      this.engine.clock.removeOwner(particles);
      particles.startSpeed = DELIVERY_REST_SPEED;
    }
    this.clearTimer(this.endDelivery);
    this.node.localScale.setScalar(1);
    this.isInHome = false;
  }

  /** The tutorial's first step: a game is on, and the ball waits on the hero's way down. */
  showNewPlayerCourseOn(): void {
    this.startGameOn();
    if (this.isInHome || this.isFllowMove) return;
    this.node.setWorldPosition(0, COURSE_BALL_Y, 0);
    if (this.nowEffectFood) this.nowEffectFood.active = false;
    this.nowEffectFood = null;
    this.isCourseBall = true;
  }

  /** The game is over: a delivery in progress ends now, and the ball is placed anew. */
  gameOverOn(): void {
    this.isGameOn = false;
    this.foodCount = 0;
    this.endDeliveryNow();
    this.isFllowMove = false;
    this.target = null;
    this.isPlayerPickSound = false;
    this.createPos();
  }

  setInit(stageType: number): void {
    this.stageType = stageType;
  }

  isDieOn(isDie: boolean): void {
    this.isPlayerDie = isDie;
  }

  allowEffectFood(): void {
    this.isAllowEffectFood = true;
  }

  frameUpdate(): void {
    if (this.isPlacingClear) this.placeClearOfBase();
    if (this.isFllowMove && !this.isPlayerDie) {
      if (!this.isPlayerPickSound) {
        SoundMgr.pickNoamalFood();
        this.isPlayerPickSound = true;
      }
      this.followTarget();
    } else if (this.isPlayerDie) {
      this.isFllowMove = false;
      this.foodCount = 0;
    }
    if (this.isAllowEffectFood) {
      this.isAllowEffectFood = false;
      this.addEffectFood();
    }
  }

  /** 30 % of the way to the target each frame, exactly on it once close. */
  private followTarget(): void {
    const target = this.target;
    if (!target || target.destroyed) return;
    const node = this.node;
    node.getWorldPosition(ballPos);
    target.getWorldPosition(targetPos);
    if (ballPos.distanceTo(targetPos) >= SNAP_DISTANCE) ballPos.lerp(targetPos, FOLLOW_FACTOR);
    else ballPos.copy(targetPos);
    node.setWorldPosition(ballPos.x, ballPos.y, ballPos.z);
  }

  /** A resting ball without a decoration takes one of the children between the particles and the mask. */
  private addEffectFood(): void {
    if (this.isFllowMove || this.nowEffectFood || this.isCourseBall) return;
    const decoration = this.node.getChildAt(Utils.getRandomNum(1, this.childLength - 2));
    if (!decoration) return;
    decoration.active = true;
    this.nowEffectFood = decoration;
  }

  override onTriggerEnter(other: NodeBase): void {
    if (other.name === 'player') {
      if (this.isInHome || this.isPlayerDie) return;
      this.isFllowMove = true;
      this.target = other.parent as Node3D | null;
    } else if (other.name === 'HomeBall') {
      this.deliver(other as Node3D);
    }
  }

  override onTriggerStay(other: NodeBase): void {
    if (this.isCreatePos && other.name === 'HomeBall') this.createPos();
  }

  /**
   * A contact with the base while a game is on, carried or not: score, then sink into the base
   * and show up elsewhere. A contact during the delivery (the ball shrinks and the slow motion
   * holds it back, so it can part from the base and touch it again) is the same delivery.
   */
  private deliver(home: Node3D): void {
    if (!this.isGameOn || this.isInHome) return;
    this.isCourseBall = false;
    this.scoreDelivery();
    this.isCreatePos = false;
    this.isInHome = true;
    this.isFllowMove = true;
    this.target = home;
    const decoration = this.nowEffectFood;
    if (decoration) {
      const effect = DECORATION_EFFECTS[decoration.name];
      if (effect) this.emit(GameEvent.NormalFood, effect);
      decoration.active = false;
      this.nowEffectFood = null;
    }
    SoundMgr.pickNoamalFood2();
    this.node.localScale.setScalar(DELIVERY_SCALE);
    const particles = this.particle?.getComponent(ParticleSystem);
    if (particles) {
      Utils.playAnimColor(
        particles,
        { startSpeed: DELIVERY_BURST_SPEED },
        { startSpeed: DELIVERY_REST_SPEED },
        1,
        DELIVERY_STEP_MS,
        this.endDelivery,
      );
    } else {
      this.timerOnce(DELIVERY_STEP_MS * 2, this.endDelivery);
    }
  }

  private readonly endDelivery = (): void => {
    this.node.localScale.setScalar(1);
    this.isInHome = false;
    this.isFllowMove = false;
    this.isPlayerPickSound = false;
    this.createPos();
  };

  /** Counts the delivery and sends its points: 2 plain, 4 with the double score, none with another decoration. */
  scoreDelivery(): void {
    this.foodCount += 1;
    if (this.foodCount % this.sendRewardInterval === 0) {
      this.emit(GameEvent.sendHomeReward, Utils.getRandomNum(0, 1));
    }
    this.emit(GameEvent.getReward);
    if (this.nowEffectFood) {
      if (this.nowEffectFood.name === DOUBLE_SCORE_DECORATION) {
        this.emit(GameEvent.addScore, this.forwardScore * 2);
      }
      return;
    }
    this.emit(GameEvent.addScore, this.forwardScore);
  }

  /** A random place inside the arena and a new glow colour. */
  createPos(): void {
    this.isCreatePos = true;
    const [xLimit, yLimit] = Utils.getScreenLimit(this.stageType);
    const x = Utils.getRandomNum(-(xLimit - PLACE_MARGIN), xLimit - PLACE_MARGIN, false);
    const y = Utils.getRandomNum(-(yLimit - PLACE_MARGIN), yLimit - PLACE_MARGIN, false);
    this.node.setWorldPosition(x, y, 0);
    const r = Utils.getRandomNum(0, 1, false);
    const g = Utils.getRandomNum(0, 1, false);
    const b = Utils.getRandomNum(0, 1, false);
    this.foodMask?.setEmissionColor(this.maskColor.set(r, g, b, MASK_ALPHA));
  }
}
