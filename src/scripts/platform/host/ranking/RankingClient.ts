/** The ranking as the game server answers it. */
export interface RankingAnswer {
  me: { score: number; updateTime: number; place: number; replayId: string } | null;
  /** Each best with the verified replay that set it. */
  top: { name: string; score: number; updateTime: number; replayId: string; isMe: boolean }[];
}

interface RankingValue {
  wxgame: { score: number; update_time: number };
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The server does not know the token the view holds: the game must log in again. */
export class RankingUnauthorizedError extends Error {
  constructor() {
    super('ranking 401');
  }
}

/** Statuses after which the same request may succeed later; any other refusal is final. */
const isWorthRetrying = (status: number): boolean =>
  status === 401 || status === 408 || status === 429 || status >= 500;

/**
 * The ranking view's side of the messages: the identity, GET (read and draw) and SET (a new
 * best). Anything else, or a message of the wrong shape, is ignored. A best that could not be
 * sent is kept and sent again before the next request, and a read the server refused for the
 * identity is made again when the game hands over a new one.
 */
export class RankingClient {
  private token: string | null = null;
  /** The best not yet kept by the server. */
  private unsent: RankingValue | null = null;
  /** A read that has not been answered yet. */
  private isReadWaiting = false;

  constructor(
    private readonly url: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** Handles one message; resolves with the ranking to draw after a GET. */
  async handle(message: unknown): Promise<RankingAnswer | null> {
    const m = message as { type?: unknown; token?: unknown; data?: unknown } | null;
    if (m?.type === 'AUTH') {
      this.token = typeof m.token === 'string' ? m.token : null;
      if (!this.token) return null;
      await this.sendUnsent();
      return this.isReadWaiting ? this.read() : null;
    }
    if (m?.type === 'SET') {
      const value = rankingValueOf(m.data);
      if (!value) return null;
      if (!this.unsent || value.wxgame.score > this.unsent.wxgame.score) this.unsent = value;
      await this.sendUnsent();
      return null;
    }
    if (m?.type === 'GET') {
      this.isReadWaiting = true;
      await this.sendUnsent();
      return this.read();
    }
    return null;
  }

  private async read(): Promise<RankingAnswer> {
    const answer = (await this.request('GET')) as RankingAnswer;
    this.isReadWaiting = false;
    return answer;
  }

  private async sendUnsent(): Promise<void> {
    const value = this.unsent;
    if (!value) return;
    try {
      await this.request('POST', value);
    } catch (error) {
      // A value the server refuses for what it is will never be kept: it is not sent again.
      if (error instanceof RankingRequestError && !isWorthRetrying(error.status) && this.unsent === value) {
        this.unsent = null;
      }
      throw error;
    }
    if (this.unsent === value) this.unsent = null;
  }

  private async request(method: 'GET' | 'POST', body?: RankingValue): Promise<unknown> {
    if (!this.token) throw new Error('not logged in');
    const headers: Record<string, string> = { authorization: 'Bearer ' + this.token };
    if (body) headers['content-type'] = 'application/json';
    const response = await this.fetchFn(this.url, {
      method,
      headers,
      ...(body && { body: JSON.stringify(body) }),
      signal: AbortSignal.timeout(10_000),
    });
    if (response.status === 401) throw new RankingUnauthorizedError();
    if (!response.ok) throw new RankingRequestError(response.status);
    return response.json();
  }
}

class RankingRequestError extends Error {
  constructor(readonly status: number) {
    super('ranking ' + status);
  }
}

/** The ranking value of a SET message: its one entry under the key "score", as JSON text. */
function rankingValueOf(data: unknown): RankingValue | null {
  if (!Array.isArray(data)) return null;
  const entry = data[0] as { key?: unknown; value?: unknown } | undefined;
  if (entry?.key !== 'score' || typeof entry.value !== 'string') return null;
  try {
    const value = JSON.parse(entry.value) as { wxgame?: { score?: unknown; update_time?: unknown } } | null;
    const score = value?.wxgame?.score;
    const time = value?.wxgame?.update_time;
    return isCount(score) && isCount(time) ? { wxgame: { score, update_time: time } } : null;
  } catch {
    return null;
  }
}
