import { UINode } from './UINode';

/**
 * A horizontal bar filled from the left to `value` (0 to 1). The node's `background` is the empty
 * track; `barColor` the filled part.
 */
export class UIProgressBar extends UINode {
  private _value = 0;
  private _barColor = '#3ff6ff';

  /** Fill fraction, kept within 0..1. */
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const clamped = v <= 0 ? 0 : v >= 1 ? 1 : v;
    if (this._value === clamped) return;
    this._value = clamped;
    this.touch();
  }

  get barColor(): string {
    return this._barColor;
  }
  set barColor(v: string) {
    if (this._barColor === v) return;
    this._barColor = v;
    this.touch();
  }
}
