/*
 * Walks through the screens around a game: loading, the start panel, the ranking and the game-over
 * panel. A test builds its own UIFixture in the shared f, because host, storage and host services
 * differ from case to case, and calls finishLoading where it needs the start panel's buttons.
 * Presses are then checked by which panels are visible, by what the FakeHost recorded (logins,
 * posts, ranking view) and by the number of click sounds, as some buttons have to stay silent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost, UIFixture } from './uiFixture';
import type { UIProgressBar } from '../../../src/scripts/platform/ui/UIProgressBar';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { soundState } from '../../../src/scripts/UIMgr/SoundMgr';
import type { UIText } from '../../../src/scripts/platform/ui/UIText';

const CLICK = 'sounds/button.wav';

let f: UIFixture;
// The optional call covers a first test that fails before it has built its fixture.
afterEach(() => f?.dispose());

describe('loading screen', () => {
  it('shows the nine steps as 11 … 88 and 100, then the start panel 500 ms after the last', () => {
    f = new UIFixture();
    const seen: string[] = [];
    for (let i = 0; i < 9; i++) {
      f.emit(GameEvent.updateLoadInfo);
      // The bar needs this time to reach its new share before the label is read. The label cuts
      // instead of rounding: step 5 of 9 is 55.6 percent and reads 55.
      f.wait(500);
      seen.push(f.text('loadInfo'));
    }
    expect(seen).toEqual(
      ['11', '22', '33', '44', '55', '66', '77', '88', '100'].map((p) => '加载中' + p + '%'),
    );
    expect(f.node('StartPanel').visible).toBe(false);
    // A full bar doesn't open the start panel yet; that takes another 500 ms.
    f.wait(500);
    expect([f.node('StartPanel').visible, f.node('loadPanel').visible]).toEqual([true, false]);
  });

  it('keeps the label with the bar while steps come faster than the bar moves', () => {
    f = new UIFixture();
    const bar = f.node('loadProgress') as UIProgressBar;
    let shownValues = 0;
    for (let i = 0; i < 9; i++) {
      f.emit(GameEvent.updateLoadInfo);
      // Eight frames are about 133 ms, much less than the 500 ms of a bar movement, so each new
      // step arrives while the bar is still on its way.
      for (let frame = 0; frame < 8; frame++) {
        f.step(1);
        const percent = Number(f.text('loadInfo').replace(/\D/g, ''));
        // The label reads the bar's own share (two digits, cut, as the label writes them).
        expect(Math.abs(percent - bar.value * 100), `step ${i + 1}, bar ${bar.value}`).toBeLessThan(1.01);
        if (bar.value > 0 && bar.value < 1) shownValues++;
      }
    }
    // Without frames in which the bar stood strictly between 0 and 1, the comparison of label and
    // bar would prove nothing, so a minimum number of them is required.
    expect(shownValues).toBeGreaterThan(20);
    f.wait(1100);
    expect(f.text('loadInfo')).toBe('加载中100%');
    expect(bar.value).toBe(1);
  });

  it('handles the end of loading once when the nine steps come together', () => {
    f = new UIFixture({ isNeedWx: true, host: new FakeHost() });
    const host = f.engine.host as FakeHost;
    // With no frame between the nine events, all steps are pending together. The login belongs to
    // the end of loading, so a count of 1 shows that the end was handled once.
    for (let i = 0; i < 9; i++) f.emit(GameEvent.updateLoadInfo);
    f.wait(1100);
    expect(f.text('loadInfo')).toBe('加载中100%');
    expect(f.node('StartPanel').visible).toBe(true);
    expect(host.logins).toBe(1);
  });
});

describe('start panel', () => {
  it('hides the help page, the ranking panel, its view and the tip when it starts', () => {
    f = new UIFixture();
    // Read directly after construction, without finishing the loading, so the panels must have
    // been hidden by the start itself.
    for (const name of ['CoursePanel', 'RankPanel', 'WXOpendDataView', 'TipPanel', 'reBornGamePanel']) {
      expect(f.node(name).visible).toBe(false);
    }
  });

  it('opens and closes the help page without a sound', () => {
    f = new UIFixture();
    f.finishLoading();
    f.press('HelpBtn');
    expect(f.node('CoursePanel').visible).toBe(true);
    f.press('skipCourse');
    expect(f.node('CoursePanel').visible).toBe(false);
    expect(f.played(CLICK)).toBe(0);
  });

  it('switches the sound off and on, one face at a time, clicking only when it comes on', () => {
    f = new UIFixture();
    f.finishLoading();
    expect([f.node('SoundOnBtn').visible, f.node('SoundOffBtn').visible]).toEqual([true, false]);
    f.press('SoundOnBtn');
    expect([
      f.node('SoundOnBtn').visible,
      f.node('SoundOffBtn').visible,
      soundState.isInPlayingSound,
    ]).toEqual([false, true, false]);
    // Switching off is silent, since sound is already off when a click would play; switching on
    // gives the one click counted below.
    expect(f.played(CLICK)).toBe(0);
    f.press('SoundOffBtn');
    expect([f.node('SoundOnBtn').visible, soundState.isInPlayingSound, f.played(CLICK)]).toEqual([
      true,
      true,
      1,
    ]);
  });

  it('start opens the hero shop at once without host services', () => {
    f = new UIFixture();
    f.finishLoading();
    f.press('StartBtn');
    expect([f.node('StartPanel').visible, f.node('SelectPlayerPanel').visible, f.node('Bg').visible]).toEqual(
      [false, true, true],
    );
    expect(f.played(CLICK)).toBe(1);
  });

  it('home goes back from the shop to the start panel, logging in only with host services on', () => {
    const host = new FakeHost();
    // With isAuth stored, neither loading nor the way home logs in, although host services are on.
    // Removing the key further down makes the next press of HomeBtn do so.
    f = new UIFixture({ host, isNeedWx: true, storage: { isAuth: 'ok' } });
    f.finishLoading();
    f.press('StartBtn');
    f.press('HomeBtn', 'SelectPlayerPanel');
    expect([f.node('SelectPlayerPanel').visible, f.node('StartPanel').visible]).toEqual([false, true]);
    expect(host.logins).toBe(0);
    f.storage.removeItem('isAuth');
    // Opens the shop by a direct call, so that the press of HomeBtn is the only button between the
    // removed key and the expected login.
    f.ui.shop.gotoSelectPanel();
    f.press('HomeBtn', 'SelectPlayerPanel');
    expect(host.logins).toBe(1);
  });
});

describe('ranking gate', () => {
  it('refuses the ranking before the tutorial has been finished, with a tip at 0,100 and no share line', () => {
    const host = new FakeHost();
    // The storage has no isFirstGame entry, so the tutorial counts as unfinished.
    f = new UIFixture({ host });
    f.finishLoading();
    f.press('RankBtn', 'StartPanel');
    const tip = f.node('TipPanel');
    expect([tip.visible, tip.x, tip.y, f.text('tipText'), f.node('shareTip').visible]).toEqual([
      true,
      0,
      100,
      '亲,至少玩一把!?',
      false,
    ]);
    // The refusal comes before any request: the host has received no post.
    expect([f.node('RankPanel').visible, host.posts]).toEqual([false, []]);
    expect(f.played(CLICK)).toBe(1);
  });

  it('opens the ranking after a finished tutorial; while it is open start, sound and home are ignored', () => {
    const host = new FakeHost();
    f = new UIFixture({ host, storage: { isFirstGame: 'no' } });
    f.finishLoading();
    f.press('RankBtn', 'StartPanel');
    expect([
      f.node('RankPanel').visible,
      f.node('Bg', 'RankPanel').visible,
      f.node('WXOpendDataView').visible,
    ]).toEqual([true, true, true]);
    expect(host.posts[0]).toMatchObject({ type: 'GET', data: ['score'] });
    expect(host.rankingVisible).toEqual([true]);

    f.press('StartBtn');
    f.press('SoundOnBtn');
    expect(f.node('SelectPlayerPanel').visible).toBe(false);
    expect(soundState.isInPlayingSound).toBe(true);
    expect(f.played(CLICK)).toBe(2);

    // RankBtn is not blocked by the open ranking; it asks the host for the scores a second time.
    f.press('RankBtn', 'StartPanel');
    expect(host.posts.filter((p) => p.type === 'GET')).toHaveLength(2);
    f.press('closeRankBtn');
    expect([f.node('RankPanel').visible, f.node('WXOpendDataView').active, f.ui.menus.isShowRank]).toEqual([
      false,
      false,
      false,
    ]);
    // The same press that was ignored above works now, so closing the panel has lifted the block.
    f.press('StartBtn');
    expect(f.node('SelectPlayerPanel').visible).toBe(true);
  });

  it('tells the time in whole Unix seconds', () => {
    const host = new FakeHost();
    f = new UIFixture({ host, storage: { isFirstGame: 'no' } });
    // The time ends in 987 ms, so rounding would give 1,700,000,124; the expected 1,700,000,123
    // shows that the fraction is cut off.
    f.ui.progress.now = () => 1_700_000_123_987;
    f.finishLoading();
    f.press('RankBtn', 'StartPanel');
    expect(host.posts[0].timer).toBe(1_700_000_123);
  });
});

describe('game-over panel buttons', () => {
  it('again goes to the shop as start does; home goes to the start panel', () => {
    f = new UIFixture({ storage: { isFirstGame: 'no' } });
    f.finishLoading();
    f.startGame();
    f.emit(GameEvent.gameOverPre);
    expect(f.node('AgainPanel').visible).toBe(true);
    // Several panels have a button of this name, so the second argument names the panel in which
    // to look for it.
    f.press('AgaintBtn', 'AgainPanel');
    expect([f.node('AgainPanel').visible, f.node('SelectPlayerPanel').visible]).toEqual([false, true]);
    f.startGame();
    expect(f.node<UIText>('ScoreText').text).toBe('0');
    // Replaying has closed the game-over panel, so a second game must end before its HomeBtn can
    // be tried.
    f.emit(GameEvent.gameOverPre);
    f.press('HomeBtn', 'AgainPanel');
    expect([f.node('AgainPanel').visible, f.node('StartPanel').visible, f.node('Bg').visible]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
