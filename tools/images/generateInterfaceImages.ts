/**
 * Writes the interface's images under public/: the vector images of `interfaceSvgs`, the two
 * faces of the double-gem button and the bitmaps of the images drawn over the arena in play.
 * Deterministic. Run with `npx tsx tools/images/generateInterfaceImages.ts`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { UI_IMAGES } from '../../src/content/ui/uiImages';
import { Resvg } from '@resvg/resvg-js';
import { overlayRasters } from './imageTable';
import { interfaceSvgs } from './interfaceSvgs';
import { encodePng } from './pngWriter';
import {
  TWO_GEM_HEIGHT,
  TWO_GEM_USABLE,
  TWO_GEM_USED,
  TWO_GEM_WIDTH,
  drawTwoGemButton,
} from './twoGemButton';

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, '..', '..', 'public');

function write(path: string, bytes: Buffer | string): void {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

const svgs = interfaceSvgs();
for (const [path, text] of svgs) write(path, text);
write(UI_IMAGES.twoGem, encodePng(TWO_GEM_WIDTH, TWO_GEM_HEIGHT, drawTwoGemButton(TWO_GEM_USABLE)));
write(UI_IMAGES.twoGemUsed, encodePng(TWO_GEM_WIDTH, TWO_GEM_HEIGHT, drawTwoGemButton(TWO_GEM_USED)));
for (const { source, path, width } of overlayRasters) {
  const svg = readFileSync(join(here, source), 'utf8');
  write(path, new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng());
}
console.log(`${svgs.size} vector images, 2 button images and ${overlayRasters.length} overlay bitmaps`);
