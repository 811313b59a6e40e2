/*
 * Checks that what is fetched ahead of the start panel matches what the game asks for, and that
 * prefabs come out of one bundle. The first tests compare the build tool's image list and bundle
 * with the game's own lists and the files on disk. The later ones put a stub in place of fetch and
 * look at both the texts the backend returns and the URLs it requested.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRELOADED_IMAGES, PREFAB_REQUESTS } from '../../../src/scripts/GameMgrs/GameRoot';
import { FetchAssetBackend } from '../../../src/scripts/platform/browser/FetchAssetBackend';
import { PREFAB_BUNDLE_PATH, parsePrefabBundle } from '../../../src/scripts/platform/browser/prefabBundle';
import { RecordingSoundPlayer } from '../../../src/scripts/platform/RecordingSoundPlayer';
import { prefabBundleText, START_IMAGES } from '../../../tools/build/startPreloads';

// Puts the real fetch back, so that a stub does not reach the next test.
afterEach(() => vi.unstubAllGlobals());

/** A fetch that serves `files` by URL and answers 404 to anything else; it lists what it was asked. */
function stubFetch(files: Record<string, string>): string[] {
  // Returned before any request is made and filled as they come, so the tests read it after their
  // awaits.
  const asked: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(url);
    const body = files[url];
    // Compared with undefined, so a file with empty text would still answer 200.
    return Promise.resolve(new Response(body ?? 'not found', { status: body === undefined ? 404 : 200 }));
  });
  return asked;
}

describe('what the page asks for before the start panel', () => {
  it('preloads exactly the images of the start-up’s image step', () => {
    // Arrays are compared in order, so the same images in another order fail too.
    expect(START_IMAGES).toEqual(PRELOADED_IMAGES);
  });

  it('bundles every preloaded prefab with its own file’s text', () => {
    const bundle = parsePrefabBundle(prefabBundleText('public'));
    // Read from disk here, so a bundle with stale or altered text fails, and the path given to
    // expect names the prefab.
    for (const path of Object.values(PREFAB_REQUESTS).flat())
      expect(bundle?.[path], path).toBe(readFileSync(`public/${path}`, 'utf8'));
  });

  it.each([
    { label: 'a fallback page', text: '<!doctype html><html></html>' },
    { label: 'a list', text: '["prefab/a.json"]' },
    { label: 'an entry that is not text', text: '{"prefab/a.json": 3}' },
    { label: 'null', text: 'null' },
  ])('takes $label for no bundle', ({ text }) => {
    expect(parsePrefabBundle(text)).toBeNull();
  });

  it('reads prefabs from one bundle request, and from their own file when the bundle lacks them', async () => {
    // Neither a.json nor b.json is served on its own, so their texts can only come from the
    // bundle.
    const asked = stubFetch({
      [`/g/${PREFAB_BUNDLE_PATH}`]: JSON.stringify({ 'prefab/a.json': 'A', 'prefab/b.json': 'B' }),
      '/g/prefab/c.json': 'C',
      '/g/other.txt': 'O',
    });
    const backend = new FetchAssetBackend('/g/', new RecordingSoundPlayer());
    // All five reads start before any answer arrives, so they have to share one bundle request and
    // not send one each.
    const texts = await Promise.all(
      ['prefab/a.json', 'prefab/b.json', 'prefab/c.json', 'other.txt', 'prefab/gone.json'].map((p) =>
        backend.readText(p),
      ),
    );
    // The last path is in neither the bundle nor the stub, and its 404 becomes null.
    expect(texts).toEqual(['A', 'B', 'C', 'O', null]);
    expect(asked.filter((url) => url.endsWith(PREFAB_BUNDLE_PATH))).toHaveLength(1);
    expect(asked).not.toContain('/g/prefab/a.json');
  });

  it('reads each prefab from its own file where no bundle is served', async () => {
    const asked = stubFetch({ '/g/prefab/a.json': 'A' });
    const backend = new FetchAssetBackend('/g/', new RecordingSoundPlayer());
    expect(await backend.readText('prefab/a.json')).toBe('A');
    expect(await backend.readText('prefab/b.json')).toBeNull();
    // The exact list shows that the failed bundle is asked for once and not again for the second
    // prefab.
    expect(asked).toEqual([`/g/${PREFAB_BUNDLE_PATH}`, '/g/prefab/a.json', '/g/prefab/b.json']);
  });
});
