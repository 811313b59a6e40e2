import { chromium, type Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';

/** Chromium drawing WebGL in software, with no traffic of its own. */
const BROWSER_ARGS = [
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-background-networking',
];

/**
 * Builds the benchmark pages (the game and the bare page) and serves them on loopback; unminified
 * for a profile that names functions as the source does.
 */
export async function serveBenchBuild(minify = true): Promise<{ server: PreviewServer; url: string }> {
  await build({ configFile: 'bench/vite.bench.config.ts', logLevel: 'warn', build: { minify } });
  const server = await preview({
    configFile: 'bench/vite.bench.config.ts',
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  return { server, url: server.resolvedUrls?.local[0] ?? '' };
}

export function launchBenchBrowser(
  executablePath: string,
  extraArgs: readonly string[] = [],
): Promise<Browser> {
  return chromium.launch({ executablePath, args: [...BROWSER_ARGS, ...extraArgs] });
}
