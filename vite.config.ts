import { defineConfig } from 'vite';

// The shipped build and the end-to-end build differ in one thing: the e2e build carries a
// test hook (`window.__game`) that lets browser tests steer the page; the shipped build has none.
export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    __TEST_HOOKS__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
