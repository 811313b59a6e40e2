import type { Node3D } from '../../../scripts/platform/Node3D';
import { sphere } from '../assets/geometries';
import { glowing, type ColorInput } from '../assets/palette';
import { haloNode, mesh, type Placement } from '../assets/nodes';

/** Radius of the hero's ball; the hero's trigger collider has the same radius. */
export const HERO_RADIUS = 0.25;

/** The glowing ball at the heart of every hero body. */
export function heroBall(
  name: string,
  color: ColorInput,
  intensity = 0.55,
  at?: Placement,
  children: readonly Node3D[] = [],
): Node3D {
  return mesh(name, sphere(HERO_RADIUS, 1), glowing(color, intensity), at, children);
}

/** Width of a hero's halo. */
export const GLOW_SIZE = 1.05;

/** The halo around a hero body, in the hero's colour. */
export function heroGlow(color: ColorInput, size = GLOW_SIZE): Node3D {
  return haloNode('glow', color, size, 0.55);
}
