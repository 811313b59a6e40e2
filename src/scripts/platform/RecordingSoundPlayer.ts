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
  /** Lengths looked up so far: a file's length is read once, not at every play. */
  private readonly lengths = new Map<string, number>();

  /** `durationOf` gives a file's length in ms (unknown files last `defaultMs`). */
  constructor(
    private readonly durationOf: (path: string) => number | undefined = () => undefined,
    private readonly defaultMs = 500,
  ) {}

  play(path: string, count: number, onComplete?: () => void): void {
    this.records.push({ op: 'play', path, count });
    let length = this.lengths.get(path);
    if (length === undefined) {
      length = this.durationOf(path) ?? this.defaultMs;
      this.lengths.set(path, length);
    }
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
    const playing = this.playing;
    if (playing.length === 0) return;
    let finished = 0;
    for (let i = 0; i < playing.length; i++) {
      const p = playing[i];
      p.remainingMs -= realMs;
      if (p.remainingMs <= 0) finished++;
    }
    // The music plays all game long: lists are made only in a frame where something ends.
    if (finished === 0) return;
    const done = playing.filter((p) => p.remainingMs <= 0);
    this.playing = playing.filter((p) => p.remainingMs > 0);
    for (const p of done) p.onComplete?.();
  }
}
