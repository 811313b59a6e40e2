import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Component } from '../platform/Component';
import type { UINode } from '../platform/ui/UINode';
import type { UIProgressBar } from '../platform/ui/UIProgressBar';
import type { UIText } from '../platform/ui/UIText';
import type { UIButton } from '../platform/ui/UIButton';

/** The interface manager on the 2D scene's `UIMgr` node: loading screen, menus and the HUD. */
export class UIMgr extends Component {
  /** Host services and rewarded videos: fixed off in the shipped game. */
  isNeedWx = false;
  isHasAd = false;
  /** The chosen hero, counted from 1. */
  playerIndex = 1;
  loadRate = 0;
  loadMaxRate = 9;
  isHasAllowInit = false;

  bg: UINode | null = null;
  loadPanel: UINode | null = null;
  loadProgress: UIProgressBar | null = null;
  loadInfo: UIText | null = null;
  startPanel: UINode | null = null;
  startBtn: UIButton | null = null;
  mainPanel: UINode | null = null;

  private get panels(): UINode {
    return this.owner as UINode;
  }

  override onAwake(): void {
    const panels = this.panels;
    this.bg = panels.getChildByName('Bg');
    this.loadPanel = panels.getChildByName('loadPanel');
    this.loadProgress = (this.loadPanel?.getChildByName('loadProgress') as UIProgressBar | null) ?? null;
    this.loadInfo = (this.loadPanel?.getChildByName('loadInfo') as UIText | null) ?? null;
    this.startPanel = panels.getChildByName('StartPanel');
    this.startBtn = (this.startPanel?.getChildByName('StartBtn') as UIButton | null) ?? null;
    this.mainPanel = panels.getChildByName('MainPanel');
    this.listen(GameEvent.updateLoadInfo, this.updateLoadInfo);
    this.startBtn?.onPress(this, this.startBtnOn);
  }

  /** One loading step done: the bar moves on, and after the ninth the start panel shows. */
  updateLoadInfo(): void {
    this.loadRate += 1;
    const fraction = this.loadRate / this.loadMaxRate;
    const percent = Utils.decimalToInteger(fraction);
    const bar = this.loadProgress;
    const finish = (): void => {
      if (this.loadInfo) this.loadInfo.text = '加载中' + percent + '%';
      if (this.loadRate === this.loadMaxRate && !this.isHasAllowInit) {
        this.isHasAllowInit = true;
        this.timerOnce(500, () => {
          if (this.loadPanel) this.loadPanel.visible = false;
          if (this.startPanel) this.startPanel.visible = true;
        });
      }
    };
    if (bar) this.tweenTo(bar, { value: fraction }, 500, finish);
    else finish();
  }

  /** The start button: a game with the chosen hero begins. */
  startBtnOn(): void {
    if (this.startPanel) this.startPanel.visible = false;
    if (this.bg) this.bg.visible = false;
    if (this.mainPanel) this.mainPanel.visible = true;
    this.emit(GameEvent.StartGame);
    this.emit(GameEvent.playerSelect, this.playerIndex);
  }
}
