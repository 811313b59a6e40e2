/*
 * Drives the ranking client with the messages a ranking view receives and watches which requests
 * come out. AUTH supplies the token, SET turns a well-formed score into a POST, and GET fetches
 * the ranking and resolves to it. Messages that are malformed or unknown resolve to null and send
 * nothing, while a GET without a usable token rejects. Order matters, so AUTH comes first wherever
 * a request is expected.
 */
import { describe, expect, it } from 'vitest';
import { RankingClient } from '../../../../src/scripts/platform/host/ranking/RankingClient';

const URL_ = 'http://127.0.0.1:4173/api/ranking';
const RANKING = {
  me: { score: 40, updateTime: 5, place: 1 },
  top: [{ name: '玩家A', score: 40, updateTime: 5, isMe: true }],
};

/**
 * The fake server picks its answer by method alone: a POST gets a bare code, anything else gets
 * the ranking.
 */
function client(): { client: RankingClient; sent: { method: string; auth: string | null; body: unknown }[] } {
  const sent: { method: string; auth: string | null; body: unknown }[] = [];
  const fetchFn = (async (_url: URL | RequestInfo, init?: RequestInit) => {
    sent.push({
      method: init?.method ?? 'GET',
      auth: new Headers(init?.headers).get('authorization'),
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
    });
    return new Response(JSON.stringify(init?.method === 'POST' ? { code: 0 } : RANKING), { status: 200 });
  }) as typeof fetch;
  return { client: new RankingClient(URL_, fetchFn), sent };
}

/**
 * The value is passed through as it is, so a case can supply broken JSON. A proper value is itself
 * a JSON string inside the message.
 */
const set = (value: unknown) => ({ type: 'SET', data: [{ key: 'score', value }], timer: 5 });

describe('the ranking view', () => {
  it('keeps a new best on the server, then reads the ranking to draw, as the player', async () => {
    const { client: c, sent } = client();
    await c.handle({ type: 'AUTH', token: 'secret' });
    expect(await c.handle(set(JSON.stringify({ wxgame: { score: 40, update_time: 5 } })))).toBeNull();
    expect(await c.handle({ type: 'GET', data: ['score'], timer: 6 })).toEqual(RANKING);
    // The value went in as a string, but the POST body is the parsed object. A body encoded twice
    // would show up here as a string.
    expect(sent).toEqual([
      { method: 'POST', auth: 'Bearer secret', body: { wxgame: { score: 40, update_time: 5 } } },
      { method: 'GET', auth: 'Bearer secret', body: undefined },
    ]);
  });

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
    // The client gets a valid token before the message, so an empty list of requests is due to the
    // message itself and not to a missing player.
    const { client: c, sent } = client();
    await c.handle({ type: 'AUTH', token: 'secret' });
    expect(await c.handle(message)).toBeNull();
    expect(sent).toEqual([]);
  });

  it('asks nothing of the server before it knows the player', async () => {
    const { client: c, sent } = client();
    await expect(c.handle({ type: 'GET', data: ['score'], timer: 1 })).rejects.toThrow();
    // A token that is not a string does not count as knowing the player, so the GET after it
    // rejects just like the one before.
    await c.handle({ type: 'AUTH', token: 42 });
    await expect(c.handle({ type: 'GET', data: ['score'], timer: 1 })).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});
