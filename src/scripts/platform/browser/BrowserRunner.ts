import type { Engine } from '../Engine';
import { DomStageView } from '../ui/DomStageView';
import { StageCover } from '../ui/StageCover';
import { ArenaRenderer } from './ArenaRenderer';
import { GameLoop } from './GameLoop';
import { KeyboardInput } from './KeyboardInput';
import { ResumeNotice } from './ResumeNotice';

/** The tallest and the widest shapes the game column takes (height ÷ width). */
const MAX_RATIO = 1623 / 750;
const DESKTOP_RATIO = 16 / 9;

/** The sound that stops while the page is in the background. */
export interface PausableSound {
  pauseAll(): void;
  resumeAll(): void;
}

export interface BrowserRunnerOptions {
  sound: PausableSound;
  /** True while a game is being played: after the background it waits for a tap to go on. */
  isPlaying: () => boolean;
}

/**
 * Runs the engine in the page. Each display frame the game advances by fixed 60 Hz steps fed by
 * the display's real time (see `GameLoop`), the arena is drawn once if a step moved it and no
 * opaque panel hides it, and the interface is synchronised.
 *
 * While the page is hidden the game stands still and its sound is paused; when it comes back, a
 * game in progress waits under a notice until the player taps, and the menus go on at once.
 *
 * The column keeps the shape it had at start, fitted into whatever the window becomes, so the
 * interface laid out for that shape is never cut off.
 */
export class BrowserRunner {
  readonly arena: ArenaRenderer;
  readonly view: DomStageView;
  readonly loop: GameLoop;
  readonly keyboard: KeyboardInput;
  readonly notice: ResumeNotice;
  /** Draw the arena every display frame, hidden or not (the benchmark's comparison). */
  alwaysDraw = false;
  private readonly cover: StageCover;
  /** The arena changed since it was last drawn. */
  private arenaDirty = true;
  private hidden = false;
  private running = false;
  private readonly ratio: number;

  constructor(
    private readonly engine: Engine,
    private readonly column: HTMLElement,
    canvas: HTMLCanvasElement,
    stageElement: HTMLElement,
    private readonly options: BrowserRunnerOptions,
  ) {
    this.arena = new ArenaRenderer(canvas);
    this.loop = new GameLoop(engine, (steps) => this.draw(steps));
    // The interface's frame animations keep the display frame's time, as the arena does.
    this.view = new DomStageView(engine.stage, stageElement, {
      assetBase: import.meta.env.BASE_URL,
      now: () => this.loop.time ?? performance.now(),
      holdPreloads: true,
    });
    this.cover = new StageCover(engine.stage);
    this.keyboard = new KeyboardInput(engine.stage);
    this.notice = new ResumeNotice(column, () => this.continuePlay());
    this.ratio = engine.stageHeight / engine.stageWidth;
    // Behind the start screen, the arena's shaders compile before the first game needs them.
    engine.startScreenHooks.push(() => this.arena.prepare(engine));
    engine.startScreenHooks.push(() => this.view.releasePreloads());
    window.addEventListener('resize', () => this.layout());
    document.addEventListener('visibilitychange', () => this.onVisibilityChange());
    this.layout();
  }

  /** Column size in CSS pixels for a viewport: full screen on phones, 9:16 on landscape screens. */
  static columnSize(viewportWidth: number, viewportHeight: number): [number, number] {
    const ratio = viewportHeight / viewportWidth;
    if (ratio >= 1.3) {
      // A phone held upright: use it all, unless it is taller than any stage type.
      return ratio <= MAX_RATIO
        ? [viewportWidth, viewportHeight]
        : [viewportWidth, viewportWidth * MAX_RATIO];
    }
    return [Math.round(viewportHeight / DESKTOP_RATIO), viewportHeight];
  }

  /** The largest column of shape `ratio` (height ÷ width) that fits the viewport. */
  static fitColumn(viewportWidth: number, viewportHeight: number, ratio: number): [number, number] {
    const width = Math.min(viewportWidth, viewportHeight / ratio);
    return [Math.floor(width), Math.floor(width * ratio)];
  }

  /** The page's room for the game: the window less the screen's notches and rounded corners. */
  static availableSize(): [number, number] {
    const style = getComputedStyle(document.body);
    const px = (value: string): number => parseFloat(value) || 0;
    return [
      window.innerWidth - px(style.paddingLeft) - px(style.paddingRight),
      window.innerHeight - px(style.paddingTop) - px(style.paddingBottom),
    ];
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const tick = (now: number): void => {
      if (!this.running) return;
      this.loop.frame(now);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    if (document.visibilityState === 'hidden') this.toBackground();
  }

  stop(): void {
    this.running = false;
  }

  private draw(steps: number): void {
    if (steps > 0) this.arenaDirty = true;
    if (this.alwaysDraw || (this.arenaDirty && !this.cover.isCovered)) this.drawArena();
    this.view.sync();
  }

  private drawArena(): void {
    this.arena.render(this.engine);
    this.arenaDirty = false;
  }

  private onVisibilityChange(): void {
    if (document.visibilityState === 'hidden') this.toBackground();
    else this.toForeground();
  }

  private toBackground(): void {
    if (this.hidden) return;
    this.hidden = true;
    this.loop.pause();
    this.options.sound.pauseAll();
    this.keyboard.releaseAll();
  }

  private toForeground(): void {
    if (!this.hidden) return;
    this.hidden = false;
    if (!this.options.isPlaying()) {
      this.continuePlay();
      return;
    }
    // The game stays where it was until the player is ready; a key or a tap goes on.
    this.notice.show();
    this.keyboard.interceptor = () => this.continuePlay();
    if (!this.cover.isCovered) this.drawArena();
  }

  private continuePlay(): void {
    if (this.hidden) return;
    this.notice.hide();
    this.keyboard.interceptor = null;
    this.options.sound.resumeAll();
    this.loop.resume();
  }

  private layout(): void {
    const [availableWidth, availableHeight] = BrowserRunner.availableSize();
    const [width, height] = BrowserRunner.fitColumn(availableWidth, availableHeight, this.ratio);
    this.column.style.width = `${width}px`;
    this.column.style.height = `${height}px`;
    this.arena.setSize(width, height);
    this.view.layout(width);
    // A new size clears the canvas: a game waiting under the notice is drawn again at once.
    this.arenaDirty = true;
    if (this.loop.paused && !this.hidden && !this.cover.isCovered) this.drawArena();
  }
}
