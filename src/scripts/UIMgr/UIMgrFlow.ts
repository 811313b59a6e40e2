import { GameEvent } from '../GameMgrs/GameEvent';
import { UIButton } from '../platform/ui/UIButton';
import type { UINode } from '../platform/ui/UINode';
import { UIText } from '../platform/ui/UIText';
import { JsToJava } from '../wxCloud/JsToJava';
import { SoundMgr } from './SoundMgr';
import type { UIMgr } from './UIMgr';

export const TWO_GEM_ON = 'imgs/UI/TwoGemBtn.png';
export const TWO_GEM_OFF = 'imgs/UI/TwoGemBtn2.png';
const OVER_FONT = 'loadImg/myFont.ttf';

/**
 * The flow of a game: its start (or the tutorial the first time), the death with or without the
 * revive offer, the game-over panel with the best score, and the double-gem bonus.
 */
export class UIMgrFlow {
  /** The revive of this game is used up, or no revive is offered. */
  isLookVideo = false;
  /** A game is over and its game-over panel is the last thing it showed; gems may still land. */
  isGameOverShown = false;
  /** The arena is playing the tutorial, not a game: its end stores nothing (no best, no ranking). */
  isCourseRun = false;
  /** The double-gem button was pressed; its video may still come. */
  isTwoGem = false;
  /** The double-gem button is used up or unavailable. */
  isClickTwoGemBtn = false;

  reBornGamePanel: UINode | null = null;
  againPanel: UINode | null = null;
  nowScoreText: UIText | null = null;
  bestScoreText: UIText | null = null;
  gemOverText: UIText | null = null;
  againBtn: UIButton | null = null;
  homeBtn: UIButton | null = null;
  twoGemBtn: UIButton | null = null;
  rankBtn2: UIButton | null = null;

  constructor(private readonly ui: UIMgr) {}

  bind(): void {
    const ui = this.ui;
    const reborn = ui.find('reBornGamePanel');
    this.reBornGamePanel = reborn;
    const over = ui.find('AgainPanel');
    this.againPanel = over;
    this.nowScoreText = ui.find('nowScoreText', over, UIText);
    this.bestScoreText = ui.find('bestScoreText', over, UIText);
    this.gemOverText = ui.find('gemOverText', over, UIText);
    this.againBtn = ui.find('AgaintBtn', over, UIButton);
    this.homeBtn = ui.find('HomeBtn', over, UIButton);
    this.twoGemBtn = ui.find('TwoGemBtn', over, UIButton);
    this.rankBtn2 = ui.find('rankBtn2', over, UIButton);

    ui.find('VideoBtn', reborn, UIButton)?.onPress(ui, () => this.VideoBtnOn());
    ui.find('AgaintBtn', reborn, UIButton)?.onPress(ui, () => this.NoVideoBtnOn());
    this.againBtn?.onPress(ui, () => ui.menus.againBtnOn());
    this.homeBtn?.onPress(ui, () => ui.menus.goHome());
    this.twoGemBtn?.onPress(ui, () => this.twoGemBtnOn());
    this.rankBtn2?.onPress(ui, () => ui.menus.rankBtn2On());
    ui.show(reborn, false);
    this.loadOverFont();
  }

  /** The game-over figures use the game's own font once it has loaded. */
  private loadOverFont(): void {
    const ui = this.ui;
    ui.engine.loader.load([OVER_FONT], 'font', ([family]) => {
      if (!family || ui.destroyed) return;
      for (const text of [this.nowScoreText, this.bestScoreText, this.gemOverText])
        if (text) text.font = family;
    });
  }

  // --- Start ---

  /** Confirm in the shop: the tutorial until it has been finished once, else a game. */
  playerConfirmBtnOn(): void {
    if (this.ui.progress.checkFirstGame()) this.showNewCourse();
    else this.goStartGame();
  }

  showNewCourse(): void {
    const ui = this.ui;
    this.isGameOverShown = false;
    this.isCourseRun = true;
    SoundMgr.buttonSD();
    this.enterPlay();
    ui.emit(GameEvent.playerSelect, ui.shop.playerIndex);
    ui.emit(GameEvent.showNewPlayerCourse, 1);
    ui.hud.hideLeavingPanels();
  }

  /** A game begins with the chosen hero, its revive available, score and gems at 0. */
  goStartGame(): void {
    const ui = this.ui;
    const hud = ui.hud;
    this.isGameOverShown = false;
    this.isCourseRun = false;
    hud.fillLifeBar();
    hud.score = 0;
    hud.updateScore(0);
    SoundMgr.buttonSD();
    this.enterPlay();
    ui.engine.beginGame();
    ui.emit(GameEvent.StartGame);
    ui.emit(GameEvent.playerSelect, ui.shop.playerIndex);
    // After the start, which also sends off what the last game left running (a freeze's count).
    hud.hideLeavingPanels();
    this.isLookVideo = false;
    hud.curGem = 0;
    ui.write(hud.gemText, '0');
  }

  private enterPlay(): void {
    const ui = this.ui;
    ui.show(ui.bg, false);
    ui.show(ui.shop.selectPlayerWrapPanel, false);
    ui.show(ui.mainPanel, true);
  }

  // --- Death and revive ---

  gameOverPreOn(): void {
    this.checkHasReborn();
    if (this.isLookVideo) this.ui.emit(GameEvent.NoVideoReborn);
  }

  /** The revive offer when one is left, else the game-over panel; the HUD goes either way. */
  checkHasReborn(): void {
    const ui = this.ui;
    if (!ui.isHasAd) this.isLookVideo = true;
    if (!this.isLookVideo) {
      const offer = this.reBornGamePanel;
      if (offer) {
        offer.active = true;
        offer.visible = true;
      }
      ui.show(this.againPanel, false);
    } else {
      this.showOverPanel();
    }
    ui.show(ui.mainPanel, false);
  }

  VideoBtnOn(): void {
    SoundMgr.buttonSD();
    JsToJava.showRewardAd(true);
  }

  /** Declines the revive: the hero's final death, then the game-over panel. */
  NoVideoBtnOn(): void {
    SoundMgr.buttonSD();
    this.ui.emit(GameEvent.NoVideoReborn);
    this.showOverPanel();
  }

  /** A rewarded video watched to the end: the revive, or the double gems when they were asked for. */
  sucessVideoOn(isReborn: boolean): void {
    const ui = this.ui;
    if (isReborn) {
      this.isLookVideo = true;
      ui.show(ui.mainPanel, true);
      ui.show(this.reBornGamePanel, false);
      return;
    }
    if (!this.isTwoGem) return;
    const hud = ui.hud;
    this.isLookVideo = true;
    ui.show(this.reBornGamePanel, false);
    ui.write(this.gemOverText, String(hud.curGem * 2));
    hud.gem += hud.curGem;
    SoundMgr.jinBi1();
    ui.progress.saveFun();
    this.isTwoGem = false;
  }

  /** The revive offer goes, the game-over panel comes with its double-gem button set up. */
  private showOverPanel(): void {
    const ui = this.ui;
    ui.show(this.reBornGamePanel, false);
    ui.show(this.againPanel, true);
    this.isClickTwoGemBtn = !ui.isHasAd;
    if (this.twoGemBtn) this.twoGemBtn.skin = ui.isHasAd ? TWO_GEM_ON : TWO_GEM_OFF;
  }

  // --- Game over ---

  /**
   * The game-over panel. A death inside the tutorial (a hero of one life meeting its enemy) ends
   * no real game: the panel shows its figures, but no best is stored, ranked or saved.
   */
  gameOver(): void {
    const ui = this.ui;
    this.isGameOverShown = true;
    if (this.isCourseRun) {
      this.isCourseRun = false;
      this.showCourseOverPanel();
    } else {
      this.updateOverPanel();
      ui.progress.saveFun();
    }
    ui.show(ui.bg, true);
    ui.show(this.againPanel, true);
    ui.show(ui.mainPanel, false);
    ui.hud.closeActionButtons();
    ui.hud.score = 0;
  }

  /** The game's score, the best score and the gems won; a new best is stored (and ranked). */
  updateOverPanel(): void {
    const ui = this.ui;
    const score = ui.hud.score;
    const stored = ui.progress.readBestScore();
    let best: number;
    if (stored === null || score > stored) {
      best = stored === null ? this.findBestScore() : score;
      ui.progress.writeBestScore(best);
      if (ui.isNeedWx) ui.progress.onSetRankData(best);
    } else {
      best = this.findBestScore();
    }
    ui.write(this.gemOverText, String(ui.hud.curGem));
    ui.write(this.bestScoreText, String(best));
    ui.write(this.nowScoreText, String(score));
    const heroBest = ui.shop.selectHeroScoreArr;
    const index = ui.shop.playerIndex - 1;
    if (score > heroBest[index]) heroBest[index] = score;
  }

  /** After a tutorial: its score beside the best of the real games, which stays as it is. */
  private showCourseOverPanel(): void {
    const ui = this.ui;
    const best = ui.progress.readBestScore() ?? Math.max(...ui.shop.selectHeroScoreArr);
    ui.write(this.gemOverText, String(ui.hud.curGem));
    ui.write(this.bestScoreText, String(best));
    ui.write(this.nowScoreText, String(ui.hud.score));
  }

  /** The largest of this game's score and every hero's best score. */
  findBestScore(): number {
    return Math.max(this.ui.hud.score, ...this.ui.shop.selectHeroScoreArr);
  }

  /**
   * A gem of the ended game landed after its game over (an orb still on its way): it shows on
   * the game-over panel and is saved at once, since the next opening of the shop reloads the
   * stored total.
   */
  lateGemOn(): void {
    this.ui.write(this.gemOverText, String(this.ui.hud.curGem));
    this.ui.progress.saveFun();
  }

  /** Double gems: one press per game-over panel asks for the video. */
  twoGemBtnOn(): void {
    if (this.isClickTwoGemBtn) return;
    this.isClickTwoGemBtn = true;
    this.isTwoGem = true;
    JsToJava.showRewardAd(false);
    if (this.twoGemBtn) this.twoGemBtn.skin = TWO_GEM_OFF;
    SoundMgr.buttonSD();
  }
}
