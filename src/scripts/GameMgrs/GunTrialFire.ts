import { Component } from '../platform/Component';

/** A clone of the hero's trail flame: it removes itself after 300 ms of game clock. */
export class GunTrialFire extends Component {
  static readonly LIFETIME_MS = 300;

  override onAwake(): void {
    this.timerOnce(GunTrialFire.LIFETIME_MS, () => this.owner.destroy());
  }
}
