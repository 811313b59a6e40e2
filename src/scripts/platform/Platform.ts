import type { KeyValueStorage } from './KeyValueStorage';
import type { AssetBackend, Loader } from './Loader';
import type { SoundPlayer } from './SoundPlayer';
import type { MiniGameHost } from './host/MiniGameHost';
import type { NativeRuntime } from './host/NativeBridge';
import type { NodeBase } from './NodeBase';
import type { Engine } from './Engine';

/** Everything the engine takes from where it runs: the browser page or Node. */
export interface Platform {
  /** Screen size in CSS pixels (or any unit: only the ratio matters). */
  screenWidth: number;
  screenHeight: number;
  seed?: number;
  storage: KeyValueStorage;
  sound: SoundPlayer;
  assets: AssetBackend;
  host?: MiniGameHost | null;
  /**
   * The host's services are wanted (the interface's `isNeedWx`): on where our own web host
   * answers, off by default.
   */
  hostServices?: boolean;
  nativeRuntime?: NativeRuntime | null;
}

/** The game's built-in content: scene builders registered under their paths. */
export interface Content {
  register(loader: Loader): void;
  /** Builds the 2D start scene named by the stage configuration, components bound, off stage. */
  buildStartScene(engine: Engine, name: string): NodeBase;
}
