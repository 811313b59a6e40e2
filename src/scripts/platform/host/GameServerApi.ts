import type { KeyValueStorage } from '../KeyValueStorage';
import type { CloudAnswer } from './MiniGameHost';

/** The local storage key of the player's anonymous identity on our game server. */
export const IDENTITY_KEY = 'webHostIdentity';
/** The local storage key of the version of the player's cloud record this device last saw. */
export const RECORD_VERSION_KEY = 'webHostRecordVersion';
/** Every request gives up after this long, as a mini-game host's network does. */
export const REQUEST_TIMEOUT_MS = 10_000;
/** What the game server answers at `api/health`. */
export const SERVICE_NAME = 'energy-ball-arena';

interface Identity {
  playerId: string;
  token: string;
}

/**
 * Our game server, seen from the page: the anonymous identity it issues (kept in local storage)
 * and the calls that carry it.
 */
export class GameServerApi {
  private identity: Identity | null;
  private loggingIn: Promise<boolean> | null = null;

  constructor(
    /** Address of the game's folder on the server, ending in "/". */
    private readonly baseUrl: string,
    private readonly storage: KeyValueStorage,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {
    this.identity = readIdentity(storage.getItem(IDENTITY_KEY));
  }

  /** Does our game server answer here? (A plain file server answers something else, or nothing.) */
  static async answers(
    baseUrl: string,
    fetchFn: typeof fetch = (...args) => fetch(...args),
    timeoutMs = 2000,
  ): Promise<boolean> {
    try {
      const response = await fetchFn(new URL('api/health', baseUrl), {
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok || !response.headers.get('content-type')?.includes('application/json')) return false;
      const body = (await response.json()) as { service?: unknown };
      return body.service === SERVICE_NAME;
    } catch {
      return false;
    }
  }

  /** The identity's secret, once logged in. */
  get token(): string | null {
    return this.identity?.token ?? null;
  }

  /** Logs in with the kept identity, or gets a new one; concurrent calls share one request. */
  login(): Promise<boolean> {
    this.loggingIn ??= this.requestLogin().finally(() => {
      this.loggingIn = null;
    });
    return this.loggingIn;
  }

  private async requestLogin(): Promise<boolean> {
    const answer = await this.post('api/login', {});
    if (!answer.ok) return false;
    const result = answer.result as Partial<Identity>;
    if (typeof result.playerId !== 'string') return false;
    if (typeof result.token === 'string') {
      this.identity = { playerId: result.playerId, token: result.token };
      this.storage.setItem(IDENTITY_KEY, JSON.stringify(this.identity));
    }
    return this.identity !== null;
  }

  /**
   * Calls a cloud function of the server as the logged-in player. An upload carries the version
   * of the record it was made from (the last one fetched or uploaded), so that the server can
   * refuse it when the record moved on since.
   */
  async callFunction(name: string, data: Record<string, unknown> = {}): Promise<CloudAnswer> {
    if (!this.identity && !(await this.login())) return { ok: false, error: 'login failed' };
    const path = 'api/cloud/' + encodeURIComponent(name);
    let answer = await this.post(path, this.withVersion(name, data));
    // An identity the server no longer knows (its database was replaced): the login hands out a
    // new one, and the call is made once more with it.
    if (!answer.ok && answer.error === 'unauthorized' && (await this.login())) {
      answer = await this.post(path, this.withVersion(name, data));
    }
    if (answer.ok) this.noteVersion(name, answer.result);
    return answer;
  }

  private withVersion(name: string, data: Record<string, unknown>): Record<string, unknown> {
    const version = this.recordVersion();
    const gamedata = data.gamedata;
    if (name !== 'addGameData' || version === null || typeof gamedata !== 'object' || gamedata === null) {
      return data;
    }
    return { ...data, gamedata: { ...gamedata, version } };
  }

  /** The version an answer tells: a fetched record's, or the one an upload was kept as. */
  private noteVersion(name: string, result: unknown): void {
    const r = result as { version?: unknown; data?: { gamedata?: { version?: unknown } }[] } | null;
    const version =
      name === 'addGameData'
        ? r?.version
        : name === 'getGameData'
          ? r?.data?.[0]?.gamedata?.version
          : undefined;
    if (Number.isSafeInteger(version) && this.identity) {
      this.storage.setItem(RECORD_VERSION_KEY, JSON.stringify({ playerId: this.identity.playerId, version }));
    }
  }

  /** The kept version of this identity's record; null when none is known. */
  private recordVersion(): number | null {
    try {
      const kept = JSON.parse(this.storage.getItem(RECORD_VERSION_KEY) ?? 'null') as {
        playerId?: unknown;
        version?: unknown;
      } | null;
      return kept?.playerId === this.identity?.playerId && Number.isSafeInteger(kept?.version)
        ? (kept?.version as number)
        : null;
    } catch {
      return null;
    }
  }

  /** Any other call of the server's API as the logged-in player (a GET sends no body). */
  async request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<CloudAnswer> {
    if (!this.identity && !(await this.login())) return { ok: false, error: 'login failed' };
    const answer = await this.send(method, path, body);
    // An identity the server no longer knows: the login hands out a new one, and the call is
    // made once more with it.
    if (!answer.ok && answer.error === 'unauthorized' && (await this.login())) {
      return this.send(method, path, body);
    }
    return answer;
  }

  private post(path: string, body: unknown): Promise<CloudAnswer> {
    return this.send('POST', path, body);
  }

  private async send(method: 'GET' | 'POST', path: string, body: unknown): Promise<CloudAnswer> {
    const headers: Record<string, string> = {};
    if (method === 'POST') headers['content-type'] = 'application/json';
    if (this.identity) headers.authorization = 'Bearer ' + this.identity.token;
    try {
      const response = await this.fetchFn(new URL(path, this.baseUrl), {
        method,
        headers,
        ...(method === 'POST' && { body: JSON.stringify(body ?? {}) }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      const result: unknown = await response.json().catch(() => null);
      if (response.ok) return { ok: true, result };
      const error = (result as { error?: unknown } | null)?.error;
      return { ok: false, error: typeof error === 'string' ? error : 'http ' + response.status };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  }
}

function readIdentity(text: string | null): Identity | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Identity> | null;
    if (typeof value?.playerId === 'string' && typeof value.token === 'string') {
      return { playerId: value.playerId, token: value.token };
    }
  } catch {
    // A damaged identity is no identity: the next login brings a new one.
  }
  return null;
}
