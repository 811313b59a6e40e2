/*
 * Checks how short-lived effect nodes come to an end on the game clock. The `EFFECTS` table feeds
 * the shared tests with each class's lifetime and kind; the kind decides how `place` sets the node
 * up and how `isGone` recognises its end. Time advances in 10 ms frames, through `step` or through
 * `realLifetime`, which also measures. Further groups cover spent explosions, which `Effect.spawn`
 * can park and reuse, and screen cracks, which either go quickly or linger and shrink.
 */
import { Mesh, Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addParticles } from '../platform/particleFixture';
import { makeEngine } from '../platform/testEngine';
import { Effect } from '../../../src/scripts/GameMgrs/Effect';
import { EnemytRadarIconDestory } from '../../../src/scripts/GameMgrs/EnemytRadarIconDestory';
import { GlassDestory } from '../../../src/scripts/GameMgrs/GlassDestory';
import { GunTrialFire } from '../../../src/scripts/GameMgrs/GunTrialFire';
import { PenIconDestory } from '../../../src/scripts/GameMgrs/PenIconDestory';
import { TanHaoDestory } from '../../../src/scripts/GameMgrs/TanHaoDestory';
import type { ComponentClass } from '../../../src/scripts/platform/Component';
import type { Engine } from '../../../src/scripts/platform/Engine';
import { Color4 } from '../../../src/scripts/platform/Color4';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem, type ParticleLooks } from '../../../src/scripts/platform/ParticleSystem';
import { Vector3 } from '../../../src/scripts/platform/math';
import type { NodeBase } from '../../../src/scripts/platform/NodeBase';
import { UINode } from '../../../src/scripts/platform/ui/UINode';

const FRAME_MS = 10;

let engine: Engine;
let scene: Node3D;

beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the two variables.
  ({ engine, scene } = makeEngine());
});
afterEach(() => engine.dispose());

function step(ms: number): void {
  for (let t = 0; t < ms; t += FRAME_MS) engine.frame(FRAME_MS);
}

interface EffectCase {
  /**
   * `lifetime` is in milliseconds of game clock, so the real time grows as the timer scale falls.
   */
  readonly cls: ComponentClass;
  readonly lifetime: number;
  readonly kind: '3D' | '2D';
}

const EFFECTS: Record<string, EffectCase> = {
  Effect: { cls: Effect, lifetime: 2000, kind: '3D' },
  GunTrialFire: { cls: GunTrialFire, lifetime: 300, kind: '3D' },
  EnemytRadarIconDestory: { cls: EnemytRadarIconDestory, lifetime: 3000, kind: '2D' },
  TanHaoDestory: { cls: TanHaoDestory, lifetime: 1500, kind: '2D' },
  PenIconDestory: { cls: PenIconDestory, lifetime: 1500, kind: '2D' },
  GlassDestory: { cls: GlassDestory, lifetime: 1000, kind: '2D' },
};

/** Places a fresh node with the effect the way the game does: 3D into the arena, 2D onto the stage. */
function place({ cls, kind }: EffectCase): NodeBase {
  if (kind === '3D') {
    const node = scene.addChild(new Node3D('Explosion2'));
    node.addComponent(cls);
    return node;
  }
  const node = new UINode('icon');
  // The component is attached before the node joins the stage, the reverse of the 3D order above.
  node.addComponent(cls);
  return engine.stage.root.addChild(node);
}

/** Gone as the effect's kind ends it: a 3D node destroyed, a 2D node taken off the stage. */
function isGone(node: NodeBase, kind: '3D' | '2D'): boolean {
  return kind === '3D' ? node.destroyed : node.parent === null;
}

/** Real ms stepped until the node is gone (Infinity if it outlives `limitMs`). */
function realLifetime(node: NodeBase, kind: '3D' | '2D', limitMs: number): number {
  // The check precedes the frame, so the result is the time already run when the node is found
  // gone, and 0 if it was gone from the start.
  for (let t = 0; t <= limitMs; t += FRAME_MS) {
    if (isGone(node, kind)) return t;
    engine.frame(FRAME_MS);
  }
  return Infinity;
}

/**
 * Crosses the six effects with two timer scales into twelve cases, with the name and scale first
 * to fill the test title.
 */
const cases = Object.entries(EFFECTS).flatMap(([name, c]) =>
  [1, 0.3].map((scale) => [name, scale, c] as const),
);

describe('short-lived effects', () => {
  it.each(cases)('%s at timer scale %s lives its lifetime of game clock', (_name, scale, c) => {
    // Set before the node is placed, so its whole life passes at this scale.
    engine.clock.scale = scale;
    const node = place(c);
    // The longest case is 3000 ms at scale 0.3, or 10 000 ms of real time, well within the limit.
    const real = realLifetime(node, c.kind, 40_000);
    const expected = c.lifetime / scale;
    expect(real).toBeGreaterThanOrEqual(expected);
    // The end shows at a frame boundary, so up to one frame is added: 2000 / 0.3 ≈ 6666.7 ms is
    // observed as 6670.
    expect(real).toBeLessThanOrEqual(expected + FRAME_MS);
    // A 2D node is taken off the stage but not destroyed.
    if (c.kind === '2D') expect(node.destroyed).toBe(false);
  });

  it.each(Object.entries(EFFECTS))('%s stays on screen while the timer scale is 0', (_name, c) => {
    const node = place(c);
    step(100);
    engine.clock.scale = 0;
    // Ten times the longest lifetime, so any effect counting real time would have ended by now.
    step(30_000);
    expect(isGone(node, c.kind)).toBe(false);
    engine.clock.scale = 1;
    step(c.lifetime);
    expect(isGone(node, c.kind)).toBe(true);
  });

  it.each(Object.entries(EFFECTS).filter(([, c]) => c.kind === '2D'))(
    '%s counts from the moment its node is put on the stage',
    (_name, c) => {
      const node = new UINode('icon');
      node.addComponent(c.cls);
      // Longer than any 2D lifetime in the table, so a count begun when the component was added
      // would already have run out.
      step(5000);
      engine.stage.root.addChild(node);
      expect(realLifetime(node, '2D', 10_000)).toBe(c.lifetime);
    },
  );

  it.each(Object.entries(EFFECTS))(
    '%s whose node its owner removed or destroyed first ends quietly',
    (_name, c) => {
      const removed = place(c);
      const destroyed = place(c);
      // Shorter than the shortest lifetime, 300 ms, so both nodes are still alive when their owner
      // steps in.
      step(100);
      removed.removeSelf();
      destroyed.destroy();
      expect(() => step(c.lifetime + 100)).not.toThrow();
      expect(removed.parent).toBeNull();
      expect(destroyed.destroyed).toBe(true);
      const component = destroyed.components[0];
      // Nothing registered on the clock for this component may outlive its node.
      expect(engine.clock.ownedCount(component)).toBe(0);
    },
  );
});

describe('a spent explosion', () => {
  /** An explosion template: bursts of 0.1 s emission and 0.5 s particles. */
  function template(withBody: boolean): Node3D {
    // The mesh stands for anything drawn besides particles, which the tests below expect to keep
    // an explosion from being hidden or parked.
    const boom = new Node3D('Explosion2', withBody ? new Mesh() : new Object3D());
    const core = boom.addChild(new Node3D('core'));
    for (const node of [boom, core]) {
      // With no speed and no shape radius, particles stay where they are emitted, so their x shows
      // where the explosion was placed.
      addParticles(node, {
        looping: false,
        rateOverTime: 0,
        burst: 5,
        duration: 0.1,
        startLifetime: 0.5,
        startSpeed: 0,
        shapeRadius: 0,
      });
    }
    return boom;
  }

  /** An explosion clone placed by hand, as some of the game's effects are. */
  function explosion(withBody: boolean): Node3D {
    const boom = template(withBody);
    scene.addChild(boom);
    boom.addComponent(Effect);
    return boom;
  }

  /** The live particles of a clone's own burst, as they look now. */
  function looksOf(boom: Node3D): ParticleLooks {
    const out: ParticleLooks = { positions: [], tints: [], sizes: [] };
    boom.getComponent(ParticleSystem)?.appendParticles(out);
    return out;
  }

  /** Where the live particles of a clone are, x of each. */
  function particleXs(boom: Node3D): number[] {
    // Positions are a flat run of x, y, z, so each third number from index 0 is an x.
    return looksOf(boom).positions.filter((_, i) => i % 3 === 0);
  }

  function tintsOf(boom: Node3D): number[] {
    return looksOf(boom).tints;
  }

  /** Nodes the frame's matrix update walks, from the scene down. */
  function walked(): Object3D[] {
    const out: Object3D[] = [];
    const walk = (o: Object3D): void => {
      out.push(o);
      // A child flagged `outOfGame` is skipped together with everything below it.
      for (const c of o.children) if (c.userData.outOfGame !== true) walk(c);
    };
    walk(scene.object3D);
    return out;
  }

  it('leaves the drawing and the matrix update once its last particle ends, and goes at 2000 ms', () => {
    const boom = explosion(false);
    step(500);
    expect(boom.object3D.visible).toBe(true);
    expect(walked()).toContain(boom.object3D);
    // Now at 610 ms, past the 100 ms of emission plus the 500 ms a particle lives.
    step(110);
    expect(boom.getComponent(ParticleSystem)?.aliveCount).toBe(0);
    expect(boom.object3D.visible).toBe(false);
    expect(walked()).not.toContain(boom.object3D);
    expect(boom.destroyed).toBe(false);
    // Measured from 610 ms on, so about 1390 ms remain of the 2000; the bound allows 1410.
    expect(realLifetime(boom, '3D', 2000)).toBeLessThanOrEqual(2000 - 600 + FRAME_MS);
  });

  it('stays as it is with anything but bursts in it', () => {
    const withBody = explosion(true);
    const replayed = explosion(false);
    step(550);
    // A second play puts new particles in the air, so at 1050 ms the explosion is not spent
    // although its first burst is over.
    replayed.getComponent(ParticleSystem)?.play();
    step(500);
    for (const boom of [withBody, replayed]) {
      expect(boom.object3D.visible).toBe(true);
      expect(walked()).toContain(boom.object3D);
    }
  });

  it('is parked at its end when spawned from a template, and the next spawn shows it again where put', () => {
    const kind = template(false);
    const first = Effect.spawn(kind, scene, new Vector3(1, 0, 0));
    step(FRAME_MS);
    expect(particleXs(first)).toEqual([1, 1, 1, 1, 1]);
    step(2000);
    expect(first.destroyed).toBe(false);
    // Parked means inactive but not destroyed, which keeps the node ready for the next spawn.
    expect(first.active).toBe(false);
    expect(walked()).not.toContain(first.object3D);
    const again = Effect.spawn(kind, scene, new Vector3(-2, 0, 0));
    // Identity matters here: the parked node itself must come back, not a new clone.
    expect(again).toBe(first);
    step(FRAME_MS);
    expect(again.object3D.visible).toBe(true);
    expect(particleXs(again)).toEqual([-2, -2, -2, -2, -2]);
    step(700);
    expect(again.object3D.visible).toBe(false);
    // Hidden and parked are separate states: at 710 ms the particles are over, but the node stays
    // active until its 2000 ms have passed.
    expect(again.active).toBe(true);
  });

  it("bursts in the colour asked for, and a parked one asked for none in its template's", () => {
    const kind = template(false);
    kind.getComponent(ParticleSystem)?.startColor.set(0, 0, 1, 1);
    const red = Effect.spawn(kind, scene, new Vector3(), new Color4(1, 0, 0, 1));
    step(FRAME_MS);
    expect(tintsOf(red).slice(0, 3)).toEqual([1, 0, 0]);
    step(2000);
    // The reused node last burst in red, so without a colour it has to return to the template's
    // blue rather than keep the old one.
    const again = Effect.spawn(kind, scene, new Vector3());
    expect(again).toBe(red);
    step(FRAME_MS);
    expect(tintsOf(again).slice(0, 3)).toEqual([0, 0, 1]);
  });

  it('is removed at its end with anything but bursts in it, and keeps a bounded number parked', () => {
    const body = Effect.spawn(template(true), scene, new Vector3());
    const kind = template(false);
    // All of these are alive at once, so none can reuse another, and when they end together one is
    // beyond the parking limit.
    const many = Array.from({ length: Effect.MAX_PARKED + 1 }, () =>
      Effect.spawn(kind, scene, new Vector3()),
    );
    step(2000 + FRAME_MS);
    expect(body.destroyed).toBe(true);
    expect(many.filter((boom) => boom.destroyed)).toHaveLength(1);
    expect(many.filter((boom) => !boom.destroyed && !boom.active)).toHaveLength(Effect.MAX_PARKED);
  });
});

describe('screen cracks', () => {
  /** What an enemy does when it breaks the screen: a crack inside the design screen lingers. */
  function crackAt(x: number, y: number): UINode {
    const crack = new UINode('glassBroken').pos(x, y);
    const glass = crack.addComponent(GlassDestory);
    // Set before the crack joins the stage. The comparisons are strict, so a crack exactly on the
    // border counts as outside: (800, 500) may go at once, while (375, 667) lingers.
    glass.isAllowDestory = !(x > 0 && x < 750 && y > 0 && y < 1334);
    return engine.stage.root.addChild(crack);
  }

  it('a crack at (800, 500), off the design screen, goes after 1000 ms', () => {
    const crack = crackAt(800, 500);
    step(990);
    expect(crack.parent).not.toBeNull();
    step(20);
    expect(crack.parent).toBeNull();
  });

  it('a crack at (375, 667) stays 10 s, shrinks linearly for 10 s, then goes', () => {
    const crack = crackAt(375, 667);
    step(10_000);
    expect([crack.scaleX, crack.scaleY]).toEqual([1, 1]);
    expect(crack.parent).not.toBeNull();
    // Halfway through the 10 s shrink. Two decimals leave room for a frame of offset, which
    // changes the scale by just 0.001.
    step(5000);
    expect(crack.scaleX).toBeCloseTo(0.5, 2);
    expect(crack.scaleY).toBeCloseTo(0.5, 2);
    // At 19 990 ms one frame of shrink is left, so the scale is near 0.001 but the node is still
    // on stage.
    step(4990);
    expect(crack.parent).not.toBeNull();
    expect(crack.scaleX).toBeLessThan(0.01);
    step(20);
    expect(crack.parent).toBeNull();
  });

  it('a lingering crack repaired before its shrink is not touched again', () => {
    const crack = crackAt(375, 667);
    step(3000);
    crack.removeSelf();
    // Runs to 28 s, past the 20 s at which an untouched crack would be gone; a scale still at 1
    // shows that no shrink began.
    expect(() => step(25_000)).not.toThrow();
    expect([crack.scaleX, crack.scaleY]).toEqual([1, 1]);
  });

  it('a lingering crack repaired in the middle of its shrink ends quietly', () => {
    const crack = crackAt(375, 667);
    // Two seconds into the shrink, so destroying the node interrupts a running change of scale.
    step(12_000);
    crack.destroy();
    expect(() => step(10_000)).not.toThrow();
    expect(crack.destroyed).toBe(true);
  });

  it('is allowed to go at once by default', () => {
    expect(new GlassDestory().isAllowDestory).toBe(true);
  });
});
