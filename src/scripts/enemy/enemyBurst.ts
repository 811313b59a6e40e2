import { Effect } from '../GameMgrs/Effect';
import { Vector3 } from '../platform/math';
import type { Color4 } from '../platform/Color4';
import type { Node3D } from '../platform/Node3D';

const scratchPos = new Vector3();

/**
 * An explosion from a template at a node's world position, in the scene, gone after its effect's
 * time (`Effect.spawn`); `color` becomes its burst's start colour. Returns the clone (null without
 * a template or a scene).
 */
export function burstAt(
  template: Node3D | null,
  scene: Node3D | null,
  at: Node3D,
  color: Color4 | null = null,
): Node3D | null {
  if (!template || !scene) return null;
  return Effect.spawn(template, scene, at.getWorldPosition(scratchPos), color);
}
