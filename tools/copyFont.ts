/**
 * Copies the game-over figures' font into public/: Exo 2 Bold from `@expo-google-fonts/exo-2`
 * (SIL Open Font License, text in public/loadImg/OFL.txt), served as `loadImg/myFont.ttf`. Its
 * digits read at a glance; its zero is a plain oval, not slashed.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const source = require.resolve('@expo-google-fonts/exo-2/700Bold/Exo2_700Bold.ttf');
const licence = join(dirname(require.resolve('@expo-google-fonts/exo-2/package.json')), 'LICENSE_FONT');
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'loadImg');
const target = join(folder, 'myFont.ttf');
mkdirSync(folder, { recursive: true });
copyFileSync(source, target);
copyFileSync(licence, join(folder, 'OFL.txt'));
console.log(`font copied to ${target}`);
