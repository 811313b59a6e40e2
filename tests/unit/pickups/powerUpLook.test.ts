import { Box3, Mesh, Vector3, type Object3D } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { POWER_UP_KINDS } from '../../../src/scripts/pickups/specialFoodKinds';
import { SpecialFood } from '../../../src/scripts/pickups/SpecialFood';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { SphereCollider } from '../../../src/scripts/platform/SphereCollider';

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  game = undefined;
});

/** The world box of the meshes drawn under `root` (hidden parts and glows left out). */
function drawnBox(root: Object3D): Box3 {
  root.updateMatrixWorld(true);
  const box = new Box3();
  const walk = (o: Object3D): void => {
    if (!o.visible) return;
    if (o instanceof Mesh) box.expandByObject(o);
    for (const child of o.children) walk(child);
  };
  walk(root);
  return box;
}

describe('the power-ups as the arena shows them', () => {
  it.each(POWER_UP_KINDS.map((kind, i) => [kind.name, i + 1] as const))(
    '%s is at least as large as the reach that takes it, and centred on it',
    async (_name, index) => {
      game = await createHeadlessGame({ seed: 5 });
      const carrierNode = game.node3D('SpecialFood') as Node3D;
      const carrier = game.component(carrierNode, SpecialFood) as SpecialFood;
      carrier.getOneFood(index);
      const kind = carrierNode.getChildAt(index) as Node3D;
      expect(kind.active).toBe(true);
      const box = drawnBox(kind.object3D);
      const size = box.getSize(new Vector3());
      const reach = 2 * ((carrierNode.getComponent(SphereCollider)?.radius ?? 0) * carrierNode.localScale.x);
      // The carrier's reach is what it always was; the model now fills it at its widest.
      expect(reach).toBeCloseTo(0.8, 9);
      expect(Math.max(size.x, size.y)).toBeGreaterThanOrEqual(reach);
      // Not larger than an enemy: nothing of the arena's scale changes beside it.
      expect(Math.max(size.x, size.y)).toBeLessThanOrEqual(0.9);
      const centre = box.getCenter(new Vector3()).sub(carrierNode.position);
      expect(Math.hypot(centre.x, centre.y)).toBeLessThan(0.15);
    },
  );
});
