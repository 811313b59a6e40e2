import { UIButton } from '../platform/ui/UIButton';
import type { UINode } from '../platform/ui/UINode';
import { WeChatMgr } from '../wxCloud/WeChatMgr';
import { SoundMgr } from './SoundMgr';
import type { UIMgr } from './UIMgr';

/**
 * The menus around the games: the start panel with its sound switch, help and ranking buttons,
 * the help page, the ranking panel, and the home and again buttons that lead back to them.
 */
export class UIMgrMenus {
  isShowRank = false;

  startBtn: UIButton | null = null;
  rankBtn1: UIButton | null = null;
  soundOnBtn: UIButton | null = null;
  soundOffBtn: UIButton | null = null;
  helpBtn: UIButton | null = null;
  coursePanel: UINode | null = null;
  skipBtn: UIButton | null = null;
  rankPanel: UINode | null = null;
  WXOpendDataView: UINode | null = null;
  closeRankBtn: UIButton | null = null;

  constructor(private readonly ui: UIMgr) {}

  bind(): void {
    const ui = this.ui;
    const start = ui.startPanel;
    this.startBtn = ui.find('StartBtn', start, UIButton);
    this.rankBtn1 = ui.find('RankBtn', start, UIButton);
    this.soundOnBtn = ui.find('SoundOnBtn', start, UIButton);
    this.soundOffBtn = ui.find('SoundOffBtn', start, UIButton);
    this.helpBtn = ui.find('HelpBtn', start, UIButton);
    this.coursePanel = ui.find('CoursePanel');
    this.skipBtn = ui.find('skipCourse', this.coursePanel, UIButton);
    this.rankPanel = ui.find('RankPanel');
    this.WXOpendDataView = ui.find('WXOpendDataView', this.rankPanel);
    this.closeRankBtn = ui.find('closeRankBtn', this.rankPanel, UIButton);

    this.startBtn?.onPress(ui, () => this.startBtnOn());
    this.rankBtn1?.onPress(ui, () => this.rankBtn1On());
    this.soundOnBtn?.onPress(ui, () => this.soundCtlBtn(false));
    this.soundOffBtn?.onPress(ui, () => this.soundCtlBtn(true));
    this.helpBtn?.onPress(ui, () => this.helpBtnOn());
    this.skipBtn?.onPress(ui, () => this.skipBtnOn());
    this.closeRankBtn?.onPress(ui, () => this.closeRankBtnOn());
    // The switch starts on.
    ui.show(this.soundOnBtn, true);
    ui.show(this.soundOffBtn, false);
  }

  /** What the scene shows at first but the player must not see until asked. */
  hideAtStart(): void {
    const ui = this.ui;
    this.showCoursePanel(false);
    ui.show(this.rankPanel, false);
    ui.show(this.WXOpendDataView, false);
    ui.show(ui.hud.tipPanel, false);
  }

  /** Start: the hero shop, through the cloud fetch on a device that never fetched it. */
  startBtnOn(): void {
    SoundMgr.buttonSD();
    if (this.isShowRank) return;
    const ui = this.ui;
    if (ui.isNeedWx && !ui.progress.isAuthStored()) ui.progress.getCloudData();
    else ui.shop.gotoSelectPanel();
  }

  /** The game-over panel's again button: as start. */
  againBtnOn(): void {
    if (this.isShowRank) return;
    this.ui.show(this.ui.flow.againPanel, false);
    this.startBtnOn();
  }

  /** Home, from the hero shop or the game-over panel: back to the start panel. */
  goHome(): void {
    if (this.isShowRank) return;
    const ui = this.ui;
    SoundMgr.buttonSD();
    if (ui.isNeedWx) ui.progress.createUseInfoBtn();
    ui.show(ui.flow.againPanel, false);
    ui.show(ui.shop.selectPlayerWrapPanel, false);
    ui.show(ui.bg, true);
    ui.show(ui.startPanel, true);
  }

  /** The sound switch: off stops the music, on restarts it with a click. */
  soundCtlBtn(isOn: boolean): void {
    if (this.isShowRank) return;
    SoundMgr.bgSoundCtl(isOn);
    this.ui.show(this.soundOnBtn, isOn);
    this.ui.show(this.soundOffBtn, !isOn);
    if (isOn) SoundMgr.buttonSD();
  }

  helpBtnOn(): void {
    this.showCoursePanel(true);
  }

  skipBtnOn(): void {
    this.showCoursePanel(false);
  }

  showCoursePanel(isOpen: boolean): void {
    this.ui.show(this.coursePanel, isOpen);
  }

  rankBtn1On(): void {
    this.rankBasic();
  }

  rankBtn2On(): void {
    this.rankBasic();
  }

  /** The ranking gate: only after a finished tutorial; works while the ranking is open too. */
  rankBasic(): void {
    SoundMgr.buttonSD();
    if (this.ui.progress.checkFirstGame()) this.ui.hud.showTip('亲,至少玩一把!?', false, 2000, [0, 100]);
    else this.showRankPanel(true);
  }

  closeRankBtnOn(): void {
    this.showRankPanel(false);
  }

  /** The ranking panel over whatever is below; the host draws the friends' list in its view. */
  showRankPanel(isShow: boolean): void {
    const ui = this.ui;
    const background = ui.find('Bg', this.rankPanel);
    const view = this.WXOpendDataView;
    if (isShow) {
      if (view) view.active = true;
      ui.show(this.rankPanel, true);
      ui.show(background, true);
      this.isShowRank = true;
      WeChatMgr.askRanking(ui.progress.now());
      ui.show(view, true);
      WeChatMgr.showRanking(true);
    } else {
      ui.show(background, false);
      if (view) view.active = false;
      ui.show(view, false);
      WeChatMgr.showRanking(false);
      ui.show(this.rankPanel, false);
      this.isShowRank = false;
    }
  }
}
