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

/**
 * The ranking view's side of the messages: the identity, GET (read and draw) and SET (a new
 * best). Anything else, or a message of the wrong shape, is ignored.
 */
export class RankingClient {
  private token: string | null = null;

  constructor(
    private readonly url: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** Handles one message; resolves with the ranking to draw after a GET. */
  async handle(message: unknown): Promise<RankingAnswer | null> {
    const m = message as { type?: unknown; token?: unknown; data?: unknown } | null;
    if (m?.type === 'AUTH') {
      this.token = typeof m.token === 'string' ? m.token : null;
      return null;
    }
    if (m?.type === 'SET') {
      const value = rankingValueOf(m.data);
      if (value) await this.request('POST', value);
      return null;
    }
    if (m?.type === 'GET') return (await this.request('GET')) as RankingAnswer;
    return null;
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
    if (!response.ok) throw new Error('ranking ' + response.status);
    return response.json();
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
