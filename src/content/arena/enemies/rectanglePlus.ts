import { CircleGeometry } from 'three';
import { RoundedBoxGeometry } from 'three/addons/geometries/RoundedBoxGeometry.js';
import type { Node3D } from '../../../scripts/platform/Node3D';
import { clip, rotationTrack } from '../assets/clips';
import { cylinder, merged, octahedron, sharedGeometry, sphere } from '../assets/geometries';
import { additive, glowing } from '../assets/palette';
import { addAnimator, boxCollider, group, inactive, mesh, particleNode } from '../assets/nodes';
import { enemyBody, enemyHolder } from './enemyParts';

/** The radar's reach ahead of the enemy (local +y: the way an unturned body travels). */
const SWEEP_REACH = 2.4;

function sweepGeometry() {
  return sharedGeometry(
    'enemyRadarSweep',
    () => new CircleGeometry(SWEEP_REACH, 12, Math.PI / 2 - 0.15, 0.3),
  );
}

/** The radar: a dish with a sweeping fan of red light; the hero entering the fan is locked on. */
function radar(): Node3D {
  const dish = merged('enemyRadarDish', [
    { geometry: cylinder(0.11, 0.04, 0.06, 16), rotation: [90, 0, 0] },
    { geometry: sphere(0.035, 0), position: [0, 0, -0.05] },
  ]);
  const node = mesh('Radar', dish, glowing(0xff3b3b, 0.9), {}, [
    mesh('sweep', sweepGeometry(), additive(0xff3b3b, 0.12)),
  ]);
  boxCollider(node, [0.4, SWEEP_REACH, 0.8], [0, SWEEP_REACH / 2 + 0.1, 0]);
  addAnimator(
    node,
    [
      {
        name: 'radarSweep',
        clip: clip('enemyRadarSweep', 2, [rotationTrack('', 'z', [0, 0.5, 1, 1.5, 2], [-35, 0, 35, 0, -35])]),
        loop: true,
      },
    ],
    'radarSweep',
  );
  return node;
}

function laser(): Node3D {
  const emitter = (name: string, x: number) =>
    mesh(name, octahedron(0.05), glowing(0xff8080, 1), { position: [x, 0.1, -0.05] });
  // A template: the radar clones it at both emitters when it locks on.
  const burst = inactive(
    particleNode('LaserParticle', {
      color: [1, 0.3, 0.3, 1],
      size: 0.3,
      lifetime: 0.35,
      speed: 2,
      burst: 12,
      duration: 0.1,
    }),
  );
  return group('Laser', [radar(), emitter('LaserLeft', 0.3), emitter('LaserRight', -0.3), burst], {
    position: [0, 0.12, -0.2],
  });
}

/** `RectanglePlus`: the bar with a radar on its back; once it sees the hero, every enemy charges. */
export function buildRectanglePlus(): Node3D {
  const geometry = sharedGeometry(
    'enemyRectanglePlus',
    () => new RoundedBoxGeometry(0.84, 0.32, 0.32, 2, 0.05),
  );
  const body = enemyBody({
    name: 'RectanglePlusBody',
    geometry,
    color: 0xff5a1f,
    outline: [0.84, 0.32, 0.32],
    haloSize: 1.4,
    parts: [laser()],
  });
  boxCollider(body, [0.84, 0.32, 0.32]);
  return enemyHolder('RectanglePlus', body);
}
