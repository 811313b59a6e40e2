import {
  BoxGeometry,
  BufferGeometry,
  CapsuleGeometry,
  ConeGeometry,
  CylinderGeometry,
  IcosahedronGeometry,
  OctahedronGeometry,
  PlaneGeometry,
  SphereGeometry,
  TorusGeometry,
} from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';

/**
 * One cache of geometries for the whole arena: every template, clone and repeated part draws from
 * the same buffers, so a hundred enemies cost one upload per shape.
 */
const cache = new Map<string, BufferGeometry>();

export function sharedGeometry(key: string, make: () => BufferGeometry): BufferGeometry {
  let geometry = cache.get(key);
  if (!geometry) {
    geometry = make();
    geometry.name = key;
    cache.set(key, geometry);
  }
  return geometry;
}

export function sphere(radius: number, detail = 1): BufferGeometry {
  const w = Math.round(16 + 8 * detail);
  const h = Math.round(w * 0.66);
  return sharedGeometry(`sphere:${radius}:${w}`, () => new SphereGeometry(radius, w, h));
}

export function box(width: number, height: number, depth: number): BufferGeometry {
  return sharedGeometry(`box:${width}:${height}:${depth}`, () => new BoxGeometry(width, height, depth));
}

/** A ring lying in the xy plane (the plane the camera looks at). */
export function ring(radius: number, tube: number, arc = Math.PI * 2): BufferGeometry {
  return sharedGeometry(`ring:${radius}:${tube}:${arc}`, () => new TorusGeometry(radius, tube, 8, 32, arc));
}

export function octahedron(radius: number): BufferGeometry {
  return sharedGeometry(`octa:${radius}`, () => new OctahedronGeometry(radius, 0));
}

export function icosahedron(radius: number, detail = 0): BufferGeometry {
  return sharedGeometry(`ico:${radius}:${detail}`, () => new IcosahedronGeometry(radius, detail));
}

export function capsule(radius: number, length: number): BufferGeometry {
  return sharedGeometry(`capsule:${radius}:${length}`, () => new CapsuleGeometry(radius, length, 6, 16));
}

/** A cylinder along y. */
export function cylinder(
  radiusTop: number,
  radiusBottom: number,
  height: number,
  segments = 16,
): BufferGeometry {
  return sharedGeometry(
    `cyl:${radiusTop}:${radiusBottom}:${height}:${segments}`,
    () => new CylinderGeometry(radiusTop, radiusBottom, height, segments),
  );
}

/** A cone along y, its tip at +y. */
export function cone(radius: number, height: number, segments = 12): BufferGeometry {
  return sharedGeometry(
    `cone:${radius}:${height}:${segments}`,
    () => new ConeGeometry(radius, height, segments),
  );
}

/** A flat quad facing the camera (its front side toward −z). */
export function facingPlane(width: number, height: number): BufferGeometry {
  return sharedGeometry(`plane:${width}:${height}`, () => new PlaneGeometry(width, height).rotateY(Math.PI));
}

/** Part of a merged shape: a geometry and how it is placed. */
export interface ShapePart {
  geometry: BufferGeometry;
  position?: readonly [number, number, number];
  /** Degrees about x, y, z (applied in that order). */
  rotation?: readonly [number, number, number];
  scale?: readonly [number, number, number];
}

const DEG = Math.PI / 180;

/**
 * Merges placed parts into one geometry, so a model of several primitives is drawn in one call and
 * takes one colour. The parts are copied; the source geometries stay shared.
 */
export function merged(key: string, parts: readonly ShapePart[]): BufferGeometry {
  return sharedGeometry(`merged:${key}`, () => {
    const placed = parts.map((part) => {
      const g = part.geometry.index ? part.geometry.toNonIndexed() : part.geometry.clone();
      g.deleteAttribute('uv');
      if (part.scale) g.scale(part.scale[0], part.scale[1], part.scale[2]);
      if (part.rotation) {
        g.rotateX(part.rotation[0] * DEG);
        g.rotateY(part.rotation[1] * DEG);
        g.rotateZ(part.rotation[2] * DEG);
      }
      if (part.position) g.translate(part.position[0], part.position[1], part.position[2]);
      return g;
    });
    const result = mergeGeometries(placed, false);
    for (const g of placed) g.dispose();
    if (!result) throw new Error(`Cannot merge the parts of ${key}`);
    return result;
  });
}
