/*
 * Pins down the event bus by registering handlers for a name under an owner object, emitting, and
 * comparing what the handlers wrote to a log. Emitting is synchronous, so the expectations follow
 * straight after it with no waiting. The owner is both the key by which registrations are ended
 * and the value a handler receives as this. The harder cases change the registrations while a
 * dispatch is still walking them.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../../src/scripts/platform/EventBus';

describe('EventBus', () => {
  it('dispatches synchronously in registration order, and does nothing without listeners', () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.listen('StartGame', {}, () => log.push('spawner'));
    bus.listen('StartGame', {}, () => log.push('hero'));
    bus.emit('nobody listens');
    bus.emit('StartGame');
    log.push('after');
    expect(log).toEqual(['spawner', 'hero', 'after']);
  });

  it('completes a nested emit before the outer one returns (request and answer)', () => {
    const bus = new EventBus();
    const spawner = {};
    const answers: unknown[] = [];
    // The answer is emitted from inside the question's handler, so both receivers must have run by
    // the time the outer emit returns.
    bus.listen('getOneEnemy', spawner, () => bus.emit('sendOneEnemy', 'enemy-7'));
    bus.listen('sendOneEnemy', {}, (enemy?: string) => answers.push(['bullet', enemy]));
    bus.listen('sendOneEnemy', {}, (enemy?: string) => answers.push(['hero', enemy]));
    bus.emit('getOneEnemy');
    expect(answers).toEqual([
      ['bullet', 'enemy-7'],
      ['hero', 'enemy-7'],
    ]);
  });

  it('gives handlers their defaults for missing arguments and ignores extra ones', () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    bus.listen('SpeArrowFood', {}, (isHero10 = false) => got.push(isHero10));
    bus.listen('addScore', {}, (points: number) => got.push(points));
    bus.emit('SpeArrowFood');
    bus.emit('SpeArrowFood', true);
    bus.emit('addScore', 2, 'extra');
    expect(got).toEqual([false, true, 2]);
  });

  it('puts fixed leading arguments before the event’s own', () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    bus.listen('press', {}, (button: string, n: number) => got.push(button, n), 'LeftBtn');
    bus.emit('press', 1);
    expect(got).toEqual(['LeftBtn', 1]);
  });

  it('ends an owner’s registrations, even in the middle of a dispatch', () => {
    const bus = new EventBus();
    const a = {};
    const b = {};
    const log: string[] = [];
    bus.listen('GameOver', a, () => {
      log.push('a');
      // b registered after a, so at this point its handler is still due in the running dispatch
      // and has to be skipped.
      bus.removeOwner(b);
    });
    bus.listen('GameOver', b, () => log.push('b'));
    bus.listen('StartGame', b, () => log.push('b-start'));
    bus.emit('GameOver');
    bus.emit('StartGame');
    expect(log).toEqual(['a']);
    expect(bus.listenerCount('GameOver')).toBe(1);
  });

  it('does not call a handler registered during a dispatch of its own name until the next one', () => {
    const bus = new EventBus();
    let late = 0;
    // The first tick adds one counter, which must wait. The second tick runs that counter once and
    // adds another, so late is 1 and not 2.
    bus.listen('tick', {}, () => bus.listen('tick', {}, () => late++));
    bus.emit('tick');
    expect(late).toBe(0);
    bus.emit('tick');
    expect(late).toBe(1);
  });

  it('calls handlers with their owner as this', () => {
    const bus = new EventBus();
    const owner = {
      hits: 0,
      onHit(this: { hits: number }) {
        this.hits++;
      },
    };
    // The method is passed unbound, so hits grows only if the bus supplies the owner as this.
    bus.listen('hit', owner, owner.onHit);
    bus.emit('hit');
    expect(owner.hits).toBe(1);
  });
});

describe('EventBus with many owners', () => {
  it('keeps order and counts while owners come and go in bulk', () => {
    const bus = new EventBus();
    const owners = Array.from({ length: 300 }, (_, i) => ({ i }));
    const heard: number[] = [];
    for (const o of owners) {
      bus.listen('GameOver', o, () => heard.push(o.i));
      bus.listen('allEnemyDie', o, () => undefined);
    }
    for (const o of owners) if (o.i % 4 !== 0) bus.removeOwner(o);
    bus.emit('GameOver');
    expect(heard).toEqual(owners.filter((o) => o.i % 4 === 0).map((o) => o.i));
    // Of 300 owners, those with i divisible by 4 remain, which is 75. With two registrations
    // apiece that makes 150 in total.
    expect(bus.listenerCount('GameOver')).toBe(75);
    expect(bus.registrationCount).toBe(150);
  });

  it('does not call an owner removed in the middle of a dispatch, even when its list is swept', () => {
    const bus = new EventBus();
    const owners = Array.from({ length: 10 }, (_, i) => ({ i }));
    const heard: number[] = [];
    bus.listen('tick', {}, () => {
      // Removing most of the list sweeps it while this dispatch still walks the old one.
      for (const o of owners.slice(0, 9)) bus.removeOwner(o);
    });
    for (const o of owners) bus.listen('tick', o, () => heard.push(o.i));
    bus.emit('tick');
    bus.emit('tick');
    // Owners 0 to 8 are removed before the first dispatch reaches them, so owner 9 is heard alone,
    // once per emit.
    expect(heard).toEqual([9, 9]);
  });
});
