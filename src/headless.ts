import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { content } from './content';
import { main } from './scripts/Main';
import type { Component } from './scripts/platform/Component';
import type { Engine } from './scripts/platform/Engine';
import type { GameClock } from './scripts/platform/GameClock';
import { MemoryStorage } from './scripts/platform/MemoryStorage';
import { setCurrentEngine } from './scripts/platform/currentEngine';
import type { Node3D } from './scripts/platform/Node3D';
import type { NodeBase } from './scripts/platform/NodeBase';
import { NodeAssetBackend } from './scripts/platform/node/NodeAssetBackend';
import { mp3DurationMs } from './scripts/platform/node/mp3Duration';
import { soundFileOf } from './scripts/platform/soundFiles';
import { RecordingSoundPlayer, type SoundRecord } from './scripts/platform/RecordingSoundPlayer';
import type { MiniGameHost } from './scripts/platform/host/MiniGameHost';
import type { NativeRuntime } from './scripts/platform/host/NativeBridge';
import type { UINode } from './scripts/platform/ui/UINode';

const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/** Frames the headless game may step while loading before it gives up. */
const MAX_LOADING_FRAMES = 600;

export interface HeadlessOptions {
  /** Stage size in interface units (sets the stage type). */
  width?: number;
  height?: number;
  /** The random source's seed. */
  seed?: number;
  /** Initial local storage. */
  storage?: Record<string, string>;
  /**
   * The game's own store instead (`storage` is then ignored): one shared with other headless
   * games (`MemoryStorage.beside`, tabs of one browser profile) or one a test controls. A game on
   * a store of its caller's runs beside the games already running instead of replacing them;
   * each call on it makes it the running game and first delivers what the others changed.
   */
  store?: MemoryStorage;
  /** A stand-in for the mini-game host (none by default, as in a browser). */
  host?: MiniGameHost | null;
  /** Host services on (the interface's `isNeedWx`), as with our web host. */
  hostServices?: boolean;
  nativeRuntime?: NativeRuntime | null;
  /** Delays each file's load by the returned ms, to vary the order in which requests complete. */
  loadDelay?: (path: string) => number;
}

export interface RecordedEvent {
  name: string;
  args: unknown[];
}

export interface HeadlessGame {
  readonly engine: Engine;
  readonly bus: {
    emit(name: string, ...args: unknown[]): void;
    listen(name: string, owner: object, handler: (...args: never[]) => void): void;
  };
  step(frames?: number, frameMs?: number): void;
  tap(): void;
  press(name2D: string): void;
  node3D(path: string): Node3D | null;
  node2D(name: string): UINode | null;
  component<T extends Component>(node: NodeBase | null, cls: abstract new () => T): T | null;
  readonly clock: GameClock;
  readonly storage: Record<string, string>;
  readonly sounds: SoundRecord[];
  readonly events: RecordedEvent[];
  dispose(): void;
}

/**
 * The game without a browser: the same code, stepped by the caller. Resolves once loading is
 * complete and the start panel is showing.
 */
export async function createHeadlessGame(options: HeadlessOptions = {}): Promise<HeadlessGame> {
  const width = options.width ?? 750;
  const height = options.height ?? 1334;
  const storage = options.store ?? new MemoryStorage(options.storage ?? {});
  // The engine replaces the running one, unless this game is to run beside it.
  if (options.store) setCurrentEngine(null);
  const sound = new RecordingSoundPlayer((path) => mp3DurationMs(join(PUBLIC_DIR, soundFileOf(path))));
  const assets = new NodeAssetBackend(PUBLIC_DIR);
  if (options.loadDelay) assets.completionDelay = options.loadDelay;
  const events: RecordedEvent[] = [];
  const engine = main(
    {
      screenWidth: width,
      screenHeight: height,
      seed: options.seed ?? 1,
      storage,
      sound,
      assets,
      host: options.host ?? null,
      hostServices: options.hostServices ?? false,
      nativeRuntime: options.nativeRuntime ?? null,
    },
    content,
  );
  engine.bus.onEmit = (name, args) => events.push({ name, args: [...args] });

  /** This game runs next: its engine is the running one, and it hears what other tabs wrote. */
  const enter = (): void => {
    engine.makeCurrent();
    storage.deliverChanges();
  };
  const step = (frames = 1, frameMs = 1000 / 60): void => {
    enter();
    for (let i = 0; i < frames; i++) engine.frame(frameMs);
  };

  // Loading runs on file reads and on the game clock (the bar's tweens): step until the start
  // panel shows.
  for (let frames = 0; !isStartPanelShowing(engine); frames++) {
    if (frames > MAX_LOADING_FRAMES) throw new Error('The headless game did not finish loading');
    await engine.loader.whenIdle();
    step();
  }

  return {
    engine,
    bus: {
      emit: (name, ...args) => {
        enter();
        engine.bus.emit(name, ...args);
      },
      listen: (name, owner, handler) => engine.bus.listen(name, owner, handler),
    },
    step,
    tap: () => {
      enter();
      engine.stage.press(null);
    },
    press: (name2D) => {
      enter();
      // A finger presses what it sees: the shown node of that name (hidden twins exist, such as
      // the revive panel's `AgaintBtn`), and nothing when every node of that name is hidden.
      const nodes = engine.stage.findAll(name2D);
      if (nodes.length === 0) throw new Error(`No 2D node named ${name2D}`);
      const shown = nodes.find((n) => n.visibleInHierarchy);
      if (shown) engine.stage.press(shown);
    },
    node3D: (path) => (engine.scene3D ? engine.scene3D.findPath(path) : null),
    node2D: (name) => engine.stage.find(name),
    component: (node, cls) => node?.getComponent(cls) ?? null,
    clock: engine.clock,
    storage: storage.data,
    sounds: sound.records,
    events,
    dispose: () => {
      // A game beside others ends its own components, not the running game's.
      if (options.store) engine.makeCurrent();
      engine.dispose();
    },
  };
}

function isStartPanelShowing(engine: Engine): boolean {
  const panel = engine.stage.find('StartPanel');
  return panel !== null && panel.visible;
}
