import type {
  BoxDesc,
  ButtonDesc,
  ImageDesc,
  TextDesc,
  UINodeDesc,
} from '../../scripts/platform/ui/prefabSchema';
import { NEON } from './neonPalette';

/** The stage is always this wide; its height follows the screen. */
export const STAGE_WIDTH = 750;
export const CENTER_X = STAGE_WIDTH / 2;

/** A full-stage container. */
export function fullStage(name: string, stageHeight: number, extra: Partial<BoxDesc> = {}): BoxDesc {
  return { type: 'node', name, width: STAGE_WIDTH, height: stageHeight, ...extra };
}

/** A box centred on (x, y). */
export function centredBox(
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  extra: Partial<BoxDesc> = {},
): BoxDesc {
  return { type: 'node', name, x, y, width, height, pivotX: 0.5, pivotY: 0.5, ...extra };
}

/** A dark card with a neon outline, centred on (x, y). */
export function card(
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  color: string,
  children: UINodeDesc[],
): BoxDesc {
  return centredBox(name, x, y, width, height, {
    background: NEON.panel,
    borderColor: color,
    borderWidth: 4,
    borderRadius: 28,
    glowColor: color,
    glowSize: 24,
    children,
  });
}

/** A single-line text centred on (x, y) in a box of the given size. */
export function label(
  name: string,
  text: string,
  x: number,
  y: number,
  width: number,
  fontSize: number,
  extra: Partial<TextDesc> = {},
): TextDesc {
  return {
    type: 'text',
    name,
    text,
    x,
    y,
    width,
    height: Math.round(fontSize * 1.4),
    pivotX: 0.5,
    pivotY: 0.5,
    align: 'center',
    valign: 'middle',
    fontSize,
    color: NEON.white,
    ...extra,
  };
}

/** A wrapped block of text with its top-left corner at (x, y). */
export function paragraph(
  name: string,
  text: string,
  x: number,
  y: number,
  width: number,
  height: number,
  fontSize: number,
  extra: Partial<TextDesc> = {},
): TextDesc {
  return {
    type: 'text',
    name,
    text,
    x,
    y,
    width,
    height,
    fontSize,
    wordWrap: true,
    align: 'left',
    valign: 'top',
    color: NEON.white,
    ...extra,
  };
}

export interface ButtonLook {
  /** Outline and glow colour. */
  color: string;
  fontSize?: number;
  /** A skin drawn instead of the dark pill. */
  skin?: string;
}

/**
 * A neon pill button centred on (x, y) with its label child `label`; with a skin it is that
 * image and the label sits on it.
 */
export function pillButton(
  name: string,
  text: string,
  x: number,
  y: number,
  width: number,
  height: number,
  look: ButtonLook,
  extra: Partial<ButtonDesc> = {},
): ButtonDesc {
  const fontSize = look.fontSize ?? 40;
  const face: Partial<ButtonDesc> = look.skin
    ? { skin: look.skin }
    : {
        background: NEON.panelDeep,
        borderColor: look.color,
        borderWidth: 4,
        borderRadius: Math.min(height / 2, 48),
        glowColor: look.color,
        glowSize: 22,
      };
  const caption: UINodeDesc[] = text
    ? [
        {
          type: 'text',
          name: 'label',
          text,
          width,
          height,
          align: 'center',
          valign: 'middle',
          fontSize,
          bold: true,
          color: NEON.white,
          glowColor: look.color,
          glowSize: 10,
        },
      ]
    : [];
  const children = [...caption, ...(extra.children ?? [])];
  return { type: 'button', name, x, y, width, height, pivotX: 0.5, pivotY: 0.5, ...face, ...extra, children };
}

/** An image centred on (x, y). */
export function icon(
  name: string,
  skin: string,
  x: number,
  y: number,
  size: number,
  extra: Partial<ImageDesc> = {},
): ImageDesc {
  return { type: 'image', name, skin, x, y, width: size, height: size, pivotX: 0.5, pivotY: 0.5, ...extra };
}

/**
 * Centres for rows of the given heights stacked between `top` and `bottom`, the space left over
 * shared out evenly between and around them; rows never overlap while they fit.
 */
export function spreadRows(top: number, bottom: number, heights: readonly number[]): number[] {
  const used = heights.reduce((sum, h) => sum + h, 0);
  const gap = Math.max(0, (bottom - top - used) / (heights.length + 1));
  const centres: number[] = [];
  let y = top + gap;
  for (const h of heights) {
    centres.push(Math.round(y + h / 2));
    y += h + gap;
  }
  return centres;
}
