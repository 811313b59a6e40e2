import { Component } from '../platform/Component';
import type { UINode } from '../platform/ui/UINode';

/**
 * A screen crack. An allowed one (a crack off the design screen) goes after 1000 ms; otherwise it
 * stays 10 s, shrinks to nothing over another 10 s and then goes. Set `isAllowDestory` before the
 * crack is put on the stage: the timer starts then.
 */
export class GlassDestory extends Component {
  static readonly SHORT_LIFETIME_MS = 1000;
  static readonly LONG_LIFETIME_MS = 10000;
  static readonly SHRINK_MS = 10000;

  isAllowDestory = true;
  /** The spawner's list of cracks that stay, which the crack leaves as it leaves the stage. */
  keptIn: UINode[] | null = null;

  override onAwake(): void {
    if (this.isAllowDestory) {
      this.timerOnce(GlassDestory.SHORT_LIFETIME_MS, this.leave);
      return;
    }
    this.timerOnce(GlassDestory.LONG_LIFETIME_MS, () => {
      const crack = this.owner as UINode;
      // Repaired (taken off the stage) in the meantime: nothing left to shrink.
      if (!crack.parent) return;
      this.tweenTo(crack, { scaleX: 0, scaleY: 0 }, GlassDestory.SHRINK_MS, this.leave);
    });
  }

  private readonly leave = (): void => {
    const crack = this.owner as UINode;
    crack.removeSelf();
    const list = this.keptIn;
    const index = list ? list.indexOf(crack) : -1;
    if (list && index >= 0) list.splice(index, 1);
  };
}
