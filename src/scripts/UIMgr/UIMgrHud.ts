import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import type { Tween } from '@tweenjs/tween.js';
import { UIButton } from '../platform/ui/UIButton';
import type { PressEvent } from '../platform/ui/PressEvent';
import type { UINode } from '../platform/ui/UINode';
import { UIProgressBar } from '../platform/ui/UIProgressBar';
import { UIText } from '../platform/ui/UIText';
import type { UIMgr } from './UIMgr';

type CounterFlag =
  | 'isShowSaw'
  | 'isShowLaser'
  | 'isShowHurtFire'
  | 'isShowClock'
  | 'isShowHomeFood'
  | 'isShowPlayerMask'
  | 'isShowLightning';
type CounterText =
  | 'sawText'
  | 'laserText'
  | 'hurtFireText'
  | 'clockText'
  | 'homeFoodText'
  | 'playerMaskText'
  | 'lightningText';
type CounterInitX =
  | 'sawInitX'
  | 'laserInitX'
  | 'hurtFireInitX'
  | 'clockInitX'
  | 'homeFoodInitX'
  | 'playerMaskInitX'
  | 'lightningInitX';

interface CounterSlot {
  readonly panel: string;
  readonly text: CounterText;
  readonly flag: CounterFlag;
  readonly initX: CounterInitX;
}

/** The right-top counters: panel name, text field, shown flag and resting x field. */
const COUNTERS: readonly CounterSlot[] = [
  { panel: 'sawCount', text: 'sawText', flag: 'isShowSaw', initX: 'sawInitX' },
  { panel: 'LaserCount', text: 'laserText', flag: 'isShowLaser', initX: 'laserInitX' },
  { panel: 'TailFireCount', text: 'hurtFireText', flag: 'isShowHurtFire', initX: 'hurtFireInitX' },
  { panel: 'ClockCount', text: 'clockText', flag: 'isShowClock', initX: 'clockInitX' },
  { panel: 'homeFoodTime', text: 'homeFoodText', flag: 'isShowHomeFood', initX: 'homeFoodInitX' },
  { panel: 'playerMaskTime', text: 'playerMaskText', flag: 'isShowPlayerMask', initX: 'playerMaskInitX' },
  { panel: 'LightingTime', text: 'lightningText', flag: 'isShowLightning', initX: 'lightningInitX' },
];

/** The tail-fire and rocket button panels sit this far above the stage's bottom edge. */
const TAIL_FIRE_FROM_BOTTOM = 100;
const ROCKET_FROM_BOTTOM = 250;
const TIP_DELAY_MS = 500;
const SMALL_TIP_SHRINK_MS = 1000;

type Pos = readonly [number, number];

/**
 * The HUD: score and gems with their pulses, the life bar, the right-top counters, the tail-fire
 * and rocket buttons with their cool-downs, the tip panel and the two small plus tips.
 */
export class UIMgrHud {
  score = 0;
  gem = 30;
  curGem = 0;
  isPlayeScoreAnim = false;
  isPlayeGemAnim = false;

  isUseGunFire = true;
  gunTailFireMaxTime = 3;
  gunTailFireCurrentTime = 0;
  isUseGunRocket = true;
  gunRocketMaxTime = 20;
  gunRocketCurrentTime = 0;
  gunTailInitX = 0;
  gunRocketInitX = 0;
  /**
   * The hero is inside the base (from its pull to its release or break-out): both action buttons
   * are idle there. A press on them does nothing and costs nothing, and acts as a tap on the
   * stage (it turns the riding base), as during a cool-down.
   */
  isHeroInBase = false;

  isShowSaw = false;
  isShowLaser = false;
  isShowHurtFire = false;
  isShowClock = false;
  isShowHomeFood = false;
  isShowPlayerMask = false;
  isShowLightning = false;
  sawInitX = 0;
  laserInitX = 0;
  hurtFireInitX = 0;
  clockInitX = 0;
  homeFoodInitX = 0;
  playerMaskInitX = 0;
  lightningInitX = 0;
  sawText: UIText | null = null;
  laserText: UIText | null = null;
  hurtFireText: UIText | null = null;
  clockText: UIText | null = null;
  homeFoodText: UIText | null = null;
  playerMaskText: UIText | null = null;
  lightningText: UIText | null = null;

  isShowTip = false;

  scoreText: UIText | null = null;
  gemText: UIText | null = null;
  lifeProgress: UIProgressBar | null = null;
  /** The bar's move to the current life, while it runs. */
  private lifeBarTween: { stop(): unknown } | null = null;
  lifeText: UIText | null = null;
  gunTailFirePanel: UINode | null = null;
  gunTailFireBtn: UIButton | null = null;
  gunTailFireMask: UINode | null = null;
  gunTailFireMaskTime: UIText | null = null;
  gunRocketPanel: UINode | null = null;
  gunRocketBtn: UIButton | null = null;
  gunRocketMask: UINode | null = null;
  gunRocketMaskTime: UIText | null = null;
  tipPanel: UINode | null = null;
  tipText: UIText | null = null;
  shareTip: UINode | null = null;
  addGemTipPanel: UINode | null = null;
  addScoreTipPanel: UINode | null = null;

  /** The counter panels by shown flag. */
  private readonly counterPanels = new Map<CounterFlag, UINode>();
  /** The tail-fire and rocket panels were last sent in (true) or out. */
  private isTailFirePanelIn = false;
  private isRocketPanelIn = false;
  /** The number last written into each mask, so a frame writes only when it changes. */
  private tailFireShown = -1;
  private rocketShown = -1;
  /** Counts timed tips, so that a superseded tip's late steps leave the panel alone. */
  private tipSerial = 0;
  private tipShrink: Tween<UINode> | null = null;

  constructor(private readonly ui: UIMgr) {}

  /** Binds the HUD's nodes (missing ones stay null) and the two action buttons; hides the masks. */
  bind(): void {
    const ui = this.ui;
    const main = ui.mainPanel;
    this.scoreText = ui.find('ScoreText', ui.find('ScoreTotal', main), UIText);
    this.gemText = ui.find('GemText', ui.find('GemTotal', main), UIText);
    const life = ui.find('LifeTotal', main);
    this.lifeProgress = ui.find('lifeProgress', life, UIProgressBar);
    this.lifeText = ui.find('lifeText', life, UIText);

    this.gunTailFirePanel = ui.find('GunTrailFire', main);
    this.gunTailFireBtn = ui.find('TrailBtn', this.gunTailFirePanel, UIButton);
    this.gunTailFireMask = ui.find('iconMask', this.gunTailFirePanel);
    this.gunTailFireMaskTime = ui.find('maskTime', this.gunTailFireMask, UIText);
    this.gunRocketPanel = ui.find('GunRocket', main);
    this.gunRocketBtn = ui.find('RocketBtn', this.gunRocketPanel, UIButton);
    this.gunRocketMask = ui.find('iconMask', this.gunRocketPanel);
    this.gunRocketMaskTime = ui.find('maskTime', this.gunRocketMask, UIText);
    ui.show(this.gunTailFireMask, false);
    ui.show(this.gunRocketMask, false);
    this.gunTailFireBtn?.onPress(ui, (event: PressEvent) => this.goQuick(event));
    this.gunRocketBtn?.onPress(ui, (event: PressEvent) => this.shotRocket(event));
    ui.listen(GameEvent.PlayerInHome, (isIn: boolean) => (this.isHeroInBase = isIn));
    ui.listen(GameEvent.playerLeaveHomeFood, () => (this.isHeroInBase = false));
    ui.listen(GameEvent.StartGame, () => (this.isHeroInBase = false));

    for (const counter of COUNTERS) {
      const panel = ui.find(counter.panel);
      if (!panel) continue;
      this.counterPanels.set(counter.flag, panel);
      this[counter.text] = ui.find(counter.text, panel, UIText) ?? firstText(panel);
    }

    this.tipPanel = ui.find('TipPanel');
    this.tipText = ui.find('tipText', this.tipPanel, UIText);
    this.shareTip = ui.find('shareTip', this.tipPanel);
    this.addGemTipPanel = ui.find('gemAddTip');
    this.addScoreTipPanel = ui.find('scoreAddTip');
  }

  /** Reads where the button panels and the counters rest, as the scene placed them. */
  readRestingPlaces(): void {
    this.gunTailInitX = this.gunTailFirePanel?.x ?? 0;
    this.gunRocketInitX = this.gunRocketPanel?.x ?? 0;
    for (const counter of COUNTERS) this[counter.initX] = this.counterPanels.get(counter.flag)?.x ?? 0;
  }

  // --- Score, gems and life ---

  /** Adds points, writes the total and pulses it unless a pulse is playing. */
  updateScore(score: number): void {
    this.score += score;
    this.ui.write(this.scoreText, String(this.score));
    if (this.isPlayeScoreAnim) return;
    const total = this.scoreText?.parent;
    if (!total) return;
    this.isPlayeScoreAnim = true;
    Utils.scaleAnim(total, () => {
      this.isPlayeScoreAnim = false;
    });
  }

  /** Adds gems to the total and to this game's gems, writes this game's and pulses it. */
  updateGem(gem: number): void {
    this.gem += gem;
    this.curGem += gem;
    this.ui.write(this.gemText, String(this.curGem));
    if (this.ui.flow.isGameOverShown) this.ui.flow.lateGemOn();
    if (this.isPlayeGemAnim) return;
    const total = this.gemText?.parent;
    if (!total) return;
    this.isPlayeGemAnim = true;
    Utils.scaleAnim(total, () => {
      this.isPlayeGemAnim = false;
    });
  }

  /** "x" and the life, and the bar moving to the life's share in 500 ms. */
  updateLifeBar(currentLife: number, maxLife: number): void {
    this.ui.write(this.lifeText, 'x' + currentLife);
    const bar = this.lifeProgress;
    if (!bar) return;
    this.lifeBarTween?.stop();
    this.lifeBarTween = this.ui.tweenTo(bar, { value: maxLife > 0 ? currentLife / maxLife : 0 }, 500, () => {
      this.lifeBarTween = null;
    });
  }

  /** A new game starts at full life: the bar is full at once, not filling up from the last death. */
  fillLifeBar(): void {
    this.lifeBarTween?.stop();
    this.lifeBarTween = null;
    if (this.lifeProgress) this.lifeProgress.value = 1;
  }

  // --- Right-top counters ---

  updateSawCount(count: number): void {
    this.updateRightTopPanelCount(count, this.sawText, this.sawInitX, 'isShowSaw');
  }
  updateLaserCount(count: number): void {
    this.updateRightTopPanelCount(count, this.laserText, this.laserInitX, 'isShowLaser');
  }
  updateHurtFire(count: number): void {
    this.updateRightTopPanelCount(count, this.hurtFireText, this.hurtFireInitX, 'isShowHurtFire');
  }
  updateClockCount(count: number): void {
    this.updateRightTopPanelCount(count, this.clockText, this.clockInitX, 'isShowClock');
  }
  updateHomeFoodCount(count: number): void {
    this.updateRightTopPanelCount(count, this.homeFoodText, this.homeFoodInitX, 'isShowHomeFood');
  }
  updatePlayerMaksCount(count: number): void {
    this.updateRightTopPanelCount(count, this.playerMaskText, this.playerMaskInitX, 'isShowPlayerMask');
  }
  updateLightningCount(count: number): void {
    this.updateRightTopPanelCount(count, this.lightningText, this.lightningInitX, 'isShowLightning');
  }

  /**
   * Writes the count; at 0 or less the panel slides out and frees its slot (also when it is out
   * already), else a counter not on screen slides into the topmost free slot.
   */
  updateRightTopPanelCount(count: number, text: UIText | null, initX: number, flag: CounterFlag): void {
    this.ui.write(text, String(count));
    const panel = this.counterPanels.get(flag);
    if (count <= 0) {
      if (panel) Utils.showUIRightPanel(panel, initX, false);
      this[flag] = false;
    } else if (!this[flag]) {
      if (panel) Utils.showUIRightPanel(panel, initX, true);
      this[flag] = true;
    }
  }

  // --- Action buttons ---

  showGunTailFire(isShow: boolean): void {
    this.isTailFirePanelIn = isShow;
    this.showActionPanel(this.gunTailFirePanel, this.gunTailInitX, TAIL_FIRE_FROM_BOTTOM, isShow);
  }

  showRocketBtnUI(isShow: boolean): void {
    this.isRocketPanelIn = isShow;
    this.showActionPanel(this.gunRocketPanel, this.gunRocketInitX, ROCKET_FROM_BOTTOM, isShow);
  }

  /**
   * The HUD of a new game shows nothing of the last one: a counter or button panel that is on its
   * way out (the last game's saw, laser or rocket, sent away at its end; a freeze that outlived it
   * and ends with the new start) is hidden at once instead of being seen sliding off the screen
   * in the first second of a quick replay. Its slide ends unseen; showing it again starts a fresh
   * slide-in.
   */
  hideLeavingPanels(): void {
    for (const counter of COUNTERS) {
      if (this[counter.flag]) continue;
      const panel = this.counterPanels.get(counter.flag);
      if (panel) panel.visible = false;
    }
    if (!this.isTailFirePanelIn) this.ui.show(this.gunTailFirePanel, false);
    if (!this.isRocketPanelIn) this.ui.show(this.gunRocketPanel, false);
  }

  /** Tail fire: while usable the press is taken (it does not turn the hero) and the quick move starts. */
  goQuick(event: PressEvent): void {
    if (!this.isUseGunFire || this.isHeroInBase) return;
    event.stop();
    this.ui.emit(GameEvent.quickMove);
    this.ui.show(this.gunTailFireMask, true);
    this.isUseGunFire = false;
  }

  /**
   * Rockets: the same with their own cool-down. The tutorial's last panel shows the button as an
   * example, with no rocket mounted: a press there launches nothing and starts no cool-down, and
   * acts as a press on the panel around it.
   */
  shotRocket(event: PressEvent): void {
    if (!this.isUseGunRocket || this.isHeroInBase || this.ui.course.isShowLastPanel) return;
    event.stop();
    this.ui.emit(GameEvent.shotRocket);
    this.ui.show(this.gunRocketMask, true);
    this.isUseGunRocket = false;
  }

  /** At game over both buttons leave and cool down afresh, their masks unseen. */
  closeActionButtons(): void {
    this.showGunTailFire(false);
    this.showRocketBtnUI(false);
    this.isUseGunFire = false;
    this.isUseGunRocket = false;
    this.gunTailFireCurrentTime = 0;
    this.gunRocketCurrentTime = 0;
  }

  /** The cool-downs, on the game clock. */
  frameUpdate(): void {
    const seconds = this.ui.engine.clock.loopDelta / 1000;
    if (!this.isUseGunFire) {
      this.gunTailFireCurrentTime += seconds;
      const left = Math.round(this.gunTailFireMaxTime - this.gunTailFireCurrentTime);
      if (left !== this.tailFireShown) {
        this.tailFireShown = left;
        this.ui.write(this.gunTailFireMaskTime, String(left));
      }
      if (this.gunTailFireCurrentTime >= this.gunTailFireMaxTime) {
        this.isUseGunFire = true;
        this.ui.show(this.gunTailFireMask, false);
        this.gunTailFireCurrentTime = 0;
      }
    }
    if (!this.isUseGunRocket) {
      this.gunRocketCurrentTime += seconds;
      const left = Math.round(this.gunRocketMaxTime - this.gunRocketCurrentTime);
      if (left !== this.rocketShown) {
        this.rocketShown = left;
        this.ui.write(this.gunRocketMaskTime, String(left));
      }
      if (this.gunRocketCurrentTime >= this.gunRocketMaxTime) {
        this.isUseGunRocket = true;
        this.ui.show(this.gunRocketMask, false);
        this.gunRocketCurrentTime = 0;
      }
    }
  }

  // --- Notices ---

  /** A timed notice; refused while another tip (timed or by hand) is showing. */
  showTip(text: string, isShowShareTip = false, showTime = 2000, pos: Pos = [0, 0], color = '#9eefff'): void {
    if (this.isShowTip) return;
    this.isShowTip = true;
    const serial = ++this.tipSerial;
    const panel = this.tipPanel;
    if (panel) {
      panel.pos(pos[0], pos[1]);
      panel.scaleX = 1;
      panel.scaleY = 1;
      panel.visible = true;
    }
    this.writeTip(text, color);
    this.ui.show(this.shareTip, isShowShareTip);
    this.ui.timerOnce(TIP_DELAY_MS, () => {
      if (serial !== this.tipSerial) return;
      const done = (): void => {
        this.tipShrink = null;
        if (serial !== this.tipSerial) return;
        this.ui.show(panel, false);
        this.isShowTip = false;
      };
      if (panel) this.tipShrink = this.ui.tweenTo(panel, { scaleX: 0.5, scaleY: 0.5 }, showTime, done);
      else done();
    });
  }

  /** A notice shown and hidden by the caller; while shown, timed tips are refused. */
  showTipByHandle(text: string, isShow: boolean, pos: Pos = [0, 0], color = 'pink'): void {
    // A timed tip still under way must not shrink or hide this one.
    this.tipSerial++;
    this.tipShrink?.stop();
    this.tipShrink = null;
    if (isShow) {
      this.writeTip(text, color);
      this.ui.show(this.shareTip, false);
      this.tipPanel?.pos(pos[0], pos[1]);
      this.ui.show(this.tipPanel, true);
      this.isShowTip = true;
    } else {
      this.ui.show(this.tipPanel, false);
      this.isShowTip = false;
    }
  }

  addGemTipPanelOn(pos: Pos, count: number): void {
    this.addDataTipBasic(this.addGemTipPanel, pos, count);
  }

  addScoreTipPanelOn(pos: Pos, count: number): void {
    this.addDataTipBasic(this.addScoreTipPanel, pos, count);
  }

  /** "+count" at a stage position, shrinking after 500 ms and hidden a second later. */
  addDataTipBasic(panel: UINode | null, pos: Pos, count: number): void {
    if (!panel) return;
    panel.pos(pos[0], pos[1]);
    this.ui.write(this.ui.find('tip', panel, UIText), '+' + count);
    panel.visible = true;
    this.ui.timerOnce(TIP_DELAY_MS, () => {
      this.ui.tweenTo(panel, { scaleX: 0.2, scaleY: 0.2 }, SMALL_TIP_SHRINK_MS, () => {
        panel.visible = false;
        panel.scaleX = 1;
        panel.scaleY = 1;
      });
    });
  }

  private writeTip(text: string, color: string): void {
    const tip = this.tipText;
    if (!tip) return;
    tip.text = text;
    tip.color = color;
  }

  private showActionPanel(panel: UINode | null, initX: number, fromBottom: number, isShow: boolean): void {
    if (!panel) return;
    panel.y = this.stageHeight() - fromBottom;
    Utils.showUIRightPanel(panel, initX, isShow, false);
  }

  private stageHeight(): number {
    return this.ui.stageSize[1] ?? this.ui.engine.stageHeight;
  }
}

/** A counter's number in a panel that does not name it: its first text. */
function firstText(node: UINode): UIText | null {
  for (const child of node.children) {
    if (child instanceof UIText) return child;
    const found = firstText(child);
    if (found) return found;
  }
  return null;
}
