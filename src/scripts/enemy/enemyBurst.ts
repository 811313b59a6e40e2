import { Effect } from '../GameMgrs/Effect';
import { Vector3 } from '../platform/math';
import type { Color4 } from '../platform/Color4';
import type { Node3D } from '../platform/Node3D';
import { ParticleSystem } from '../platform/ParticleSystem';

const scratchPos = new Vector3();

/**
 * An explosion clone from a template at a node's world position, in the scene, gone after its
 * effect's time; `color` becomes its burst's start colour before it goes off. Returns the clone
 * (null without a template or a scene).
 */
export function burstAt(
  template: Node3D | null,
  scene: Node3D | null,
  at: Node3D,
  color: Color4 | null = null,
): Node3D | null {
  if (!template || !scene) return null;
  const boom = template.clone();
  // Placed and coloured before it wakes.
  boom.active = false;
  scene.addChild(boom);
  at.getWorldPosition(scratchPos);
  boom.setWorldPosition(scratchPos.x, scratchPos.y, scratchPos.z);
  if (color) boom.getComponent(ParticleSystem)?.startColor.copy(color);
  boom.active = true;
  boom.addComponent(Effect);
  return boom;
}
