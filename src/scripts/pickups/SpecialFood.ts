import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Component } from '../platform/Component';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import type { NodeBase } from '../platform/NodeBase';
import { ParticleSystem } from '../platform/ParticleSystem';
import { bulletKind, CUBE_BULLET } from '../weapons/bulletKinds';
import { GEM_COUNT, GUN_INDEX, POWER_UP_KINDS, TAIL_HURT_INDEX, type PowerUpKind } from './specialFoodKinds';

/** The carrier enters and leaves at this height, above or below the arena. */
const EDGE_Y = 6.7;
const STEP = 0.02;
const TEXT_COLOR = '#0aff00';
const TEXT_SIZE = 20;
const TEXT_MS = 2000;
/** The glow's burst when a power-up goes: its particles speed up to 5 and calm to 0.1. */
const GLOW_BURST_SPEED = 5;
const GLOW_REST_SPEED = 0.1;
const GLOW_STEP_MS = 500;
/** The tutorial's lesson at its power-up opens this long after the power-up appears. */
const COURSE_LESSON_DELAY_MS = 2500;
const COURSE_LESSON = '偶尔也会碰见发光的道具,去触碰它，它会帮助你';
const COURSE_POWER_UP = 6;

/**
 * The power-up carrier: every 8 to 10 s, once the first game has started, one power-up crosses
 * the arena from the top or the bottom edge, drifting sideways. Only the hero's body takes it:
 * its sound, its event, its name floating up in green. Until the hero has taken the gun in a game
 * only the first ten kinds come.
 */
export class SpecialFood extends Component {
  /** 1 comes from the top and moves down, 2 from the bottom and moves up. */
  direction = 1;
  /** 1 drifts left (+x), 2 drifts right. */
  xDirection = 1;
  maxChangeDirXTime = 1000;
  curChangeDirXTime = 0;
  speed = STEP;
  xSpeed = STEP;
  isMove = false;
  /** The carrier is free for the next power-up. */
  isAllowCreate = true;
  foodName = '';
  food: Node3D | null = null;
  particle: Node3D | null = null;
  /** The bullet kind a `Gun` power-up gives. */
  bulletType = 0;
  /** A first game has started; never cleared. */
  isStart = false;
  mainCamera: Node3D | null = null;
  stageType = 0;
  /** The hero has taken the `Gun` power-up in this game. */
  isSendGun = false;
  /** Difficulty level, from the spawner. */
  passNum = 0;
  /** Where the scene placed the carrier. */
  private readonly startPosition = new Vector3();
  /** The tutorial may make one power-up although no game runs. */
  isAllowCourseFood = false;
  /** The tutorial's power-up is out: it moves straight and can be taken. */
  isInCourse = false;

  get node(): Node3D {
    return this.owner as Node3D;
  }

  override onAwake(): void {
    const node = this.node;
    for (const child of node.children) child.active = false;
    this.particle = node.getChildByName('SpecialFoodParticle');
    this.startPosition.copy(node.localPosition);
    this.startCreating();
    this.frameLoop(1, this.frameUpdate);
    this.listen(GameEvent.StartGame, this.startGameOn);
    this.listen(GameEvent.GameOver, this.gameOver);
    this.listen(GameEvent.gamePassNum, this.gamePassNum);
    this.listen(GameEvent.newCourseFromPlayerToSpecFood, this.newCourseOn);
    this.listen(GameEvent.overCourse, this.resetNewCourseInfo);
  }

  setInit(mainCamera: Node3D | null, stageType: number): void {
    this.mainCamera = mainCamera;
    this.stageType = stageType;
  }

  /**
   * The period of the power-ups, drawn anew for each game: a game then depends only on its own
   * seed, not on how long the menus ran before it or on the seed of the page's start.
   */
  private startCreating(): void {
    this.clearTimer(this.createTick);
    this.timerLoop(Utils.getRandomNum(8000, 10000), this.createTick);
  }

  private readonly createTick = (): void => this.createFood();

  /**
   * A game starts with the carrier as the first game found it: empty, at its place, its timer
   * starting now. Behind the menus it went on making power-ups, which the game must not inherit.
   */
  private readonly startGameOn = (): void => {
    this.isStart = true;
    const particles = this.particle?.getComponent(ParticleSystem);
    if (particles) this.engine.clock.removeOwner(particles);
    for (const child of this.node.children) child.active = false;
    this.food = null;
    this.foodName = '';
    this.isMove = false;
    this.isAllowCreate = true;
    this.direction = 1;
    this.xDirection = 1;
    this.curChangeDirXTime = 0;
    this.node.localPosition.copy(this.startPosition);
    this.startCreating();
  };

  gamePassNum(passNum: number): void {
    this.passNum = passNum;
  }

  /** A tick of the creation timer (or the tutorial's power-up): a new power-up when the carrier is free. */
  createFood(isCourse = false): void {
    if (!this.isStart) {
      if (!this.isAllowCourseFood) return;
      this.isAllowCourseFood = false;
    }
    if (!this.isAllowCreate) return;
    this.isAllowCreate = false;
    for (const child of this.node.children) child.active = false;
    this.direction = Utils.getRandomNum(1, 2);
    this.isMove = true;
    this.getOneFood(isCourse ? TAIL_HURT_INDEX : undefined);
    const [xLimit] = Utils.getScreenLimit(this.stageType);
    let x = Utils.getRandomNum(-(xLimit - 1), xLimit - 1, false);
    if (isCourse) {
      this.direction = 2;
      x = 0;
    }
    this.node.localPosition.set(x, this.direction === 1 ? EDGE_Y : -EDGE_Y, 0);
  }

  /** Chooses, shows and remembers the next kind (child index), or shows `foodNum`. */
  getOneFood(foodNum?: number): void {
    const index = foodNum ?? this.drawKind();
    const food = this.node.getChildAt(index);
    if (food) {
      food.active = true;
      if (this.particle) this.particle.active = true;
      this.food = food;
      this.foodName = food.name;
    }
    if (index === GUN_INDEX && food) this.showGunKind(food);
    this.xDirection = Utils.getRandomNum(1, 2);
  }

  frameUpdate(): void {
    if (!((this.isStart && this.isMove) || this.isInCourse)) return;
    const pos = this.node.localPosition;
    pos.y += this.direction === 1 ? -this.speed : this.speed;
    if (this.isInCourse) return;
    this.curChangeDirXTime += this.engine.clock.loopDelta;
    if (this.curChangeDirXTime >= this.maxChangeDirXTime) {
      this.curChangeDirXTime = 0;
      this.xDirection = this.xDirection === 1 ? 2 : 1;
    }
    pos.x += this.xDirection === 1 ? this.xSpeed : -this.xSpeed;
    if (pos.y >= EDGE_Y || pos.y <= -EDGE_Y) {
      this.isMove = false;
      this.isAllowCreate = true;
    }
  }

  /** Only the hero's body takes a power-up, while a game is on or in the tutorial. */
  override onTriggerEnter(other: NodeBase): void {
    if (other.name !== 'player' || !this.food || !(this.isStart || this.isInCourse)) return;
    const kind = POWER_UP_KINDS[this.node.children.indexOf(this.food) - 1];
    if (kind) this.takeFood(kind, other as Node3D);
    this.cleanFood();
  }

  /** Hides the power-up shown; the glow bursts and goes out. The carrier crosses on, empty. */
  cleanFood(): void {
    if (this.food) {
      this.food.active = false;
      this.food = null;
      this.foodName = '';
    }
    const glow = this.particle;
    const particles = glow?.getComponent(ParticleSystem);
    // A glow already out (no power-up was shown) has nothing to burst.
    if (!glow || !particles || !glow.active) return;
    Utils.playAnimColor(
      particles,
      { startSpeed: GLOW_BURST_SPEED },
      { startSpeed: GLOW_REST_SPEED },
      1,
      GLOW_STEP_MS,
      () => {
        // A power-up made meanwhile keeps its glow.
        if (!this.food) glow.active = false;
      },
    );
  }

  /** `GameOver`: the gun may come again in the next game. */
  gameOver(): void {
    this.isSendGun = false;
    this.passNum = 0;
    this.cleanFood();
  }

  /** The tutorial's power-up: the burning tail, straight up the middle, with its lesson. */
  newCourseOn(courseType: number): void {
    if (courseType !== COURSE_POWER_UP) return;
    this.isInCourse = true;
    this.isAllowCourseFood = true;
    this.createFood(true);
    this.timerOnce(COURSE_LESSON_DELAY_MS, () => {
      this.engine.clock.scale = 0;
      const at = Utils.get2dPos(this.node.position, this.mainCamera);
      this.emit(GameEvent.showNewPlayerTip, true, COURSE_LESSON, at);
    });
  }

  /** `overCourse`: the tutorial's allowances end. */
  resetNewCourseInfo(): void {
    this.isAllowCourseFood = false;
    this.isInCourse = false;
  }

  /**
   * The kind's child index. Before the gun is taken, kinds 1 to 10, and from level 2 on the gun
   * wins most draws; after it, every kind but the gun, weapon parts and heads most often.
   */
  private drawKind(): number {
    if (!this.isSendGun) {
      const r = Utils.getRandomNum(1, 10);
      if (this.passNum >= 2 && r !== GUN_INDEX && Utils.getRandomNum(1, 10) >= 5) return GUN_INDEX;
      return r;
    }
    let r = Utils.getRandomNum(1, 21);
    if (r === GUN_INDEX) r = Utils.getRandomNum(11, 21);
    if (r < 9 && Utils.getRandomNum(1, 10) === 10) r = Utils.getRandomNum(11, 21);
    return r;
  }

  /** The `Gun` power-up shows the head of the bullet kind it gives, in that kind's colour. */
  private showGunKind(food: Node3D): void {
    this.bulletType = Utils.getRandomNum(0, 5);
    const kind = bulletKind(this.bulletType);
    const model = food.getChildAt(0);
    const guns = model?.getChildByName('guns');
    if (!kind || !model || !guns) return;
    for (const head of guns.children) head.active = false;
    model.getChildByName('gunFrame')?.setAlbedoColor(kind.color);
    const head = guns.getChildByName(kind.group);
    if (!head) return;
    head.active = true;
    // The cube gun and the machine gun keep their own look; only the frame shows their colour.
    if (this.bulletType >= CUBE_BULLET) return;
    head.getChildByName(kind.leftGun)?.setAlbedoColor(kind.color);
    head.getChildByName(kind.rightGun)?.setAlbedoColor(kind.color);
  }

  /** The kind's sound and event, and its name at the carrier. */
  private takeFood(kind: PowerUpKind, hero: Node3D): void {
    const name = kind.name;
    kind.sound();
    if (name === 'Gun') {
      this.isSendGun = true;
      this.emit(GameEvent.GunFood, this.bulletType);
    } else if (name === 'Gem') {
      this.emit(GameEvent.AddGem, GEM_COUNT);
      this.emit(GameEvent.addGemTip, Utils.get2dPos(hero.position, this.mainCamera), GEM_COUNT);
    } else if (kind.bulletType !== undefined) {
      this.emit(GameEvent.GunFood, kind.bulletType);
    } else {
      this.emit(kind.event);
    }
    if (name === 'TailHurt' && this.isInCourse) this.emit(GameEvent.newCourseFromSpecFood, COURSE_POWER_UP);
    Utils.dynamicCreateTextPlus(
      this.node.position,
      this.mainCamera,
      kind.text,
      TEXT_COLOR,
      TEXT_SIZE,
      TEXT_MS,
    );
  }
}
