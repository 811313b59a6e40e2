/*
 * Checks how best scores, owned heroes and the gem total are loaded, repaired, saved and exchanged
 * with the cloud. Pressing StartBtn opens the shop and brings the stored progress in, and the
 * gameOverPre event writes it out, so most tests seed a storage, take one or both of these steps
 * and compare the storage with the shop and HUD. The cloud tests add a FakeHost that records each
 * call; a test then answers or fails the call itself and awaits that before asserting. The fixture
 * lives in the shared variable f, so helpers that build one replace it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost, UIFixture, type FixtureOptions } from './uiFixture';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { READ_FAILED_TIP, SAVE_FAILED_TIP } from '../../../src/scripts/UIMgr/UIMgrProgress';
import { BrowserStorage } from '../../../src/scripts/platform/BrowserStorage';
import { mapStorage } from '../support/mapStorage';

/**
 * Progress arrays have eleven entries, one for each hero, with hero 1 at index 0.
 */
const ZEROS = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
/**
 * What a player without saved progress owns: the first two heroes.
 */
const FREE = [1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const TEN_MINUTES = 10 * 60 * 1000;

let f: UIFixture;
afterEach(() => f?.dispose());

function loaded(options: FixtureOptions = {}): UIFixture {
  f = new UIFixture(options);
  f.finishLoading();
  return f;
}

/** What the shop holds after opening it on this storage. */
function loadedProgress(storage: Record<string, string>): { score: number[]; gem: number; owned: number[] } {
  loaded({ storage });
  // Opening the shop is what puts the stored values into the shop and the HUD; before this press
  // the fields read below would not show them.
  f.press('StartBtn');
  return { score: f.ui.shop.selectHeroScoreArr, gem: f.ui.hud.gem, owned: f.ui.shop.hasHeroArr };
}

describe('saving', () => {
  it('writes the best scores and the owned heroes as JSON arrays and the gems as text, at game over', () => {
    loaded({ storage: { isFirstGame: 'no', gem: '12' } });
    f.startGame();
    f.emit(GameEvent.addScore, 9);
    f.emit(GameEvent.AddGem, 4);
    f.emit(GameEvent.gameOverPre);
    // The whole storage is compared, so a stray extra key would fail too. The gems are the stored
    // 12 plus 4, and the score of 9 goes to hero 1, the one selected by default.
    expect(f.storage.data).toEqual({
      isFirstGame: 'no',
      score: '[9,0,0,0,0,0,0,0,0,0,0]',
      gem: '16',
      hasHeroArr: '[1,1,0,0,0,0,0,0,0,0,0]',
      bestScore: '9',
    });
  });

  it('loads the defaults for absent keys: eleven zeros, 50 gems, heroes 1 and 2', () => {
    expect(loadedProgress({})).toEqual({ score: ZEROS, gem: 50, owned: FREE });
  });

  it('loads a stored 0 gems as 0', () => {
    // Guards against treating 0 as a missing value, which would hand a player who spent everything
    // the default 50 gems.
    expect(loadedProgress({ gem: '0' }).gem).toBe(0);
  });
});

describe('damaged storage', () => {
  // Text that does not parse to an array gives all zeros. An array is cut or padded to eleven
  // entries, and each entry is judged alone: of the eleven bad entries only 3 and 8 are
  // non-negative whole numbers, the string "7" does not count, and 1e400 parses to Infinity.
  // 9007199254740993 cannot be held exactly by a number, so it becomes 0 as well.
  it.each([
    ['not JSON', '[1,2', ZEROS],
    ['an object', '{"a":1}', ZEROS],
    ['a number', '7', ZEROS],
    ['null', 'null', ZEROS],
    ['too short', '[4,5]', [4, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['too long', '[1,2,3,4,5,6,7,8,9,10,11,12]', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['bad entries', '[3,"x",null,-1,2.5,1e400,true,{},[],"7",8]', [3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 8]],
    ['beyond exact whole numbers', '[1e300,9007199254740993,6]', [0, 0, 6, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])('best scores %s', (_case, stored, expected) => {
    expect(loadedProgress({ score: stored }).score).toEqual(expected);
  });

  // Only the number 1 means owned. In the last case 2, "1", true, -1, null and 0.5 all become 0,
  // which leaves the ones at indexes 0, 1, 5 and 9.
  it.each([
    ['not JSON', 'yes', FREE],
    ['too short', '[1,1,1]', [1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['bad flags', '[1,1,2,"1",true,1,-1,null,0,1,0.5]', [1, 1, 0, 0, 0, 1, 0, 0, 0, 1, 0]],
  ])('owned heroes %s', (_case, stored, expected) => {
    expect(loadedProgress({ hasHeroArr: stored }).owned).toEqual(expected);
  });

  // A gem total is taken whole or not at all: '2.5' is not cut to 2 and '[30]' does not yield 30.
  // Totals too large to be held exactly are refused rather than rounded.
  it.each([
    ['empty', ''],
    ['words', 'many'],
    ['negative', '-5'],
    ['a fraction', '2.5'],
    ['JSON array', '[30]'],
    ['huge', '1e999'],
    ['beyond exact whole numbers', '9007199254740993'],
    ['far beyond them', '123456789012345678901234567890'],
  ])('a gem total that is %s loads as 50', (_case, stored) => {
    expect(loadedProgress({ gem: stored }).gem).toBe(50);
  });

  // The largest exact whole number is still accepted, and surrounding spaces and leading zeros do
  // no harm.
  it.each([
    ['1234567890123456', 1234567890123456],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    [' 0042 ', 42],
  ])('a gem total of %s loads as it was stored', (stored, expected) => {
    expect(loadedProgress({ gem: stored }).gem).toBe(expected);
  });

  it('reloads a 16-digit gem total the game saved', () => {
    loaded({ storage: { isFirstGame: 'no', gem: '9007199254740980' } });
    f.startGame();
    // 9007199254740980 plus 11 is exactly the largest safe integer, so the total sits on the upper
    // limit of what loading accepts.
    f.emit(GameEvent.AddGem, 11);
    f.emit(GameEvent.gameOverPre);
    expect(f.storage.data.gem).toBe('9007199254740991');
    f.press('AgaintBtn', 'AgainPanel');
    expect(f.ui.hud.gem).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('keeps good entries beside damaged ones, and a game over writes clean values back', () => {
    loaded({
      storage: { isFirstGame: 'no', score: '[1,"x"]', gem: 'NaN', hasHeroArr: '[1,1,1]', bestScore: '' },
    });
    f.startGame();
    f.emit(GameEvent.addScore, 3);
    f.emit(GameEvent.gameOverPre);
    // Hero 1's stored 1 survives and is beaten by the new 3, while the "x" beside it becomes 0.
    // The unreadable gem total has become 50, and the short hero list comes back with eleven
    // entries.
    expect(f.storage.data).toMatchObject({
      score: '[3,0,0,0,0,0,0,0,0,0,0]',
      gem: '50',
      hasHeroArr: '[1,1,1,0,0,0,0,0,0,0,0]',
      bestScore: '3',
    });
  });
});

describe('a storage that refuses writes', () => {
  it('leaves the game playable and keeps the progress of the session in memory', () => {
    loaded({ storage: { isFirstGame: 'no', gem: '40' } });
    f.storage.refuseWrites = true;
    f.press('StartBtn');
    f.press('RightBtn');
    f.press('RightBtn');
    f.press('UnlockBtn');
    // Two steps to the right of hero 1 is hero 3, at index 2. It costs 30 gems, which leaves 10 of
    // the 40.
    expect([f.ui.hud.gem, f.ui.shop.hasHeroArr[2]]).toEqual([10, 1]);
    f.press('SelectConfirmBtn');
    f.emit(GameEvent.AddGem, 5);
    f.emit(GameEvent.addScore, 8);
    f.emit(GameEvent.gameOverPre);
    expect(f.text('bestScoreText')).toBe('8');
    f.press('AgaintBtn', 'AgainPanel');
    // Opening the shop again must not read the old storage, which still says 40 gems and no hero
    // 3. The session's own values count: 10 plus 5 gems, the bought hero and its best score of 8.
    expect([f.ui.hud.gem, f.ui.shop.hasHeroArr[2], f.ui.shop.selectHeroScoreArr[2]]).toEqual([15, 1, 8]);
    expect(f.node('SelectConfirmBtn').visible).toBe(true);
    expect(f.storage.data).toEqual({ isFirstGame: 'no', gem: '40' });
    // The purchase and the game over both had progress to save, yet the refusal is logged once,
    // not at each attempt.
    expect(f.engine.console.lines.filter((l) => l.level === 'error')).toHaveLength(1);

    f.storage.refuseWrites = false;
    f.press('SelectConfirmBtn');
    f.emit(GameEvent.gameOverPre);
    // The first save that is accepted writes the whole state of the session, including the hero
    // bought while writes were refused.
    expect(f.storage.data).toMatchObject({ gem: '15', hasHeroArr: '[1,1,1,0,0,0,0,0,0,0,0]' });
  });
});

describe('telling the player that progress cannot be saved', () => {
  it('shows a tip at the first refused save of the run, and only then', () => {
    loaded({ storage: { isFirstGame: 'no' } });
    f.storage.refuseWrites = true;
    const tips: string[] = [];
    const show = f.ui.hud.showTip.bind(f.ui.hud);
    // Records each request for a tip, even one that would be dropped because another is up.
    // recordTips below differs: it keeps only the tips that were really shown.
    f.ui.hud.showTip = (text, ...rest) => {
      tips.push(text);
      return show(text, ...rest);
    };
    for (let game = 0; game < 3; game++) {
      f.startGame();
      f.emit(GameEvent.AddGem, 2);
      f.emit(GameEvent.gameOverPre);
    }
    expect(tips).toEqual([SAVE_FAILED_TIP]);
    expect(f.node('TipPanel').visible).toBe(true);
    expect(f.text('tipText')).toBe(SAVE_FAILED_TIP);
  });

  /** Records the texts of the timed tips that show. */
  function recordTips(): string[] {
    const tips: string[] = [];
    const show = f.ui.hud.showTip.bind(f.ui.hud);
    f.ui.hud.showTip = (text, ...rest) => {
      const shown = show(text, ...rest);
      // showTip returns whether the tip was shown, so a request dropped because the panel is busy
      // is not counted.
      if (shown) tips.push(text);
      return shown;
    };
    return tips;
  }

  it('tells it as soon as the tip already on screen has gone', () => {
    loaded({ storage: { isFirstGame: 'no', gem: '40' } });
    f.storage.refuseWrites = true;
    f.press('StartBtn');
    // Hero 11 is too dear: its refusal tip is up when hero 3 is bought just after.
    f.press('LeftBtn');
    f.press('UnlockBtn');
    // One step left of hero 1 wraps round to hero 11, so three steps right pass hero 1 and hero 2
    // and end on hero 3.
    for (let i = 0; i < 3; i++) f.press('RightBtn');
    f.press('UnlockBtn');
    // The purchase went through and its save was refused, but the panel still shows the refusal
    // for hero 11. The message about saving has to wait instead of getting lost.
    expect([f.ui.shop.hasHeroArr[2], f.text('tipText')]).toEqual([1, '钻石不足']);
    f.wait(2600);
    expect([f.node('TipPanel').visible, f.text('tipText')]).toEqual([true, SAVE_FAILED_TIP]);
  });

  it('tells it again when saving fails after it had worked again', () => {
    loaded({ storage: { isFirstGame: 'no' } });
    const tips = recordTips();
    const gameOver = (): void => {
      f.startGame();
      f.emit(GameEvent.gameOverPre);
      // Long enough for a tip to leave the panel, so a tip in the next round cannot be missing
      // merely because the last one was still up.
      f.wait(4000);
    };
    f.storage.refuseWrites = true;
    gameOver();
    gameOver();
    f.storage.refuseWrites = false;
    gameOver();
    f.storage.refuseWrites = true;
    gameOver();
    // Of the four rounds, the first and the last give a tip. The second repeats a failure already
    // told, and the successful third makes the fourth count as new.
    expect(tips).toEqual([SAVE_FAILED_TIP, SAVE_FAILED_TIP]);
  });

  it('says nothing while saving works', () => {
    loaded({ storage: { isFirstGame: 'no' } });
    f.startGame();
    f.emit(GameEvent.gameOverPre);
    expect(f.node('TipPanel').visible).toBe(false);
  });
});

/**
 * A page store holding `data` whose next `failures.left` reads throw (every read with Infinity);
 * the test may change `failures.left` as it goes.
 */
function pageStore(data: Map<string, string>, failures: { left: number }): BrowserStorage {
  const page = mapStorage(data, {
    get: () => {
      // The count is tested before it is lowered: with 1 the first read throws and the second
      // succeeds. Infinity minus 1 is still Infinity, so that store never recovers unless the test
      // changes the count.
      if (failures.left-- > 0) throw new DOMException('refused', 'SecurityError');
    },
  });
  return new BrowserStorage(() => page, null);
}

describe('a store that cannot be read', () => {
  // Builds a new map on each call, so a test can change one and compare it with an untouched copy.
  const saved = (): Map<string, string> =>
    new Map([
      ['isFirstGame', 'no'],
      ['gem', '1000'],
      ['hasHeroArr', '[1,1,1,1,0,0,0,0,0,0,0]'],
    ]);

  it('is tried once more when a read fails: the shop shows the saved progress and saves work', () => {
    const data = saved();
    loaded({ store: pageStore(data, { left: 1 }) });
    f.press('StartBtn');
    expect([f.text('selectPanelGemText'), f.ui.shop.hasHeroArr[3], f.node('TipPanel').visible]).toEqual([
      'x 1000',
      1,
      false,
    ]);
    f.press('SelectConfirmBtn');
    f.emit(GameEvent.AddGem, 4);
    f.emit(GameEvent.gameOverPre);
    // 1000 plus 4 has reached the underlying map, so the single failed read has not switched
    // saving off.
    expect(data.get('gem')).toBe('1004');
  });

  it('says so on the start panel, before the shop shows the defaults, and saves nothing over it', () => {
    const data = saved();
    loaded({ store: pageStore(data, { left: Infinity }) });
    expect([f.node('StartPanel').visible, f.node('TipPanel').visible, f.text('tipText')]).toEqual([
      true,
      true,
      READ_FAILED_TIP,
    ]);
    f.press('StartBtn');
    // The store holds 1000 gems, but the shop can only offer the default 50. Buying a hero and
    // finishing a game with these defaults creates progress that must not replace the real one.
    expect(f.text('selectPanelGemText')).toBe('x 50');
    f.press('RightBtn');
    f.press('RightBtn');
    f.press('UnlockBtn');
    f.press('SelectConfirmBtn');
    f.emit(GameEvent.addScore, 9);
    f.emit(GameEvent.gameOverPre);
    f.wait(4000);
    expect(Object.fromEntries(data)).toEqual(Object.fromEntries(saved()));
    // After a purchase and a game over the text is still the one about reading; the tip about
    // failed saving has not taken its place.
    expect(f.text('tipText')).toBe(READ_FAILED_TIP);
  });
});

describe('a store that stops being readable during the run', () => {
  it('says so the moment the shop opens with the defaults, in place of a tip already up', () => {
    const failures = { left: 0 };
    loaded({ store: pageStore(new Map([['gem', '1000']]), failures) });
    expect(f.node('TipPanel').visible).toBe(false);
    // An ordinary timed tip is dropped while another is up. This one occupies the panel to show
    // that the message about the failed read replaces it.
    f.ui.hud.showTip('钻石 +5');
    // The store reads the count from this same object, so from here on each read fails although
    // those during loading succeeded.
    failures.left = Infinity;
    f.press('StartBtn');
    expect([f.text('selectPanelGemText'), f.node('TipPanel').visible, f.text('tipText')]).toEqual([
      'x 50',
      true,
      READ_FAILED_TIP,
    ]);
  });
});

describe('the gem total on screen', () => {
  it('follows the gems that land on the menus after a game over', () => {
    loaded({ storage: { isFirstGame: 'no', gem: '100' } });
    f.startGame();
    f.emit(GameEvent.AddGem, 3);
    f.emit(GameEvent.gameOverPre);
    f.press('AgaintBtn', 'AgainPanel');
    expect(f.text('selectPanelGemText')).toBe('x 103');
    // Orbs of enemies still in play land while the shop is open.
    f.emit(GameEvent.AddGem, 2);
    f.emit(GameEvent.AddGem, 5);
    f.step();
    // 103 plus 2 plus 5. The new total is both on screen and in the storage without another game
    // over to save it.
    expect([f.text('selectPanelGemText'), f.storage.data.gem]).toEqual(['x 110', '110']);
  });
});

describe('first-start cloud fetch', () => {
  function atStart(storage: Record<string, string> = {}): FakeHost {
    const host = new FakeHost();
    // Host services are on and the storage normally lacks isAuth, which is what makes the first
    // press on start fetch from the cloud instead of opening the shop directly.
    loaded({ host, isNeedWx: true, storage });
    // A fixed clock in milliseconds, so the ranking entry can be checked for an exact time in
    // seconds.
    f.ui.progress.now = () => 1_700_000_000_000;
    return host;
  }
  const record = {
    score: [3, 0, 0, 90, 0, 0, 0, 0, 0, 0, 0],
    gem: '35',
    hasHeroArr: [1, 1, 0, 1, 0, 0, 0, 0, 0, 0, 0],
  };

  it('stores and shows a cloud record, ranks its best score and marks the device', async () => {
    const host = atStart();
    f.press('StartBtn');
    expect(host.dataCalls).toEqual([{ name: 'getGameData' }]);
    expect([f.text('tipText'), f.node('TipPanel').visible, f.node('TipPanel').y]).toEqual([
      '数据同步中,稍等...',
      true,
      200,
    ]);
    // The shop must stay closed until the answer is in, or the player would see and change
    // progress that the cloud record is about to alter.
    expect(f.node('SelectPlayerPanel').visible).toBe(false);
    await host.answer({ ok: true, result: { code: 0, data: [{ gamedata: { ...record, due: 1 } }] } });
    expect(f.storage.data).toMatchObject({
      score: JSON.stringify(record.score),
      gem: '35',
      hasHeroArr: JSON.stringify(record.hasHeroArr),
      isAuth: 'ok',
    });
    expect([
      f.node('SelectPlayerPanel').visible,
      f.text('selectPanelGemText'),
      f.node('TipPanel').visible,
    ]).toEqual([true, 'x 35', false]);
    const set = host.posts.find((p) => p.type === 'SET');
    // The ranking gets the best single score over all heroes, here hero 4's 90, with the time
    // divided down to seconds. The entry itself travels as JSON text.
    expect(JSON.parse((set?.data[0] as { value: string }).value)).toEqual({
      wxgame: { score: 90, update_time: 1_700_000_000 },
    });
    f.press('HomeBtn', 'SelectPlayerPanel');
    f.press('StartBtn');
    // The stored isAuth spares the second start a fetch: the shop opens from what the device
    // holds.
    expect(host.dataCalls).toHaveLength(1);
  });

  it('without a record stores the starting values: 30 gems', async () => {
    const host = atStart();
    f.press('StartBtn');
    await host.answer({ ok: true, result: { code: 1, data: [] } });
    // A device with no progress of its own starts with 30 gems here, not with the 50 that loading
    // gives for an absent key.
    expect(f.storage.data).toMatchObject({ score: JSON.stringify(ZEROS), gem: '30', isAuth: 'ok' });
    expect(f.text('selectPanelGemText')).toBe('x 30');
  });

  it('without a record keeps the progress this device saved before, instead of the starting values', async () => {
    const host = atStart({ gem: '120', hasHeroArr: '[1,1,0,0,1,0,0,0,0,0,0]' });
    f.press('StartBtn');
    await host.answer({ ok: true, result: { code: 1, data: [] } });
    expect(f.storage.data).toMatchObject({ gem: '120', hasHeroArr: '[1,1,0,0,1,0,0,0,0,0,0]', isAuth: 'ok' });
    expect(f.text('selectPanelGemText')).toBe('x 120');
  });

  it('a damaged record keeps the device values for the entries it cannot give', async () => {
    const host = atStart();
    f.press('StartBtn');
    const gamedata = { score: 'lots', gem: '-1', hasHeroArr: [1, 1, 1, 'x'] };
    await host.answer({ ok: true, result: { code: 0, data: [{ gamedata }] } });
    // Each field is judged alone. The score is no array and the gems are negative, so both stay at
    // the starting values, while the hero list is usable apart from its "x" and is padded to
    // eleven entries.
    expect(f.storage.data).toMatchObject({
      score: JSON.stringify(ZEROS),
      gem: '30',
      hasHeroArr: '[1,1,1,0,0,0,0,0,0,0,0]',
    });
  });

  it.each([
    ['the call fails', (h: FakeHost) => h.fail(new Error('offline'))],
    ['the host reports an error', (h: FakeHost) => h.answer({ ok: false, error: 'denied' })],
    ['the answer has no code', (h: FakeHost) => h.answer({ ok: true, result: 'garbage' })],
  ])('when %s the tip stays, nothing is stored, and start fetches again', async (_case, fail) => {
    const host = atStart({ gem: '80' });
    f.press('StartBtn');
    // The first request is still unanswered, so a second press must not send another; it only logs
    // a message.
    f.press('StartBtn');
    expect(host.dataCalls).toHaveLength(1);
    expect(f.engine.console.lines.map((l) => l.text)).toContain('已经同步，无需重复点击!');
    await fail(host);
    // isAuth must not be written after a failure, since its absence is what lets the next press
    // fetch again.
    expect(f.storage.data).toEqual({ gem: '80' });
    expect([
      f.node('TipPanel').visible,
      f.node('StartPanel').visible,
      f.node('SelectPlayerPanel').visible,
    ]).toEqual([true, true, false]);
    expect(
      f.engine.console.lines.some((l) => l.level === 'error' && l.text.startsWith('失败数据库的数据')),
    ).toBe(true);
    f.press('StartBtn');
    expect(host.dataCalls).toHaveLength(2);
  });

  it('with a store that refuses writes, fetches once in the run and keeps and uploads the session progress', async () => {
    const host = atStart();
    f.storage.refuseWrites = true;
    f.press('StartBtn');
    await host.answer({ ok: true, result: { code: 0, data: [{ gamedata: { ...record, due: 1 } }] } });
    expect(f.text('selectPanelGemText')).toBe('x 35');
    f.press('SelectConfirmBtn');
    f.emit(GameEvent.AddGem, 5);
    f.emit(GameEvent.gameOverPre);
    f.press('AgaintBtn', 'AgainPanel');
    // isAuth could not be stored, so the finished fetch has to be remembered in memory. A second
    // fetch here would bring back the record's 35 gems and lose the 5 won since.
    expect(host.dataCalls.filter((c) => c.name === 'getGameData')).toHaveLength(1);
    expect([f.node('SelectPlayerPanel').visible, f.text('selectPanelGemText')]).toEqual([true, 'x 40']);
    host.hide();
    const upload = host.dataCalls.find((c) => c.name === 'addGameData');
    expect((upload?.data?.gamedata as { gem: string } | undefined)?.gem).toBe('40');
  });

  it('never lowers a best score this device holds nor takes away a hero it owns', async () => {
    const host = atStart({
      score: '[900,0,0,10,0,0,0,0,0,0,0]',
      hasHeroArr: '[1,1,0,0,1,0,0,0,0,0,0]',
      gem: '120',
    });
    f.press('StartBtn');
    await host.answer({ ok: true, result: { code: 0, data: [{ gamedata: { ...record, due: 1 } }] } });
    // Scores are merged entry by entry with the higher one kept: 900 over 3, and 90 over 10. A
    // hero owned on either side stays owned. The gem total can also fall through spending, so it
    // is not merged by maximum: the record's 35 replaces the 120.
    expect([f.ui.shop.selectHeroScoreArr, f.ui.shop.hasHeroArr, f.ui.hud.gem]).toEqual([
      [900, 0, 0, 90, 0, 0, 0, 0, 0, 0, 0],
      [1, 1, 0, 1, 1, 0, 0, 0, 0, 0, 0],
      35,
    ]);
    expect(f.storage.data).toMatchObject({
      score: '[900,0,0,90,0,0,0,0,0,0,0]',
      hasHeroArr: '[1,1,0,1,1,0,0,0,0,0,0]',
      gem: '35',
    });
  });

  it('a fetch later in the run adds to the record what this device won since the cloud last had its total', async () => {
    const host = atStart({ isAuth: 'ok', isFirstGame: 'no', gem: '100' });
    f.press('StartBtn');
    f.press('SelectConfirmBtn');
    f.emit(GameEvent.AddGem, 20);
    f.emit(GameEvent.gameOverPre);
    host.hide();
    // The accepted upload settles 120 gems as the total the cloud knows. What is won afterwards is
    // counted from there.
    await host.answer({ ok: true, result: { code: 0 } });
    f.press('AgaintBtn', 'AgainPanel');
    f.press('SelectConfirmBtn');
    f.emit(GameEvent.AddGem, 5);
    f.emit(GameEvent.gameOverPre);
    // Another device uploaded a newer record: 300 gems, hero 7, and lower bests.
    f.ui.progress.getCloudData();
    const newer = { score: ZEROS, gem: '300', hasHeroArr: [1, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0], due: 2 };
    await host.answer({ ok: true, result: { code: 0, data: [{ gamedata: newer }] } });
    // The device holds 125 gems, 5 more than the cloud last had from it, so the result is 300 plus
    // 5. Adding all 125 would count the uploaded gems twice.
    expect([f.ui.hud.gem, f.ui.shop.hasHeroArr, f.storage.data.gem]).toEqual([
      305,
      [1, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0],
      '305',
    ]);
  });

  it('a stored isAuth of "no" counts as absent', () => {
    const host = atStart({ isAuth: 'no' });
    f.press('StartBtn');
    expect(host.dataCalls).toHaveLength(1);
  });
});

describe('background upload', () => {
  function authorised(storage: Record<string, string> = { isAuth: 'ok' }): {
    host: FakeHost;
    clock: { now: number };
  } {
    const host = new FakeHost();
    loaded({ host, isNeedWx: true, storage });
    // The time is kept in an object so that a test can move it after the fixture is built. The
    // extra 500 ms show that the upload time is rounded down to whole seconds.
    const clock = { now: 1_700_000_000_500 };
    f.ui.progress.now = () => clock.now;
    return { host, clock };
  }
  const uploads = (host: FakeHost) => host.dataCalls.filter((c) => c.name === 'addGameData');

  it('saves, then sends what is stored with the time in whole seconds; the gem total travels as text', () => {
    const { host } = authorised({ isAuth: 'ok', gem: '35', score: '[1,2,3,4,5,6,7,8,9,10,11]' });
    f.press('StartBtn');
    host.hide();
    expect(uploads(host)).toEqual([
      {
        name: 'addGameData',
        data: {
          gamedata: {
            score: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
            gem: '35',
            hasHeroArr: FREE,
            due: 1_700_000_000,
          },
        },
      },
    ]);
    expect(f.engine.console.lines.map((l) => l.text)).toContain('向云数据库保存数据');
  });

  it('uploads at most once in ten minutes of wall clock, the first hide always', () => {
    const { host, clock } = authorised();
    host.hide();
    // One millisecond short of the limit is refused, and the single millisecond added below
    // reaches exactly ten minutes, which is enough. The refused hide does not restart the
    // interval, or the third one would be refused too.
    clock.now += TEN_MINUTES - 1;
    host.hide();
    expect(uploads(host)).toHaveLength(1);
    expect(f.engine.console.lines.map((l) => l.text)).toContain('没有向数据库保存数据');
    clock.now += 1;
    host.hide();
    expect(uploads(host)).toHaveLength(2);
  });

  it('a hide before the hero shop was opened sends the stored progress, not the starting values', () => {
    const { host } = authorised({ isAuth: 'ok', gem: '75', score: '[5,0,0,0,0,0,0,0,0,0,0]' });
    host.hide();
    // No shop was opened, so nothing on screen has asked for the stored values yet. Sending or
    // saving the defaults at this point would overwrite real progress with them.
    expect(uploads(host)[0]?.data?.gamedata).toMatchObject({
      gem: '75',
      score: [5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    });
    expect(f.storage.data).toMatchObject({ gem: '75', score: '[5,0,0,0,0,0,0,0,0,0,0]' });
  });

  it('never uploads during a share or before the cloud data was fetched', () => {
    // Two separate conditions are tested in turn: the first hide is stopped by isAuth, the second
    // by the running share alone, because isAuth has been set to ok by then.
    const { host } = authorised({ isAuth: 'no' });
    host.hide();
    f.storage.setItem('isAuth', 'ok');
    f.ui.progress.isShare = true;
    host.hide();
    expect(uploads(host)).toEqual([]);
  });

  it.each([
    ['the call fails', (h: FakeHost) => h.fail(new Error('offline'))],
    ['the host reports an error', (h: FakeHost) => h.answer({ ok: false, error: 'denied' })],
  ])(
    'when %s the upload is only logged, and the next hide ten minutes on tries again',
    async (_case, fail) => {
      const { host, clock } = authorised({ isAuth: 'ok', gem: '35' });
      host.hide();
      // A copy is needed: the storage object itself would change along with any write and always
      // equal itself.
      const before = { ...f.storage.data };
      await fail(host);
      expect(
        f.engine.console.lines.filter((l) => l.level === 'error').map((l) => l.text.slice(0, 6)),
      ).toEqual(['保存数据失败']);
      expect(f.storage.data).toEqual(before);
      clock.now += TEN_MINUTES;
      host.hide();
      expect(uploads(host)).toHaveLength(2);
    },
  );

  it('an upload the cloud refuses as older than its record fetches the record, takes it in and sends once more', async () => {
    const { host } = authorised({ isAuth: 'ok', gem: '100', score: '[5,0,0,0,0,0,0,0,0,0,0]' });
    host.hide();
    await host.answer({ ok: false, error: 'stale_record' });
    expect(host.dataCalls.map((c) => c.name)).toEqual(['addGameData', 'getGameData']);
    const newer = {
      score: [40, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      gem: '900',
      hasHeroArr: FREE,
      due: 1_700_000_100,
    };
    await host.answer({ ok: true, result: { code: 0, data: [{ gamedata: { ...newer, version: 2 } }] } });
    // The clock has not moved since the hide, so the repeated upload is exempt from the ten-minute
    // limit. It comes after the fetch because it must carry the merged progress; sending the old
    // values again would be refused again.
    expect(host.dataCalls.map((c) => c.name)).toEqual(['addGameData', 'getGameData', 'addGameData']);
    expect(uploads(host)[1].data?.gamedata).toMatchObject({ gem: '900', score: newer.score });
    expect(f.storage.data).toMatchObject({ gem: '900', score: JSON.stringify(newer.score) });
    // Refused again (another device wrote in between): no loop; the next hide tries again.
    await host.answer({ ok: false, error: 'stale_record' });
    expect(host.dataCalls).toHaveLength(3);
    // Whatever the player is doing meanwhile is left alone: the hero shop does not open.
    expect(f.ui.shop.selectPlayerWrapPanel?.visible).toBe(false);
  });

  it('registers the hide handler only with host services on', () => {
    const host = new FakeHost();
    loaded({ host });
    expect(host.hideHandlerCount).toBe(0);
    // The shared variable is about to point to a second fixture, and the hook disposes only of the
    // last one, so the first has to go here.
    f.dispose();
    const on = new FakeHost();
    loaded({ host: on, isNeedWx: true });
    expect(on.hideHandlerCount).toBe(1);
  });

  it('sends the session progress when the store refuses writes, not the older stored one', () => {
    const { host } = authorised({ isAuth: 'ok', gem: '5' });
    f.press('StartBtn');
    // Changes the total in memory only, so the session's 60 and the stored 5 differ and the upload
    // reveals which one it took.
    f.ui.hud.gem = 60;
    f.storage.refuseWrites = true;
    host.hide();
    expect((uploads(host)[0].data?.gamedata as { gem: string }).gem).toBe('60');
  });
});
