import { Component } from '../platform/Component';

/** A lock-on icon: it leaves the stage 3000 ms (game clock) after it appears. */
export class EnemytRadarIconDestory extends Component {
  static readonly LIFETIME_MS = 3000;

  override onAwake(): void {
    // An icon its owner already took away is simply not there any more: removing it does nothing.
    this.timerOnce(EnemytRadarIconDestory.LIFETIME_MS, () => this.owner.removeSelf());
  }
}
