/*
 * Checks that scene templates can be cloned and that the arena scene loads through the engine's
 * loader. Before each test a new engine goes into the shared `engine` variable, and afterwards
 * whatever that variable holds is disposed, so a test may swap it. The tests build a scene, look
 * nodes up by path, and compare clones with their originals or run frames on them. A test that
 * runs frames on a scene first hands it to the engine with setScene3D.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The fixture loads the engine first: the platform's component classes need it loaded before them.
import { at, buildMainScene, ENEMY_KIND_NAMES, startEngine } from './arenaFixture';
import { Box3, type Mesh } from 'three';
import { MAIN_SCENE_PATH, registerArenaScene } from '../../../src/content/arena/buildMainScene';
import { ENEMY_KINDS } from '../../../src/content/arena/enemies/enemyKinds';
import { Animator } from '../../../src/scripts/platform/Animator';
import type { Component } from '../../../src/scripts/platform/Component';
import type { Engine } from '../../../src/scripts/platform/Engine';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { SphereCollider } from '../../../src/scripts/platform/SphereCollider';

let engine: Engine;
beforeEach(() => {
  engine = startEngine();
});
afterEach(() => engine.dispose());

/**
 * Collects a node's own components first and then those of its children, depth first. Two trees of
 * the same shape give the same order, which lets the clone test pair components by index.
 */
function componentsOf(node: Node3D): Component[] {
  const out: Component[] = [...node.components];
  for (const c of node.children) out.push(...componentsOf(c));
  return out;
}

describe('templates', () => {
  it.each([
    'EffectMgr/Explosion1',
    'EffectMgr/enemyReward',
    'Enemy/Cube',
    'Player/gun/bullets/cubeGunBullet',
    'Player/gun/rocket/traceBullet',
  ])('%s clones with fresh components of the same classes and settings', (path) => {
    const scene = buildMainScene();
    const template = at(scene, path);
    const copy = template.clone();
    const before = componentsOf(template);
    const after = componentsOf(copy);
    // Comparing the constructors in order also proves that both lists have the same length, so
    // `before[i]` exists for every index used below.
    expect(after.map((c) => c.constructor)).toEqual(before.map((c) => c.constructor));
    after.forEach((c, i) => {
      expect(c).not.toBe(before[i]);
      expect(c.owner).not.toBe(before[i].owner);
    });
    const pairs = after.map((c, i) => [before[i], c] as const);
    for (const [a, b] of pairs) {
      if (a instanceof ParticleSystem && b instanceof ParticleSystem) {
        expect([b.burst, b.startLifetime, b.startSize, b.looping]).toEqual([
          a.burst,
          a.startLifetime,
          a.startSize,
          a.looping,
        ]);
        expect(b.startColor.equals(a.startColor)).toBe(true);
      }
      if (a instanceof SphereCollider && b instanceof SphereCollider) expect(b.radius).toBe(a.radius);
      if (a instanceof Animator && b instanceof Animator)
        expect([...b.states.keys()]).toEqual([...a.states.keys()]);
    }
  });

  it('an explosion clone placed in the shown scene bursts in its first frame and is spent within 1.5 s', () => {
    const scene = buildMainScene();
    engine.setScene3D(scene);
    const fx = at(scene, 'EffectMgr');
    // This is a clone of the template, and `boom` is a clone of that clone, so the settings have
    // to survive two copies.
    const template = at(fx, 'Explosion4').clone();
    fx.active = false;
    const boom = template.clone();
    scene.addChild(boom);
    const p = boom.getComponent(ParticleSystem);
    engine.frame(50);
    // If the component were missing, both sides would be undefined and match. The check for 0
    // after the loop would then fail.
    expect(p?.aliveCount).toBe(p?.burst);
    // The loop adds 29 frames of 50 ms to the first one: 50 + 29 × 50 = 1500 ms.
    for (let t = 50; t < 1500; t += 50) engine.frame(50);
    expect(p?.aliveCount).toBe(0);
  });

  it('an enemy clone woken in the scene runs its idle animation on its own halo', () => {
    const scene = buildMainScene();
    engine.setScene3D(scene);
    const enemies = at(scene, 'Enemy');
    const template = at(enemies, 'Capsule').clone();
    const enemy = template.clone();
    enemies.addChild(enemy);
    const body = enemy.getChildAt(0) as Node3D;
    const halo = at(body, 'halo');
    const size = halo.localScale.x;
    engine.frame(300);
    expect(halo.localScale.x).toBeGreaterThan(size);
    // The body's own transform is the game's: the animation leaves it alone.
    expect(body.localScale.toArray()).toEqual([1, 1, 1]);
    expect(body.localRotationEuler.z).toBeCloseTo(0, 9);
  });

  it('has one builder per enemy kind, each making a holder whose first child is the body', () => {
    const names = ENEMY_KINDS.map((build) => build().name);
    // The order counts as well as the names: builder i must make the kind at position i of the
    // list.
    expect(names).toEqual(ENEMY_KIND_NAMES);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('registration', () => {
  it('serves the arena under its scene path, with the border at the x limit of the stage', async () => {
    // The engine from beforeEach is disposed here because the variable is about to be overwritten;
    // afterEach then disposes the taller one.
    engine.dispose();
    engine = startEngine(1623);
    registerArenaScene(engine.loader);
    expect(MAIN_SCENE_PATH).toBe('res/scene/mainScene.ls');
    // The loader answers through a callback with a list of results, so the promise takes the first
    // entry for the single path asked for.
    const loaded = await new Promise<unknown>((resolve) =>
      engine.loader.load([MAIN_SCENE_PATH], 'scene', ([s]) => resolve(s)),
    );
    expect(loaded).toBeInstanceOf(Node3D);
    const scene = loaded as Node3D;
    expect(scene.name).toBe('mainScene');
    const border = at(scene, 'Arena/border').object3D as Mesh;
    const bounds = new Box3().setFromBufferAttribute(border.geometry.getAttribute('position') as never);
    // A 750 × 1623 stage is of the tallest type, whose arena reaches x = ±2.45.
    expect(bounds.max.x).toBeGreaterThan(2.45);
    // Together the two limits put the border's outer edge between 2.45 and 2.75.
    expect(bounds.max.x).toBeLessThan(2.45 + 0.3);
  });
});
