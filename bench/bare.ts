// The bare page: what the game page costs without its page. It steps the game itself, headless
// (no interface drawn, no arena drawn from it), and draws a still copy of the arena the game page
// drew with the game's own batching, found once: no walk of the scene in any frame.
import type { PerspectiveCamera } from 'three';
import { content } from '../src/content';
import { main } from '../src/scripts/Main';
import { Camera3D } from '../src/scripts/platform/Camera3D';
import { MemoryStorage } from '../src/scripts/platform/MemoryStorage';
import {
  RECORD_ALPHA,
  RECORD_FLOATS,
  RECORD_LIFE,
  RECORD_RED,
  RECORD_SIZE,
  RECORD_X,
} from '../src/scripts/platform/ParticleArrays';
import type { ParticleSource } from '../src/scripts/platform/ParticleBatch';
import { RecordingSoundPlayer } from '../src/scripts/platform/RecordingSoundPlayer';
import { ArenaRenderer } from '../src/scripts/platform/browser/ArenaRenderer';
import { FetchAssetBackend } from '../src/scripts/platform/browser/FetchAssetBackend';
import { GameLoop } from '../src/scripts/platform/browser/GameLoop';
import { buildMainScene } from '../src/content/arena/buildMainScene';
import { GameEvent } from '../src/scripts/GameMgrs/GameEvent';
import { applySnapshot, type ArenaSnapshot } from './sceneSnapshot';

declare global {
  interface Window {
    __bareReady?: boolean;
    __bareSnapshot?: ArenaSnapshot;
  }
}

const canvas = document.querySelector('canvas') as HTMLCanvasElement;
const arena = new ArenaRenderer(canvas);
arena.setSize(window.innerWidth, window.innerHeight);

const sound = new RecordingSoundPlayer();
const assets = new FetchAssetBackend(import.meta.env.BASE_URL, sound);
const engine = main(
  {
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    storage: new MemoryStorage({ isFirstGame: 'no' }),
    sound,
    assets,
  },
  content,
);
engine.startScreenHooks.push(() => assets.releaseLateLoads());

// The arena as the game page last drew it, with its particles held where and as they were.
const snapshot = window.__bareSnapshot;
const still = buildMainScene(snapshot?.stageType ?? 0);
if (snapshot) applySnapshot(still, snapshot.arena, still);
still.object3D.updateMatrixWorld(true);
const cameraNode = still.getChildByName('Main Camera');
const camera = cameraNode?.getComponent(Camera3D) ?? null;
const view = cameraNode?.object3D as PerspectiveCamera | undefined;
if (view) {
  view.aspect = window.innerWidth / window.innerHeight;
  view.updateProjectionMatrix();
}
const drawn = snapshot?.particles;
arena.render({
  scene3D: still,
  camera,
  steppedParticles: drawn ? [frozenParticles(drawn.positions, drawn.tints, drawn.sizes)] : [],
  clock: { time: 0 },
});

const loop = new GameLoop(engine, () => arena.redraw());
// Staged and measured through the same hooks as the game page.
window.__game = engine;
(window as unknown as { __runner: { loop: GameLoop } }).__runner = { loop };
const tick = (now: number): void => {
  loop.frame(now);
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);

// Once loaded, a game starts as the start panel and the hero shop would start it.
const startWhenLoaded = (): void => {
  if (!engine.stage.find('StartPanel')?.visible) {
    setTimeout(startWhenLoaded, 50);
    return;
  }
  engine.stage.find('StartPanel')!.visible = false;
  engine.bus.emit(GameEvent.StartGame);
  engine.bus.emit(GameEvent.playerSelect, 1);
  window.__bareReady = true;
};
startWhenLoaded();

/** Particles that stay where and as they are: no speed, no growth, a lifetime that never ends. */
function frozenParticles(positions: number[], tints: number[], sizes: number[]): ParticleSource {
  const n = sizes.length;
  const records = new Float32Array(n * RECORD_FLOATS);
  for (let i = 0; i < n; i++) {
    const k = i * RECORD_FLOATS;
    for (let j = 0; j < 3; j++) records[k + RECORD_X + j] = positions[i * 3 + j];
    for (let j = 0; j < 3; j++) records[k + RECORD_RED + j] = tints[i * 4 + j];
    records[k + RECORD_ALPHA] = tints[i * 4 + 3];
    records[k + RECORD_SIZE] = sizes[i];
    records[k + RECORD_LIFE] = 1e30;
  }
  return {
    isDrawn: n > 0,
    capacity: n,
    slotRecords: records,
    ageOf: () => 0,
    written: new Int32Array(0),
    writtenSlotCount: 0,
    allWritten: true,
    takeWritten: () => {},
  };
}
