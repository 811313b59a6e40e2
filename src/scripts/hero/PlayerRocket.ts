import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import { SoundMgr } from '../UIMgr/SoundMgr';
import { RocketSmallBullet } from '../weapons/RocketSmallBullet';
import type { Player } from './Player';

/** Explosion list indices: the missiles' burst and the fragments' own. */
const MISSILE_BURST = 3;
const FRAGMENT_BURST = 6;
/** Degrees a missile turns in one frame of a swerve. */
const SWERVE_STEP = 10;

const worldPos = new Vector3();
const leftBurstPos = new Vector3();
const rightBurstPos = new Vector3();

/**
 * The rocket launcher on the gun: a press sends its two missiles along the heading; they wander
 * for 2 s, bouncing off the arena edge and swerving once a second, then each bursts into five
 * homing fragments. The missiles come back on the launcher 20 s after the burst.
 */
export class PlayerRocket {
  rocket: Node3D | null = null;
  isRocket = false;
  /** The missiles are in flight. */
  isAllowShotRocket = false;
  /** The missiles are shown: set by showing them, cleared by hiding them and by each press. */
  rocketFireOpen = false;
  rocketLeftBullet: Node3D | null = null;
  isRocketInDirect = false;
  rocketCornerCur = 0;
  rocketCornerMax = 0;
  rocketFlyCurrentTime = 0;
  rocketFlyMaxTime = 1000;
  readonly rocketLeftInitLocalPos = new Vector3();
  readonly rocketRightInitLocalPos = new Vector3();
  readonly rocketLeftInitPos = new Vector3();
  readonly rocketRightInitPos = new Vector3();
  rocketRightBullet: Node3D | null = null;
  rocketSpeed = 0.06;
  rocketSmallBulletPre: Node3D | null = null;
  rocketBulletMaxTime = 2000;
  rocketSmallBulletSize = 5;
  rocketBulletRecoverTime = 20000;

  /**
   * The missiles have left the launcher. The launch is decided by this, not by `rocketFireOpen`:
   * a press in the 2 s before the reload, taken while the hero rides in the base, finds the reload
   * showing the missiles again before the hero's next step, and reading that as "launched" would
   * leave them wandering on the launcher, never to burst.
   */
  private isLaunched = false;
  private leftFire: Node3D | null = null;
  private rightFire: Node3D | null = null;
  private leftMarker: Node3D | null = null;
  private rightMarker: Node3D | null = null;

  constructor(private readonly hero: Player) {}

  /** After the gun's set-up: the launcher, its missiles and markers, and the fragment template. */
  initRocket(): void {
    const gun = this.hero.gun;
    const rocket = gun.gun?.getChildByName('rocket') ?? null;
    this.rocket = rocket;
    this.rocketLeftBullet = rocket?.getChildByName('bulletLeft') ?? null;
    this.rocketRightBullet = rocket?.getChildByName('bulletRight') ?? null;
    this.leftFire = this.rocketLeftBullet?.getChildByName('leftFire') ?? null;
    this.rightFire = this.rocketRightBullet?.getChildByName('rightFire') ?? null;
    this.leftMarker = rocket?.getChildByName('rocketLeftPos') ?? null;
    this.rightMarker = rocket?.getChildByName('rocketRightPos') ?? null;
    this.rocketLeftInitLocalPos.copy(gun.rocketLeftPos);
    this.rocketRightInitLocalPos.copy(gun.rocketRightPos);
    this.rocketSmallBulletPre = gun.traceBulletPre;
  }

  /** `GunRocketFood`: mounted on a gun that has none yet, else 2 gems. */
  gunRocketFood(): void {
    if (!this.hero.gun.isGun || this.isRocket) {
      this.hero.emit(GameEvent.AddGem, 2);
      return;
    }
    this.isRocket = true;
    if (this.rocket) this.rocket.active = true;
    this.hero.emit(GameEvent.ShowRocketBtnUI);
  }

  showRocketBullet(isShow = true, isShowFire = true): void {
    this.rocketFireOpen = isShow;
    for (const missile of [this.rocketLeftBullet, this.rocketRightBullet])
      if (missile) missile.active = isShow;
    for (const fire of [this.leftFire, this.rightFire]) if (fire) fire.active = isShow && isShowFire;
  }

  /**
   * `shotRocket`: the rocket button. A launcher that has come off fires nothing, nor one inside
   * the base (the button is idle there), nor a press while the missiles fly.
   */
  shotRocket(): void {
    if (!this.isRocket || this.isLaunched || this.hero.movement.isInHomeFood) return;
    SoundMgr.shotRocketSD();
    this.isAllowShotRocket = true;
    this.rocketFireOpen = false;
  }

  /** The missiles' share of the hero's frame step. */
  updateRocketFly(): void {
    if (!this.isAllowShotRocket) return;
    const left = this.rocketLeftBullet;
    const right = this.rocketRightBullet;
    if (!left || !right) return;
    if (!this.isLaunched) this.launch(left, right);
    if (this.leftFire && !this.leftFire.active) this.showRocketBullet(true, true);
    left.translate(0, -this.rocketSpeed, 0);
    right.translate(0, -this.rocketSpeed, 0);
    if (!this.isRocketInDirect) {
      this.bounceOffEdge(left, -180);
      this.bounceOffEdge(right, 180);
    }
    this.rocketFlyCurrentTime += this.hero.engine.clock.loopDelta;
    if (!this.isRocketInDirect && this.rocketFlyCurrentTime >= this.rocketFlyMaxTime) {
      this.rocketCornerMax = Utils.getRandomNum(-360, 360);
      this.rocketFlyCurrentTime = 0;
      this.isRocketInDirect = true;
    }
    if (this.isRocketInDirect) this.swerve(left, right);
  }

  /** At the final death the launcher comes off. */
  closeRocket(): void {
    this.isRocket = false;
    if (this.rocket) this.rocket.active = false;
  }

  /**
   * The end of a game: missiles in flight come back, a pending burst or reload is called off, and
   * the launcher is as the assembly left it (missiles on it, flames out), ready for the next pick-up.
   */
  resetRocket(): void {
    const hero = this.hero;
    hero.clearTimer(this.burst);
    hero.clearTimer(this.reload);
    this.isAllowShotRocket = false;
    this.isLaunched = false;
    this.isRocketInDirect = false;
    this.rocketCornerCur = 0;
    this.rocketCornerMax = 0;
    this.rocketFlyCurrentTime = 0;
    this.putMissilesBack();
    this.showRocketBullet(true, false);
    this.rocketFireOpen = false;
  }

  /** The missiles leave the launcher for the scene, from its markers, along the target heading. */
  private launch(left: Node3D, right: Node3D): void {
    const scene = this.hero.scene3D;
    this.showRocketBullet(true, true);
    if (scene) {
      left.setParentKeepWorld(scene);
      right.setParentKeepWorld(scene);
    }
    placeAt(left, this.leftMarker, this.rocketLeftInitPos);
    placeAt(right, this.rightMarker, this.rocketRightInitPos);
    const heading = this.hero.movement.rotateZ;
    left.localRotationEuler.z = heading;
    right.localRotationEuler.z = heading;
    this.isLaunched = true;
    this.hero.timerOnce(this.rocketBulletMaxTime, this.burst);
  }

  /** Outside the arena a missile turns back; a swerve under way is never interrupted. */
  private bounceOffEdge(missile: Node3D, turn: number): void {
    missile.getWorldPosition(worldPos);
    if (!Utils.checkOutEdgeLine(worldPos.x, worldPos.y, this.hero.movement.stageType)) return;
    missile.localRotationEuler.z += turn;
    this.rocketFlyCurrentTime = 0;
  }

  /** Both missiles swerve together by 10° a frame until the drawn angle is done. */
  private swerve(left: Node3D, right: Node3D): void {
    const step = this.rocketCornerMax > 0 ? SWERVE_STEP : -SWERVE_STEP;
    left.localRotationEuler.z += step;
    right.localRotationEuler.z += step;
    this.rocketCornerCur += step;
    const done =
      step > 0 ? this.rocketCornerCur >= this.rocketCornerMax : this.rocketCornerCur <= this.rocketCornerMax;
    if (!done) return;
    this.isRocketInDirect = false;
    this.rocketCornerCur = 0;
  }

  /** The burst: explosions, ten fragments, the missiles back on the launcher out of sight. */
  private readonly burst = (): void => {
    this.isAllowShotRocket = false;
    this.isLaunched = false;
    const left = this.rocketLeftBullet;
    const right = this.rocketRightBullet;
    if (!left || !right) return;
    const hero = this.hero;
    left.getWorldPosition(leftBurstPos);
    right.getWorldPosition(rightBurstPos);
    hero.spawnEffect(MISSILE_BURST, leftBurstPos);
    hero.spawnEffect(MISSILE_BURST, rightBurstPos);
    SoundMgr.shotRocketExpSD1();
    this.releaseFragments(leftBurstPos);
    this.releaseFragments(rightBurstPos);
    this.putMissilesBack();
    this.showRocketBullet(false);
    hero.timerOnce(this.rocketBulletRecoverTime, this.reload);
    hero.emit(GameEvent.ShotSmallRocket);
  };

  private readonly reload = (): void => this.showRocketBullet(true, false);

  /** Both missiles back under the launcher at their rest, with its turn. */
  private putMissilesBack(): void {
    const rocket = this.rocket;
    const left = this.rocketLeftBullet;
    const right = this.rocketRightBullet;
    if (!rocket || !left || !right) return;
    const turn = rocket.localRotationEuler.z;
    rocket.addChild(left);
    rocket.addChild(right);
    left.localPosition.copy(this.rocketLeftInitLocalPos);
    right.localPosition.copy(this.rocketRightInitLocalPos);
    left.localRotationEuler.set(0, 0, turn);
    right.localRotationEuler.set(0, 0, turn);
  }

  /** Homing fragments at a point of the scene (five per missile); `ShotSmallRocket` gives them targets. */
  releaseFragments(at: Vector3, count = this.rocketSmallBulletSize): void {
    const template = this.rocketSmallBulletPre;
    const scene = this.hero.scene3D;
    if (!template || !scene) return;
    const explosion = this.hero.explosionPres[FRAGMENT_BURST] ?? null;
    for (let i = 0; i < count; i++) {
      const fragment = template.clone();
      fragment.active = true;
      scene.addChild(fragment);
      fragment.setWorldPosition(at.x, at.y, at.z);
      fragment.addComponent(RocketSmallBullet).setInit(explosion, scene);
    }
  }
}

/** Puts a missile at a marker's world position, remembering where. */
function placeAt(missile: Node3D, marker: Node3D | null, out: Vector3): void {
  if (marker) marker.getWorldPosition(out);
  else missile.getWorldPosition(out);
  missile.setWorldPosition(out.x, out.y, out.z);
}
