/**
 * Makes the game-over figures' font in public/: Exo 2 Bold from `@expo-google-fonts/exo-2`
 * (SIL Open Font License, text in public/loadImg/OFL.txt), served as `loadImg/myFont.ttf`. Its
 * digits read at a glance; its zero is a plain oval, not slashed. The figures are numbers, so the
 * file keeps the printable Latin letters only: a few kilobytes instead of the whole font's 150.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

/** Every printable character of basic Latin, space to tilde. */
const KEPT = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

const require = createRequire(import.meta.url);
const source = require.resolve('@expo-google-fonts/exo-2/700Bold/Exo2_700Bold.ttf');
const licence = join(dirname(require.resolve('@expo-google-fonts/exo-2/package.json')), 'LICENSE_FONT');
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'loadImg');
const target = join(folder, 'myFont.ttf');
mkdirSync(folder, { recursive: true });
const subset = await subsetFont(readFileSync(source), KEPT, { targetFormat: 'truetype' });
writeFileSync(target, subset);
copyFileSync(licence, join(folder, 'OFL.txt'));
console.log(`font written to ${target} (${(subset.length / 1024).toFixed(0)} KB)`);
