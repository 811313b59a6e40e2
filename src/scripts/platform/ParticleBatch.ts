import {
  AdditiveBlending,
  BufferAttribute,
  BufferGeometry,
  Points,
  ShaderMaterial,
  type Object3D,
} from 'three';
import { uploadFirst } from './uploadRange';

const VERTEX = /* glsl */ `
attribute float size;
attribute vec4 tint;
uniform float pixelsPerUnit;
varying vec4 vTint;
void main() {
  vTint = tint;
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  gl_PointSize = size * pixelsPerUnit / -mv.z;
  gl_Position = projectionMatrix * mv;
}`;

const FRAGMENT = /* glsl */ `
varying vec4 vTint;
void main() {
  vec2 p = gl_PointCoord * 2.0 - 1.0;
  float d = dot(p, p);
  if (d > 1.0) discard;
  float glow = pow(1.0 - d, 1.6);
  gl_FragColor = vec4(vTint.rgb * glow, vTint.a * glow);
}`;

let sharedMaterial: ShaderMaterial | null = null;
function particleMaterial(): ShaderMaterial {
  sharedMaterial ??= new ShaderMaterial({
    uniforms: { pixelsPerUnit: { value: 600 } },
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    transparent: true,
    depthWrite: false,
    blending: AdditiveBlending,
  });
  return sharedMaterial;
}

/** Sets how many pixels a particle of size 1 covers at distance 1, so particles keep their size on every screen. */
export function setParticlePixelScale(pixelsPerUnit: number): void {
  particleMaterial().uniforms.pixelsPerUnit.value = pixelsPerUnit;
}

/** What a particle effect offers the batch: its live particles in world space. */
export interface ParticleSource {
  /** Drawn now: alive particles on a live, visible node. */
  readonly isDrawn: boolean;
  readonly aliveCount: number;
  /** xyz per particle. */
  readonly positions: Float32Array;
  /** rgba per particle. */
  readonly tints: Float32Array;
  readonly particleSizes: Float32Array;
}

/**
 * Every particle effect of the arena drawn as one set of points: the particles glow additively,
 * so their order does not matter and one draw call serves them all. Filled before each drawing
 * from the effects that are drawn; its buffers grow when needed and are reused.
 */
export class ParticleBatch {
  readonly points: Points;
  private capacity = 0;
  private pos = new Float32Array(0);
  private tint = new Float32Array(0);
  private size = new Float32Array(0);

  constructor(initialCapacity = 1024) {
    this.points = new Points(new BufferGeometry(), particleMaterial());
    this.points.name = 'particles';
    this.points.frustumCulled = false;
    // Particles live in world space: the points keep an identity world matrix.
    this.points.matrixAutoUpdate = false;
    this.points.matrixWorldAutoUpdate = false;
    this.points.renderOrder = 10;
    this.grow(initialCapacity);
  }

  /** Copies the drawn particles of `sources` in, and puts the points into `scene`. */
  collect(sources: Iterable<ParticleSource>, scene: Object3D): void {
    if (this.points.parent !== scene) scene.add(this.points);
    let total = 0;
    for (const s of sources) if (s.isDrawn) total += s.aliveCount;
    if (total > this.capacity) this.grow(Math.max(total, this.capacity * 2));
    const { pos, tint, size } = this;
    let at = 0;
    for (const s of sources) {
      if (!s.isDrawn) continue;
      const n = s.aliveCount;
      const p = s.positions;
      const t = s.tints;
      const z = s.particleSizes;
      for (let i = 0; i < n * 3; i++) pos[at * 3 + i] = p[i];
      for (let i = 0; i < n * 4; i++) tint[at * 4 + i] = t[i];
      for (let i = 0; i < n; i++) size[at + i] = z[i];
      at += n;
    }
    const geometry = this.points.geometry;
    geometry.setDrawRange(0, at);
    this.points.visible = at > 0;
    if (at === 0) return;
    uploadFirst(geometry.getAttribute('position') as BufferAttribute, at * 3);
    uploadFirst(geometry.getAttribute('tint') as BufferAttribute, at * 4);
    uploadFirst(geometry.getAttribute('size') as BufferAttribute, at);
  }

  dispose(): void {
    this.points.removeFromParent();
    this.points.geometry.dispose();
  }

  private grow(capacity: number): void {
    this.capacity = capacity;
    this.pos = new Float32Array(capacity * 3);
    this.tint = new Float32Array(capacity * 4);
    this.size = new Float32Array(capacity);
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(this.pos, 3));
    geometry.setAttribute('tint', new BufferAttribute(this.tint, 4));
    geometry.setAttribute('size', new BufferAttribute(this.size, 1));
    geometry.setDrawRange(0, 0);
    this.points.geometry.dispose();
    this.points.geometry = geometry;
  }
}
