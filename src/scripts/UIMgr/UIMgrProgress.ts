import { WeChatMgr, type CloudFailure, type GameDataAnswer, type GameRecord } from '../wxCloud/WeChatMgr';
import { ProgressValues } from './ProgressValues';
import { HERO_COUNT } from './UIMgrShop';
import type { UIMgr } from './UIMgr';

/** The tip shown the first time in a run that the store refused to save the progress. */
export const SAVE_FAILED_TIP = '本地存储不可用，本次进度无法保存';
const SAVE_FAILED_TIP_MS = 3000;

/** Storage keys, letter for letter. */
export const SaveKey = {
  score: 'score',
  gem: 'gem',
  hasHeroArr: 'hasHeroArr',
  bestScore: 'bestScore',
  isFirstGame: 'isFirstGame',
  isAuth: 'isAuth',
} as const;

const DEFAULT_SCORES: readonly number[] = new Array<number>(HERO_COUNT).fill(0);
/** The gem total of a device that has stored none. */
export const DEFAULT_GEM = 50;
const DEFAULT_OWNED: readonly number[] = [1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0];
/** The background upload waits at least this long between two uploads. */
const UPLOAD_SPACING_MS = 60 * 1000 * 10;

/**
 * The saved progress: best score per hero, gem total and owned heroes in local storage, the
 * markers of a finished tutorial and of a done cloud fetch, and, with host services on, the
 * cloud record fetched on the first start and uploaded when the game goes to the background.
 */
export class UIMgrProgress {
  /** Wall-clock ms of the last background upload. */
  isWxHideOldTime = 0;
  /** A cloud fetch is under way. */
  isClickStartBtn = false;
  /** A share was started and the game has not come back from it yet. */
  isShare = false;
  /** Wall-clock time in ms; tests replace it. */
  now: () => number = () => Date.now();
  /**
   * Set while the store refuses writes: what it holds is older than the in-memory copies, which
   * reloading must then keep.
   */
  isStoreBehind = false;
  /**
   * The cloud data was fetched in this run. Counted with the stored `isAuth`, so that a store
   * refusing to keep the marker does not fetch again and drop the session's progress.
   */
  isAuthFetched = false;
  /**
   * The in-memory copies hold the saved progress (the hero shop or a cloud fetch loaded it in
   * this run); before that they hold only the starting values.
   */
  isLoaded = false;
  /** The player has been told that progress cannot be saved (once a run). */
  isSaveFailTold = false;
  /**
   * A replay is being watched: its game saves nothing, stores no best score and ranks nothing
   * (the watcher puts the in-memory copies back afterwards).
   */
  isWatching = false;

  constructor(private readonly ui: UIMgr) {}

  private get storage() {
    return this.ui.engine.storage;
  }

  // --- Local storage ---

  /** Writes the best scores, the gem total and the owned heroes; false when the store refused. */
  saveFun(
    selectHeroScoreArr: readonly number[] = this.ui.shop.selectHeroScoreArr,
    gem: number = this.ui.hud.gem,
    hasHeroArr: readonly number[] = this.ui.shop.hasHeroArr,
  ): boolean {
    if (this.isWatching) return true;
    const storage = this.storage;
    const written =
      storage.setItem(SaveKey.score, JSON.stringify(selectHeroScoreArr)) &&
      storage.setItem(SaveKey.gem, String(gem)) &&
      storage.setItem(SaveKey.hasHeroArr, JSON.stringify(hasHeroArr));
    if (!written && !this.isStoreBehind) this.ui.engine.console.error('本地存储写入失败');
    if (!written && !this.isSaveFailTold) {
      // Once a run: the player learns that this session's progress will not outlive it.
      this.isSaveFailTold = true;
      this.ui.hud.showTip(SAVE_FAILED_TIP, false, SAVE_FAILED_TIP_MS);
    }
    this.isStoreBehind = !written;
    return written;
  }

  /** Reloads the in-memory copies; unreadable entries take the defaults. */
  loadFun(): void {
    this.isLoaded = true;
    if (this.isStoreBehind) return;
    const storage = this.storage;
    const shop = this.ui.shop;
    shop.selectHeroScoreArr = ProgressValues.readScores(
      ProgressValues.parse(storage.getItem(SaveKey.score)),
      DEFAULT_SCORES,
    );
    this.ui.hud.gem = ProgressValues.readCount(storage.getItem(SaveKey.gem)) ?? DEFAULT_GEM;
    shop.hasHeroArr = ProgressValues.readOwned(
      ProgressValues.parse(storage.getItem(SaveKey.hasHeroArr)),
      DEFAULT_OWNED,
    );
  }

  /** Some progress has been saved on this device. */
  hasStoredProgress(): boolean {
    const storage = this.storage;
    return [SaveKey.score, SaveKey.gem, SaveKey.hasHeroArr].some((key) => storage.getItem(key) !== null);
  }

  /** The stored best over all games; null when none (or none readable) is stored. */
  readBestScore(): number | null {
    return ProgressValues.readCount(this.storage.getItem(SaveKey.bestScore));
  }

  writeBestScore(best: number): void {
    if (this.isWatching) return;
    this.storage.setItem(SaveKey.bestScore, String(best));
  }

  /** True until the tutorial has been finished once. */
  checkFirstGame(): boolean {
    return this.storage.getItem(SaveKey.isFirstGame) === null;
  }

  /** The tutorial's last button was pressed: from now on a confirm starts a game at once. */
  writeFirstGameDone(): void {
    this.storage.setItem(SaveKey.isFirstGame, 'no');
  }

  /** True once the cloud data has been fetched on this device ("no" counts as not). */
  isAuthStored(): boolean {
    if (this.isAuthFetched) return true;
    const value = this.storage.getItem(SaveKey.isAuth);
    return value !== null && value !== 'no';
  }

  // --- Host ---

  /** The host login, on a device that never fetched its cloud data; the answer is only logged. */
  createUseInfoBtn(): void {
    if (!this.isAuthStored()) WeChatMgr.login();
  }

  /** The new best score for the friends' ranking. */
  onSetRankData(bestScore: number): void {
    if (this.isWatching) return;
    WeChatMgr.onSetRankData(bestScore, this.now());
  }

  /** The first-start fetch of the cloud record; the hero shop opens when it has answered. */
  getCloudData(): void {
    const ui = this.ui;
    if (this.isClickStartBtn) {
      ui.engine.console.info('已经同步，无需重复点击!');
      return;
    }
    this.isClickStartBtn = true;
    ui.hud.showTipByHandle('数据同步中,稍等...', true, [0, 200]);
    WeChatMgr.getGameData().then(
      (answer) => {
        if (!ui.destroyed) this.onCloudAnswer(answer);
      },
      (failure: CloudFailure) => {
        if (ui.destroyed) return;
        this.isClickStartBtn = false;
        ui.engine.console.error('失败数据库的数据' + describe(failure.error));
      },
    );
  }

  /**
   * `isUploadRefused`: fetched because the cloud refused an upload as older than its record;
   * the merged progress is sent again (once) instead of opening the hero shop.
   */
  private onCloudAnswer(answer: GameDataAnswer, isUploadRefused = false): void {
    const ui = this.ui;
    const shop = ui.shop;
    // Progress this device saved before (played without host services) is its own: it stands
    // where the cloud has no record, or no readable entry, rather than the starting values.
    if (!this.isLoaded && this.hasStoredProgress()) this.loadFun();
    const record = answer.code === 0 ? recordOf(answer.data) : null;
    if (record) {
      // A damaged entry of the record keeps what this device holds in memory.
      const scores = ProgressValues.readScores(record.score, shop.selectHeroScoreArr);
      const gem = ProgressValues.readCount(record.gem) ?? ui.hud.gem;
      const owned = ProgressValues.readOwned(record.hasHeroArr, shop.hasHeroArr);
      shop.selectHeroScoreArr = scores;
      ui.hud.gem = gem;
      shop.hasHeroArr = owned;
      this.isLoaded = true;
      this.saveFun(scores, gem, owned);
      this.onSetRankData(ui.flow.findBestScore());
    } else {
      this.saveFun();
    }
    this.storage.setItem(SaveKey.isAuth, 'ok');
    this.isAuthFetched = true;
    if (isUploadRefused) {
      this.saveCloudData(true);
      return;
    }
    ui.hud.showTipByHandle('', false);
    this.isClickStartBtn = false;
    shop.gotoSelectPanel();
  }

  /** Registers the background upload on the host's hide event. */
  wxOnHide(): void {
    this.ui.engine.host?.onHide(() => {
      if (!this.ui.destroyed) this.wxOnHideOn();
    });
  }

  /** The game went to the background: upload, at most once in ten minutes. */
  wxOnHideOn(): void {
    if (!this.ui.isNeedWx || this.isShare) return;
    if (!this.isAuthFetched && this.storage.getItem(SaveKey.isAuth) !== 'ok') return;
    const now = this.now();
    if (this.isWxHideOldTime !== 0 && now - this.isWxHideOldTime < UPLOAD_SPACING_MS) {
      this.ui.engine.console.info('没有向数据库保存数据');
      return;
    }
    this.isWxHideOldTime = now;
    this.ui.engine.console.info('向云数据库保存数据');
    this.saveCloudData();
  }

  /**
   * Saves locally, then sends what is stored as the cloud record. When the cloud refuses it as
   * older than its record, the record is fetched and merged in and the upload made again, once
   * (`isRetry`).
   */
  saveCloudData(isRetry = false): void {
    const ui = this.ui;
    const storage = this.storage;
    // A hide before the hero shop ever opened must not save the starting values over the
    // stored progress (nor send them to the cloud).
    if (!this.isLoaded) this.loadFun();
    const stored = this.saveFun();
    // A store that refused the write holds older progress than memory: send memory instead.
    const record: GameRecord = stored
      ? {
          score: ProgressValues.readScores(
            ProgressValues.parse(storage.getItem(SaveKey.score)),
            ui.shop.selectHeroScoreArr,
          ),
          gem: storage.getItem(SaveKey.gem) ?? String(ui.hud.gem),
          hasHeroArr: ProgressValues.readOwned(
            ProgressValues.parse(storage.getItem(SaveKey.hasHeroArr)),
            ui.shop.hasHeroArr,
          ),
          due: Math.floor(this.now() / 1000),
        }
      : {
          score: [...ui.shop.selectHeroScoreArr],
          gem: String(ui.hud.gem),
          hasHeroArr: [...ui.shop.hasHeroArr],
          due: Math.floor(this.now() / 1000),
        };
    WeChatMgr.addGameData(record, isRetry ? undefined : () => this.fetchNewerRecord());
  }

  /** The cloud holds newer progress than this device sent: take it in, then send the union. */
  private fetchNewerRecord(): void {
    const ui = this.ui;
    WeChatMgr.getGameData().then(
      (answer) => {
        if (!ui.destroyed) this.onCloudAnswer(answer, true);
      },
      (failure: CloudFailure) => {
        if (!ui.destroyed) ui.engine.console.error('失败数据库的数据' + describe(failure.error));
      },
    );
  }
}

/** The record inside a fetch answer's `data`, or null when there is none. */
function recordOf(data: unknown): Partial<Record<keyof GameRecord, unknown>> | null {
  if (!Array.isArray(data)) return null;
  const first: unknown = data[0];
  if (typeof first !== 'object' || first === null) return null;
  const record = (first as { gamedata?: unknown }).gamedata;
  return typeof record === 'object' && record !== null
    ? (record as Partial<Record<keyof GameRecord, unknown>>)
    : null;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
