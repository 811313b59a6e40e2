// The arena as the game last drew it, redrawn by a bare three.js loop: the same meshes,
// materials and transforms, no game logic, no interface.
import { PerspectiveCamera, WebGLRenderer } from 'three';
import { buildMainScene } from '../src/content/arena/buildMainScene';
import { ParticleBatch, setParticlePixelScale } from '../src/scripts/platform/ParticleBatch';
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
// The game's particles as the game last drew them, in one set of points as the game draws them.
const particles = new ParticleBatch();
const drawn = snapshot?.particles;
particles.collect(
  drawn
    ? [
        {
          isDrawn: drawn.sizes.length > 0,
          aliveCount: drawn.sizes.length,
          positions: Float32Array.from(drawn.positions),
          tints: Float32Array.from(drawn.tints),
          particleSizes: Float32Array.from(drawn.sizes),
        },
      ]
    : [],
  scene.object3D,
);
setParticlePixelScale((600 * canvas.height) / 1334);
const loop = (): void => {
  renderer.render(scene.object3D, camera);
  requestAnimationFrame(loop);
};
requestAnimationFrame(loop);
window.__bareReady = true;
