import { Effect } from '../GameMgrs/Effect';
import { GameEvent } from '../GameMgrs/GameEvent';
import { GunTrialFire } from '../GameMgrs/GunTrialFire';
import { Animator } from '../platform/Animator';
import { Component } from '../platform/Component';
import type { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import type { NodeBase } from '../platform/NodeBase';
import { ParticleSystem } from '../platform/ParticleSystem';
import type { Prefab2D } from '../platform/ui/Prefab2D';
import { PlayerContacts } from './PlayerContacts';
import { PlayerCourse } from './PlayerCourse';
import { PlayerDodge } from './PlayerDodge';
import { PlayerEyeThrow } from './PlayerEyeThrow';
import { PlayerFoodEffect } from './PlayerFoodEffect';
import { PlayerGun } from './PlayerGun';
import { PlayerHomeReward } from './PlayerHomeReward';
import { PlayerKeyboard } from './PlayerKeyboard';
import { PlayerLaser } from './PlayerLaser';
import { PlayerLife } from './PlayerLife';
import { PlayerLightning } from './PlayerLightning';
import { PlayerMovement } from './PlayerMovement';
import { PlayerPosition } from './PlayerPosition';
import { PlayerRocket } from './PlayerRocket';
import { PlayerRoster } from './PlayerRoster';
import { PlayerSaw } from './PlayerSaw';
import { PlayerShield } from './PlayerShield';
import { PlayerTailFire } from './PlayerTailFire';
import { PlayerWallBounce } from './PlayerWallBounce';

/**
 * The hero. It sits on the node `player` but moves and turns its parent, the hero's root
 * `Player`, so that everything mounted on the root travels with it. Its duties live in part
 * objects; this class wires them and runs the frame step in order.
 */
export class Player extends Component {
  readonly movement = new PlayerMovement(this);
  readonly life = new PlayerLife(this);
  readonly shield = new PlayerShield(this);
  readonly contacts = new PlayerContacts(this);
  readonly roster = new PlayerRoster(this);
  readonly wallBounce = new PlayerWallBounce(this);
  readonly dodge = new PlayerDodge(this);
  readonly eyeThrow = new PlayerEyeThrow(this);
  readonly keyboard = new PlayerKeyboard(this);
  readonly position = new PlayerPosition(this);
  readonly gun = new PlayerGun(this);
  readonly homeReward = new PlayerHomeReward(this);
  readonly foodEffect = new PlayerFoodEffect(this);
  readonly saw = new PlayerSaw(this);
  readonly laser = new PlayerLaser(this);
  readonly lightning = new PlayerLightning(this);
  readonly rocket = new PlayerRocket(this);
  readonly tailFire = new PlayerTailFire(this);
  readonly course = new PlayerCourse(this);

  // Set-up.
  scene3D: Node3D | null = null;
  explosionPres: readonly Node3D[] = [];
  laserPres: readonly (Prefab2D | null)[] = [];
  arrowPres: readonly (Prefab2D | null)[] = [];
  penIconPres: readonly (Prefab2D | null)[] = [];
  radarIconPres: readonly (Prefab2D | null)[] = [];
  camera: Node3D | null = null;
  /** Template of the quick move's flame. */
  trailPre: Node3D | null = null;
  /** The rig's own `Trail`, the flame's source; it stays out of sight. */
  trailNode: Node3D | null = null;
  tailParticle: ParticleSystem | null = null;

  /** The node that carries this component (its children are the hero models). */
  get body(): Node3D {
    return this.owner as Node3D;
  }

  /** The hero's root: its position and heading are the hero's. */
  get root(): Node3D {
    return this.body.parent as Node3D;
  }

  override onAwake(): void {
    const { life, shield, roster, movement, homeReward, foodEffect, saw, laser, lightning } = this;
    this.listen(GameEvent.StartGame, () => life.resetGame());
    this.listen(GameEvent.sucessVideo, (isRevive: boolean) => life.sucessVideoOn(isRevive));
    this.listen(GameEvent.NoVideoReborn, () => life.NoVideoRebornOn());
    this.listen(GameEvent.PlayerMaskFood, () => shield.openMask());
    this.listen(GameEvent.playerSelect, (heroNumber: number) => roster.playerSelect(heroNumber));
    this.listen(GameEvent.quickMove, () => movement.quickMove());
    this.listen(GameEvent.getReward, () => foodEffect.getRewardFun());
    this.listen(GameEvent.NormalFood, (effectName: string) => foodEffect.normalFoodEffect(effectName));
    this.listen(GameEvent.sendHomeReward, (rewardType: number) => homeReward.receiveHomeReward(rewardType));
    this.listen(GameEvent.LifeFood, () => homeReward.addLifeFood());
    this.listen(GameEvent.PlayerInHome, (isIn: boolean) => homeReward.playerInHome(isIn));
    this.listen(GameEvent.GunFood, (bulletType: number) => this.gun.gunShot(bulletType));
    this.listen(GameEvent.GunSawFood, () => saw.gunSawFood());
    this.listen(GameEvent.ReduceSawCount, () => saw.reduceSaw());
    this.listen(GameEvent.GunLaserFood, () => laser.gunLaserFood());
    this.listen(GameEvent.ReduceLaserCount, () => laser.reduceLaser());
    this.listen(GameEvent.GunLightningFood, () => lightning.gunLightning());
    this.listen(GameEvent.GunRocketFood, () => this.rocket.gunRocketFood());
    this.listen(GameEvent.shotRocket, () => this.rocket.shotRocket());
    this.listen(GameEvent.GunTailFood, () => this.tailFire.tailGunFood());
    this.listen(GameEvent.sendOneEnemy, (target?: Node3D) => this.keyboard.sendOneEnemy(target));
    this.listen(GameEvent.getPlayerPos, () => this.position.getPlayerPos());
    const course = this.course;
    const showCourse = (courseType: number): void => course.showNewPlayerCourseOn(courseType);
    this.listen(GameEvent.showNewPlayerCourse, showCourse);
    this.listen(GameEvent.showNewPlayTipByHome, showCourse);
    this.listen(GameEvent.newCourseByEmSpwan, showCourse);
    this.listen(GameEvent.newCourseFromSpecFood, showCourse);
    this.listen(GameEvent.newPlayContinue, () => course.newPlayContinueOn());
    this.listen(GameEvent.overCourse, () => course.resetNewCourseInfo());
    this.engine.stage.addPressListener(this, () => movement.move());
    this.tailParticle = this.root.getChildByName('ParticleSystem')?.getComponent(ParticleSystem) ?? null;
    this.gun.findGun();
    roster.changePlayer('');
  }

  /** The hero's set-up, called once by the assembly. */
  setInit(
    scene3D: Node3D,
    explosionPres: readonly Node3D[],
    stageType: number,
    laserPres: readonly (Prefab2D | null)[],
    arrowPres: readonly (Prefab2D | null)[],
    penIconPres: readonly (Prefab2D | null)[],
    radarIconPres: readonly (Prefab2D | null)[],
  ): void {
    this.scene3D = scene3D;
    this.explosionPres = explosionPres;
    this.movement.stageType = stageType;
    this.laserPres = laserPres;
    this.arrowPres = arrowPres;
    this.penIconPres = penIconPres;
    this.radarIconPres = radarIconPres;
    this.homeReward.takeOrb(scene3D);
    this.camera = scene3D.getChildByName('Main Camera');
    this.gun.initBullets();

    this.frameLoop(1, this.frameUpate);
    // The hero and its heading stay in sight over the base and everything else it crosses.
    this.root.drawnOnTop = true;

    const root = this.root;
    const trail = root.getChildByName('Trail');
    if (trail) {
      this.trailNode = trail;
      this.trailPre = trail.clone();
      trail.active = false;
      // Warm-up: show the flame once now so that the first quick move does not stall a frame.
      const warmUp = this.trailPre.clone();
      warmUp.active = true;
      scene3D.addChild(warmUp);
      warmUp.position = root.position;
      warmUp.addComponent(GunTrialFire);
      warmUp.active = false;
    }

    this.gun.initGun();
    this.saw.initSaw();
    this.laser.initLaser();
    this.lightning.initLightning();
    this.rocket.initRocket();
    this.tailFire.initTailFire();
    this.emit(GameEvent.UpdateLifeBar, this.life.hpCurrent, this.life.hpMax);
  }

  override onTriggerEnter(other: NodeBase): void {
    this.contacts.onTriggerEnter(other as Node3D);
  }

  /**
   * What the hero set going in a game ends with it: missiles in flight come back to the launcher,
   * hero 10's glasses still out never come back, hero 11's keyboard goes home (both counts start
   * over), a quick move ends, the lightning's emitters are in and the laser's beams go; the gun's
   * counts and the rig's looping animations start over. Run at the final death and again as the
   * next game starts (a tutorial ends without one), see `GameBoundary`.
   */
  endLastGame(): void {
    this.rocket.resetRocket();
    this.gun.resetCounts();
    restartLoops(this.root);
    this.eyeThrow.reset();
    this.keyboard.endAttack();
    this.keyboard.player11CurTime = 0;
    this.movement.endQuickMove();
    this.lightning.settleClosed();
    this.laser.laserScript?.clearBeams();
  }

  /** A clone of an explosion template (list index) in the scene at a point, gone after 2 s. */
  spawnEffect(index: number, at: Vector3): void {
    const template = this.explosionPres[index];
    if (!template || !this.scene3D) return;
    Effect.spawn(template, this.scene3D, at);
  }

  /**
   * The hero's frame step, in its fixed order. The moving part runs only while a game is on and
   * the hero is alive, outside the base and not thrown by the time enemy; the time enemy's throw
   * and the break-out from the base are tested in every frame.
   */
  frameUpate(): void {
    const m = this.movement;
    if (m.canMove) {
      m.step();
      m.turn();
      if (m.isOutOfArena()) {
        // Hero 7 bounces back instead of dying; while it bounces outside, nothing else runs.
        // In the tutorial the edge ends nothing: its first contact is a lesson, later ones pass.
        if (this.roster.heroName === 'player7') {
          if (this.wallBounce.hitWall()) return;
        } else if (this.course.newCourseType !== 0) {
          this.course.hitWall();
          return;
        } else {
          this.life.dieEffect();
        }
      }
      this.shield.updateMask();
      this.gun.updateGun();
      this.saw.updateSaw();
      m.updateQuickMove();
      this.rocket.updateRocketFly();
      this.lightning.updateLightning();
      this.homeReward.updateRewardMove();
      if (this.roster.heroName === 'player10') this.eyeThrow.update();
      if (this.roster.heroName === 'player11') this.keyboard.update();
    }
    this.contacts.updateTimeEnemyJump();
    this.homeReward.updateLeaveHome();
  }
}

/** Every looping animation of the hero's rig starts over (the radar's sweep, the gun's recoil). */
function restartLoops(node: NodeBase): void {
  node.getComponent(Animator)?.restartDefaultLoop();
  for (const child of node.children) restartLoops(child);
}
