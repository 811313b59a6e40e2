import { WeChatMgr, type CloudFailure, type GameDataAnswer, type GameRecord } from '../wxCloud/WeChatMgr';
import { JOURNAL_KEY, ProgressJournal } from './ProgressJournal';
import { ProgressMerge, type HeldElsewhere, type Progress } from './ProgressMerge';
import { ProgressValues } from './ProgressValues';
import { HERO_COUNT } from './UIMgrShop';
import type { UIMgr } from './UIMgr';

/** The tip shown when the store refused to save the progress (again after saving worked). */
export const SAVE_FAILED_TIP = '本地存储不可用，本次进度无法保存';
/** The tip shown when the store could not be read: the progress shown is not the saved one. */
export const READ_FAILED_TIP = '存档读取失败，本次进度无法保存';
const NOTICE_TIP_MS = 3000;

/** Storage keys, letter for letter. */
export const SaveKey = {
  score: 'score',
  gem: 'gem',
  hasHeroArr: 'hasHeroArr',
  bestScore: 'bestScore',
  isFirstGame: 'isFirstGame',
  isAuth: 'isAuth',
} as const;

/** What one save writes, in this order: ownership before payment. */
const SAVED_KEYS: readonly string[] = [SaveKey.hasHeroArr, SaveKey.score, SaveKey.bestScore, SaveKey.gem];
/** Changes by another tab that the shop shows. */
const SHOWN_KEYS: readonly string[] = [SaveKey.score, SaveKey.gem, SaveKey.hasHeroArr, JOURNAL_KEY];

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
 *
 * Other tabs of the game share the store: every save first reads it again and merges
 * (`ProgressMerge`), a change another tab made is merged and shown at once, and each save is
 * one journaled write (`ProgressJournal`) that a crash cannot cut in half.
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
  /** Set while the store refuses writes: what it holds is older than the in-memory copies. */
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
  /**
   * The player has been told (or is about to be) that progress cannot be saved, and no save has
   * worked since.
   */
  isSaveFailTold = false;
  /** The player has seen that the store could not be read (once a run). */
  isReadFailTold = false;
  /** The stored gem total as this tab last read or wrote it: its own gains and costs are the rest. */
  gemBase: number;
  /** The cloud's gem total as this run last fetched or uploaded it; null before either. */
  cloudGemBase: number | null = null;
  /** A new overall best of the game ending now, saved with the rest of its progress. */
  private pendingBestScore: number | null = null;
  /** A notice waiting for the tip panel to be free. */
  private pendingNotice: string | null = null;
  private stopListening: (() => void) | null = null;
  private journalOnStore: ProgressJournal | null = null;
  /**
   * A replay is being watched: its game saves nothing, stores no best score and ranks nothing
   * (the watcher puts the in-memory copies back afterwards).
   */
  isWatching = false;

  constructor(private readonly ui: UIMgr) {
    this.gemBase = ui.hud.gem;
  }

  private get storage() {
    return this.ui.engine.storage;
  }

  private get journal(): ProgressJournal {
    this.journalOnStore ??= new ProgressJournal(this.storage, SAVED_KEYS);
    return this.journalOnStore;
  }

  /** When the interface starts: a save cut short last time is finished; other tabs are heard. */
  start(): void {
    this.journal.complete();
    this.stopListening = this.storage.onChange((key) => {
      if (!this.ui.destroyed) this.onStoreChanged(key);
    });
    if (this.storage.isUnreadable) this.pendingNotice = READ_FAILED_TIP;
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Every frame: a notice that waited for the tip panel shows as soon as it is free. */
  frameUpdate(): void {
    if (this.pendingNotice === null || this.ui.hud.isShowTip || this.ui.loadPanel?.visible) return;
    if (!this.ui.hud.showTip(this.pendingNotice, false, NOTICE_TIP_MS)) return;
    if (this.pendingNotice === READ_FAILED_TIP) this.isReadFailTold = true;
    this.pendingNotice = null;
  }

  // --- Local storage ---

  /**
   * Saves the best scores, the gem total and the owned heroes, merged with what the store holds
   * now (another tab may have saved since), in one journaled write. The merge becomes the
   * in-memory copies. False when the store refused.
   */
  saveFun(
    selectHeroScoreArr: readonly number[] = this.ui.shop.selectHeroScoreArr,
    gem: number = this.ui.hud.gem,
    hasHeroArr: readonly number[] = this.ui.shop.hasHeroArr,
  ): boolean {
    if (this.isWatching) return true;
    const own: Progress = { score: [...selectHeroScoreArr], gem, hasHeroArr: [...hasHeroArr] };
    const stored = this.readStored(own);
    const merged = ProgressMerge.merge(own, stored, this.gemBase);
    this.hold(merged);
    const entries: [string, string][] = [
      [SaveKey.hasHeroArr, JSON.stringify(merged.hasHeroArr)],
      [SaveKey.score, JSON.stringify(merged.score)],
    ];
    const best = this.pendingBestScore;
    this.pendingBestScore = null;
    if (best !== null) entries.push([SaveKey.bestScore, String(Math.max(best, this.readBestScore() ?? 0))]);
    entries.push([SaveKey.gem, String(merged.gem)]);
    const written = this.journal.write(entries);
    // What the store now shows is what later gains and costs count from: the new total, or,
    // when it refused, the one it still holds.
    this.gemBase = this.readStoredGem() ?? stored.gem ?? this.gemBase;
    if (!written && !this.isStoreBehind) this.ui.engine.console.error('本地存储写入失败');
    this.isStoreBehind = !written;
    if (written) {
      this.isSaveFailTold = false;
      if (this.pendingNotice === SAVE_FAILED_TIP) this.pendingNotice = null;
    } else if (!this.isSaveFailTold && !this.storage.isUnreadable) {
      // Told once for each stretch of refused saves, as soon as a tip can show. An unreadable
      // store refuses every save: its own notice says so.
      this.isSaveFailTold = true;
      this.pendingNotice = SAVE_FAILED_TIP;
      this.frameUpdate();
    }
    return written;
  }

  /**
   * Opens the saved progress: the first time in a run it replaces the starting values; later it
   * is merged with what this tab holds, which other tabs may have changed meanwhile.
   */
  loadFun(): void {
    if (this.isLoaded) {
      this.refresh();
    } else {
      const stored = this.readStored({
        score: [...DEFAULT_SCORES],
        gem: DEFAULT_GEM,
        hasHeroArr: [...DEFAULT_OWNED],
      });
      const gem = stored.gem ?? DEFAULT_GEM;
      this.hold({ score: [...stored.score], gem, hasHeroArr: [...stored.hasHeroArr] });
      this.gemBase = gem;
      this.cloudGemBase ??= gem;
      this.isLoaded = true;
    }
    if (this.storage.isUnreadable) this.tellReadFailure();
  }

  /** Merges into memory what other tabs saved since this one last read; writes nothing. */
  refresh(): void {
    if (!this.isLoaded) {
      this.loadFun();
      return;
    }
    const own = this.held();
    const stored = this.readStored(own);
    this.hold(ProgressMerge.merge(own, stored, this.gemBase));
    this.gemBase = stored.gem ?? this.gemBase;
  }

  /** Another tab changed the store: what this tab holds and shows takes its progress in. */
  private onStoreChanged(key: string | null): void {
    if (!this.isLoaded || (key !== null && !SHOWN_KEYS.includes(key))) return;
    this.refresh();
    this.ui.shop.showProgress();
  }

  /**
   * The store could not be read, so what the shop shows are defaults: the player hears it now,
   * before anything else (a tip already up gives way).
   */
  private tellReadFailure(): void {
    if (this.isReadFailTold) return;
    const hud = this.ui.hud;
    if (hud.isShowTip) hud.showTipByHandle('', false);
    this.pendingNotice = READ_FAILED_TIP;
    this.frameUpdate();
  }

  private held(): Progress {
    const shop = this.ui.shop;
    return { score: shop.selectHeroScoreArr, gem: this.ui.hud.gem, hasHeroArr: shop.hasHeroArr };
  }

  private hold(progress: Progress): void {
    this.ui.shop.selectHeroScoreArr = progress.score;
    this.ui.hud.gem = progress.gem;
    this.ui.shop.hasHeroArr = progress.hasHeroArr;
  }

  /**
   * What the store holds, a save cut short finished first; unreadable entries take the fallback's,
   * and an absent or unreadable gem total is null.
   */
  private readStored(fallback: Progress): HeldElsewhere & { score: number[]; hasHeroArr: number[] } {
    this.journal.complete();
    const storage = this.storage;
    return {
      score: ProgressValues.readScores(ProgressValues.parse(storage.getItem(SaveKey.score)), fallback.score),
      gem: this.readStoredGem(),
      hasHeroArr: ProgressValues.readOwned(
        ProgressValues.parse(storage.getItem(SaveKey.hasHeroArr)),
        fallback.hasHeroArr,
      ),
    };
  }

  private readStoredGem(): number | null {
    return ProgressValues.readCount(this.storage.getItem(SaveKey.gem));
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

  /** A new overall best: stored by the save that ends the game, with the rest of its progress. */
  writeBestScore(best: number): void {
    if (this.isWatching) return;
    this.pendingBestScore = best;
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
   * The fetched record, merged into what this device holds: it never lowers a best or takes a
   * hero away, and its gem total counts what this device gained or spent since it last saw the
   * cloud's. `isUploadRefused`: fetched because the cloud refused an upload as older than its
   * record; the merged progress is sent again (once) instead of opening the hero shop.
   */
  private onCloudAnswer(answer: GameDataAnswer, isUploadRefused = false): void {
    const ui = this.ui;
    // Progress this device saved before (played without host services) is its own: it stands
    // where the cloud has no record, or no readable entry, rather than the starting values.
    if (!this.isLoaded && this.hasStoredProgress()) this.loadFun();
    const record = answer.code === 0 ? recordOf(answer.data) : null;
    if (record) {
      const own = this.held();
      const cloudGem = ProgressValues.readCount(record.gem);
      // A damaged entry of the record keeps what this device holds.
      const cloud: HeldElsewhere = {
        score: ProgressValues.readScores(record.score, own.score),
        gem: cloudGem,
        hasHeroArr: ProgressValues.readOwned(record.hasHeroArr, own.hasHeroArr),
      };
      const merged = ProgressMerge.merge(own, cloud, this.cloudGemBase ?? own.gem);
      this.cloudGemBase = cloudGem ?? this.cloudGemBase;
      this.hold(merged);
      this.isLoaded = true;
      this.saveFun();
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
    ui.shop.gotoSelectPanel();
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
    WeChatMgr.addGameData(record, isRetry ? undefined : () => this.fetchNewerRecord()).then((stored) => {
      // The cloud holds what was sent: what this device gains or spends from now on is its own.
      if (stored && !ui.destroyed)
        this.cloudGemBase = ProgressValues.readCount(record.gem) ?? this.cloudGemBase;
    });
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
