import type { BufferAttribute } from 'three';

/** Uploads only the first `length` values of an attribute: the part a batch filled this drawing. */
export function uploadFirst(attribute: BufferAttribute, length: number): void {
  attribute.clearUpdateRanges();
  attribute.addUpdateRange(0, length);
  attribute.needsUpdate = true;
}
