// The same meshes as the arena, drawn by a bare three.js loop: no game logic, no interface.
import { PerspectiveCamera, WebGLRenderer } from 'three';
import { buildMainScene } from '../src/content/arena/buildMainScene';

declare global {
  interface Window {
    __bareReady?: boolean;
  }
}

const canvas = document.querySelector('canvas') as HTMLCanvasElement;
const renderer = new WebGLRenderer({ canvas, antialias: window.devicePixelRatio < 2 });
renderer.setPixelRatio(Math.min(window.devicePixelRatio, 2));
renderer.setSize(window.innerWidth, window.innerHeight, false);
renderer.setClearColor(0x15181d, 1);
const scene = buildMainScene();
const camera = scene.getChildByName('Main Camera')?.object3D as PerspectiveCamera;
camera.aspect = window.innerWidth / window.innerHeight;
camera.updateProjectionMatrix();
const loop = (): void => {
  renderer.render(scene.object3D, camera);
  requestAnimationFrame(loop);
};
requestAnimationFrame(loop);
window.__bareReady = true;
