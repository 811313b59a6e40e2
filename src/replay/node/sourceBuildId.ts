import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The source tree this file belongs to. */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
/** What decides how a game plays: the game's code and its prefabs. */
const GAME_FOLDERS = ['src', join('public', 'prefab')];

const cache = new Map<string, string>();

/**
 * The build id of a source tree: SHA-256 (hex) over the path and bytes of every file of the game's
 * code and prefabs, in path order, and the versions of the libraries it runs on. The page gets the
 * same value at build time (Vite's `__BUILD_ID__`), so a replay names the code it was played on.
 */
export function sourceBuildId(root: string = ROOT): string {
  const known = cache.get(root);
  if (known) return known;
  const hash = createHash('sha256');
  const files = GAME_FOLDERS.flatMap((folder) => filesUnder(join(root, folder)));
  files.sort();
  for (const file of files) {
    const path = relative(root, file).split(sep).join('/');
    hash.update(`${path}\n`);
    hash.update(readFileSync(file));
    hash.update('\n');
  }
  hash.update(JSON.stringify(runtimeVersions(root)));
  const id = hash.digest('hex');
  cache.set(root, id);
  return id;
}

function filesUnder(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/** The installed version of each library the game's code runs on, from the lock file. */
function runtimeVersions(root: string): Record<string, string> {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
    packages?: Record<string, { version?: string }>;
  };
  const versions: Record<string, string> = {};
  for (const name of Object.keys(manifest.dependencies ?? {}).sort())
    versions[name] = lock.packages?.[`node_modules/${name}`]?.version ?? '';
  return versions;
}
