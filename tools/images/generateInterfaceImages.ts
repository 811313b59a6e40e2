/**
 * Writes the interface's images under public/: the vector images of `interfaceSvgs` and the two
 * faces of the double-gem button. Deterministic. Run with
 * `npx tsx tools/images/generateInterfaceImages.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { UI_IMAGES } from '../../src/content/ui/uiImages';
import { interfaceSvgs } from './interfaceSvgs';
import { encodePng } from './pngWriter';
import {
  TWO_GEM_HEIGHT,
  TWO_GEM_USABLE,
  TWO_GEM_USED,
  TWO_GEM_WIDTH,
  drawTwoGemButton,
} from './twoGemButton';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

function write(path: string, bytes: Buffer | string): void {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

const svgs = interfaceSvgs();
for (const [path, text] of svgs) write(path, text);
write(UI_IMAGES.twoGem, encodePng(TWO_GEM_WIDTH, TWO_GEM_HEIGHT, drawTwoGemButton(TWO_GEM_USABLE)));
write(UI_IMAGES.twoGemUsed, encodePng(TWO_GEM_WIDTH, TWO_GEM_HEIGHT, drawTwoGemButton(TWO_GEM_USED)));
console.log(`${svgs.size} vector images and 2 button images`);
