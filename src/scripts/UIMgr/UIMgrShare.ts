import { UIButton } from '../platform/ui/UIButton';
import { WeChatMgr } from '../wxCloud/WeChatMgr';
import { SoundMgr } from './SoundMgr';
import type { UIMgr } from './UIMgr';

/** A share pays only when the player stayed away at least this long (wall-clock ms). */
export const SHARE_MIN_AWAY_MS = 3000;
/** Gems a paid share brings. */
export const SHARE_REWARD_GEMS = 5;

/**
 * Sharing: the share buttons of the start panel, the hero shop and the game-over panel, the
 * reward for a share when the game comes back from it, and the host's own share menu.
 */
export class UIMgrShare {
  /** Wall-clock ms when the last share was started. */
  shareOldTime = 0;

  constructor(private readonly ui: UIMgr) {}

  bind(): void {
    const ui = this.ui;
    ui.find('ShareBtn', ui.startPanel, UIButton)?.onPress(ui, () => this.shareBtn1On());
    ui.find('ShareBtn', ui.find('SelectPlayerPanel'), UIButton)?.onPress(ui, () => this.shareBtn1On());
    ui.find('shareBtn2', ui.find('AgainPanel'), UIButton)?.onPress(ui, () => this.shareBtn2On());
  }

  /** The start panel's and the hero shop's share button. */
  shareBtn1On(): void {
    this.share();
  }

  /** The game-over panel's share button. */
  shareBtn2On(): void {
    this.share();
  }

  private share(): void {
    const ui = this.ui;
    if (ui.menus.isShowRank) return;
    const progress = ui.progress;
    progress.isShare = true;
    SoundMgr.buttonSD();
    this.shareOldTime = progress.now();
    WeChatMgr.getShareInfo({
      // A share that never happened must not pay when the game next comes to the foreground.
      onFailure: () => {
        if (!ui.destroyed) progress.isShare = false;
      },
      onCopied: () => {
        if (!ui.destroyed) ui.hud.showTip('链接已复制,快去分享给好友吧', false, 2000, [0, 100]);
      },
    });
  }

  /** Registers the share reward on the host's show event. */
  wxOnShow(): void {
    this.ui.engine.host?.onShow(() => {
      if (!this.ui.destroyed) this.wxOnShowOn();
    });
  }

  /** The game came back: a share started at least 3 s ago pays 5 gems, once. */
  wxOnShowOn(): void {
    const ui = this.ui;
    const progress = ui.progress;
    if (!progress.isShare) return;
    if (progress.now() - this.shareOldTime >= SHARE_MIN_AWAY_MS) {
      ui.engine.console.info('分享时间到，给奖励');
      this.payShareReward();
    } else {
      ui.engine.console.info('分享时间不到，不给奖励');
    }
    progress.isShare = false;
  }

  private payShareReward(): void {
    const ui = this.ui;
    const hud = ui.hud;
    const progress = ui.progress;
    // The gems are added to the saved total: with none loaded yet in this run, to the stored one
    // (or, with nothing stored, to the total the hero shop would show). The save merges them
    // with what other tabs stored meanwhile.
    if (!progress.isLoaded) progress.loadFun();
    hud.updateGem(SHARE_REWARD_GEMS);
    progress.saveFun();
    ui.shop.updateSelectPanelGem(hud.gem);
    hud.showTip('钻石 +' + SHARE_REWARD_GEMS);
    SoundMgr.eatEnemyRewardSD();
  }

  /** The host's share menu, on at the end of loading. */
  onRightUpShare(): void {
    WeChatMgr.onRightUpShare();
  }
}
