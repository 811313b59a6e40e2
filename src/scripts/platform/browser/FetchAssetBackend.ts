/*
 * Joins one base address to each path to load texts, images and fonts, and leaves sounds to the
 * sound player. A failed text, image or font load resolves to null or false instead of rejecting.
 */
import type { AssetBackend, ImageResource } from '../Loader';
import type { SoundPlayer } from '../SoundPlayer';

/** Reads the game's files over HTTP from the page's own origin. */
export class FetchAssetBackend implements AssetBackend {
  constructor(
    private readonly baseUrl: string,
    private readonly sound: SoundPlayer,
  ) {}

  async readText(path: string): Promise<string | null> {
    try {
      const response = await fetch(this.baseUrl + path);
      // fetch resolves even for a 404, so the status is checked; awaiting the body here lets the
      // catch cover a broken download too.
      return response.ok ? await response.text() : null;
    } catch {
      return null;
    }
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
    try {
      const face = new FontFace(family, `url(${this.baseUrl + path})`);
      // The face is registered only once loaded, so a failed font never joins the page's set.
      document.fonts.add(await face.load());
      return true;
    } catch {
      return false;
    }
  }
}
