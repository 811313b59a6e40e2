import type { Engine } from '../Engine';
import { stageHeightFor } from '../EngineStartup';
import { DomStageView } from '../ui/DomStageView';
import { ArenaRenderer } from './ArenaRenderer';

/** The tallest and the widest shapes the game column takes (height ÷ width). */
const MAX_RATIO = 1623 / 750;
const DESKTOP_RATIO = 16 / 9;

/**
 * Runs the engine in the page: one engine frame per display frame, then the arena is drawn and
 * the interface synchronised. On wide screens the game keeps a phone-shaped column.
 */
export class BrowserRunner {
  private readonly arena: ArenaRenderer;
  private readonly view: DomStageView;
  private last = 0;
  private running = false;

  constructor(
    private readonly engine: Engine,
    private readonly column: HTMLElement,
    canvas: HTMLCanvasElement,
    stageElement: HTMLElement,
  ) {
    this.arena = new ArenaRenderer(canvas);
    this.view = new DomStageView(engine.stage, stageElement, { assetBase: import.meta.env.BASE_URL });
    window.addEventListener('resize', () => this.layout());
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

  start(): void {
    if (this.running) return;
    this.running = true;
    this.last = performance.now();
    const tick = (now: number): void => {
      if (!this.running) return;
      const dt = now - this.last;
      this.last = now;
      this.engine.frame(dt);
      this.arena.render(this.engine);
      this.view.sync();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }

  stop(): void {
    this.running = false;
  }

  private layout(): void {
    const [width, height] = BrowserRunner.columnSize(window.innerWidth, window.innerHeight);
    this.column.style.width = `${width}px`;
    this.column.style.height = `${height}px`;
    const stageWidth = this.engine.stageWidth;
    this.engine.resizeStage(
      stageWidth,
      stageHeightFor({ designWidth: stageWidth, designHeight: stageWidth }, width, height),
    );
    this.arena.setSize(width, height);
    this.view.layout(width);
  }
}
