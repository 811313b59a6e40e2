import { ExtrudeGeometry, Shape } from 'three';
import type { Node3D } from '../../../scripts/platform/Node3D';
import { sharedGeometry } from '../assets/geometries';
import { particleNode, sphereCollider } from '../assets/nodes';
import { enemyBody, enemyHolder } from './enemyParts';

/** A five-pointed star, thick enough to read from any side. */
function starGeometry() {
  return sharedGeometry('enemyStar', () => {
    const shape = new Shape();
    for (let i = 0; i < 10; i++) {
      const r = i % 2 === 0 ? 0.34 : 0.15;
      const a = Math.PI / 2 + (i * Math.PI) / 5;
      if (i === 0) shape.moveTo(r * Math.cos(a), r * Math.sin(a));
      else shape.lineTo(r * Math.cos(a), r * Math.sin(a));
    }
    shape.closePath();
    const g = new ExtrudeGeometry(shape, {
      depth: 0.12,
      bevelEnabled: true,
      bevelSize: 0.03,
      bevelThickness: 0.03,
      bevelSegments: 1,
    });
    g.translate(0, 0, -0.06);
    return g;
  });
}

/** `Star`: a star that leaves a sparkling trail in its own colour. */
export function buildStar(): Node3D {
  const body = enemyBody({ name: 'StarBody', geometry: starGeometry(), color: 0xffe14d, haloSize: 1.3 });
  sphereCollider(body, 0.3);
  // The trail is the holder's, so it stays behind in the world while the star moves on.
  const trail = particleNode('StarParticle', {
    color: [1, 0.9, 0.3, 1],
    size: 0.22,
    lifetime: 0.6,
    speed: 0.15,
    rate: 30,
    shapeRadius: 0.2,
    endSizeScale: 0.1,
  });
  return enemyHolder('Star', body, [trail]);
}
