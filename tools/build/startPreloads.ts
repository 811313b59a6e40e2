import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { PREFAB_BUNDLE_PATH } from '../../src/scripts/platform/browser/prefabBundle.ts';

/**
 * The images the start-up loads before the start panel (its image loading step). Kept equal to
 * the game's own list by a unit test.
 */
export const START_IMAGES = ['imgs/targetIcon/5.png', 'imgs/targetIcon/6.png'];

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** Every prefab of `publicDir/prefab/` as one JSON object from its path to its text. */
export function prefabBundleText(publicDir: string): string {
  const folder = join(publicDir, 'prefab');
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.json') && `prefab/${name}` !== PREFAB_BUNDLE_PATH)
    .sort();
  const bundle: Record<string, string> = {};
  for (const name of files) bundle[`prefab/${name}`] = readFileSync(join(folder, name), 'utf8');
  return JSON.stringify(bundle);
}

/** The chunks an entry loads, the ones it imports later included, each once. */
export function chunksReachedFrom(entry: string, bundle: OutputBundle): string[] {
  const reached: string[] = [];
  const seen = new Set<string>([entry]);
  const queue = [entry];
  while (queue.length > 0) {
    const chunk = bundle[queue.shift() as string];
    if (chunk?.type !== 'chunk') continue;
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) {
      if (seen.has(next)) continue;
      seen.add(next);
      reached.push(next);
      queue.push(next);
    }
  }
  return reached;
}

/**
 * A slow network should not wait on a chain of requests: the boot files load the engine's
 * libraries and the game one after the other, and the game asks for its prefabs and images only
 * once the arena is built. The page asks for all of it at once (the order in which the code runs
 * stays the boot files'), and for the prefabs in one request.
 */
export function startPreloads(publicDir: string): Plugin {
  return {
    name: 'start-preloads',
    configureServer(server) {
      server.middlewares.use(`/${PREFAB_BUNDLE_PATH}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/json');
        response.end(prefabBundleText(publicDir));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PREFAB_BUNDLE_PATH, source: prefabBundleText(publicDir) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle, chunk } = context;
        if (!bundle || !chunk || !context.filename.endsWith('index.html')) return html;
        const tags: HtmlTagDescriptor[] = [];
        // The biggest first: the browser opens a few connections at a time, and a big chunk asked
        // for last would be the last to arrive while the others' connections stand idle.
        const sizeOf = (file: string): number => {
          const output = bundle[file];
          return output?.type === 'chunk' ? output.code.length : 0;
        };
        const chunks = chunksReachedFrom(chunk.fileName, bundle).sort((a, b) => sizeOf(b) - sizeOf(a));
        for (const file of chunks) {
          if (html.includes(`/${file}"`)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` } });
        }
        tags.push({
          tag: 'link',
          attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: `./${PREFAB_BUNDLE_PATH}` },
        });
        for (const image of START_IMAGES)
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: `./${image}` } });
        return { html, tags: tags.map((tag) => ({ ...tag, injectTo: 'head' as const })) };
      },
    },
  };
}
