import { Utils } from '../GameMgrs/Utils';
import type { ArmedKind } from './ArmedKind';
import type { Enemy } from './Enemy';

/** The shield cube: a plate above (1/4), below (1/2) or both (1/4), fixed for its life. */
export class ArmedCubePlus implements ArmedKind {
  constructor(private readonly enemy: Enemy) {}

  setInfoPlus(): void {
    const body = this.enemy.body;
    const draw = Utils.getRandomNum(0, 2);
    const up = body.getChildByName('shieldUp');
    const down = body.getChildByName('shieldDown');
    if (up) up.active = draw !== 1;
    if (down) down.active = draw !== 0;
  }
}
