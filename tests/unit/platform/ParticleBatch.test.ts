/*
 * Checks how a particle batch packs many effects into one set of points and how little it uploads.
 * The helpers make effects of motionless particles and read the batch's interleaved buffer
 * directly, one record of RECORD_FLOATS numbers a slot. Each test steps the engine, lets the batch
 * collect at the engine's time, then looks at the slots or the pending upload ranges. No renderer
 * runs here, so clearing the ranges by hand plays the part of a drawing.
 */
import type { InterleavedBuffer, InterleavedBufferAttribute } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import type { Engine } from '../../../src/scripts/platform/Engine';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import {
  RECORD_BIRTH,
  RECORD_FLOATS,
  RECORD_LIFE,
  RECORD_X,
} from '../../../src/scripts/platform/ParticleArrays';
import { ParticleBatch } from '../../../src/scripts/platform/ParticleBatch';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { addParticles } from './particleFixture';
import { makeEngine } from './testEngine';

let engine: Engine;
afterEach(() => engine?.dispose());

/** A burst of still particles at x, with slots for `slots` (the burst by default); it wakes in `parent`. */
function effect(parent: Node3D, name: string, x: number, burst: number, slots = burst): ParticleSystem {
  const node = new Node3D(name);
  node.localPosition.set(x, 0, 0);
  // With no speed and no radius every particle stays at the node's x, so RECORD_X tells which
  // effect a slot belongs to. A life of 10 seconds outlasts every run here, so no particle dies
  // and frees its slot on its own.
  const particles = addParticles(node, {
    burst,
    rateOverTime: 0,
    startSpeed: 0,
    shapeRadius: 0,
    startLifetime: 10,
    maxParticles: slots,
  });
  parent.addChild(node);
  return particles;
}

function bufferOf(batch: ParticleBatch): InterleavedBuffer {
  // The position attribute is a view into the interleaved buffer, so its data gives access to the
  // other fields of the record too.
  return (batch.points.geometry.getAttribute('position') as InterleavedBufferAttribute).data;
}

/** Field `at` of every slot the points draw. */
function drawnField(batch: ParticleBatch, at: number): number[] {
  const array = bufferOf(batch).array as Float32Array;
  const out: number[] = [];
  for (let slot = 0; slot < batch.points.geometry.drawRange.count; slot++) {
    // Records lie end to end: field `at` of slot 2 is at 2 * RECORD_FLOATS + at.
    out.push(array[slot * RECORD_FLOATS + at]);
  }
  return out;
}

/** Slots the next upload sends, as [first slot, slots] pairs. */
function pendingUploads(batch: ParticleBatch): number[][] {
  // three.js counts update ranges in array elements, so both numbers are divided back into slots.
  // A start of 3 * RECORD_FLOATS with a count of RECORD_FLOATS reads as [3, 1].
  return bufferOf(batch).updateRanges.map((r) => [r.start / RECORD_FLOATS, r.count / RECORD_FLOATS]);
}

describe('ParticleBatch', () => {
  it('draws the particles of every drawn effect in one set of points, and nothing of the others', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const shown = effect(scene, 'shown', 1, 3);
    const hiddenParent = scene.addChild(new Node3D('hiddenParent'));
    effect(hiddenParent, 'underHidden', 2, 4);
    // Hidden through its parent, while the next effect is switched off on its own node; the batch
    // has to leave out both.
    hiddenParent.visible = false;
    const inactive = effect(scene, 'inactive', 3, 5);
    inactive.owner.active = false;
    const second = effect(scene, 'second', 4, 2);
    engine.frame(16);

    const batch = new ParticleBatch(2);
    batch.collect(engine.particles, scene.object3D, engine.clock.time);
    expect(batch.points.parent).toBe(scene.object3D);
    // 3 + 2 = 5 slots, with no room held for the 4 and 5 of the two effects that are not drawn.
    expect(batch.points.geometry.drawRange.count).toBe(shown.capacity + second.capacity);
    // The buffers grew past their first size, and hold both effects' particles where they are.
    expect(drawnField(batch, RECORD_X)).toEqual([1, 1, 1, 4, 4]);
  });

  it('uploads a particle when it is born, dated back by its age, and nothing while nothing is born', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const trail = effect(scene, 'trail', 0, 1, 4);
    // One particle every 40 ms, within the 4 slots made for this effect.
    trail.rateOverTime = 25;
    trail.looping = true;
    const batch = new ParticleBatch();
    for (let i = 0; i < 3; i++) engine.frame(20);
    batch.collect(engine.steppedParticles, scene.object3D, engine.clock.time);
    // A buffer not yet drawn goes up whole when it is first drawn: nothing to upload in parts.
    expect(pendingUploads(batch)).toEqual([]);
    const births = drawnField(batch, RECORD_BIRTH);
    drawnField(batch, RECORD_LIFE).forEach((life, slot) => {
      // Slots without a particle have a life of 0 and are passed over. For the others birth plus
      // age is the present, with the clock's milliseconds turned into seconds.
      if (life > 0) expect(births[slot] + trail.ageOf(slot)).toBeCloseTo(engine.clock.time / 1000, 5);
    });

    // 25 a second: one more particle in the next 40 ms, and only its slot goes up.
    const before = trail.aliveCount;
    engine.frame(40);
    batch.collect(engine.steppedParticles, scene.object3D, engine.clock.time);
    expect(trail.aliveCount).toBe(before + 1);
    // Nothing has died, so the live particles fill slots 0 to before - 1 and the newborn takes
    // slot number before.
    expect(pendingUploads(batch)).toEqual([[before, 1]]);
    bufferOf(batch).clearUpdateRanges();
    trail.stop();
    engine.frame(5);
    batch.collect(engine.steppedParticles, scene.object3D, engine.clock.time);
    // The particle ages over these 5 ms, yet nothing is sent: the record holds the time of birth,
    // which does not change as time passes.
    expect(pendingUploads(batch)).toEqual([]);
  });

  it('keeps the uploads of every collect until the drawing sends them', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const trail = effect(scene, 'trail', 0, 1, 8);
    trail.rateOverTime = 25;
    trail.looping = true;
    const batch = new ParticleBatch();
    engine.frame(20);
    batch.collect(engine.steppedParticles, scene.object3D, engine.clock.time);
    const born = trail.aliveCount;
    // Two collects with no drawing between them (as when the arena is prepared, then drawn).
    engine.frame(40);
    batch.collect(engine.steppedParticles, scene.object3D, engine.clock.time);
    engine.frame(40);
    batch.collect(engine.steppedParticles, scene.object3D, engine.clock.time);
    expect(trail.aliveCount).toBe(born + 2);
    // The two slots are neighbours but stay two ranges, one for each collect. If a collect dropped
    // earlier ranges, the first newborn would never reach the graphics card.
    expect(pendingUploads(batch)).toEqual([[born, 1], [born + 1, 1]]);
    // Sent and let go of, as three.js does when it draws.
    bufferOf(batch).clearUpdateRanges();
    engine.frame(40);
    batch.collect(engine.steppedParticles, scene.object3D, engine.clock.time);
    expect(pendingUploads(batch)).toEqual([[born + 2, 1]]);
  });

  it('takes a hidden effect out, puts it back as it has aged, and gives a gone one’s slots to the next', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const first = effect(scene, 'first', 1, 3);
    const second = effect(scene, 'second', 2, 3);
    engine.frame(16);
    const batch = new ParticleBatch();
    batch.collect(engine.steppedParticles, scene.object3D, engine.clock.time);
    expect(drawnField(batch, RECORD_X)).toEqual([1, 1, 1, 2, 2, 2]);

    const firstNode = first.owner as Node3D;
    firstNode.visible = false;
    engine.frame(500);
    batch.collect(engine.steppedParticles, scene.object3D, engine.clock.time);
    // The hidden effect's block stays in the drawn range with its lives set to 0, so the second
    // effect's slots need not move.
    expect(drawnField(batch, RECORD_LIFE).slice(0, 3)).toEqual([0, 0, 0]);
    firstNode.visible = true;
    engine.frame(16);
    batch.collect(engine.steppedParticles, scene.object3D, engine.clock.time);
    // Back in the freed block, each particle as old as it is.
    expect(drawnField(batch, RECORD_X)).toEqual([1, 1, 1, 2, 2, 2]);
    const births = drawnField(batch, RECORD_BIRTH);
    for (let slot = 0; slot < 3; slot++) {
      // The 500 ms spent hidden count towards the age, so the births written on return must still
      // add up to the present time.
      expect(births[slot] + first.ageOf(slot)).toBeCloseTo(engine.clock.time / 1000, 5);
    }

    firstNode.destroy();
    // Same size as the effect just destroyed, so it fits the freed block at the front, while the
    // second effect keeps slots 3 to 5.
    const third = effect(scene, 'third', 3, 3);
    engine.frame(16);
    batch.collect(engine.steppedParticles, scene.object3D, engine.clock.time);
    expect(third.capacity).toBe(3);
    expect(drawnField(batch, RECORD_X)).toEqual([3, 3, 3, 2, 2, 2]);
    expect(second.aliveCount).toBe(3);
  });

  it('draws nothing once every effect is gone', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const e = effect(scene, 'shown', 0, 3);
    engine.frame(16);
    const batch = new ParticleBatch();
    batch.collect(engine.particles, scene.object3D, engine.clock.time);
    expect(batch.points.visible).toBe(true);
    e.owner.destroy();
    // Collected again without a frame in between: the batch has to notice the loss from the list
    // it is given, and then hide its points as well as empty the range.
    batch.collect(engine.particles, scene.object3D, engine.clock.time);
    expect(batch.points.visible).toBe(false);
    expect(batch.points.geometry.drawRange.count).toBe(0);
  });
});
