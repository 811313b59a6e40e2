/** Writes the installed game's icons under public/icons/ (run by `npm run gen:assets`). */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../images/pngWriter';
import { drawAppIcon } from './appIcon';

export const APP_ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  // iOS rounds the corners itself and wants the square filled.
  { file: 'apple-touch-icon-180.png', size: 180, maskable: true },
] as const;

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'icons');
mkdirSync(dir, { recursive: true });
for (const icon of APP_ICONS) {
  writeFileSync(join(dir, icon.file), encodePng(icon.size, icon.size, drawAppIcon(icon.size, icon.maskable)));
}
console.log(`wrote ${APP_ICONS.length} app icons to ${dir}`);
