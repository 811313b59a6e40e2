import { DataTexture, LinearFilter, RGBAFormat, SRGBColorSpace, type Texture } from 'three';

/**
 * Textures computed in code (no image files, and they work in Node, where there is no canvas).
 * Made once, on first use.
 */
let matcap: Texture | null = null;
let bubbleCap: Texture | null = null;
let glow: Texture | null = null;
let band: Texture | null = null;

function dataTexture(
  width: number,
  height: number,
  pixel: (u: number, v: number) => [number, number, number, number],
): Texture {
  const data = new Uint8Array(width * height * 4);
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      const [r, g, b, a] = pixel((i + 0.5) / width, (j + 0.5) / height);
      const k = (j * width + i) * 4;
      data[k] = Math.round(Math.min(1, r) * 255);
      data[k + 1] = Math.round(Math.min(1, g) * 255);
      data[k + 2] = Math.round(Math.min(1, b) * 255);
      data[k + 3] = Math.round(Math.min(1, a) * 255);
    }
  }
  const texture = new DataTexture(data, width, height, RGBAFormat);
  texture.colorSpace = SRGBColorSpace;
  texture.magFilter = LinearFilter;
  texture.minFilter = LinearFilter;
  texture.needsUpdate = true;
  return texture;
}

/**
 * The neon matcap: a grey ball lit from the upper left with a bright rim. Tinted by a material's
 * colour it gives a glowing, rounded look in that colour, so that nodes whose colour the game
 * rewrites (enemy bodies, gun heads) keep glowing in whatever colour they get.
 */
export function neonMatcap(): Texture {
  matcap ??= dataTexture(64, 64, (u, v) => {
    const x = u * 2 - 1;
    const y = v * 2 - 1;
    const r2 = Math.min(1, x * x + y * y);
    const nz = Math.sqrt(1 - r2);
    // Light from the upper left, toward the viewer.
    const lx = -0.45;
    const ly = 0.6;
    const lz = 0.66;
    const diffuse = Math.max(0, x * lx + y * ly + nz * lz);
    const hx = lx;
    const hy = ly;
    const hz = lz + 1;
    const hl = Math.hypot(hx, hy, hz);
    const highlight = Math.pow(Math.max(0, (x * hx + y * hy + nz * hz) / hl), 48);
    const rim = Math.pow(1 - nz, 2.2);
    const value = 0.58 + 0.3 * diffuse + 0.55 * rim;
    const white = 0.9 * highlight;
    return [value + white, value + white, value + white, 1];
  });
  return matcap;
}

/** The bubble matcap: dark in the middle, bright at the rim, with a highlight: see-through shells. */
export function bubbleMatcap(): Texture {
  bubbleCap ??= dataTexture(64, 64, (u, v) => {
    const x = u * 2 - 1;
    const y = v * 2 - 1;
    const r2 = Math.min(1, x * x + y * y);
    const nz = Math.sqrt(1 - r2);
    const rim = Math.pow(1 - nz, 1.6);
    const spot = Math.pow(Math.max(0, 1 - Math.hypot(x + 0.35, y - 0.4) / 0.22), 2);
    const value = 0.06 + 0.95 * rim + 0.8 * spot;
    return [value, value, value, 1];
  });
  return bubbleCap;
}

/** A round soft glow, white with alpha falling to 0 at the edge: halos and sparks. */
export function glowTexture(): Texture {
  glow ??= dataTexture(64, 64, (u, v) => {
    const d = Math.min(1, Math.hypot(u - 0.5, v - 0.5) * 2);
    const a = Math.pow(1 - d, 2.2);
    return [1, 1, 1, a];
  });
  return glow;
}

/** A glowing band across v (bright line in the middle, soft falloff): the arena's border. */
/**
 * A warning glow: bright across its middle, fading toward both long edges and both ends (u along
 * the glow, v across it).
 */
let warning: Texture | null = null;
export function warningTexture(): Texture {
  warning ??= dataTexture(32, 32, (u, v) => {
    const across = 1 - Math.abs(v - 0.5) * 2;
    const along = 1 - Math.pow(Math.abs(u - 0.5) * 2, 3);
    return [1, 1, 1, Math.pow(across, 1.4) * along];
  });
  return warning;
}

export function bandTexture(): Texture {
  band ??= dataTexture(1, 64, (_u, v) => {
    const d = Math.abs(v - 0.5) * 2;
    const core = d < 0.12 ? 1 : 0;
    const a = Math.max(core, 0.55 * Math.pow(1 - d, 3));
    return [1, 1, 1, a];
  });
  return band;
}
