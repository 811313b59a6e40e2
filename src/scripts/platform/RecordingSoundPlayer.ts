import type { SoundPlayer } from './SoundPlayer';

export interface SoundRecord {
  op: 'play' | 'stop';
  path: string;
  count: number;
}

interface Playback {
  path: string;
  remainingMs: number;
  onComplete: (() => void) | undefined;
}

/**
 * Sound for the headless game: records every play and stop in order and completes playbacks after
 * their real duration (file length × count; a loop never completes).
 */
export class RecordingSoundPlayer implements SoundPlayer {
  readonly records: SoundRecord[] = [];
  private playing: Playback[] = [];

  /** `durationOf` gives a file's length in ms (unknown files last `defaultMs`). */
  constructor(
    private readonly durationOf: (path: string) => number | undefined = () => undefined,
    private readonly defaultMs = 500,
  ) {}

  play(path: string, count: number, onComplete?: () => void): void {
    this.records.push({ op: 'play', path, count });
    const length = this.durationOf(path) ?? this.defaultMs;
    this.playing.push({ path, remainingMs: count <= 0 ? Infinity : length * count, onComplete });
  }

  stop(path: string): void {
    this.records.push({ op: 'stop', path, count: 0 });
    this.playing = this.playing.filter((p) => p.path !== path);
  }

  /** Paths that are playing now, in start order. */
  get active(): readonly string[] {
    return this.playing.map((p) => p.path);
  }

  preload(): Promise<boolean> {
    return Promise.resolve(true);
  }

  startDeferredLoads(): void {
    // Nothing is held back: the recorder loads nothing.
  }

  advance(realMs: number): void {
    if (this.playing.length === 0) return;
    const done: Playback[] = [];
    for (const p of this.playing) {
      p.remainingMs -= realMs;
      if (p.remainingMs <= 0) done.push(p);
    }
    if (done.length === 0) return;
    this.playing = this.playing.filter((p) => p.remainingMs > 0);
    for (const p of done) p.onComplete?.();
  }
}
