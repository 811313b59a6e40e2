// The arena as the game last drew it, redrawn by a bare three.js loop: the same meshes,
// materials and transforms, no game logic, no interface.
import { PerspectiveCamera, WebGLRenderer } from 'three';
import { buildMainScene } from '../src/content/arena/buildMainScene';
import {
  RECORD_ALPHA,
  RECORD_FLOATS,
  RECORD_LIFE,
  RECORD_RED,
  RECORD_SIZE,
  RECORD_X,
} from '../src/scripts/platform/ParticleArrays';
import {
  ParticleBatch,
  setParticlePixelScale,
  type ParticleSource,
} from '../src/scripts/platform/ParticleBatch';
import { applySnapshot, type ArenaSnapshot } from './sceneSnapshot';

declare global {
  interface Window {
    __bareReady?: boolean;
    __bareSnapshot?: ArenaSnapshot;
  }
}

const canvas = document.querySelector('canvas') as HTMLCanvasElement;
const renderer = new WebGLRenderer({
  canvas,
  antialias: window.devicePixelRatio < 2,
  powerPreference: 'high-performance',
  alpha: false,
});
renderer.setPixelRatio(Math.min(window.devicePixelRatio, 2));
renderer.setSize(window.innerWidth, window.innerHeight, false);
renderer.setClearColor(0x15181d, 1);
const snapshot = window.__bareSnapshot;
const scene = buildMainScene(snapshot?.stageType ?? 0);
if (snapshot) applySnapshot(scene, snapshot.arena, scene);
scene.object3D.updateMatrixWorld(true);
const camera = scene.getChildByName('Main Camera')?.object3D as PerspectiveCamera;
camera.aspect = window.innerWidth / window.innerHeight;
camera.updateProjectionMatrix();
// The game's particles as the game last drew them, held still, in one set of points as the game
// draws them.
const particles = new ParticleBatch();
const drawn = snapshot?.particles;
particles.collect(
  drawn ? [frozenParticles(drawn.positions, drawn.tints, drawn.sizes)] : [],
  scene.object3D,
  0,
);
setParticlePixelScale((600 * canvas.height) / 1334);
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
    slotAges: new Float32Array(n),
    written: new Int32Array(0),
    writtenSlotCount: 0,
    allWritten: true,
    takeWritten: () => {},
  };
}

const loop = (): void => {
  renderer.render(scene.object3D, camera);
  requestAnimationFrame(loop);
};
requestAnimationFrame(loop);
window.__bareReady = true;
