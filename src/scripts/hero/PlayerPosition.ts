import { EnemytRadarIconDestory } from '../GameMgrs/EnemytRadarIconDestory';
import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import type { Player } from './Player';

/** The hero's answer to an enemy that aims at it: where it is, with a lock-on mark over it. */
export class PlayerPosition {
  constructor(private readonly hero: Player) {}

  /** `getPlayerPos`: the mark shows for 3 s at the hero, and `sendPlayerPos` tells its place. */
  getPlayerPos(): void {
    const hero = this.hero;
    const at = hero.body.position;
    const icon = hero.radarIconPres[0]?.create();
    if (icon) {
      const [x, y] = Utils.get2dPos(at, hero.camera);
      icon.pos(x, y);
      icon.addComponent(EnemytRadarIconDestory);
      hero.engine.stage.root.addChild(icon);
    }
    hero.emit(GameEvent.sendPlayerPos, at);
  }
}
