/**
 * The double-gem button drawn from distance fields: a dark pill with a neon outline and glow, a
 * video "play" sign on the left and two gems on the right. The used-up look is the same button
 * in dim grey, so the two images swap without the layout moving.
 */
export const TWO_GEM_WIDTH = 360;
export const TWO_GEM_HEIGHT = 120;

type Rgb = readonly [number, number, number];

export interface TwoGemStyle {
  outline: Rgb;
  fill: Rgb;
  play: Rgb;
  gem: Rgb;
  gemLight: Rgb;
  /** Opacity of the glow at the outline, 0–1. */
  glow: number;
}

export const TWO_GEM_USABLE: TwoGemStyle = {
  outline: [63, 246, 255],
  fill: [12, 16, 22],
  play: [255, 210, 63],
  gem: [63, 246, 255],
  gemLight: [200, 252, 255],
  glow: 0.7,
};

export const TWO_GEM_USED: TwoGemStyle = {
  outline: [98, 108, 122],
  fill: [20, 23, 28],
  play: [92, 98, 108],
  gem: [88, 96, 108],
  gemLight: [120, 128, 140],
  glow: 0.15,
};

const MARGIN = 10;
const RADIUS = (TWO_GEM_HEIGHT - 2 * MARGIN) / 2;
const OUTLINE = 4;

/** Signed distance to the pill (negative inside). */
function pill(x: number, y: number): number {
  const half = (TWO_GEM_WIDTH - 2 * MARGIN) / 2 - RADIUS;
  const dx = Math.max(Math.abs(x - TWO_GEM_WIDTH / 2) - half, 0);
  return Math.hypot(dx, y - TWO_GEM_HEIGHT / 2) - RADIUS;
}

/** Signed distance to a convex polygon given counter-clockwise or clockwise (negative inside). */
function polygon(x: number, y: number, pts: readonly (readonly [number, number])[]): number {
  let inside = false;
  let best = Infinity;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [ax, ay] = pts[j];
    const [bx, by] = pts[i];
    const ex = bx - ax;
    const ey = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
    best = Math.min(best, Math.hypot(x - ax - ex * t, y - ay - ey * t));
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
  }
  return inside ? -best : best;
}

function gem(cx: number, cy: number, s: number): (readonly [number, number])[] {
  return [
    [cx, cy - s],
    [cx + s * 0.85, cy - s * 0.3],
    [cx, cy + s],
    [cx - s * 0.85, cy - s * 0.3],
  ];
}

const PLAY: readonly (readonly [number, number])[] = [
  [44, 38],
  [80, 60],
  [44, 82],
];
const GEM_BACK = gem(296, 56, 24);
const GEM_FRONT = gem(318, 66, 24);

/** Coverage of a shape edge at distance d, anti-aliased over one pixel. */
function cover(d: number): number {
  return Math.max(0, Math.min(1, 0.5 - d));
}

/** Straight (not premultiplied) RGBA pixels, row by row from the top. */
export function drawTwoGemButton(style: TwoGemStyle): Uint8Array {
  const out = new Uint8Array(TWO_GEM_WIDTH * TWO_GEM_HEIGHT * 4);
  for (let py = 0; py < TWO_GEM_HEIGHT; py++) {
    for (let px = 0; px < TWO_GEM_WIDTH; px++) {
      const x = px + 0.5;
      const y = py + 0.5;
      const d = pill(x, y);
      // Layers from the back: glow outside the outline, the fill, the outline ring, the signs.
      let r = style.outline[0];
      let g = style.outline[1];
      let b = style.outline[2];
      let a = d > 0 ? style.glow * Math.exp(-d / 3.5) * 0.9 : 0;
      const fill = cover(d);
      const blend = (c: Rgb, k: number): void => {
        if (k <= 0) return;
        const na = k + a * (1 - k);
        r = (c[0] * k + r * a * (1 - k)) / na;
        g = (c[1] * k + g * a * (1 - k)) / na;
        b = (c[2] * k + b * a * (1 - k)) / na;
        a = na;
      };
      blend(style.fill, fill * 0.94);
      blend(style.outline, cover(Math.abs(d + OUTLINE / 2) - OUTLINE / 2));
      blend(style.play, cover(polygon(x, y, PLAY)));
      blend(style.gem, cover(polygon(x, y, GEM_BACK)) * 0.7);
      const front = polygon(x, y, GEM_FRONT);
      blend(style.gem, cover(front));
      // The front gem's upper facet catches the light.
      if (y < GEM_FRONT[1][1]) blend(style.gemLight, cover(front) * 0.8);
      const i = (py * TWO_GEM_WIDTH + px) * 4;
      out[i] = Math.round(r);
      out[i + 1] = Math.round(g);
      out[i + 2] = Math.round(b);
      out[i + 3] = Math.round(Math.min(1, a) * 255);
    }
  }
  return out;
}
