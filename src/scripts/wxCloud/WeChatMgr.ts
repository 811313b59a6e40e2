import { Engine } from '../platform/Engine';
import { STALE_RECORD, type MiniGameHost, type ShareContent } from '../platform/host/MiniGameHost';

/** The cloud record of a player's progress. */
export interface GameRecord {
  /** Best score per hero, hero 1 first. */
  score: number[];
  /** The gem total as stored locally (decimal text). */
  gem: string;
  /** Owned flag per hero, 1 owned. */
  hasHeroArr: number[];
  /** Upload time, Unix seconds. */
  due: number;
}

/** The answer of `getGameData`: code 0 when a record exists, `data[0].gamedata` holding it. */
export interface GameDataAnswer {
  code: number;
  data: unknown;
}

/** A fetch that did not get an answer. */
export interface CloudFailure {
  code: 2;
  error: unknown;
}

/** What a share button wants to hear about its share. */
export interface ShareHandlers {
  /** The share could not happen (no host, the share text could not be had, the host refused). */
  onFailure?: () => void;
  /** The browser could not share: the link was copied for the player to paste. */
  onCopied?: () => void;
}

/** The host's cloud functions and ranking view, as static operations. */
export class WeChatMgr {
  /** The share text and picture for the host's own share menu; empty until fetched. */
  private static menuShare: ShareContent = { title: '', imageUrl: '' };

  /** Shares a message to friends with the title and picture that `getShareInfo` answers. */
  static getShareInfo(handlers: ShareHandlers = {}): void {
    const engine = Engine.get();
    const host = engine.host;
    if (!host) {
      handlers.onFailure?.();
      return;
    }
    fetchShareContent(host).then(
      (content) => {
        if (!content) {
          handlers.onFailure?.();
          return;
        }
        host.share(content).then(
          (outcome) => {
            if (outcome === 'copied') handlers.onCopied?.();
            else if (outcome === 'failed') handlers.onFailure?.();
          },
          (error: unknown) => {
            engine.console.error('分享失败' + String(error));
            handlers.onFailure?.();
          },
        );
      },
      () => handlers.onFailure?.(),
    );
  }

  /**
   * The host's own share menu: on, with group share tickets, sharing the title and picture of
   * `getShareInfo` once its answer has come (empty before).
   */
  static onRightUpShare(): void {
    const host = Engine.get().host;
    if (!host) return;
    WeChatMgr.menuShare = { title: '', imageUrl: '' };
    host.showShareMenu(() => WeChatMgr.menuShare);
    void fetchShareContent(host).then((content) => {
      if (content) WeChatMgr.menuShare = content;
    });
  }

  /** Logs the player in; the answer is only written to the log. */
  static login(): void {
    const engine = Engine.get();
    const host = engine.host;
    if (!host) return;
    host.login().then(
      (ok) => engine.console.info('登录' + (ok ? '成功' : '失败')),
      (error: unknown) => engine.console.error('登录失败' + String(error)),
    );
  }

  /**
   * Uploads the record; the answer is only logged, but for a refusal because the cloud holds
   * newer progress, which `onStale` hears.
   */
  static addGameData(gamedata: GameRecord, onStale?: () => void): void {
    const engine = Engine.get();
    const host = engine.host;
    if (!host) return;
    host.callFunction('addGameData', { gamedata }).then(
      (answer) => {
        if (answer.ok) engine.console.info('保存数据成功');
        else if (answer.error === STALE_RECORD && onStale) {
          engine.console.info('云端数据较新，先同步');
          onStale();
        } else engine.console.error('保存数据失败' + String(answer.error));
      },
      (error: unknown) => engine.console.error('保存数据失败' + String(error)),
    );
  }

  /**
   * Fetches the player's record: resolves with the answer's `code` and `data`, rejects with a
   * failure (code 2) when the call fails or there is no host.
   */
  static getGameData(): Promise<GameDataAnswer> {
    const host = Engine.get().host;
    if (!host) return Promise.reject(failure('no host'));
    return host.callFunction('getGameData').then(
      (answer) => {
        if (!answer.ok) throw failure(answer.error);
        const result = answer.result as { code?: unknown; data?: unknown } | null;
        // An answer without a code is not an answer: nothing may be overwritten on its word.
        if (typeof result !== 'object' || result === null || typeof result.code !== 'number') {
          throw failure(answer.result);
        }
        return { code: result.code, data: result.data };
      },
      (error: unknown) => {
        throw isFailure(error) ? error : failure(error);
      },
    );
  }

  /** Posts a new best score to the ranking view, in the host's format for friends' data. */
  static onSetRankData(bestScore: number, nowMs: number = Date.now()): void {
    const seconds = Math.floor(nowMs / 1000);
    const value = JSON.stringify({ wxgame: { score: Math.floor(bestScore), update_time: seconds } });
    Engine.get().host?.postToRanking({ type: 'SET', data: [{ key: 'score', value }], timer: seconds });
  }

  /** Asks the ranking view to draw the friends' ranking by score. */
  static askRanking(nowMs: number = Date.now()): void {
    Engine.get().host?.postToRanking({ type: 'GET', data: ['score'], timer: Math.floor(nowMs / 1000) });
  }

  static showRanking(isShow: boolean): void {
    Engine.get().host?.setRankingVisible(isShow);
  }
}

/** The answer of `getShareInfo` as share content; null (and a log line) when it failed. */
function fetchShareContent(host: MiniGameHost): Promise<ShareContent | null> {
  const engine = Engine.get();
  const fail = (error: unknown): null => {
    engine.console.error('获取分享信息失败' + String(error));
    return null;
  };
  return host.callFunction('getShareInfo').then((answer) => {
    if (!answer.ok) return fail(answer.error);
    const content = shareContentOf(answer.result);
    return content ?? fail(JSON.stringify(answer.result));
  }, fail);
}

/** `title.title` and `picture.url` of a share-info answer, when both are texts. */
function shareContentOf(result: unknown): ShareContent | null {
  const r = result as { title?: { title?: unknown }; picture?: { url?: unknown } } | null;
  const title = r?.title?.title;
  const url = r?.picture?.url;
  if (typeof title !== 'string' || typeof url !== 'string') return null;
  return { title, imageUrl: url };
}

function failure(error: unknown): CloudFailure {
  return { code: 2, error };
}

function isFailure(value: unknown): value is CloudFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { code?: unknown }).code === 2 &&
    'error' in value
  );
}
