import {
  AdditiveBlending,
  Color,
  DoubleSide,
  LineBasicMaterial,
  MeshBasicMaterial,
  MeshMatcapMaterial,
  MeshStandardMaterial,
  SpriteMaterial,
  type Material,
} from 'three';
import { bubbleMatcap, glowTexture, neonMatcap } from './textures';

/**
 * A colour of the palette: a hex number is an sRGB colour as a designer picks it; a triple is
 * linear r, g, b from 0 to 1, the way the game writes colours (so defaults match what it writes).
 */
export type ColorInput = number | readonly [number, number, number];

export function toColor(input: ColorInput): Color {
  return typeof input === 'number' ? new Color(input) : new Color().setRGB(input[0], input[1], input[2]);
}

const cache = new Map<string, Material>();

function shared<T extends Material>(
  kind: string,
  color: ColorInput,
  extra: string,
  make: (c: Color) => T,
): T {
  const c = toColor(color);
  const key = `${kind}:${c.r.toFixed(4)},${c.g.toFixed(4)},${c.b.toFixed(4)}:${extra}`;
  let material = cache.get(key) as T | undefined;
  if (!material) {
    material = make(c);
    material.name = key;
    cache.set(key, material);
  }
  return material;
}

/**
 * Tintable neon: unlit, shaded by the neon matcap and multiplied by the colour. For nodes whose
 * albedo the game rewrites (enemy bodies, gun heads and frame, cube bullets, the base's body).
 */
export function neon(color: ColorInput): MeshMatcapMaterial {
  return shared('neon', color, '', (c) => new MeshMatcapMaterial({ color: c, matcap: neonMatcap() }));
}

/** A see-through bubble: the neon matcap added on top, bright at the rim and faint in the middle. */
export function bubble(color: ColorInput, opacity: number): MeshMatcapMaterial {
  return shared(
    'bubble',
    color,
    String(opacity),
    (c) =>
      new MeshMatcapMaterial({
        color: c,
        matcap: bubbleMatcap(),
        transparent: true,
        opacity,
        blending: AdditiveBlending,
        depthWrite: false,
      }),
  );
}

/** A lit surface that glows in its own colour (the hero bodies, orbs, power-ups); `faceted` shades it flat. */
export function glowing(color: ColorInput, intensity = 0.6, faceted = false): MeshStandardMaterial {
  return shared(
    'glow',
    color,
    `${intensity}:${faceted}`,
    (c) =>
      new MeshStandardMaterial({
        color: c,
        emissive: c,
        emissiveIntensity: intensity,
        roughness: 0.35,
        metalness: 0.1,
        flatShading: faceted,
      }),
  );
}

/** A lit surface with an emission of another colour (dark casings with a glowing trim). */
export function trimmed(color: ColorInput, emissive: ColorInput, intensity = 0.5): MeshStandardMaterial {
  const e = toColor(emissive);
  return shared(
    'trim',
    color,
    `${e.getHexString()}:${intensity}`,
    (c) =>
      new MeshStandardMaterial({
        color: c,
        emissive: e,
        emissiveIntensity: intensity,
        roughness: 0.5,
        metalness: 0.3,
      }),
  );
}

/**
 * A glowing shell whose emission colour the game rewrites (the energy ball's and the base's
 * masks): the colour is black, the emission carries the look, added over what lies behind.
 */
export function emissiveShell(emissive: ColorInput, opacity: number): MeshStandardMaterial {
  return shared(
    'shell',
    emissive,
    String(opacity),
    (c) =>
      new MeshStandardMaterial({
        color: 0x000000,
        emissive: c,
        emissiveIntensity: 1,
        transparent: true,
        opacity,
        blending: AdditiveBlending,
        depthWrite: false,
      }),
  );
}

/** Unlit full colour: bullets and sparks, bright whatever the light. */
export function bright(color: ColorInput): MeshBasicMaterial {
  return shared('bright', color, '', (c) => new MeshBasicMaterial({ color: c }));
}

/** Unlit light added over the scene: beams, sweeps, flames, the border. */
export function additive(color: ColorInput, opacity = 1): MeshBasicMaterial {
  return shared(
    'add',
    color,
    String(opacity),
    (c) =>
      new MeshBasicMaterial({
        color: c,
        transparent: true,
        opacity,
        blending: AdditiveBlending,
        depthWrite: false,
        side: DoubleSide,
        // Added light sums the same in one pass: three.js would draw both sides apart, twice.
        forceSinglePass: true,
      }),
  );
}

/** Outline lines added over the scene. */
export function glowLines(color: ColorInput, opacity = 1): LineBasicMaterial {
  return shared(
    'lines',
    color,
    String(opacity),
    (c) =>
      new LineBasicMaterial({
        color: c,
        transparent: true,
        opacity,
        blending: AdditiveBlending,
        depthWrite: false,
      }),
  );
}

/** The soft round glow of a halo sprite. */
export function halo(color: ColorInput, opacity = 0.6): SpriteMaterial {
  return shared(
    'halo',
    color,
    String(opacity),
    (c) =>
      new SpriteMaterial({
        color: c,
        map: glowTexture(),
        transparent: true,
        opacity,
        blending: AdditiveBlending,
        depthWrite: false,
      }),
  );
}
