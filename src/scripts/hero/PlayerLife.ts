import { GameEvent } from '../GameMgrs/GameEvent';
import type { Player } from './Player';

/** The hero's life count. */
export class PlayerLife {
  hpMax = 3;
  hpCurrent = 3;

  constructor(private readonly hero: Player) {}

  /** A hit: one life less, and the life bar hears of it. */
  dieEffect(): void {
    this.reduceHp(1);
  }

  /** Lowers the life; true when it reached 0. */
  reduceHp(amount = 1): boolean {
    this.hpCurrent -= amount;
    this.hero.emit(GameEvent.UpdateLifeBar, this.hpCurrent, this.hpMax);
    return this.hpCurrent <= 0;
  }

  /** Full life for a new game. */
  refill(): void {
    this.hpCurrent = this.hpMax;
    this.hero.emit(GameEvent.UpdateLifeBar, this.hpCurrent, this.hpMax);
  }
}
