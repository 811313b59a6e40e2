/*
 * Checks the built node tree of the enemy kinds under the main scene's `Enemy` node: names,
 * colliders, particle systems, animators and body geometry. Before each test an engine is started,
 * a new scene is built and set on it, and the `Enemy` node is kept in `enemies`. A kind is a
 * holder whose first child is its body, so the tests reach a body through `body` and go deeper
 * with `at` paths. No test steps a frame: they check structure, not behaviour.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Animator } from '../../../src/scripts/platform/Animator';
import type { Engine } from '../../../src/scripts/platform/Engine';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { TriggerCollider } from '../../../src/scripts/platform/TriggerCollider';
import { Vector3 } from '../../../src/scripts/platform/math';
import { at, buildMainScene, ENEMY_KIND_NAMES, startEngine } from '../content/arenaFixture';

let engine: Engine;
let enemies: Node3D;

beforeEach(() => {
  engine = startEngine();
  const scene = buildMainScene();
  engine.setScene3D(scene);
  enemies = at(scene, 'Enemy');
});

afterEach(() => engine.dispose());

const hasCollider = (n: Node3D): boolean => n.getComponent(TriggerCollider) !== null;
const body = (kind: string): Node3D => at(enemies, kind).getChildAt(0) as Node3D;

describe('the enemy kinds', () => {
  it('are fourteen: the first kind first, the four plain kinds, the armed kinds, the screen-side kind last', () => {
    // The array comparison includes order, so the children under `Enemy` and `ENEMY_KIND_NAMES`
    // have to change together.
    expect(enemies.children.map((c) => c.name)).toEqual(ENEMY_KIND_NAMES);
    expect(ENEMY_KIND_NAMES.slice(0, 4)).toEqual(['Cube', 'Rectangle', 'Capsule', 'Angularball']);
  });

  it('each has a body with a collider and its own look: no two kinds share a body shape', () => {
    const shapes = new Set<unknown>();
    for (const holder of enemies.children) {
      const b = holder.getChildAt(0) as Node3D;
      expect(hasCollider(b), holder.name).toBe(true);
      // The set compares geometries by reference: two bodies using one geometry object count once
      // and make the size fall short of the number of holders.
      shapes.add((b.object3D as unknown as { geometry: unknown }).geometry);
    }
    expect(shapes.size).toBe(enemies.children.length);
  });

  it('the long enemy, the time enemy and the eight-cube enemy bear their kind name on the body', () => {
    for (const kind of ['EnemyLong', 'TimeEnemy', 'EnemyCubeEight']) expect(body(kind).name).toBe(kind);
  });

  it('the star has its trail beside its body', () => {
    const star = at(enemies, 'Star');
    // The trail has to be a later sibling, because the first child of a holder is taken as the
    // body.
    expect(star.getChildAt(0)?.name).not.toBe('StarParticle');
    expect(at(star, 'StarParticle').getComponent(ParticleSystem)).not.toBeNull();
  });

  it('the shield cube carries two hidden shield plates that stop bullets', () => {
    for (const name of ['shieldUp', 'shieldDown']) {
      const plate = at(body('CubePlus'), name);
      expect(plate.active).toBe(false);
      expect(hasCollider(plate)).toBe(true);
    }
  });

  it('the radar enemy carries the laser with its radar trigger, two emitter points and the burst', () => {
    const laser = at(body('RectanglePlus'), 'Laser');
    expect(hasCollider(at(laser, 'Radar'))).toBe(true);
    for (const name of ['LaserLeft', 'LaserRight']) expect(at(laser, name)).toBeTruthy();
    expect(at(laser, 'LaserParticle').getComponent(ParticleSystem)).not.toBeNull();
  });

  it('the fire enemy has its fire and fire collider, and a hatch whose door swings about z', () => {
    const b = body('EnemyFire');
    expect(at(b, 'doorFire').getComponent(ParticleSystem)).not.toBeNull();
    expect(hasCollider(at(b, 'enemyFireColider'))).toBe(true);
    const door = at(b, 'doorInactive/doorActive');
    // The point lies 0.17 along the door's own x axis. Turned by 120 degrees about the hinge it
    // moves 2 × 0.17 × sin 60° ≈ 0.29 at world scale 1, which clears the 0.2 asked for below.
    const middle = (): Vector3 => door.object3D.localToWorld(new Vector3(0.17, 0, 0));
    const hinge = door.position;
    const closed = middle();
    door.localRotationEuler.z = 120;
    // The rotation is set without a frame being stepped, so the world matrices of the door and its
    // parents are brought up to date before the point is measured again.
    door.object3D.updateWorldMatrix(true, false);
    // Hinged at one end: opening swings the door's middle away, the hinge stays.
    expect(middle().distanceTo(closed)).toBeGreaterThan(0.2);
    expect(door.position.distanceTo(hinge)).toBeLessThan(1e-9);
  });

  it('the angular-ball-plus has an animator, fire, fire colliders and bullets that fly outward along their z', () => {
    const b = body('AngularballPlus');
    expect(b.getComponent(Animator)).not.toBeNull();
    expect(at(b, 'fire').children.every((c) => c.getComponent(ParticleSystem))).toBe(true);
    const burners = at(b, 'AnPlusFireColider').children;
    expect(burners.length).toBeGreaterThan(0);
    // The burner nodes bear the same name as the group that holds them, so they are reached
    // through the group's children rather than by a path.
    expect(burners.every((c) => c.name === 'AnPlusFireColider' && hasCollider(c))).toBe(true);
    const bullets = at(b, 'bullets').children;
    expect(bullets.length).toBeGreaterThanOrEqual(4);
    const directions = bullets.map((bullet) => {
      expect(bullet.name).toBe('angularBullet');
      expect(hasCollider(bullet)).toBe(true);
      expect(bullet.getChildAt(0)).not.toBeNull();
      // The bullet's own z axis, turned by its local rotation, is its flight direction in the
      // frame of the `bullets` group. The z part has to vanish, so the bullets stay in the xy
      // plane.
      const z = new Vector3(0, 0, 1).applyQuaternion(bullet.object3D.quaternion);
      expect(Math.abs(z.z)).toBeLessThan(1e-6);
      // Angles are rounded to hundredths of a radian, for example straight up gives 157. Two
      // bullets with the same rounded angle would shrink the set and fail the count below.
      return Math.round(Math.atan2(z.y, z.x) * 100);
    });
    expect(new Set(directions).size).toBe(bullets.length);
  });

  it('the eight-cube enemy: its first eight children are the cubes, each with a collider, facing outward', () => {
    const b = body('EnemyCubeEight');
    expect(b.getComponent(Animator)).not.toBeNull();
    const cubes = b.children.slice(0, 8);
    expect(cubes.map((c) => c.name)).toEqual(Array(8).fill('cubeEightChild'));
    for (const cube of cubes) {
      expect(hasCollider(cube)).toBe(true);
      const out = new Vector3(0, 0, 1).applyQuaternion(cube.object3D.quaternion);
      const where = cube.localPosition.clone().normalize();
      // Both vectors have length 1, so a dot product of 1 means that the cube faces exactly away
      // from the body's origin.
      expect(out.dot(where)).toBeCloseTo(1, 6);
    }
    // More children may follow the cubes, but none under the cube name, so position and name pick
    // out the same eight nodes.
    expect(b.children.slice(8).some((c) => c.name === 'cubeEightChild')).toBe(false);
  });

  it('the long enemy: a chain of `long` segments down first children to a head of four children', () => {
    const b = body('EnemyLong');
    expect(b.getComponent(Animator)).not.toBeNull();
    let node = b.getChildAt(0);
    let segments = 0;
    // The head is recognised by having exactly four children, so a middle segment with four
    // children would end the walk early. A chain that runs out leaves `node` empty and fails at
    // the head checks.
    while (node && node.numChildren !== 4) {
      expect(node.name.startsWith('long')).toBe(true);
      expect(hasCollider(node)).toBe(true);
      segments++;
      node = node.getChildAt(0);
    }
    expect(segments).toBeGreaterThan(2);
    const head = node as Node3D;
    expect(head.name.startsWith('long')).toBe(true);
    expect(at(head, 'mouthFire').getComponent(ParticleSystem)).not.toBeNull();
    expect(hasCollider(at(head, 'longFireColider'))).toBe(true);
    // Scale 100 under the body is a segment's size in the chain.
    const scale = new Vector3();
    (b.getChildAt(0) as Node3D).object3D.getWorldScale(scale);
    // The world scale multiplies in every parent, so this holds as long as the segment's own scale
    // and the scales above the body give 100 together.
    expect(b.localScale.x * 100).toBeCloseTo(scale.x, 6);
  });

  it('the catapult has its throw and three loaded bricks, each with an inner brick and its hidden trail', () => {
    const b = body('shotEnemy');
    expect(b.getComponent(Animator)?.states.has('shotEnemy')).toBe(true);
    for (const shot of ['shot1', 'shot2', 'shot3']) {
      const outer = at(b, `${shot}/brickBullet`);
      expect(hasCollider(outer)).toBe(true);
      // The inner brick has the same name as the outer one, so the path steps from `brickBullet`
      // into a second `brickBullet`.
      const trail = at(outer, 'brickBullet/Trail');
      expect(trail.active).toBe(false);
      expect(trail.getComponent(ParticleSystem)).not.toBeNull();
    }
  });
});
