import { GameEvent } from '../scripts/GameMgrs/GameEvent';
import type { GamePieces } from './GamePieces';
import type { ReplayStart } from './Replay';

/**
 * What a game starts from besides its seed, as the game's start finds it: the hero, the revive
 * offer, the hero's heading and place (taps on the menus turn it; a death or the tutorial's end
 * place it), the action buttons' cool-downs (they run over the menus). The life is known once the
 * start is done (`lifeAtStart`).
 */
export function startBefore({ ui, hero }: GamePieces, tutorial: boolean): ReplayStart {
  const root = hero.root;
  return {
    hero: ui.shop.playerIndex,
    revive: ui.isHasAd,
    rotateZ: hero.movement.rotateZ,
    rotateNow: hero.movement.rotateNow,
    // In radians as the root holds it: degrees turned back into radians can miss by a last bit.
    turn: root.object3D.rotation.z,
    x: root.localPosition.x,
    y: root.localPosition.y,
    life: hero.life.hpCurrent,
    tutorial,
    isUseGunFire: ui.hud.isUseGunFire,
    gunTailFireCurrentTime: ui.hud.gunTailFireCurrentTime,
    isUseGunRocket: ui.hud.isUseGunRocket,
    gunRocketCurrentTime: ui.hud.gunRocketCurrentTime,
  };
}

/** The hero's life once the game's start is done (a dead hero's is refilled then, a hurt one's not). */
export function lifeAtStart({ hero }: GamePieces): number {
  return hero.life.hpCurrent;
}

/** Puts a loaded game into a replay's start conditions, ready for its `StartGame`. */
export function applyStartBefore(pieces: GamePieces, start: ReplayStart): void {
  const { ui, hero } = pieces;
  // The tutorial's last button ends it just before the game starts: its end places the hero and
  // the base, and the heading and place below are what it left.
  if (start.tutorial) ui.emit(GameEvent.overCourse);
  ui.shop.playerIndex = start.hero;
  ui.isHasAd = start.revive;
  hero.movement.rotateZ = start.rotateZ;
  hero.movement.rotateNow = start.rotateNow;
  const root = hero.root;
  root.object3D.rotation.z = start.turn;
  root.localPosition.x = start.x;
  root.localPosition.y = start.y;
  const hud = ui.hud;
  hud.isUseGunFire = start.isUseGunFire;
  hud.gunTailFireCurrentTime = start.gunTailFireCurrentTime;
  hud.isUseGunRocket = start.isUseGunRocket;
  hud.gunRocketCurrentTime = start.gunRocketCurrentTime;
}

/** After the start: the life the recorded game began play with. */
export function applyLifeAtStart({ hero }: GamePieces, start: ReplayStart): void {
  const life = hero.life;
  if (life.hpCurrent === start.life) return;
  life.hpCurrent = start.life;
  hero.emit(GameEvent.UpdateLifeBar, life.hpCurrent, life.hpMax);
}
