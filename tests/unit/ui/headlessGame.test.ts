/*
 * Plays the complete game without a display: buttons are pressed by node name, bus events stand
 * for what happens in the arena, and the results are read from node visibility, recorded events,
 * sounds and storage. A run goes from StartBtn through SelectConfirmBtn into play, and gameOverPre
 * ends it; a press works only on the panel this order has brought up. Tests that fill the shared
 * game variable leave disposal to afterEach, while the sound comparison keeps its games in locals
 * and disposes them itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { GameManager } from '../../../src/scripts/GameMgrs/GameManager';
import { UIMgr } from '../../../src/scripts/UIMgr/UIMgr';
import { Player } from '../../../src/scripts/hero/Player';
import { Camera3D } from '../../../src/scripts/platform/Camera3D';
import type { UIProgressBar } from '../../../src/scripts/platform/ui/UIProgressBar';

let game: HeadlessGame | undefined;
// The hook also runs after a failed test. Resetting the variable keeps a following test that never
// sets it from disposing the same game twice.
afterEach(() => {
  game?.dispose();
  game = undefined;
});

describe('the interface in the whole game', () => {
  it('finds the interface manager from the arena and plays a game from the start panel to its end', async () => {
    game = await createHeadlessGame({ storage: { isFirstGame: 'no' } });
    const manager = game.component(game.node3D('GameManager'), GameManager) as GameManager;
    const ui = game.component(game.node2D('UIMgr'), UIMgr) as UIMgr;
    expect(manager.uiMgr).toBe(ui);
    expect(ui.stageSize).toEqual([750, 1334]);

    game.press('StartBtn');
    expect([game.node2D('StartPanel')?.visible, game.node2D('SelectPlayerPanel')?.visible]).toEqual([
      false,
      true,
    ]);
    game.press('SelectConfirmBtn');
    expect(game.events.filter((e) => e.name === GameEvent.StartGame)).toHaveLength(1);
    expect(game.node2D('MainPanel')?.visible).toBe(true);
    game.step(10);
    game.bus.emit(GameEvent.addScore, 12);
    game.bus.emit(GameEvent.AddGem, 2);
    game.bus.emit(GameEvent.gameOverPre);
    const names = game.events.map((e) => e.name);
    // Compares first positions in the event log. A log without GameOver would give -1, which can't
    // be greater than the other index, so the event must have been sent.
    expect(names.indexOf(GameEvent.GameOver)).toBeGreaterThan(names.indexOf(GameEvent.NoVideoReborn));
    // Storage holds text, so numbers are compared as strings. The score list has eleven places:
    // the 12 of this game in front of ten zeros.
    expect(game.storage).toMatchObject({ bestScore: '12', gem: '52', score: '[12,0,0,0,0,0,0,0,0,0,0]' });
    expect(ui.hud.score).toBe(0);
    expect([game.node2D('AgainPanel')?.visible, game.node2D('MainPanel')?.visible]).toEqual([true, false]);
    expect(game.node2D('nowScoreText')).toMatchObject({ text: '12' });
  });
});

/** Starts a game from the start panel, plays a second of it and dies: what was heard, in order. */
async function playShortGame(seed: number): Promise<string[]> {
  const g = await createHeadlessGame({ seed, storage: { isFirstGame: 'no' } });
  // The finally block releases the game even when a press throws, so a failure here leaves no live
  // game behind for the next run in the same process.
  try {
    g.press('StartBtn');
    g.press('SelectConfirmBtn');
    g.step(60);
    g.bus.emit(GameEvent.gameOverPre);
    g.step(10);
    return g.sounds.map((r) => `${r.op} ${r.path}`);
  } finally {
    g.dispose();
  }
}

describe('headless games in one process', () => {
  it('start from the same state: a game that switched the sound off leaves the next one as new', async () => {
    const before = await playShortGame(3);
    // Makes sure that sound was recorded at all; otherwise two empty lists would pass as equal
    // below.
    expect(before).toContain('play sounds/bgMusic.wav');
    const muted = await createHeadlessGame({ seed: 3 });
    muted.press('SoundOnBtn');
    // Proves that the mute took effect before this game goes away. Without it, the equal sound
    // lists would say nothing about state carried over.
    expect(muted.node2D('SoundOffBtn')?.visible).toBe(true);
    muted.dispose();
    expect(await playShortGame(3)).toEqual(before);
  });
});

describe('press', () => {
  it('presses the shown node of a name, not a hidden twin of it', async () => {
    game = await createHeadlessGame({ storage: { isFirstGame: 'no' } });
    game.press('StartBtn');
    game.press('SelectConfirmBtn');
    game.step(10);
    game.bus.emit(GameEvent.gameOverPre);
    expect(game.node2D('AgainPanel')?.visible).toBe(true);
    // The revive panel's decline button has the same name as the replay button and is hidden.
    game.press('AgaintBtn');
    expect([game.node2D('AgainPanel')?.visible, game.node2D('SelectPlayerPanel')?.visible]).toEqual([
      false,
      true,
    ]);
  });

  it('presses nothing when every node of the name is hidden, and fails for a name that does not exist', async () => {
    game = await createHeadlessGame({ storage: { isFirstGame: 'no' } });
    // Events may already have been logged before the press, so only the entries from this index on
    // are examined.
    const before = game.events.length;
    game.press('SelectConfirmBtn');
    expect(game.events.slice(before).map((e) => e.name)).not.toContain(GameEvent.StartGame);
    // An unknown name throws with that name in the message, so a misspelt button in a test can't
    // pass for a hidden one.
    expect(() => game?.press('NoSuchButton')).toThrow(/NoSuchButton/);
  });
});

describe('a quick replay', () => {
  it('looks like a new game: no hurt flash, no turn arrow, the life bar full from its first frame', async () => {
    game = await createHeadlessGame({ storage: { isFirstGame: 'no' } });
    game.press('StartBtn');
    game.press('SelectConfirmBtn');
    game.step(30);
    const player = game.component(game.node3D('Player/player'), Player) as Player;
    game.bus.emit(GameEvent.NormalFood, 'Norarrow');
    game.step(5);
    // With one life left, a single dieEffect call is enough to bring up the game-over panel.
    player.life.hpCurrent = 1;
    player.life.dieEffect();
    game.step(20);
    const camera = game.component(game.node3D('Main Camera'), Camera3D) as Camera3D;
    const rest = { r: 0.08170165, g: 0.09395393, b: 0.1132075 };
    // The red part is still above about 0.132 after 20 frames, so the replay starts while the hurt
    // flash is running and has something to reset.
    expect(camera.clearColor.r).toBeGreaterThan(rest.r + 0.05);
    expect(game.node2D('AgainPanel')?.visible).toBe(true);

    game.press('AgaintBtn');
    game.press('SelectConfirmBtn');
    expect(game.node2D('MainPanel')?.visible).toBe(true);
    // Checked after every frame, because a leftover flash or a refilling bar could be gone by the
    // end. 40 frames are about 667 ms, longer than the 500 ms the life bar takes to move.
    for (let frame = 0; frame < 40; frame++) {
      game.step();
      expect(camera.clearColor.r).toBeCloseTo(rest.r, 5);
      expect(camera.clearColor.g).toBeCloseTo(rest.g, 5);
      expect((game.node2D('lifeProgress') as UIProgressBar).value).toBe(1);
    }
    expect(game.node2D('arrowLefttAnim')).toBeNull();
    expect(game.node2D('arrowRightAnim')).toBeNull();
    expect(game.node3D('Main Camera')?.localPosition.x).toBeCloseTo(0, 9);
  });
});
