/*
 * Runs particle systems inside a real engine, frame by frame, and checks how many particles live,
 * where they are and which way they fly. Each test builds its own engine and scene into the shared
 * `engine` variable, puts a system on a node and steps time through `frames`. Results are read
 * from outside, either as the flat lists `looks` collects or straight from the slot records. The
 * engine must be assigned before `frames` is called, and it is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Engine } from '../../../src/scripts/platform/Engine';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { RECORD_FLOATS, RECORD_LIFE, RECORD_VX } from '../../../src/scripts/platform/ParticleArrays';
import { ParticleSystem, type ParticleLooks } from '../../../src/scripts/platform/ParticleSystem';
import { addParticles } from './particleFixture';
import { makeEngine } from './testEngine';

let engine: Engine;
// The variable is still undefined if building the first engine throws, so the optional call keeps
// that error from being hidden by a second one here.
afterEach(() => engine?.dispose());

/** A one-off burst of particles flying at 1 unit/s for 0.5 s, on a node joining the scene. */
function burst(scene: Node3D, playOnAwake: boolean): ParticleSystem {
  const node = new Node3D('blast');
  const particles = addParticles(node, {
    playOnAwake,
    looping: false,
    duration: 0.1,
    rateOverTime: 0,
    burst: 4,
    startSpeed: 1,
    startLifetime: 0.5,
  });
  // The component is configured before its node joins the scene, so waking sees the final
  // `playOnAwake` value.
  scene.addChild(node);
  return particles;
}

/** The live particles as they look now. */
function looks(particles: ParticleSystem): ParticleLooks {
  // Fresh lists on every call make each result a snapshot, so a test can compare an earlier one
  // with a later one.
  const out: ParticleLooks = { positions: [], tints: [], sizes: [] };
  particles.appendParticles(out);
  return out;
}

function frames(n: number): void {
  for (let i = 0; i < n; i++) engine.frame(1000 / 60);
}

describe('ParticleSystem stepping', () => {
  it('runs a burst again when a spent system is played once more', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const particles = burst(scene, true);
    frames(1);
    expect(particles.aliveCount).toBe(4);
    // Sixty frames are one second, well past the 0.1 s duration plus the 0.5 s lifetime, so the
    // system has to be idle by then.
    frames(60);
    expect(particles.isIdle).toBe(true);
    frames(5);
    particles.play();
    frames(1);
    expect(particles.aliveCount).toBe(4);
    const start = looks(particles).positions;
    // Three frames at 1 unit/s move a particle about 0.05 units. This proves the replayed burst is
    // stepped as well as spawned.
    frames(3);
    expect(looks(particles).positions).not.toEqual(start);
    frames(60);
    expect(particles.aliveCount).toBe(0);
  });

  it("bursts at the frame's end from where its node was put, in the colour set after it woke", () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const particles = burst(scene, true);
    // Without speed or radius the particles stay on the node's own position, so the coordinates
    // below can be compared exactly.
    particles.startSpeed = 0;
    particles.shapeRadius = 0;
    // Waking alone creates nothing. The burst waits for the frame, which is why the position and
    // colour set below still count.
    expect(particles.aliveCount).toBe(0);
    (particles.owner as Node3D).localPosition.set(3, 4, 5);
    particles.startColor.set(1, 0, 0, 1);
    frames(1);
    const { positions, tints } = looks(particles);
    expect(positions).toEqual([3, 4, 5, 3, 4, 5, 3, 4, 5, 3, 4, 5]);
    expect(tints.slice(0, 3)).toEqual([1, 0, 0]);
  });

  it('asks for no burst of a system stopped and cleared in the frame it played', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const particles = burst(scene, true);
    // This comes before any frame has run, so the burst requested on waking is still pending and
    // has to be dropped.
    particles.stop(true);
    frames(1);
    expect(particles.aliveCount).toBe(0);
    expect(particles.isIdle).toBe(true);
  });

  it('steps a system that woke idle once it plays, and holds one whose node left the game', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const particles = burst(scene, false);
    const node = particles.owner;
    frames(3);
    expect(particles.isIdle).toBe(true);
    particles.play();
    frames(2);
    const moving = looks(particles).positions;
    frames(2);
    expect(looks(particles).positions).not.toEqual(moving);

    node.active = false;
    // Taken after the deactivation and before the next frame, so even one step of the inactive
    // system would show as a difference.
    const held = looks(particles).positions;
    frames(10);
    expect(looks(particles).positions).toEqual(held);
    node.active = true;
    frames(60);
    expect(particles.aliveCount).toBe(0);
  });

  it("hands an ended system's arrays to the next one cleared, and the ended one holds nothing", () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const first = burst(scene, true);
    frames(2);
    // Makes sure the arrays hold non-zero data before they change hands. Otherwise the check for
    // zeros further down would prove little.
    expect(looks(first).positions.some((v) => v !== 0)).toBe(true);
    const arrays = first.slotRecords;
    first.owner.destroy();
    expect(first.aliveCount).toBe(0);
    expect(first.isDrawn).toBe(false);
    // This system does not play on waking, so nothing is written into the arrays before they are
    // inspected.
    const next = burst(scene, false);
    // `toBe` compares identity: the very same array must be reused, not an equal copy.
    expect(next.slotRecords).toBe(arrays);
    expect(next.capacity).toBe(next.maxParticles);
    expect(Array.from(next.slotRecords).every((v) => v === 0)).toBe(true);
    expect(looks(next).positions).toEqual([]);
    next.play();
    frames(2);
    expect(next.aliveCount).toBe(4);
  });

  it('ends each particle in the frame its own lifetime runs out, however their lifetimes interleave', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const node = new Node3D('fountain');
    // Lifetimes vary per particle (70–100 % of the start lifetime), and bursts land among a
    // stream, so particles end in another order than they were born.
    const particles = addParticles(node, {
      looping: true,
      duration: 0.25,
      rateOverTime: 90,
      burst: 12,
      startLifetime: 0.4,
      maxParticles: 96,
    });
    scene.addChild(node);
    const dt = 1000 / 60;
    const { slotRecords: records } = particles;
    /** Each live slot's lifetime and age after the last frame. */
    let last = new Map<number, { life: number; age: number }>();
    // 120 frames are 2 s, or eight rounds of the 0.25 s duration, enough for slots to be freed and
    // filled again many times.
    for (let f = 0; f < 120; f++) {
      frames(1);
      const live = new Map<number, { life: number; age: number }>();
      for (let slot = 0; slot < particles.capacity; slot++) {
        const life = records[slot * RECORD_FLOATS + RECORD_LIFE];
        // A lifetime above zero marks a slot as live, so an ended particle must have its lifetime
        // reset for this count to match `aliveCount`.
        if (life > 0) live.set(slot, { life, age: particles.ageOf(slot) });
      }
      expect(live.size).toBe(particles.aliveCount);
      for (const { life, age } of live.values()) expect(age).toBeLessThan(life);
      // A particle with time left is still there, one frame older.
      for (const [slot, before] of last) {
        // Skips particles due to end in this frame. With a life of 0.4 and an age of 0.39, the
        // next age would be about 0.407, so the slot may be empty or hold a newborn. The small
        // margin absorbs rounding at the boundary.
        if (before.age + dt / 1000 >= before.life - 1e-6) continue;
        // An emptied slot gives undefined and a reused one gives a young age, so both fail here. A
        // particle must therefore keep its slot for life.
        expect(live.get(slot)?.age).toBeCloseTo(before.age + dt / 1000, 6);
      }
      last = live;
    }
  });

  it.each([
    { shape: 'sphere' as const, coneAngle: 25 },
    { shape: 'cone' as const, coneAngle: 25 },
    { shape: 'cone' as const, coneAngle: 80 },
  ])(
    'sends a $shape burst ($coneAngle°) at its speed in directions spread over its shape',
    ({ shape, coneAngle }) => {
      let scene: Node3D;
      ({ engine, scene } = makeEngine());
      const node = new Node3D('spray');
      const particles = addParticles(node, {
        looping: false,
        rateOverTime: 0,
        burst: 400,
        maxParticles: 400,
        startSpeed: 3,
        startLifetime: 5,
      });
      particles.shape = shape;
      particles.coneAngle = coneAngle;
      // Turned a quarter about z: the cone's axis, the node's +y, points along world -x.
      node.localRotationEuler.z = 90;
      scene.addChild(node);
      frames(1);
      const axis = [-1, 0, 0];
      const sum = [0, 0, 0];
      const records = particles.slotRecords;
      // The burst equals `maxParticles` and a 5 s lifetime outlasts the single frame, so the loop
      // reads every slot without testing whether it is live.
      for (let slot = 0; slot < particles.capacity; slot++) {
        const k = slot * RECORD_FLOATS + RECORD_VX;
        const v = [records[k], records[k + 1], records[k + 2]];
        expect(Math.hypot(v[0], v[1], v[2])).toBeCloseTo(3, 4);
        for (let i = 0; i < 3; i++) sum[i] += v[i] / 3;
        if (shape === 'cone') {
          // The dot product with the axis, divided by the speed of 3, is the cosine of the angle
          // between them. It must be at least cos 25° ≈ 0.906 or cos 80° ≈ 0.174.
          const along = (v[0] * axis[0] + v[1] * axis[1] + v[2] * axis[2]) / 3;
          expect(along).toBeGreaterThanOrEqual(Math.cos((coneAngle * Math.PI) / 180) - 1e-6);
        }
      }
      expect(particles.aliveCount).toBe(400);
      // Evenly spread: the mean direction is the cone's axis, or nothing for a sphere.
      const mean = sum.map((v) => v / 400);
      if (shape === 'sphere') for (const m of mean) expect(Math.abs(m)).toBeLessThan(0.1);
      else {
        // An even spread over a cone averages (1 + cos angle) / 2 along its axis, about 0.95 at
        // 25° and 0.59 at 80°, so both cases clear 0.5. The sign is negative because the axis
        // points along -x.
        expect(mean[0]).toBeLessThan(-0.5);
        expect(Math.abs(mean[1])).toBeLessThan(0.1);
        expect(Math.abs(mean[2])).toBeLessThan(0.1);
      }
    },
  );
});
