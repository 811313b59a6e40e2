import { afterEach, describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Player } from '../../../src/scripts/hero/Player';
import type { UINode } from '../../../src/scripts/platform/ui/UINode';

const FRAME_MS = 1000 / 60;
/**
 * What a game with the gun and all its parts puts into the HUD's right-hand side, and the count
 * of an enemy freeze, which runs on after the game over and ends with the next start.
 */
const WEAPON_PANELS = ['sawCount', 'LaserCount', 'LightingTime', 'GunRocket', 'GunTrailFire', 'ClockCount'];

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  game = undefined;
});

/** The panels of `names` that show on the stage. */
function shown(g: HeadlessGame, names: readonly string[]): string[] {
  return names.filter((name) => (g.node2D(name) as UINode).visibleInHierarchy);
}

describe('a quick replay', () => {
  it.each([0, 300, 900])(
    'starts its HUD with none of the last game: replayed %i ms after the game over',
    async (delayMs) => {
      game = await createHeadlessGame({ storage: { isFirstGame: 'no' } });
      const g = game;
      const hero = g.component(g.node3D('Player/player'), Player) as Player;
      // Where each panel rests on screen: the scene places them there, hidden.
      const restingX = (name: string): number => (g.node2D(name) as UINode).x;
      const resting = [restingX('LaserCount'), restingX('GunRocket'), restingX('playerMaskTime')];
      g.press('StartBtn');
      g.press('SelectConfirmBtn');
      g.step(30);
      g.bus.emit(GameEvent.GunFood, 0);
      for (const food of [
        GameEvent.GunSawFood,
        GameEvent.GunLaserFood,
        GameEvent.GunLightningFood,
        GameEvent.GunRocketFood,
        GameEvent.GunTailFood,
        GameEvent.ClockFood,
      ])
        g.bus.emit(food);
      g.step(90);
      expect(shown(g, WEAPON_PANELS)).toEqual(WEAPON_PANELS);

      hero.life.hpCurrent = 1;
      hero.shield.openMask(false);
      hero.life.dieEffect();
      g.step(Math.round(delayMs / FRAME_MS));
      g.press('AgaintBtn');
      g.press('SelectConfirmBtn');
      expect(g.node2D('MainPanel')?.visible).toBe(true);
      // From the first frame of the new game on, the weapons of the last one are not seen leaving,
      // while the new game's shield counter slides in to its place.
      for (let frame = 0; frame < 70; frame++) {
        expect(shown(g, WEAPON_PANELS), `frame ${frame}`).toEqual([]);
        g.step();
      }
      expect(shown(g, ['playerMaskTime'])).toEqual(['playerMaskTime']);
      expect(g.node2D('playerMaskTime')?.x).toBe(resting[2]);

      // What the new game takes shows again, sliding in to its resting place.
      g.bus.emit(GameEvent.GunFood, 0);
      g.bus.emit(GameEvent.GunLaserFood);
      g.bus.emit(GameEvent.GunRocketFood);
      g.step(70);
      expect(shown(g, WEAPON_PANELS)).toEqual(['LaserCount', 'GunRocket']);
      expect([g.node2D('LaserCount')?.x, g.node2D('GunRocket')?.x]).toEqual(resting.slice(0, 2));
    },
  );
});
