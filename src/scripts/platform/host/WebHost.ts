import { GameServerApi } from './GameServerApi';
import type { CloudAnswer, MiniGameHost, RankingMessage, ShareContent, ShareOutcome } from './MiniGameHost';
import { RANKING_STATUS, RankingFrame } from './RankingFrame';
import type { WebReplayHost } from './WebReplayHost';

/**
 * The host of a plain browser, ours: login and cloud functions on our game server, sharing by
 * the Web Share API (or the link copied), show and hide from the page's visibility, and the
 * ranking in a frame of its own.
 */
export class WebHost implements MiniGameHost {
  private readonly showHandlers: (() => void)[] = [];
  private readonly hideHandlers: (() => void)[] = [];
  private readonly ranking: RankingFrame;
  /** Plays a ranked game's replay in the page (its watch mode); false when it cannot now. */
  watchReplay: ((replay: unknown) => boolean) | null = null;

  constructor(
    private readonly api: GameServerApi,
    private readonly pageUrl: string,
    rankingUrl: string,
    /** Tickets for ranked games and their replays' way back; none where games are not ranked. */
    readonly replays?: WebReplayHost,
  ) {
    this.ranking = new RankingFrame(
      rankingUrl,
      () => api.token,
      () => document.querySelector<HTMLElement>('[data-name="WXOpendDataView"]'),
      () => api.login(),
      (replayId) => void this.watch(replayId),
    );
    replays?.onStatus((status) => this.ranking.post({ type: RANKING_STATUS, status }));
    document.addEventListener('visibilitychange', () => {
      const handlers = document.visibilityState === 'hidden' ? this.hideHandlers : this.showHandlers;
      for (const handler of handlers) handler();
    });
  }

  login(): Promise<boolean> {
    return this.api.login();
  }

  callFunction(name: string, data?: Record<string, unknown>): Promise<CloudAnswer> {
    return this.api.callFunction(name, data);
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const url = this.pageUrl;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: content.title, text: content.title, url });
      } catch {
        // Cancelled or refused: no share happened.
        return 'failed';
      }
      // The share sheet is closed: the game is back in front (a sheet over the page does not
      // hide it, so visibility alone would not tell).
      if (document.visibilityState === 'visible') for (const handler of this.showHandlers) handler();
      return 'shared';
    }
    try {
      await navigator.clipboard.writeText(content.title + ' ' + url);
    } catch {
      return 'failed';
    }
    return 'copied';
  }

  /** A browser has no share menu of its host's: the share buttons are the way to share. */
  showShareMenu(): void {}

  onShow(handler: () => void): void {
    this.showHandlers.push(handler);
  }

  onHide(handler: () => void): void {
    this.hideHandlers.push(handler);
  }

  postToRanking(message: RankingMessage): void {
    this.ranking.post(message);
  }

  setRankingVisible(visible: boolean): void {
    this.ranking.setVisible(visible);
  }

  /** Fetches a ranked game's replay (anyone may watch one) and hands it to the page to play. */
  async watch(replayId: string): Promise<boolean> {
    if (!this.watchReplay) return false;
    const answer = await this.api.request('GET', `api/replays/${encodeURIComponent(replayId)}/replay`);
    if (!answer.ok) {
      console.warn('回放无法加载', answer.error);
      return false;
    }
    return this.watchReplay(answer.result);
  }
}
