import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Component } from '../platform/Component';
import { Engine } from '../platform/Engine';
import { UINode } from '../platform/ui/UINode';
import { UIProgressBar } from '../platform/ui/UIProgressBar';
import { UIText } from '../platform/ui/UIText';
import { UIMgrCourse } from './UIMgrCourse';
import { UIMgrFlow } from './UIMgrFlow';
import { UIMgrHud } from './UIMgrHud';
import { UIMgrMenus } from './UIMgrMenus';
import { UIMgrProgress } from './UIMgrProgress';
import { UIMgrShare } from './UIMgrShare';
import { UIMgrShop } from './UIMgrShop';

type NodeClass<T extends UINode> = abstract new (...args: never[]) => T;

/**
 * Draw order of the interface scene while the menus' backdrop shows: above every node the arena
 * puts loose on the stage (target marks, cracks, icons, beams, floating texts), whose draw orders
 * stay below it.
 */
export const MENUS_DRAW_ORDER = 100;

/**
 * The interface manager on the 2D scene's `UIMgr` node. It holds the loading screen and the
 * panels every duty shares; the duties live in part objects: the HUD, the menus (start panel,
 * sound switch, help, ranking), the hero shop, the flow of a game, the saved progress,
 * sharing and the first-game tutorial's panels.
 */
export class UIMgr extends Component {
  /**
   * Host services (login, cloud data, ranking updates, share reward, host share menu): off,
   * unless the page runs with our web host, which brings them.
   */
  isNeedWx = Engine.tryGet()?.hostServices ?? false;
  /** Rewarded videos (revive offer, double gems): fixed off in the shipped game. */
  isHasAd = false;

  /** Stage width and height in interface units, given once at scene load. */
  stageSize: readonly number[] = [];
  loadRate = 0;
  /** The percentage the loading label shows, as it follows the bar. */
  private loadPercentShown = -1;
  loadMaxRate = 9;
  isHasAllowInit = false;

  bg: UINode | null = null;
  loadPanel: UINode | null = null;
  loadProgress: UIProgressBar | null = null;
  loadInfo: UIText | null = null;
  startPanel: UINode | null = null;
  mainPanel: UINode | null = null;

  readonly hud = new UIMgrHud(this);
  readonly menus = new UIMgrMenus(this);
  readonly shop = new UIMgrShop(this);
  readonly flow = new UIMgrFlow(this);
  readonly progress = new UIMgrProgress(this);
  readonly share = new UIMgrShare(this);
  readonly course = new UIMgrCourse(this);

  /** The node holding every panel of the interface. */
  get panels(): UINode {
    return this.owner as UINode;
  }

  /**
   * The first node of that name under `under` (the panels by default), in tree order, when it is
   * of the class asked for; null otherwise, so that a scene without the node simply skips it.
   */
  find<T extends UINode = UINode>(
    name: string,
    under: UINode | null = this.panels,
    cls?: NodeClass<T>,
  ): T | null {
    if (!under) return null;
    const found = findIn(under, name);
    if (!found) return null;
    if (cls && !(found instanceof cls)) return null;
    return found as T;
  }

  override onAwake(): void {
    this.bg = this.find('Bg');
    this.loadPanel = this.find('loadPanel');
    this.loadProgress = this.find('loadProgress', this.loadPanel, UIProgressBar);
    this.loadInfo = this.find('loadInfo', this.loadPanel, UIText);
    this.startPanel = this.find('StartPanel');
    this.mainPanel = this.find('MainPanel');
    this.coverArena();
    this.hud.bind();
    this.menus.bind();
    this.shop.bind();
    this.flow.bind();
    this.share.bind();
    this.course.bind();

    this.listen(GameEvent.updateLoadInfo, this.updateLoadInfo);
    this.listen(GameEvent.gameOverPre, () => this.flow.gameOverPreOn());
    this.listen(GameEvent.GameOver, () => this.flow.gameOver());
    this.listen(GameEvent.sucessVideo, (isReborn: boolean) => this.flow.sucessVideoOn(isReborn));
    this.listen(GameEvent.addGemTip, (pos: readonly [number, number], count: number) =>
      this.hud.addGemTipPanelOn(pos, count),
    );
    this.listen(GameEvent.addScoreTip, (pos: readonly [number, number], count: number) =>
      this.hud.addScoreTipPanelOn(pos, count),
    );
    this.frameLoop(1, this.frameUpdate);
  }

  override onStart(): void {
    this.hud.readRestingPlaces();
    this.menus.hideAtStart();
    this.progress.start();
    if (this.isNeedWx) {
      this.share.wxOnShow();
      this.progress.wxOnHide();
    }
  }

  override onDestroy(): void {
    this.progress.stop();
  }

  /** The stage size, passed on by `GameManager` when the arena has loaded. */
  setInit(stageSize: readonly number[]): void {
    this.stageSize = stageSize;
  }

  /** Every frame of the game clock, menus included. */
  frameUpdate(): void {
    this.hud.frameUpdate();
    this.shop.frameUpdate();
    this.progress.frameUpdate();
    this.followLoadBar();
  }

  /**
   * While the loading screen shows, its label reads the bar's own share, so that it moves with
   * the bar instead of waiting for each step's tween to end (the steps come faster than the bar).
   */
  private followLoadBar(): void {
    const bar = this.loadProgress;
    if (!bar || !this.loadInfo || !this.loadPanel?.visible) return;
    const percent = bar.value >= 1 ? 100 : Math.floor(bar.value * 100 + 1e-9);
    if (percent === this.loadPercentShown) return;
    this.loadPercentShown = percent;
    this.loadInfo.text = '加载中' + percent + '%';
  }

  /** One loading step done: the bar moves on, and after the ninth the start panel shows. */
  updateLoadInfo(): void {
    this.loadRate += 1;
    const fraction = this.loadRate / this.loadMaxRate;
    const percent = Utils.decimalToInteger(fraction);
    const finish = (): void => {
      if (this.loadInfo) this.loadInfo.text = '加载中' + percent + '%';
      this.loadPercentShown = -1;
      if (this.loadRate === this.loadMaxRate && !this.isHasAllowInit) {
        this.isHasAllowInit = true;
        if (this.isNeedWx) this.progress.createUseInfoBtn();
        this.timerOnce(500, () => {
          if (this.loadPanel) this.loadPanel.visible = false;
          if (this.startPanel) this.startPanel.visible = true;
          // What the loading screen held back (the sounds' downloads among it) may begin.
          this.engine.startScreenShown();
          if (this.isNeedWx) this.share.onRightUpShare();
        });
      }
    };
    if (this.loadProgress) this.tweenTo(this.loadProgress, { value: fraction }, 500, finish);
    else finish();
  }

  /** Shows or hides a panel that may be missing from the scene. */
  show(node: UINode | null, isShow: boolean): void {
    if (node) node.visible = isShow;
    if (node && (node === this.bg || this.course.isCoursePanel(node))) this.coverArena();
  }

  /**
   * The menus' backdrop covers the arena, and with it what the arena drew on the stage: the marks
   * of enemies still flying at the screen, their cracks, warning icons and the base's arrow stay
   * on the stage after a game ends (a new game clears them), but beneath the menus. The
   * tutorial's panels come over them too, so that no floating text lies on a lesson or its
   * buttons. In play the interface scene is drawn in its place among them, under the arena's
   * icons and texts.
   */
  private coverArena(): void {
    const isCovered = (this.bg?.visible ?? false) || this.course.isCoursePanelShown();
    let scene: UINode = this.panels;
    while (scene.parent && scene.parent !== this.engine.stage.root) scene = scene.parent;
    if (scene.parent) scene.zOrder = isCovered ? MENUS_DRAW_ORDER : 0;
  }

  /** Writes a text that may be missing from the scene. */
  write(node: UIText | null, text: string): void {
    if (node) node.text = text;
  }
}

function findIn(node: UINode, name: string): UINode | null {
  for (const child of node.children) {
    if (child.name === name) return child;
    const found = findIn(child, name);
    if (found) return found;
  }
  return null;
}
