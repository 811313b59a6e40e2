import { BoxGeometry, Color, Mesh, MeshStandardMaterial, type BufferAttribute } from 'three';
import { describe, expect, it } from 'vitest';
import { ownCopyOf } from '../../../src/scripts/platform/materialLooks';
import { MeshKind } from '../../../src/scripts/platform/MeshKind';
import { ChangedStretch } from '../../../src/scripts/platform/uploadRange';

/**
 * What the GPU holds of an attribute: the whole array the first time it is seen (three.js makes
 * the buffer from it), then the ranges asked for whenever an upload is asked for.
 */
class GpuCopy {
  /**
   * Keyed by the attribute object, so an attribute not seen before starts with a whole copy,
   * whatever ranges it carries.
   */
  private readonly copies = new Map<BufferAttribute, { data: Float32Array; version: number }>();

  sync(attribute: BufferAttribute): Float32Array {
    const array = attribute.array as Float32Array;
    let copy = this.copies.get(attribute);
    if (!copy) {
      // The slice must be a copy of its own: a view of the same array would follow every write and
      // hide a missing range.
      copy = { data: array.slice(), version: attribute.version };
      this.copies.set(attribute, copy);
    } else if (attribute.version !== copy.version) {
      copy.version = attribute.version;
      // With a new version but no ranges, nothing is copied.
      for (const { start, count } of attribute.updateRanges)
        copy.data.set(array.subarray(start, start + count), start);
    }
    // Cleared on every sync, so a range from an earlier drawing cannot cover up one that a later
    // drawing forgot.
    attribute.clearUpdateRanges();
    return copy.data;
  }
}

describe('uploading only what a drawing changed', () => {
  it.each([
    { label: 'nothing written', writes: [], range: null },
    { label: 'the value already there', writes: [[2, 0.5]], range: null },
    { label: 'one value', writes: [[3, 7]], range: { start: 3, count: 1 } },
    {
      label: 'a stretch with still values inside',
      writes: [
        [5, 1],
        [2, 0.5],
        [1, 9],
      ],
      range: { start: 1, count: 5 },
    },
    { label: 'a value a float cannot hold exactly', writes: [[4, 0.1]], range: { start: 4, count: 1 } },
  ])('asks for the stretch of $label', ({ writes, range }) => {
    const array = new Float32Array([0, 0, 0.5, 0, 0, 0, 0]);
    const attribute = {
      clearUpdateRanges: () => {},
      updateRanges: [] as object[],
      needsUpdate: false as boolean,
    };
    // Set once the object exists because it empties that object's own list, the one the checks
    // read below.
    attribute.clearUpdateRanges = () => (attribute.updateRanges.length = 0);
    const stretch = new ChangedStretch();
    // Only the first and last changed places count: writes at 5, 2 and 1 change 5 and 1, since 2
    // already holds 0.5, giving start 1 and count 5 - 1 + 1 = 5.
    for (const [index, value] of writes) stretch.write(array, index, value);
    stretch.upload(
      Object.assign(attribute, {
        addUpdateRange: (start: number, count: number) => attribute.updateRanges.push({ start, count }),
      }) as unknown as BufferAttribute,
    );
    expect(attribute.needsUpdate).toBe(range !== null);
    expect(attribute.updateRanges).toEqual(range ? [range] : []);
    // A written value can be read back as written: 0.1 is stored as the float nearest to it.
    for (const [index, value] of writes) expect(array[index]).toBe(Math.fround(value));
  });

  it('leaves the GPU holding every member’s matrix and colour as the members move, recolour, come and go', () => {
    const geometry = new BoxGeometry(1, 1, 1);
    const shared = new MeshStandardMaterial();
    const kind = new MeshKind(geometry, shared);
    const meshes = Array.from({ length: 40 }, (_, i) => {
      // Members 0, 3, 6 and so on get a material of their own, so they can be recoloured without
      // touching the others.
      const mesh = new Mesh(geometry, i % 3 === 0 ? ownCopyOf(shared) : shared);
      mesh.position.set(i, -i, 0);
      return mesh;
    });
    const gpu = new GpuCopy();
    let seed = 5;
    // A fixed sequence, so a failure repeats: the first seed is 5 * 16807 = 84035, giving about
    // 0.00004. The products stay far below 2 ** 53, so they are exact.
    const random = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let drawing = 0; drawing < 60; drawing++) {
      // A few members move or change colour, and the kind's size changes now and then (it grows
      // past its first 16 instances).
      for (const mesh of meshes) {
        if (random() < 0.1) mesh.position.x += random() - 0.5;
        const color = (mesh.material as MeshStandardMaterial).color as Color;
        if (mesh.material !== shared && random() < 0.1) color.setRGB(random(), random(), random());
        mesh.updateMatrixWorld();
      }
      // The random number stays below 1, so n runs from 5 to 39.
      const n = 5 + Math.floor(random() * 35);
      kind.members.length = 0;
      kind.members.push(...meshes.slice(0, n));
      const instanced = kind.fill();
      const matrices = gpu.sync(instanced.instanceMatrix);
      const colors = gpu.sync(instanced.instanceColor!);
      for (let i = 0; i < n; i++) {
        // -0 and 0 draw alike; the array keeps whichever was there.
        const expected = meshes[i].matrixWorld.elements.map((v) => Math.fround(v) + 0);
        // Adding 0 turns -0 into 0 on both sides, because toEqual tells the two apart.
        expect(
          [...matrices.subarray(i * 16, i * 16 + 16)].map((v) => v + 0),
          `drawing ${drawing}, member ${i}`,
        ).toEqual(expected);
        const c = (meshes[i].material as MeshStandardMaterial).color;
        expect([...colors.subarray(i * 3, i * 3 + 3)]).toEqual([c.r, c.g, c.b].map(Math.fround));
      }
    }
  });
});
