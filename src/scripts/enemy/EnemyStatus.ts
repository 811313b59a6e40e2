import { Utils } from '../GameMgrs/Utils';
import { ParticleSystem } from '../platform/ParticleSystem';
import type { Enemy } from './Enemy';

/** Above this level the look no longer changes with it. */
const MAX_STATUS_LEVEL = 4;
const SPEED_PER_LEVEL = 0.0015;
const FLIP_TURN_MS = 1500;

/** The look an enemy gets from the difficulty level: plain, resized, flipping, or other. */
export class EnemyStatus {
  constructor(private readonly enemy: Enemy) {}

  updateStatus(passNum: number): void {
    const enemy = this.enemy;
    const p = Math.min(passNum, MAX_STATUS_LEVEL);
    let num = Utils.getRandomNum(1, p);
    if ((num === 2 || num === 3) && !enemy.isPlainKind) num = 4;
    const trail = enemy.holder.getChildByName('StarParticle')?.getComponent(ParticleSystem);
    const [r, g, b] = enemy.colorArr;
    if (trail && enemy.colorArr.length >= 3) trail.startColor.set(r, g, b, 1);
    enemy.speed += SPEED_PER_LEVEL * p;
    const animator = enemy.animator;
    switch (num) {
      case 1:
        if (animator) animator.speed = 0;
        break;
      case 2:
        this.resize(Utils.getRandomNum(0.5, 1.5, false));
        break;
      case 3:
        this.flip();
        break;
      default:
        if (animator) animator.speed = Utils.getRandomNum(0, 1) === 0 ? 0 : 1;
    }
    if (animator && enemy.isKind('TimeEnemy')) animator.speed = 1;
  }

  /** Status 2: a random size; the small ones are fast and the big ones slow. */
  private resize(s: number): void {
    const enemy = this.enemy;
    const animator = enemy.animator;
    if (animator) animator.speed = 1;
    if (s <= 0.7) enemy.speed = 0.04;
    else if (s >= 1.3) enemy.speed = 0.02;
    enemy.body.localScale.multiplyScalar(s);
  }

  /** Status 3: after a while the body turns over once, announced by a floating text. */
  private flip(): void {
    const enemy = this.enemy;
    const angle = Utils.getRandomNum(0, 1) === 0 ? 360 : -360;
    enemy.timerOnce(Utils.getRandomNum(1000, 3000), () => {
      enemy.showText('转起来', 'silver', 30);
      enemy.timerOnce(300, () => {
        enemy.tweenTo(enemy.body.localRotationEuler, { z: angle }, FLIP_TURN_MS);
      });
    });
  }

  /** Multiplies the body's scale: every hit compounds. */
  updateScale(scaleVal: number): void {
    this.enemy.body.localScale.multiplyScalar(scaleVal);
  }
}
