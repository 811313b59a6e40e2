import {
  AdditiveBlending,
  Frustum,
  Group,
  Matrix4,
  Sphere,
  type BufferGeometry,
  type Camera,
  type LineBasicMaterial,
  type LineSegments,
  type Material,
  type Mesh,
  type Object3D,
} from 'three';
import { lookSourceOf } from './materialLooks';
import { LineKind } from './LineKind';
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

type Kind = MeshKind | LineKind;

/**
 * Things that look alike drawn in one draw call per kind: a crowded level holds dozens of enemies
 * built from the same few parts, and a draw call each was most of the drawing's cost. A kind is a
 * geometry with one material or the copies of it that nodes made to change its albedo colour
 * (`ownCopyOf`). Opaque meshes look the same in any drawing order, and so do glowing ones (added
 * light with no depth write): each kind of them becomes one `InstancedMesh` with every member's
 * world matrix and colour (`MeshKind`). Glowing outlines become one instanced line drawing per
 * geometry (`LineKind`).
 *
 * Filled before each drawing from what it would draw (`begin`, `take` / `takeLines` for each mesh
 * or outline visible all the way up, `finish`); the members of kinds with two or more are taken
 * off the scene's layer for that drawing (`hideCollected` / `showCollected`). A kind with one
 * member leaves it alone. See-through (not glowing), mirrored, reordered or on-top things, and
 * things outside the camera's view, keep their own draw call (the renderer leaves out the last).
 */
export class InstanceBatch {
  /** Holds the kinds' instanced drawings, in the scene while anything uses them. */
  readonly group = new Group();
  private readonly kinds: Kind[] = [];
  /** The kinds of each geometry (a geometry is drawn as meshes or as lines, never both). */
  private readonly kindsOf = new Map<BufferGeometry, Kind[]>();
  /** What is drawn through the batch this drawing (a reused list). */
  private readonly collected: Object3D[] = [];
  /** The kinds made to compile shaders ahead (`shaderSamples`). */
  private readonly samples: Kind[] = [];

  constructor() {
    this.group.name = 'instances';
    this.group.matrixAutoUpdate = false;
    this.group.matrixWorldAutoUpdate = false;
  }

  /**
   * Starts a drawing of `scene` through `camera`, leaving out what is outside the view as three.js
   * will (from the camera's projection and inverse world matrix as they stand).
   */
  begin(scene: Object3D, camera: Camera): void {
    if (this.group.parent !== scene) scene.add(this.group);
    viewProjection.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
    frustum.setFromProjectionMatrix(viewProjection, camera.coordinateSystem);
    const kinds = this.kinds;
    // Lists are written over and cut to size in `finish`: emptying them would give their storage
    // back at every drawing.
    for (let i = 0; i < kinds.length; i++) kinds[i].memberCount = 0;
  }

  /** Offers a mesh that the drawing would show (visible all the way up; matrices up to date). */
  take(mesh: Mesh): void {
    const material = mesh.material as TintedMaterial | TintedMaterial[];
    if (Array.isArray(material) || !INSTANCEABLE.has(material.type)) return;
    // Instances carry no bones, morphs or instances of their own.
    const special = mesh as { isInstancedMesh?: boolean; isSkinnedMesh?: boolean; isBatchedMesh?: boolean };
    if (
      special.isInstancedMesh ||
      special.isSkinnedMesh ||
      special.isBatchedMesh ||
      mesh.morphTargetInfluences
    )
      return;
    const source = lookSourceOf(material) as TintedMaterial;
    // See-through things are drawn back to front, except added light: it adds up in any order.
    if (material.transparent && !(isGlow(material) && material.opacity === source.opacity)) return;
    // The emission colour cannot vary per instance: a mesh glowing in its own colour stays apart.
    if (material.emissive && source.emissive && !material.emissive.equals(source.emissive)) return;
    if (!this.drawsPlainly(mesh)) return;
    const kind = this.kindFor(MeshKind, mesh.geometry, source);
    kind.members[kind.memberCount++] = mesh;
  }

  /** Offers line segments that the drawing would show; glowing outlines are batched. */
  takeLines(lines: LineSegments): void {
    const material = lines.material as LineBasicMaterial | LineBasicMaterial[];
    if (Array.isArray(material) || material.type !== 'LineBasicMaterial' || !isGlow(material)) return;
    if (material.vertexColors || material.map || !this.drawsPlainly(lines)) return;
    const kind = this.kindFor(LineKind, lines.geometry, lookSourceOf(material));
    kind.members[kind.memberCount++] = lines;
  }

  /** Fills the instances of every kind with two or more members. */
  finish(): void {
    const kinds = this.kinds;
    const collected = this.collected;
    let count = 0;
    for (let i = kinds.length - 1; i >= 0; i--) {
      const kind = kinds[i];
      const members = kind.members;
      members.length = kind.memberCount;
      if (members.length < 2) {
        kind.instanced.visible = false;
        if (++kind.idleDrawings > IDLE_DRAWINGS_BEFORE_DROPPING) this.drop(kind, i);
        continue;
      }
      kind.idleDrawings = 0;
      const instanced = kind.fill();
      if (instanced.parent !== this.group) this.group.add(instanced);
      instanced.visible = true;
      for (let m = 0; m < members.length; m++) collected[count++] = members[m];
    }
    collected.length = count;
  }

  /** Hides the batched things (only them, not what is under them) for the drawing. */
  hideCollected(): void {
    const list = this.collected;
    for (let i = 0; i < list.length; i++) list[i].layers.mask = 0;
  }

  /** Shows the batched things again once the drawing is done. */
  showCollected(): void {
    const list = this.collected;
    for (let i = 0; i < list.length; i++) list[i].layers.mask = LAYER_ZERO;
  }

  /**
   * Instanced drawings of every batchable material of `scene` (templates included), for the
   * renderer to compile their shaders with the rest before the first game (put them in the scene
   * for that compile only). Their materials are kept: they hold the compiled shaders until the
   * game's kinds use them.
   */
  shaderSamples(scene: Object3D): Object3D[] {
    const out: Object3D[] = [];
    const seen = new Set<Material>();
    let lineSample: LineKind | null = null;
    scene.traverse((o) => {
      const { material, geometry } = o as Mesh;
      if (!material || Array.isArray(material) || seen.has(material)) return;
      seen.add(material);
      let kind: Kind | null = null;
      if (
        (o as Mesh).isMesh &&
        INSTANCEABLE.has(material.type) &&
        (!material.transparent || isGlow(material))
      ) {
        kind = new MeshKind(geometry, material);
      } else if ((o as LineSegments).isLineSegments && isGlow(material) && !lineSample) {
        // Every outline kind shares one shader.
        kind = lineSample = new LineKind(geometry, material);
      }
      if (!kind) return;
      kind.instanced.visible = true;
      this.samples.push(kind);
      out.push(kind.instanced);
    });
    return out;
  }

  dispose(): void {
    this.group.removeFromParent();
    for (const kind of this.kinds) kind.dispose();
    for (const kind of this.samples) kind.dispose();
    this.kinds.length = 0;
    this.samples.length = 0;
    this.kindsOf.clear();
  }

  /** On the scene's layer, in the default order, not mirrored, in the camera's view. */
  private drawsPlainly(object: Mesh | LineSegments): boolean {
    if (object.layers.mask !== LAYER_ZERO || object.renderOrder !== 0) return false;
    if (object.onBeforeRender !== defaultOnBeforeRender) return false;
    // A mirrored mesh turns its faces the other way, which instances cannot.
    if (object.matrixWorld.determinant() < 0) return false;
    if (!object.frustumCulled) return true;
    const geometry = object.geometry;
    if (!geometry.boundingSphere) geometry.computeBoundingSphere();
    bounds.copy(geometry.boundingSphere!).applyMatrix4(object.matrixWorld);
    return frustum.intersectsSphere(bounds);
  }

  private kindFor<K extends Kind>(
    Make: new (geometry: BufferGeometry, source: Material) => K,
    geometry: BufferGeometry,
    source: Material,
  ): K {
    let list = this.kindsOf.get(geometry);
    if (!list) this.kindsOf.set(geometry, (list = []));
    for (let i = 0; i < list.length; i++) {
      const kind = list[i];
      if (kind instanceof Make && kind.takes(source)) return kind;
    }
    const kind = new Make(geometry, source);
    list.push(kind);
    this.kinds.push(kind);
    return kind;
  }

  private drop(kind: Kind, index: number): void {
    this.kinds.splice(index, 1);
    const list = this.kindsOf.get(kind.geometry)!;
    list.splice(list.indexOf(kind), 1);
    if (list.length === 0) this.kindsOf.delete(kind.geometry);
    kind.dispose();
  }
}

/** Added light with no depth write: it looks the same whatever order it is drawn in. */
function isGlow(material: Material): boolean {
  return material.transparent && material.blending === AdditiveBlending && !material.depthWrite;
}
