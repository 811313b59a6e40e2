/*
 * Checks which colliders the engine finds touching in a frame, and whom it tells, in what order,
 * and as an enter or a stay. Most tests place spheres with `sphere`, run `engine.frame`, and read
 * the lines that `Reporter` components push into the shared `reports` list. Small cases compare
 * exact lines, while the crowd tests recompute the contacts by brute force from node positions and
 * compare the two. Both `engine` and `reports` are shared by the tests, so they are disposed and
 * emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BoxCollider } from '../../../src/scripts/platform/BoxCollider';
import { Component } from '../../../src/scripts/platform/Component';
import type { Engine } from '../../../src/scripts/platform/Engine';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { destroyComponent, type NodeBase } from '../../../src/scripts/platform/NodeBase';
import { SphereCollider } from '../../../src/scripts/platform/SphereCollider';
import { makeEngine } from './testEngine';

/**
 * Emptied by setting its length to 0, since the constant binding means handlers and tests go on
 * using the same array.
 */
const reports: string[] = [];

class Reporter extends Component {
  destroyOnEnter = false;
  override onTriggerEnter(other: NodeBase): void {
    // The line is written before the optional destroy, so the report is made while the node is
    // still in place.
    reports.push(`${this.owner.name} enter ${other.name}`);
    if (this.destroyOnEnter) this.owner.destroy();
  }
  override onTriggerStay(other: NodeBase): void {
    reports.push(`${this.owner.name} stay ${other.name}`);
  }
}

let engine: Engine;
afterEach(() => {
  engine?.dispose();
  reports.length = 0;
});

/** A sphere collider on a new node; with `listens` false the node has no contact handler. */
function sphere(scene: Node3D, name: string, x: number, y: number, radius = 0.5, listens = true): Node3D {
  // The coordinates are relative to the node passed as `scene`, which in some tests is a holder
  // that itself moves. The node joins its parent before the collider is added, so call order sets
  // the order in which colliders are made.
  const node = scene.addChild(new Node3D(name));
  node.localPosition.set(x, y, 0);
  node.addComponent(SphereCollider).radius = radius;
  if (listens) node.addComponent(Reporter);
  return node;
}

describe('TriggerWorld', () => {
  it('reports enter once then stay, the collider made first told first', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    // The names sort the opposite way to creation, so an order by name would fail. The centres are
    // 0.8 apart and the radii add up to 1, so the two touch.
    sphere(scene, 'b-first', 0, 0);
    sphere(scene, 'a-second', 0.8, 0);
    engine.frame(16);
    engine.frame(16);
    expect(reports).toEqual([
      'b-first enter a-second',
      'a-second enter b-first',
      'b-first stay a-second',
      'a-second stay b-first',
    ]);
  });

  it('tells both sides even when the first destroys its node, and forgets ended contacts', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const bullet = sphere(scene, 'bullet', 0, 0);
    (bullet.getComponent(Reporter) as Reporter).destroyOnEnter = true;
    const enemy = sphere(scene, 'enemy', 0.5, 0);
    engine.frame(16);
    // The bullet destroys its node inside its own handler, yet the enemy is still told about the
    // contact found in that frame.
    expect(reports).toEqual(['bullet enter enemy', 'enemy enter bullet']);
    engine.frame(16);
    // The second frame adds nothing: the contact went with the bullet, so the enemy gets no stay
    // for it.
    expect(reports).toHaveLength(2);
    expect(enemy.destroyed).toBe(false);
  });

  it('shows the second side the first as it was when the first ends its node, which goes after both heard', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    // Each entry holds the other node's name, whether it counts as destroyed, its parent's name,
    // and whether the bystander is destroyed.
    const seen: [string, boolean, string | undefined, boolean][] = [];
    const bystander = scene.addChild(new Node3D('bystander'));
    class Ender extends Component {
      override onTriggerEnter(): void {
        // Its holder with it, as an enemy's death takes its holder; other nodes go at once.
        this.owner.parent?.destroy();
        // The bystander takes no part in the contact, so its destruction is not put off. The
        // witness must already see it gone.
        bystander.destroy();
      }
    }
    class Witness extends Component {
      override onTriggerEnter(other: NodeBase): void {
        seen.push([other.name, other.destroyed, other.parent?.name, bystander.destroyed]);
      }
    }
    // The bullet's collider is made before the enemy's, so `Ender` runs first and `Witness` is the
    // second side.
    const holder = scene.addChild(new Node3D('holder'));
    const bullet = sphere(holder, 'bullet', 0, 0, 0.5, false);
    bullet.addComponent(Ender);
    const enemy = sphere(scene, 'enemy', 0.5, 0, 0.5, false);
    enemy.addComponent(Witness);
    engine.frame(16);
    // The witness still sees the bullet intact and under its holder, although the holder was
    // destroyed a moment earlier. Only the bystander already reads as destroyed.
    expect(seen).toEqual([['bullet', false, 'holder', true]]);
    expect([bullet.destroyed, holder.destroyed]).toEqual([true, true]);
    // Once the frame is over the postponed destruction has happened, and the enemy is the one
    // child left.
    expect(scene.children).toEqual([enemy]);
  });

  it('ignores inactive colliders and reports a new enter when one comes back', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    sphere(scene, 'a', 0, 0);
    const b = sphere(scene, 'b', 0.5, 0);
    engine.frame(16);
    // One whole frame without the collider ends the contact. That is why its return below counts
    // as a new enter and not as a stay.
    b.active = false;
    engine.frame(16);
    b.active = true;
    engine.frame(16);
    expect(reports.filter((r) => r.startsWith('a'))).toEqual(['a enter b', 'a enter b']);
  });

  // The unit box reaches 0.5 from its centre and the ball's radius is 0.5, so on the x axis they
  // meet at 1.0: 0.99 touches and 1.01 does not. At (0.9, 0.9) the nearest corner is (0.5, 0.5),
  // about 0.566 away, so the ball misses although the bounding boxes overlap. At (0.9, 0.2) the
  // nearest face is 0.4 away.
  it.each([
    ['sphere edge just touching', 0.99, 0, true],
    ['sphere just apart', 1.01, 0, false],
    ['diagonal outside the box corner', 0.9, 0.9, false],
    ['inside the box face', 0.9, 0.2, true],
  ])('tests box against sphere exactly: %s', (_label, x, y, expected) => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const box = scene.addChild(new Node3D('box'));
    box.addComponent(BoxCollider).size.set(1, 1, 1);
    box.addComponent(Reporter);
    sphere(scene, 'ball', x, y, 0.5);
    engine.frame(16);
    expect(reports.includes('box enter ball')).toBe(expected);
  });

  it('follows a collider whose parent moved, with no other matrix update in the frame', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const holder = scene.addChild(new Node3D('holder'));
    sphere(holder, 'rider', 0, 0);
    sphere(scene, 'post', 5, 0);
    engine.frame(16);
    expect(reports).toEqual([]);
    // Only the parent moves. The rider's world x becomes 4.5, 0.5 from the post, and the trigger
    // pass must see this within the same frame.
    holder.localPosition.x = 4.5;
    engine.frame(16);
    expect(reports).toEqual(['rider enter post', 'post enter rider']);
    reports.length = 0;
    holder.localPosition.x = 0;
    engine.frame(16);
    expect(reports).toEqual([]);
  });

  // The bar spans x from -2 to 2 and covers the ball at 1.5. After a quarter turn about z it spans
  // only -0.1 to 0.1 in x, which leaves a gap of 1.4 to a ball of radius 0.1.
  it('turns a box with its node (a thin bar turned 90° no longer covers the point)', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const bar = scene.addChild(new Node3D('bar'));
    bar.addComponent(BoxCollider).size.set(4, 0.2, 0.2);
    bar.addComponent(Reporter);
    sphere(scene, 'ball', 1.5, 0, 0.1);
    engine.frame(16);
    expect(reports).toContain('bar enter ball');
    reports.length = 0;
    bar.localRotationEuler.z = 90;
    engine.frame(16);
    expect(reports).toEqual([]);
  });

  // The two spreads put the crowd's long side on y and then on x, so the result must not depend on
  // the direction in which colliders are strung out.
  it.each([
    ['tall', 3, 11],
    ['wide', 11, 3],
  ])('finds the same contacts as an all-pairs check among many colliders spread %s', (_shape, w, h) => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const nodes: Node3D[] = [];
    let seed = 7;
    // A multiplicative generator with a fixed seed, so every run builds the same crowd. The
    // products stay far below 2^53, so the remainder is exact. Dividing by the modulus and
    // subtracting 0.5 gives values between -0.5 and 0.5.
    const rnd = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5;
    for (let i = 0; i < 120; i++) nodes.push(sphere(scene, `n${i}`, rnd() * w, rnd() * h, 0.3));
    const expected = new Set<string>();
    // Three frames of drifting, at most 0.1 a step, give the world earlier contacts and positions
    // to carry over before the comparison.
    for (let frame = 0; frame < 3; frame++) {
      for (const n of nodes) n.localPosition.x += rnd() * 0.2;
      engine.frame(16);
    }
    reports.length = 0;
    // A frame with all nodes inactive drops the kept contacts, so the next frame reports each
    // touching pair as an enter. Without it, lasting pairs would come as stays and not match the
    // expected lines.
    for (const n of nodes) n.active = false;
    engine.frame(16);
    for (const n of nodes) n.active = true;
    engine.frame(16);
    for (let i = 0; i < nodes.length; i++) {
      for (let j = 0; j < nodes.length; j++) {
        // Two radii of 0.3 make 0.6 the touching distance. Both index orders are visited because
        // each side of a pair reports its own line.
        if (i !== j && nodes[i].position.distanceTo(nodes[j].position) <= 0.6) {
          expected.add(`${nodes[i].name} enter ${nodes[j].name}`);
        }
      }
    }
    // Guards against a layout with hardly any contacts, where two nearly empty sets would agree
    // and prove little.
    expect(expected.size).toBeGreaterThan(10);
    expect(new Set(reports)).toEqual(expected);
  });
});

/** A seeded generator of values from -0.5 to 0.5. */
function centredRandom(seed: number): () => number {
  // The seed parameter doubles as the generator's state, so each returned function runs its own
  // sequence.
  return () => (seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5;
}

/**
 * One frame of a stirred crowd: each node still there ends, switches in or out of the game, jumps
 * anywhere within width × height, or drifts along an axis (the chances are cumulative, in that
 * order).
 */
function stir(
  nodes: readonly Node3D[],
  rnd: () => number,
  s: {
    end: number;
    toggle: number;
    jump: number;
    width: number;
    height: number;
    drift: 'x' | 'y';
    driftSpan: number;
  },
): void {
  // Inactive nodes are stirred too, so one may come back somewhere else. A jump draws two more
  // values, a drift one, and the other branches none, so changing a chance shifts every later
  // draw.
  for (const n of nodes) {
    if (n.destroyed) continue;
    const roll = rnd() + 0.5;
    // The limits are cumulative. With end 0.03, toggle 0.1 and jump 0.3, about 3% of nodes end, 7%
    // toggle, 20% jump and the other 70% drift.
    if (roll < s.end) n.destroy();
    else if (roll < s.toggle) n.active = !n.active;
    else if (roll < s.jump) n.localPosition.set(rnd() * s.width, rnd() * s.height, 0);
    else n.localPosition[s.drift] += rnd() * s.driftSpan;
  }
}

describe('TriggerWorld over many frames', () => {
  it('matches an all-pairs check every frame while colliders jump, leave, come back and end', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const rnd = centredRandom(11);
    const nodes: Node3D[] = [];
    for (let i = 0; i < 150; i++) nodes.push(sphere(scene, `n${i}`, rnd() * 5, rnd() * 11, 0.3));
    for (let frame = 0; frame < 12; frame++) {
      stir(nodes, rnd, {
        end: 0.03,
        toggle: 0.1,
        jump: 0.3,
        width: 5,
        height: 11,
        drift: 'y',
        driftSpan: 0.3,
      });
      // Newcomers arrive in frames 0, 4 and 8, before the engine runs, so their contacts are
      // expected in that same frame.
      if (frame % 4 === 0) nodes.push(sphere(scene, `late${frame}`, rnd() * 5, rnd() * 11, 0.3));
      reports.length = 0;
      engine.frame(16);
      const expected = new Set<string>();
      // These nodes sit directly under the scene, so their own `active` flag is enough to tell
      // whether they take part.
      const live = nodes.filter((n) => !n.destroyed && n.active);
      for (const a of live) {
        for (const b of live) {
          if (a !== b && a.position.distanceTo(b.position) <= 0.6) expected.add(`${a.name} ${b.name}`);
        }
      }
      // Removes the verb, turning "n1 enter n2" into "n1 n2", because this test checks which pairs
      // touch and not whether a touch is new.
      const seen = new Set(reports.map((r) => r.replace(/ (enter|stay) /, ' ')));
      expect(seen).toEqual(expected);
    }
  });
});

describe('TriggerWorld reports after a deactivation', () => {
  it('drops later contacts of a node deactivated earlier in the same report', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const hero = sphere(scene, 'hero', 0, 0);
    sphere(scene, 'first', 0.3, 0);
    sphere(scene, 'second', -0.3, 0);
    class Deactivator extends Component {
      override onTriggerEnter(): void {
        hero.active = false;
      }
    }
    // Added after the hero's `Reporter`, so the first contact is written down before the node is
    // switched off.
    hero.addComponent(Deactivator);
    engine.frame(16);
    // The pair in progress is finished for both sides, but the hero's later pair is told to
    // neither. The other two nodes are 0.6 apart and touch each other as well, so the checks pick
    // out the lines that involve the hero.
    expect(reports.filter((r) => r.startsWith('hero enter'))).toEqual(['hero enter first']);
    expect(reports).toContain('first enter hero');
    expect(reports).not.toContain('second enter hero');
  });
});

describe('TriggerWorld report order over many frames', () => {
  it.each([
    ['every node listens', 0],
    ['one node in three has no handler', 3],
  ])(
    'tells every contact in creation order, enter on the first frame of a touch and stay after: %s',
    (_label, quietEvery) => {
      let scene: Node3D;
      ({ engine, scene } = makeEngine());
      const rnd = centredRandom(5);
      // A Map iterates in insertion order, so it serves both as the creation-order list and as the
      // record of who listens. Destroyed nodes stay in it and are filtered out later.
      const listens = new Map<Node3D, boolean>();
      const add = (name: string): void => {
        // The size is read before the new node goes in. With 3, nodes 0, 3, 6 and so on are quiet.
        const on = quietEvery === 0 || listens.size % quietEvery !== 0;
        const node = sphere(scene, name, rnd() * 3, rnd() * 6, 0.35, on);
        listens.set(node, on);
      };
      // Creation order is the order colliders are made in: the list's order.
      const nodes = (): Node3D[] => [...listens.keys()];
      for (let i = 0; i < 80; i++) add(`n${i}`);
      let touchedBefore = new Set<string>();
      for (let frame = 0; frame < 40; frame++) {
        stir(nodes(), rnd, {
          end: 0.02,
          toggle: 0.06,
          jump: 0.1,
          width: 3,
          height: 6,
          drift: 'x',
          driftSpan: 0.2,
        });
        if (frame % 5 === 0) add(`late${frame}`);
        reports.length = 0;
        engine.frame(16);
        const live = nodes().filter((n) => !n.destroyed && n.active);
        const expected: string[] = [];
        const touched = new Set<string>();
        // Starting the inner loop at i + 1 visits each pair once, with the earlier collider first.
        // That is the exact order the reports must follow.
        for (let i = 0; i < live.length; i++) {
          for (let j = i + 1; j < live.length; j++) {
            const [a, b] = [live[i], live[j]];
            if (a.position.distanceTo(b.position) > 0.7) continue;
            const pair = `${a.name}|${b.name}`;
            // Noted whether or not anyone listens. A pair with an inactive or destroyed node is
            // absent from this set, so touching again later counts as an enter.
            touched.add(pair);
            const how = touchedBefore.has(pair) ? 'stay' : 'enter';
            if (listens.get(a)) expected.push(`${a.name} ${how} ${b.name}`);
            if (listens.get(b)) expected.push(`${b.name} ${how} ${a.name}`);
          }
        }
        // Makes sure some quiet node is still in play; otherwise this variant would check the same
        // thing as the first.
        if (quietEvery > 0) expect(live.some((n) => !listens.get(n))).toBe(true);
        expect(reports).toEqual(expected);
        touchedBefore = touched;
      }
    },
  );
});

describe('TriggerWorld contacts of nodes without handlers', () => {
  it('keeps no contact between two nodes that nobody hears, and reports an enter once one listens', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const orb = sphere(scene, 'orb', 0, 0, 0.5, false);
    sphere(scene, 'other', 0.5, 0, 0.5, false);
    engine.frame(16);
    engine.frame(16);
    // Although the spheres overlap, no contact is stored while neither node has a handler.
    expect(engine.triggers.contactCount).toBe(0);
    // Like an orb that gets its behaviour after it joined the arena, while it already touches.
    orb.addComponent(Reporter);
    engine.frame(16);
    engine.frame(16);
    // The overlap is two frames old by now, but the new handler still gets an enter first, because
    // no contact had been kept.
    expect(reports).toEqual(['orb enter other', 'orb stay other']);
    // The count is per pair, not per side told.
    expect(engine.triggers.contactCount).toBe(1);
  });

  it('forgets a contact whose only handler ended, and reports an enter to the next one', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const a = sphere(scene, 'a', 0, 0);
    sphere(scene, 'quiet', 0.5, 0, 0.5, false);
    engine.frame(16);
    // Ends only the handler. The node and its collider stay, so the two spheres go on overlapping.
    destroyComponent(a.getComponent(Reporter) as Reporter);
    engine.frame(16);
    expect(reports).toEqual(['a enter quiet']);
    expect(engine.triggers.contactCount).toBe(0);
    a.addComponent(Reporter);
    engine.frame(16);
    // The second line goes to the new `Reporter`, for which the unbroken overlap counts as a new
    // touch.
    expect(reports).toEqual(['a enter quiet', 'a enter quiet']);
  });

  it('tells the handlers of a node in component order, not one ended by an earlier handler', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const told: string[] = [];
    class Named extends Component {
      label = '';
      ends: Component | null = null;
      adds = false;
      override onTriggerEnter(other: NodeBase): void {
        told.push(`${this.label} enter ${other.name}`);
        if (this.ends) destroyComponent(this.ends);
        if (this.adds) {
          // Cleared before the new handler is added, so the second contact does not add another
          // one.
          this.adds = false;
          const late = this.owner.addComponent(Named);
          late.label = 'late';
        }
      }
      override onTriggerStay(other: NodeBase): void {
        told.push(`${this.label} stay ${other.name}`);
      }
    }
    const hub = scene.addChild(new Node3D('hub'));
    const first = hub.addComponent(Named);
    // The collider sits between the handlers, to show that handlers added before and after it are
    // both told, in component order.
    hub.addComponent(SphereCollider);
    const second = hub.addComponent(Named);
    const third = hub.addComponent(Named);
    [first.label, second.label, third.label] = ['first', 'second', 'third'];
    // The first handler ends the third during the first contact, so the third must not be told
    // even about that one.
    first.ends = third;
    second.adds = true;
    sphere(scene, 'p', 0.5, 0, 0.5, false);
    sphere(scene, 'q', -0.5, 0, 0.5, false);
    engine.frame(16);
    engine.frame(16);
    expect(told).toEqual([
      // The handler added while the node was being told hears from the next contact on.
      'first enter p',
      'second enter p',
      'first enter q',
      'second enter q',
      'late enter q',
      'first stay p',
      'second stay p',
      'late stay p',
      'first stay q',
      'second stay q',
      'late stay q',
    ]);
  });
});

describe('TriggerWorld lasting contacts', () => {
  /** Hears only the first frame of a touch. */
  class EnterOnly extends Component {
    override onTriggerEnter(other: NodeBase): void {
      reports.push(`${this.owner.name} enter ${other.name}`);
    }
  }
  /** Hears only the frames after the first. */
  class StayOnly extends Component {
    override onTriggerStay(other: NodeBase): void {
      reports.push(`${this.owner.name} stay ${other.name}`);
    }
  }
  // Takes the component classes themselves, so each case can choose what either side handles. The
  // node of the first side is returned so that a test can add to it.
  function pair(scene: Node3D, first: typeof EnterOnly, second: typeof EnterOnly): Node3D {
    const a = sphere(scene, 'a', 0, 0, 0.5, false);
    a.addComponent(first);
    sphere(scene, 'b', 0.5, 0, 0.5, false).addComponent(second);
    return a;
  }

  // A side without the matching handler is passed over without affecting the other. In the second
  // case frame 1 gives "a enter b", while frames 2 and 3 each give "b stay a".
  it.each([
    ['neither side hears stays', EnterOnly, EnterOnly, ['a enter b', 'b enter a']],
    ['the second side hears stays', EnterOnly, StayOnly, ['a enter b', 'b stay a', 'b stay a']],
    ['the first side hears stays', StayOnly, EnterOnly, ['b enter a', 'a stay b', 'a stay b']],
  ])('tells each side what it handles over three frames: %s', (_label, first, second, expected) => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    pair(scene, first, second);
    for (let frame = 0; frame < 3; frame++) engine.frame(16);
    expect(reports).toEqual(expected);
  });

  it('tells stays to a stay handler that joins a contact already kept', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const a = pair(scene, EnterOnly, EnterOnly);
    engine.frame(16);
    engine.frame(16);
    // The contact is kept even though nobody has heard its stays so far, so the new handler gets a
    // stay and not a second enter.
    a.addComponent(StayOnly);
    engine.frame(16);
    expect(reports).toEqual(['a enter b', 'b enter a', 'a stay b']);
  });
});
