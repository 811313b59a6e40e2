/**
 * Registers the service worker that keeps the game playable offline (made by the build; absent
 * in development). A new version installs in the background and takes over at the next start.
 */
export function registerOfflineWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const url = `${import.meta.env.BASE_URL}sw.js`;
  navigator.serviceWorker.register(url, { scope: import.meta.env.BASE_URL }).catch((error: unknown) => {
    // Without it the game still plays; it only needs the network at the next start.
    console.warn('离线缓存不可用', error);
  });
}
