/*
 * Plays through sharing from the button press to the player's return and checks what is shared,
 * what is paid and what is stored. A press makes the fixture's host share once the share text has
 * arrived; the test then moves the wall clock and fires the show event, where the reward is
 * decided. Other cases make the share text fail, turn host services off, or read the content
 * offered to the host's own share menu. Pending promises must be flushed between the press and the
 * checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost, SHARE_INFO, UIFixture, flush, type FixtureOptions } from './uiFixture';
import type { CloudAnswer } from '../../../src/scripts/platform/host/MiniGameHost';

const GEM_SOUND = 'sounds/gemReward.wav';

let f: UIFixture;
afterEach(() => f?.dispose());

/** Loaded, at the start panel, with a wall clock the test moves. */
function atStart(options: FixtureOptions = {}): { host: FakeHost; clock: { ms: number } } {
  const host = options.host ?? new FakeHost();
  const clock = { ms: 1_000_000 };
  // The order of the spread matters: a caller may switch host services off, while the host stays
  // the one returned to the test.
  f = new UIFixture({ isNeedWx: true, ...options, host });
  f.ui.progress.now = () => clock.ms;
  f.finishLoading();
  return { host, clock };
}

/** Presses a share button and lets the share go through the host. */
async function share(button = 'ShareBtn', under = 'StartPanel'): Promise<void> {
  f.press(button, under);
  // The share text comes asynchronously, so the share reaches the host only after pending promises
  // have run.
  await flush();
}

describe('the share reward', () => {
  // The limit is 3000 ms, inclusive, and the reward is 5 gems: 2900 ms leaves 40, while 3000 ms
  // makes 45. With nothing stored the reward goes on top of the default, 50 + 5 = 55. The unpaid
  // row also checks that storage keeps its old total.
  it.each<[string, number, Record<string, string>, number, string]>([
    ['2.9 s', 2900, { gem: '40' }, 0, '40'],
    ['3 s', 3000, { gem: '40' }, 5, '45'],
    ['a minute', 60_000, { gem: '0' }, 5, '5'],
    ['3 s with no gem total stored', 3000, {}, 5, '55'],
  ])('coming back after %s pays %i gems', async (_case, awayMs, storage, paid, stored) => {
    const { host, clock } = atStart({ storage });
    const gemsBefore = f.ui.hud.gem;
    await share();
    expect(host.shares).toEqual([{ title: '来挑战我', imageUrl: 'https://game.example/share.png' }]);
    clock.ms += awayMs;
    host.show();
    expect(f.storage.getItem('gem') ?? '(none)').toBe(paid ? stored : (storage.gem ?? '(none)'));
    expect(f.ui.hud.curGem).toBe(paid);
    expect(f.played(GEM_SOUND)).toBe(paid ? 1 : 0);
    if (paid) {
      expect([f.ui.hud.gem, f.text('selectPanelGemText'), f.text('tipText')]).toEqual([
        Number(stored),
        'x ' + stored,
        '钻石 +5',
      ]);
    } else {
      expect(f.ui.hud.gem).toBe(gemsBefore);
      expect(f.engine.console.lines.map((l) => l.text)).toContain('分享时间不到，不给奖励');
    }
    // The flag must drop whether or not the reward was paid, because a set flag holds back the
    // background upload.
    expect(f.ui.progress.isShare).toBe(false);
  });

  it('pays once per press: a second show event, or a show without a share, pays nothing', async () => {
    // The isAuth mark lets the start button open the shop at once, without a cloud fetch in
    // between.
    const { host, clock } = atStart({ storage: { gem: '10', isAuth: 'ok' } });
    clock.ms += 10_000;
    // Ten seconds have passed but nothing was shared, so elapsed time alone earns nothing. After a
    // real share the first show uses it up: the total goes from 10 to 15, stays there at the next
    // show, and reaches 20 only after a new press.
    host.show();
    expect(f.storage.getItem('gem')).toBe('10');
    await share();
    clock.ms += 5000;
    host.show();
    clock.ms += 5000;
    host.show();
    expect([f.storage.getItem('gem'), f.played(GEM_SOUND)]).toEqual(['15', 1]);
    f.press('StartBtn');
    await share('ShareBtn', 'SelectPlayerPanel');
    clock.ms += 3000;
    host.show();
    expect(f.storage.getItem('gem')).toBe('20');
  });

  it('without host services the buttons still share, and no reward is ever paid', async () => {
    const { host, clock } = atStart({ isNeedWx: false, storage: { gem: '10' } });
    // No show handler is registered, so coming back can't trigger a payment even though both
    // shares went out.
    expect(host.showHandlerCount).toBe(0);
    expect(host.menuProvider).toBeNull();
    await share();
    f.press('StartBtn');
    await share('ShareBtn', 'SelectPlayerPanel');
    clock.ms += 10_000;
    host.show();
    expect([host.shares.length, f.storage.getItem('gem'), f.ui.hud.curGem]).toEqual([2, '10', 0]);
  });

  it('is ignored while the ranking is open', async () => {
    const { host } = atStart({ storage: { isFirstGame: 'no' } });
    f.press('RankBtn', 'StartPanel');
    await share();
    // The flag has to stay down as well: a press that shares nothing would otherwise leave uploads
    // blocked.
    expect([host.shares, f.ui.progress.isShare]).toEqual([[], false]);
  });
});

describe('a share that cannot happen', () => {
  it.each<[string, CloudAnswer | Error]>([
    ['the share-info call fails', new Error('offline')],
    ['the host answers an error', { ok: false, error: 'denied' }],
    ['the answer has no title', { ok: true, result: { picture: { url: 'x' } } }],
    ['the answer is not an object', { ok: true, result: 'garbage' }],
  ])('when %s: nothing is shared, nothing is paid, and uploads go on', async (_case, answer) => {
    const { host, clock } = atStart({ storage: { gem: '10', isAuth: 'ok' } });
    host.shareInfo = answer;
    await share();
    expect(host.shares).toEqual([]);
    expect(
      f.engine.console.lines.some((l) => l.level === 'error' && l.text.startsWith('获取分享信息失败')),
    ).toBe(true);
    clock.ms += 10_000;
    host.show();
    host.hide();
    expect(f.storage.getItem('gem')).toBe('10');
    // The hide still uploads, which proves that the failed share left no flag set. Calls for the
    // share text aren't part of this list, so the upload stands alone in it.
    expect(host.dataCalls.map((c) => c.name)).toEqual(['addGameData']);
  });

  it('a browser that can only copy the link says so, and a quick return pays nothing', async () => {
    const host = new FakeHost();
    host.shareOutcome = 'copied';
    const { clock } = atStart({ host, storage: { gem: '10' } });
    await share();
    expect(f.text('tipText')).toBe('链接已复制,快去分享给好友吧');
    // Copying a link takes the player nowhere, so a show event 100 ms later is far below the three
    // seconds.
    clock.ms += 100;
    host.show();
    expect(f.storage.getItem('gem')).toBe('10');
  });
});

describe('the host share menu', () => {
  it('is switched on after loading with host services, sharing nothing until the share text has come', async () => {
    const host = new FakeHost();
    // Holds the call open until the test answers it, which makes the time before the share text
    // arrives visible.
    host.shareInfo = 'pending';
    f = new UIFixture({ host, isNeedWx: true });
    f.finishLoading();
    expect(host.menuProvider?.()).toEqual({ title: '', imageUrl: '' });
    expect(host.calls).toEqual([{ name: 'getShareInfo' }]);
    await host.answer({ ok: true, result: SHARE_INFO });
    // The provider is asked anew each time, so the menu picks up the text without being registered
    // again.
    expect(host.menuProvider?.()).toEqual({ title: '来挑战我', imageUrl: 'https://game.example/share.png' });
  });

  it('stays empty when the share text cannot be had', async () => {
    const host = new FakeHost();
    host.shareInfo = 'pending';
    f = new UIFixture({ host, isNeedWx: true });
    f.finishLoading();
    await host.fail(new Error('offline'));
    expect(host.menuProvider?.()).toEqual({ title: '', imageUrl: '' });
  });
});
