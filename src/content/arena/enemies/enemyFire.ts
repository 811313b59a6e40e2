import type { Node3D } from '../../../scripts/platform/Node3D';
import { box, cylinder, merged } from '../assets/geometries';
import { trimmed } from '../assets/palette';
import { boxCollider, group, inactive, mesh, particleNode, sphereCollider } from '../assets/nodes';
import { enemyBody, enemyHolder } from './enemyParts';

/** A squat hexagonal furnace with a grille. */
function furnace() {
  return merged('enemyFireFurnace', [
    { geometry: cylinder(0.3, 0.3, 0.3, 6), rotation: [90, 0, 0] },
    { geometry: box(0.36, 0.05, 0.34), position: [0, 0.12, 0] },
    { geometry: box(0.36, 0.05, 0.34), position: [0, 0.02, 0] },
  ]);
}

/**
 * The hatch at the rear (local −y): a frame with a door hinged on it. The door swings open about
 * z, the fire then streams out of the opening and burns whatever it reaches.
 */
function hatch(): Node3D[] {
  // Hinged at the frame's left end: its own origin is the hinge.
  const door = mesh(
    'doorActive',
    merged('enemyFireDoor', [{ geometry: box(0.34, 0.04, 0.2), position: [0.17, 0, 0] }]),
    trimmed(0x5a2a12, 0xff6a00, 0.6),
    { position: [-0.17, -0.03, 0] },
  );
  const frame = mesh(
    'doorInactive',
    merged('enemyFireFrame', [{ geometry: box(0.36, 0.04, 0.24) }]),
    trimmed(0x3a2a22, 0xff3d00, 0.3),
    { position: [0, -0.27, 0] },
    [door],
  );
  const fire = particleNode(
    'doorFire',
    {
      color: [1, 0.45, 0.1, 1],
      size: 0.35,
      lifetime: 0.45,
      speed: 2.4,
      rate: 60,
      shape: 'cone',
      coneAngle: 14,
      shapeRadius: 0.05,
    },
    { position: [0, -0.3, 0], rotation: [0, 0, 180] },
  );
  const burner = group('enemyFireColider', [], { position: [0, -0.75, 0] });
  boxCollider(burner, [0.3, 0.9, 0.4]);
  return [inactive(fire), inactive(burner), frame];
}

/** `EnemyFire`: a furnace that stops, opens its hatch and runs back trailing fire. */
export function buildEnemyFire(): Node3D {
  const body = enemyBody({
    name: 'EnemyFireBody',
    geometry: furnace(),
    color: 0xff4d1f,
    haloSize: 1.35,
    parts: hatch(),
  });
  sphereCollider(body, 0.3);
  return enemyHolder('EnemyFire', body);
}
