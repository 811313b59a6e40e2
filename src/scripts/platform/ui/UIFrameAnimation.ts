import { UIImage } from './UIImage';

/**
 * An image whose skin cycles through `frames`, one every `intervalMs`, looping. The cycling is a
 * look only: the view runs it in real time, and the node's `skin` stays the first frame.
 */
export class UIFrameAnimation extends UIImage {
  private _frames: readonly string[] = [];
  private _intervalMs = 100;

  get frames(): readonly string[] {
    return this._frames;
  }
  set frames(v: readonly string[]) {
    if (sameList(this._frames, v)) return;
    this._frames = [...v];
    this.skin = v[0] ?? '';
    this.touch();
  }

  /** Time each frame shows, in ms. */
  get intervalMs(): number {
    return this._intervalMs;
  }
  set intervalMs(v: number) {
    if (this._intervalMs === v) return;
    this._intervalMs = v;
    this.touch();
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
