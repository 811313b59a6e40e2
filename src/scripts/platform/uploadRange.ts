import type { BufferAttribute } from 'three';

/**
 * The stretch of an attribute's array that a drawing's filling changed. A batch writes each value
 * through `write`, which leaves a value that is already there alone, and uploads only the stretch
 * from the first to the last changed value (`upload`): a crowd's colours hardly ever change and
 * many of its parts stand still, while each upload is a call into the GPU's process. The array
 * always holds what the GPU's copy holds, so what is not uploaded is current there.
 */
export class ChangedStretch {
  private first = Infinity;
  private last = -1;

  /** Writes `value` at `index` of `array` (as the array stores it), noting the change. */
  write(array: Float32Array, index: number, value: number): void {
    const stored = Math.fround(value);
    // NaN never equals itself: it is written (and uploaded) every time, as before.
    if (array[index] === stored) return;
    array[index] = stored;
    if (index < this.first) this.first = index;
    if (index > this.last) this.last = index;
  }

  /** Uploads what changed since the last upload, if anything; then starts afresh. */
  upload(attribute: BufferAttribute): void {
    if (this.last < 0) return;
    attribute.clearUpdateRanges();
    attribute.addUpdateRange(this.first, this.last - this.first + 1);
    attribute.needsUpdate = true;
    this.first = Infinity;
    this.last = -1;
  }
}
