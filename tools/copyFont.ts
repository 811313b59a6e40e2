/**
 * Copies the game-over figures' font into public/: Orbitron Bold from `@expo-google-fonts/orbitron`
 * (SIL Open Font License, text in public/loadImg/OFL.txt), served as `loadImg/myFont.ttf`.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const source = require.resolve('@expo-google-fonts/orbitron/700Bold/Orbitron_700Bold.ttf');
const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'loadImg', 'myFont.ttf');
mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`font copied to ${target}`);
