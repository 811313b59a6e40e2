import { Utils } from '../GameMgrs/Utils';
import type { Node3D } from '../platform/Node3D';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { ArmedKind } from './ArmedKind';
import type { Enemy } from './Enemy';

const LONG_HP = 10;
const LONG_SPEED = 0.022;
/** The head is the first node down the first-child chain with this many children. */
const HEAD_CHILDREN = 4;
const ANIMATED_MS = 5000;
const SPIN_TURNS = 5;
const SPIN_MS = 10000;
const SPIN_BEFORE_BURST_MS = 2000;

/**
 * The long enemy: it drifts 4–7 s, moves animated for 5 s, turns back and spins, and 2 s later
 * bursts segment by segment. It never dies at the arena bounds: its timeline is its end. Bursting
 * earlier (touched by the hero, cut by the saw, the laser or the base) ends the timeline there.
 */
export class ArmedEnemyLong implements ArmedKind {
  constructor(private readonly enemy: Enemy) {}

  setInfoPlus(): void {
    const enemy = this.enemy;
    enemy.hp = LONG_HP;
    this.longCloseFire(enemy.body.getChildAt(0));
    enemy.speed = LONG_SPEED;
    const animator = enemy.animator;
    if (animator) animator.speed = 0;
    enemy.timerOnce(Utils.getRandomNum(4000, 7000), this.startMoving);
  }

  private readonly startMoving = (): void => {
    const enemy = this.enemy;
    // Bursting already (touched or cut): its timeline is over.
    if (enemy.isLongDie) return;
    const animator = enemy.animator;
    if (animator) animator.speed = 1;
    SoundMgr.enemyLongSD();
    enemy.timerOnce(ANIMATED_MS, this.turnBack);
  };

  private readonly turnBack = (): void => {
    const enemy = this.enemy;
    if (enemy.isLongDie) return;
    enemy.direction = enemy.direction === 0 ? 1 : 0;
    const animator = enemy.animator;
    if (animator) animator.speed = 0;
    this.longRote(SPIN_TURNS);
    enemy.timerOnce(SPIN_BEFORE_BURST_MS, () => {
      enemy.isLongDie = true;
    });
  };

  /** `num` whole turns of the body about z, either way, in 10 s. */
  longRote(num: number): void {
    const enemy = this.enemy;
    const rotation = enemy.body.localRotationEuler;
    const turn = Utils.getRandomNum(0, 1) === 0 ? 360 * num : -360 * num;
    enemy.tweenTo(rotation, { z: rotation.z + turn }, SPIN_MS);
  }

  /** Switches off the head's fire and its collider: the head is found down the first children. */
  longCloseFire(root: Node3D | null): void {
    let node = root;
    while (node && node.numChildren !== HEAD_CHILDREN) node = node.getChildAt(0);
    if (!node) return;
    for (const name of ['mouthFire', 'longFireColider']) {
      const part = node.getChildByName(name);
      if (part) part.active = false;
    }
  }
}
