/*
 * Runs GameServerApi against a hand-written fetch and an in-memory storage, so both the requests
 * sent and the values kept can be checked without a network. The tests probe the server's health,
 * log in, make cloud calls with the identity that login stored, and follow what happens when a
 * call fails. Storage is the state that outlives an api object, so a second GameServerApi built
 * over the same MemoryStorage stands for a page reload. The last group does the same for the
 * record version, which an upload carries back to the server.
 */
import { describe, expect, it } from 'vitest';
import {
  GameServerApi,
  IDENTITY_KEY,
  RECORD_VERSION_KEY,
  SERVICE_NAME,
} from '../../../../src/scripts/platform/host/GameServerApi';
import { MemoryStorage } from '../../../../src/scripts/platform/MemoryStorage';

/**
 * The trailing slash matters: the tests append 'api/health' directly, and fakeServer cuts '/game/'
 * from the pathname, so a request for BASE + 'api/login' reaches the answer function as
 * 'api/login'.
 */
const BASE = 'http://127.0.0.1:4173/game/';
const TOKEN = 'T'.repeat(43);

interface Sent {
  url: string;
  method: string;
  authorization: string | null;
  body: unknown;
}

/** A game server by hand: answers by path, records what was sent. */
function fakeServer(answer: (path: string, sent: Sent) => Response | Promise<Response>): {
  fetch: typeof fetch;
  sent: Sent[];
} {
  const sent: Sent[] = [];
  const fetchFn = (async (input: URL | RequestInfo, init?: RequestInit) => {
    const url = String(input);
    const headers = new Headers(init?.headers);
    const record: Sent = {
      url,
      method: init?.method ?? 'GET',
      authorization: headers.get('authorization'),
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
    };
    // Recorded before the answer is asked for, so a request that fails or is held open still shows
    // in `sent`.
    sent.push(record);
    return answer(new URL(url).pathname.replace('/game/', ''), record);
  }) as typeof fetch;
  return { fetch: fetchFn, sent };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('finding the game server', () => {
  // The answers are functions, called when the request comes in. A rejected promise created here
  // in the table would have no handler yet and would count as an unhandled rejection.
  it.each<[string, () => Response | Promise<Response>, boolean]>([
    ['our server', () => json({ service: SERVICE_NAME }), true],
    [
      'a file server answering the page for every path',
      () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
      false,
    ],
    ['another JSON service', () => json({ service: 'other' }), false],
    ['nothing there', () => new Response('missing', { status: 404 }), false],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s', async (_case, answer, expected) => {
    const server = fakeServer(() => answer());
    // A rejected fetch has to come out as false as well; if it were thrown, this await would fail
    // the 'no network' case.
    expect(await GameServerApi.answers(BASE, server.fetch)).toBe(expected);
    expect(server.sent[0].url).toBe(BASE + 'api/health');
  });
});

describe('the player identity', () => {
  it('is issued at the first login, kept in storage and sent with every call after', async () => {
    const storage = new MemoryStorage();
    const server = fakeServer((path) =>
      path === 'api/login' ? json({ playerId: 'p1', token: TOKEN }) : json({ code: 1, data: [] }),
    );
    const api = new GameServerApi(BASE, storage, server.fetch);
    expect(await api.login()).toBe(true);
    expect(JSON.parse(storage.getItem(IDENTITY_KEY) ?? 'null')).toEqual({ playerId: 'p1', token: TOKEN });
    expect(await api.callFunction('getGameData')).toEqual({ ok: true, result: { code: 1, data: [] } });
    // The login goes out without authorization because storage was empty, and the cloud call
    // carries the token that the login answer brought. A call made without arguments still posts
    // an empty object.
    expect(server.sent.map((s) => [s.url, s.authorization, s.body])).toEqual([
      [BASE + 'api/login', null, {}],
      [BASE + 'api/cloud/getGameData', 'Bearer ' + TOKEN, {}],
    ]);
    // The next page load logs in with the kept identity.
    const again = fakeServer(() => json({ playerId: 'p1' }));
    const reloaded = new GameServerApi(BASE, storage, again.fetch);
    expect(await reloaded.login()).toBe(true);
    expect(again.sent[0].authorization).toBe('Bearer ' + TOKEN);
    // This second server answered without a token, so the value must come from storage and must
    // survive an answer that doesn't repeat it.
    expect(reloaded.token).toBe(TOKEN);
  });

  it('a cloud call before any login logs in first; logins at once share one request', async () => {
    let logins = 0;
    const server = fakeServer((path) => {
      if (path === 'api/login') logins++;
      return path === 'api/login' ? json({ playerId: 'p1', token: TOKEN }) : json({ code: 0 });
    });
    const api = new GameServerApi(BASE, new MemoryStorage(), server.fetch);
    // The three start before any login has finished, so the cloud call has to join the login
    // already under way. A login of its own would raise the count above 1.
    const [a, b, c] = await Promise.all([
      api.login(),
      api.login(),
      api.callFunction('addGameData', { gamedata: {} }),
    ]);
    expect([a, b, c, logins]).toEqual([true, true, { ok: true, result: { code: 0 } }, 1]);
  });

  // The texts fail at different points: the first doesn't parse, the second has a token that is
  // not a string, 'null' parses to a value without properties, and '[]' is an object without a
  // token.
  it.each(['not json', '{"token":5}', 'null', '[]'])(
    'a damaged kept identity (%s) is replaced at login',
    async (text) => {
      const storage = new MemoryStorage({ [IDENTITY_KEY]: text });
      const server = fakeServer(() => json({ playerId: 'p2', token: TOKEN }));
      const api = new GameServerApi(BASE, storage, server.fetch);
      await api.login();
      // A null authorization shows that the damaged value was not sent; the login then wrote the
      // new identity over it.
      expect([server.sent[0].authorization, JSON.parse(storage.getItem(IDENTITY_KEY) ?? '')]).toEqual([
        null,
        { playerId: 'p2', token: TOKEN },
      ]);
    },
  );
});

describe('a cloud call that fails', () => {
  // The expected error comes from the `error` field of the body if there is one, otherwise from
  // the status, as in 'http 502', and for a rejected fetch from the message of its error.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['with the server’s code', () => json({ error: 'bad_request', message: 'no' }, 400), 'bad_request'],
    ['with no body', () => new Response('', { status: 502 }), 'http 502'],
    ['on the network', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('%s is a failure, not an answer', async (_case, answer, error) => {
    // With an identity in storage the call goes out without a login before it, so the failure seen
    // is the call's own and not 'login failed'.
    const storage = new MemoryStorage({ [IDENTITY_KEY]: JSON.stringify({ playerId: 'p', token: TOKEN }) });
    const api = new GameServerApi(BASE, storage, fakeServer(() => answer()).fetch);
    expect(await api.callFunction('getGameData')).toEqual({ ok: false, error });
  });

  it('an identity the server no longer knows is replaced at once, and the call made again', async () => {
    const storage = new MemoryStorage({
      [IDENTITY_KEY]: JSON.stringify({ playerId: 'old', token: 'O'.repeat(43) }),
    });
    // Cloud calls succeed only with the token that this login hands out; the kept token of O's
    // gets a 401.
    const server = fakeServer((path, sent) => {
      if (path === 'api/login') return json({ playerId: 'new', token: TOKEN });
      return sent.authorization === 'Bearer ' + TOKEN
        ? json({ code: 0 })
        : json({ error: 'unauthorized' }, 401);
    });
    const api = new GameServerApi(BASE, storage, server.fetch);
    expect(await api.callFunction('addGameData', { gamedata: {} })).toEqual({
      ok: true,
      result: { code: 0 },
    });
    // The kept identity is tried first, and the 401 leads to one login and one repeat of the same
    // call. More than one repeat would lengthen this list.
    expect(server.sent.map((s) => s.url.replace(BASE, ''))).toEqual([
      'api/cloud/addGameData',
      'api/login',
      'api/cloud/addGameData',
    ]);
    expect(JSON.parse(storage.getItem(IDENTITY_KEY) ?? '').playerId).toBe('new');
  });

  it('a login that fails leaves the call unsent', async () => {
    const server = fakeServer(() => json({ error: 'internal' }, 500));
    const api = new GameServerApi(BASE, new MemoryStorage(), server.fetch);
    expect(await api.callFunction('getGameData')).toEqual({ ok: false, error: 'login failed' });
    expect(server.sent.map((s) => s.url)).toEqual([BASE + 'api/login']);
  });
});

describe('the version of the cloud record', () => {
  // The record has no version of its own, so a version seen by the server was added by
  // GameServerApi.
  const record = { score: [1], gem: '5', hasHeroArr: [1], due: 1 };

  it('an upload carries the version last fetched or kept, for this identity only; a refusal is told', async () => {
    const storage = new MemoryStorage({ [IDENTITY_KEY]: JSON.stringify({ playerId: 'p', token: TOKEN }) });
    let stored = 4;
    const server = fakeServer((path, sent) => {
      if (path === 'api/cloud/getGameData')
        return json({ code: 0, data: [{ gamedata: { ...record, version: stored } }] });
      if (path === 'api/login') return json({ playerId: 'q', token: 'Q'.repeat(43) });
      // An upload is taken only if it is based on the stored version, which then goes up by one: 4
      // against 4 is accepted and answers 5, while undefined against 4 gets a 409.
      const basedOn = (sent.body as { gamedata: { version?: number } }).gamedata.version;
      if (basedOn !== stored) return json({ error: 'stale_record', message: 'newer' }, 409);
      return json({ code: 0, version: ++stored });
    });
    const api = new GameServerApi(BASE, storage, server.fetch);
    // Nothing was fetched or kept yet, so this upload has no version and is refused.
    expect(await api.callFunction('addGameData', { gamedata: record })).toEqual({
      ok: false,
      error: 'stale_record',
    });
    // This fetch teaches the api version 4; without it the next upload would be refused like the
    // first.
    await api.callFunction('getGameData');
    expect(await api.callFunction('addGameData', { gamedata: record })).toEqual({
      ok: true,
      result: { code: 0, version: 5 },
    });
    // A page loaded later goes on from the kept version.
    const reloaded = new GameServerApi(BASE, storage, server.fetch);
    // Accepted because the kept version is the 5 from the last upload's answer, not the 4 that was
    // fetched. The server then moves on to 6.
    expect((await reloaded.callFunction('addGameData', { gamedata: record })).ok).toBe(true);
    const versions = server.sent
      .filter((s) => s.url.endsWith('addGameData'))
      .map((s) => (s.body as { gamedata: { version?: number } }).gamedata.version);
    expect(versions).toEqual([undefined, 4, 5]);
    // The version is kept together with its playerId, so that it can be passed over once the
    // identity changes.
    expect(storage.getItem(RECORD_VERSION_KEY)).toBe(JSON.stringify({ playerId: 'p', version: 6 }));
    // Another identity's version is not sent.
    storage.setItem(IDENTITY_KEY, JSON.stringify({ playerId: 'other', token: TOKEN }));
    // The token is unchanged and only the playerId differs, so the kept 6 has to be matched by
    // player, not by token.
    await new GameServerApi(BASE, storage, server.fetch).callFunction('addGameData', { gamedata: record });
    expect((server.sent.at(-1)?.body as { gamedata: { version?: number } }).gamedata.version).toBeUndefined();
  });
});
