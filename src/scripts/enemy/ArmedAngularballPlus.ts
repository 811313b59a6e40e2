import { Utils } from '../GameMgrs/Utils';
import type { Node3D } from '../platform/Node3D';
import { SoundMgr } from '../UIMgr/SoundMgr';
import { AngularPlusBullet } from './AngularPlusBullet';
import type { ArmedKind } from './ArmedKind';
import type { Enemy } from './Enemy';

const FIRING_MS = 2000;
const WALK_ON_SPEED = 0.03;

/**
 * The angular-ball-plus: it walks 2–6 s, stands 2 s while its ring of bullets flies out and
 * bursts, then walks on at 0.03 with its fire on for the rest of its life.
 */
export class ArmedAngularballPlus implements ArmedKind {
  constructor(private readonly enemy: Enemy) {}

  setInfoPlus(): void {
    const enemy = this.enemy;
    const animator = enemy.animator;
    if (animator) animator.speed = 1;
    this.showFire(false);
    for (const bullet of this.bullets()) {
      const shell = bullet.getChildAt(0);
      if (shell) shell.active = false;
    }
    enemy.timerOnce(Utils.getRandomNum(2000, 6000), this.fire);
  }

  private bullets(): readonly Node3D[] {
    return this.enemy.body.getChildByName('bullets')?.children ?? [];
  }

  /** Every jet of `fire` and every collider of `AnPlusFireColider`. */
  private showFire(on: boolean): void {
    const body = this.enemy.body;
    for (const group of ['fire', 'AnPlusFireColider']) {
      for (const part of body.getChildByName(group)?.children ?? []) part.active = on;
    }
  }

  private readonly fire = (): void => {
    const enemy = this.enemy;
    enemy.speed = 0;
    const animator = enemy.animator;
    if (animator) animator.speed = 0;
    SoundMgr.angularPlusSD();
    for (const bullet of this.bullets()) {
      const flight = bullet.addComponent(AngularPlusBullet);
      flight.explosionPre = enemy.explosionPre;
      flight.scene3D = enemy.loadScene;
      const shell = bullet.getChildAt(0);
      if (shell) shell.active = true;
    }
    enemy.timerOnce(FIRING_MS, this.walkOn);
  };

  private readonly walkOn = (): void => {
    const enemy = this.enemy;
    this.showFire(true);
    const animator = enemy.animator;
    if (animator) animator.speed = 1;
    enemy.speed = WALK_ON_SPEED;
  };
}
