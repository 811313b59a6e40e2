/*
 * Turns three bricks carried on an enemy's body into separate projectiles. Set-up switches their
 * trails off and starts a timer on the enemy; its callback plays the throw animation and begins a
 * chain of timers, each launching one cup's brick. Nothing here changes the enemy's speed.
 */
import { Utils } from '../GameMgrs/Utils';
import type { ArmedKind } from './ArmedKind';
import type { Enemy } from './Enemy';
import { ShotEnemyBullet } from './ShotEnemyBullet';

const CUPS = ['shot1', 'shot2', 'shot3'] as const;
const THROW_SPACING_MS = 300;

/** The catapult enemy: it walks 2–4 s, then throws its three bricks 300 ms apart. */
export class ArmedShotEnemy implements ArmedKind {
  constructor(private readonly enemy: Enemy) {}

  setInfoPlus(): void {
    const enemy = this.enemy;
    for (const cup of CUPS) {
      const trail = enemy.body.findPath(`${cup}/brickBullet/brickBullet/Trail`);
      if (trail) trail.active = false;
    }
    if (enemy.direction === 1) enemy.body.localRotationEuler.z = 180;
    enemy.timerOnce(Utils.getRandomNum(2000, 4000), this.startThrow);
  }

  private readonly startThrow = (): void => {
    const enemy = this.enemy;
    const animator = enemy.animator;
    if (animator) {
      animator.speed = 1;
      animator.play('shotEnemy');
    }
    this.throwAfter(0);
  };

  /** Brick `index` goes 300 ms from now, the next one 300 ms after it. */
  private throwAfter(index: number): void {
    // Index 3 ends the chain, so the bricks go 300, 600 and 900 ms after the throw starts.
    if (index >= CUPS.length) return;
    this.enemy.timerOnce(THROW_SPACING_MS, () => {
      this.launch(CUPS[index]);
      this.throwAfter(index + 1);
    });
  }

  private launch(cup: string): void {
    const enemy = this.enemy;
    const brick = enemy.body.findPath(`${cup}/brickBullet`);
    const scene = enemy.loadScene;
    // A missing brick skips only its own launch; the chain still moves on to the next cup.
    if (!brick || !scene) return;
    const trail = brick.findPath('brickBullet/Trail');
    if (trail) trail.active = true;
    const flight = brick.addComponent(ShotEnemyBullet);
    flight.scene3D = scene;
    flight.explosionPre = enemy.explosionPre;
    flight.keeper = enemy.enemySpawn;
    // Under the scene the brick keeps its world position but no longer moves with the enemy's
    // body.
    brick.setParentKeepWorld(scene);
  }
}
