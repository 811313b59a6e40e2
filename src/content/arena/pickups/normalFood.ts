import type { Node3D } from '../../../scripts/platform/Node3D';
import { box, cone, merged, ring, sphere, type ShapePart } from '../assets/geometries';
import { bright, bubble, emissiveShell, glowing } from '../assets/palette';
import { haloNode, inactive, mesh, particleNode, sphereCollider } from '../assets/nodes';

/**
 * `NormalFood`, the energy ball: a bright core (the node itself, with the trigger collider), then
 * its children in the order the game relies on: `FoodParticle` first, the decorations `NorArrow`
 * and `TwoScore`, `foodMask` last (the glowing shell whose emission changes at every reappearance).
 */

/** A turning arrow circling the ball: its delivery reverses the hero's turning sense. */
function norArrow(): Node3D {
  const arc = 250;
  const end = (arc * Math.PI) / 180;
  const r = 0.36;
  const geometry = merged('norArrow', [
    { geometry: ring(r, 0.03, end) },
    {
      geometry: cone(0.08, 0.16, 3),
      position: [Math.cos(end) * r, Math.sin(end) * r, 0],
      rotation: [0, 0, arc],
      scale: [1, 1, 0.4],
    },
  ]);
  return mesh('NorArrow', geometry, bright(0x5ef0ff), { rotation: [0, 0, 40] }, [
    haloNode('glow', 0x2ee6ff, 1.2, 0.35),
  ]);
}

/** A bold "2" (seven-segment style) over the ball: its delivery scores double. */
function twoScore(): Node3D {
  const w = 0.2;
  const h = 0.32;
  const t = 0.055;
  // Built mirrored in x: the camera sees +x on the screen's left.
  const segment = (x: number, y: number, horizontal: boolean): ShapePart => ({
    geometry: horizontal ? box(w, t, t) : box(t, h / 2, t),
    position: [-x, y, 0],
  });
  const geometry = merged('twoScore', [
    segment(0, h / 2, true),
    segment(w / 2, h / 4, false),
    segment(0, 0, true),
    segment(-w / 2, -h / 4, false),
    segment(0, -h / 2, true),
  ]);
  return mesh('TwoScore', geometry, bright(0xffd21f), { position: [-0.3, 0.3, -0.3] }, [
    haloNode('glow', 0xffb300, 0.8, 0.45),
  ]);
}

function foodMask(): Node3D {
  return mesh('foodMask', sphere(0.25, 1), emissiveShell(0xffd23a, 0.5), {}, [
    mesh('foodMaskRim', sphere(0.255, 1), bubble(0xffffff, 0.35)),
    haloNode('glow', 0xffe28a, 1.1, 0.45),
  ]);
}

export function buildNormalFood(): Node3D {
  const particles = particleNode('FoodParticle', {
    color: [1, 0.88, 0.35, 1],
    size: 0.26,
    lifetime: 0.6,
    speed: 1,
    rate: 22,
    shapeRadius: 0.18,
  });
  const node = mesh('NormalFood', sphere(0.14, 1), glowing(0xfff3b0, 1), { position: [1.2, 2, 0] }, [
    particles,
    inactive(norArrow()),
    inactive(twoScore()),
    foodMask(),
  ]);
  sphereCollider(node, 0.28);
  return node;
}
