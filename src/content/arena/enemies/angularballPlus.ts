import type { Node3D } from '../../../scripts/platform/Node3D';
import { cone, icosahedron, merged, octahedron, type ShapePart } from '../assets/geometries';
import { glowing } from '../assets/palette';
import { group, mesh, particleNode, sphereCollider } from '../assets/nodes';
import { enemyBody, enemyHolder } from './enemyParts';

const BULLETS = 8;
const FIRE_JETS = 4;

/** A big ball with long spikes in the arena plane and short ones out of it. */
function spikedCore() {
  const parts: ShapePart[] = [{ geometry: icosahedron(0.24, 1) }];
  for (let i = 0; i < 8; i++) {
    const a = i * 45;
    const r = (a * Math.PI) / 180;
    parts.push({
      geometry: cone(0.07, 0.22, 6),
      position: [Math.cos(r) * 0.3, Math.sin(r) * 0.3, 0],
      rotation: [0, 0, a - 90],
    });
  }
  parts.push({ geometry: cone(0.06, 0.14, 6), position: [0, 0, -0.28], rotation: [-90, 0, 0] });
  parts.push({ geometry: cone(0.06, 0.14, 6), position: [0, 0, 0.28], rotation: [90, 0, 0] });
  return merged('angularBallPlus', parts);
}

/**
 * The bullets, one per direction in the arena plane. Each `angularBullet` is turned so that its
 * own +z points outward (a bullet flies along its local z); its first child is what shows.
 */
function bullets(): Node3D {
  const list: Node3D[] = [];
  for (let i = 0; i < BULLETS; i++) {
    const phi = i * (360 / BULLETS);
    const shell = mesh('shell', octahedron(0.07), glowing(0xff5af0, 1.2), { scale: [0.7, 0.7, 1.4] });
    const bullet = group('angularBullet', [shell], { rotation: [90, phi, 0] });
    sphereCollider(bullet, 0.08);
    list.push(bullet);
  }
  return group('bullets', list);
}

/** Fire jets between the spikes, and the colliders of their flames. */
function fire(): Node3D[] {
  const jets: Node3D[] = [];
  const burners: Node3D[] = [];
  for (let i = 0; i < FIRE_JETS; i++) {
    const a = 45 + i * 90;
    const r = (a * Math.PI) / 180;
    const at = {
      position: [Math.cos(r) * 0.3, Math.sin(r) * 0.3, 0] as const,
      rotation: [0, 0, a - 90] as const,
    };
    jets.push(
      particleNode(
        'fireJet',
        {
          color: [1, 0.35, 0.9, 1],
          size: 0.25,
          lifetime: 0.35,
          speed: 1.6,
          rate: 30,
          shape: 'cone',
          coneAngle: 12,
          shapeRadius: 0.03,
        },
        at,
      ),
    );
    const burner = group('AnPlusFireColider', [], { position: [Math.cos(r) * 0.6, Math.sin(r) * 0.6, 0] });
    sphereCollider(burner, 0.22);
    burners.push(burner);
  }
  return [group('fire', jets), group('AnPlusFireColider', burners)];
}

/**
 * A glowing warhead on the tip of each long spike, in the colour of its bullets: the ball shows
 * that it is armed before its ring flies out, and never reads as the plain spiked ball.
 */
function warheads(): Node3D {
  const parts: ShapePart[] = [];
  for (let i = 0; i < 8; i++) {
    const r = (i * 45 * Math.PI) / 180;
    parts.push({ geometry: octahedron(0.075), position: [Math.cos(r) * 0.46, Math.sin(r) * 0.46, 0] });
  }
  return mesh('warheads', merged('angularPlusWarheads', parts), glowing(0xff5af0, 1.3));
}

/** `AngularballPlus`: the spiked ball grown big; it stands, shoots a ring of bullets, then burns. */
export function buildAngularballPlus(): Node3D {
  const body = enemyBody({
    name: 'AngularballPlusBody',
    geometry: spikedCore(),
    color: 0xd12eff,
    haloSize: 1.6,
    parts: [...fire(), bullets(), warheads()],
  });
  sphereCollider(body, 0.36);
  return enemyHolder('AngularballPlus', body);
}
