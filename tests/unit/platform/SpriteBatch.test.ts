/*
 * Feeds a scene of sprites to a batch that draws additive glows as instances of one mesh. World
 * matrices must be up to date before collect, which copies centre, size and tint into instanced
 * attributes. Around the drawing, hideCollected switches off the sprites that were taken and
 * showCollected switches them on again, so that they are not drawn twice.
 */
import {
  AdditiveBlending,
  Color,
  DataTexture,
  Group,
  NormalBlending,
  Scene,
  Sprite,
  SpriteMaterial,
  type InstancedBufferAttribute,
} from 'three';
import { describe, expect, it } from 'vitest';
import { SpriteBatch } from '../../../src/scripts/platform/SpriteBatch';

/**
 * One shared texture object: sprites can be drawn by the same mesh only if they use the same map.
 */
const glow = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);

function halo(color: number, opacity: number, texture = glow): SpriteMaterial {
  return new SpriteMaterial({
    color: new Color(color),
    map: texture,
    transparent: true,
    opacity,
    blending: AdditiveBlending,
    depthWrite: false,
  });
}

function sprite(parent: Group | Scene, material: SpriteMaterial, x: number, scale = 1): Sprite {
  const s = new Sprite(material);
  s.position.set(x, 2, -1);
  // Height is twice the width, so swapped axes would show up in the size attribute.
  s.scale.set(scale, scale * 2, 1);
  parent.add(s);
  return s;
}

function attribute(batch: SpriteBatch, name: string): number[] {
  const a = batch.mesh.geometry.getAttribute(name) as InstancedBufferAttribute;
  // The arrays can be longer than what is drawn, so they are cut to the instance count times the
  // values per instance.
  return Array.from(a.array).slice(0, batch.mesh.geometry.instanceCount * a.itemSize);
}

describe('SpriteBatch', () => {
  it('takes the additive glows that a drawing would show, and leaves every other sprite alone', () => {
    const scene = new Scene();
    const moved = new Group();
    moved.position.set(10, 0, 0);
    moved.scale.setScalar(0.5);
    scene.add(moved);
    const first = sprite(scene, halo(0xff0000, 0.3), 1);
    const nested = sprite(moved, halo(0x0000ff, 0.8), 2, 3);
    const hiddenParent = new Group();
    hiddenParent.visible = false;
    scene.add(hiddenParent);
    const underHidden = sprite(hiddenParent, halo(0xff0000, 0.3), 3);
    const onTop = sprite(scene, halo(0xff0000, 0.3), 4);
    // Layer 1 replaces layer 0 here, so a camera with the default layers would not show this
    // sprite.
    onTop.layers.set(1);
    const plain = halo(0xff0000, 0.3);
    plain.blending = NormalBlending;
    const normal = sprite(scene, plain, 5);
    const rotatedMaterial = halo(0xff0000, 0.3);
    rotatedMaterial.rotation = 1;
    const rotated = sprite(scene, rotatedMaterial, 6);
    const otherTexture = sprite(scene, halo(0xff0000, 0.3, new DataTexture()), 7);
    scene.updateMatrixWorld(true);

    // Room for one instance at first, while two glows will be taken.
    const batch = new SpriteBatch(1);
    batch.collect(scene);
    expect(batch.mesh.parent).toBe(scene);
    expect(batch.mesh.visible).toBe(true);
    expect(batch.mesh.geometry.instanceCount).toBe(2);
    // In scene order, placed and sized in world space (the buffers grew past their first size).
    expect(attribute(batch, 'center')).toEqual([11, 1, -0.5, 1, 2, -1]);
    expect(attribute(batch, 'size')).toEqual([1.5, 3, 1, 2]);
    const tint = attribute(batch, 'tint');
    // Tint is the colour followed by the opacity, which is compared loosely because 0.8 has no
    // exact 32-bit float.
    expect(tint.slice(0, 4)).toEqual([0, 0, 1, expect.closeTo(0.8, 6)]);
    expect(tint.slice(4)).toEqual([1, 0, 0, expect.closeTo(0.3, 6)]);
    expect(batch.mesh.material.uniforms.map.value).toBe(glow);

    batch.hideCollected();
    const shown = [first, nested, underHidden, onTop, normal, rotated, otherTexture].map((s) => s.visible);
    // The sprite under the hidden parent reads true, since its own flag was never touched.
    expect(shown).toEqual([false, false, true, true, true, true, true]);
    batch.showCollected();
    expect(first.visible && nested.visible).toBe(true);
  });

  it('draws nothing when no glow is left, and follows the glows from one drawing to the next', () => {
    const scene = new Scene();
    const s = sprite(scene, halo(0xffffff, 1), 0);
    scene.updateMatrixWorld(true);
    const batch = new SpriteBatch();
    batch.collect(scene);
    expect(batch.mesh.geometry.instanceCount).toBe(1);
    s.position.x = 4;
    // Without this the batch would still read the old world place, x = 0.
    scene.updateMatrixWorld(true);
    batch.collect(scene);
    expect(attribute(batch, 'center')[0]).toBe(4);
    s.removeFromParent();
    batch.collect(scene);
    expect(batch.mesh.geometry.instanceCount).toBe(0);
    expect(batch.mesh.visible).toBe(false);
  });
});
