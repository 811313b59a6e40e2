import { content } from '../content';
import { main } from '../scripts/Main';
import { BrowserStorage } from '../scripts/platform/BrowserStorage';
import { BrowserRunner } from '../scripts/platform/browser/BrowserRunner';
import { FetchAssetBackend } from '../scripts/platform/browser/FetchAssetBackend';
import { HowlerSoundPlayer } from '../scripts/platform/browser/HowlerSoundPlayer';
import type { Engine } from '../scripts/platform/Engine';

declare global {
  interface Window {
    /** The running engine, in the end-to-end build only. */
    __game?: Engine;
  }
}

/** Starts the game in this page. */
export function runBrowserGame(): void {
  const column = document.getElementById('game') as HTMLElement;
  const canvas = column.querySelector('canvas[data-name="arena"]') as HTMLCanvasElement;
  const stageElement = document.getElementById('stage') as HTMLElement;
  const base = import.meta.env.BASE_URL;
  const sound = new HowlerSoundPlayer(base);
  const [width, height] = BrowserRunner.columnSize(window.innerWidth, window.innerHeight);
  const engine = main(
    {
      screenWidth: width,
      screenHeight: height,
      storage: new BrowserStorage(),
      sound,
      assets: new FetchAssetBackend(base, sound),
    },
    content,
  );
  engine.console.sink = (line) =>
    line.level === 'error' ? console.error(line.text) : console.info(line.text);
  if (__TEST_HOOKS__) window.__game = engine;
  new BrowserRunner(engine, column, canvas, stageElement).start();
}
