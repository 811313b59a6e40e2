/*
 * Checks how RankingClient turns the messages handed to it into requests, using fake fetches that
 * record the method, authorization and body. AUTH supplies the token and has to come first, SET
 * uploads a best score, and GET reads the ranking. The last group makes the server refuse requests
 * and follows an undelivered best until it is sent again or dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  RankingClient,
  RankingUnauthorizedError,
} from '../../../../src/scripts/platform/host/ranking/RankingClient';

const URL_ = 'http://127.0.0.1:4173/api/ranking';
const RANKING = {
  me: { score: 40, updateTime: 5, place: 1 },
  top: [{ name: '玩家A', score: 40, updateTime: 5, isMe: true }],
};

function client(): { client: RankingClient; sent: { method: string; auth: string | null; body: unknown }[] } {
  const sent: { method: string; auth: string | null; body: unknown }[] = [];
  const fetchFn = (async (_url: URL | RequestInfo, init?: RequestInit) => {
    sent.push({
      method: init?.method ?? 'GET',
      auth: new Headers(init?.headers).get('authorization'),
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
    });
    // A POST gets a bare acknowledgement and other methods get the ranking, so a ranking returned
    // by `handle` must come from a read.
    return new Response(JSON.stringify(init?.method === 'POST' ? { code: 0 } : RANKING), { status: 200 });
  }) as typeof fetch;
  return { client: new RankingClient(URL_, fetchFn), sent };
}

/**
 * The score travels as JSON text inside `value`, so the client has to parse and check it before
 * posting.
 */
const set = (value: unknown) => ({ type: 'SET', data: [{ key: 'score', value }], timer: 5 });

describe('the ranking view', () => {
  it('keeps a new best on the server, then reads the ranking to draw, as the player', async () => {
    const { client: c, sent } = client();
    await c.handle({ type: 'AUTH', token: 'secret' });
    expect(await c.handle(set(JSON.stringify({ wxgame: { score: 40, update_time: 5 } })))).toBeNull();
    expect(await c.handle({ type: 'GET', data: ['score'], timer: 6 })).toEqual(RANKING);
    // What is posted is the parsed value itself, without the key, list or timer of the message
    // around it.
    expect(sent).toEqual([
      { method: 'POST', auth: 'Bearer secret', body: { wxgame: { score: 40, update_time: 5 } } },
      { method: 'GET', auth: 'Bearer secret', body: undefined },
    ]);
  });

  // The 'another key' case holds a well-formed score, so it is its key alone that gets it ignored.
  it.each<[string, unknown]>([
    ['a value that is not JSON', set('{"wxgame":')],
    ['a negative score', set(JSON.stringify({ wxgame: { score: -1, update_time: 5 } }))],
    ['a fractional score', set(JSON.stringify({ wxgame: { score: 1.5, update_time: 5 } }))],
    ['a score as text', set(JSON.stringify({ wxgame: { score: '9', update_time: 5 } }))],
    ['no time', set(JSON.stringify({ wxgame: { score: 9 } }))],
    ['another key', { type: 'SET', data: [{ key: 'gem', value: '{"wxgame":{"score":1,"update_time":1}}' }] }],
    ['no list', { type: 'SET', data: 'score' }],
    ['an unknown type', { type: 'DROP' }],
    ['no message at all', null],
  ])('ignores %s', async (_case, message) => {
    const { client: c, sent } = client();
    // The token is set first, so the silence checked below comes from the message and not from an
    // unknown player.
    await c.handle({ type: 'AUTH', token: 'secret' });
    expect(await c.handle(message)).toBeNull();
    expect(sent).toEqual([]);
  });

  it('asks nothing of the server before it knows the player', async () => {
    const { client: c, sent } = client();
    await expect(c.handle({ type: 'GET', data: ['score'], timer: 1 })).rejects.toThrow();
    // A token that is not a string is passed over without an error, and the client still has no
    // player: the GET after it rejects as the first one did.
    await c.handle({ type: 'AUTH', token: 42 });
    await expect(c.handle({ type: 'GET', data: ['score'], timer: 1 })).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});

describe('the ranking view when the server refuses', () => {
  /** A server that knows only the token "fresh", and answers `failing` statuses first. */
  function server(failing: number[] = []) {
    const sent: { method: string; auth: string | null; body: unknown }[] = [];
    const fetchFn = (async (_url: URL | RequestInfo, init?: RequestInit) => {
      const auth = new Headers(init?.headers).get('authorization');
      sent.push({
        method: init?.method ?? 'GET',
        auth,
        body: init?.body ? JSON.parse(String(init.body)) : undefined,
      });
      // Each request uses up one status. Once the list is empty, `shift` gives undefined and the
      // token decides the answer.
      const failure = failing.shift();
      if (failure) return new Response('{"error":"x"}', { status: failure });
      if (auth !== 'Bearer fresh') return new Response('{"error":"unauthorized"}', { status: 401 });
      return new Response(JSON.stringify(init?.method === 'POST' ? { code: 0 } : RANKING), { status: 200 });
    }) as typeof fetch;
    return { client: new RankingClient(URL_, fetchFn), sent };
  }
  const best = (score: number) => set(JSON.stringify({ wxgame: { score, update_time: 5 } }));
  const GET = { type: 'GET', data: ['score'], timer: 6 };

  it('a stale identity: the best and the read are made again with the next identity', async () => {
    const { client: c, sent } = server();
    await c.handle({ type: 'AUTH', token: 'stale' });
    // A 401 rejects with a class of its own, so a caller can tell a refused identity from other
    // failures. The 40 stays held for later.
    await expect(c.handle(best(40))).rejects.toBeInstanceOf(RankingUnauthorizedError);
    await expect(c.handle(GET)).rejects.toBeInstanceOf(RankingUnauthorizedError);
    // The new identity is enough to set off what was waiting: the best goes first, so that the
    // read counts it, and the ranking read is what this AUTH returns.
    expect(await c.handle({ type: 'AUTH', token: 'fresh' })).toEqual(RANKING);
    expect(sent.slice(-2)).toEqual([
      { method: 'POST', auth: 'Bearer fresh', body: { wxgame: { score: 40, update_time: 5 } } },
      { method: 'GET', auth: 'Bearer fresh', body: undefined },
    ]);
    // Nothing is left to send again.
    expect(await c.handle(GET)).toEqual(RANKING);
    expect(sent.at(-1)?.method).toBe('GET');
    // The second GET went out without another upload, so the 40 was posted just once under the new
    // token.
    expect(sent.filter((s) => s.method === 'POST' && s.auth === 'Bearer fresh')).toHaveLength(1);
  });

  it.each<[string, number, boolean]>([
    ['a server away for a moment', 503, true],
    ['too many requests', 429, true],
    ['a refused value', 400, false],
  ])(
    'after %s the highest unsent best is sent again before the next read: %s',
    async (_case, status, isResent) => {
      // Two statuses cover the two uploads below, so later requests are answered normally.
      const { client: c, sent } = server([status, status]);
      await c.handle({ type: 'AUTH', token: 'fresh' });
      await expect(c.handle(best(40))).rejects.toThrow();
      // After 503 or 429 the 40 is still waiting, and the lower 30 must not take its place: the
      // upload repeated below is the 40.
      await expect(c.handle(best(30))).rejects.toThrow(); // 400: this one is dropped too
      expect(await c.handle(GET)).toEqual(RANKING);
      // The first two entries are the failed uploads, so a POST after them is a resend.
      const resent = sent.slice(2).filter((s) => s.method === 'POST');
      expect(resent).toEqual(
        isResent
          ? [{ method: 'POST', auth: 'Bearer fresh', body: { wxgame: { score: 40, update_time: 5 } } }]
          : [],
      );
    },
  );
});
