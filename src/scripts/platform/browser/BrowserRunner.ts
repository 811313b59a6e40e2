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
/** A touch screen turned on its side: the page's stylesheet asks there to turn the phone. */
const PHONE_SIDEWAYS = '(orientation: landscape) and (pointer: coarse)';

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
 * While the page is hidden, and while a game in progress is on a phone held sideways, the game
 * stands still and its sound is paused; when the page is back (and upright), a game in progress
 * waits under a notice until the player taps, and the menus go on at once.
 *
 * The column keeps the shape it had at start, fitted into whatever the window becomes, so the
 * interface laid out for that shape is never cut off. A phone opened sideways starts with the
 * shape it will have upright, so turning it gives the column of a phone opened upright.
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
  /** The page is in the background. */
  private hidden = false;
  /** The phone is held sideways. */
  private sideways = BrowserRunner.isPhoneSideways();
  /** The game stands still because the page is hidden or a game is held sideways. */
  private away = false;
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
    document.addEventListener('visibilitychange', () => this.followPage());
    matchMedia(PHONE_SIDEWAYS).addEventListener('change', () => this.followPage());
    this.layout();
  }

  /**
   * Column size in CSS pixels for a viewport: full screen on phones, 9:16 on landscape screens.
   * A phone held sideways gets the column it would have upright (the viewport turned).
   */
  static columnSize(viewportWidth: number, viewportHeight: number, sideways = false): [number, number] {
    if (sideways && viewportWidth > viewportHeight)
      return BrowserRunner.columnSize(viewportHeight, viewportWidth);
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

  /** A touch screen in landscape: a phone (or tablet) turned on its side. */
  static isPhoneSideways(): boolean {
    return matchMedia(PHONE_SIDEWAYS).matches;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const tick = (now: number): void => {
      if (!this.running) return;
      // A game started while the phone is sideways waits for it to be upright.
      if (this.sideways && !this.away && this.options.isPlaying()) this.followPage();
      if (this.loop.frame(now) === 0 && this.loop.paused) this.view.sync();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    this.followPage();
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

  /** Stands still or goes on as the page's visibility and the phone's orientation ask. */
  private followPage(): void {
    this.hidden = document.visibilityState === 'hidden';
    this.sideways = BrowserRunner.isPhoneSideways();
    if (this.hidden || (this.sideways && this.options.isPlaying())) this.goAway();
    else this.comeBack();
  }

  private goAway(): void {
    if (this.away) return;
    this.away = true;
    this.loop.pause();
    this.options.sound.pauseAll();
    this.keyboard.releaseAll();
    // Held sideways the paused game stays in sight, drawn in its new column.
    if (!this.hidden && !this.cover.isCovered) this.drawArena();
  }

  private comeBack(): void {
    if (!this.away) return;
    this.away = false;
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
    if (this.away) return;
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
