import type { Engine } from '../../scripts/platform/Engine';
import { UIButton } from '../../scripts/platform/ui/UIButton';
import { gamePieces, type GamePieces } from '../GamePieces';
import { parseReplay, type Replay } from '../Replay';
import type { ReplayRecorder } from '../ReplayRecorder';
import { ReplayRun } from '../ReplayRun';
import type { ReplayWatchView } from './ReplayWatchView';

/** What watching changes in memory and puts back when it is over. */
interface HeldProgress {
  gem: number;
  heroBest: number[];
  hero: number;
  revive: boolean;
}

/**
 * Watching a replay in the page: the game plays it in the arena as it was played, the player's
 * presses ignored, at ×1 or ×2, until its game over (whose panel shows its result) or until the
 * player leaves. Nothing is recorded meanwhile, and nothing of it is saved, stored as a best score
 * or ranked; the progress held in memory is put back when the game-over panel is left.
 */
export class ReplayWatcher {
  private run: ReplayRun | null = null;
  private held: HeldProgress | null = null;
  private speed = 1;
  private readonly pieces: GamePieces;

  constructor(
    private readonly engine: Engine,
    private readonly recorder: ReplayRecorder,
    private readonly loop: { speed: number; stepLimit: (() => number) | null },
    private readonly view: ReplayWatchView,
    /** The build this page runs: only its replays play as they were played. */
    private readonly build: string,
  ) {
    this.pieces = gamePieces(engine);
    const panel = this.pieces.ui.flow.againPanel;
    const watchButton = this.watchButton;
    watchButton?.onPress(this, () => this.watchLast());
    // Leaving the game-over panel of a watched game: the progress is the player's again.
    for (const name of ['AgaintBtn', 'HomeBtn']) {
      const button = panel ? this.pieces.ui.find(name, panel, UIButton) : null;
      button?.onPress(this, () => this.release());
    }
    recorder.onReplay = () => this.offerLast();
    this.offerLast();
  }

  get watching(): boolean {
    return this.run !== null;
  }

  /** The replay the game-over panel offers: the last game's, if it was played on this build. */
  get lastReplay(): Replay | null {
    const replay = this.recorder.lastReplay ?? this.recorder.storedReplay();
    return replay && replay.build === this.build ? replay : null;
  }

  /**
   * Watches a replay (from the ranking, or the last game): refused (false) while a game is being
   * played or watched, and for a value that is no replay of this build.
   */
  watch(value: unknown): boolean {
    if (this.run || this.recorder.recording) return false;
    let replay: Replay;
    try {
      replay = parseReplay(value);
    } catch {
      return false;
    }
    if (replay.build !== this.build) return false;
    this.begin(replay);
    return true;
  }

  setSpeed(speed: 1 | 2): void {
    this.speed = speed;
    this.loop.speed = speed;
    this.view.setSpeed(speed);
  }

  toggleSpeed(): void {
    this.setSpeed(this.speed === 1 ? 2 : 1);
  }

  /** The way out: the watched game ends at once, and its game-over panel comes. */
  exit(): void {
    if (!this.run) return;
    const { ui, hero } = this.pieces;
    // No revive offer: the hero's losses end the game as a real game ends; a revive offer that
    // shows is declined.
    ui.isHasAd = false;
    if (hero.movement.isDie) ui.flow.NoVideoBtnOn();
    for (let i = 0; !hero.movement.isDie && i <= hero.life.hpCurrent + 1; i++) hero.life.dieEffect();
    this.run?.stop();
    this.finish();
  }

  private watchLast(): void {
    const replay = this.lastReplay;
    if (replay) this.watch(replay);
  }

  private begin(replay: Replay): void {
    const { ui } = this.pieces;
    this.held ??= {
      gem: ui.hud.gem,
      heroBest: [...ui.shop.selectHeroScoreArr],
      hero: ui.shop.playerIndex,
      revive: ui.isHasAd,
    };
    this.recorder.setPaused(true);
    ui.progress.isWatching = true;
    this.engine.stage.inputLocked = true;
    for (const panel of [ui.startPanel, ui.flow.againPanel, ui.flow.reBornGamePanel, ui.shop.selectPlayerWrapPanel])
      ui.show(panel, false);
    if (ui.menus.isShowRank) ui.menus.showRankPanel(false);
    const run = new ReplayRun(this.engine, replay);
    run.onInput = (input) => this.view.showInput(input);
    this.run = run;
    run.start();
    // Inputs come between display frames, after the drawing, as the player's did.
    this.loop.stepLimit = () => Math.max(1, run.stepsBeforeNextInput());
    // The game over is sent before its panel is set up: the watch ends once it is.
    run.trace.onEnd = () => queueMicrotask(() => this.finish());
    this.view.show(this.speed);
    this.setSpeed(1);
  }

  /** The watched game is over: the page's own input and speed come back. */
  private finish(): void {
    if (!this.run) return;
    this.run = null;
    this.loop.stepLimit = null;
    this.setSpeed(1);
    this.view.hide();
    this.engine.stage.inputLocked = false;
    this.recorder.setPaused(false);
    this.putBack();
    this.offerLast();
  }

  /** The game-over panel of a watched game is left: saving is the player's again. */
  private release(): void {
    if (this.run || !this.held) return;
    this.putBack();
    this.held = null;
    this.pieces.ui.progress.isWatching = false;
  }

  private putBack(): void {
    const held = this.held;
    if (!held) return;
    const { ui } = this.pieces;
    ui.hud.gem = held.gem;
    ui.shop.selectHeroScoreArr = [...held.heroBest];
    ui.shop.playerIndex = held.hero;
    ui.isHasAd = held.revive;
  }

  private get watchButton(): UIButton | null {
    const panel = this.pieces.ui.flow.againPanel;
    return panel ? this.pieces.ui.find('WatchBtn', panel, UIButton) : null;
  }

  private offerLast(): void {
    const button = this.watchButton;
    if (button) button.visible = this.lastReplay !== null;
  }
}
