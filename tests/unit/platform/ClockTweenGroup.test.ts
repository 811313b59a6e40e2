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

/**
 * Tweens that repeat, swing back, wait, ease, move relative to their start and move nested
 * values, updated at uneven times: every value they take, exactly, and every callback.
 */
function runShaped(group: Group): string[] {
  const log: string[] = [];
  const make = (name: string, target: object, to: object, ms: number): Tween<object> =>
    new Tween(target, group)
      .to(to, ms)
      .onStart(() => log.push(`${name} start`))
      .onEveryStart(() => log.push(`${name} every start`))
      .onUpdate((o, elapsed) => log.push(`${name} ${elapsed} ${JSON.stringify(o)}`))
      .onRepeat(() => log.push(`${name} repeat`))
      .onComplete(() => log.push(`${name} done`));
  make('yoyo', { v: 1 }, { v: 4 }, 70).easing(Easing.Quadratic.InOut).repeat(3).yoyo(true).start(0);
  make('waits', { v: 0 }, { v: -2 }, 50).delay(45).repeat(2).repeatDelay(20).start(0);
  make('relative', { v: 2 }, { v: '+3' }, 90).easing(Easing.Elastic.Out).repeat(1).start(10);
  make('nested', { p: { x: 0, y: 5 } }, { p: { x: 8, y: -1 } }, 60).easing(Easing.Bounce.Out).start(5);
  make('forever', { v: 0 }, { v: 1 }, 33).repeat(Infinity).start(0);
  make('late', { v: 0 }, { v: 1 }, 40).start(120);
  make('plain', { x: 1.5, y: -2, z: 0.25 }, { x: 3.1, y: 7, z: -1 }, 130).easing(Easing.Cubic.In).start(3);
  make('missing', { v: 0.5 }, { v: 1, w: 5 }, 80).start(0);
  const setter = new (class {
    private size = 10;
    get fontSize(): number {
      return this.size;
    }
    set fontSize(v: number) {
      this.size = Math.round(v * 4) / 4;
    }
  })();
  make('setter', setter, { fontSize: 31 }, 100).start(0);
  const restarted = make('restarted', { v: 0 }, { v: 10 }, 150).easing(Easing.Sinusoidal.Out).start(0);
  let time = 0;
  for (let frame = 0; frame < 30; frame++) {
    time += frame % 3 === 0 ? 7 : 16.6;
    // Played again from where it stands, at once and later.
    if (frame === 4) restarted.stop().startFromCurrentValues(time);
    if (frame === 9) restarted.stop().startFromCurrentValues(time + 30);
    group.update(time);
    log.push(`setter at ${setter.fontSize}`);
  }
  return log;
}

describe('ClockTweenGroup', () => {
  it('moves repeating, delayed, eased, relative and nested tweens exactly as the library group does', () => {
    const expected = runShaped(new Group());
    expect(expected.filter((line) => line.includes('repeat')).length).toBeGreaterThan(5);
    expect(runShaped(new ClockTweenGroup())).toEqual(expected);
  });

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
