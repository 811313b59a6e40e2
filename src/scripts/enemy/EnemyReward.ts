import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Color4 } from '../platform/Color4';
import { Component } from '../platform/Component';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import { ParticleSystem } from '../platform/ParticleSystem';
import { SoundMgr } from '../UIMgr/SoundMgr';

/** What a killed enemy hands to the orb it drops (the `Enemy` component fits it as it is). */
export interface RewardDropper {
  /** The enemy's holder: the orb springs from its position. */
  readonly holder: Node3D;
  /** Chance base of a gem orb, in percent. */
  readonly enemyRewardRate: number;
  /** The gem-orb template. */
  readonly enemyRewardPre: Node3D | null;
  /** The score-orb template. */
  readonly enemyRewardPre2: Node3D | null;
  readonly loadScene: Node3D | null;
  readonly camera: Node3D | null;
}

/** 0 a gem orb, 1 a score orb. */
export const GEM_ORB = 0;
export const SCORE_ORB = 1;

const ARC_MS = 1000;
const HOMING_MS = 5000;
const HOMING_LERP = 0.1;
/** The orb is taken in this close to the hero. */
const REACH = 0.3;

const scratchColor = new Color4();
const orbPos = new Vector3();
const heroPos = new Vector3();

/**
 * A reward orb of a killed enemy: it springs out along a short tumbling arc for 1000 ms, then homes
 * in on the hero and pays once when it reaches it; after 5000 ms of homing without reaching the
 * hero it vanishes unpaid.
 */
export class EnemyReward extends Component {
  /** Scene units per frame of the arc. */
  speed = 0.03;
  /** The hero's body, or the orb itself when the scene has no hero. */
  player: Node3D | null = null;
  scene3D: Node3D | null = null;
  mainCamera: Node3D | null = null;
  isFirstMove = true;
  isSecendMove = false;
  /** This orb pays out; cleared when it pays. */
  isReward = false;
  rewardType = GEM_ORB;
  addNum = 1;
  isDie = false;
  /** Axis of the arc's turning: 0 x, 1 y, 2 z. */
  isCornerDir = 0;
  /** Degrees per frame of the arc's turning. */
  cornerRote = 0;

  /**
   * Drops an orb at the enemy's holder: a gem orb (one gem) only when the roll of 1 to 100 is at
   * most the enemy's rate, a score orb (`addScore` points) always. Returns the orb's behaviour, or
   * null when nothing dropped.
   */
  static sendReward(from: RewardDropper, rewardType: number, addScore = 1): EnemyReward | null {
    const isGem = rewardType === GEM_ORB;
    if (isGem && Utils.getRandomNum(1, 100) > from.enemyRewardRate) return null;
    const template = isGem ? from.enemyRewardPre : from.enemyRewardPre2;
    const scene = from.loadScene;
    if (!template || !scene) return null;
    const orb = template.clone();
    orb.active = true;
    scene.addChild(orb);
    from.holder.getWorldPosition(orbPos);
    orb.setWorldPosition(orbPos.x, orbPos.y, orbPos.z);
    EnemyReward.recolour(orb);
    const reward = orb.addComponent(EnemyReward);
    reward.isReward = true;
    reward.rewardType = isGem ? GEM_ORB : SCORE_ORB;
    reward.addNum = isGem ? 1 : addScore;
    reward.scene3D = scene;
    reward.mainCamera = from.camera;
    return reward;
  }

  /** The sparkle ring gets a random glow and its particles another random colour. */
  private static recolour(orb: Node3D): void {
    const sparkle = orb.getChildByName('rainbow');
    if (!sparkle) return;
    sparkle.setEmissionColor(EnemyReward.randomColor());
    sparkle.getComponent(ParticleSystem)?.startColor.copy(EnemyReward.randomColor());
  }

  private static randomColor(): Color4 {
    const r = Utils.getRandomNum(0, 1, false);
    const g = Utils.getRandomNum(0, 1, false);
    const b = Utils.getRandomNum(0, 1, false);
    return scratchColor.set(r, g, b, 1);
  }

  private get orb(): Node3D {
    return this.owner as Node3D;
  }

  override onAwake(): void {
    this.orb.localRotationEuler.z += Utils.getRandomNum(0, 360);
    this.frameLoop(1, this.frameUpdate);
    this.timerOnce(ARC_MS, this.startHoming);
    this.listen(GameEvent.GameOver, this.gameOverOn);
    this.listen(GameEvent.StartGame, this.startGameOn);
  }

  /** Points belong to the game that ended; a gem still lands and is kept (the interface saves it). */
  private gameOverOn(): void {
    if (this.rewardType === SCORE_ORB) this.isReward = false;
  }

  /** A new game: whatever the last one left in flight is gone, unpaid. */
  private startGameOn(): void {
    if (this.isDie) return;
    this.isDie = true;
    this.orb.destroy();
  }

  override onStart(): void {
    this.player = this.scene3D?.getChildByName('Player')?.getChildByName('player') ?? this.orb;
    this.isCornerDir = Utils.getRandomNum(0, 2);
    this.cornerRote = Utils.getRandomNum(-10, 10);
  }

  private startHoming(): void {
    this.isFirstMove = false;
    this.isSecendMove = true;
    this.timerOnce(HOMING_MS, this.expire);
  }

  /** Homing ran out without reaching the hero: gone, unpaid. */
  private expire(): void {
    if (this.isDie) return;
    this.isDie = true;
    this.orb.destroy();
  }

  frameUpdate(): void {
    if (this.isFirstMove) this.arc();
    else if (this.isSecendMove) this.home();
  }

  private arc(): void {
    const orb = this.orb;
    orb.translate(0, this.speed, 0);
    const rotation = orb.localRotationEuler;
    if (this.isCornerDir === 0) rotation.x += this.cornerRote;
    else if (this.isCornerDir === 1) rotation.y += this.cornerRote;
    else rotation.z += this.cornerRote;
  }

  private home(): void {
    const orb = this.orb;
    const player = this.player ?? orb;
    player.getWorldPosition(heroPos);
    orb.getWorldPosition(orbPos).lerp(heroPos, HOMING_LERP);
    orb.setWorldPosition(orbPos.x, orbPos.y, orbPos.z);
    if (player !== orb && orbPos.distanceTo(heroPos) > REACH) return;
    orb.setWorldPosition(heroPos.x, heroPos.y, heroPos.z);
    this.isSecendMove = false;
    if (this.isReward) this.pay(heroPos);
    this.isDie = true;
    orb.destroy();
  }

  /** Pays once, with a tip at the hero and a sound. */
  private pay(at: Vector3): void {
    this.isReward = false;
    const tipPos = Utils.get2dPos(at, this.mainCamera);
    if (this.rewardType === GEM_ORB) {
      this.emit(GameEvent.AddGem, this.addNum);
      this.emit(GameEvent.addGemTip, tipPos, this.addNum);
      SoundMgr.eatEnemyRewardInArenaSD();
    } else {
      this.emit(GameEvent.addScore, this.addNum);
      this.emit(GameEvent.addScoreTip, tipPos, this.addNum);
      SoundMgr.eatEnemyRewardSD2();
    }
  }
}
