/*
 * Drives the HUD the way the game does, with events and button presses, and reads the result back
 * from node texts, positions, scales and a few HUD fields. Each test builds its own fixture
 * through inGame or withButtons, which keep it in the shared variable f, and the hook after each
 * test disposes of it. Animations and cool-downs move on only when a test calls f.step or f.wait,
 * so an assertion right after an event sees its immediate effect and one after a wait sees the
 * settled state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COUNTER_PANELS, COUNTERS, FRAME_MS, UIFixture } from './uiFixture';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import type { UIProgressBar } from '../../../src/scripts/platform/ui/UIProgressBar';
import type { UIText } from '../../../src/scripts/platform/ui/UIText';

let f: UIFixture;
afterEach(() => f?.dispose());

/** A fixture in a running game (tutorial done, loading finished). */
function inGame(options: ConstructorParameters<typeof UIFixture>[0] = {}): UIFixture {
  // The options are spread last, so a caller that passes its own storage replaces this whole
  // object and must set isFirstGame itself. The fixture goes into f before it is driven, so the
  // hook disposes of it even when a later step throws.
  f = new UIFixture({ storage: { isFirstGame: 'no' }, ...options });
  f.finishLoading();
  f.startGame();
  return f;
}

describe('GameManager passes the HUD events on', () => {
  it('counts 1 for a score or gem event without a payload, and 0 only rewrites and pulses', () => {
    inGame();
    const hud = f.ui.hud;
    // The gem total is compared as a difference because it already holds the stored or default
    // gems, while curGem and the score start the game at 0.
    const gemsBefore = hud.gem;
    f.emit(GameEvent.addScore);
    f.emit(GameEvent.AddGem);
    expect([hud.score, f.text('ScoreText')]).toEqual([1, '1']);
    expect([hud.curGem, hud.gem - gemsBefore, f.text('GemText')]).toEqual([1, 1, '1']);
    // Lets the pulse of the first score event end. A change during a pulse starts no new one, so
    // without this wait the enlarged scale below would not prove that the event with 0 pulses.
    f.wait(500);
    // A wrong text is planted so that the return to '1' can only come from the event with 0
    // rewriting it.
    f.node<UIText>('ScoreText').text = 'stale';
    f.emit(GameEvent.addScore, 0);
    f.step(6);
    expect(f.text('ScoreText')).toBe('1');
    expect(f.node('ScoreTotal').scaleX).toBeGreaterThan(1);
  });

  it('shows the life as "x" and the number, the bar at its share after 500 ms; 0 empties it', () => {
    inGame();
    f.emit(GameEvent.UpdateLifeBar, 2, 4);
    expect(f.text('lifeText')).toBe('x2');
    f.wait(500);
    // 2 of 4 lives is a share of 0.5. The text is checked at once, but the bar needs the 500 ms to
    // get there.
    expect(f.node<UIProgressBar>('lifeProgress').value).toBeCloseTo(0.5);
    f.emit(GameEvent.UpdateLifeBar, 0, 4);
    f.wait(500);
    expect([f.text('lifeText'), f.node<UIProgressBar>('lifeProgress').value]).toEqual(['x0', 0]);
  });

  it('places the tail-fire and rocket panels above the bottom edge, shown by an event without payload', () => {
    inGame({ height: 1500 });
    f.emit(GameEvent.ShowGunTailFire);
    f.emit(GameEvent.ShowRocketBtnUI);
    f.wait(1000);
    const fire = f.node('GunTrailFire');
    const rocket = f.node('GunRocket');
    // With a height of 1500 the tail fire sits 100 above the bottom edge (1400) and the rockets
    // 250 above it (1250). A hidden panel ends at x 850 instead of 600.
    expect([fire.visible, fire.x, fire.y]).toEqual([true, 600, 1400]);
    expect([rocket.visible, rocket.x, rocket.y]).toEqual([true, 600, 1250]);
    f.emit(GameEvent.ShowGunTailFire, false);
    f.wait(1000);
    expect([fire.visible, fire.x]).toEqual([false, 850]);
  });

  it('refreshes the score display after the game-over panel has read and cleared the score', () => {
    inGame();
    f.emit(GameEvent.addScore, 7);
    f.emit(GameEvent.gameOverPre);
    // The order matters: the panel has to read the 7 before the score is cleared, and the HUD text
    // has to be rewritten after that, or one of the two would show the wrong number.
    expect(f.text('nowScoreText')).toBe('7');
    expect([f.ui.hud.score, f.text('ScoreText')]).toEqual([0, '0']);
  });
});

describe('score and gem pulses', () => {
  it('runs one pulse at a time: changes during a pulse only rewrite the text', () => {
    inGame();
    f.wait(500);
    const total = f.node('ScoreTotal');
    let peak = 0;
    f.emit(GameEvent.addScore, 2);
    for (let t = 0; t < 450; t += FRAME_MS) {
      // True for the one frame that starts within half a frame of 100 ms, so the second event
      // lands while the first pulse is still running.
      if (Math.abs(t - 100) < FRAME_MS / 2) f.emit(GameEvent.addScore, 3);
      f.step();
      peak = Math.max(peak, total.scaleX);
    }
    expect(f.text('ScoreText')).toBe('5');
    // One pulse peaks at a scale of 1.3, and the tiny margin only absorbs rounding. A second pulse
    // stacked on the first would go higher or leave the scale away from 1 at the end.
    expect(peak).toBeLessThanOrEqual(1.3 + 1e-9);
    expect([total.scaleX, f.ui.hud.isPlayeScoreAnim]).toEqual([1, false]);
  });
});

describe('right-top counters', () => {
  // Index i means the same counter here, in FLAGS and in the imported COUNTERS and COUNTER_PANELS.
  // Reordering one of these lists without the others pairs events with the wrong panels.
  const EVENTS = [
    GameEvent.updateSawCount,
    GameEvent.updateLaserCount,
    GameEvent.updateHurtFire,
    GameEvent.updateClockCount,
    GameEvent.updateHomeFoodCount,
    GameEvent.updatePlayerMaksCount,
    GameEvent.updateLightningCount,
  ];
  const FLAGS = [
    'isShowSaw',
    'isShowLaser',
    'isShowHurtFire',
    'isShowClock',
    'isShowHomeFood',
    'isShowPlayerMask',
    'isShowLightning',
  ] as const;

  /** Which counter each of the seven slots holds. */
  const slots = (): (string | null)[] => [...Utils.rightTopSlots().occupants];

  it('writes the number into the counter text, 0 included', () => {
    inGame();
    EVENTS.forEach((event, i) => {
      // Each counter gets a different number, 3 to 9, so an event wired to the wrong text would be
      // noticed.
      f.emit(event, i + 3);
      expect(f.node<UIText>(COUNTERS[i][1]).text).toBe(String(i + 3));
      f.emit(event, 0);
      expect(f.node<UIText>(COUNTERS[i][1]).text).toBe('0');
    });
  });

  it('keeps a slot while the number changes and gives a later counter the topmost free slot', () => {
    inGame();
    f.emit(GameEvent.updateSawCount, 5);
    f.emit(GameEvent.updateLaserCount, 3);
    f.emit(GameEvent.updateHurtFire, 9);
    f.emit(GameEvent.updateSawCount, 4);
    expect(slots().slice(0, 3)).toEqual(['sawCount', 'LaserCount', 'TailFireCount']);
    f.emit(GameEvent.updateSawCount, 0);
    f.emit(GameEvent.updateClockCount, 6);
    // The 0 for the saw frees the top slot at once, with no time passing in between, so the clock
    // takes it. The laser and tail-fire counters do not move up.
    expect(slots().slice(0, 3)).toEqual(['ClockCount', 'LaserCount', 'TailFireCount']);
    expect(f.node('ClockCount').y).toBeLessThan(f.node('LaserCount').y);
    f.wait(1000);
    expect([f.node('sawCount').visible, f.node('ClockCount').visible]).toEqual([false, true]);
    expect(f.node('ClockCount').x).toBe(650);
  });

  it('a 0 for a counter that is not shown takes no slot', () => {
    inGame();
    f.emit(GameEvent.updateLightningCount, 0);
    // A negative number is treated like 0: no slot is taken and the flag stays false.
    f.emit(GameEvent.updateLightningCount, -1);
    expect(slots().every((s) => s === null)).toBe(true);
    expect(f.ui.hud.isShowLightning).toBe(false);
  });

  it.each([1, 2, 3, 4, 5])(
    'any order of appearing and vanishing keeps one slot per shown counter (run %i)',
    (seed) => {
      inGame();
      let n = seed * 48271;
      // A small repeatable number generator, so a failing run can be repeated from its seed. The
      // product stays below 2 to the power 53, which keeps the arithmetic exact; the result lies
      // between 0 and k - 1.
      const next = (k: number): number => (n = (n * 48271) % 2147483647) % k;
      for (let step = 0; step < 120; step++) {
        const i = next(7);
        // About one event in three is a 0 that makes the counter vanish; the others show a number
        // from 1 to 20. A 0 for a hidden counter and a new number for a shown one both occur this
        // way.
        f.emit(EVENTS[i], next(3) === 0 ? 0 : 1 + next(20));
        const held = slots();
        const shown = FLAGS.map((flag, k) => (f.ui.hud[flag] ? COUNTER_PANELS[k] : null)).filter(Boolean);
        // Both lists are sorted because one comes in slot order and the other in counter order.
        // Equality means that no shown counter lacks a slot, none holds two and no hidden one
        // keeps its slot.
        expect(held.filter(Boolean).sort()).toEqual([...shown].sort());
        const ys = shown.map((name) => f.node(name as string).y);
        expect(new Set(ys).size).toBe(ys.length);
        // Slots are ordered top to bottom: a higher slot sits higher on the screen.
        const ordered = held.filter((name): name is string => name !== null).map((name) => f.node(name).y);
        expect([...ordered].sort((a, b) => a - b)).toEqual(ordered);
      }
    },
  );
});

describe('tail-fire and rocket buttons', () => {
  function withButtons(): UIFixture {
    inGame();
    f.emit(GameEvent.ShowGunTailFire);
    f.emit(GameEvent.ShowRocketBtnUI);
    f.wait(1000);
    return f;
  }

  it('a usable button takes the press, starts its action and shows the mask; cooling down, the press turns the hero', () => {
    withButtons();
    // stageTaps counts the presses that reach the stage, which turn the hero. A press the button
    // takes leaves it unchanged; one that falls through adds 1.
    const taps = f.stageTaps;
    f.press('TrailBtn');
    expect(f.emitted(GameEvent.quickMove)).toHaveLength(1);
    expect(f.stageTaps).toBe(taps);
    expect(f.node('iconMask', 'GunTrailFire').visible).toBe(true);
    f.press('TrailBtn');
    expect(f.emitted(GameEvent.quickMove)).toHaveLength(1);
    expect(f.stageTaps).toBe(taps + 1);

    f.press('RocketBtn');
    expect(f.emitted(GameEvent.shotRocket)).toHaveLength(1);
    expect(f.stageTaps).toBe(taps + 1);
    // 10 s is only half of the rockets' 20 s cool-down, so this press must still fall through to
    // the stage.
    f.wait(10000);
    f.press('RocketBtn');
    expect(f.emitted(GameEvent.shotRocket)).toHaveLength(1);
    expect(f.stageTaps).toBe(taps + 2);
  });

  it.each([
    ['the tail fire', 'TrailBtn', 'GunTrailFire', GameEvent.quickMove],
    ['the rockets', 'RocketBtn', 'GunRocket', GameEvent.shotRocket],
  ])(
    '%s are idle while the hero is inside the base: a press costs nothing and is a tap',
    (_w, button, panel, action) => {
      withButtons();
      const taps = f.stageTaps;
      f.emit(GameEvent.PlayerInHome, true);
      f.press(button);
      expect(f.emitted(action)).toHaveLength(0);
      expect(f.stageTaps).toBe(taps + 1);
      // No mask means that the idle press started no cool-down, which is why the button can act as
      // soon as the hero is out.
      expect(f.node('iconMask', panel).visible).toBe(false);
      // Out again, the button acts at once, its cool-down untouched by the idle press.
      f.emit(GameEvent.PlayerInHome, false);
      f.press(button);
      expect(f.emitted(action)).toHaveLength(1);
      expect(f.stageTaps).toBe(taps + 1);
      // A hero that broke out by itself has its buttons back too.
      f.wait(25000);
      f.emit(GameEvent.PlayerInHome, true);
      // No PlayerInHome event with false is sent this time. The buttons must come back from this
      // event alone, and the 25 s waited before outlast both cool-downs, so nothing else can block
      // the press.
      f.emit(GameEvent.playerLeaveHomeFood);
      f.press(button);
      expect(f.emitted(action)).toHaveLength(2);
    },
  );

  it('counts 3, 2, 1, 0 on the mask and is usable again after 3 s of game clock', () => {
    withButtons();
    f.press('TrailBtn');
    const seen: string[] = [];
    const maskTime = f.node<UIText>('maskTime', 'GunTrailFire');
    let frames = 0;
    while (!f.ui.hud.isUseGunFire) {
      f.step();
      frames++;
      // Keeps a text only when it differs from the last one seen, which turns some 180 frames into
      // the four numbers shown.
      if (seen[seen.length - 1] !== maskTime.text) seen.push(maskTime.text);
    }
    expect(seen).toEqual(['3', '2', '1', '0']);
    // 3 s at 60 frames a second are 180 frames; one more is allowed for rounding in the summed
    // frame times.
    expect(frames).toBeGreaterThanOrEqual(180);
    expect(frames).toBeLessThanOrEqual(181);
    expect(f.node('iconMask', 'GunTrailFire').visible).toBe(false);
    const taps = f.stageTaps;
    f.press('TrailBtn');
    expect([f.emitted(GameEvent.quickMove).length, f.stageTaps]).toEqual([2, taps]);
  });

  it('stands still while the timer scale is 0 and counts game-clock time in slow motion', () => {
    withButtons();
    f.press('RocketBtn');
    f.engine.clock.scale = 0;
    f.wait(30000);
    // 30 s of frames would outlast the 20 s cool-down, yet with the scale at 0 not even its
    // counter has moved.
    expect([f.ui.hud.isUseGunRocket, f.ui.hud.gunRocketCurrentTime]).toEqual([false, 0]);
    f.engine.clock.scale = 0.3;
    // 20 s of real frames are 6 s of game clock, and the cool-down has counted all six.
    f.wait(20000);
    expect(f.ui.hud.isUseGunRocket).toBe(false);
    expect(f.ui.hud.gunRocketCurrentTime).toBeCloseTo(6, 1);
    f.engine.clock.scale = 1;
    // 6 s are already counted, so 14 s at full speed complete the 20.
    f.wait(14000);
    expect(f.ui.hud.isUseGunRocket).toBe(true);
  });

  it('after a game over both buttons leave and a press in the next game turns the hero for the first 3 s', () => {
    withButtons();
    f.emit(GameEvent.gameOverPre);
    f.wait(1000);
    expect([f.node('GunTrailFire').visible, f.node('GunRocket').visible]).toEqual([false, false]);
    expect(f.node('iconMask', 'GunTrailFire').visible).toBe(false);
    f.press('AgaintBtn', 'AgainPanel');
    f.press('SelectConfirmBtn');
    f.emit(GameEvent.ShowGunTailFire);
    const taps = f.stageTaps;
    f.press('TrailBtn');
    expect([f.emitted(GameEvent.quickMove).length, f.stageTaps]).toEqual([0, taps + 1]);
    // Together with the 1000 ms waited after the game over this makes 3100 ms, just past the 3 s
    // of the tail-fire cool-down.
    f.wait(2100);
    f.press('TrailBtn');
    expect(f.emitted(GameEvent.quickMove)).toHaveLength(1);
  });
});

describe('tips', () => {
  it('shows a timed tip at its place for 500 ms and its shrink, then hides it; a second one meanwhile is dropped', () => {
    inGame();
    const hud = f.ui.hud;
    const panel = f.node('TipPanel');
    hud.showTip('first', true, 1000, [10, 20]);
    hud.showTip('second');
    expect([panel.visible, panel.x, panel.y, f.text('tipText')]).toEqual([true, 10, 20, 'first']);
    expect([f.node<UIText>('tipText').color, f.node('shareTip').visible]).toEqual(['#9eefff', true]);
    // 29 frames are about 483 ms, just short of the 500 ms the tip stands still before it shrinks.
    f.step(29);
    expect(panel.scaleX).toBe(1);
    f.wait(1100);
    expect([panel.visible, hud.isShowTip]).toEqual([false, false]);
    // The hidden panel keeps its shrunken scale, so the next tip has to set it back to 1 before it
    // shows.
    expect(panel.scaleX).toBeCloseTo(0.5);
    hud.showTip('third');
    expect([panel.visible, panel.scaleX, f.text('tipText'), f.node('shareTip').visible]).toEqual([
      true,
      1,
      'third',
      false,
    ]);
  });

  it('a tip by hand refuses every timed tip until it is hidden, and a late timed tip does not hide it', () => {
    inGame();
    const hud = f.ui.hud;
    const panel = f.node('TipPanel');
    hud.showTip('timed', false, 2000);
    f.wait(100);
    hud.showTipByHandle('by hand', true, [0, 200]);
    expect([f.text('tipText'), f.node<UIText>('tipText').color, panel.y]).toEqual(['by hand', 'pink', 200]);
    hud.showTip('refused');
    // Runs well past the 2000 ms of the timed tip that was replaced, so its late ending would show
    // up here if it still hid the panel.
    f.wait(3000);
    expect([panel.visible, f.text('tipText'), hud.isShowTip]).toEqual([true, 'by hand', true]);
    hud.showTipByHandle('', false);
    expect([panel.visible, hud.isShowTip]).toEqual([false, false]);
    hud.showTip('allowed');
    expect(f.text('tipText')).toBe('allowed');
  });

  it('shows the small plus tips where the reward was taken and hides them 1.5 s later at scale 1', () => {
    inGame();
    const gemTip = f.node('gemAddTip');
    f.emit(GameEvent.addGemTip, [100, 300], 2);
    f.emit(GameEvent.addScoreTip, [200, 400], 4);
    expect([gemTip.visible, gemTip.x, gemTip.y, f.text('tip', 'gemAddTip')]).toEqual([true, 100, 300, '+2']);
    expect(f.text('tip', 'scoreAddTip')).toBe('+4');
    f.wait(1000);
    expect(gemTip.scaleX).toBeLessThan(1);
    f.wait(600);
    expect([gemTip.visible, gemTip.scaleX, f.node('scoreAddTip').visible]).toEqual([false, 1, false]);
  });

  it('a second gem tip within 1.5 s moves the one panel, and the first tip may hide it early', () => {
    inGame();
    const gemTip = f.node('gemAddTip');
    f.emit(GameEvent.addGemTip, [100, 300], 1);
    f.wait(800);
    f.emit(GameEvent.addGemTip, [50, 60], 3);
    expect([gemTip.x, gemTip.y, f.text('tip', 'gemAddTip')]).toEqual([50, 60, '+3']);
    // The first tip is now 1600 ms old and its 1.5 s are over, while the second has had only 800
    // ms. Both share one panel, so the first one's end hides the second.
    f.wait(800);
    expect(gemTip.visible).toBe(false);
  });
});
