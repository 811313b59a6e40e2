import type { Material } from 'three';

/** The material each node's own copy was made from (its look but for colours and opacity). */
const sourceOf = new WeakMap<Material, Material>();

/**
 * A node's own copy of a shared material, whose colours and opacity the node may then change.
 * The copy remembers what it was made from, so that the drawing can still treat nodes that only
 * differ in colour as alike.
 */
export function ownCopyOf<M extends Material>(material: M): M {
  const own = material.clone() as M;
  sourceOf.set(own, lookSourceOf(material));
  return own;
}

/** The shared material that `material` is a node's copy of, or `material` itself. */
export function lookSourceOf(material: Material): Material {
  return sourceOf.get(material) ?? material;
}
