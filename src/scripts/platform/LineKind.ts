import {
  AdditiveBlending,
  InstancedBufferAttribute,
  InstancedBufferGeometry,
  LineSegments,
  ShaderMaterial,
  type BufferGeometry,
  type LineBasicMaterial,
  type Material,
} from 'three';
import { asInstancedDrawing, replaceDrawing } from './instancedDrawing';
import { ChangedStretch } from './uploadRange';

const VERTEX = /* glsl */ `
attribute mat4 instanceWorld;
attribute vec4 instanceTint;
varying vec4 vTint;
void main() {
  vTint = instanceTint;
  gl_Position = projectionMatrix * viewMatrix * instanceWorld * vec4(position, 1.0);
}`;

/** What a plain line material draws: its colour at its opacity. */
const FRAGMENT = /* glsl */ `
varying vec4 vTint;
void main() {
  gl_FragColor = vTint;
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}`;

/**
 * Glowing outlines of one geometry (additive, with no depth write: they look the same in any
 * drawing order) drawn as instances of one line drawing, each with its outline's world matrix,
 * colour and opacity. Three.js instances meshes only, so the lines have a small shader of their own
 * that draws what a plain line material draws.
 */
export class LineKind {
  /** The outlines taken this drawing (a reused list). */
  readonly members: LineSegments[] = [];
  /** Members taken in this drawing so far: the first of `members` (the rest are written over). */
  memberCount = 0;
  /** Drawings in a row in which this kind had too few members to be drawn as one. */
  idleDrawings = 0;
  instanced: LineSegments<InstancedBufferGeometry, ShaderMaterial>;
  private readonly material: ShaderMaterial;
  private readonly changedMatrices = new ChangedStretch();
  private readonly changedTints = new ChangedStretch();

  constructor(
    readonly geometry: BufferGeometry,
    readonly source: Material,
  ) {
    this.material = new ShaderMaterial({
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      transparent: true,
      blending: AdditiveBlending,
      depthWrite: false,
      depthTest: source.depthTest,
    });
    this.instanced = this.makeInstanced(16);
  }

  /**
   * Whether outlines of this geometry drawn with `source` belong here: their colour and opacity
   * travel with each instance, so only the depth test sets kinds apart.
   */
  takes(source: Material): boolean {
    return source.depthTest === this.source.depthTest;
  }

  /** Copies the members' matrices, colours and opacities into the instances. */
  fill(): LineSegments {
    const members = this.members;
    const n = members.length;
    let geometry = this.instanced.geometry;
    if (n > (geometry.getAttribute('instanceTint') as InstancedBufferAttribute).count) {
      const old = this.instanced;
      this.instanced = this.makeInstanced(Math.max(n, old.geometry.getAttribute('instanceTint').count * 2));
      replaceDrawing(old, this.instanced);
      releaseInstances(old.geometry);
      geometry = this.instanced.geometry;
    }
    const world = geometry.getAttribute('instanceWorld') as InstancedBufferAttribute;
    const tint = geometry.getAttribute('instanceTint') as InstancedBufferAttribute;
    const matrices = world.array as Float32Array;
    const tints = tint.array as Float32Array;
    const changedMatrices = this.changedMatrices;
    const changedTints = this.changedTints;
    for (let i = 0; i < n; i++) {
      const line = members[i];
      const elements = line.matrixWorld.elements;
      for (let k = 0; k < 16; k++) changedMatrices.write(matrices, i * 16 + k, elements[k]);
      const material = line.material as LineBasicMaterial;
      const color = material.color;
      changedTints.write(tints, i * 4, color.r);
      changedTints.write(tints, i * 4 + 1, color.g);
      changedTints.write(tints, i * 4 + 2, color.b);
      changedTints.write(tints, i * 4 + 3, material.opacity);
    }
    geometry.instanceCount = n;
    changedMatrices.upload(world);
    changedTints.upload(tint);
    return this.instanced;
  }

  dispose(): void {
    this.instanced.removeFromParent();
    releaseInstances(this.instanced.geometry);
    this.material.dispose();
  }

  private makeInstanced(capacity: number): LineSegments<InstancedBufferGeometry, ShaderMaterial> {
    const geometry = new InstancedBufferGeometry();
    // The outline's own vertex buffer, shared: it is uploaded once for both.
    geometry.setAttribute('position', this.geometry.getAttribute('position'));
    if (this.geometry.index) geometry.setIndex(this.geometry.index);
    geometry.setAttribute('instanceWorld', new InstancedBufferAttribute(new Float32Array(capacity * 16), 16));
    geometry.setAttribute('instanceTint', new InstancedBufferAttribute(new Float32Array(capacity * 4), 4));
    geometry.instanceCount = 0;
    return asInstancedDrawing(new LineSegments(geometry, this.material), 'outlines');
  }
}

/**
 * Gives back the instance buffers of a drawing, not the outline's own vertices: the outline still
 * draws them, and three.js frees every buffer of a geometry it is told to dispose.
 */
function releaseInstances(geometry: InstancedBufferGeometry): void {
  geometry.deleteAttribute('position');
  geometry.setIndex(null);
  geometry.dispose();
}
