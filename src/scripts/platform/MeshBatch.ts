import {
  Frustum,
  Group,
  Matrix4,
  Sphere,
  type BufferGeometry,
  type Camera,
  type Material,
  type Mesh,
  type Object3D,
} from 'three';
import { lookSourceOf } from './materialLooks';
import { MeshKind, type TintedMaterial } from './MeshKind';

/** The materials whose shaders take a colour per instance. */
const INSTANCEABLE = new Set([
  'MeshBasicMaterial',
  'MeshLambertMaterial',
  'MeshMatcapMaterial',
  'MeshPhongMaterial',
  'MeshStandardMaterial',
  'MeshPhysicalMaterial',
  'MeshToonMaterial',
]);
/** A kind unused for this many drawings gives its buffers and material back. */
const IDLE_DRAWINGS_BEFORE_DROPPING = 600;
const LAYER_ZERO = 1;

const defaultOnBeforeRender = new Group().onBeforeRender;
const frustum = new Frustum();
const viewProjection = new Matrix4();
const bounds = new Sphere();

/**
 * Opaque meshes that look alike drawn in one draw call per kind: a crowded level holds dozens of
 * enemies built from the same few parts, and a draw call each was most of the drawing's cost. A
 * kind is a geometry with one material or the copies of it that nodes made to change its colour
 * (`ownCopyOf`); opaque meshes look the same in any drawing order, so each kind becomes one
 * `InstancedMesh` with every member's world matrix and colour.
 *
 * Filled before each drawing from the meshes it would draw (`begin`, `take` for each mesh visible
 * all the way up, `finish`); the members of kinds with two or more are hidden from the renderer
 * for that drawing (`hideCollected` / `showCollected`). A kind with one member leaves it alone.
 * See-through, mirrored, reordered or on-top meshes, and meshes outside the camera's view, keep
 * their own draw call (the renderer leaves out the last).
 */
export class MeshBatch {
  /** Holds the kinds' instanced meshes, in the scene while anything uses them. */
  readonly group = new Group();
  private readonly kinds: MeshKind[] = [];
  private readonly kindsOf = new Map<BufferGeometry, MeshKind[]>();
  /** The meshes drawn through the batch this drawing (a reused list). */
  private readonly collected: Mesh[] = [];
  /** The kinds made to compile shaders ahead (`shaderSamples`). */
  private readonly samples: MeshKind[] = [];

  constructor() {
    this.group.name = 'meshBatch';
    this.group.matrixAutoUpdate = false;
    this.group.matrixWorldAutoUpdate = false;
  }

  /** Starts a drawing of `scene` through `camera`; the camera's matrices must be up to date. */
  begin(scene: Object3D, camera: Camera): void {
    if (this.group.parent !== scene) scene.add(this.group);
    viewProjection.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
    frustum.setFromProjectionMatrix(viewProjection, camera.coordinateSystem);
    const kinds = this.kinds;
    for (let i = 0; i < kinds.length; i++) kinds[i].members.length = 0;
    this.collected.length = 0;
  }

  /** Offers a mesh that the drawing would show (visible all the way up; matrices up to date). */
  take(mesh: Mesh): void {
    const material = mesh.material as TintedMaterial | TintedMaterial[];
    if (Array.isArray(material) || !INSTANCEABLE.has(material.type)) return;
    if (material.transparent || mesh.layers.mask !== LAYER_ZERO || mesh.renderOrder !== 0) return;
    if ((mesh as { isInstancedMesh?: boolean }).isInstancedMesh || mesh.morphTargetInfluences) return;
    if (mesh.onBeforeRender !== defaultOnBeforeRender) return;
    // The emission colour cannot vary per instance: a mesh glowing in its own colour stays apart.
    const source = lookSourceOf(material) as TintedMaterial;
    if (material.emissive && source.emissive && !material.emissive.equals(source.emissive)) return;
    // A mirrored mesh turns its faces the other way, which instances cannot.
    if (mesh.matrixWorld.determinant() < 0) return;
    const geometry = mesh.geometry;
    if (mesh.frustumCulled) {
      if (!geometry.boundingSphere) geometry.computeBoundingSphere();
      bounds.copy(geometry.boundingSphere!).applyMatrix4(mesh.matrixWorld);
      if (!frustum.intersectsSphere(bounds)) return;
    }
    this.kindFor(geometry, source).members.push(mesh);
  }

  /** Fills the instances of every kind with two or more members. */
  finish(): void {
    const kinds = this.kinds;
    for (let i = kinds.length - 1; i >= 0; i--) {
      const kind = kinds[i];
      const members = kind.members;
      if (members.length < 2) {
        kind.instanced.visible = false;
        if (++kind.idleDrawings > IDLE_DRAWINGS_BEFORE_DROPPING) this.drop(kind, i);
        continue;
      }
      kind.idleDrawings = 0;
      const instanced = kind.fill();
      if (instanced.parent !== this.group) this.group.add(instanced);
      instanced.visible = true;
      for (let m = 0; m < members.length; m++) this.collected.push(members[m]);
    }
  }

  /** Hides the batched meshes (only them, not what is under them) for the drawing. */
  hideCollected(): void {
    const list = this.collected;
    for (let i = 0; i < list.length; i++) list[i].layers.mask = 0;
  }

  /** Shows the batched meshes again once the drawing is done. */
  showCollected(): void {
    const list = this.collected;
    for (let i = 0; i < list.length; i++) list[i].layers.mask = LAYER_ZERO;
  }

  /**
   * Instanced meshes of every instanceable material of `scene` (templates included), for the
   * renderer to compile their shaders with the rest before the first game (put them in the scene
   * for that compile only). Their materials are kept: they hold the compiled shaders until the
   * game's kinds use them.
   */
  shaderSamples(scene: Object3D): Object3D[] {
    const samples: Object3D[] = [];
    const seen = new Set<Material>();
    scene.traverse((o) => {
      const mesh = o as Mesh;
      if (!mesh.isMesh || Array.isArray(mesh.material) || !INSTANCEABLE.has(mesh.material.type)) return;
      const material = mesh.material as TintedMaterial;
      if (material.transparent || seen.has(material)) return;
      seen.add(material);
      const kind = new MeshKind(mesh.geometry, material);
      kind.instanced.visible = true;
      this.samples.push(kind);
      samples.push(kind.instanced);
    });
    return samples;
  }

  dispose(): void {
    this.group.removeFromParent();
    for (const kind of this.kinds) kind.dispose();
    for (const kind of this.samples) kind.dispose();
    this.kinds.length = 0;
    this.samples.length = 0;
    this.kindsOf.clear();
  }

  private kindFor(geometry: BufferGeometry, source: Material): MeshKind {
    let list = this.kindsOf.get(geometry);
    if (!list) this.kindsOf.set(geometry, (list = []));
    for (let i = 0; i < list.length; i++) if (list[i].source === source) return list[i];
    const kind = new MeshKind(geometry, source);
    list.push(kind);
    this.kinds.push(kind);
    return kind;
  }

  private drop(kind: MeshKind, index: number): void {
    this.kinds.splice(index, 1);
    const list = this.kindsOf.get(kind.geometry)!;
    list.splice(list.indexOf(kind), 1);
    if (list.length === 0) this.kindsOf.delete(kind.geometry);
    kind.dispose();
  }
}
