import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Animator } from '../platform/Animator';
import { Component } from '../platform/Component';
import { Vector2, Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import type { NodeBase } from '../platform/NodeBase';
import type { Prefab2D } from '../platform/ui/Prefab2D';
import type { UINode } from '../platform/ui/UINode';
import { SoundMgr } from '../UIMgr/SoundMgr';
import { ArmedAngularballPlus } from './ArmedAngularballPlus';
import { ArmedCubeEight } from './ArmedCubeEight';
import { ArmedCubePlus } from './ArmedCubePlus';
import { ArmedEnemyFire } from './ArmedEnemyFire';
import { ArmedEnemyLong } from './ArmedEnemyLong';
import type { ArmedKind } from './ArmedKind';
import { ArmedRectanglePlus } from './ArmedRectanglePlus';
import { ArmedShotEnemy } from './ArmedShotEnemy';
import { EnemyBreakUp } from './EnemyBreakUp';
import { EnemyBulletHits } from './EnemyBulletHits';
import { EnemyDeath } from './EnemyDeath';
import type { EnemyKeeper } from './EnemyKeeper';
import { EnemyLightning } from './EnemyLightning';
import { EnemyMovement } from './EnemyMovement';
import { EnemyReward } from './EnemyReward';
import { EnemyStatus } from './EnemyStatus';

/** Kinds whose look may change shape with the difficulty, and that draw their explosion. */
const PLAIN_KINDS: readonly string[] = ['Cube', 'Rectangle', 'Capsule', 'Angularball'];

/** Explosion list indices of the kinds with an explosion of their own. */
const EXPLOSION_OF_KIND: Readonly<Record<string, number>> = {
  Star: 3,
  EnemyCubeEight: 4,
  EnemyLong: 4,
  TimeEnemy: 5,
  shotEnemy: 6,
};
/** Kinds that die whole with another explosion than their parts. */
const WHOLE_EXPLOSION_OF_KIND: Readonly<Record<string, number>> = { EnemyCubeEight: 1, EnemyLong: 6 };

/** The armed kinds' own set-ups and timelines, by holder name. */
const ARMED_KINDS: Readonly<Record<string, new (enemy: Enemy) => ArmedKind>> = {
  CubePlus: ArmedCubePlus,
  RectanglePlus: ArmedRectanglePlus,
  EnemyFire: ArmedEnemyFire,
  AngularballPlus: ArmedAngularballPlus,
  EnemyCubeEight: ArmedCubeEight,
  EnemyLong: ArmedEnemyLong,
  shotEnemy: ArmedShotEnemy,
};

const scratchPos = new Vector3();

/**
 * An enemy body (the first child of its holder under the scene node `Enemy`). Weapons, the hero
 * and the base set marks on it that it carries out in its next frame.
 */
export class Enemy extends Component {
  /** 0 moves down, 1 moves up, 2 flies toward the viewer; set by the spawner before set-up. */
  direction = 0;
  /** Scene units per frame along the direction. */
  speed = 0.03;
  hp = 5;
  /** Difficulty level given at set-up. */
  passNum = 1;
  colorArr: readonly number[] = [];
  isDie = false;
  /** Made while no game runs: ignores every contact. */
  isGameOver = false;

  bulletHurt = false;
  bulletType = 0;

  isFireHurt = false;
  fireHurtInterval = 300;
  isFireDie = false;

  isSawHurt = false;
  isLaserHurt = false;
  isHomeHurt = false;

  isLightningHurt = false;
  isLightDivision = false;
  isLightOpenEffect = false;
  lightningCurTime = 0;
  lightningMaxTime = 500;
  lightningHurtCurCount = 0;
  lightningHurtMaxCount = 3;
  lightningAttackPre: Node3D | null = null;
  lightningHurtPre: Node3D | null = null;
  lightningHurtIns: Node3D | null = null;

  isHasRainbow = false;
  /** Blinded: translucent and harmless to the hero. */
  isShade = false;

  isMoveToPlayer = false;
  moveTargetPos = new Vector3();
  alreadyCreateTanHaoIcon = false;
  tanHaoOver = false;
  tanHaoIcon: UINode | null = null;

  isAllowXRotation = false;
  xRotationSpeed = 0;
  xRotationCurTime = 0;
  xRotationMaxTime = 3000;
  xMaxRotation = 30;

  isCheckXYLimt = false;
  isPlayer10Direct = false;
  isPlayerHitWall = false;
  isHeroQuickMove = false;

  isBeginLeaveCube8 = false;
  cube8LeaveIntevalCur = 0;
  cube8LeaveIntevalMax = 500;
  cube8CurrentIndex = 0;

  isLongDie = false;
  isLongAlreadyDie = false;

  enemyRewardRate = 10;

  targetPosArr = new Vector2();
  targetObj: UINode | null = null;

  explosionPre: Node3D | null = null;
  explosionPre2: Node3D | null = null;

  screenLimtArr: readonly [number, number] = [3.1, 5.5];
  stageType = 0;

  loadScene: Node3D | null = null;
  /** `Main Camera` of the scene. */
  camera: Node3D | null = null;
  enemySpawn: EnemyKeeper | null = null;
  glassPrefabArr: readonly (Prefab2D | null)[] = [];
  /** The target mark's prefab: the last glass prefab. */
  glassTargetPre: Prefab2D | null = null;
  rainbowPre: Node3D | null = null;
  enemyRadarTargetIcon: readonly (Prefab2D | null)[] = [];
  enemyRewardPre: Node3D | null = null;
  enemyRewardPre2: Node3D | null = null;

  readonly status = new EnemyStatus(this);
  readonly movement = new EnemyMovement(this);
  readonly bulletHits = new EnemyBulletHits(this);
  readonly lightning = new EnemyLightning(this);
  readonly breakUp = new EnemyBreakUp(this);
  readonly death = new EnemyDeath(this);
  /** The armed kind's part, made at set-up (null for the plain kinds). */
  armed: ArmedKind | null = null;
  /** The burning tail's death is on its way. */
  private isFireDieDue = false;

  /** The node that moves: the body's parent, named by the kind. */
  get holder(): Node3D {
    return (this.owner as Node3D).parent as Node3D;
  }

  get body(): Node3D {
    return this.owner as Node3D;
  }

  /** True for a kind by its holder's name or, for the kinds that carry it, the body's. */
  isKind(kind: string): boolean {
    return this.holder.name === kind || this.owner.name === kind;
  }

  get isPlainKind(): boolean {
    return PLAIN_KINDS.includes(this.holder.name);
  }

  setInit(
    scene: Node3D,
    effect: readonly Node3D[],
    colorArr: readonly number[],
    passNum: number,
    glassPrefabArr: readonly (Prefab2D | null)[],
    enemySpawn: EnemyKeeper,
    rainbowPre: Node3D | null,
    stageType: number,
    enemyRadarTargetIcon: readonly (Prefab2D | null)[],
    enemyRewardPre: Node3D | null,
    enemyRewardPre2: Node3D | null,
  ): void {
    this.loadScene = scene;
    this.chooseExplosions(effect);
    this.colorArr = colorArr;
    this.passNum = passNum;
    this.updateStatus(passNum);
    this.glassPrefabArr = glassPrefabArr;
    this.frameLoop(1, this.frameUpdate);
    this.enemySpawn = enemySpawn;
    this.rainbowPre = rainbowPre;
    this.glassTargetPre = glassPrefabArr[glassPrefabArr.length - 1] ?? null;
    this.camera = scene.getChildByName('Main Camera');
    if (this.direction === 2) this.death.createTargetMark();
    this.isShade = false;
    this.stageType = stageType;
    this.screenLimtArr = Utils.getScreenLimit(stageType);
    this.enemyRadarTargetIcon = enemyRadarTargetIcon;
    this.enemyRewardPre = enemyRewardPre;
    this.enemyRewardPre2 = enemyRewardPre2;
    this.setInfoPlus(enemyRadarTargetIcon);
    this.listen(GameEvent.overQuickMove, this.overQuickMoveOn);
  }

  private chooseExplosions(effect: readonly Node3D[]): void {
    const kind = this.holder.name;
    const own = EXPLOSION_OF_KIND[kind];
    this.explosionPre = effect[own ?? Utils.getRandomNum(0, 3)] ?? null;
    const whole = WHOLE_EXPLOSION_OF_KIND[kind];
    this.explosionPre2 = whole === undefined ? null : (effect[whole] ?? null);
  }

  /**
   * The armed kind's own set-up, last of the set-up: its parts and its timeline, which runs on
   * this component's timers and tweens and so ends with the enemy. Nothing for the plain kinds.
   */
  setInfoPlus(enemyRadarTargetIcon: readonly (Prefab2D | null)[]): void {
    const kind = ARMED_KINDS[this.holder.name];
    this.armed = kind ? new kind(this) : null;
    this.armed?.setInfoPlus(enemyRadarTargetIcon);
  }

  /** The long enemy's spin: `num` whole turns of the body about z in 10 s. */
  longRote(num: number): void {
    if (this.armed instanceof ArmedEnemyLong) this.armed.longRote(num);
  }

  /** Switches off the long enemy's mouth fire and its collider, found down the chain from `root`. */
  longCloseFire(root: Node3D | null): void {
    if (this.armed instanceof ArmedEnemyLong) this.armed.longCloseFire(root);
  }

  overQuickMoveOn(): void {
    this.isHeroQuickMove = false;
  }

  updateStatus(passNum: number): void {
    this.status.updateStatus(passNum);
  }

  /** Resizes the body; the game only ever compounds, so the direction flag changes nothing. */
  updateScale(scaleVal: number, _isToMin = true): void {
    this.status.updateScale(scaleVal);
  }

  /** The body's animator, if the kind has one. */
  get animator(): Animator | null {
    return this.owner.getComponent(Animator);
  }

  /** One frame, in order; a death ends it. */
  frameUpdate(): void {
    if (this.movement.step()) return;
    if (this.stepFire()) return;
    if (this.stepCuts()) return;
    if (this.breakUp.step()) return;
    // Dying through its segment chain, the long enemy takes no further hits.
    if (this.isDie) return;
    if (this.lightning.step()) return;
    if (this.bulletHurt) this.toBulletDie();
  }

  /** The burning tail's mark and the burning of a fire bullet; true when the enemy died. */
  private stepFire(): boolean {
    if (this.isFireDie && !this.isFireDieDue) {
      this.isFireDieDue = true;
      this.timerOnce(300, () => {
        if (this.isDie) return;
        this.sendReward(1);
        this.dieEffect();
      });
    }
    if (!this.isFireHurt || this.isDie) return false;
    this.fireHurtInterval -= this.engine.clock.loopDelta;
    if (this.fireHurtInterval > 0) return false;
    this.reduceHp();
    this.fireHurtInterval = 500;
    if (this.hp > 0) return false;
    this.dieEffect();
    return true;
  }

  /** Saw, laser and the riding base take all the life left; true when the enemy died. */
  private stepCuts(): boolean {
    if (this.isDie || !(this.isSawHurt || this.isLaserHurt || this.isHomeHurt)) return false;
    this.reduceHp(this.hp);
    if (this.isKind('EnemyLong')) {
      this.isLongDie = true;
      this.isDie = true;
      return false;
    }
    this.dieEffect();
    return true;
  }

  toBulletDie(): void {
    this.bulletHits.toBulletDie();
  }

  showRainbow(color: readonly [number, number, number, number], bulletType = 0, delayTime = 2000): void {
    this.bulletHits.showRainbow(color, bulletType, delayTime);
  }

  /** Loses hit points with a floating "-n"; at 0 or less a score orb drops. */
  reduceHp(hp = 1, color = '#ffffff', fontSize = 30): void {
    this.hp -= hp;
    this.showText('-' + hp, color, fontSize);
    if (this.hp <= 0) this.sendReward(1);
  }

  /** A floating text at the body; an inert enemy (outside a game) shows nothing over the menus. */
  showText(text: string, color: string, fontSize: number): void {
    if (this.isGameOver) return;
    Utils.dynamicCreateTextPlus(this.body.getWorldPosition(scratchPos), this.camera, text, color, fontSize);
  }

  dieEffect(isBorkenGlass = false, isSendReward = true): void {
    this.death.dieEffect(isBorkenGlass, isSendReward);
  }

  /** Drops an orb at the holder: 0 a gem orb (by chance), 1 a score orb. */
  sendReward(rewardType: number, addScore = 1): void {
    EnemyReward.sendReward(this, rewardType, addScore);
  }

  longDie(root: Node3D | null): void {
    this.breakUp.longDie(root);
  }

  override onTriggerEnter(other: NodeBase): void {
    if (this.isGameOver || this.isDie) return;
    const name = other.name;
    const isRocket = name === 'traceBullet';
    const isOtherEnemy = other.parent?.parent?.name === 'Enemy';
    if (other.destroyed || isOtherEnemy || isRocket || (name === 'player' && !this.isHeroQuickMove)) {
      this.collide(name !== 'player', isRocket);
      return;
    }
    if (name === 'lightning2') {
      this.lightning.strike(other);
      return;
    }
    if (name === 'player5Box') this.cutByBlades(other);
  }

  /** Touching another enemy, a rocket fragment or the hero: the enemy usually dies. */
  private collide(isNotHero: boolean, isRocket: boolean): void {
    if (this.isShade && isNotHero) this.sendReward(1);
    if (isRocket) this.sendReward(1);
    if (this.isPlayerHitWall) {
      this.timerOnce(1000, () => {
        this.isPlayerHitWall = false;
      });
    }
    if (this.isMoveToPlayer || this.isPlayerHitWall) return;
    // Enemies that bump into each other or into the hero give nothing.
    if (isRocket) this.dieEffect();
    else this.dieEffect(false, false);
  }

  /** Hero 5's blades. */
  private cutByBlades(box: NodeBase): void {
    box.parent?.getComponent(Animator)?.play('player5Anim');
    this.showText('斩杀击破', 'pink', 50);
    SoundMgr.player5SD();
    this.sendReward(1);
    this.dieEffect();
  }
}
