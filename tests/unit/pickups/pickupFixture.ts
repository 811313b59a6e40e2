import type { Mesh, MeshStandardMaterial } from 'three';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { HomeMgr } from '../../../src/scripts/pickups/HomeMgr';
import { NormalFood } from '../../../src/scripts/pickups/NormalFood';
import { Vector3 } from '../../../src/scripts/platform/math';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { soundState } from '../../../src/scripts/UIMgr/SoundMgr';
export { argsOf } from '../support/recorded';

export const FRAME_MS = 1000 / 60;
const HERO_AWAY = new Vector3(0, 40, 0);

/** The arena with the energy ball, the base and the hero (parked far off), before any game has started. */
export interface PickupArena {
  game: HeadlessGame;
  ball: Node3D;
  food: NormalFood;
  base: Node3D;
  home: HomeMgr;
  /** The hero's root (it carries the collider node `player`). */
  hero: Node3D;
}

export async function openArena(seed = 7, width = 750, height = 1334): Promise<PickupArena> {
  const game = await createHeadlessGame({ seed, width, height });
  // The arena is played as in a game, with its sounds (the menus' arena is silent).
  soundState.isInPlay = true;
  const ball = game.node3D('NormalFood') as Node3D;
  const base = game.node3D('HomeBall') as Node3D;
  const hero = game.node3D('Player') as Node3D;
  // Off the arena until a test brings it in, so that it picks nothing up by chance.
  hero.position = HERO_AWAY;
  return {
    game,
    ball,
    food: game.component(ball, NormalFood) as NormalFood,
    base,
    home: game.component(base, HomeMgr) as HomeMgr,
    hero,
  };
}

/** Steps frames until the condition holds; fails after `maxFrames`. Returns the frames stepped. */
export function stepUntil(game: HeadlessGame, done: () => boolean, maxFrames = 3000): number {
  for (let frames = 0; frames <= maxFrames; frames++) {
    if (done()) return frames;
    game.step();
  }
  throw new Error(`condition not reached in ${maxFrames} frames`);
}

/** The emission colour of a node's own mesh material, as [r, g, b]. */
export function emissionOf(node: Node3D): [number, number, number] {
  const material = (node.object3D as Mesh).material as MeshStandardMaterial;
  return [material.emissive.r, material.emissive.g, material.emissive.b];
}

/** The albedo colour of a node's own mesh material, as [r, g, b]. */
export function albedoOf(node: Node3D): [number, number, number] {
  const material = (node.object3D as Mesh).material as MeshStandardMaterial;
  return [material.color.r, material.color.g, material.color.b];
}

export function sounds(game: HeadlessGame, from = 0): string[] {
  return game.sounds
    .slice(from)
    .filter((s) => s.op === 'play')
    .map((s) => s.path);
}
