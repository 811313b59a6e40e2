import { EdgesGeometry } from 'three';
import type { Node3D } from '../../../scripts/platform/Node3D';
import { cone, cylinder, icosahedron, merged, ring, sharedGeometry, sphere } from '../assets/geometries';
import { bright, glowLines, glowing, neon, trimmed } from '../assets/palette';
import { group, haloNode, lines, mesh } from '../assets/nodes';
import { HERO_RADIUS, heroBall, heroGlow } from './bodyParts';

/**
 * Hero bodies without parts that their traits move: each is one glowing ball with its own mark,
 * in the colour of the hero's tail.
 */

/** Hero 1: the green ball with a white band. */
export function buildPlayer1(): Node3D {
  return group('player', [
    heroBall('core', 0x4dff2e),
    mesh('band', ring(HERO_RADIUS + 0.015, 0.018), bright(0xeaffea), { rotation: [68, 0, 0] }),
    heroGlow(0x4dff2e),
  ]);
}

/** Hero 2: the pink ball with a tilted ring. */
export function buildPlayer2(): Node3D {
  return group('player2', [
    heroBall('core', 0xff2ed6),
    mesh('ring', ring(0.38, 0.028), glowing(0xffb3f1, 0.9), { rotation: [74, 18, 0] }),
    heroGlow(0xff2ed6),
  ]);
}

/** Hero 3: small and fast, a faceted purple gem with two swept fins behind. */
export function buildPlayer3(): Node3D {
  const fins = merged('player3Fins', [
    { geometry: cone(0.07, 0.26, 4), position: [0.14, 0.26, 0.02], rotation: [0, 0, 24] },
    { geometry: cone(0.07, 0.26, 4), position: [-0.14, 0.26, 0.02], rotation: [0, 0, -24] },
  ]);
  const gem = mesh('core', icosahedron(HERO_RADIUS + 0.02, 1), glowing(0xa45cff, 0.6));
  return group('player3', [gem, mesh('fins', fins, glowing(0xd7b8ff, 0.8)), heroGlow(0xa45cff)]);
}

/** Hero 4: big and slow, a gold ball in a heavy studded armour band. */
export function buildPlayer4(): Node3D {
  const studs = merged(
    'player4Studs',
    [0, 90, 180, 270].map((a) => {
      const r = (a * Math.PI) / 180;
      return {
        geometry: sphere(0.045, 0),
        position: [Math.cos(r) * 0.29, Math.sin(r) * 0.29, -0.02] as const,
      };
    }),
  );
  return group('player4', [
    heroBall('core', 0xffc21a, 0.5),
    mesh('armour', ring(HERO_RADIUS + 0.03, 0.05), trimmed(0x6b5a2a, 0xffa200, 0.35)),
    mesh('studs', studs, bright(0xfff1b8)),
    heroGlow(0xffc21a, 1.2),
  ]);
}

/** Hero 6: the bomb, a dark ball with a gold band, a fuse and a burning spark. */
export function buildPlayer6(): Node3D {
  return group('player6', [
    heroBall('core', 0x2b2d3a, 0.15),
    mesh('band', ring(HERO_RADIUS + 0.01, 0.03), glowing(0xffc21a, 0.8)),
    mesh('fuse', cylinder(0.035, 0.045, 0.1, 10), trimmed(0x8a7a5a, 0x553300, 0.3), {
      position: [0, 0.28, -0.04],
      rotation: [-20, 0, 0],
    }),
    haloNode('spark', 0xffa21a, 0.42, 0.95, { position: [0, 0.35, -0.07] }),
    heroGlow(0xffa21a, 0.95),
  ]);
}

/** Hero 9: a deep-blue ball inside a crackling cage of electric lines. */
export function buildPlayer9(): Node3D {
  const cage = sharedGeometry('player9Cage', () => new EdgesGeometry(icosahedron(0.33, 0)));
  return group('player9', [
    heroBall('core', 0x3d5bff, 0.7),
    lines('cage', cage, glowLines(0xa8ecff, 0.95)),
    mesh('spark', sphere(0.06, 0), neon(0xe8fbff), { position: [0, 0, -0.24] }),
    heroGlow(0x4d7dff, 1.25),
  ]);
}
