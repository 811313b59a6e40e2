import { Quaternion, Vector3, type Object3D } from 'three';
import { Color4 } from './Color4';
import { Component } from './Component';
import { ParticleArrays } from './ParticleArrays';
import type { Node3D } from './Node3D';
import type { ParticleSource } from './ParticleBatch';

export type EmitterShape = 'sphere' | 'cone';

const tmpPos = new Vector3();
/** What a system holds before it wakes. */
const NO_PARTICLES: Float32Array = new Float32Array(0);
const tmpDir = new Vector3();
const tmpQuat = new Quaternion();

/**
 * A particle effect with the settings the game writes (start colour, size, lifetime, speed,
 * rotation), simulated on the game clock in world space; the renderer draws the particles of every
 * effect together as glowing points (`ParticleBatch`).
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
  // Views on one buffer (`ParticleArrays`), taken when the system wakes.
  private arrays: ParticleArrays | null = null;
  private pos = NO_PARTICLES;
  private vel = NO_PARTICLES;
  private age = NO_PARTICLES;
  private life = NO_PARTICLES;
  private size0 = NO_PARTICLES;
  private color = NO_PARTICLES;
  private sizes = NO_PARTICLES;
  private startAlpha = NO_PARTICLES;
  private playing = false;
  private elapsed = 0;
  private emitDebt = 0;
  private seed = 12345;
  private allocated = false;

  get isPlaying(): boolean {
    return this.playing;
  }

  get aliveCount(): number {
    return this.count;
  }

  get positions(): Float32Array {
    return this.pos;
  }

  get tints(): Float32Array {
    return this.color;
  }

  get particleSizes(): Float32Array {
    return this.sizes;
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
    return !this.playing && this.count === 0;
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

  play(): void {
    this.playing = true;
    this.elapsed = 0;
    this.emitDebt = 0;
    this.spawnParticles(this.burst);
    this.wantSteps();
  }

  /** Joins the engine's stepped systems; it leaves them on its own once idle. */
  private wantSteps(): void {
    if (this.stepping || !this.awoken || this.destroyed) return;
    this.stepping = true;
    this.engine.steppedParticles.push(this);
  }

  stop(clear = false): void {
    this.playing = false;
    if (clear) this.count = 0;
  }

  /** Advances by game-clock milliseconds. */
  advance(deltaMs: number): void {
    if (deltaMs <= 0 || !this.allocated) return;
    const dt = deltaMs / 1000;
    if (this.playing) {
      this.elapsed += dt;
      this.emitDebt += this.rateOverTime * dt;
      const n = Math.floor(this.emitDebt);
      this.emitDebt -= n;
      if (n > 0) this.spawnParticles(n);
      if (this.elapsed >= this.duration) {
        if (this.looping) this.elapsed -= this.duration;
        else this.playing = false;
      }
    }
    // The arrays in locals: the loop runs for every live particle of the arena each frame.
    const { age, life, vel, pos, sizes, size0, color, startAlpha } = this;
    const pull = this.gravity * dt;
    const growth = this.endSizeScale - 1;
    let i = 0;
    while (i < this.count) {
      age[i] += dt;
      if (age[i] >= life[i]) {
        this.kill(i);
        continue;
      }
      const k = i * 3;
      vel[k + 2] += pull;
      pos[k] += vel[k] * dt;
      pos[k + 1] += vel[k + 1] * dt;
      pos[k + 2] += vel[k + 2] * dt;
      const t = age[i] / life[i];
      sizes[i] = size0[i] * (1 + growth * t);
      color[i * 4 + 3] = startAlpha[i] * (1 - t);
      i++;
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
    this.pos = arrays.pos;
    this.vel = arrays.vel;
    this.color = arrays.color;
    this.age = arrays.age;
    this.life = arrays.life;
    this.size0 = arrays.size0;
    this.sizes = arrays.sizes;
    this.startAlpha = arrays.startAlpha;
    this.allocated = true;
  }

  /** Hands the arrays on: an ended system holds no particles. */
  private release(): void {
    if (!this.arrays) return;
    ParticleArrays.give(this.arrays);
    this.arrays = null;
    this.pos = this.vel = this.color = this.age = NO_PARTICLES;
    this.life = this.size0 = this.sizes = this.startAlpha = NO_PARTICLES;
    this.count = 0;
    this.playing = false;
    this.allocated = false;
  }

  private random(): number {
    // A private generator: particles are looks, they must not change the game's random draws.
    this.seed = (this.seed * 1664525 + 1013904223) >>> 0;
    return this.seed / 4294967296;
  }

  private spawnParticles(n: number): void {
    if (n <= 0) return;
    const node = this.owner as Node3D;
    node.object3D.updateWorldMatrix(true, false);
    node.object3D.getWorldPosition(tmpPos);
    node.object3D.getWorldQuaternion(tmpQuat);
    for (let e = 0; e < n && this.count < this.maxParticles; e++) {
      const i = this.count++;
      this.randomDirection(tmpDir);
      const k = i * 3;
      const r = this.shape === 'sphere' ? this.shapeRadius * this.random() : 0;
      this.pos[k] = tmpPos.x + tmpDir.x * r;
      this.pos[k + 1] = tmpPos.y + tmpDir.y * r;
      this.pos[k + 2] = tmpPos.z + tmpDir.z * r;
      this.vel[k] = tmpDir.x * this.startSpeed;
      this.vel[k + 1] = tmpDir.y * this.startSpeed;
      this.vel[k + 2] = tmpDir.z * this.startSpeed;
      this.age[i] = 0;
      this.life[i] = Math.max(0.01, this.startLifetime * (0.7 + 0.3 * this.random()));
      this.size0[i] = this.startSize * (0.7 + 0.6 * this.random());
      this.sizes[i] = this.size0[i];
      const c = i * 4;
      this.color[c] = this.startColor.r;
      this.color[c + 1] = this.startColor.g;
      this.color[c + 2] = this.startColor.b;
      this.color[c + 3] = this.startColor.a;
      this.startAlpha[i] = this.startColor.a;
    }
  }

  private randomDirection(out: Vector3): void {
    if (this.shape === 'sphere') {
      const u = this.random() * 2 - 1;
      const a = this.random() * Math.PI * 2;
      const s = Math.sqrt(1 - u * u);
      out.set(s * Math.cos(a), s * Math.sin(a), u);
      return;
    }
    // Cone along the node's local +y.
    const half = (this.coneAngle * Math.PI) / 180;
    const theta = this.random() * half;
    const a = this.random() * Math.PI * 2;
    out.set(Math.sin(theta) * Math.cos(a), Math.cos(theta), Math.sin(theta) * Math.sin(a));
    out.applyQuaternion(tmpQuat);
  }

  private kill(i: number): void {
    const last = --this.count;
    if (i === last) return;
    this.pos.copyWithin(i * 3, last * 3, last * 3 + 3);
    this.vel.copyWithin(i * 3, last * 3, last * 3 + 3);
    this.color.copyWithin(i * 4, last * 4, last * 4 + 4);
    this.age[i] = this.age[last];
    this.life[i] = this.life[last];
    this.size0[i] = this.size0[last];
    this.sizes[i] = this.sizes[last];
    this.startAlpha[i] = this.startAlpha[last];
  }
}
