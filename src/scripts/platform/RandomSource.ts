/**
 * The game's one replaceable random source. Every random draw of the game goes through it, so a
 * seed fixes a game: same seed, same presses on the same frames, same game.
 */
export class RandomSource {
  private current: number;

  constructor(seed = Date.now()) {
    this.current = seed >>> 0;
  }

  /** The whole state: reseeding with it goes on with the same draws. */
  get state(): number {
    return this.current;
  }

  reseed(seed: number): void {
    this.current = seed >>> 0;
  }

  /** Uniform in [0, 1) (mulberry32). */
  next(): number {
    let t = (this.current = (this.current + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
