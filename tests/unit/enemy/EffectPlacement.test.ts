/*
 * Checks that an explosion emits its particles at the point it was placed at. A test notes the
 * scene's children, sets off an effect, runs one frame and treats the children that were not noted
 * as the effect's nodes. The live particles of the first such node are gathered into flat arrays,
 * and the farthest must lie within 0.5 of the expected point. The note has to be taken before the
 * effect is set off, or the effect would be filtered out as old.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Player } from '../../../src/scripts/hero/Player';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem, type ParticleLooks } from '../../../src/scripts/platform/ParticleSystem';
import { Vector3 } from '../../../src/scripts/platform/math';
import { type Arena, makeEnemy, startArena } from './enemyFixture';

let arena: Arena;

beforeEach(async () => {
  arena = await startArena();
});

afterEach(() => arena.game.dispose());

/** The scene's new children since `before`, stepped one frame so that their bursts have left. */
function newEffects(before: ReadonlySet<Node3D>): Node3D[] {
  arena.game.step();
  return arena.scene.children.filter((c) => !before.has(c));
}

/** Every live particle of an effect, as it looks now. */
function particlesOf(effect: Node3D): ParticleLooks {
  const out: ParticleLooks = { positions: [], tints: [], sizes: [] };
  const walk = (node: Node3D): void => {
    for (const c of node.components) if (c instanceof ParticleSystem) c.appendParticles(out);
    node.children.forEach(walk);
  };
  walk(effect);
  return out;
}

/** The largest distance of a particle from a point. */
function farthest(looks: ParticleLooks, at: Vector3): number {
  let far = 0;
  // Positions are packed as x, y, z triples, hence the step of 3. With no particles the loop is
  // skipped and the result is 0.
  for (let i = 0; i < looks.positions.length; i += 3) {
    const p = looks.positions;
    far = Math.max(far, Math.hypot(p[i] - at.x, p[i + 1] - at.y, p[i + 2] - at.z));
  }
  return far;
}

describe('explosions burst where they are put', () => {
  it('an enemy that dies bursts where it was, not where its explosion template sits', () => {
    const enemy = makeEnemy(arena, 'Cube', { x: 1.5, y: 2, z: 4 });
    arena.game.step();
    const at = enemy.holder.position;
    const before = new Set(arena.scene.children);
    enemy.dieEffect();
    const [boom] = newEffects(before);
    const looks = particlesOf(boom);
    // Without this check an effect that emitted nothing would pass the distance test, since its
    // farthest distance is 0.
    expect(looks.positions.length).toBeGreaterThan(0);
    expect(farthest(looks, at)).toBeLessThan(0.5);
  });

  it.each([0, 4, 6])("the hero's effect %i bursts at the point it is asked for", (index) => {
    const hero = arena.game.component(arena.game.node3D('Player/player'), Player);
    const at = new Vector3(-1, 2.5, 3);
    const before = new Set(arena.scene.children);
    hero?.spawnEffect(index, at);
    const [effect] = newEffects(before);
    const looks = particlesOf(effect);
    expect(looks.positions.length).toBeGreaterThan(0);
    expect(farthest(looks, at)).toBeLessThan(0.5);
  });
});
