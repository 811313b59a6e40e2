import {
  LineSegments,
  Mesh,
  Sprite,
  type AnimationClip,
  type BufferGeometry,
  type Material,
  type Object3D,
} from 'three';
import { Animator } from '../../../scripts/platform/Animator';
import { BoxCollider } from '../../../scripts/platform/BoxCollider';
import { Node3D } from '../../../scripts/platform/Node3D';
import { ParticleSystem, type EmitterShape } from '../../../scripts/platform/ParticleSystem';
import { SphereCollider } from '../../../scripts/platform/SphereCollider';
import { halo as haloMaterial, type ColorInput } from './palette';

/** Builders of scene nodes: every node of the arena is made through these. */

type Vec3 = readonly [number, number, number];

export interface Placement {
  position?: Vec3;
  /** Degrees. */
  rotation?: Vec3;
  scale?: Vec3 | number;
}

export function place<T extends Node3D>(node: T, at: Placement = {}): T {
  if (at.position) node.localPosition.set(at.position[0], at.position[1], at.position[2]);
  if (at.rotation) node.localRotationEuler.set(at.rotation[0], at.rotation[1], at.rotation[2]);
  if (at.scale !== undefined) {
    if (typeof at.scale === 'number') node.localScale.setScalar(at.scale);
    else node.localScale.set(at.scale[0], at.scale[1], at.scale[2]);
  }
  return node;
}

/** A node with children, in order. */
export function group(
  name: string,
  children: readonly Node3D[] = [],
  at?: Placement,
  object3D?: Object3D,
): Node3D {
  const node = new Node3D(name, object3D);
  for (const child of children) node.addChild(child);
  return place(node, at);
}

/** A node drawn as a mesh; its children follow. */
export function mesh(
  name: string,
  geometry: BufferGeometry,
  material: Material,
  at?: Placement,
  children: readonly Node3D[] = [],
): Node3D {
  return group(name, children, at, new Mesh(geometry, material));
}

/** A node drawn as line segments (outlines). */
export function lines(name: string, geometry: BufferGeometry, material: Material, at?: Placement): Node3D {
  return group(name, [], at, new LineSegments(geometry, material));
}

/** A soft additive glow that always faces the camera; `size` is its width in scene units. */
export function haloNode(
  name: string,
  color: ColorInput,
  size: number,
  opacity = 0.6,
  at?: Placement,
): Node3D {
  const node = group(name, [], at, new Sprite(haloMaterial(color, opacity)));
  node.localScale.set(size, size, size);
  return node;
}

/** The settings of a particle effect that differ from the platform's defaults. */
export interface ParticleLook {
  /** Linear r, g, b, a as the game writes them. */
  color: readonly [number, number, number, number?];
  size: number;
  /** Seconds. */
  lifetime: number;
  speed: number;
  /** Particles per second while emitting (0 for a pure burst). */
  rate?: number;
  burst?: number;
  /** Seconds of emission. */
  duration?: number;
  looping?: boolean;
  shape?: EmitterShape;
  shapeRadius?: number;
  coneAngle?: number;
  gravity?: number;
  endSizeScale?: number;
  maxParticles?: number;
  playOnAwake?: boolean;
}

/** Puts a particle effect on a node. Bursts without a rate play once; the rest loop by default. */
export function addParticles(node: Node3D, look: ParticleLook): ParticleSystem {
  const p = node.addComponent(ParticleSystem);
  const [r, g, b, a = 1] = look.color;
  p.startColor.set(r, g, b, a);
  p.startSize = look.size;
  p.startLifetime = look.lifetime;
  p.startSpeed = look.speed;
  p.rateOverTime = look.rate ?? 0;
  p.burst = look.burst ?? 0;
  p.duration = look.duration ?? 1;
  p.looping = look.looping ?? p.rateOverTime > 0;
  p.shape = look.shape ?? 'sphere';
  p.shapeRadius = look.shapeRadius ?? 0.1;
  p.coneAngle = look.coneAngle ?? 25;
  p.gravity = look.gravity ?? 0;
  p.endSizeScale = look.endSizeScale ?? 0.2;
  const steady = Math.ceil(p.rateOverTime * look.lifetime) + 2;
  p.maxParticles =
    look.maxParticles ?? Math.max(8, p.burst + (p.looping ? steady : Math.ceil(p.rateOverTime * p.duration)));
  p.playOnAwake = look.playOnAwake ?? true;
  return p;
}

/** A node that is only a particle effect. */
export function particleNode(
  name: string,
  look: ParticleLook,
  at?: Placement,
  children: readonly Node3D[] = [],
): Node3D {
  const node = group(name, children, at);
  addParticles(node, look);
  return node;
}

export function sphereCollider(node: Node3D, radius: number, center?: Vec3): SphereCollider {
  const c = node.addComponent(SphereCollider);
  c.radius = radius;
  if (center) c.center.set(center[0], center[1], center[2]);
  return c;
}

export function boxCollider(node: Node3D, size: Vec3, center?: Vec3): BoxCollider {
  const c = node.addComponent(BoxCollider);
  c.size.set(size[0], size[1], size[2]);
  if (center) c.center.set(center[0], center[1], center[2]);
  return c;
}

/** An animator with its states; `defaultState` plays (looping or not, as its state says) on wake. */
export function addAnimator(
  node: Node3D,
  states: readonly { name: string; clip: AnimationClip; loop: boolean }[],
  defaultState: string | null = null,
): Animator {
  const animator = node.addComponent(Animator);
  for (const s of states) animator.addState(s.name, s.clip, s.loop);
  animator.defaultState = defaultState;
  return animator;
}

/** Hides a node by taking it out of the game (the way the game itself shows and hides parts). */
export function inactive<T extends Node3D>(node: T): T {
  node.active = false;
  return node;
}
