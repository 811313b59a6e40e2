import { EdgesGeometry, type BufferGeometry, type KeyframeTrack } from 'three';
import type { Node3D } from '../../../scripts/platform/Node3D';
import { clip, pulseTrack } from '../assets/clips';
import { box, sharedGeometry } from '../assets/geometries';
import { glowLines, neon, type ColorInput } from '../assets/palette';
import { addAnimator, group, haloNode, lines, mesh } from '../assets/nodes';

/**
 * What every enemy kind is made of: a holder named by the kind (the node that moves) whose first
 * child is the body. The body is a tintable neon mesh (the game gives each enemy its colour and
 * may make it translucent), carries the trigger collider, and has an animator whose idle state
 * only beats the body's halo, so it never fights the game over the body's own scale or turn.
 */

const HALO_SIZE = 1.15;

export interface EnemyBodyLook {
  /** Node name of the body. */
  name: string;
  geometry: BufferGeometry;
  /** Default colour (the game normally replaces it). */
  color: ColorInput;
  /** Width of the halo. */
  haloSize?: number;
  /** A box whose edges are drawn as a white outline: it keeps boxy shapes readable in any colour. */
  outline?: readonly [number, number, number];
  /** The kind's own parts, the body's first children (the game finds some of them by child index). */
  parts?: readonly Node3D[];
  /** Body scale, for kinds whose parts are modelled at another scale. */
  scale?: number;
  /** Extra tracks of the body's idle clip (parts that move on their own). */
  idleTracks?: readonly KeyframeTrack[];
}

export function enemyBody(look: EnemyBodyLook): Node3D {
  const size = look.haloSize ?? HALO_SIZE;
  const parts: Node3D[] = [...(look.parts ?? [])];
  if (look.outline) {
    const [w, h, d] = look.outline;
    const edges = sharedGeometry(`edges:${w}:${h}:${d}`, () => new EdgesGeometry(box(w, h, d)));
    parts.push(lines('outline', edges, glowLines(0xffffff, 0.7)));
  }
  parts.push(haloNode('halo', 0xffffff, size, 0.3));
  const body = mesh(
    look.name,
    look.geometry,
    neon(look.color),
    look.scale === undefined ? {} : { scale: look.scale },
    parts,
  );
  const tracks = [pulseTrack('halo', 1.25, 1.2, size), ...(look.idleTracks ?? [])];
  const clipName = look.idleTracks ? `enemyIdle:${look.name}` : 'enemyIdle';
  addAnimator(body, [{ name: 'idle', clip: clip(clipName, 1.2, tracks), loop: true }], 'idle');
  return body;
}

/** The holder of an enemy kind with its body first. */
export function enemyHolder(kind: string, body: Node3D, extras: readonly Node3D[] = []): Node3D {
  return group(kind, [body, ...extras]);
}
