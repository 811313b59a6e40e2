import { GameEvent } from '../GameMgrs/GameEvent';
import { UIButton } from '../platform/ui/UIButton';
import type { PressEvent } from '../platform/ui/PressEvent';
import type { UINode } from '../platform/ui/UINode';
import { UIText } from '../platform/ui/UIText';
import { SoundMgr } from './SoundMgr';
import type { UIMgr } from './UIMgr';

/** The tip's place is clamped into this part of the stage (its top-left corner). */
const TIP_MIN_X = 1;
const TIP_MAX_X = 453;
const TIP_MIN_Y = 86;
const TIP_MAX_Y = 1210;
/** The tip's left edge keeps this far right of the point it speaks of, so the object stays in sight. */
const TIP_GAP_X = 40;
/** The laser counter the last panel shows as an example of a power-up's count. */
const EXAMPLE_LASER_COUNT = 10;

/**
 * The interface's part of the first-game tutorial: the lesson tip placed next to what it speaks
 * of, its continue button, and the last panel that explains the HUD and starts the first game.
 */
export class UIMgrCourse {
  newPlayerTipPanel: UINode | null = null;
  newPlayerTipPanel2: UINode | null = null;
  newPlayText: UIText | null = null;
  newPlayBtn: UIButton | null = null;
  newPlayStartBtn: UIButton | null = null;
  /** A tutorial is running: from its first step to its last button, or to a death inside it. */
  isInCourse = false;
  /** The last panel is up, with its example rocket button. */
  isShowLastPanel = false;

  constructor(private readonly ui: UIMgr) {}

  bind(): void {
    const ui = this.ui;
    const [tip, last] = ui.panels.children.filter((child) => child.name === 'NewPlayTipPanel');
    this.newPlayerTipPanel = tip ?? null;
    this.newPlayerTipPanel2 = last ?? null;
    this.newPlayText = ui.find('NewPlayText', this.newPlayerTipPanel, UIText);
    this.newPlayBtn = ui.find('NewPlayBtn', this.newPlayerTipPanel, UIButton);
    this.newPlayStartBtn = ui.find('NewPlayBtn', this.newPlayerTipPanel2, UIButton);
    // The continue press is not consumed: it reaches the stage as a tap and turns the hero when
    // it may (the dodge starts so).
    this.newPlayBtn?.onPress(ui, () => this.newPlayBtnOn());
    this.newPlayStartBtn?.onPress(ui, (event: PressEvent) => this.newPlayStartBtnOn(event));
    ui.listen(GameEvent.showNewPlayerTip, (isShow: boolean, con: string, posArr: readonly number[]) =>
      this.showNewPlayerTipOn(isShow, con, posArr),
    );
    ui.listen(GameEvent.lastCoursePanel, () => this.lastCoursePanelOn(true));
    ui.listen(GameEvent.showNewPlayerCourse, () => (this.isInCourse = true));
    ui.listen(GameEvent.GameOver, () => this.courseGameOverOn());
  }

  /**
   * A lesson: the tip just right of the stage position of what it speaks of, clamped so that it
   * stays on the stage with its continue button (on a short stage, above the bottom edge too).
   */
  showNewPlayerTipOn(isShow: boolean, con: string, posArr: readonly number[]): void {
    const panel = this.newPlayerTipPanel;
    if (!panel) return;
    if (!isShow) {
      this.ui.show(panel, false);
      return;
    }
    const stageHeight = this.ui.stageSize[1] ?? this.ui.engine.stageHeight;
    const maxY = Math.max(TIP_MIN_Y, Math.min(TIP_MAX_Y, stageHeight - panel.height));
    const x = (posArr[0] ?? 0) + TIP_GAP_X;
    panel.pos(clamp(x, TIP_MIN_X, TIP_MAX_X), clamp(posArr[1] ?? 0, TIP_MIN_Y, maxY));
    this.ui.write(this.newPlayText, con);
    this.ui.show(panel, true);
  }

  /** The lesson tip or the last panel. */
  isCoursePanel(node: UINode): boolean {
    return node === this.newPlayerTipPanel || node === this.newPlayerTipPanel2;
  }

  isCoursePanelShown(): boolean {
    return (this.newPlayerTipPanel?.visible ?? false) || (this.newPlayerTipPanel2?.visible ?? false);
  }

  /** Continue: the tip goes and the hero's script goes on. */
  newPlayBtnOn(): void {
    SoundMgr.buttonSD();
    this.ui.show(this.newPlayerTipPanel, false);
    this.ui.emit(GameEvent.newPlayContinue);
  }

  /** The last panel, with a laser count and the rocket button out as examples of what it explains. */
  lastCoursePanelOn(isShow: boolean): void {
    const hud = this.ui.hud;
    this.isShowLastPanel = isShow;
    hud.updateLaserCount(isShow ? EXAMPLE_LASER_COUNT : 0);
    hud.showRocketBtnUI(isShow);
    this.ui.show(this.newPlayerTipPanel2, isShow);
  }

  /**
   * The last button: the tutorial is done for good, every part forgets it, and the first game
   * starts. Its press stays the button's: turning is allowed again by now, and as a tap it would
   * send the hero of the new game sideways off its restart point into the wall.
   */
  newPlayStartBtnOn(event?: PressEvent): void {
    event?.stop();
    const ui = this.ui;
    this.lastCoursePanelOn(false);
    ui.progress.writeFirstGameDone();
    this.isInCourse = false;
    ui.emit(GameEvent.overCourse);
    ui.flow.goStartGame();
  }

  /**
   * The hero died in the tutorial (the enemy hit a hero of one life): the tutorial is over without
   * being finished, so that nothing of it (an edge that does not kill, a stopped spawner) goes on
   * into the game the again button starts. The next confirm runs it anew.
   */
  courseGameOverOn(): void {
    if (!this.isInCourse) return;
    this.isInCourse = false;
    this.ui.show(this.newPlayerTipPanel, false);
    this.ui.emit(GameEvent.overCourse);
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
