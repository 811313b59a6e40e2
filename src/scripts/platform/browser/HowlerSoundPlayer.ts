import { Howl, Howler } from 'howler';
import { soundFileOf } from '../soundFiles';
import type { SoundPlayer } from '../SoundPlayer';

interface Playback {
  id: number;
  remaining: number;
  onComplete: (() => void) | undefined;
}

/**
 * Sound through Howler (Web Audio, unlocked by Howler on the first touch or click). Files that
 * were not preloaded load on their first play. Without audio nothing plays and nothing throws.
 *
 * Preloading during start-up only queues the files: nothing on the loading or start screens needs
 * them, so their downloads wait until `startDeferredLoads` (the start panel is up) and then run a
 * few at a time in request order. A sound played before its file arrives starts when it arrives.
 */
export class HowlerSoundPlayer implements SoundPlayer {
  private readonly howls = new Map<string, Howl>();
  private readonly playbacks = new Map<string, Playback[]>();
  private readonly queued: Howl[] = [];
  private deferring = true;
  private loading = 0;

  /** Downloads running at once after the start panel shows. */
  private static readonly PARALLEL_LOADS = 4;
  /** The sound ids of each file that may still be playing, loops included. */
  private readonly live = new Map<string, Set<number>>();
  /** Sounds paused by `pauseAll`, to go on from where they were. */
  private paused: { path: string; id: number }[] = [];
  /**
   * One-off sounds started since the last frame: a burst (a bomb among a crowd, every enemy's
   * death sound at once) starts each file once, since copies started together only add up to one
   * louder, clipping sound.
   */
  private readonly startedThisFrame = new Set<string>();

  constructor(private readonly baseUrl: string) {
    Howler.autoUnlock = true;
  }

  preload(path: string): Promise<boolean> {
    const howl = this.howlFor(path);
    if (this.deferring && howl.state() === 'unloaded') {
      if (!this.queued.includes(howl)) this.queued.push(howl);
      return Promise.resolve(true);
    }
    return loaded(howl);
  }

  startDeferredLoads(): void {
    if (!this.deferring) return;
    this.deferring = false;
    this.loadNext();
  }

  play(path: string, count: number, onComplete?: () => void): void {
    if (Howler.noAudio) return;
    if (count === 1 && !onComplete) {
      if (this.startedThisFrame.has(path)) return;
      this.startedThisFrame.add(path);
    }
    const howl = this.howlFor(path);
    // Howler holds a play until its file has loaded; a file still waiting is fetched now.
    if (howl.state() === 'unloaded') howl.load();
    const id = howl.play();
    if (typeof id !== 'number') return;
    this.track(path, id);
    howl.loop(count <= 0, id);
    if (count <= 0) return;
    const playback: Playback = { id, remaining: count, onComplete };
    const list = this.playbacks.get(path) ?? [];
    list.push(playback);
    this.playbacks.set(path, list);
  }

  stop(path: string): void {
    this.howls.get(path)?.stop();
    this.playbacks.delete(path);
    this.live.delete(path);
    // A stopped sound must not come back when the pause ends.
    if (this.paused.length > 0) this.paused = this.paused.filter((p) => p.path !== path);
  }

  /** Pauses every sound that is playing (the page went to the background). */
  pauseAll(): void {
    for (const [path, ids] of this.live) {
      const howl = this.howls.get(path);
      if (!howl) continue;
      for (const id of ids) {
        // A sound still waiting for its file would start when it arrives: Howler queues the pause.
        if (!howl.playing(id) && howl.state() === 'loaded') continue;
        howl.pause(id);
        this.paused.push({ path, id });
      }
    }
  }

  /** Lets the sounds paused by `pauseAll` go on from where they stopped. */
  resumeAll(): void {
    const paused = this.paused;
    this.paused = [];
    for (const { path, id } of paused) this.howls.get(path)?.play(id);
  }

  /** The files with a sound playing now. */
  playingPaths(): string[] {
    const paths: string[] = [];
    for (const [path, ids] of this.live) {
      const howl = this.howls.get(path);
      for (const id of ids) {
        if (howl?.playing(id)) {
          paths.push(path);
          break;
        }
      }
    }
    return paths;
  }

  advance(): void {
    // Howler keeps its own time.
    this.startedThisFrame.clear();
  }

  private loadNext(): void {
    while (this.loading < HowlerSoundPlayer.PARALLEL_LOADS && this.queued.length > 0) {
      const howl = this.queued.shift() as Howl;
      if (howl.state() !== 'unloaded') continue;
      this.loading++;
      void loaded(howl).then(() => {
        this.loading--;
        this.loadNext();
      });
      howl.load();
    }
  }

  private howlFor(path: string): Howl {
    let howl = this.howls.get(path);
    if (howl) return howl;
    howl = new Howl({ src: [this.baseUrl + soundFileOf(path)], preload: false });
    howl.on('end', (id: number) => this.onEnd(path, id));
    howl.on('loaderror', () => {
      // A missing file stays silent; the game goes on.
    });
    this.howls.set(path, howl);
    return howl;
  }

  private track(path: string, id: number): void {
    let ids = this.live.get(path);
    if (!ids) {
      ids = new Set();
      this.live.set(path, ids);
    }
    ids.add(id);
  }

  /** One repetition ended: play the next one, or call back after the last. */
  private onEnd(path: string, id: number): void {
    const howl = this.howls.get(path);
    // A loop goes on after each round; any other sound is over.
    if (!howl?.loop(id)) this.live.get(path)?.delete(id);
    const list = this.playbacks.get(path);
    if (!list) return;
    const i = list.findIndex((p) => p.id === id);
    if (i < 0) return;
    const playback = list[i];
    playback.remaining--;
    if (playback.remaining > 0) {
      const next = howl?.play();
      if (typeof next === 'number') {
        playback.id = next;
        this.track(path, next);
        return;
      }
    }
    list.splice(i, 1);
    playback.onComplete?.();
  }
}

/** Resolves when the file has loaded (true) or failed (false). */
function loaded(howl: Howl): Promise<boolean> {
  return new Promise((resolve) => {
    if (howl.state() === 'loaded') return resolve(true);
    howl.once('load', () => resolve(true));
    howl.once('loaderror', () => resolve(false));
  });
}
