import { Color, SRGBColorSpace, WebGLRenderer } from 'three';
import type { Engine } from '../Engine';
import { setParticlePixelScale } from '../ParticleSystem';

const clear = new Color();

/** Draws the displayed 3D scene through the engine's camera on the arena canvas. */
export class ArenaRenderer {
  readonly renderer: WebGLRenderer;

  constructor(readonly canvas: HTMLCanvasElement) {
    this.renderer = new WebGLRenderer({
      canvas,
      antialias: window.devicePixelRatio < 2,
      powerPreference: 'high-performance',
      alpha: false,
    });
    this.renderer.setPixelRatio(Math.min(window.devicePixelRatio, 2));
  }

  setSize(width: number, height: number): void {
    this.renderer.setSize(width, height, false);
  }

  render(engine: Engine): void {
    const scene = engine.scene3D;
    const camera = engine.camera;
    if (!scene || !camera) {
      this.renderer.setClearColor(0x000000, 1);
      this.renderer.clear();
      return;
    }
    const c = camera.clearColor;
    clear.setRGB(c.r, c.g, c.b, SRGBColorSpace);
    this.renderer.setClearColor(clear, 1);
    const height = this.renderer.domElement.height;
    setParticlePixelScale((height / 2) * camera.camera.projectionMatrix.elements[5]);
    this.renderer.render(scene.object3D, camera.camera);
  }
}
