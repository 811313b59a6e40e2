import { Animator } from '../platform/Animator';
import type { Color4 } from '../platform/Color4';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import { Bullet } from '../weapons/Bullet';
import { BULLET_KINDS, bulletKind, CUBE_BULLET } from '../weapons/bulletKinds';
import type { Player } from './Player';

/** Index of `Explosion5`, the cube bullet's burst, in the explosion list. */
const CUBE_BURST = 4;

const spawnPos = new Vector3();

/** The gun's attachments, each shown only while its power-up lasts. */
const MOUNTS = ['gunTailFire', 'rocket', 'sawFrame', 'Laser', 'lightning1'] as const;

/**
 * The gun on the hero's rig: two heads, left and right, each firing volleys of its bullet kind
 * on its own timer, and the mounts it carries (saw, laser, tail fire, rockets, lightning). The
 * hero starts every game without one; the mounts stay hidden until their power-ups arrive.
 */
export class PlayerGun {
  /** The gun is mounted and firing: the truth of "the hero has a gun" for every weapon. */
  isGun = false;
  /** Spawn markers of the current left and right head. */
  leftPosBuObj: Node3D | null = null;
  rightPosBuObj: Node3D | null = null;
  /** Game-clock ms since each head last fired; a new head keeps its side's count. */
  buLeftCurInterval = 0;
  buRightCurInterval = 0;
  buLeftMaxInterval = 400;
  buRightMaxInterval = 400;
  gunAnim: Animator | null = null;
  gun: Node3D | null = null;
  /** The head the next gun-head power-up replaces: 0 left, 1 right. */
  gunLeftOrRight = 0;
  /** Kind of the left and of the right head; −1: no gun yet in this game. */
  readonly bulletTypeArr = [-1, -1];
  /** The head group shown on each side (one group may serve both). */
  leftGunHead: Node3D | null = null;
  rightGunHead: Node3D | null = null;
  /** The six bullet templates, index = bullet kind. */
  readonly bulletPres: Node3D[] = [];
  readonly bulletNameArr: readonly string[] = BULLET_KINDS.map((kind) => kind.template);
  /** Template of the rockets' homing fragments. */
  traceBulletPre: Node3D | null = null;
  /** Template of a lightning bolt. */
  lightningPre: Node3D | null = null;
  /** Where the two big rockets rest on the gun. */
  readonly rocketLeftPos = new Vector3();
  readonly rocketRightPos = new Vector3();

  constructor(private readonly hero: Player) {}

  /** At wake-up: the gun's animator waits until the gun fires. */
  findGun(): void {
    this.gun = this.hero.root.getChildByName('gun');
    this.gunAnim = this.gun?.getComponent(Animator) ?? null;
    if (this.gunAnim) this.gunAnim.speed = 0;
  }

  /** Takes the bullet templates out of the rig; the rig's own bullets stay hidden. */
  initBullets(): void {
    for (const template of this.gun?.findPath('bullets')?.children ?? []) {
      this.bulletPres.push(template.clone());
      template.active = false;
    }
  }

  /** Every mount starts hidden; the fragment and bolt templates are taken before they hide. */
  initGun(): void {
    const gun = this.gun;
    if (!gun) return;
    for (const name of MOUNTS) hide(gun.getChildByName(name));
    hide(gun.findPath('rocket/bulletLeft/leftFire'));
    hide(gun.findPath('rocket/bulletRight/rightFire'));
    const traceBullet = gun.findPath('rocket/traceBullet');
    if (traceBullet) {
      this.traceBulletPre = traceBullet.clone();
      traceBullet.active = false;
    }
    const left = gun.findPath('rocket/rocketLeftPos');
    if (left) this.rocketLeftPos.copy(left.localPosition);
    const right = gun.findPath('rocket/rocketRightPos');
    if (right) this.rocketRightPos.copy(right.localPosition);
    const bolt = gun.getChildByName('lightning2');
    if (bolt) {
      this.lightningPre = bolt.clone();
      bolt.active = false;
    }
  }

  /**
   * `GunFood`: the first head kind of a game mounts both heads; every later one replaces one
   * head, the left and the right in turn (its own kind too). With `isOpen` false the same
   * replacement runs and the gun then closes (the hero's death).
   */
  gunShot(bulletType = 0, isOpen = true): void {
    const kind = bulletKind(bulletType);
    if (kind) {
      let side: 0 | 1 | 2;
      if (this.bulletTypeArr[0] === -1) {
        this.bulletTypeArr[0] = this.bulletTypeArr[1] = bulletType;
        this.setBulletMaxInterval(bulletType, 0);
        this.setBulletMaxInterval(bulletType, 1);
        side = 2;
      } else {
        side = this.gunLeftOrRight === 0 ? 0 : 1;
        this.bulletTypeArr[side] = bulletType;
        this.setBulletMaxInterval(bulletType, side);
        this.gunLeftOrRight = side === 0 ? 1 : 0;
      }
      this.showGunHead(kind.color, side);
    } else if (isOpen) {
      // Not a head kind: nothing to mount.
      return;
    }
    const gun = this.gun;
    if (!gun) return;
    gun.active = isOpen;
    this.isGun = isOpen;
    if (this.gunAnim) this.gunAnim.speed = isOpen ? 1 : 0;
    // Inside the base everything the hero carries stays hidden until it comes out.
    if (isOpen && this.hero.movement.isInHomeFood) this.hero.homeReward.playerInHome(true);
  }

  /** At the hero's death the gun goes quiet and out of sight; its heads keep their kinds. */
  closeGun(): void {
    this.gunShot(this.bulletTypeArr[this.gunLeftOrRight], false);
  }

  /** The head of side 0 (left), 1 (right) or 2 (both, the first gun) in the colour of its kind. */
  showGunHead(color: Color4, leftOrRight: 0 | 1 | 2): void {
    this.setGunColor(color, this.bulletTypeArr[leftOrRight === 1 ? 1 : 0], leftOrRight);
  }

  /**
   * Shows the group of the kind on the replaced side (both sides for 2) and keeps the other
   * side's group; every other group hides. The frame and the new gun take the colour.
   */
  setGunColor(color: Color4, bulletType: number, leftOrRight: 0 | 1 | 2): void {
    const guns = this.gun?.getChildByName('guns');
    const kind = bulletKind(bulletType);
    const group = kind ? (guns?.getChildByName(kind.group) ?? null) : null;
    if (!guns || !group) return;
    this.gun?.getChildByName('gunFrame')?.setAlbedoColor(color);
    if (leftOrRight !== 1) {
      group.getChildAt(0)?.setAlbedoColor(color);
      this.leftGunHead = group;
      this.leftPosBuObj = group.getChildByName('leftPos');
    }
    if (leftOrRight !== 0) {
      group.getChildAt(1)?.setAlbedoColor(color);
      this.rightGunHead = group;
      this.rightPosBuObj = group.getChildByName('rightPos');
    }
    for (const head of guns.children) {
      const isLeft = head === this.leftGunHead;
      const isRight = head === this.rightGunHead;
      head.active = isLeft || isRight;
      const left = head.getChildAt(0);
      const right = head.getChildAt(1);
      if (left) left.active = isLeft;
      if (right) right.active = isRight;
    }
  }

  /** The interval of head 0 (left) or 1 (right) from its new kind. */
  setBulletMaxInterval(bulletType: number, gunLeftOrRight: number): void {
    const interval = bulletKind(bulletType)?.intervalMs;
    if (interval === undefined) return;
    if (gunLeftOrRight === 0) this.buLeftMaxInterval = interval;
    else this.buRightMaxInterval = interval;
  }

  /** The gun's share of the hero's frame step: each head fires on its own game-clock count. */
  updateGun(): void {
    if (!this.isGun) return;
    const delta = this.hero.engine.clock.loopDelta;
    this.buLeftCurInterval += delta;
    if (this.buLeftCurInterval >= this.buLeftMaxInterval) {
      if (this.gunAnim) this.gunAnim.speed = 1;
      this.shotBullet(0);
      this.buLeftCurInterval = 0;
    }
    this.buRightCurInterval += delta;
    if (this.buRightCurInterval >= this.buRightMaxInterval) {
      if (this.gunAnim) this.gunAnim.speed = 1;
      this.shotBullet(1);
      this.buRightCurInterval = 0;
    }
  }

  /** One volley of a head (0 left, 1 right) with its sound; a cube gun opens its door for it. */
  shotBullet(leftOrRightGun: number): void {
    const bulletType = this.bulletTypeArr[leftOrRightGun];
    const kind = bulletKind(bulletType);
    if (!kind) return;
    if (bulletType === CUBE_BULLET) {
      const head = leftOrRightGun === 0 ? this.leftGunHead : this.rightGunHead;
      const cubeGun = head?.getChildByName(leftOrRightGun === 0 ? kind.leftGun : kind.rightGun);
      cubeGun?.getComponent(Animator)?.play('cubeGunDoor');
    }
    this.bulletCreate(bulletType, leftOrRightGun);
    this.shotBulletSound(bulletType);
  }

  /**
   * The bullets of one volley, heading where the hero is turning to. They leave from the head's
   * spawn marker; the cubes each from their own point of it.
   */
  bulletCreate(bulletType: number, gunLeftOrRight: number): void {
    const hero = this.hero;
    const kind = bulletKind(bulletType);
    const template = this.bulletPres[bulletType];
    const marker = gunLeftOrRight === 0 ? this.leftPosBuObj : this.rightPosBuObj;
    const scene = hero.scene3D;
    if (!kind || !template || !marker || !scene) return;
    for (let i = 0; i < kind.volley; i++) {
      const from = bulletType === CUBE_BULLET ? marker.getChildAt(i) : marker;
      if (!from) continue;
      const node = template.clone();
      const bullet = node.addComponent(Bullet);
      bullet.bulletType = bulletType;
      bullet.stageType = hero.movement.stageType;
      if (bulletType === CUBE_BULLET) {
        bullet.explosionPre = hero.explosionPres[CUBE_BURST] ?? null;
        bullet.scene3D = scene;
      }
      node.localRotationEuler.set(0, 0, hero.movement.rotateZ);
      scene.addChild(node);
      from.getWorldPosition(spawnPos);
      node.setWorldPosition(spawnPos.x, spawnPos.y, spawnPos.z);
    }
  }

  /** The kind's shot sound, once per volley. */
  shotBulletSound(bulletType: number): void {
    bulletKind(bulletType)?.shotSound();
  }

  /** At the final death: no heads any more, and the next pick-up replaces the left one. */
  resetHeads(): void {
    this.bulletTypeArr[0] = -1;
    this.bulletTypeArr[1] = -1;
    this.gunLeftOrRight = 0;
  }

  /**
   * A game's start: the heads' counts start from nothing. Within a game a new head keeps its
   * side's count; the next game's first volley does not depend on when the last one fired.
   */
  resetCounts(): void {
    this.buLeftCurInterval = 0;
    this.buRightCurInterval = 0;
  }

  /** Every attachment comes off the gun (the rig's quick-move flame stays out of sight too). */
  closeGunExtra(): void {
    const gun = this.gun;
    if (!gun) return;
    for (const name of MOUNTS) hide(gun.getChildByName(name));
    hide(this.hero.trailNode);
  }
}

function hide(node: Node3D | null): void {
  if (node) node.active = false;
}
