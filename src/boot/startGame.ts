// Second start file: portrait orientation, then the engine's libraries in order, then the game.

interface NativeShell {
  setScreenOrientation?: (mode: string) => void;
}

function lockPortrait(): void {
  const shell = (globalThis as { conch?: NativeShell }).conch;
  if (shell?.setScreenOrientation) {
    shell.setScreenOrientation('sensor_portrait');
    return;
  }
  // Browsers allow a lock only in some modes (installed apps, full screen); elsewhere it is refused.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait').catch(() => undefined);
}

async function boot(): Promise<void> {
  lockPortrait();
  await loadLib('core');
  await loadLib('ui');
  await loadLib('3d');
  await loadLib('physics');
  const game = await loadLib('game');
  await game.runBrowserGame();
}

void boot();

export {};
