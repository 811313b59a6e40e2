import type { Object3D } from 'three';

/**
 * Brings the world matrices of the live part of a scene up to date, once a frame: nodes that are
 * out of the game (templates, pooled-off parts) are skipped with their whole subtree, since nothing
 * reads their matrices without updating them itself first (`Node3D.getWorldPosition`). Both the
 * trigger world and the renderer use what this leaves.
 */
export function updateLiveMatrices(root: Object3D): void {
  update(root, null);
}

function update(o: Object3D, parent: Object3D | null): void {
  if (o.matrixAutoUpdate) o.updateMatrix();
  if (!parent) o.matrixWorld.copy(o.matrix);
  else if (o.matrixWorldAutoUpdate) o.matrixWorld.multiplyMatrices(parent.matrixWorld, o.matrix);
  o.matrixWorldNeedsUpdate = false;
  const children = o.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child.userData.outOfGame !== true) update(child, o);
  }
}
