import type { Node3D } from '../../../scripts/platform/Node3D';
import { group, haloNode, inactive, particleNode, sphereCollider } from '../assets/nodes';
import { buildPowerUps } from './powerUps';

/**
 * `SpecialFood`, the power-up carrier: the node itself has the trigger collider; child 0 is the
 * glow `SpecialFoodParticle`, children 1 to 21 the power-up kinds. The game shows one kind at a
 * time together with the glow, which surrounds the kind's model; all start hidden.
 */
export function buildSpecialFood(): Node3D {
  const glow = particleNode(
    'SpecialFoodParticle',
    { color: [0.55, 1, 0.7, 1], size: 0.36, lifetime: 0.6, speed: 0.1, rate: 20, shapeRadius: 0.45 },
    {},
    [haloNode('halo', 0x7dffb0, 1.7, 0.75)],
  );
  const node = group('SpecialFood', [glow, ...buildPowerUps()].map(inactive), { position: [0, 6.7, 0] });
  sphereCollider(node, 0.4);
  return node;
}
