import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The shipped page and the bare three.js page, built together for the browser benchmark.
export default defineConfig({
  root: resolve(import.meta.dirname, '..'),
  base: './',
  define: { __TEST_HOOKS__: 'false' },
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
