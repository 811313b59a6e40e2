import { Quaternion, Vector3, type Object3D } from 'three';
import { Color4 } from './Color4';
import { Component } from './Component';
import {
  ParticleArrays,
  RECORD_ALPHA,
  RECORD_FLOATS,
  RECORD_GROWTH,
  RECORD_LIFE,
  RECORD_PULL,
  RECORD_RED,
  RECORD_SIZE,
  RECORD_VX,
  RECORD_X,
} from './ParticleArrays';
import type { Node3D } from './Node3D';
import type { ParticleSource } from './ParticleBatch';

export type EmitterShape = 'sphere' | 'cone';

const tmpPos = new Vector3();
/** What a system holds before it wakes. */
const NO_FLOATS: Float32Array = new Float32Array(0);
const NO_TIMES: Float64Array = new Float64Array(0);
const NO_SLOTS: Int32Array = new Int32Array(0);
const tmpDir = new Vector3();
const tmpQuat = new Quaternion();
const tmpDecomposed = new Vector3();
const tmpScale = new Vector3();
/** Points this near the centre give no clear direction and are picked again. */
const MIN_PICK = 1e-6;

/** Live particles as they look now, one after another (`ParticleSystem.appendParticles`). */
export interface ParticleLooks {
  /** xyz per particle. */
  readonly positions: number[];
  /** rgba per particle. */
  readonly tints: number[];
  readonly sizes: number[];
}

/**
 * A particle effect with the settings the game writes (start colour, size, lifetime, speed,
 * rotation), on the game clock in world space; the renderer draws the particles of every effect
 * together as glowing points (`ParticleBatch`). A particle flies straight from where it was born,
 * shrinks or grows and fades with its age, so what it looks like follows from its start and its age:
 * the system keeps each one's start and birth in a slot, and the drawing works out the rest. A
 * frame only frees the slots of the particles that end in it: the live slots wait in the order
 * they end, so a system full of young particles costs a frame nothing per particle.
 */
export class ParticleSystem extends Component implements ParticleSource {
  readonly startColor = new Color4(1, 1, 1, 1);
  startSize = 0.3;
  /** Seconds. */
  startLifetime = 1;
  /** Units per second. */
  startSpeed = 2;
  /** Degrees; kept for sprites that turn (points are round). */
  startRotation = 0;
  /** Particles per second while emitting. */
  rateOverTime = 20;
  /** Particles emitted at once when the system starts. */
  burst = 0;
  /** Seconds of emission; looping systems start over. */
  duration = 1;
  looping = true;
  shape: EmitterShape = 'sphere';
  /** Sphere radius, or the cone's half-angle in degrees. */
  shapeRadius = 0.1;
  coneAngle = 25;
  /** Pull along world +z (away from the viewer), units per second squared. */
  gravity = 0;
  /** Size at the end of life relative to the start. */
  endSizeScale = 0.2;
  maxParticles = 64;
  playOnAwake = true;

  private count = 0;
  // Slots taken when the system wakes (`ParticleArrays`): a live particle's slot has a lifetime.
  private arrays: ParticleArrays | null = null;
  private records = NO_FLOATS;
  private births = NO_TIMES;
  private ends = NO_TIMES;
  /** Live slots, a heap on their ends (`ParticleArrays.ending`), the first `endingCount`. */
  private ending = NO_SLOTS;
  private endingCount = 0;
  /** Seconds the system has been stepped since it woke: births and ends are on this clock. */
  private time = 0;
  private free = NO_SLOTS;
  private freeCount = 0;
  private writtenSlots = NO_SLOTS;
  private writtenCount = 0;
  private rewriteAll = false;
  private playing = false;
  private elapsed = 0;
  private emitDebt = 0;
  /** Particles of bursts asked for since the frame's end, when they leave (`releaseBurst`). */
  private burstDue = 0;
  private seed = 12345;

  get isPlaying(): boolean {
    return this.playing;
  }

  get aliveCount(): number {
    return this.count;
  }

  /** Slots (0 before the system wakes and after it ends). */
  get capacity(): number {
    return this.arrays?.capacity ?? 0;
  }

  /** The slots' records (`RECORD_FLOATS` each; the birth is the drawing's to fill). */
  get slotRecords(): Float32Array {
    return this.records;
  }

  /** Seconds the particle in `slot` has lived. */
  ageOf(slot: number): number {
    return this.time - this.births[slot];
  }

  /** Slots written since the drawing last took them, the first `writtenSlotCount`. */
  get written(): Int32Array {
    return this.writtenSlots;
  }

  get writtenSlotCount(): number {
    return this.writtenCount;
  }

  /** Too much was written to list: every slot counts as written. */
  get allWritten(): boolean {
    return this.rewriteAll;
  }

  /** The drawing has what was written. */
  takeWritten(): void {
    this.writtenCount = 0;
    this.rewriteAll = false;
  }

  /** Alive particles on a live node that is drawn all the way up. */
  get isDrawn(): boolean {
    if (this.count === 0 || !this.owner.isLive) return false;
    for (let o: Object3D | null = (this.owner as Node3D).object3D; o; o = o.parent)
      if (!o.visible) return false;
    return true;
  }

  /** Neither emitting nor holding particles: a frame changes nothing (a spent burst). */
  get isIdle(): boolean {
    return !this.playing && this.count === 0 && this.burstDue === 0;
  }

  /** In the engine's list of systems it steps (`Engine.stepParticles`). */
  stepping = false;

  override onAwake(): void {
    this.allocate();
    this.engine.particles.add(this);
    if (this.playOnAwake) this.play();
    this.wantSteps();
  }

  override onDestroy(): void {
    this.engine.particles.delete(this);
    this.release();
  }

  /**
   * Starts emitting. The burst leaves at the end of the frame, from where the node is by then: a
   * clone that wakes as it joins the scene and is placed right after bursts where it was placed.
   */
  play(): void {
    this.playing = true;
    this.elapsed = 0;
    this.emitDebt = 0;
    if (this.arrays && this.burst > 0) {
      if (this.burstDue === 0) this.engine.dueBursts.push(this);
      this.burstDue += this.burst;
    }
    this.wantSteps();
  }

  /** Sends off the bursts asked for since the last frame's end (`Engine.frame`). */
  releaseBurst(): void {
    const n = this.burstDue;
    this.burstDue = 0;
    this.spawnParticles(n, 0);
  }

  /** Joins the engine's stepped systems; it leaves them on its own once idle. */
  private wantSteps(): void {
    if (this.stepping || !this.awoken || this.destroyed) return;
    this.stepping = true;
    this.engine.steppedParticles.push(this);
  }

  stop(clear = false): void {
    this.playing = false;
    if (clear) this.burstDue = 0;
    if (clear && this.count > 0) {
      this.records.fill(0);
      this.freeAll();
      this.rewriteAll = true;
    }
  }

  /** Advances by game-clock milliseconds. */
  advance(deltaMs: number): void {
    if (deltaMs <= 0 || !this.arrays) return;
    const dt = deltaMs / 1000;
    this.time += dt;
    if (this.playing) {
      this.elapsed += dt;
      this.emitDebt += this.rateOverTime * dt;
      const n = Math.floor(this.emitDebt);
      this.emitDebt -= n;
      // Emitted in the step, they have lived it by its end.
      if (n > 0) this.spawnParticles(n, dt);
      if (this.elapsed >= this.duration) {
        if (this.looping) this.elapsed -= this.duration;
        else this.playing = false;
      }
    }
    this.freeEnded();
  }

  /** Frees the slots of the particles whose lifetime is over; the drawing sees them gone by its own clock. */
  private freeEnded(): void {
    const { ending, ends, records, free } = this;
    const now = this.time;
    while (this.endingCount > 0) {
      const slot = ending[0];
      if (ends[slot] > now) return;
      this.popEnding();
      records[slot * RECORD_FLOATS + RECORD_LIFE] = 0;
      free[this.freeCount++] = slot;
      this.count--;
    }
  }

  /** Adds a live slot to the heap of ends. */
  private pushEnding(slot: number): void {
    const { ending, ends } = this;
    const end = ends[slot];
    let i = this.endingCount++;
    while (i > 0) {
      const up = (i - 1) >> 1;
      const above = ending[up];
      if (ends[above] <= end) break;
      ending[i] = above;
      i = up;
    }
    ending[i] = slot;
  }

  /** Takes the first to end off the heap of ends. */
  private popEnding(): void {
    const { ending, ends } = this;
    const n = --this.endingCount;
    if (n === 0) return;
    const slot = ending[n];
    const end = ends[slot];
    let i = 0;
    for (;;) {
      let below = 2 * i + 1;
      if (below >= n) break;
      if (below + 1 < n && ends[ending[below + 1]] < ends[ending[below]]) below++;
      if (ends[ending[below]] >= end) break;
      ending[i] = ending[below];
      i = below;
    }
    ending[i] = slot;
  }

  /**
   * Appends the live particles as they look now (for snapshots of the arena and checks), by the
   * same arithmetic as the particle batch's shader.
   */
  appendParticles(out: ParticleLooks): void {
    const records = this.records;
    for (let i = 0; i < this.capacity; i++) {
      const k = i * RECORD_FLOATS;
      const life = records[k + RECORD_LIFE];
      if (life <= 0) continue;
      const age = this.ageOf(i);
      const t = age / life;
      const pull = 0.5 * records[k + RECORD_PULL] * age * age;
      out.positions.push(
        records[k + RECORD_X] + records[k + RECORD_VX] * age,
        records[k + RECORD_X + 1] + records[k + RECORD_VX + 1] * age,
        records[k + RECORD_X + 2] + records[k + RECORD_VX + 2] * age + pull,
      );
      out.tints.push(
        records[k + RECORD_RED],
        records[k + RECORD_RED + 1],
        records[k + RECORD_RED + 2],
        records[k + RECORD_ALPHA] * (1 - t),
      );
      out.sizes.push(records[k + RECORD_SIZE] * (1 + records[k + RECORD_GROWTH] * t));
    }
  }

  override copyInto(fresh: this): void {
    fresh.startColor.copy(this.startColor);
    fresh.startSize = this.startSize;
    fresh.startLifetime = this.startLifetime;
    fresh.startSpeed = this.startSpeed;
    fresh.startRotation = this.startRotation;
    fresh.rateOverTime = this.rateOverTime;
    fresh.burst = this.burst;
    fresh.duration = this.duration;
    fresh.looping = this.looping;
    fresh.shape = this.shape;
    fresh.shapeRadius = this.shapeRadius;
    fresh.coneAngle = this.coneAngle;
    fresh.gravity = this.gravity;
    fresh.endSizeScale = this.endSizeScale;
    fresh.maxParticles = this.maxParticles;
    fresh.playOnAwake = this.playOnAwake;
  }

  private allocate(): void {
    const arrays = ParticleArrays.take(this.maxParticles);
    this.arrays = arrays;
    this.records = arrays.records;
    this.births = arrays.births;
    this.ends = arrays.ends;
    this.ending = arrays.ending;
    this.time = 0;
    this.free = arrays.free;
    this.writtenSlots = arrays.written;
    this.freeAll();
    this.rewriteAll = true;
  }

  /** Every slot free, the lowest given first. */
  private freeAll(): void {
    const free = this.free;
    const n = free.length;
    for (let i = 0; i < n; i++) free[i] = n - 1 - i;
    this.freeCount = n;
    this.endingCount = 0;
    this.count = 0;
    this.writtenCount = 0;
  }

  /** Hands the arrays on: an ended system holds no particles. */
  private release(): void {
    if (!this.arrays) return;
    ParticleArrays.give(this.arrays);
    this.arrays = null;
    this.records = NO_FLOATS;
    this.births = this.ends = NO_TIMES;
    this.free = this.ending = this.writtenSlots = NO_SLOTS;
    this.freeCount = this.endingCount = this.writtenCount = 0;
    this.count = 0;
    this.burstDue = 0;
    this.playing = false;
  }

  private random(): number {
    // A private generator: particles are looks, they must not change the game's random draws.
    this.seed = (this.seed * 1664525 + 1013904223) >>> 0;
    return this.seed / 4294967296;
  }

  /** Sends off `n` particles that have lived `age` seconds. */
  private spawnParticles(n: number, age: number): void {
    if (n <= 0 || !this.arrays) return;
    const object = (this.owner as Node3D).object3D;
    // One refresh of the chain, then the world matrix read as three.js's world getters read it
    // (each of them would refresh the chain again); only a cone needs the turn.
    object.updateWorldMatrix(true, false);
    tmpPos.setFromMatrixPosition(object.matrixWorld);
    if (this.shape === 'cone') object.matrixWorld.decompose(tmpDecomposed, tmpQuat, tmpScale);
    const { records, births, ends, free } = this;
    const born = this.time - age;
    const c = this.startColor;
    for (let e = 0; e < n && this.freeCount > 0 && this.count < this.maxParticles; e++) {
      const slot = free[--this.freeCount];
      this.count++;
      this.randomDirection(tmpDir);
      const k = slot * RECORD_FLOATS;
      const r = this.shape === 'sphere' ? this.shapeRadius * this.random() : 0;
      records[k + RECORD_X] = tmpPos.x + tmpDir.x * r;
      records[k + RECORD_X + 1] = tmpPos.y + tmpDir.y * r;
      records[k + RECORD_X + 2] = tmpPos.z + tmpDir.z * r;
      records[k + RECORD_VX] = tmpDir.x * this.startSpeed;
      records[k + RECORD_VX + 1] = tmpDir.y * this.startSpeed;
      records[k + RECORD_VX + 2] = tmpDir.z * this.startSpeed;
      records[k + RECORD_LIFE] = Math.max(0.01, this.startLifetime * (0.7 + 0.3 * this.random()));
      records[k + RECORD_SIZE] = this.startSize * (0.7 + 0.6 * this.random());
      records[k + RECORD_RED] = c.r;
      records[k + RECORD_RED + 1] = c.g;
      records[k + RECORD_RED + 2] = c.b;
      records[k + RECORD_ALPHA] = c.a;
      records[k + RECORD_GROWTH] = this.endSizeScale - 1;
      records[k + RECORD_PULL] = this.gravity;
      births[slot] = born;
      ends[slot] = born + records[k + RECORD_LIFE];
      this.pushEnding(slot);
      this.markWritten(slot);
    }
  }

  private markWritten(slot: number): void {
    if (this.rewriteAll) return;
    if (this.writtenCount < this.writtenSlots.length) this.writtenSlots[this.writtenCount++] = slot;
    else this.rewriteAll = true;
  }

  /**
   * A direction picked evenly: a point of the unit ball found in its cube and pushed out to the
   * sphere, or around the cone's axis from a point of the unit disc. The game's trigonometry is the
   * exact kind, which costs a particle burst more than all the rest of its work.
   */
  private randomDirection(out: Vector3): void {
    if (this.shape === 'sphere') {
      let x: number;
      let y: number;
      let z: number;
      let d: number;
      do {
        x = this.random() * 2 - 1;
        y = this.random() * 2 - 1;
        z = this.random() * 2 - 1;
        d = x * x + y * y + z * z;
      } while (d > 1 || d < MIN_PICK);
      const s = 1 / Math.sqrt(d);
      out.set(x * s, y * s, z * s);
      return;
    }
    // Cone along the node's local +y.
    const half = (this.coneAngle * Math.PI) / 180;
    const theta = this.random() * half;
    let x: number;
    let z: number;
    let d: number;
    do {
      x = this.random() * 2 - 1;
      z = this.random() * 2 - 1;
      d = x * x + z * z;
    } while (d > 1 || d < MIN_PICK);
    const s = Math.sin(theta) / Math.sqrt(d);
    out.set(x * s, Math.cos(theta), z * s);
    out.applyQuaternion(tmpQuat);
  }
}
