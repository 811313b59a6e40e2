/** What the game needs of sound playback. */
export interface SoundPlayer {
  /**
   * Plays a file by path: `count` 1 once, N times back to back, 0 without end. `onComplete` runs
   * once after the last repetition; a stopped playback never calls it.
   */
  play(path: string, count: number, onComplete?: () => void): void;
  /** Stops every running playback of the file. */
  stop(path: string): void;
  /**
   * Loads a file into the cache; resolves false when it cannot be loaded. A player may instead
   * hold the download back until `startDeferredLoads` and resolve at once.
   */
  preload(path: string): Promise<boolean>;
  /** The start screen is up: held-back downloads may begin now. */
  startDeferredLoads(): void;
  /** Real time passes (the headless recorder completes its playbacks by it). */
  advance(realMs: number): void;
}
