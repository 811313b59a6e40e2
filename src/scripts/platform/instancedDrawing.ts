import type { Object3D } from 'three';

/**
 * Readies a drawing of instances that carry world matrices: it stays where the scene is (no
 * matrix of its own, no culling by its own bounds) and shows only once it is filled.
 */
export function asInstancedDrawing<T extends Object3D>(drawing: T, name: string): T {
  drawing.name = name;
  drawing.visible = false;
  drawing.frustumCulled = false;
  drawing.matrixAutoUpdate = false;
  drawing.matrixWorldAutoUpdate = false;
  return drawing;
}

/** Puts a bigger drawing where the one it replaces was. */
export function replaceDrawing(old: Object3D, grown: Object3D): void {
  old.parent?.add(grown);
  old.removeFromParent();
}
