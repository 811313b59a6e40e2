import { Component } from '../platform/Component';

/** An explosion or spark clone: it removes itself 2000 ms (game clock) after it appears. */
export class Effect extends Component {
  static readonly LIFETIME_MS = 2000;

  override onAwake(): void {
    this.timerOnce(Effect.LIFETIME_MS, () => this.owner.destroy());
  }
}
