import type { PressEvent } from './PressEvent';
import { UIImage } from './UIImage';

/**
 * A handler of presses: called with the owner as `this`, the leading arguments given at
 * registration, then the `PressEvent`.
 */
// The bivariance form lets typed handlers such as `(event: PressEvent) => void` be registered.
export type PressHandler = { bivarianceHack(...args: never[]): void }['bivarianceHack'];

interface PressRegistration {
  readonly owner: object;
  readonly handler: PressHandler;
  readonly leading: readonly unknown[];
  removed: boolean;
}

/**
 * A button: it acts when it is pressed down, not when it is released. It may carry a skin and a
 * label child. Its handlers belong to owners (components) and end with them.
 */
export class UIButton extends UIImage {
  /** Buttons that hold registrations of each owner, so an ending owner is released quickly. */
  private static readonly byOwner = new Map<object, Set<UIButton>>();

  private registrations: PressRegistration[] = [];

  /** Registers `handler` for presses on this button, owned by `owner`. */
  onPress(owner: object, handler: PressHandler, ...leading: unknown[]): void {
    this.registrations.push({ owner, handler, leading, removed: false });
    let buttons = UIButton.byOwner.get(owner);
    if (!buttons) {
      buttons = new Set();
      UIButton.byOwner.set(owner, buttons);
    }
    buttons.add(this);
  }

  /** Ends every button handler of an owner, on any button. */
  static releaseOwner(owner: object): void {
    const buttons = UIButton.byOwner.get(owner);
    if (!buttons) return;
    UIButton.byOwner.delete(owner);
    for (const button of buttons) button.dropOwner(owner);
  }

  /** Number of live handlers on this button. */
  get pressHandlerCount(): number {
    let n = 0;
    for (const r of this.registrations) if (!r.removed) n++;
    return n;
  }

  /** True when a press on it acts: on the displayed stage, active and visible all the way up. */
  get canAct(): boolean {
    return !this.destroyed && this.isLive && this.visibleInHierarchy;
  }

  /**
   * Runs the handlers in registration order until one consumes the press. Handlers registered
   * during the dispatch wait for the next press.
   */
  dispatchPress(event: PressEvent): void {
    const list = this.registrations;
    const count = list.length;
    for (let i = 0; i < count && !event.isStopped; i++) {
      const reg = list[i];
      if (reg.removed) continue;
      (reg.handler as (...a: unknown[]) => void).apply(reg.owner, [...reg.leading, event]);
    }
  }

  private dropOwner(owner: object): void {
    let removedAny = false;
    for (const r of this.registrations) {
      if (r.owner === owner) {
        r.removed = true;
        removedAny = true;
      }
    }
    // A fresh list: a dispatch in progress keeps iterating the old one and skips removed entries.
    if (removedAny) this.registrations = this.registrations.filter((r) => !r.removed);
  }

  protected override onDestroyed(): void {
    for (const r of this.registrations) {
      r.removed = true;
      const buttons = UIButton.byOwner.get(r.owner);
      buttons?.delete(this);
      if (buttons?.size === 0) UIButton.byOwner.delete(r.owner);
    }
    this.registrations = [];
  }
}
