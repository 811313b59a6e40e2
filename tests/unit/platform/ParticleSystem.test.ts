import { afterEach, describe, expect, it } from 'vitest';
import type { Engine } from '../../../src/scripts/platform/Engine';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { makeEngine } from './testEngine';

let engine: Engine;
afterEach(() => engine?.dispose());

/** A one-off burst of particles flying at 1 unit/s for 0.5 s, on a node joining the scene. */
function burst(scene: Node3D, playOnAwake: boolean): ParticleSystem {
  const node = new Node3D('blast');
  const particles = node.addComponent(ParticleSystem);
  particles.playOnAwake = playOnAwake;
  particles.looping = false;
  particles.duration = 0.1;
  particles.rateOverTime = 0;
  particles.burst = 4;
  particles.startSpeed = 1;
  particles.startLifetime = 0.5;
  scene.addChild(node);
  return particles;
}

function frames(n: number): void {
  for (let i = 0; i < n; i++) engine.frame(1000 / 60);
}

describe('ParticleSystem stepping', () => {
  it('runs a burst again when a spent system is played once more', () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const particles = burst(scene, true);
    expect(particles.aliveCount).toBe(4);
    frames(60);
    expect(particles.isIdle).toBe(true);
    frames(5);
    particles.play();
    expect(particles.aliveCount).toBe(4);
    const start = Array.from(particles.positions.slice(0, 12));
    frames(3);
    expect(Array.from(particles.positions.slice(0, 12))).not.toEqual(start);
    frames(60);
    expect(particles.aliveCount).toBe(0);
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
    const moving = Array.from(particles.positions.slice(0, 12));
    frames(2);
    expect(Array.from(particles.positions.slice(0, 12))).not.toEqual(moving);

    node.active = false;
    const held = Array.from(particles.positions.slice(0, 12));
    frames(10);
    expect(Array.from(particles.positions.slice(0, 12))).toEqual(held);
    node.active = true;
    frames(60);
    expect(particles.aliveCount).toBe(0);
  });

  it("hands an ended system's arrays to the next one cleared, and the ended one holds nothing", () => {
    let scene: Node3D;
    ({ engine, scene } = makeEngine());
    const first = burst(scene, true);
    frames(2);
    expect(Array.from(first.positions).some((v) => v !== 0)).toBe(true);
    first.owner.destroy();
    expect(first.aliveCount).toBe(0);
    expect(first.isDrawn).toBe(false);
    const next = burst(scene, false);
    expect(next.positions.length).toBe(next.maxParticles * 3);
    expect(Array.from(next.positions).every((v) => v === 0)).toBe(true);
    expect(Array.from(next.tints).every((v) => v === 0)).toBe(true);
    next.play();
    frames(2);
    expect(next.aliveCount).toBe(4);
  });
});
