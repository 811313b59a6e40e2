import type { Mesh, MeshStandardMaterial, Object3D, PerspectiveCamera } from 'three';
import { ownCopyOf } from '../src/scripts/platform/materialLooks';
import type { Node3D } from '../src/scripts/platform/Node3D';

/** What one drawn node of the game's arena looked like: enough for the bare page to draw it again. */
export interface SnapNode {
  name: string;
  position: [number, number, number];
  rotation: [number, number, number];
  scale: [number, number, number];
  /** Colour and glow of a mesh whose material the game recoloured. */
  color?: number;
  emissive?: number;
  opacity?: number;
  transparent?: boolean;
  fov?: number;
  children: SnapNode[];
}

/**
 * Runs in the game page (through the benchmark build's hook): the arena as it is drawn now and the
 * stage type it was built for. Self-contained, since the page receives it as source text.
 */
export interface ArenaSnapshot {
  stageType: number;
  arena: SnapNode;
  /** The drawn particles of every effect: xyz, rgba and size per particle. */
  particles: { positions: number[]; tints: number[]; sizes: number[] };
}

export function snapshotArenaInPage(): ArenaSnapshot {
  type Obj = {
    position: { x: number; y: number; z: number };
    rotation: { x: number; y: number; z: number };
    scale: { x: number; y: number; z: number };
    visible: boolean;
    isMesh?: boolean;
    isPerspectiveCamera?: boolean;
    fov?: number;
    material?: {
      color?: { getHex(): number };
      emissive?: { getHex(): number };
      opacity: number;
      transparent: boolean;
    };
  };
  type AnyNode = { name: string; object3D: Obj; children: AnyNode[]; components: object[] };
  type Source = {
    isDrawn: boolean;
    appendParticles(out: { positions: number[]; tints: number[]; sizes: number[] }): void;
  };
  const game = (
    window as unknown as { __game: { scene3D: AnyNode; stage: { root: AnyNode }; particles: Set<Source> } }
  ).__game;
  const snap = (node: AnyNode): SnapNode => {
    const o = node.object3D;
    const out: SnapNode = {
      name: node.name,
      position: [o.position.x, o.position.y, o.position.z],
      rotation: [o.rotation.x, o.rotation.y, o.rotation.z],
      scale: [o.scale.x, o.scale.y, o.scale.z],
      children: [],
    };
    const material = o.isMesh && !Array.isArray(o.material) ? o.material : undefined;
    if (material?.color) {
      out.color = material.color.getHex();
      out.emissive = material.emissive?.getHex();
      out.opacity = material.opacity;
      out.transparent = material.transparent;
    }
    if (o.isPerspectiveCamera) out.fov = o.fov;
    for (const child of node.children) if (child.object3D.visible) out.children.push(snap(child));
    return out;
  };
  const findStageType = (node: AnyNode): number | null => {
    for (const c of node.components) {
      const t = (c as { stageType?: unknown }).stageType;
      if (typeof t === 'number' && 'explosionPres' in c) return t;
    }
    for (const child of node.children) {
      const t = findStageType(child);
      if (t !== null) return t;
    }
    return null;
  };
  const particles = { positions: [] as number[], tints: [] as number[], sizes: [] as number[] };
  for (const p of game.particles) if (p.isDrawn) p.appendParticles(particles);
  return { stageType: findStageType(game.stage.root) ?? 0, arena: snap(game.scene3D), particles };
}

/**
 * Makes a freshly built arena look like the snapshot: matching children by name, cloning a node of
 * the same name (found anywhere in the scene) for every extra copy the game had made, and hiding
 * what the game did not draw.
 */
export function applySnapshot(node: Node3D, snap: SnapNode, scene: Node3D): void {
  const o = node.object3D;
  o.position.set(...snap.position);
  o.rotation.set(...snap.rotation);
  o.scale.set(...snap.scale);
  node.active = true;
  node.visible = true;
  if (snap.color !== undefined) recolor(o, snap);
  if (snap.fov !== undefined) (o as PerspectiveCamera).fov = snap.fov;
  const used = new Set<Node3D>();
  for (const childSnap of snap.children) {
    let child = node.children.find((c) => c.name === childSnap.name && !used.has(c)) ?? null;
    if (!child) {
      const template = findByName(scene, childSnap.name);
      if (!template) continue;
      child = node.addChild(template.clone());
    }
    used.add(child);
    applySnapshot(child, childSnap, scene);
  }
  for (const child of node.children) if (!used.has(child)) child.visible = false;
}

function recolor(o: Object3D, snap: SnapNode): void {
  const mesh = o as Mesh;
  const material = mesh.material as MeshStandardMaterial;
  if (
    material.color.getHex() === snap.color &&
    material.emissive?.getHex() === snap.emissive &&
    material.opacity === snap.opacity &&
    material.transparent === snap.transparent
  )
    return;
  // Like the game: a recoloured mesh has a material of its own, which the drawing batches with
  // the other copies of its source.
  const own = ownCopyOf(material);
  own.color.setHex(snap.color ?? 0);
  if (snap.emissive !== undefined) own.emissive?.setHex(snap.emissive);
  if (snap.opacity !== undefined) own.opacity = snap.opacity;
  if (snap.transparent !== undefined) own.transparent = snap.transparent;
  mesh.material = own;
}

function findByName(node: Node3D, name: string): Node3D | null {
  for (const child of node.children) {
    if (child.name === name) return child;
    const found = findByName(child, name);
    if (found) return found;
  }
  return null;
}
