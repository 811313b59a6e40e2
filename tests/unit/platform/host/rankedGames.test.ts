/*
 * Drives both ends of a ranked game against a hand-made server: TicketSupply fetches a ticket and
 * its seed ahead of the game, and ReplaySubmitter sends the finished replay with its ticket and
 * polls for the verdict. Replays that could not be delivered wait in an outbox in storage, the
 * state that submitters of successive page loads share. The tests hand in a clock for the tickets
 * and mostly hand-run timers for the submitter, so expiry, polling and retries need no real
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import type { Replay } from '../../../../src/replay/Replay';
import { GameServerApi } from '../../../../src/scripts/platform/host/GameServerApi';
import {
  OUTBOX_KEY,
  OUTBOX_SIZE,
  RESEND_MS,
  ReplaySubmitter,
  STATUS_POLL_MS,
  type SubmissionStatus,
} from '../../../../src/scripts/platform/host/ReplaySubmitter';
import {
  TICKET_MARGIN_MS,
  TICKET_RETRY_MS,
  TicketSupply,
} from '../../../../src/scripts/platform/host/TicketSupply';
import { MemoryStorage } from '../../../../src/scripts/platform/MemoryStorage';

/** Both action buttons ready, as in a page's first game. */
const READY = { isUseGunFire: true, gunTailFireCurrentTime: 0, isUseGunRocket: true, gunRocketCurrentTime: 0 };

const BASE = 'http://127.0.0.1:4173/';
/**
 * With an identity already stored, no login request gets into `sent`, so the tests can compare
 * whole lists of requests.
 */
const IDENTITY = { webHostIdentity: '{"playerId":"p","token":"secret"}' };
const HOUR = 3600_000;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** A game server by hand: `answer` decides, by method and path, what each request gets. */
function server(answer: (method: string, path: string, body: unknown) => Response | Promise<Response>) {
  const sent: { method: string; path: string; body: unknown }[] = [];
  const fetchFn = (async (input: URL | RequestInfo, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    // Drops the leading slash, so paths read as 'api/tickets'.
    const path = new URL(String(input)).pathname.slice(1);
    const body = init?.body ? JSON.parse(String(init.body)) : undefined;
    sent.push({ method, path, body });
    return answer(method, path, body);
  }) as typeof fetch;
  return { storage: new MemoryStorage({ ...IDENTITY }), fetchFn, sent };
}

describe('tickets kept ready for the next game', () => {
  it('are fetched ahead, taken once, and the next is fetched at once', async () => {
    let seed = 0;
    // Counts up per request: the first answer is t1 with seed 1, the second t2 with seed 2. This
    // shows which request a ticket came from.
    const s = server(() => json({ ticket: 't' + ++seed, seed, validForMs: 12 * HOUR }, 201));
    const supply = new TicketSupply(new GameServerApi(BASE, s.storage, s.fetchFn), 'b1', () => 0);
    expect(supply.take()).toBeNull(); // nothing came yet: this game is played unranked
    await supply.prepare();
    expect(s.sent.map((r) => [r.method, r.path, r.body])).toEqual([['POST', 'api/tickets', { build: 'b1' }]]);
    // A ticket is already held, so this call must not replace it: the next `take` still gives t1.
    await supply.prepare();
    expect(supply.take()).toEqual({ ticket: 't1', seed: 1 });
    // Waits for the ticket that follows t1, since `take` itself doesn't wait and would return
    // null.
    await supply.prepare();
    expect(supply.take()).toEqual({ ticket: 't2', seed: 2 });
  });

  it('are dropped before they would expire, so that the game can still be sent', async () => {
    let now = 0;
    const s = server(() => json({ ticket: 't', seed: 5, validForMs: 2 * HOUR }, 201));
    const supply = new TicketSupply(new GameServerApi(BASE, s.storage, s.fetchFn), 'b1', () => now);
    await supply.prepare();
    // The ticket came at time 0 and is valid for two hours, so exactly the margin is left now.
    // That boundary already counts as too late.
    now = 2 * HOUR - TICKET_MARGIN_MS;
    expect(supply.take()).toBeNull();
  });

  // The seed 2 ** 32 is 4294967296, one more than an unsigned 32-bit number can hold, and it is
  // treated like an answer with no seed at all.
  it.each<[string, () => Response | Promise<Response>]>([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['another build', () => json({ error: 'other_build', message: 'reload' }, 422)],
    ['an answer without a seed', () => json({ ticket: 't', validForMs: HOUR }, 201)],
    ['a seed out of range', () => json({ ticket: 't', seed: 2 ** 32, validForMs: HOUR }, 201)],
  ])('are none after %s, and asked again only later or when forced', async (_case, answer) => {
    let now = 0;
    const s = server(answer);
    const supply = new TicketSupply(new GameServerApi(BASE, s.storage, s.fetchFn), 'b1', () => now);
    await supply.prepare();
    expect(supply.take()).toBeNull();
    // The clock has not moved since the failure, so this call must not send a request; the count
    // stays at 1.
    await supply.prepare();
    expect(s.sent).toHaveLength(1);
    // At exactly the retry time a plain call asks again. The forced one follows with no time
    // passed since, which makes three requests.
    now = TICKET_RETRY_MS;
    await supply.prepare();
    await supply.prepare(true);
    expect(s.sent).toHaveLength(3);
  });
});

/**
 * Only the ticket and the score vary, so a test can compare what was sent or stored with a freshly
 * built replay.
 */
const replay = (ticket: string | null, score = 40): Replay => ({
  version: 1,
  build: 'b'.repeat(64),
  stage: { width: 750, height: 1334, type: 0 },
  start: { hero: 1, revive: false, rotateZ: 0, rotateNow: 0, turn: 0, x: 0, y: 0, life: 3, tutorial: false, ...READY },
  seed: 5,
  ticket,
  inputs: [[3, '']],
  result: { score, gems: 1, level: 2, digest: 'd'.repeat(64), steps: 600 },
});

/** Timers run by hand: each `run` fires the ones that are due. */
function manualTimers() {
  const pending: { at: number; handler: () => void }[] = [];
  let now = 0;
  return {
    // `push` returns the new length, which stands in for the timer's id.
    setTimeout: (handler: () => void, ms: number) => pending.push({ at: now + ms, handler }),
    async run(ms: number) {
      now += ms;
      // `filter` makes a new list, so removing timers from `pending` doesn't disturb the loop, and
      // a timer set by a handler waits for a later `run`.
      for (const timer of pending.filter((t) => t.at <= now)) {
        pending.splice(pending.indexOf(timer), 1);
        // The handlers are asynchronous: each is waited for.
        await (timer.handler() as unknown);
      }
    },
  };
}

describe('finished games on their way to the ranking', () => {
  it('are sent with their ticket and followed to their verdict', async () => {
    let polls = 0;
    // The POST is queued, the first poll finds it verifying, and the second brings the verdict.
    const s = server((method) =>
      method === 'POST'
        ? json({ id: 'r1', status: 'queued' }, 202)
        : json(++polls < 2 ? { status: 'verifying' } : { status: 'verified', score: 40, refusal: null }),
    );
    const timers = manualTimers();
    const seen: SubmissionStatus[] = [];
    const submitter = new ReplaySubmitter(
      new GameServerApi(BASE, s.storage, s.fetchFn),
      s.storage,
      (st) => seen.push(st),
      timers,
    );
    await submitter.submit(replay('tk'));
    await timers.run(STATUS_POLL_MS);
    // A second run is needed because the next poll is scheduled only after the one before it was
    // answered.
    await timers.run(STATUS_POLL_MS);
    expect(seen.map((st) => st.state)).toEqual(['sending', 'queued', 'verifying', 'verified']);
    expect(s.sent.map((r) => [r.method, r.path])).toEqual([
      ['POST', 'api/replays'],
      ['GET', 'api/replays/r1'],
      ['GET', 'api/replays/r1'],
    ]);
    expect(s.sent[0].body).toEqual(replay('tk'));
    // The key is removed altogether, not left holding an empty list.
    expect(s.storage.getItem(OUTBOX_KEY)).toBeNull();
  });

  it('played without a ticket are not sent and say they are not ranked', () => {
    const s = server(() => json({}));
    const seen: SubmissionStatus[] = [];
    new ReplaySubmitter(new GameServerApi(BASE, s.storage, s.fetchFn), s.storage, (st) =>
      seen.push(st),
    ).submit(replay(null, 12));
    // `submit` is not awaited here, so the status has to be reported before it returns.
    expect(seen).toEqual([{ state: 'unranked', score: 12 }]);
    expect(s.sent).toEqual([]);
  });

  it('wait in local storage while the server cannot be reached, and go out later', async () => {
    let online = false;
    // `online` is read when a request arrives, so changing it below affects the requests after
    // that.
    const s = server(() =>
      online ? json({ id: 'r1', status: 'queued' }, 202) : Promise.reject(new TypeError('offline')),
    );
    const timers = manualTimers();
    const seen: SubmissionStatus[] = [];
    const submitter = new ReplaySubmitter(
      new GameServerApi(BASE, s.storage, s.fetchFn),
      s.storage,
      (st) => seen.push(st),
      timers,
    );
    await submitter.submit(replay('tk'));
    expect(seen.at(-1)).toEqual({ state: 'unsent', score: 40 });
    // The whole replay is stored with its ticket, since a later page has nothing else to send it
    // from.
    expect(JSON.parse(s.storage.getItem(OUTBOX_KEY)!)).toEqual([replay('tk')]);
    // The page is closed and opened again: the next page's submitter sends what waits.
    online = true;
    const next = new ReplaySubmitter(
      new GameServerApi(BASE, s.storage, s.fetchFn),
      s.storage,
      () => undefined,
      timers,
    );
    await next.sendOutbox();
    expect(s.storage.getItem(OUTBOX_KEY)).toBeNull();
    // Two in all: the attempt that failed offline and the one that got through.
    expect(s.sent.filter((r) => r.method === 'POST' && r.path === 'api/replays')).toHaveLength(2);
    // The first page's own retry finds nothing left to send.
    await timers.run(RESEND_MS);
    // The retry has to go by what storage holds when it fires, not by what it held when it was
    // set. Only POSTs are counted, because the shared timers can also fire the second submitter's
    // status poll.
    expect(s.sent.filter((r) => r.method === 'POST' && r.path === 'api/replays')).toHaveLength(2);
  });

  // The last column tells whether the replay stays in the outbox. The 409 and 422 would be given
  // again for the same replay, so it is dropped; after 429 or 500 it is kept for another try.
  it.each<[string, Response, SubmissionStatus['state'], boolean]>([
    [
      'refused for good (a spent ticket)',
      json({ error: 'ticket_spent', message: 'used' }, 409),
      'refused',
      false,
    ],
    [
      'refused for good (another build)',
      json({ error: 'unknown_build', message: 'old' }, 422),
      'refused',
      false,
    ],
    [
      'turned away for now (too many waiting)',
      json({ error: 'too_many_waiting', message: 'wait' }, 429),
      'unsent',
      true,
    ],
    [
      'turned away for now (the server failed)',
      json({ error: 'internal', message: 'oops' }, 500),
      'unsent',
      true,
    ],
  ])('%s', async (_case, answer, state, kept) => {
    // A response body can be read only once, so each request gets a copy of the one in the table.
    const s = server(() => answer.clone());
    const seen: SubmissionStatus[] = [];
    const submitter = new ReplaySubmitter(
      new GameServerApi(BASE, s.storage, s.fetchFn),
      s.storage,
      (st) => seen.push(st),
      manualTimers(),
    );
    await submitter.submit(replay('tk'));
    expect(seen.at(-1)?.state).toBe(state);
    expect(s.storage.getItem(OUTBOX_KEY) !== null).toBe(kept);
  });

  it('that end while others are being sent go out in the same round', async () => {
    let release: () => void = () => undefined;
    // The promise's function runs at once, so `release` is the real resolver before the server
    // gets its first request.
    const held = new Promise<void>((resolve) => (release = resolve));
    const s = server(async (_method, _path, body) => {
      if ((body as Replay).ticket === 'first') await held;
      return json({ id: 'r-' + (body as Replay).ticket, status: 'queued' }, 202);
    });
    const submitter = new ReplaySubmitter(
      new GameServerApi(BASE, s.storage, s.fetchFn),
      s.storage,
      () => undefined,
      manualTimers(),
    );
    const first = submitter.submit(replay('first'));
    // Gives the first request time to reach the server and be held there, so that the second game
    // really ends during a send.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = submitter.submit(replay('second'));
    release();
    await Promise.all([first, second]);
    // The timers are never run in this test, so the second replay went out in the first one's
    // round and not by a retry.
    expect(s.sent.map((r) => (r.body as Replay).ticket)).toEqual(['first', 'second']);
    expect(s.storage.getItem(OUTBOX_KEY)).toBeNull();
  });

  it('keep only the latest few waiting, and survive a damaged store', async () => {
    const s = server(() => Promise.reject(new TypeError('offline')));
    // Text that doesn't parse must count as an empty outbox; otherwise the first `submit` would
    // fail.
    s.storage.setItem(OUTBOX_KEY, '{"not": "a list"');
    const submitter = new ReplaySubmitter(
      new GameServerApi(BASE, s.storage, s.fetchFn),
      s.storage,
      () => undefined,
      manualTimers(),
    );
    for (let i = 0; i < OUTBOX_SIZE + 2; i++) {
      await submitter.submit(replay('t' + i, i));
    }
    const kept = JSON.parse(s.storage.getItem(OUTBOX_KEY)!) as Replay[];
    // Seven replays, t0 to t6, were submitted to an outbox of five, so the oldest two were dropped
    // and the rest kept their order.
    expect(kept.map((r) => r.ticket)).toEqual(['t2', 't3', 't4', 't5', 't6']);
  });
});
