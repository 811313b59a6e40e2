import {
  AdditiveBlending,
  BufferAttribute,
  InstancedBufferAttribute,
  InstancedBufferGeometry,
  Mesh,
  ShaderMaterial,
  Vector3,
  type Object3D,
  type Sprite,
  type SpriteMaterial,
  type Texture,
} from 'three';
import { ChangedStretch } from './uploadRange';

const VERTEX = /* glsl */ `
attribute vec3 center;
attribute vec2 size;
attribute vec4 tint;
varying vec2 vUv;
varying vec4 vTint;
void main() {
  vUv = uv;
  vTint = tint;
  vec4 mvPosition = viewMatrix * vec4(center, 1.0);
  mvPosition.xy += position.xy * size;
  gl_Position = projectionMatrix * mvPosition;
}`;

const FRAGMENT = /* glsl */ `
uniform sampler2D map;
varying vec2 vUv;
varying vec4 vTint;
void main() {
  gl_FragColor = vTint * texture2D(map, vUv);
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}`;

const scratch = new Vector3();

/**
 * Every glowing sprite of the arena drawn in one draw call: a sprite that glows additively (with
 * no depth write, such as a halo) looks the same whatever order it is drawn in, so all those with
 * the same texture become instances of one camera-facing quad, each with its sprite's place, size,
 * colour and opacity. Filled before each drawing from the sprites that would be drawn; those are
 * hidden from the renderer for that drawing (`hideCollected` / `showCollected`).
 *
 * Sprites drawn on top of the scene, rotated or off-centre keep their own draw call.
 */
export class SpriteBatch {
  /** The instanced quad of the batch's texture, in the scene while anything uses it. */
  readonly mesh: Mesh<InstancedBufferGeometry, ShaderMaterial>;
  private capacity = 0;
  private center = new Float32Array(0);
  private readonly changedCenters = new ChangedStretch();
  private readonly changedSizes = new ChangedStretch();
  private readonly changedTints = new ChangedStretch();
  private size = new Float32Array(0);
  private tint = new Float32Array(0);
  private count = 0;
  private texture: Texture | null = null;
  /** The sprites taken into this drawing (a reused list). */
  private readonly collected: Sprite[] = [];

  constructor(initialCapacity = 128) {
    const material = new ShaderMaterial({
      uniforms: { map: { value: null } },
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      transparent: true,
      depthWrite: false,
      blending: AdditiveBlending,
    });
    this.mesh = new Mesh(new InstancedBufferGeometry(), material);
    this.mesh.name = 'sprites';
    this.mesh.frustumCulled = false;
    this.mesh.matrixAutoUpdate = false;
    this.mesh.matrixWorldAutoUpdate = false;
    // Among the see-through things, just before the particles, as additive glows are.
    this.mesh.renderOrder = 9;
    this.grow(initialCapacity);
  }

  /**
   * Copies in every batchable sprite that a drawing of `scene` through layer 0 would show (visible
   * all the way up), and puts the quad into `scene`. Matrices must be up to date.
   */
  collect(scene: Object3D): void {
    this.begin(scene);
    this.visit(scene);
    this.finish();
  }

  /** Starts a collection for a drawing of `scene` (`take` each sprite it shows, then `finish`). */
  begin(scene: Object3D): void {
    if (this.mesh.parent !== scene) scene.add(this.mesh);
    // Written over and cut to size in `finish`: emptying it would give its storage back.
    this.count = 0;
    this.texture = null;
  }

  /** Takes a sprite that the drawing would show, if it can be batched. */
  take(sprite: Sprite): void {
    const material = sprite.material as SpriteMaterial;
    const map = material.map;
    const batchable =
      map !== null &&
      material.blending === AdditiveBlending &&
      !material.depthWrite &&
      material.sizeAttenuation &&
      material.rotation === 0 &&
      sprite.center.x === 0.5 &&
      sprite.center.y === 0.5 &&
      sprite.layers.mask === 1 &&
      (this.texture === null || this.texture === map);
    // One texture per drawing: the first batchable sprite's (all halos share one).
    if (!batchable) return;
    this.texture = map;
    if (this.count === this.capacity) this.grow(this.capacity * 2);
    const i = this.count++;
    const e = sprite.matrixWorld.elements;
    const { center, size, tint } = this;
    this.changedCenters.write(center, i * 3, e[12]);
    this.changedCenters.write(center, i * 3 + 1, e[13]);
    this.changedCenters.write(center, i * 3 + 2, e[14]);
    this.changedSizes.write(size, i * 2, scratch.set(e[0], e[1], e[2]).length());
    this.changedSizes.write(size, i * 2 + 1, scratch.set(e[4], e[5], e[6]).length());
    const c = material.color;
    this.changedTints.write(tint, i * 4, c.r);
    this.changedTints.write(tint, i * 4 + 1, c.g);
    this.changedTints.write(tint, i * 4 + 2, c.b);
    this.changedTints.write(tint, i * 4 + 3, material.opacity);
    this.collected[i] = sprite;
  }

  /** Uploads what was taken. */
  finish(): void {
    this.collected.length = this.count;
    const geometry = this.mesh.geometry;
    geometry.instanceCount = this.count;
    this.mesh.visible = this.count > 0;
    this.mesh.material.uniforms.map.value = this.texture;
    if (this.count === 0) return;
    this.changedCenters.upload(geometry.getAttribute('center') as InstancedBufferAttribute);
    this.changedSizes.upload(geometry.getAttribute('size') as InstancedBufferAttribute);
    this.changedTints.upload(geometry.getAttribute('tint') as InstancedBufferAttribute);
  }

  /** Hides the collected sprites, so that the drawing shows them only through the batch. */
  hideCollected(): void {
    const list = this.collected;
    for (let i = 0; i < list.length; i++) list[i].visible = false;
  }

  /** Shows the collected sprites again once the drawing is done. */
  showCollected(): void {
    const list = this.collected;
    for (let i = 0; i < list.length; i++) list[i].visible = true;
  }

  dispose(): void {
    this.mesh.removeFromParent();
    this.mesh.geometry.dispose();
    this.mesh.material.dispose();
  }

  private visit(object: Object3D): void {
    if (!object.visible) return;
    if ((object as Sprite).isSprite) this.take(object as Sprite);
    const children = object.children;
    for (let i = 0; i < children.length; i++) this.visit(children[i]);
  }

  private grow(capacity: number): void {
    const old = { center: this.center, size: this.size, tint: this.tint };
    this.capacity = capacity;
    this.center = new Float32Array(capacity * 3);
    this.size = new Float32Array(capacity * 2);
    this.tint = new Float32Array(capacity * 4);
    // Growing mid-collection keeps what was copied in so far.
    this.center.set(old.center);
    this.size.set(old.size);
    this.tint.set(old.tint);
    const geometry = new InstancedBufferGeometry();
    geometry.setIndex([0, 1, 2, 0, 2, 3]);
    geometry.setAttribute(
      'position',
      new BufferAttribute(new Float32Array([-0.5, -0.5, 0, 0.5, -0.5, 0, 0.5, 0.5, 0, -0.5, 0.5, 0]), 3),
    );
    geometry.setAttribute('uv', new BufferAttribute(new Float32Array([0, 0, 1, 0, 1, 1, 0, 1]), 2));
    geometry.setAttribute('center', new InstancedBufferAttribute(this.center, 3));
    geometry.setAttribute('size', new InstancedBufferAttribute(this.size, 2));
    geometry.setAttribute('tint', new InstancedBufferAttribute(this.tint, 4));
    geometry.instanceCount = 0;
    this.mesh.geometry.dispose();
    this.mesh.geometry = geometry;
  }
}
