/**
 * The game's app icon, drawn from distance fields: a glowing energy ball inside the base's neon
 * ring on the arena's dark blue-grey. `maskable` keeps the picture in the middle 80 % that every
 * launcher's mask leaves, on a background that fills the square; the plain icon has rounded
 * corners and a transparent outside.
 */
type Rgb = readonly [number, number, number];

const BACKGROUND: Rgb = [21, 24, 29];
const BALL: Rgb = [51, 255, 209];
const BALL_CORE: Rgb = [214, 255, 246];
const RING: Rgb = [255, 58, 214];

function coverage(distance: number, pixel: number): number {
  // Distance negative inside; one pixel of smooth edge.
  return Math.min(1, Math.max(0, 0.5 - distance / pixel));
}

function over(out: number[], color: Rgb, alpha: number): void {
  if (alpha <= 0) return;
  for (let c = 0; c < 3; c++) out[c] = out[c] * (1 - alpha) + color[c] * alpha;
  out[3] = out[3] + (1 - out[3]) * alpha;
}

export function drawAppIcon(size: number, maskable: boolean): Uint8Array {
  const rgba = new Uint8Array(size * size * 4);
  const pixel = 1 / size;
  // The picture's scale: the maskable icon keeps it inside the safe circle.
  const scale = maskable ? 0.8 : 1;
  const cornerRadius = maskable ? 0 : 0.2;
  const out = [0, 0, 0, 0];
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) / size - 0.5;
      const y = (py + 0.5) / size - 0.5;
      out[0] = 0;
      out[1] = 0;
      out[2] = 0;
      out[3] = 0;
      // Rounded square of the background.
      const q = 0.5 - cornerRadius;
      const dx = Math.abs(x) - q;
      const dy = Math.abs(y) - q;
      const square =
        Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - cornerRadius;
      over(out, BACKGROUND, coverage(square, pixel));
      const r = Math.hypot(x, y) / scale;
      // The base's ring and its glow.
      const ringDistance = Math.abs(r - 0.36) - 0.03;
      over(out, RING, 0.35 * Math.exp(-Math.max(0, ringDistance) * 28) * (square < 0 ? 1 : 0));
      over(out, RING, coverage(ringDistance * scale, pixel));
      // The energy ball: glow, body, bright core.
      over(out, BALL, 0.55 * Math.exp(-Math.max(0, r - 0.2) * 16) * (square < 0 ? 1 : 0));
      over(out, BALL, coverage((r - 0.2) * scale, pixel));
      over(out, BALL_CORE, 0.85 * coverage((r - 0.09) * scale, pixel * 6));
      const i = (py * size + px) * 4;
      const a = out[3];
      rgba[i] = Math.round(a > 0 ? out[0] : 0);
      rgba[i + 1] = Math.round(a > 0 ? out[1] : 0);
      rgba[i + 2] = Math.round(a > 0 ? out[2] : 0);
      rgba[i + 3] = Math.round(a * 255);
    }
  }
  return rgba;
}
