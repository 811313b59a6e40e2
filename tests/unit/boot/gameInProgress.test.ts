import { afterEach, describe, expect, it } from 'vitest';
import { GameInProgress } from '../../../src/boot/GameInProgress';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import type { Node3D } from '../../../src/scripts/platform/Node3D';

let game: HeadlessGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

/** Through the hero shop into a game, as a player would. */
function confirm(g: HeadlessGame): void {
  g.press('StartBtn');
  g.step(30);
  g.press('SelectConfirmBtn');
  g.step(2);
}

describe('whether a game is being played (a return from the background then waits for a tap)', () => {
  it('is play from the confirm to the last life, and not in the menus or on the game-over panel', async () => {
    game = await createHeadlessGame({ storage: { isFirstGame: 'no' } });
    const g = game;
    const state = new GameInProgress(g.engine.bus);
    expect(state.playing).toBe(false);
    confirm(g);
    expect(state.playing).toBe(true);
    // Out of the arena every life goes, one a frame; the game ends.
    const root = g.node3D('Player') as Node3D;
    const seen: boolean[] = [];
    g.bus.listen(GameEvent.gameOverPre, {}, () => seen.push(state.playing));
    for (let i = 0; i < 600 && !g.events.some((e) => e.name === GameEvent.GameOver); i++) {
      if (root.active) root.setWorldPosition(20, 0, 0);
      g.step();
    }
    expect(seen).toEqual([false]);
    expect(g.events.some((e) => e.name === GameEvent.GameOver)).toBe(true);
    expect(state.playing).toBe(false);
  });

  it('is play in the first game’s tutorial, and again after a revive', async () => {
    game = await createHeadlessGame({ storage: {} });
    const state = new GameInProgress(game.engine.bus);
    // The interface starts the tutorial with its first step, without `StartGame`.
    game.bus.emit(GameEvent.showNewPlayerCourse, 1);
    expect(state.playing).toBe(true);
    game.bus.emit(GameEvent.gameOverPre);
    expect(state.playing).toBe(false);
    // The double-gem video is not a revive.
    game.bus.emit(GameEvent.sucessVideo, false);
    expect(state.playing).toBe(false);
    game.bus.emit(GameEvent.sucessVideo, true);
    expect(state.playing).toBe(true);
  });
});
