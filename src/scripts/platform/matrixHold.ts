/**
 * Marks a stretch of work in which nothing moves (the trigger world's pass over its colliders'
 * chains), so that the drawing's matrix memory may take a link it refreshed once in that stretch
 * as current for the rest of it. 0 while no hold is in force.
 */
let current = 0;
let last = 0;

export function holdMatrices(): void {
  current = ++last;
}

export function releaseMatrices(): void {
  current = 0;
}

export function matrixHold(): number {
  return current;
}
