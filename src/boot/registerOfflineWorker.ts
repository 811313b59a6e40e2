import type { Engine } from '../scripts/platform/Engine';

/**
 * Registers the service worker that keeps the game playable offline (made by the build; absent
 * in development) once the start panel shows: its copy of every file then does not compete with
 * the first start's own downloads. A new version installs in the background and takes over at
 * the next start.
 */
export function registerOfflineWorkerAfterLoading(engine: Engine): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  engine.startScreenHooks.push(() => {
    const base = import.meta.env.BASE_URL;
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
      // Without it the game still plays; it only needs the network at the next start.
      console.warn('离线缓存不可用', error);
    });
  });
}
