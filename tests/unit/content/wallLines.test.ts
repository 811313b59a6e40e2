/*
 * Checks that `wallRect`, which knows only the stage height, agrees with the arena camera's own
 * projection of the walls, and that the HUD nodes stand at the same place. Each height gets its
 * own headless game, disposed of after the test.
 */
import { Vector3 } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { FLOOR_Z } from '../../../src/content/arena/arenaLook';
import { wallRect } from '../../../src/content/ui/wallLines';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  game = undefined;
});

describe('the wall lines over the HUD', () => {
  it.each([1000, 1250, 1334, 1472, 1499, 1623])(
    'lie exactly where the camera shows the walls on a stage 750 × %i',
    async (height) => {
      game = await createHeadlessGame({ width: 750, height, storage: { isFirstGame: 'no' } });
      const camera = game.node3D('Main Camera');
      const [xLimit, yLimit] = Utils.getScreenLimit(Utils.stageTypeOf(750, height));
      // +x of the arena is on the screen's left.
      const [left, top] = Utils.get2dPos(new Vector3(xLimit, yLimit, FLOOR_Z - 0.05), camera);
      // The opposite corner: −x is on the right and −y at the bottom, so the two points span the
      // rectangle.
      const [right, bottom] = Utils.get2dPos(new Vector3(-xLimit, -yLimit, FLOOR_Z - 0.05), camera);
      const rect = wallRect(height);
      // One decimal of precision: the two may differ by less than 0.05 stage units.
      expect(rect[0]).toBeCloseTo(left, 1);
      expect(rect[1]).toBeCloseTo(top, 1);
      expect(rect[2]).toBeCloseTo(right, 1);
      expect(rect[3]).toBeCloseTo(bottom, 1);
      // And the HUD draws them there.
      const wall = game.node2D('wallLeft');
      expect(wall?.x).toBeCloseTo(left, 1);
      expect(game.node2D('wallTop')?.y).toBeCloseTo(top, 1);
    },
  );
});
