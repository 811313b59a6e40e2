import type { AssetBackend, ImageResource } from '../Loader';
import type { SoundPlayer } from '../SoundPlayer';
import { PREFAB_BUNDLE_PATH, parsePrefabBundle, type PrefabBundle } from './prefabBundle';

/**
 * Reads the game's files over HTTP from the page's own origin. Prefabs come from the build's one
 * bundle of them when it has the path (else from their own file); fonts wait for
 * `releaseLateLoads`, since the loading and start screens are drawn in the page's own fonts.
 */
export class FetchAssetBackend implements AssetBackend {
  private bundle: Promise<PrefabBundle | null> | null = null;
  private releaseLate!: () => void;
  private readonly late = new Promise<void>((resolve) => (this.releaseLate = resolve));

  constructor(
    private readonly baseUrl: string,
    private readonly sound: SoundPlayer,
  ) {}

  async readText(path: string): Promise<string | null> {
    if (path.startsWith('prefab/')) {
      const bundled = (await this.prefabBundle())?.[path];
      if (bundled !== undefined) return bundled;
    }
    return this.fetchText(path);
  }

  loadImage(path: string): Promise<ImageResource | null> {
    return new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve({ path, width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => resolve(null);
      image.src = this.baseUrl + path;
    });
  }

  loadSound(path: string): Promise<boolean> {
    // With `HowlerSoundPlayer`, true may mean only queued, until `startDeferredLoads` runs.
    return this.sound.preload(path);
  }

  async loadFont(path: string, family: string): Promise<boolean> {
    await this.late;
    try {
      const face = new FontFace(family, `url(${this.baseUrl + path})`);
      document.fonts.add(await face.load());
      return true;
    } catch {
      return false;
    }
  }

  /** The start screen shows: what waited for it (the fonts) may load. */
  releaseLateLoads(): void {
    this.releaseLate();
  }

  private prefabBundle(): Promise<PrefabBundle | null> {
    this.bundle ??= this.fetchText(PREFAB_BUNDLE_PATH).then((text) =>
      text === null ? null : parsePrefabBundle(text),
    );
    return this.bundle;
  }

  private async fetchText(path: string): Promise<string | null> {
    try {
      const response = await fetch(this.baseUrl + path);
      return response.ok ? await response.text() : null;
    } catch {
      return null;
    }
  }
}
