import type { RankingMessage } from './MiniGameHost';
import type { SubmissionStatus } from './ReplaySubmitter';

/** What the ranking page says to the game, and the game's answer with the player's identity. */
export const RANKING_READY = 'READY';
export const RANKING_AUTH = 'AUTH';
/** The ranking page's request for a new identity: the server refused the one it holds. */
export const RANKING_LOGIN = 'LOGIN';
/** The page tells the view how the last game is doing on its way to the ranking. */
export const RANKING_STATUS = 'STATUS';
/** The view asks the page to play a ranked game's replay. */
export const RANKING_WATCH = 'WATCH';

const REPLAY_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

type FrameMessage =
  | RankingMessage
  | { type: typeof RANKING_AUTH; token: string | null }
  | { type: typeof RANKING_STATUS; status: SubmissionStatus };

/**
 * The ranking view: a page of its own in a sandboxed frame (an opaque origin that reaches
 * nothing of the game's), laid over the ranking panel's view. It receives the GET and SET
 * messages by `postMessage`; messages sent before it is ready wait for it.
 */
export class RankingFrame {
  private frame: HTMLIFrameElement | null = null;
  private isReady = false;
  private sentToken: string | null | undefined = undefined;
  private readonly waiting: FrameMessage[] = [];
  /** The best posted in this run, sent again to each new identity. */
  private bestSet: RankingMessage | null = null;
  private readonly onMessage = (event: MessageEvent): void => this.receive(event);

  constructor(
    private readonly pageUrl: string,
    /** The player's secret for the ranking's calls to the server, once logged in. */
    private readonly token: () => string | null,
    /** Where the view is drawn: the ranking panel's view element, once the interface has one. */
    private readonly container: () => HTMLElement | null,
    /** Logs in again (a new identity when the server lost the old one); false when it failed. */
    private readonly relogin: () => Promise<boolean>,
    /** Plays the ranked replay of that id, when the view asks. */
    private readonly onWatch: (replayId: string) => void = () => undefined,
  ) {}

  post(message: FrameMessage): void {
    if (message.type === 'SET') this.bestSet = message;
    this.ensureFrame();
    if (!this.isReady) {
      this.waiting.push(message);
      return;
    }
    this.sendIdentity();
    this.send(message);
  }

  /** The player's token, when the frame does not hold this one yet (a new login changes it). */
  private sendIdentity(): void {
    const token = this.token();
    if (token === this.sentToken) return;
    const isNewIdentity = typeof this.sentToken === 'string';
    this.sentToken = token;
    this.send({ type: RANKING_AUTH, token });
    // The best this run sent to the old identity belongs to the new one too.
    if (isNewIdentity && this.bestSet) this.send(this.bestSet);
  }

  setVisible(visible: boolean): void {
    this.ensureFrame();
    if (this.frame) this.frame.hidden = !visible;
  }

  private ensureFrame(): void {
    if (this.frame) {
      // The interface may have been rebuilt: follow the view.
      const container = this.container();
      if (container && this.frame.parentElement !== container) container.appendChild(this.frame);
      return;
    }
    const container = this.container();
    if (!container) return;
    const frame = document.createElement('iframe');
    // Scripts only: no same origin, no forms, no pop-ups, no navigation of the game's page.
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('title', '排行榜');
    frame.setAttribute('data-name', 'rankingFrame');
    frame.className = 'ranking-frame';
    frame.hidden = true;
    frame.src = this.pageUrl;
    window.addEventListener('message', this.onMessage);
    container.appendChild(frame);
    this.frame = frame;
  }

  private receive(event: MessageEvent): void {
    // Only our frame speaks here, from its opaque origin.
    if (!this.frame || event.source !== this.frame.contentWindow || event.origin !== 'null') return;
    const data = event.data as { type?: unknown; replayId?: unknown } | null;
    const type = data?.type;
    if (type === RANKING_WATCH && typeof data?.replayId === 'string' && REPLAY_ID.test(data.replayId)) {
      this.onWatch(data.replayId);
      return;
    }
    if (type === RANKING_LOGIN && this.isReady) {
      void this.relogin().then((isLoggedIn) => {
        if (!isLoggedIn) return;
        // Handed over even when the token is the same, so that the frame tries again.
        if (this.token() === this.sentToken) this.sentToken = undefined;
        this.sendIdentity();
      });
      return;
    }
    if (type !== RANKING_READY) return;
    this.isReady = true;
    this.sendIdentity();
    for (const message of this.waiting.splice(0)) this.send(message);
  }

  private send(message: FrameMessage): void {
    // An opaque origin cannot be named as the target: the frame is checked as ours on receipt.
    this.frame?.contentWindow?.postMessage(message, '*');
  }
}
