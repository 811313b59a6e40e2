import { Component } from '../platform/Component';

/** The keyboard's target icon: it leaves the stage after 1500 ms of game clock. */
export class PenIconDestory extends Component {
  static readonly LIFETIME_MS = 1500;

  override onAwake(): void {
    this.timerOnce(PenIconDestory.LIFETIME_MS, () => this.owner.removeSelf());
  }
}
