import { describe, expect, it } from 'vitest';
import { runSoak, type SoakSample } from '../../../tools/soak/soakRun';

/** What must not grow over a long run. */
const BOUNDED: readonly (keyof SoakSample)[] = [
  'enemies',
  'nodes3D',
  'nodes2D',
  'colliders',
  'loops',
  'timers',
  'tweens',
];
/** The long enemy's timeline and its burst chain end within this (7 + 5 + 2 s and the chain). */
const LONG_ENEMY_MAX_S = 16;

const maxOf = (samples: readonly SoakSample[], key: keyof SoakSample): number =>
  samples.reduce((m, s) => Math.max(m, Number(s[key])), 0);

describe('a long run of the game', () => {
  it('keeps enemies, nodes, colliders and clock work bounded in a game at the top level and in the menus after it', async () => {
    const { samples, lifetimesS } = await runSoak({ gameMinutes: 3, menuMinutes: 3, sampleEveryS: 10 });
    for (const phase of ['game', 'menus'] as const) {
      const run = samples.filter((s) => s.phase === phase);
      expect(run.length).toBe(18);
      const early = run.slice(0, 6);
      const late = run.slice(-6);
      for (const key of BOUNDED) {
        expect(maxOf(late, key), `${phase}: ${key}`).toBeLessThanOrEqual(2 * maxOf(early, key) + 10);
      }
      expect(maxOf(run, 'enemies'), phase).toBeLessThan(40);
      expect(maxOf(run, 'oldestLongEnemyS'), phase).toBeLessThanOrEqual(LONG_ENEMY_MAX_S);
    }
    // The arena's count by kind accounts for every node, and tells the parked explosions apart.
    for (const s of samples) {
      const byKind = [...s.nodesByKind.values()].reduce((sum, n) => sum + n, 0);
      expect(byKind, `${s.phase} ${s.minutes} min`).toBe(s.nodes3D);
    }
    const last = samples[samples.length - 1]?.nodesByKind ?? new Map<string, number>();
    expect([...last.keys()].filter((kind) => /^Explosion\d parked$/.test(kind)).length).toBeGreaterThan(0);
    // Long enemies came, in the game and in the menus, and every one of them went.
    const long = lifetimesS.get('EnemyLong') ?? [];
    expect(long.length).toBeGreaterThan(5);
    for (const t of long) expect(t).toBeLessThanOrEqual(LONG_ENEMY_MAX_S);
  }, 120_000);
});
