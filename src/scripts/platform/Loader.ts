import type { NodeBase } from './NodeBase';
import { Prefab2D } from './ui/Prefab2D';

export type ResourceKind = 'scene' | 'prefab' | 'sound' | 'image' | 'font';

export interface ImageResource {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** What a loaded path yields, by kind. */
export interface ResourceOf {
  scene: NodeBase;
  prefab: Prefab2D;
  sound: string;
  image: ImageResource;
  font: string;
}

/** How files are read: `fetch` in the browser, the file system in Node. */
export interface AssetBackend {
  readText(path: string): Promise<string | null>;
  loadImage(path: string): Promise<ImageResource | null>;
  loadSound(path: string): Promise<boolean>;
  /** Loads a font file and makes it usable under `family`. */
  loadFont(path: string, family: string): Promise<boolean>;
}

/** Scenes are built by code; the loader serves them under their scene paths. */
export type SceneBuilder = () => NodeBase;

/**
 * The loader: one request for a list of paths of one kind yields the loaded resources in path
 * order. Requests complete later, in any order; a failed entry stays empty (null) and the request
 * still completes.
 */
export class Loader {
  private readonly scenes = new Map<string, SceneBuilder>();
  private pending = 0;
  private idleWaiters: (() => void)[] = [];
  /** Failed paths, for diagnostics. */
  readonly failures: string[] = [];

  constructor(private readonly backend: AssetBackend) {}

  registerScene(path: string, builder: SceneBuilder): void {
    this.scenes.set(path, builder);
  }

  load<K extends ResourceKind>(
    paths: readonly string[],
    kind: K,
    onComplete: (resources: (ResourceOf[K] | null)[]) => void,
  ): void {
    this.pending++;
    const jobs = paths.map(
      (path) => this.loadOne(path, kind).catch(() => null) as Promise<ResourceOf[K] | null>,
    );
    void Promise.all(jobs).then((resources) => {
      resources.forEach((r, i) => {
        if (r === null) this.failures.push(paths[i]);
      });
      try {
        onComplete(resources);
      } finally {
        this.pending--;
        if (this.pending === 0) this.flushIdle();
      }
    });
  }

  /** Resolves when no request is outstanding (also after requests issued by completions). */
  whenIdle(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private flushIdle(): void {
    // Let completions that issue new requests register them before idling is declared.
    queueMicrotask(() => {
      if (this.pending !== 0) return;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const w of waiters) w();
    });
  }

  private async loadOne(path: string, kind: ResourceKind): Promise<ResourceOf[ResourceKind] | null> {
    switch (kind) {
      case 'scene': {
        const builder = this.scenes.get(path);
        return builder ? builder() : null;
      }
      case 'prefab': {
        const text = await this.backend.readText(path);
        return text === null ? null : Prefab2D.decode(path, text);
      }
      case 'sound':
        return (await this.backend.loadSound(path)) ? path : null;
      case 'image':
        return this.backend.loadImage(path);
      case 'font': {
        const family = fontFamilyOf(path);
        return (await this.backend.loadFont(path, family)) ? family : null;
      }
    }
  }
}

/** The font family a font file is registered under: its file name without extension. */
export function fontFamilyOf(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}
