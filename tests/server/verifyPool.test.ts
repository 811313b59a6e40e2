/*
 * Checks that the pool returns the result of a good replay, and that a play which hangs, hoards
 * memory or throws is refused without harming the plays beside it. The request's `body` selects
 * what the fixture worker does.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { VerifyPool } from '../../server/verify/VerifyPool';

const CPU_BOUND_MS = 1500;

describe('the verification pool', () => {
  const pool = new VerifyPool({
    filename: new URL('./fixtures/scriptedWorker.ts', import.meta.url).href,
    threads: 2,
    cpuBoundMs: CPU_BOUND_MS,
    heapMb: 64,
  });
  afterAll(() => pool.close());

  it('plays a replay on a worker thread', async () => {
    expect(await pool.verify({ body: 'fine', maxSteps: 30 })).toEqual({
      verified: true,
      result: { score: 30, gems: 0, level: 1, steps: 30, digest: 'x' },
    });
  });

  it.each([
    ['runs forever', 'forever', 'cpu_bound'],
    ['fills its heap', 'hoard', 'unplayable'],
    ['throws', 'throw', 'unplayable'],
  ])('refuses a replay whose play %s, and goes on serving the others', async (_case, body, refusal) => {
    // Both run at once on the two threads, so the good play has to finish while the bad one is
    // failing.
    const [bad, good] = await Promise.all([
      pool.verify({ body, maxSteps: 1 }),
      pool.verify({ body: 'fine', maxSteps: 2 }),
    ]);
    expect(bad).toMatchObject({ verified: false, refusal });
    expect(good).toMatchObject({ verified: true });
    // The ended thread was replaced: both threads play again.
    const after = await Promise.all([1, 2].map((maxSteps) => pool.verify({ body: 'fine', maxSteps })));
    expect(after.map((v) => v.verified)).toEqual([true, true]);
  });
});
