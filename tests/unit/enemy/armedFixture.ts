import { vi } from 'vitest';
import { Effect } from '../../../src/scripts/GameMgrs/Effect';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import type { NodeBase } from '../../../src/scripts/platform/NodeBase';
import type { Arena } from './enemyFixture';

/** A draw of `getRandomNum` over exactly this range, answered with `value`. */
export type FixedDraw = readonly [min: number, max: number, value: number];

/**
 * Answers the listed draws with fixed values (the first listed match of a range wins, used up
 * in order when a range is listed more than once); every other draw stays random.
 */
export function fixDraws(...draws: FixedDraw[]): void {
  const real = Utils.getRandomNum.bind(Utils);
  const pending = [...draws];
  vi.spyOn(Utils, 'getRandomNum').mockImplementation((min: number, max: number, isInteger = true) => {
    const i = pending.findIndex(([lo, hi]) => lo === min && hi === max);
    if (i < 0) return real(min, max, isInteger);
    const [, , value] = pending[i];
    // A range listed once keeps its value; listed again, the next entry answers the next draw.
    if (pending.some(([lo, hi], j) => j > i && lo === min && hi === max)) pending.splice(i, 1);
    return value;
  });
}

/** Explosion and spark clones that are showing now, anywhere in the scene. */
export function effects(arena: Arena): Node3D[] {
  const found: Node3D[] = [];
  const walk = (node: Node3D): void => {
    if (!node.destroyed && node.getComponent(Effect)) found.push(node);
    for (const child of node.children) walk(child);
  };
  walk(arena.scene);
  return found;
}

/**
 * The active nodes of a subtree, the root included: what is in the game. Spent explosions wait
 * inactive to be shown again, and templates sit inactive.
 */
export function countNodes(node: NodeBase): number {
  if (!node.active) return 0;
  let n = 1;
  for (const child of node.children) n += countNodes(child);
  return n;
}

/** Steps single frames until game-clock `ms` have passed since `from`. */
export function stepTo(arena: Arena, from: number, ms: number): void {
  const clock = arena.game.clock;
  for (let guard = 0; clock.time - from < ms - 1e-6; guard++) {
    if (guard > 200000) throw new Error('the clock does not advance');
    arena.game.step(1);
  }
}
