/*
 * Checks the arena's node tree against the names, child orders, components and start values that
 * these tests spell out. Before each test an engine is started and a new scene is built, so a test
 * may hide nodes or paint them without affecting the next one. Nodes are mostly reached by path
 * with `at`, which throws on a missing node, and small helpers then ask a node for its collider,
 * animator states or material. The scene is not displayed and no frame is stepped, so what is seen
 * is the tree exactly as the builder leaves it. The last group goes on to hide, clone and paint
 * nodes, to bound the drawing cost.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The fixture loads the engine first: the platform's component classes need it loaded before them.
import { at, buildMainScene, childNames, drawnObjects, ENEMY_KIND_NAMES, startEngine } from './arenaFixture';
import type { Material, Mesh } from 'three';
import { Animator } from '../../../src/scripts/platform/Animator';
import { BoxCollider } from '../../../src/scripts/platform/BoxCollider';
import { Color4 } from '../../../src/scripts/platform/Color4';
import type { Engine } from '../../../src/scripts/platform/Engine';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { SphereCollider } from '../../../src/scripts/platform/SphereCollider';
import { TriggerCollider } from '../../../src/scripts/platform/TriggerCollider';

let engine: Engine;
let scene: Node3D;
beforeEach(() => {
  engine = startEngine();
  scene = buildMainScene();
});
afterEach(() => engine.dispose());

/**
 * Asks for a collider without naming a shape. Tests that depend on a size ask for `SphereCollider`
 * and read its radius.
 */
function hasCollider(node: Node3D): boolean {
  return node.getComponent(TriggerCollider) !== null;
}

/**
 * Maps each state name to its loop flag, so one `get(name)` with `toBe(false)` checks two things:
 * a state that loops gives true, a state that does not exist gives undefined, and both fail.
 */
function states(node: Node3D): Map<string, boolean> {
  const animator = node.getComponent(Animator);
  if (!animator) throw new Error(`${node.name} has no animator`);
  return new Map([...animator.states].map(([name, s]) => [name, s.loop]));
}

/**
 * Proves the write by reading it back: the colour goes in with green 0.5 and the same `c` is
 * filled again, so a lost write would leave the old green there. The tolerance allows for rounding
 * in storage. The node stays painted afterwards, which is harmless only because the scene is
 * rebuilt for each test.
 */
function albedoWritable(node: Node3D): boolean {
  const c = new Color4();
  if (!node.getAlbedoColor(c)) return false;
  node.setAlbedoColor(new Color4(0.25, 0.5, 0.75, 1));
  node.getAlbedoColor(c);
  return Math.abs(c.g - 0.5) < 1e-6;
}

/**
 * Looks for the `emissive` property and not for its colour, so a black emission passes too. The
 * cast to `Mesh` is unchecked: an object without a material gives undefined here, and the answer
 * is then false.
 */
function emissive(node: Node3D): boolean {
  const m = (node.object3D as Mesh).material as Material & { emissive?: unknown };
  return m !== undefined && m.emissive !== undefined;
}

describe('the arena scene', () => {
  it('holds the top-level nodes that start-up looks up by name', () => {
    expect(scene.name).toBe('mainScene');
    for (const name of [
      'Main Camera',
      'EffectMgr',
      'Player',
      'Enemy',
      'NormalFood',
      'HomeBall',
      'SpecialFood',
      'GameManager',
    ]) {
      // The name is passed as the message, so a failure inside the loop tells which node is
      // missing. This looks at direct children only; a node moved one level down would fail.
      expect(scene.getChildByName(name), name).not.toBeNull();
    }
    expect(at(scene, 'GameManager').children).toHaveLength(0);
  });

  it('gives the effect manager the seven explosions, the hit flash and the two orbs', () => {
    const fx = at(scene, 'EffectMgr');
    expect(childNames(fx)).toEqual([
      'Explosion1',
      'Explosion2',
      'Explosion3',
      'Explosion4',
      'Explosion5',
      'Explosion6',
      'Explosion7',
      'rainbow',
      'enemyReward',
      'enemyReward2',
    ]);
    // Indexes 0 to 7 are the seven explosions and the hit flash `rainbow`. The two orbs at 8 and 9
    // are left out, as they are not one-shot effects. A new effect put before the orbs shifts this
    // range and the one in the next test.
    for (const node of [...fx.children.slice(0, 8)]) {
      const p = node.getComponent(ParticleSystem);
      expect(p, node.name).not.toBeNull();
      expect(p?.looping, node.name).toBe(false);
      expect(p?.burst, node.name).toBeGreaterThan(0);
      expect(p?.playOnAwake, node.name).toBe(true);
    }
  });

  it('keeps every one-shot effect under 1.5 s, sub-bursts included', () => {
    const fx = at(scene, 'EffectMgr');
    const all: ParticleSystem[] = [];
    // Walks the whole subtree, because an effect may carry further particle systems on its
    // descendants, and those last on screen as well.
    const collect = (n: Node3D): void => {
      const p = n.getComponent(ParticleSystem);
      if (p) all.push(p);
      n.children.forEach(collect);
    };
    fx.children.slice(0, 8).forEach(collect);
    // The eight effect nodes themselves can give only eight systems, so more than eight shows that
    // the walk did reach nested ones and that the limits below are tested on them too.
    expect(all.length).toBeGreaterThan(8);
    for (const p of all) {
      expect(p.startLifetime).toBeLessThanOrEqual(1.5);
      expect(p.looping).toBe(false);
      // The burst has to fit into the system's capacity: a burst of 30 with room for 20 would
      // fail.
      expect(p.maxParticles).toBeGreaterThanOrEqual(p.burst);
    }
  });

  it('makes reward orbs collectable, each with a recolourable sparkle child `rainbow`', () => {
    for (const name of ['enemyReward', 'enemyReward2']) {
      const orb = at(scene, `EffectMgr/${name}`);
      // A missing collider makes the radius undefined, which fails the comparison, so this line
      // checks presence and size together.
      expect(orb.getComponent(SphereCollider)?.radius).toBeGreaterThan(0);
      // The path starts at the orb here. Another `rainbow` is a direct child of the effect
      // manager, so the name alone does not identify a node.
      const sparkle = at(orb, 'rainbow');
      expect(sparkle.getComponent(ParticleSystem)).not.toBeNull();
      expect(emissive(sparkle)).toBe(true);
    }
  });
});

describe('the hero rig', () => {
  it('has its children in order, `player` first with the hero collider', () => {
    const rig = at(scene, 'Player');
    expect(childNames(rig)).toEqual([
      'player',
      'ParticleSystem',
      'gun',
      'playerMask',
      'Trail',
      'rainbow',
      'tailColider',
    ]);
    // Two digits allow a difference of less than 0.005, so 0.252 passes and 0.26 does not. The
    // collider belongs to the child `player`, not to the rig `Player` above it.
    expect(at(rig, 'player').getComponent(SphereCollider)?.radius).toBeCloseTo(0.25, 2);
    expect(hasCollider(at(rig, 'tailColider'))).toBe(true);
    expect(at(rig, 'ParticleSystem').getComponent(ParticleSystem)?.startLifetime).toBe(0.5);
    expect(at(rig, 'ParticleSystem').getComponent(ParticleSystem)?.looping).toBe(true);
  });

  it('holds the eleven hero bodies, all hidden until the game shows one', () => {
    const bodies = at(scene, 'Player/player').children;
    expect(bodies.map((b) => b.name)).toEqual([
      'player',
      'player2',
      'player3',
      'player4',
      'player5',
      'player6',
      'player7',
      'player8',
      'player9',
      'player10',
      'player11',
    ]);
    // `every` is true for an empty list as well; the exact list of names above is what gives this
    // check its weight.
    expect(bodies.every((b) => !b.active)).toBe(true);
  });

  it('gives the trait heroes the parts and animator states their traits use', () => {
    const p = 'Player/player/';
    for (const side of ['left', 'right']) {
      // For the left side this expands to
      // `Player/player/player5/player5/leftHandBig/leftHandSmall/leftSword`. The second `player5`
      // is a node inside the body of the same name, and `at` throws if any link of the chain is
      // missing.
      expect(at(scene, `${p}player5/player5/${side}HandBig/${side}HandSmall/${side}Sword`)).toBeTruthy();
    }
    const box = at(scene, `${p}player5/player5/player5Box`);
    expect(box.getComponent(BoxCollider)).not.toBeNull();
    // The animator is expected on the box's parent, the inner `player5`. For `player7` and
    // `player10` below it is on the hero body itself.
    expect(states(box.parent as Node3D).get('player5Anim')).toBe(false);
    expect(states(at(scene, `${p}player7`)).get('player7Anim')).toBe(false);
    // The first child is taken by position, so its name is free but its place is not.
    expect(at(scene, `${p}player8/body`).getChildAt(0)?.getComponent(ParticleSystem)).not.toBeNull();
    expect(states(at(scene, `${p}player10`)).get('player10')).toBe(false);
    expect(at(scene, `${p}player10/EyeGlasses/glassesTail`).getComponent(ParticleSystem)).not.toBeNull();
    expect(at(scene, `${p}player11`).getComponent(Animator)).not.toBeNull();
    const wrap = at(scene, `${p}player11/keyBoardWrap`);
    expect(wrap.getChildAt(0)?.getChildAt(0)?.getComponent(ParticleSystem)).not.toBeNull();
    const keyBoard = at(wrap, 'keyBoard');
    // The keyboard's animator is built with speed 0, unlike a state that is merely not playing:
    // the speed itself is part of what is checked.
    expect(keyBoard.getComponent(Animator)?.speed).toBe(0);
  });

  it('has the shield bubble with its one-shot pulse `playerMask`, the trail fire and the base reward orb', () => {
    expect(states(at(scene, 'Player/playerMask')).get('playerMask')).toBe(false);
    const trail = at(scene, 'Player/Trail').getComponent(ParticleSystem);
    expect(trail?.looping).toBe(false);
    expect(at(scene, 'Player/rainbow').getChildAt(0)?.getComponent(ParticleSystem)).not.toBeNull();
  });
});

describe('the gun', () => {
  // Each row is a group, its left gun and its right gun. The row order is also the expected child
  // order of `guns`, so a new group needs its row at the matching place.
  const GROUPS: [string, string, string][] = [
    ['crossbow', 'leftCrossbow', 'rightCrossbow'],
    ['flamet', 'leftFlamet', 'rightFlamet'],
    ['cubeGun', 'cubeRadeLeftGun', 'cubeRadeRightGun'],
    ['mechineGun', 'leftGun', 'rightGun'],
  ];

  it('has an animator and its parts in the contract order', () => {
    const gun = at(scene, 'Player/gun');
    expect(gun.getComponent(Animator)).not.toBeNull();
    expect(childNames(gun)).toEqual([
      'guns',
      'gunFrame',
      'bullets',
      'sawFrame',
      'Laser',
      'gunTailFire',
      'rocket',
      'lightning1',
      'lightning2',
      'leftFireGun',
      'rightFireGun',
    ]);
    expect(childNames(at(gun, 'guns'))).toEqual(GROUPS.map((g) => g[0]));
  });

  it.each(GROUPS)('group %s: left gun, right gun, then the spawn markers', (group, left, right) => {
    const node = at(scene, `Player/gun/guns/${group}`);
    expect(node.getChildAt(0)?.name).toBe(left);
    expect(node.getChildAt(1)?.name).toBe(right);
    // The side is tested by comparing signs of x, not by a fixed sign, because the arena camera
    // shows +x on the left of the screen and "left" is easily taken for negative.
    const markers = [at(node, 'leftPos'), at(node, 'rightPos')];
    // Each `cubeGun` marker holds four children, eight for the pair; the markers of the other
    // groups are plain points.
    for (const m of markers) expect(m.children).toHaveLength(group === 'cubeGun' ? 4 : 0);
    // The left marker is on the left gun's side, both ahead of the hero (toward −y).
    expect(Math.sign(markers[0].localPosition.x)).toBe(
      Math.sign((node.getChildAt(0) as Node3D).localPosition.x),
    );
    expect(markers[0].localPosition.y).toBeLessThan(0);
    expect(albedoWritable(node.getChildAt(0) as Node3D)).toBe(true);
  });

  it('gives both cube guns the door state and the frame an albedo colour', () => {
    for (const name of ['cubeRadeLeftGun', 'cubeRadeRightGun']) {
      expect(states(at(scene, `Player/gun/guns/cubeGun/${name}`)).get('cubeGunDoor')).toBe(false);
    }
    expect(albedoWritable(at(scene, 'Player/gun/gunFrame'))).toBe(true);
  });

  it('holds the six bullet templates in kind order, each with a small collider', () => {
    const bullets = at(scene, 'Player/gun/bullets');
    expect(childNames(bullets)).toEqual([
      'crossrowBuYellow',
      'fireBulletBlue',
      'fireBulletRed',
      'crossrowBuGreen',
      'cubeGunBullet',
      'machineGunBu',
    ]);
    for (const b of bullets.children) {
      // Without a sphere collider the radius becomes 0 and the next line fails with the bullet's
      // name.
      const r = b.getComponent(SphereCollider)?.radius ?? 0;
      expect(r, b.name).toBeGreaterThan(0);
      expect(r, b.name).toBeLessThan(0.2);
    }
    expect(at(bullets, 'cubeGunBullet/tail').getComponent(ParticleSystem)).not.toBeNull();
    expect(albedoWritable(at(bullets, 'cubeGunBullet'))).toBe(true);
  });

  it('carries every mount with the children, colliders and animators the weapons use', () => {
    const g = 'Player/gun/';
    const saw = at(scene, `${g}sawFrame/saw`);
    expect(hasCollider(saw)).toBe(true);
    expect(saw.getComponent(Animator)?.defaultState).not.toBeNull();
    expect(childNames(at(scene, `${g}Laser`))).toEqual(['Radar', 'LaserLeft', 'LaserRight', 'LaserParticle']);
    const radar = at(scene, `${g}Laser/Radar`);
    expect(hasCollider(radar)).toBe(true);
    expect(radar.getComponent(Animator)?.defaultState).not.toBeNull();
    expect(at(scene, `${g}Laser/LaserParticle`).getComponent(ParticleSystem)?.looping).toBe(false);
    expect(childNames(at(scene, `${g}rocket`))).toEqual([
      'bulletLeft',
      'bulletRight',
      'traceBullet',
      'rocketLeftPos',
      'rocketRightPos',
    ]);
    expect(at(scene, `${g}rocket/bulletLeft/leftFire`)).toBeTruthy();
    expect(at(scene, `${g}rocket/bulletRight/rightFire`)).toBeTruthy();
    expect(hasCollider(at(scene, `${g}rocket/traceBullet`))).toBe(true);
    // The missiles rest on their markers, where the game puts them back after a flight.
    expect(at(scene, `${g}rocket/bulletLeft`).localPosition).toEqual(
      at(scene, `${g}rocket/rocketLeftPos`).localPosition,
    );
    const bolt = at(scene, `${g}lightning2`);
    expect(bolt.getComponent(ParticleSystem)).not.toBeNull();
    expect(hasCollider(bolt)).toBe(true);
    expect(at(scene, `${g}lightning1`).getComponent(ParticleSystem)).not.toBeNull();
    for (const side of ['left', 'right']) {
      const outer = at(scene, `${g}${side}FireGun`);
      // The two offsets cancel: 0.1 on the outer node and −0.1 on the inner one bring the inner
      // node back to y 0 of the gun, as long as the outer one is neither turned nor scaled.
      // Changing one offset means changing the other.
      expect(outer.localPosition.y).toBeCloseTo(0.1, 6);
      expect(at(outer, `${side}FireGunInner`).localPosition.y).toBeCloseTo(-0.1, 6);
    }
    expect(at(scene, `${g}gunTailFire`).children.length).toBeGreaterThan(0);
  });
});

describe('the enemy templates', () => {
  it('are the kinds in order, each body first with a collider and a writable colour', () => {
    const enemies = at(scene, 'Enemy');
    expect(childNames(enemies)).toEqual(ENEMY_KIND_NAMES);
    for (const holder of enemies.children) {
      // Collider and colour are looked up on the first child, not on the holder that carries the
      // kind's name. A part inserted before the body would be taken for it.
      const body = holder.getChildAt(0) as Node3D;
      expect(hasCollider(body), holder.name).toBe(true);
      expect(albedoWritable(body), holder.name).toBe(true);
    }
  });
});

describe('the pickups', () => {
  it('energy ball: `FoodParticle` first, the decorations hidden, `foodMask` last with an emission', () => {
    const food = at(scene, 'NormalFood');
    expect(childNames(food)).toEqual(['FoodParticle', 'NorArrow', 'TwoScore', 'foodMask']);
    expect(food.getChildAt(0)?.getComponent(ParticleSystem)).not.toBeNull();
    // Indexes 1 and 2 are `NorArrow` and `TwoScore`.
    expect(food.children.slice(1, 3).every((d) => !d.active)).toBe(true);
    expect(emissive(at(food, 'foodMask'))).toBe(true);
    expect(hasCollider(food)).toBe(true);
  });

  it('base: collider, mask, body with animator, four two-segment arms whose closed pose differs from open', () => {
    const home = at(scene, 'HomeBall');
    expect(hasCollider(home)).toBe(true);
    expect(emissive(at(home, 'homeMask'))).toBe(true);
    const body = at(home, 'home');
    expect(body.getComponent(Animator)).not.toBeNull();
    expect(albedoWritable(body)).toBe(true);
    const arms = at(body, 'handBasic/handThree').children;
    expect(arms.map((a) => a.name)).toEqual(['handTwo01', 'handTwo02', 'handTwo03', 'handTwo04']);
    for (const arm of arms) {
      const lower = arm.getChildAt(0) as Node3D;
      for (const seg of [arm, lower]) {
        // The absolute values keep opposite turns from cancelling: (20, 0, −20) counts as 40, not
        // 0. The loop covers eight segments, two for each of the four arms.
        const r = seg.localRotationEuler;
        // "Open" is the negation of the closed rotation: a zero rotation would not move.
        expect(Math.abs(r.x) + Math.abs(r.y) + Math.abs(r.z), seg.name).toBeGreaterThan(10);
      }
    }
    expect(at(body, 'locakInner1')).toBeTruthy();
    expect(at(body, 'locakInner2')).toBeTruthy();
    expect(at(body, 'propellerBasic').getComponent(Animator)).not.toBeNull();
  });

  it('power-up carrier: collider, the glow first, then the 21 kinds in order, all hidden', () => {
    const carrier = at(scene, 'SpecialFood');
    expect(hasCollider(carrier)).toBe(true);
    expect(carrier.getChildAt(0)?.name).toBe('SpecialFoodParticle');
    expect(carrier.getChildAt(0)?.getComponent(ParticleSystem)).not.toBeNull();
    // Dropping the glow at index 0 puts `Bomb` at 0 and `mechineGun` at 20, while in the carrier
    // itself each kind sits one place higher. The last six names run in the same order as the
    // bullet templates of the gun.
    expect(childNames(carrier).slice(1)).toEqual([
      'Bomb',
      'SpeArrow',
      'Tool',
      'Clock',
      'PlayerMask',
      'TailHurt',
      'Gem',
      'LifeFood',
      'UseHome',
      'Gun',
      'GunSaw',
      'GunTail',
      'GunRocket',
      'GunLaser',
      'GunLightning',
      'crossbowYellow',
      'flametBlue',
      'flametRed',
      'crossbowGreen',
      'cubeGun',
      'mechineGun',
    ]);
    // This covers the glow too, so nothing under a newly built carrier is visible.
    expect(carrier.children.every((c) => !c.active)).toBe(true);
  });

  it('gun power-up: its first child holds a paintable frame and the four head groups', () => {
    const model = at(scene, 'SpecialFood/Gun').getChildAt(0) as Node3D;
    expect(albedoWritable(at(model, 'gunFrame'))).toBe(true);
    // The same group names in the same order as under the hero's own `guns`.
    expect(childNames(at(model, 'guns'))).toEqual(['crossbow', 'flamet', 'cubeGun', 'mechineGun']);
    for (const path of [
      'guns/crossbow/leftCrossbow',
      'guns/crossbow/rightCrossbow',
      'guns/flamet/leftFlamet',
      'guns/flamet/rightFlamet',
    ]) {
      expect(albedoWritable(at(model, path)), path).toBe(true);
    }
  });
});

describe('cost', () => {
  it('draws well under 150 objects as built, and far fewer once start-up has hidden the templates', () => {
    // Counted before anything is hidden, as the lines below change the same scene. A hidden node
    // ends the walk there, so its descendants are not counted either.
    const built = drawnObjects(scene.object3D).length;
    expect(built).toBeLessThan(150);
    at(scene, 'Player/gun').active = false;
    at(scene, 'Player/playerMask').active = false;
    for (const n of [...at(scene, 'EffectMgr').children, ...at(scene, 'Enemy').children]) n.active = false;
    // All hero bodies are built hidden, so one has to be shown or the count would lack the hero.
    at(scene, 'Player/player/player').active = true;
    const playing = drawnObjects(scene.object3D).length;
    expect(playing).toBeLessThan(built);
    expect(playing).toBeLessThan(50);
  });

  it('shares one geometry and one material among the clones of a template until a colour is written', () => {
    const template = at(scene, 'Enemy/Cube');
    const a = template.clone().getChildAt(0) as Node3D;
    const b = template.clone().getChildAt(0) as Node3D;
    const meshOf = (n: Node3D) => n.object3D as Mesh;
    // `toBe` compares identity, so equal copies would fail. This has to come before the painting
    // below, which may give a clone a material of its own.
    expect(meshOf(a).geometry).toBe(meshOf(b).geometry);
    expect(meshOf(a).material).toBe(meshOf(b).material);
    // `getAlbedoColor` fills the object it is given, so two separate `Color4` objects are needed
    // to compare the colour before and after.
    const before = new Color4();
    b.getAlbedoColor(before);
    // Only `a` is painted and only `b` is read: a write into the shared material would turn `b`
    // red as well.
    a.setAlbedoColor(new Color4(1, 0, 0, 1));
    const after = new Color4();
    b.getAlbedoColor(after);
    expect(after.equals(before)).toBe(true);
    // Another kind's body never shares the painted material either.
    expect(meshOf(a).material).not.toBe(
      meshOf(at(scene, 'Enemy/Rectangle').getChildAt(0) as Node3D).material,
    );
  });
});
