import type { UIButton } from './UIButton';
import type { UIFrameAnimation } from './UIFrameAnimation';
import type { UIImage } from './UIImage';
import type { BlendMode, UINode } from './UINode';
import type { UIProgressBar } from './UIProgressBar';
import type { TextAlign, TextVAlign, UIText } from './UIText';

/**
 * The description of a 2D node tree, as 2D prefab files (`public/prefab/*.json`) and the
 * interface scenes built by code give it. Field names are the node properties they set; every
 * field but `type` may be left out and then keeps the node's default. `docs/prefab-format.md`
 * describes the format.
 */
export type UINodeType = 'node' | 'text' | 'image' | 'button' | 'progress' | 'frames';

interface CommonDesc {
  name?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  scaleX?: number;
  scaleY?: number;
  pivotX?: number;
  pivotY?: number;
  rotation?: number;
  visible?: boolean;
  alpha?: number;
  zOrder?: number;
  background?: string;
  borderRadius?: number;
  borderColor?: string;
  borderWidth?: number;
  glowColor?: string;
  glowSize?: number;
  blendMode?: BlendMode;
  /** The node takes the presses that land on it (a panel on top of others). */
  blocksPresses?: boolean;
  /** Registration key of a component class to attach (interface scenes only, not prefabs). */
  component?: string;
  children?: UINodeDesc[];
}

export interface BoxDesc extends CommonDesc {
  type: 'node';
}

export interface TextDesc extends CommonDesc {
  type: 'text';
  text?: string;
  color?: string;
  fontSize?: number;
  italic?: boolean;
  bold?: boolean;
  font?: string;
  align?: TextAlign;
  valign?: TextVAlign;
  wordWrap?: boolean;
  strokeColor?: string;
  strokeWidth?: number;
}

export interface ImageDesc extends CommonDesc {
  type: 'image';
  skin?: string;
}

export interface ButtonDesc extends CommonDesc {
  type: 'button';
  skin?: string;
}

export interface ProgressDesc extends CommonDesc {
  type: 'progress';
  value?: number;
  barColor?: string;
}

export interface FramesDesc extends CommonDesc {
  type: 'frames';
  frames: string[];
  intervalMs?: number;
}

export type UINodeDesc = BoxDesc | TextDesc | ImageDesc | ButtonDesc | ProgressDesc | FramesDesc;

/** What a field's value must be. */
type FieldKind =
  | 'number'
  | 'positive'
  | 'string'
  | 'boolean'
  | 'frames'
  | readonly TextAlign[]
  | readonly TextVAlign[]
  | readonly BlendMode[];

// Each table is checked against the node class, so a field always names a real property.
const COMMON_FIELDS = {
  x: 'number',
  y: 'number',
  width: 'number',
  height: 'number',
  scaleX: 'number',
  scaleY: 'number',
  pivotX: 'number',
  pivotY: 'number',
  rotation: 'number',
  visible: 'boolean',
  alpha: 'number',
  zOrder: 'number',
  background: 'string',
  borderRadius: 'number',
  borderColor: 'string',
  borderWidth: 'number',
  glowColor: 'string',
  glowSize: 'number',
  blendMode: ['normal', 'add'],
  blocksPresses: 'boolean',
} as const satisfies Partial<Record<keyof UINode, FieldKind>>;

const TEXT_FIELDS = {
  ...COMMON_FIELDS,
  text: 'string',
  color: 'string',
  fontSize: 'positive',
  italic: 'boolean',
  bold: 'boolean',
  font: 'string',
  align: ['left', 'center', 'right'],
  valign: ['top', 'middle', 'bottom'],
  wordWrap: 'boolean',
  strokeColor: 'string',
  strokeWidth: 'number',
} as const satisfies Partial<Record<keyof UIText, FieldKind>>;

const IMAGE_FIELDS = { ...COMMON_FIELDS, skin: 'string' } as const satisfies Partial<
  Record<keyof UIImage, FieldKind>
>;

const BUTTON_FIELDS = { ...IMAGE_FIELDS } as const satisfies Partial<Record<keyof UIButton, FieldKind>>;

const PROGRESS_FIELDS = {
  ...COMMON_FIELDS,
  value: 'number',
  barColor: 'string',
} as const satisfies Partial<Record<keyof UIProgressBar, FieldKind>>;

const FRAMES_FIELDS = {
  ...COMMON_FIELDS,
  frames: 'frames',
  intervalMs: 'positive',
} as const satisfies Partial<Record<keyof UIFrameAnimation, FieldKind>>;

/** The property fields each node type takes. */
export const FIELDS_BY_TYPE: Readonly<Record<UINodeType, Readonly<Record<string, FieldKind>>>> = {
  node: COMMON_FIELDS,
  text: TEXT_FIELDS,
  image: IMAGE_FIELDS,
  button: BUTTON_FIELDS,
  progress: PROGRESS_FIELDS,
  frames: FRAMES_FIELDS,
};

/** Fields that describe the tree rather than a property of the node. */
const STRUCTURE_FIELDS = new Set(['type', 'name', 'component', 'children']);

/** Deepest nesting accepted: far beyond any real interface, short of exhausting the stack. */
const MAX_DEPTH = 64;

export interface ParseOptions {
  /** Accept `component` keys (interface scenes); prefab files carry no components. */
  allowComponents: boolean;
}

/**
 * Checks that `value` (parsed JSON) is a well-formed node description: a known `type`, only the
 * fields of that type, each of the right kind, children likewise. Returns the description or null.
 */
export function parseNodeDesc(value: unknown, options: ParseOptions, depth = 0): UINodeDesc | null {
  if (depth > MAX_DEPTH || !isRecord(value)) return null;
  const type = value.type;
  if (typeof type !== 'string' || !Object.hasOwn(FIELDS_BY_TYPE, type)) return null;
  const fields = FIELDS_BY_TYPE[type as UINodeType];
  for (const key of Object.keys(value)) {
    if (STRUCTURE_FIELDS.has(key)) continue;
    if (!Object.hasOwn(fields, key) || !fitsKind(value[key], fields[key])) return null;
  }
  if (value.name !== undefined && typeof value.name !== 'string') return null;
  if (value.component !== undefined && (!options.allowComponents || typeof value.component !== 'string'))
    return null;
  if (type === 'frames' && value.frames === undefined) return null;
  if (value.children !== undefined) {
    if (!Array.isArray(value.children)) return null;
    for (const child of value.children) if (!parseNodeDesc(child, options, depth + 1)) return null;
  }
  return value as unknown as UINodeDesc;
}

function fitsKind(v: unknown, kind: FieldKind): boolean {
  if (typeof kind !== 'string') return typeof v === 'string' && (kind as readonly string[]).includes(v);
  switch (kind) {
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'positive':
      return typeof v === 'number' && Number.isFinite(v) && v > 0;
    case 'string':
      return typeof v === 'string';
    case 'boolean':
      return typeof v === 'boolean';
    case 'frames':
      return Array.isArray(v) && v.length > 0 && v.every((f) => typeof f === 'string' && f.length > 0);
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
