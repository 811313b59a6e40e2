/**
 * Regenerates the game's own sounds and icon frames under public/. Deterministic: running it again
 * writes byte-identical files. Run with `npm run gen:assets`.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { soundAssets } from './audio/soundTable';
import { SAMPLE_RATE } from './audio/synth/signal';
import { EFFECT_KBPS, encodeMp3, MUSIC_KBPS } from './audio/mp3Writer';
import { soundFileOf } from '../src/scripts/platform/soundFiles';
import { reticleFrames } from './images/imageTable';
import { encodePng } from './images/pngWriter';
import { drawReticle, RETICLE_SIZE } from './images/reticle';

/**
 * Resolved from this module's own location, so the output lands in the same folder whatever
 * directory the command is started from.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * Creates missing parent folders and overwrites an existing file. The returned byte count feeds
 * the total for sounds; the image loop ignores it.
 */
function write(path: string, bytes: Buffer): number {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return bytes.length;
}

const started = performance.now();
let soundBytes = 0;
for (const asset of soundAssets) {
  const kbps = asset.kind === 'music' ? MUSIC_KBPS : EFFECT_KBPS;
  soundBytes += write(soundFileOf(asset.path), encodeMp3(asset.render(), SAMPLE_RATE, kbps));
}
for (const frame of reticleFrames) {
  write(frame.path, encodePng(RETICLE_SIZE, RETICLE_SIZE, drawReticle(frame.style)));
}

/**
 * Prefixes are cut off because the directory listing below gives bare file names. This relies on
 * `soundFileOf` returning paths that begin with `sounds/`.
 */
const known = new Set(soundAssets.map((a) => soundFileOf(a.path).slice('sounds/'.length)));
/**
 * Runs after the sound loop, whose writes create the folder; listing a folder that does not exist
 * would throw. Leftovers are only reported, never deleted.
 */
const stale = readdirSync(join(publicDir, 'sounds')).filter((f) => !known.has(f));
if (stale.length > 0) console.warn(`not made by the generator, left in place: ${stale.join(', ')}`);

const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  `${soundAssets.length} sounds (${(soundBytes / 1048576).toFixed(2)} MB) and ${reticleFrames.length} images in ${seconds} s`,
);
