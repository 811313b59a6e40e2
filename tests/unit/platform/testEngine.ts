import { Engine } from '../../../src/scripts/platform/Engine';
import type { AssetBackend } from '../../../src/scripts/platform/Loader';
import { MemoryStorage } from '../../../src/scripts/platform/MemoryStorage';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { RecordingSoundPlayer } from '../../../src/scripts/platform/RecordingSoundPlayer';

/** Assets that never load (tests of the engine itself need none). */
export const NO_ASSETS: AssetBackend = {
  readText: () => Promise.resolve(null),
  loadImage: () => Promise.resolve(null),
  loadSound: () => Promise.resolve(false),
  loadFont: () => Promise.resolve(false),
};

/** A bare engine with a displayed, empty 3D scene. */
export function makeEngine(): { engine: Engine; scene: Node3D } {
  const engine = new Engine({
    stageWidth: 750,
    stageHeight: 1334,
    seed: 1,
    storage: new MemoryStorage(),
    sound: new RecordingSoundPlayer(),
    assets: NO_ASSETS,
  });
  const scene = new Node3D('scene');
  engine.setScene3D(scene);
  return { engine, scene };
}
