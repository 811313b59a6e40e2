import type { Engine } from '../Engine';
import { FixedStep, STEP_MS } from './FixedStep';

/**
 * The page's game loop without the page: each display frame it runs the engine's frames on the
 * fixed 60 Hz step the display's real time asks for (at most two; see `FixedStep`), then draws
 * once what the last step left.
 * While paused it neither steps nor draws, and the time that passes is not owed afterwards.
 */
export class GameLoop {
  private readonly step = new FixedStep();
  private last: number | null = null;
  private pausedFlag = false;
  /** Game steps run for each step of real time: 2 plays a watched replay at double speed. */
  speed = 1;
  /** Caps the steps of a display frame (a watched replay ends its frames where the player's input came). */
  stepLimit: (() => number) | null = null;

  constructor(
    private readonly engine: Pick<Engine, 'frame'>,
    /** Draws the display frame; `steps` game steps ran since the previous display frame. */
    private readonly draw: (steps: number) => void,
  ) {}

  get paused(): boolean {
    return this.pausedFlag;
  }

  /** Real time (ms) of the display frame last run; null before the first. */
  get time(): number | null {
    return this.last;
  }

  /** A display frame at real time `now` (ms): returns the game steps it ran. */
  frame(now: number): number {
    if (this.pausedFlag) return 0;
    const real = this.last === null ? 0 : now - this.last;
    this.last = now;
    const due = this.step.stepsFor(real) * this.speed;
    const steps = this.stepLimit ? Math.min(due, this.stepLimit()) : due;
    for (let i = 0; i < steps; i++) this.engine.frame(STEP_MS);
    this.draw(steps);
    return steps;
  }

  pause(): void {
    this.pausedFlag = true;
  }

  /** Goes on from the next display frame, as if no time had passed while paused. */
  resume(): void {
    this.pausedFlag = false;
    this.last = null;
    this.step.reset();
  }
}
