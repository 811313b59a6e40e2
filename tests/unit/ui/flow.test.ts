/*
 * Drives the panels around a game (start, hero choice, death, game over and double gems) by button
 * presses and bus events. No play is simulated: gameOverPre brings the death, addScore and AddGem
 * the results, and sucessVideo a watched video. Tests then read the panels, the HUD, the storage
 * and the recorded events. Most go through loaded, which marks the tutorial as done and finishes
 * loading before anything is pressed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost, UIFixture, type FixtureOptions } from './uiFixture';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import type { NativeRuntime } from '../../../src/scripts/platform/host/NativeBridge';
import type { UIButton } from '../../../src/scripts/platform/ui/UIButton';

const TWO_GEM_ON = 'imgs/UI/TwoGemBtn.png';
const TWO_GEM_OFF = 'imgs/UI/TwoGemBtn2.png';

let f: UIFixture;
// The optional call covers a test that fails before it has built a fixture.
afterEach(() => f?.dispose());

/** A native shell that records the videos asked for. */
function nativeShell(): { runtime: NativeRuntime; ads: string[]; made: string[] } {
  const ads: string[] = [];
  const made: string[] = [];
  const runtime: NativeRuntime = {
    os: 'android',
    newInstance: (className) => {
      made.push(className);
      return { showAd: (arg) => ads.push(arg) };
    },
  };
  return { runtime, ads, made };
}

function loaded(options: FixtureOptions = {}): UIFixture {
  // The merged storage comes after the spread options, which would otherwise replace it whole. A
  // test can still override isFirstGame, as its own keys are spread last.
  f = new UIFixture({ ...options, storage: { isFirstGame: 'no', ...options.storage } });
  f.finishLoading();
  return f;
}

/**
 * Reads the log at each call and keeps just the three events whose order tells a real game from a
 * tutorial.
 */
const order = (): string[] =>
  f.events
    .map((e) => e.name)
    .filter((n) =>
      [GameEvent.StartGame, GameEvent.playerSelect, GameEvent.showNewPlayerCourse].includes(n as never),
    );

describe('starting a game', () => {
  it('emits StartGame, then playerSelect with the chosen hero, and shows the HUD with score and gems at 0', () => {
    loaded({ storage: { hasHeroArr: '[1,1,1,1,1,1,1,1,1,1,1]' } });
    f.press('StartBtn');
    f.press('RightBtn');
    f.press('SelectConfirmBtn');
    expect(order()).toEqual([GameEvent.StartGame, GameEvent.playerSelect]);
    // The shop opens on hero 1, so one step to the right selects hero 2.
    expect(f.emitted(GameEvent.playerSelect)).toEqual([[2]]);
    expect([f.node('MainPanel').visible, f.node('Bg').visible, f.node('SelectPlayerPanel').visible]).toEqual([
      true,
      false,
      false,
    ]);
    expect([f.text('ScoreText'), f.text('GemText')]).toEqual(['0', '0']);
  });

  it('runs the tutorial instead while no isFirstGame is stored, at every confirm', () => {
    f = new UIFixture();
    f.finishLoading();
    f.startGame();
    expect(order()).toEqual([GameEvent.playerSelect, GameEvent.showNewPlayerCourse]);
    expect(f.emitted(GameEvent.showNewPlayerCourse)).toEqual([[1]]);
    expect([f.node('MainPanel').visible, f.node('Bg').visible]).toEqual([true, false]);
    f.ui.flow.goStartGame();
    // The slice drops the two events of the tutorial. Calling goStartGame directly begins a real
    // game although nothing is stored.
    expect(order().slice(2)).toEqual([GameEvent.StartGame, GameEvent.playerSelect]);
  });

  it('keeps the chosen hero from game to game', () => {
    loaded({ storage: { hasHeroArr: '[1,1,1,1,1,1,1,1,1,1,1]' } });
    f.press('StartBtn');
    // One step to the left of hero 1 wraps round to hero 11.
    f.press('LeftBtn');
    f.press('SelectConfirmBtn');
    f.emit(GameEvent.gameOverPre);
    f.press('AgaintBtn', 'AgainPanel');
    f.press('SelectConfirmBtn');
    expect(f.emitted(GameEvent.playerSelect)).toEqual([[11], [11]]);
  });
});

describe('death', () => {
  it('without rewarded videos goes straight to the game-over panel with the double-gem button greyed and dead', () => {
    const shell = nativeShell();
    loaded({ nativeRuntime: shell.runtime });
    f.startGame();
    f.emit(GameEvent.gameOverPre);
    expect(f.emitted(GameEvent.NoVideoReborn)).toHaveLength(1);
    expect(f.emitted(GameEvent.GameOver)).toHaveLength(1);
    expect([
      f.node('reBornGamePanel').visible,
      f.node('AgainPanel').visible,
      f.node('MainPanel').visible,
    ]).toEqual([false, true, false]);
    expect(f.node('Bg').visible).toBe(true);
    expect(f.node<UIButton>('TwoGemBtn').skin).toBe(TWO_GEM_OFF);
    // The greyed button still accepts a press, but no video is asked for.
    f.press('TwoGemBtn');
    expect(shell.ads).toEqual([]);
  });

  it('with rewarded videos offers one revive per game; a second death in the game offers nothing', () => {
    const shell = nativeShell();
    loaded({ nativeRuntime: shell.runtime, isHasAd: true });
    f.startGame();
    f.emit(GameEvent.gameOverPre);
    const offer = f.node('reBornGamePanel');
    expect([offer.visible, offer.active, f.node('AgainPanel').visible, f.node('MainPanel').visible]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(f.emitted(GameEvent.NoVideoReborn)).toEqual([]);
    f.press('VideoBtn');
    expect([shell.made, shell.ads]).toEqual([['demo.JSBridge'], ['ok']]);
    // Asking for the video does not revive anyone; this event does, and it brings the HUD back.
    f.emit(GameEvent.sucessVideo, true);
    expect([offer.visible, f.node('MainPanel').visible]).toEqual([false, true]);

    f.emit(GameEvent.gameOverPre);
    expect(offer.visible).toBe(false);
    expect(f.emitted(GameEvent.NoVideoReborn)).toHaveLength(1);
    expect([f.node('AgainPanel').visible, f.node<UIButton>('TwoGemBtn').skin]).toEqual([true, TWO_GEM_ON]);

    f.press('AgaintBtn', 'AgainPanel');
    f.press('SelectConfirmBtn');
    // The offer used up in the last game is available again, because a new game was started in
    // between.
    f.emit(GameEvent.gameOverPre);
    expect(offer.visible).toBe(true);
  });

  it('an unfinished video changes nothing; declining ends the game with the double-gem button usable', () => {
    loaded({ isHasAd: true });
    f.startGame();
    f.emit(GameEvent.gameOverPre);
    f.press('VideoBtn');
    // Five seconds without sucessVideo leave the offer open and the game not yet over.
    f.wait(5000);
    expect([f.node('reBornGamePanel').visible, f.emitted(GameEvent.GameOver).length]).toEqual([true, 0]);
    // Two panels have a button of this name, so the panel has to be given as well.
    f.press('AgaintBtn', 'reBornGamePanel');
    expect(f.emitted(GameEvent.NoVideoReborn)).toHaveLength(1);
    expect(f.emitted(GameEvent.GameOver)).toHaveLength(1);
    expect([f.node('reBornGamePanel').visible, f.node('AgainPanel').visible]).toEqual([false, true]);
    expect([f.node<UIButton>('TwoGemBtn').skin, f.ui.flow.isClickTwoGemBtn]).toEqual([TWO_GEM_ON, false]);
  });
});

describe('game-over panel and the best score', () => {
  // The columns are the stored best, the score, the best shown and the best stored afterwards. In
  // the first row a score of 25 meets a hero best of 40, so 40 is shown and stored. In the last
  // row the two differ: the panel shows 40 while the stored 90 stays.
  it.each([
    ['no best stored: the largest of the score and every hero best', undefined, 25, '40', '40'],
    ['no readable best stored', 'lots', 25, '40', '40'],
    ['a score above the stored best', '30', 31, '31', '31'],
    ['a score equal to the stored best', '45', 45, '45', '45'],
    ['a score below the stored best', '90', 10, '40', '90'],
  ])('%s', (_case, storedBest, score, shownBest, storedAfter) => {
    const host = new FakeHost();
    // The 40 belongs to the fifth hero while the first one plays, so it can only come from looking
    // through all heroes.
    const heroBests = [0, 0, 0, 0, 40, 0, 0, 0, 0, 0, 0];
    const storage: Record<string, string> = { score: JSON.stringify(heroBests) };
    if (storedBest !== undefined) storage.bestScore = storedBest;
    loaded({ host, isNeedWx: true, storage: { ...storage, isAuth: 'ok' } });
    f.startGame();
    f.emit(GameEvent.addScore, score);
    f.emit(GameEvent.AddGem, 3);
    f.emit(GameEvent.gameOverPre);
    expect([f.text('nowScoreText'), f.text('bestScoreText'), f.text('gemOverText')]).toEqual([
      String(score),
      shownBest,
      '3',
    ]);
    expect(f.storage.getItem('bestScore')).toBe(storedAfter);
    const ranked = host.posts.filter((p) => p.type === 'SET');
    // A new best needs a missing or unreadable stored value, or a strictly higher score: 31 beats
    // 30, but 45 does not beat 45. The unreadable text is named because comparing with NaN is
    // false.
    const isNewBest = storedBest === undefined || storedBest === 'lots' || score > Number(storedBest);
    expect(ranked).toHaveLength(isNewBest ? 1 : 0);
    if (isNewBest) {
      const entry = ranked[0].data[0] as { key: string; value: string };
      expect(entry.key).toBe('score');
      expect(JSON.parse(entry.value)).toEqual({
        wxgame: { score: Number(storedAfter), update_time: ranked[0].timer },
      });
    }
  });

  it('makes the score the chosen hero best only when it beats it, and saves', () => {
    loaded({ storage: { score: '[50,0,0,0,0,0,0,0,0,0,0]', bestScore: '50' } });
    f.startGame();
    f.emit(GameEvent.addScore, 20);
    f.emit(GameEvent.gameOverPre);
    // A score of 20 leaves the hero's 50 alone; the 70 in the next game replaces it.
    expect(JSON.parse(f.storage.getItem('score') as string)).toEqual([50, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    f.press('AgaintBtn', 'AgainPanel');
    f.press('SelectConfirmBtn');
    f.emit(GameEvent.addScore, 70);
    f.emit(GameEvent.gameOverPre);
    expect(JSON.parse(f.storage.getItem('score') as string)).toEqual([70, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(f.storage.getItem('bestScore')).toBe('70');
  });

  it('does not rank a new best with host services off', () => {
    const host = new FakeHost();
    loaded({ host });
    f.startGame();
    f.emit(GameEvent.addScore, 5);
    f.emit(GameEvent.gameOverPre);
    expect([f.storage.getItem('bestScore'), host.posts]).toEqual(['5', []]);
  });
});

describe('double gems', () => {
  // Ends a game with the given gems on top of 10 stored ones and declines the revive, which leaves
  // the double-gem button usable.
  function overWithGems(gems: number): ReturnType<typeof nativeShell> {
    const shell = nativeShell();
    loaded({ nativeRuntime: shell.runtime, isHasAd: true, storage: { gem: '10' } });
    f.press('StartBtn');
    f.press('SelectConfirmBtn');
    f.emit(GameEvent.AddGem, gems);
    f.emit(GameEvent.gameOverPre);
    f.press('AgaintBtn', 'reBornGamePanel');
    return shell;
  }

  it('a game of 7 gems shows 14 and adds 7 more to the total, once, after the video', () => {
    const shell = overWithGems(7);
    // The gems of the game are already in the total before any video: 10 + 7 = 17.
    expect([f.ui.hud.gem, f.storage.getItem('gem')]).toEqual([17, '17']);
    f.press('TwoGemBtn');
    // The second press asks for nothing, as the first one has used up the button.
    f.press('TwoGemBtn');
    expect(shell.ads).toEqual(['ok']);
    expect(f.node<UIButton>('TwoGemBtn').skin).toBe(TWO_GEM_OFF);
    f.emit(GameEvent.sucessVideo, false);
    f.emit(GameEvent.sucessVideo, false);
    // Two video events pay once: the panel goes from 7 to 14 and the total from 17 to 24, not 31.
    expect([f.text('gemOverText'), f.ui.hud.gem, f.storage.getItem('gem')]).toEqual(['14', 24, '24']);
    expect(f.played('sounds/jinBi1.wav')).toBe(1);
    expect(f.node('MainPanel').visible).toBe(false);
  });

  it('a revive video never pays the bonus, and no bonus comes without pressing the button', () => {
    overWithGems(7);
    // The right kind of video without a press on the button pays nothing.
    f.emit(GameEvent.sucessVideo, false);
    expect([f.text('gemOverText'), f.ui.hud.gem]).toEqual(['7', 17]);
    f.press('TwoGemBtn');
    // Now the button was pressed, but true marks a revive video, so the gems stay at 7 and 17.
    f.emit(GameEvent.sucessVideo, true);
    expect([f.text('gemOverText'), f.ui.hud.gem]).toEqual(['7', 17]);
  });
});
