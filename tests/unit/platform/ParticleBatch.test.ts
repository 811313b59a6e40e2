import type { BufferAttribute } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import type { Engine } from '../../../src/scripts/platform/Engine';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleBatch } from '../../../src/scripts/platform/ParticleBatch';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { makeEngine } from './testEngine';

let engine: Engine;
afterEach(() => engine?.dispose());

function effect(parent: Node3D, name: string, x: number, burst: number): ParticleSystem {
  const node = parent.addChild(new Node3D(name));
  node.localPosition.set(x, 0, 0);
  const particles = node.addComponent(ParticleSystem);
  particles.burst = burst;
  particles.rateOverTime = 0;
  particles.startSpeed = 0;
  particles.shapeRadius = 0;
  particles.startLifetime = 10;
  particles.maxParticles = burst;
  particles.play();
  return particles;
}

describe('ParticleBatch', () => {
  it('draws the particles of every drawn effect in one set of points, and nothing of the others', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const shown = effect(scene, 'shown', 1, 3);
    const hiddenParent = scene.addChild(new Node3D('hiddenParent'));
    effect(hiddenParent, 'underHidden', 2, 4);
    hiddenParent.visible = false;
    const inactive = effect(scene, 'inactive', 3, 5);
    inactive.owner.active = false;
    const second = effect(scene, 'second', 4, 2);
    engine.frame(16);

    const batch = new ParticleBatch(2);
    batch.collect(engine.particles, scene.object3D);
    const geometry = batch.points.geometry;
    expect(batch.points.parent).toBe(scene.object3D);
    expect(geometry.drawRange.count).toBe(shown.aliveCount + second.aliveCount);
    expect(geometry.drawRange.count).toBe(5);
    // The buffers grew past their first size, and hold both effects' particles where they are.
    const xs = Array.from((geometry.getAttribute('position') as BufferAttribute).array)
      .filter((_, i) => i % 3 === 0)
      .slice(0, 5);
    expect(xs).toEqual([1, 1, 1, 4, 4]);
  });

  it('draws nothing once every effect is gone', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const e = effect(scene, 'shown', 0, 3);
    engine.frame(16);
    const batch = new ParticleBatch();
    batch.collect(engine.particles, scene.object3D);
    expect(batch.points.visible).toBe(true);
    e.owner.destroy();
    batch.collect(engine.particles, scene.object3D);
    expect(batch.points.visible).toBe(false);
    expect(batch.points.geometry.drawRange.count).toBe(0);
  });
});
