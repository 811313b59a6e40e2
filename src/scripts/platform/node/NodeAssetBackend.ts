import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetBackend, ImageResource } from '../Loader';
import { soundFileOf } from '../soundFiles';

/** Reads the game's files from the `public/` folder (the headless game). */
export class NodeAssetBackend implements AssetBackend {
  /** Delays each completion by the returned ms (tests vary completion order with it). */
  completionDelay: ((path: string) => number) | null = null;

  constructor(private readonly publicDir: string) {}

  async readText(path: string): Promise<string | null> {
    await this.delay(path);
    try {
      return await readFile(join(this.publicDir, path), 'utf8');
    } catch {
      return null;
    }
  }

  async loadImage(path: string): Promise<ImageResource | null> {
    await this.delay(path);
    try {
      const bytes = await readFile(join(this.publicDir, path));
      // PNG: width and height are the first two fields of the IHDR chunk.
      if (bytes.length < 24 || bytes.readUInt32BE(12) !== 0x49484452) return null;
      return { path, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
    } catch {
      return null;
    }
  }

  async loadSound(path: string): Promise<boolean> {
    return this.exists(soundFileOf(path));
  }

  async loadFont(path: string): Promise<boolean> {
    return this.exists(path);
  }

  private async exists(path: string): Promise<boolean> {
    await this.delay(path);
    try {
      return (await stat(join(this.publicDir, path))).isFile();
    } catch {
      return false;
    }
  }

  private delay(path: string): Promise<void> {
    const ms = this.completionDelay?.(path) ?? 0;
    return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  }
}
