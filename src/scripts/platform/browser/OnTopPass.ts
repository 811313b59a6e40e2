import type { Light, Object3D } from 'three';
import { ON_TOP_LAYER, onTopNodes } from '../Node3D';

/**
 * What the drawing on top (the second drawing of a frame, over the cleared depth) walks: only the
 * top-level nodes of the scene that hold something drawn on top or a light. The others are hidden
 * for that drawing and shown again after it, so it walks the hero's tree instead of the arena.
 */
export class OnTopPass {
  /** The scene whose lights were set to light both layers. */
  private litScene: Object3D | null = null;
  /** Top-level nodes of that scene holding its lights. */
  private readonly lightHolders = new Set<Object3D>();
  /** Top-level nodes set aside for the drawing on top (a reused list). */
  private readonly setAside: Object3D[] = [];

  /** Hides what the drawing on top of `root` does not need; `bringBack` undoes it. */
  begin(root: Object3D): void {
    if (root !== this.litScene) this.lightBothLayers(root);
    const aside = this.setAside;
    for (const child of root.children) if (child.visible && !this.lightHolders.has(child)) aside.push(child);
    for (const node of onTopNodes) {
      const top = topLevelOf(node.object3D, root);
      const i = top ? aside.indexOf(top) : -1;
      if (i >= 0) aside.splice(i, 1);
    }
    for (let i = 0; i < aside.length; i++) aside[i].visible = false;
  }

  bringBack(): void {
    const aside = this.setAside;
    for (let i = 0; i < aside.length; i++) aside[i].visible = true;
    aside.length = 0;
  }

  /** The scene's lights light both layers (three filters lights by layer too). */
  private lightBothLayers(root: Object3D): void {
    this.litScene = root;
    this.lightHolders.clear();
    root.traverse((o) => {
      if (!(o as Light).isLight) return;
      o.layers.enable(ON_TOP_LAYER);
      const top = topLevelOf(o, root);
      if (top) this.lightHolders.add(top);
    });
  }
}

/** The child of `root` that `object` is in; null when it is not in `root`. */
function topLevelOf(object: Object3D, root: Object3D): Object3D | null {
  let top: Object3D | null = object;
  while (top && top.parent !== root) top = top.parent;
  return top;
}
