import { Utils } from '../GameMgrs/Utils';
import type { ArmedKind } from './ArmedKind';
import type { Enemy } from './Enemy';

/** The eight-cube enemy: it walks 2–4 s, then sheds its cubes one by one (the frame step's work). */
export class ArmedCubeEight implements ArmedKind {
  constructor(private readonly enemy: Enemy) {}

  setInfoPlus(): void {
    const enemy = this.enemy;
    const animator = enemy.animator;
    if (animator) animator.speed = 1;
    enemy.timerOnce(Utils.getRandomNum(2000, 4000), () => {
      enemy.isBeginLeaveCube8 = true;
    });
  }
}
