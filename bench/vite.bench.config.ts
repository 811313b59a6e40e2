import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { offlineWorker } from '../vite.config.ts';
import { startPreloads } from '../tools/build/startPreloads.ts';
import { sourceBuildId } from '../src/replay/node/sourceBuildId.ts';

// The shipped page and the bare page (the same game without the page around it), built together
// for the browser benchmark. The benchmark build carries the test hook (`window.__game`) through
// which the benchmark stages a crowded game and keeps its hero alive, and switches the arena's
// drawing; the shipped build never has it. It installs its offline worker as the shipped page does.
export default defineConfig({
  root: resolve(import.meta.dirname, '..'),
  base: './',
  define: { __TEST_HOOKS__: 'true', __BUILD_ID__: JSON.stringify(sourceBuildId()) },
  plugins: [startPreloads(resolve(import.meta.dirname, '..', 'public')), offlineWorker()],
  build: {
    outDir: 'dist-bench',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        game: resolve(import.meta.dirname, '..', 'index.html'),
        bare: resolve(import.meta.dirname, 'bare.html'),
      },
    },
  },
  logLevel: 'warn',
});
