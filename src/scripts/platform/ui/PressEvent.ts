import type { UINode } from './UINode';

/** A press on the stage as it travels from the pressed node up to the stage's listeners. */
export class PressEvent {
  private stopped = false;

  /** @param target the pressed node; null for a press on the empty stage. */
  constructor(readonly target: UINode | null) {}

  /** Consumes the press: no further button and no stage listener hears of it. */
  stop(): void {
    this.stopped = true;
  }

  get isStopped(): boolean {
    return this.stopped;
  }
}
