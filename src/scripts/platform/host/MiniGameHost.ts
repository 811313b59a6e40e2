import type { ReplayHost } from '../../../replay/ReplayHost';

/** A message for the host's ranking view (its separate context draws the friends' ranking). */
export interface RankingMessage {
  type: 'GET' | 'SET';
  data: unknown[];
  timer: number;
}

export interface ShareContent {
  title: string;
  imageUrl: string;
}

/**
 * How a share went: handed to the host's share ('shared'), the link copied for the player to
 * paste where a browser cannot share ('copied'), or not possible at all ('failed').
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * The error of an upload that the cloud refused because the record it keeps is newer than the
 * one the upload was made from: fetch it and merge before sending again.
 */
export const STALE_RECORD = 'stale_record';

/** The answer of a cloud function: its result, or a failure with the host's error. */
export type CloudAnswer = { ok: true; result: unknown } | { ok: false; error: unknown };

/**
 * The social mini-game host, by role. In a plain browser our own web host stands in for it;
 * tests use a fake.
 */
export interface MiniGameHost {
  /** Where replays of ranked games go, when the host ranks them (see `ReplayHost`). */
  readonly replays?: ReplayHost;
  /** Logs the player in; resolves false when the host refuses. */
  login(): Promise<boolean>;
  /** Calls one of the program's own cloud functions by name. */
  callFunction(name: string, data?: Record<string, unknown>): Promise<CloudAnswer>;
  /** Shares a message to friends. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Switches the host's share menu on (with group share tickets) and supplies its content. */
  showShareMenu(provider: () => ShareContent): void;
  /** The game comes back to the foreground / goes to the background. */
  onShow(handler: () => void): void;
  onHide(handler: () => void): void;
  /** Posts a message to the ranking view's context. */
  postToRanking(message: RankingMessage): void;
  /** Shows or hides the host-drawn ranking view. */
  setRankingVisible(visible: boolean): void;
}
