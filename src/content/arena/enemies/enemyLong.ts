import type { KeyframeTrack } from 'three';
import type { Node3D } from '../../../scripts/platform/Node3D';
import { rotationTrack } from '../assets/clips';
import { box, cone, merged, sphere } from '../assets/geometries';
import { bright, neon } from '../assets/palette';
import { boxCollider, group, inactive, mesh, particleNode, sphereCollider } from '../assets/nodes';
import { enemyBody, enemyHolder } from './enemyParts';

/**
 * The body is modelled at 1/100 scale: a segment freed from the chain is put under the body at
 * scale 100, which keeps it the size it had in the chain.
 */
const BODY_SCALE = 0.01;
const SEGMENTS = 6;
const SEGMENT_GAP = 0.27;

/** The head: jaws, two eyes, the mouth's fire and its collider (four children). */
function head(): Node3D {
  const jaws = merged('enemyLongHead', [
    { geometry: sphere(0.17, 1) },
    { geometry: cone(0.09, 0.16, 8), position: [0.09, 0.16, 0], rotation: [0, 0, -20] },
    { geometry: cone(0.09, 0.16, 8), position: [-0.09, 0.16, 0], rotation: [0, 0, 20] },
  ]);
  const eye = (name: string, x: number) =>
    mesh(name, sphere(0.035, 0), bright(0xffffff), { position: [x, 0.06, -0.15] });
  const mouthFire = particleNode(
    'mouthFire',
    {
      color: [1, 0.4, 0.1, 1],
      size: 0.3,
      lifetime: 0.4,
      speed: 2.2,
      rate: 50,
      shape: 'cone',
      coneAngle: 15,
      shapeRadius: 0.04,
    },
    { position: [0, 0.2, 0] },
  );
  const fireCollider = group('longFireColider', [], { position: [0, 0.65, 0] });
  boxCollider(fireCollider, [0.3, 0.8, 0.4]);
  const node = mesh('longHead', jaws, neon(0xff3df2), {}, [
    eye('eyeLeft', 0.07),
    eye('eyeRight', -0.07),
    inactive(mouthFire),
    inactive(fireCollider),
  ]);
  sphereCollider(node, 0.17);
  return node;
}

/** The chain from the tail to the head, each segment the first (and only) child of the one before. */
function chain(): { first: Node3D; tracks: KeyframeTrack[] } {
  let next = head();
  next.localPosition.set(0, SEGMENT_GAP, 0);
  const tracks: KeyframeTrack[] = [];
  for (let i = SEGMENTS; i >= 1; i--) {
    const radius = 0.1 + 0.012 * i;
    const segment = mesh(`long${i}`, sphere(radius, 0), neon(i % 2 === 0 ? 0xff3df2 : 0xb03dff), {}, [next]);
    sphereCollider(segment, radius);
    segment.localPosition.set(0, SEGMENT_GAP, 0);
    // The slither: each segment sways a little, out of step with its neighbour.
    const sway = i % 2 === 0 ? 10 : -10;
    tracks.push(rotationTrack(`long${i}`, 'z', [0, 0.6, 1.2], [sway, -sway, sway]));
    next = segment;
  }
  const first = next;
  first.localPosition.set(0, SEGMENT_GAP / BODY_SCALE, 0);
  first.localScale.setScalar(1 / BODY_SCALE);
  return { first, tracks };
}

/** `EnemyLong`: a segmented serpent that ends by bursting segment by segment, toward its head. */
export function buildEnemyLong(): Node3D {
  const { first, tracks } = chain();
  const tail = merged('enemyLongTail', [
    { geometry: cone(9, 26, 8), position: [0, -4, 0], rotation: [180, 0, 0] },
    { geometry: box(10, 10, 10) },
  ]);
  const body = enemyBody({
    name: 'EnemyLong',
    geometry: tail,
    color: 0xb03dff,
    haloSize: 45,
    scale: BODY_SCALE,
    parts: [first],
    idleTracks: tracks,
  });
  sphereCollider(body, 14);
  return enemyHolder('EnemyLong', body);
}
