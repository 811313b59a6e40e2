import { Easing, Group, Tween } from '@tweenjs/tween.js';
import { describe, expect, it } from 'vitest';
import { ClockTweenGroup } from '../../../src/scripts/platform/ClockTweenGroup';

/**
 * A busy run of tweens: chains, tweens made and removed from inside other tweens' callbacks,
 * stops; every update and completion is written down with the value it saw.
 */
function run(group: Group): string[] {
  const log: string[] = [];
  const make = (name: string, to: number, ms: number): Tween<{ v: number }> => {
    const target = { v: 0 };
    return new Tween(target, group)
      .to({ v: to }, ms)
      .easing(Easing.Linear.None)
      .onUpdate((o) => log.push(`${name}=${o.v.toFixed(3)}`))
      .onComplete(() => log.push(`${name} done`));
  };
  let time = 0;
  const a = make('a', 10, 100).start(time);
  const b1 = make('b1', 5, 50);
  const b2 = make('b2', -5, 80);
  b1.chain(b2);
  b1.start(time);
  const doomed = make('doomed', 1, 1000).start(time);
  make('spawner', 1, 60)
    .onComplete(() => {
      log.push('spawner done');
      // Made during an update: it is updated in that same update.
      make('late', 3, 40).start(time);
      // Taken out while playing, one already updated in this update and one not yet.
      doomed.remove();
      victim.remove();
    })
    .start(time);
  const victim = make('victim', 1, 1000).start(time);
  const stopper = make('stopper', 2, 200).start(time);
  // Never started: it waits in the group until an update that may start tweens.
  make('waiting', 6, 40);
  const paused = make('paused', 7, 120).start(time);
  for (let frame = 0; frame < 20; frame++) {
    time += 16;
    if (frame === 5) stopper.stop();
    if (frame === 7) make('fresh', 4, 30).start(time);
    if (frame === 3) paused.pause(time);
    // Sent to its end while paused: it gets there once it resumes.
    if (frame === 4) paused.end();
    if (frame === 9) paused.resume(time);
    group.update(time, frame !== 14);
    log.push(`-- ${frame} ${group.getAll().length}`);
  }
  void a;
  return log;
}

describe('ClockTweenGroup', () => {
  it('updates, completes and starts tweens exactly as the library group does', () => {
    const expected = run(new Group());
    expect(expected.length).toBeGreaterThan(60);
    expect(run(new ClockTweenGroup())).toEqual(expected);
  });

  it('forgets its tweens when emptied, and takes a tween from another group', () => {
    const other = new Group();
    const group = new ClockTweenGroup();
    const target = { v: 0 };
    const tween = new Tween(target, other).to({ v: 1 }, 100).start(0);
    group.add(tween);
    expect(other.getAll()).toHaveLength(0);
    expect(group.getAll()).toEqual([tween]);
    group.update(50);
    expect(target.v).toBeCloseTo(0.5, 9);
    group.removeAll();
    group.update(100);
    expect(target.v).toBeCloseTo(0.5, 9);
    expect(group.getAll()).toHaveLength(0);
  });
});
