import { GameEvent } from '../scripts/GameMgrs/GameEvent';
import type { EventBus } from '../scripts/platform/EventBus';

/**
 * Follows the bus to know whether a game is being played: from its start (or the tutorial's) to
 * the loss of the last life, and again after a revive. Menus, the revive offer and the game-over
 * panel are not play.
 */
export class GameInProgress {
  playing = false;

  constructor(bus: EventBus) {
    bus.listen(GameEvent.StartGame, this, () => (this.playing = true));
    bus.listen(GameEvent.showNewPlayerCourse, this, () => (this.playing = true));
    bus.listen(GameEvent.gameOverPre, this, () => (this.playing = false));
    bus.listen(GameEvent.GameOver, this, () => (this.playing = false));
    bus.listen(GameEvent.sucessVideo, this, (isReborn: boolean) => {
      if (isReborn) this.playing = true;
    });
  }
}
