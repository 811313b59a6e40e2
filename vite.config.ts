import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The shipped build and the end-to-end build differ in one thing: the e2e build carries a
// test hook (`window.__game`) that lets browser tests steer the page, and test pages beside the
// game's own; the shipped build has neither.
export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    __TEST_HOOKS__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        // The ranking view, a page of its own shown in a frame of the game's page.
        ranking: resolve(import.meta.dirname, 'ranking.html'),
        ...(mode === 'e2e' && {
          helpers: resolve(import.meta.dirname, 'tests/e2e/fixtures/utilsPage.html'),
        }),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
