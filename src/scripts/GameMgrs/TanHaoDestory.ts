import { Component } from '../platform/Component';

/** An exclamation icon over a charging enemy: it leaves the stage after 1500 ms of game clock. */
export class TanHaoDestory extends Component {
  static readonly LIFETIME_MS = 1500;

  override onAwake(): void {
    this.timerOnce(TanHaoDestory.LIFETIME_MS, () => this.owner.removeSelf());
  }
}
