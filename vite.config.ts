import { resolve } from 'node:path';
import { defineConfig, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { startPreloads } from './tools/build/startPreloads.ts';
import { sourceBuildId } from './src/replay/node/sourceBuildId.ts';

/** The arena's dark blue-grey, behind the splash and around the game column. */
const BACKGROUND = '#15181d';

/**
 * The offline worker and the app manifest: the shipped page, and the benchmark's copy of it, install
 * as an app and play offline.
 */
export function offlineWorker(): PluginOption {
  return VitePWA({
    // A new version waits until every page of the old one is closed: it is used from the next
    // start on, never swapped under a running game.
    registerType: 'prompt',
    // The boot code registers the worker: no script is written into the page.
    injectRegister: null,
    manifest: {
      name: '能量球大作战',
      short_name: '能量球',
      description: '竖屏街机游戏：操控永不停歇的英雄球，把能量球送回基地，击退敌人。',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'fullscreen',
      display_override: ['fullscreen', 'standalone'],
      orientation: 'portrait',
      background_color: BACKGROUND,
      theme_color: BACKGROUND,
      categories: ['games'],
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Everything the game loads: code, page, sounds, images, prefabs, the font.
      globPatterns: ['**/*.{js,css,html,svg,png,mp3,wav,json,ttf,webmanifest}'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      // The game server's calls are never answered from the cache.
      navigateFallbackDenylist: [/\/api\//],
      cleanupOutdatedCaches: true,
    },
  });
}

// The shipped build and the end-to-end build differ in one thing: the e2e build carries a
// test hook (`window.__game`) that lets browser tests steer the page, and test pages beside the
// game's own; the shipped build has neither. Both install as an app and play offline.
export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    __TEST_HOOKS__: JSON.stringify(mode === 'e2e'),
    // Replays name the code they were played on; Node computes the same id from the same tree.
    __BUILD_ID__: JSON.stringify(sourceBuildId()),
  },
  plugins: [startPreloads(resolve(import.meta.dirname, 'public')), offlineWorker()],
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
