/**
 * The lock-on reticle drawn from distance fields: a ring broken at the four cardinal points, ticks
 * through the breaks, a centre dot and four corner brackets, with an anti-aliased core and a glow.
 */
export const RETICLE_SIZE = 64;

export interface ReticleStyle {
  /** 1 is the base size; the corner brackets reach 24.6 px from the centre at 1. */
  scale: number;
  /** Stroke and glow colour, 0–255. */
  color: readonly [number, number, number];
  /** Glow reach in pixels and its opacity at the stroke. */
  glowRadius: number;
  glowStrength: number;
  /** How far the stroke's core is lifted toward white, 0–1. */
  heat: number;
}

const RING_RADIUS = 16;
const HALF_WIDTH = 1.1;
const GAP = (11 * Math.PI) / 180;
const BRACKET = 23.5;
const BRACKET_ARM = 7;

function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const h = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - dx * h, py - ay - dy * h);
}

/** Distance (reticle units) from a point to the nearest stroke's edge; negative inside a stroke. */
function distance(px: number, py: number): number {
  // Every part is symmetric in both axes, so fold the point into the first quadrant.
  const x = Math.abs(px);
  const y = Math.abs(py);
  const r = Math.hypot(x, y);
  const angle = Math.atan2(y, x); // 0 … π/2
  const offCardinal = Math.min(angle, Math.PI / 2 - angle);
  let ring: number;
  if (offCardinal >= GAP) {
    ring = Math.abs(r - RING_RADIUS);
  } else {
    // Inside a break: the distance is to the nearer end of the arc.
    const end1 = Math.hypot(x - RING_RADIUS * Math.cos(GAP), y - RING_RADIUS * Math.sin(GAP));
    const end2 = Math.hypot(x - RING_RADIUS * Math.sin(GAP), y - RING_RADIUS * Math.cos(GAP));
    ring = Math.min(end1, end2);
  }
  const ticks = Math.min(segment(x, y, 10, 0, 21.5, 0), segment(x, y, 0, 10, 0, 21.5));
  const dot = r - 0.8;
  const bracket = Math.min(
    segment(x, y, BRACKET, BRACKET, BRACKET - BRACKET_ARM, BRACKET),
    segment(x, y, BRACKET, BRACKET, BRACKET, BRACKET - BRACKET_ARM),
  );
  return Math.min(ring, ticks, dot, bracket) - HALF_WIDTH;
}

/** Straight (not premultiplied) RGBA pixels, row by row from the top. */
export function drawReticle(style: ReticleStyle): Uint8Array {
  const out = new Uint8Array(RETICLE_SIZE * RETICLE_SIZE * 4);
  const c = RETICLE_SIZE / 2;
  for (let y = 0; y < RETICLE_SIZE; y++) {
    for (let x = 0; x < RETICLE_SIZE; x++) {
      const d = distance((x + 0.5 - c) / style.scale, (y + 0.5 - c) / style.scale) * style.scale;
      const core = Math.max(0, Math.min(1, 0.5 - d));
      const glow =
        d <= 0 ? style.glowStrength : style.glowStrength * Math.exp(-((d / style.glowRadius) ** 2));
      const alpha = Math.max(core, glow);
      const white = core * style.heat;
      const i = (y * RETICLE_SIZE + x) * 4;
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(style.color[k] + (255 - style.color[k]) * white);
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}
