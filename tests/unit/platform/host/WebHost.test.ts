// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameServerApi } from '../../../../src/scripts/platform/host/GameServerApi';
import type { RankingMessage } from '../../../../src/scripts/platform/host/MiniGameHost';
import { WebHost } from '../../../../src/scripts/platform/host/WebHost';
import { MemoryStorage } from '../../../../src/scripts/platform/MemoryStorage';

const PAGE = 'http://127.0.0.1:4173/';
const CONTENT = { title: '来挑战我', imageUrl: 'favicon.svg' };

/** A server whose every login hands out the identity with the token "fresh". */
const freshLogin = (async () =>
  new Response('{"playerId":"p","token":"fresh"}', {
    headers: { 'content-type': 'application/json' },
  })) as typeof fetch;

/**
 * Builds a WebHost on a page that has the ranking view's element and counts its show and hide
 * calls. The stored token is 'secret' while a login hands out 'fresh', so a test can tell which
 * identity was used.
 */
function host(): { host: WebHost; shows: number[]; hides: number[] } {
  // Replacing the whole body also removes a frame left by an earlier test, which the queries below
  // could otherwise find.
  document.body.innerHTML = '<div data-name="WXOpendDataView"></div>';
  const api = new GameServerApi(
    PAGE,
    new MemoryStorage({ webHostIdentity: '{"playerId":"p","token":"secret"}' }),
    freshLogin,
  );
  const h = new WebHost(api, PAGE, PAGE + 'ranking.html');
  const shows: number[] = [];
  const hides: number[] = [];
  h.onShow(() => shows.push(1));
  h.onHide(() => hides.push(1));
  return { host: h, shows, hides };
}

function setNavigator(name: 'share' | 'clipboard', value: unknown): void {
  // Being configurable lets the next test, and the reset after each one, define the property
  // again.
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

// The navigator is shared by the tests of this file, so a share function left behind would keep
// the clipboard cases from reaching the clipboard.
afterEach(() => {
  setNavigator('share', undefined);
  setNavigator('clipboard', undefined);
});

describe('sharing in a plain browser', () => {
  it('shares the page by the Web Share API and tells the game it is back when the sheet closes', async () => {
    const { host: h, shows } = host();
    const share = vi.fn(() => Promise.resolve());
    setNavigator('share', share);
    expect(await h.share(CONTENT)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: '来挑战我', text: '来挑战我', url: PAGE });
    // No visibility change was dispatched, so this one show comes from the share promise
    // resolving.
    expect(shows).toHaveLength(1);
  });

  it('a cancelled share is no share, and brings no show', async () => {
    const { host: h, shows } = host();
    setNavigator('share', () => Promise.reject(new DOMException('cancelled', 'AbortError')));
    // The browser rejects when the player closes the sheet; the host turns that into a result
    // instead of throwing it.
    expect(await h.share(CONTENT)).toBe('failed');
    expect(shows).toEqual([]);
  });

  // The browser offers no share function in these cases, so the outcome depends on the clipboard:
  // 'copied' needs `writeText` to exist and to resolve.
  it.each<[string, unknown, string]>([
    ['copies the link where the browser cannot share', { writeText: () => Promise.resolve() }, 'copied'],
    ['fails where it cannot copy either', { writeText: () => Promise.reject(new Error('denied')) }, 'failed'],
    ['fails without a clipboard', undefined, 'failed'],
  ])('%s', async (_case, clipboard, outcome) => {
    const { host: h, shows } = host();
    setNavigator('clipboard', clipboard);
    expect(await h.share(CONTENT)).toBe(outcome);
    // Copying a link opens no sheet for the player to come back from, so the game is not told of a
    // return.
    expect(shows).toEqual([]);
  });
});

describe('show and hide', () => {
  it('follow the page visibility', () => {
    const { shows, hides } = host();
    for (const state of ['hidden', 'visible', 'hidden']) {
      // An own property on the document hides the inherited getter, which lets the test choose the
      // state. Setting it fires nothing, so the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    // Two changes to hidden and one to visible give one show and two hides.
    expect([shows.length, hides.length]).toEqual([1, 2]);
  });
});

describe('the ranking frame', () => {
  const GET: RankingMessage = { type: 'GET', data: ['score'], timer: 1 };

  it('is a sandboxed frame of its own page in the ranking view, sent nothing until it says it is ready', async () => {
    const { host: h } = host();
    // The frame has not reported ready, so this message has to wait; it turns up right after the
    // AUTH in the list checked below.
    h.postToRanking(GET);
    const frame = document.querySelector('[data-name="WXOpendDataView"] iframe') as HTMLIFrameElement;
    // A sandbox with scripts but without same-origin rights gives the frame an opaque origin. Its
    // messages therefore arrive with the origin 'null', which is why the real READY below uses
    // that string.
    expect([frame.getAttribute('sandbox'), frame.src, frame.hidden]).toEqual([
      'allow-scripts',
      PAGE + 'ranking.html',
      true,
    ]);
    const posted: unknown[] = [];
    // The frame's window, as the page sees it (this DOM loads no frames).
    const frameWindow = { postMessage: (message: unknown) => posted.push(message) } as unknown as Window;
    // Has to be in place before the messages below, since they are told apart by whether their
    // source is this window.
    Object.defineProperty(frame, 'contentWindow', { value: frameWindow });
    h.setRankingVisible(true);
    expect(frame.hidden).toBe(false);

    // A READY from anyone but the frame, or from an origin that is not the frame's, is ignored.
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'READY' }, origin: 'null', source: window }),
    );
    // The right window with the wrong origin: PAGE without its last slash is the page's own
    // origin, which the sandboxed frame doesn't have.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'READY' },
        origin: PAGE.slice(0, -1),
        source: frameWindow,
      }),
    );
    expect(posted).toEqual([]);

    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'READY' }, origin: 'null', source: frameWindow }),
    );
    const SET: RankingMessage = { type: 'SET', data: [{ key: 'score', value: '{}' }], timer: 2 };
    h.postToRanking(SET);
    // The token goes first so that the frame knows the player before it handles the rest; the
    // waiting GET and the later SET follow in the order they were posted.
    expect(posted).toEqual([{ type: 'AUTH', token: 'secret' }, GET, SET]);
    // A new identity reaches the frame before the next message, with this run's best.
    await h.login();
    h.postToRanking(GET);
    // The first three entries date from before the login. The SET was delivered then, but is
    // repeated so that the new player gets the score too, ahead of the read.
    expect(posted.slice(3)).toEqual([{ type: 'AUTH', token: 'fresh' }, SET, GET]);
  });

  it('logs in again when the frame says the server refused its identity, and hands the new one over', async () => {
    let token = 'secret';
    let logins = 0;
    document.body.innerHTML = '<div data-name="WXOpendDataView"></div>';
    const api = new GameServerApi(
      PAGE,
      new MemoryStorage({ webHostIdentity: '{"playerId":"p","token":"secret"}' }),
      (async () => {
        logins++;
        // Numbered tokens show which login an AUTH came from.
        token = 'fresh' + logins;
        return new Response(JSON.stringify({ playerId: 'p' + logins, token }), {
          headers: { 'content-type': 'application/json' },
        });
      }) as typeof fetch,
    );
    const h = new WebHost(api, PAGE, PAGE + 'ranking.html');
    const SET: RankingMessage = { type: 'SET', data: [{ key: 'score', value: '{"wxgame":{}}' }], timer: 2 };
    h.postToRanking(SET);
    const frame = document.querySelector('[data-name="WXOpendDataView"] iframe') as HTMLIFrameElement;
    const posted: unknown[] = [];
    const frameWindow = { postMessage: (message: unknown) => posted.push(message) } as unknown as Window;
    Object.defineProperty(frame, 'contentWindow', { value: frameWindow });
    const fromFrame = (type: string, source: unknown = frameWindow) =>
      window.dispatchEvent(
        new MessageEvent('message', { data: { type }, origin: 'null', source: source as Window }),
      );

    fromFrame('LOGIN'); // before READY: not the frame's word yet
    fromFrame('READY');
    fromFrame('LOGIN', window); // not from the frame
    // A login takes several promise steps, so without this wait a count of 0 could merely mean
    // that it had not started yet.
    await flushPromises();
    // READY alone hands over the stored token and the waiting SET, with no login.
    expect([logins, posted]).toEqual([0, [{ type: 'AUTH', token: 'secret' }, SET]]);

    fromFrame('LOGIN');
    await flushPromises();
    // One request from the frame makes one login, and the SET is posted again behind the new
    // token.
    expect([logins, posted.slice(2)]).toEqual([1, [{ type: 'AUTH', token: 'fresh1' }, SET]]);
  });
});

/**
 * Gives pending promise callbacks ten turns to run. That is enough for a login over a fake fetch
 * that uses no timers; a longer chain of awaits would need more turns.
 */
async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('watching a ranked game from the ranking view', () => {
  const REPLAY_ID = '0f5a8e2c-1b3a-4d43-9d1c-2b1f6f7e8a56';

  it('plays the replay the frame asks for, and only for a well-formed ask of the frame itself', async () => {
    document.body.innerHTML = '<div data-name="WXOpendDataView"></div>';
    const fetched: string[] = [];
    const api = new GameServerApi(
      PAGE,
      new MemoryStorage({ webHostIdentity: '{"playerId":"p","token":"secret"}' }),
      (async (input: URL | RequestInfo) => {
        fetched.push(String(input));
        return new Response('{"version":1}', { headers: { 'content-type': 'application/json' } });
      }) as typeof fetch,
    );
    const h = new WebHost(api, PAGE, PAGE + 'ranking.html');
    const watched: unknown[] = [];
    // `push` returns the new length, so this records the replay and reports true.
    h.watchReplay = (replay) => watched.push(replay) > 0;
    h.setRankingVisible(true);
    const frame = document.querySelector('[data-name="WXOpendDataView"] iframe') as HTMLIFrameElement;
    const frameWindow = { postMessage: () => undefined } as unknown as Window;
    Object.defineProperty(frame, 'contentWindow', { value: frameWindow });

    const ask = (data: unknown, origin: string, source: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
    // Each of these four asks has one thing wrong: the source window, the origin, the form of the
    // id, and the type of the id.
    ask({ type: 'WATCH', replayId: REPLAY_ID }, 'null', window);
    ask({ type: 'WATCH', replayId: REPLAY_ID }, 'https://evil.example', frameWindow);
    // Put into the request's address, '../login' would lead out of api/replays, so the form of the
    // id has to be checked before anything is fetched.
    ask({ type: 'WATCH', replayId: '../login' }, 'null', frameWindow);
    ask({ type: 'WATCH', replayId: 7 }, 'null', frameWindow);
    // Lets pending promise callbacks finish first, so that the empty list also covers a fetch
    // started a little late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched).toEqual([]);

    ask({ type: 'WATCH', replayId: REPLAY_ID }, 'null', frameWindow);
    await vi.waitFor(() => expect(watched).toEqual([{ version: 1 }]));
    // A single entry also shows that none of the refused asks was merely delayed.
    expect(fetched).toEqual([`${PAGE}api/replays/${REPLAY_ID}/replay`]);
  });
});
