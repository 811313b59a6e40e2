/*
 * Puts the browser game together and starts it. The answer of the game server, asked for during
 * the first start file, decides whether a web host exists; without one the engine gets a null host
 * and no host services. The engine is built first from storage, sound, assets and the column's
 * size, then the page runner around it, then the replays on the runner's loop. The runner starts
 * last, once all of these are connected.
 */
import { content } from '../content';
import { main } from '../scripts/Main';
import { BrowserStorage } from '../scripts/platform/BrowserStorage';
import { BrowserRunner } from '../scripts/platform/browser/BrowserRunner';
import { FetchAssetBackend } from '../scripts/platform/browser/FetchAssetBackend';
import { HowlerSoundPlayer } from '../scripts/platform/browser/HowlerSoundPlayer';
import type { Engine } from '../scripts/platform/Engine';
import { GameServerApi } from '../scripts/platform/host/GameServerApi';
import type { MiniGameHost } from '../scripts/platform/host/MiniGameHost';
import { WebHost } from '../scripts/platform/host/WebHost';
import { WebReplayHost } from '../scripts/platform/host/WebReplayHost';
import { pageBuildId } from '../replay/BuildId';
import type { ReplayHost } from '../replay/ReplayHost';
import { startPageReplays, watchReplay, type PageReplays } from '../replay/browser/pageReplays';
import { bootState } from './bootState';
import { GameInProgress } from './GameInProgress';
import { registerOfflineWorkerAfterLoading } from './registerOfflineWorker';

declare global {
  interface Window {
    /** The running engine and its page runner, in the end-to-end build only. */
    __game?: Engine;
    __runner?: BrowserRunner;
    __replays?: PageReplays;
  }
}

/** Starts the game in this page, with our web host where the game server answers. */
export async function runBrowserGame(): Promise<void> {
  // Asked before the libraries loaded, so this often waits little. It is false at once when a
  // mini-game host was detected or the browser was offline.
  const hasGameServer = await bootState.gameServer;
  const column = document.getElementById('game') as HTMLElement;
  const canvas = column.querySelector('canvas[data-name="arena"]') as HTMLCanvasElement;
  const stageElement = document.getElementById('stage') as HTMLElement;
  const base = import.meta.env.BASE_URL;
  const storage = new BrowserStorage();
  const host = hasGameServer ? webHost(storage) : null;
  const sound = new HowlerSoundPlayer(base);
  const assets = new FetchAssetBackend(base, sound);
  const [width, height] = BrowserRunner.columnSize(
    ...BrowserRunner.availableSize(),
    BrowserRunner.isPhoneSideways(),
  );
  const engine = main(
    {
      screenWidth: width,
      screenHeight: height,
      storage,
      host,
      hostServices: host !== null,
      sound,
      assets,
    },
    content,
  );
  engine.console.sink = (line) =>
    line.level === 'error' ? console.error(line.text) : console.info(line.text);
  // It learns the state from bus events alone, so it must listen before the runner starts or it
  // could miss the start of a game.
  const game = new GameInProgress(engine.bus);
  engine.startScreenHooks.push(() => assets.releaseLateLoads());
  registerOfflineWorkerAfterLoading(engine);
  const runner = new BrowserRunner(engine, column, canvas, stageElement, {
    sound,
    // A function rather than the value, since `playing` changes with each game and the runner must
    // read it afresh.
    isPlaying: () => game.playing,
  });
  // Every real game is recorded; the host (when it ranks games) gets each replay.
  const replays = startPageReplays(engine, column, runner.loop, replayHostOf(host), storage);
  // The ranking view's "watch" buttons play ranked games through the page's watch entry.
  if (host) host.watchReplay = watchReplay;
  if (__TEST_HOOKS__) {
    window.__game = engine;
    window.__runner = runner;
    window.__replays = replays;
  }
  runner.start();
}

/** The host's side of replays, where the host ranks games. */
function replayHostOf(host: MiniGameHost | null): ReplayHost | null {
  // No host and a host without replays both become null, the one value that means no ranking.
  return host?.replays ?? null;
}

/**
 * The API uses the same folder that the first start file asked for an answer, and both hosts share
 * one API object. With a base of `/play/`, the ranking page resolves to `/play/ranking.html`; the
 * slash at the end matters, since without it `play` would be replaced.
 */
function webHost(storage: BrowserStorage): WebHost {
  const folder = new URL(import.meta.env.BASE_URL, location.href);
  // Built from the path alone, so the query and the hash of the current address are left out.
  const page = new URL(location.pathname, location.origin).href;
  const api = new GameServerApi(folder.href, storage);
  const replays = new WebReplayHost(api, storage, pageBuildId());
  return new WebHost(api, page, new URL('ranking.html', folder).href, replays);
}
