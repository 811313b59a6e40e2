import type { GamePieces } from './GamePieces';
import type { ReplayStart } from './Replay';

/** What a game starts from besides its seed: the hero, the revive offer and the hero's heading. */
export function startOf({ ui, hero }: GamePieces): ReplayStart {
  return {
    hero: ui.shop.playerIndex,
    revive: ui.isHasAd,
    rotateZ: hero.movement.rotateZ,
    rotateNow: hero.movement.rotateNow,
    turn: hero.root.localRotationEuler.z,
  };
}

/** Puts a loaded game into a replay's start conditions, ready for its `StartGame`. */
export function applyStart({ ui, hero }: GamePieces, start: ReplayStart): void {
  ui.shop.playerIndex = start.hero;
  ui.isHasAd = start.revive;
  hero.movement.rotateZ = start.rotateZ;
  hero.movement.rotateNow = start.rotateNow;
  hero.root.localRotationEuler.z = start.turn;
}
