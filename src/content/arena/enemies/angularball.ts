import type { Node3D } from '../../../scripts/platform/Node3D';
import { cone, icosahedron, merged, type ShapePart } from '../assets/geometries';
import { sphereCollider } from '../assets/nodes';
import { enemyBody, enemyHolder } from './enemyParts';

/** The twelve directions of an icosahedron's corners. */
function corners(): [number, number, number][] {
  const t = (1 + Math.sqrt(5)) / 2;
  const raw: [number, number, number][] = [
    [-1, t, 0],
    [1, t, 0],
    [-1, -t, 0],
    [1, -t, 0],
    [0, -1, t],
    [0, 1, t],
    [0, -1, -t],
    [0, 1, -t],
    [t, 0, -1],
    [t, 0, 1],
    [-t, 0, -1],
    [-t, 0, 1],
  ];
  return raw.map(([x, y, z]) => {
    const l = Math.hypot(x, y, z);
    return [x / l, y / l, z / l];
  });
}

/** A ball with a spike on each of its twelve corners. */
function spikyBall() {
  const parts: ShapePart[] = [{ geometry: icosahedron(0.2, 1) }];
  for (const [x, y, z] of corners()) {
    // A cone stands along +y: tip it toward the corner.
    const pitch = (Math.acos(y) * 180) / Math.PI;
    const yaw = (Math.atan2(x, z) * 180) / Math.PI;
    parts.push({
      geometry: cone(0.07, 0.16, 6),
      position: [x * 0.24, y * 0.24, z * 0.24],
      rotation: [pitch, yaw, 0],
    });
  }
  return merged('angularBall', parts);
}

/** `Angularball`: a spiked ball. */
export function buildAngularball(): Node3D {
  const body = enemyBody({ name: 'AngularballBody', geometry: spikyBall(), color: 0xff2ed1, haloSize: 1.3 });
  sphereCollider(body, 0.3);
  return enemyHolder('Angularball', body);
}
