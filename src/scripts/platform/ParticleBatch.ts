import {
  AdditiveBlending,
  BufferGeometry,
  DynamicDrawUsage,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  Points,
  ShaderMaterial,
  type Object3D,
} from 'three';
import {
  RECORD_BIRTH,
  RECORD_FLOATS,
  RECORD_GROWTH,
  RECORD_LIFE,
  RECORD_PULL,
  RECORD_RED,
  RECORD_SIZE,
  RECORD_VX,
  RECORD_X,
} from './ParticleArrays';

// A particle's flight, size and fade follow from its start and its age, worked out here; slots
// that are free or whose particle outlived its lifetime fall outside the view.
const VERTEX = /* glsl */ `
attribute float birth;
attribute vec3 velocity;
attribute float life;
attribute vec4 tint;
attribute float size;
attribute float growth;
attribute float pull;
uniform float now;
uniform float pixelsPerUnit;
varying vec4 vTint;
void main() {
  float age = now - birth;
  if (life <= 0.0 || age >= life) {
    vTint = vec4(0.0);
    gl_PointSize = 0.0;
    gl_Position = vec4(2.0, 2.0, 2.0, 1.0);
    return;
  }
  float t = age / life;
  vec3 p = position + velocity * age;
  p.z += 0.5 * pull * age * age;
  vTint = vec4(tint.rgb, tint.a * (1.0 - t));
  vec4 mv = modelViewMatrix * vec4(p, 1.0);
  gl_PointSize = size * (1.0 + growth * t) * pixelsPerUnit / -mv.z;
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

/** Written slots closer than this are uploaded as one range: fewer, slightly larger uploads. */
const MERGE_GAP = 8;

let sharedMaterial: ShaderMaterial | null = null;
function particleMaterial(): ShaderMaterial {
  sharedMaterial ??= new ShaderMaterial({
    uniforms: { pixelsPerUnit: { value: 600 }, now: { value: 0 } },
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

/**
 * What a particle effect offers the batch: slots of particle records in world space (their births
 * left for the batch), how long each particle has lived, and which slots changed since the batch
 * last took them.
 */
export interface ParticleSource {
  /** Drawn now: alive particles on a live, visible node. */
  readonly isDrawn: boolean;
  readonly capacity: number;
  readonly slotRecords: Float32Array;
  /** Seconds the particle in a slot has lived. */
  ageOf(slot: number): number;
  readonly written: Int32Array;
  readonly writtenSlotCount: number;
  /** Every slot counts as written. */
  readonly allWritten: boolean;
  takeWritten(): void;
}

/** Where a drawn effect's slots lie in the batch. */
interface SlotBlock {
  offset: number;
  capacity: number;
  /** The last collect that found its effect drawn. */
  seen: number;
}

/**
 * Every particle effect of the arena drawn as one set of points: the particles glow additively,
 * so their order does not matter and one draw call serves them all. Each drawn effect keeps a
 * block of slots in the batch's buffer for as long as it is drawn; a particle is copied and
 * uploaded when it is born (or when its effect shows again), and the shader moves, sizes and fades
 * it by the game clock from then on. Blocks of ended effects serve the next effect of their size.
 */
export class ParticleBatch {
  readonly points: Points;
  private capacity = 0;
  private mirror = new Float32Array(0);
  private buffer: InterleavedBuffer | null = null;
  /** Slots in use or freed below this: the points drawn. */
  private end = 0;
  private readonly blocks = new Map<ParticleSource, SlotBlock>();
  /** Offsets of free blocks, by block size. */
  private readonly freeBlocks = new Map<number, number[]>();
  private readonly spareBlocks: SlotBlock[] = [];
  /** Drawn effects without a block yet, this collect. */
  private readonly newcomers: ParticleSource[] = [];
  /** Slots copied this collect, to upload: the first `changedCount` (sorted natively, as numbers). */
  private changed = new Int32Array(256);
  private changedCount = 0;
  private stamp = 0;
  /** The buffer has not been drawn since it was made: it goes up whole. */
  private uploadsWhole = true;
  /**
   * Upload ranges handed to the buffer, the first `rangesHanded` of them since three.js last
   * uploaded and let go of the buffer's list: records reused rather than made for every range.
   */
  private readonly ranges: { start: number; count: number }[] = [];
  private rangesHanded = 0;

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

  /**
   * Takes in what changed in the drawn effects of `sources` at game-clock time `nowMs`, lets go of
   * the effects no longer drawn, and puts the points into `scene`.
   */
  collect(sources: Iterable<ParticleSource>, scene: Object3D, nowMs: number): void {
    if (this.points.parent !== scene) scene.add(this.points);
    const now = nowMs / 1000;
    particleMaterial().uniforms.now.value = now;
    const stamp = ++this.stamp;
    const newcomers = this.newcomers;
    for (const s of sources) {
      if (!s.isDrawn) continue;
      const block = this.blocks.get(s);
      if (block === undefined || block.capacity !== s.capacity) {
        newcomers.push(s);
        continue;
      }
      if (s.allWritten) {
        this.copyAll(s, block, now);
      } else {
        const written = s.written;
        for (let i = 0; i < s.writtenSlotCount; i++) this.copySlot(s, block, written[i], now);
      }
      s.takeWritten();
      block.seen = stamp;
    }
    // Blocks are freed before new ones are placed: an effect that ends serves one that starts.
    this.blocks.forEach(this.letGoUnseen);
    for (let i = 0; i < newcomers.length; i++) {
      const s = newcomers[i];
      const block = this.place(s.capacity);
      block.seen = stamp;
      this.blocks.set(s, block);
      this.copyAll(s, block, now);
      s.takeWritten();
    }
    newcomers.length = 0;
    this.upload();
    this.uploadsWhole = false;
    this.points.geometry.setDrawRange(0, this.end);
    this.points.visible = this.blocks.size > 0;
  }

  dispose(): void {
    this.points.removeFromParent();
    this.points.geometry.dispose();
  }

  private readonly letGoUnseen = (block: SlotBlock, source: ParticleSource): void => {
    if (block.seen !== this.stamp) this.letGo(source, block);
  };

  /** An effect is no longer drawn: its particles go from the drawing and its block is free. */
  private letGo(source: ParticleSource, block: SlotBlock): void {
    this.blocks.delete(source);
    const mirror = this.mirror;
    for (let i = 0; i < block.capacity; i++) {
      const slot = block.offset + i;
      mirror[slot * RECORD_FLOATS + RECORD_LIFE] = 0;
      this.markChanged(slot);
    }
    if (block.offset + block.capacity === this.end) {
      this.end = block.offset;
    } else {
      let offsets = this.freeBlocks.get(block.capacity);
      if (!offsets) {
        offsets = [];
        this.freeBlocks.set(block.capacity, offsets);
      }
      offsets.push(block.offset);
    }
    this.spareBlocks.push(block);
  }

  /** A block of `capacity` slots: a free one of that size, else at the end. */
  private place(capacity: number): SlotBlock {
    let offset = this.freeBlocks.get(capacity)?.pop();
    if (offset === undefined) {
      offset = this.end;
      this.end += capacity;
      if (this.end > this.capacity) this.grow(Math.max(this.end, this.capacity * 2));
    }
    const block = this.spareBlocks.pop() ?? { offset: 0, capacity: 0, seen: 0 };
    block.offset = offset;
    block.capacity = capacity;
    return block;
  }

  private copyAll(source: ParticleSource, block: SlotBlock, now: number): void {
    for (let slot = 0; slot < block.capacity; slot++) this.copySlot(source, block, slot, now);
  }

  /** One slot into the buffer, born as long ago as the particle has lived. */
  private copySlot(source: ParticleSource, block: SlotBlock, slot: number, now: number): void {
    const from = slot * RECORD_FLOATS;
    const at = block.offset + slot;
    const to = at * RECORD_FLOATS;
    const mirror = this.mirror;
    const records = source.slotRecords;
    for (let i = 0; i < RECORD_FLOATS; i++) mirror[to + i] = records[from + i];
    mirror[to + RECORD_BIRTH] = now - source.ageOf(slot);
    this.markChanged(at);
  }

  private markChanged(slot: number): void {
    if (this.changedCount === this.changed.length) {
      const grown = new Int32Array(this.changed.length * 2);
      grown.set(this.changed);
      this.changed = grown;
    }
    this.changed[this.changedCount++] = slot;
  }

  /** Uploads the slots copied this collect, near ones as one range. */
  private upload(): void {
    const count = this.changedCount;
    const buffer = this.buffer;
    if (count === 0 || !buffer) return;
    this.changedCount = 0;
    // A buffer not yet on the GPU goes up whole when it is first drawn.
    if (this.uploadsWhole) return;
    const changed = this.changed.subarray(0, count).sort();
    let start = changed[0];
    let last = start;
    for (let i = 1; i < count; i++) {
      const slot = changed[i];
      if (slot <= last + MERGE_GAP) {
        if (slot > last) last = slot;
        continue;
      }
      this.addRange(buffer, start * RECORD_FLOATS, (last - start + 1) * RECORD_FLOATS);
      start = last = slot;
    }
    this.addRange(buffer, start * RECORD_FLOATS, (last - start + 1) * RECORD_FLOATS);
    buffer.needsUpdate = true;
  }

  /** As the buffer's `addUpdateRange`, with a reused record. */
  private addRange(buffer: InterleavedBuffer, start: number, count: number): void {
    const list = buffer.updateRanges;
    // Three.js empties the list once it uploaded: every record is free again.
    if (list.length === 0) this.rangesHanded = 0;
    let range = this.ranges[this.rangesHanded];
    if (range === undefined) {
      range = { start, count };
      this.ranges.push(range);
    } else {
      range.start = start;
      range.count = count;
    }
    this.rangesHanded++;
    list.push(range);
  }

  private grow(capacity: number): void {
    const mirror = new Float32Array(capacity * RECORD_FLOATS);
    mirror.set(this.mirror);
    this.capacity = capacity;
    this.mirror = mirror;
    const buffer = new InterleavedBuffer(mirror, RECORD_FLOATS).setUsage(DynamicDrawUsage);
    this.uploadsWhole = true;
    this.buffer = buffer;
    const geometry = new BufferGeometry();
    const field = (name: string, size: number, at: number): void => {
      geometry.setAttribute(name, new InterleavedBufferAttribute(buffer, size, at));
    };
    field('position', 3, RECORD_X);
    field('birth', 1, RECORD_BIRTH);
    field('velocity', 3, RECORD_VX);
    field('life', 1, RECORD_LIFE);
    field('tint', 4, RECORD_RED);
    field('size', 1, RECORD_SIZE);
    field('growth', 1, RECORD_GROWTH);
    field('pull', 1, RECORD_PULL);
    geometry.setDrawRange(0, this.end);
    this.points.geometry.dispose();
    this.points.geometry = geometry;
  }
}
