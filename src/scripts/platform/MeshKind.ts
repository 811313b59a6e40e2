import {
  Color,
  InstancedBufferAttribute,
  InstancedMesh,
  type BufferGeometry,
  type Material,
  type Mesh,
} from 'three';
import { asInstancedDrawing, replaceDrawing } from './instancedDrawing';
import { ChangedStretch } from './uploadRange';

/** A material whose colours a node may set (its copy-on-write colours). */
export type TintedMaterial = Material & { color?: Color; emissive?: Color };

const WHITE = new Color(1, 1, 1);

/**
 * Meshes that look alike (one geometry, one material or copies of it that differ only in their
 * albedo colour) drawn as instances of one `InstancedMesh`: each instance carries its mesh's world
 * matrix and colour; the instanced material is a copy of the shared one in white, so that the
 * instance colour is the colour.
 */
export class MeshKind {
  /** The meshes taken this drawing (a reused list). */
  readonly members: Mesh[] = [];
  /** Members taken in this drawing so far: the first of `members` (the rest are written over). */
  memberCount = 0;
  /** Drawings in a row in which this kind had too few members to be drawn as one. */
  idleDrawings = 0;
  instanced: InstancedMesh;
  private readonly material: TintedMaterial;
  private readonly changedMatrices = new ChangedStretch();
  private readonly changedColors = new ChangedStretch();

  constructor(
    readonly geometry: BufferGeometry,
    readonly source: Material,
  ) {
    const material = source.clone() as TintedMaterial;
    material.color?.copy(WHITE);
    this.material = material;
    this.instanced = this.makeInstanced(16);
  }

  /** Whether a mesh of this geometry with a copy of `source` belongs here. */
  takes(source: Material): boolean {
    return source === this.source;
  }

  /** Copies the members' matrices and colours into the instances; returns the instanced mesh. */
  fill(): InstancedMesh {
    const members = this.members;
    const n = members.length;
    if (n > this.instanced.instanceMatrix.count) {
      const old = this.instanced;
      this.instanced = this.makeInstanced(Math.max(n, old.instanceMatrix.count * 2));
      replaceDrawing(old, this.instanced);
      old.dispose();
    }
    const instanced = this.instanced;
    const matrices = instanced.instanceMatrix.array as Float32Array;
    const colors = instanced.instanceColor!.array as Float32Array;
    const changedMatrices = this.changedMatrices;
    const changedColors = this.changedColors;
    for (let i = 0; i < n; i++) {
      const mesh = members[i];
      const elements = mesh.matrixWorld.elements;
      for (let k = 0; k < 16; k++) changedMatrices.write(matrices, i * 16 + k, elements[k]);
      const color = (mesh.material as TintedMaterial).color ?? WHITE;
      changedColors.write(colors, i * 3, color.r);
      changedColors.write(colors, i * 3 + 1, color.g);
      changedColors.write(colors, i * 3 + 2, color.b);
    }
    instanced.count = n;
    changedMatrices.upload(instanced.instanceMatrix);
    changedColors.upload(instanced.instanceColor!);
    return instanced;
  }

  dispose(): void {
    this.instanced.removeFromParent();
    this.instanced.dispose();
    this.material.dispose();
  }

  private makeInstanced(capacity: number): InstancedMesh {
    const instanced = new InstancedMesh(this.geometry, this.material, capacity);
    instanced.instanceColor = new InstancedBufferAttribute(new Float32Array(capacity * 3), 3);
    instanced.count = 0;
    return asInstancedDrawing(instanced, 'meshes');
  }
}
