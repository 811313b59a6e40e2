import type { Node3D } from '../../../scripts/platform/Node3D';
import { cone, merged, ring } from '../assets/geometries';
import { glowing } from '../assets/palette';
import { mesh, sphereCollider } from '../assets/nodes';
import { rotationTrack } from '../assets/clips';
import { enemyBody, enemyHolder } from './enemyParts';

/** A drill bit whose point faces the viewer (−z), fluted so that its turn shows. */
function drill() {
  return merged('glassBreakerDrill', [
    { geometry: cone(0.26, 0.55, 5), rotation: [-90, 0, 0], position: [0, 0, -0.1] },
    { geometry: cone(0.12, 0.3, 5), rotation: [-90, 36, 0], position: [0, 0, -0.25] },
  ]);
}

/** `GlassBreaker`: the drill that flies out of the depth straight at the screen and cracks it. */
export function buildGlassBreaker(): Node3D {
  const body = enemyBody({
    name: 'GlassBreakerBody',
    geometry: drill(),
    color: 0x2effc8,
    haloSize: 1.1,
    parts: [mesh('collar', ring(0.3, 0.035), glowing(0xffffff, 1.2), { position: [0, 0, 0.2] })],
    // A fifth of a turn per idle cycle: the five flutes look the same after it.
    idleTracks: [rotationTrack('', 'z', [0, 0.6, 1.2], [0, 36, 72])],
  });
  sphereCollider(body, 0.3);
  return enemyHolder('GlassBreaker', body);
}
