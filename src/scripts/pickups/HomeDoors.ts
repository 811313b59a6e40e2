import { Animator } from '../platform/Animator';
import { Color4 } from '../platform/Color4';
import type { Node3D } from '../platform/Node3D';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { HomeMgr } from './HomeMgr';

/** A rotation in degrees, as read from the scene. */
export interface Rotation {
  x: number;
  y: number;
  z: number;
}

/** Where the base parks to open or close. */
const PARK_X = 0;
const PARK_Y = -2;
const PARK_MS = 1000;
/** The body tilts its opening toward the camera. */
const TILT_X = -120;
const TILT_MS = 1000;
/** Pause after a close before the base moves again. */
const CLOSE_PAUSE_MS = 300;
/** The half-doors swing this far about their hinge, one each way. */
const DOOR_SWING = 90;

const ATTACK_COLOR = new Color4(0.8773585, 0.09518514, 0.09518514, 1);
const REST_COLOR = new Color4(1, 1, 1, 1);

/**
 * The base's mechanics: parking, the four two-segment arms and the two inner half-doors, and the
 * attack look of the ride. Closed rotations are read once from the scene as built; an arm
 * segment opens to the negation of its closed rotation.
 */
export class HomeDoors {
  /** The arms' upper segments. */
  lockWideHandTwos: Node3D[] = [];
  /** Their lower segments (the first child of each upper one). */
  lockWideHandOnes: Node3D[] = [];
  handTwoOldPos: Rotation[] = [];
  handOneOldPos: Rotation[] = [];
  /** `locakInner1`, `locakInner2`. */
  lockInnerChilds: Node3D[] = [];
  /** Closed y rotation of each half-door. */
  innerDoorOldPos: number[] = [];
  /** A park-and-doors sequence is running; a new one is refused. */
  isCtlHomeDoor = false;
  homeBasic: Node3D | null = null;
  anim: Animator | null = null;
  /** Duration of every single arm or door tween. */
  handCtlSpeed = 1000;
  propellerAnim: Animator | null = null;

  constructor(private readonly home: HomeMgr) {}

  /** Finds the body's parts and reads their closed rotations. */
  init(homeBall: Node3D): void {
    const body = homeBall.getChildByName('home');
    this.homeBasic = body;
    this.anim = body?.getComponent(Animator) ?? null;
    const hands = body?.findPath('handBasic/handThree');
    const count = hands?.numChildren ?? 0;
    for (let i = 1; i <= count; i++) {
      const upper = hands?.getChildByName('handTwo0' + i);
      const lower = upper?.getChildAt(0);
      if (!upper || !lower) continue;
      this.lockWideHandTwos.push(upper);
      this.lockWideHandOnes.push(lower);
      this.handTwoOldPos.push(readRotation(upper));
      this.handOneOldPos.push(readRotation(lower));
    }
    for (const name of ['locakInner1', 'locakInner2']) {
      const door = body?.getChildByName(name);
      if (!door) continue;
      this.lockInnerChilds.push(door);
      this.innerDoorOldPos.push(door.localRotationEuler.y);
    }
    this.propellerAnim = body?.getChildByName('propellerBasic')?.getComponent(Animator) ?? null;
    if (this.propellerAnim) this.propellerAnim.speed = 0;
  }

  /**
   * Parks at (0, −2, 0), tilts the body, then opens or closes the arms and doors. A request while
   * one runs is dropped with its callback. After an open the base stays parked; after a close it
   * moves again 300 ms later.
   */
  prepareHandCtl(isOpen: boolean, callback?: () => void): void {
    if (this.isCtlHomeDoor) return;
    const home = this.home;
    this.isCtlHomeDoor = true;
    home.isStopMove = true;
    if (this.anim) this.anim.speed = 0;
    home.sequenceTween(home.node.localPosition, { x: PARK_X, y: PARK_Y, z: 0 }, PARK_MS, () => {
      const tilt = (): void => (isOpen ? this.afterOpenTilt(callback) : this.afterCloseTilt(callback));
      if (this.homeBasic) home.sequenceTween(this.homeBasic.localRotationEuler, { x: TILT_X }, TILT_MS, tilt);
      else home.sequenceOnce(TILT_MS, tilt);
    });
  }

  private afterOpenTilt(callback?: () => void): void {
    this.handControl(true, () => {
      this.isCtlHomeDoor = false;
      const ride = this.home.ride;
      if (ride.isInHomeFood) {
        ride.isBeginFoodTime = true;
        ride.isAllowEnterHome = true;
      }
      callback?.();
    });
  }

  private afterCloseTilt(callback?: () => void): void {
    this.handControl(false, () => {
      this.home.sequenceOnce(CLOSE_PAUSE_MS, () => {
        this.home.isStopMove = false;
        if (this.anim) this.anim.speed = 1;
        this.isCtlHomeDoor = false;
        callback?.();
      });
    });
  }

  /**
   * Open: each arm unfolds its lower segment, then its upper one; then the half-doors swing out.
   * Close: the half-doors swing back, then each arm folds its upper segment, then its lower one.
   * 3000 ms either way.
   */
  handControl(isOpen: boolean, callback?: () => void): void {
    SoundMgr.homeFoodCtlSD(isOpen);
    if (isOpen) this.openArms(() => this.swingDoors(true, callback));
    else this.swingDoors(false, () => this.closeArms(callback));
  }

  private openArms(onLast: () => void): void {
    const last = this.lockWideHandTwos.length - 1;
    if (last < 0) return onLast();
    const ms = this.handCtlSpeed;
    this.lockWideHandTwos.forEach((upper, i) => {
      const lower = this.lockWideHandOnes[i];
      this.tweenRotation(lower, this.handOneOldPos[i], -1, ms, () => {
        this.tweenRotation(upper, this.handTwoOldPos[i], -1, ms, () => {
          if (i === last) onLast();
        });
      });
    });
  }

  private closeArms(onLast?: () => void): void {
    const last = this.lockWideHandTwos.length - 1;
    if (last < 0) return onLast?.();
    const ms = this.handCtlSpeed;
    this.lockWideHandTwos.forEach((upper, i) => {
      const lower = this.lockWideHandOnes[i];
      this.tweenRotation(upper, this.handTwoOldPos[i], 1, ms, () => {
        this.tweenRotation(lower, this.handOneOldPos[i], 1, ms, () => {
          if (i === last) onLast?.();
        });
      });
    });
  }

  /** Both half-doors at once, the first to its closed y − 90 when opening, the second to + 90. */
  private swingDoors(isOpen: boolean, onEnd?: () => void): void {
    const [door1, door2] = this.lockInnerChilds;
    const [closed1, closed2] = this.innerDoorOldPos;
    const ms = this.handCtlSpeed;
    if (door1)
      this.home.sequenceTween(door1.localRotationEuler, { y: isOpen ? closed1 - DOOR_SWING : closed1 }, ms);
    if (!door2) {
      this.home.sequenceOnce(ms, () => onEnd?.());
      return;
    }
    this.home.sequenceTween(door2.localRotationEuler, { y: isOpen ? closed2 + DOOR_SWING : closed2 }, ms, onEnd);
  }

  private tweenRotation(node: Node3D, closed: Rotation, sign: 1 | -1, ms: number, onEnd: () => void): void {
    this.home.sequenceTween(
      node.localRotationEuler,
      { x: closed.x * sign, y: closed.y * sign, z: closed.z * sign },
      ms,
      onEnd,
    );
  }

  /**
   * A sequence cut short (the game ended in the middle of it): arms and doors closed, the body
   * tilted as after every park, moving again. The caller has ended the sequence's tweens and timers.
   */
  stopAtRest(): void {
    this.isCtlHomeDoor = false;
    this.home.isStopMove = false;
    if (this.anim) this.anim.speed = 1;
    if (this.homeBasic) this.homeBasic.localRotationEuler.x = TILT_X;
    this.lockWideHandTwos.forEach((upper, i) => setRotation(upper, this.handTwoOldPos[i]));
    this.lockWideHandOnes.forEach((lower, i) => setRotation(lower, this.handOneOldPos[i]));
    this.lockInnerChilds.forEach((door, i) => (door.localRotationEuler.y = this.innerDoorOldPos[i]));
    this.changeAttack(false);
  }

  /** The ride's look: a red body and a spinning propeller; off: white and still. */
  changeAttack(isStrong: boolean): void {
    this.homeBasic?.setAlbedoColor(isStrong ? ATTACK_COLOR : REST_COLOR);
    if (this.propellerAnim) this.propellerAnim.speed = isStrong ? 1 : 0;
  }
}

function setRotation(node: Node3D, rotation: Rotation): void {
  node.localRotationEuler.set(rotation.x, rotation.y, rotation.z);
}

function readRotation(node: Node3D): Rotation {
  const r = node.localRotationEuler;
  return { x: r.x, y: r.y, z: r.z };
}
