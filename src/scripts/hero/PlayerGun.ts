import { Animator } from '../platform/Animator';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import type { Player } from './Player';

/** The gun's attachments, each shown only while its power-up lasts. */
const MOUNTS = ['gunTailFire', 'rocket', 'sawFrame', 'Laser', 'lightning1'] as const;

/**
 * The gun on the hero's rig and the mounts it carries (saw, laser, tail fire, rockets,
 * lightning). The hero starts every game without one; the mounts stay hidden until their
 * power-ups arrive.
 */
export class PlayerGun {
  isGun = false;
  gun: Node3D | null = null;
  gunAnim: Animator | null = null;
  /** The head the next gun-head power-up replaces: 0 left, 1 right. */
  gunLeftOrRight = 0;
  /** Kind of the left and of the right head; −1: no gun yet in this game. */
  readonly bulletTypeArr = [-1, -1];
  /** The six bullet templates, index = bullet kind. */
  readonly bulletPres: Node3D[] = [];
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

  /** At the hero's death the gun goes quiet and out of sight; its heads keep their kinds. */
  closeGun(): void {
    if (this.gun) this.gun.active = false;
    this.isGun = false;
    if (this.gunAnim) this.gunAnim.speed = 0;
  }

  /** At the final death: no heads any more, and the next pick-up replaces the left one. */
  resetHeads(): void {
    this.bulletTypeArr[0] = -1;
    this.bulletTypeArr[1] = -1;
    this.gunLeftOrRight = 0;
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
