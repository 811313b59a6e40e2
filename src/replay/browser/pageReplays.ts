import type { Engine } from '../../scripts/platform/Engine';
import type { KeyValueStorage } from '../../scripts/platform/KeyValueStorage';
import { pageBuildId } from '../BuildId';
import type { ReplayHost } from '../ReplayHost';
import { ReplayRecorder } from '../ReplayRecorder';
import { ReplayWatcher } from './ReplayWatcher';
import { ReplayWatchView } from './ReplayWatchView';

/** The page's replays: the recorder of its games and the watcher of replays. */
export interface PageReplays {
  recorder: ReplayRecorder;
  watcher: ReplayWatcher | null;
}

let current: PageReplays | null = null;

/**
 * Starts recording the page's games; once the arena has loaded, replays can be watched (the
 * game-over panel's watch button, `watchReplay`).
 */
export function startPageReplays(
  engine: Engine,
  column: HTMLElement,
  loop: { speed: number; stepLimit: (() => number) | null },
  host: ReplayHost | null,
  storage: KeyValueStorage,
): PageReplays {
  const build = pageBuildId();
  const recorder = new ReplayRecorder(engine, { build, host, storage });
  const replays: PageReplays = { recorder, watcher: null };
  engine.startScreenHooks.push(() => {
    let watcher: ReplayWatcher | null = null;
    const view = new ReplayWatchView(column, engine.stageHeight, {
      onSpeed: () => watcher?.toggleSpeed(),
      onExit: () => watcher?.exit(),
    });
    watcher = new ReplayWatcher(engine, recorder, loop, view, build);
    replays.watcher = watcher;
  });
  current = replays;
  return replays;
}

/**
 * The page's entry for watching a replay (the ranking's "watch" buttons call it with the replay
 * the server kept): false when it cannot be watched now (a game is on, the page is still loading)
 * or the value is no replay of this build.
 */
export function watchReplay(replay: unknown): boolean {
  return current?.watcher?.watch(replay) ?? false;
}
