/*
 * Plays a lightning hit on an enemy through the running game and checks the damage ticks, the
 * standstill, the split into four bolts, the glow and the interplay with other hits. `firedBolt`
 * makes a bolt from the two templates cloned out of the hero's gun, and `strike` hands its node
 * straight to the enemy's trigger handler. From there the tests step frames and watch the enemy's
 * fields until `isLightningHurt` drops. Each test has its own arena.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Enemy } from '../../../src/scripts/enemy/Enemy';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';
import { Lightning } from '../../../src/scripts/weapons/Lightning';
import {
  type Arena,
  hitByBullet,
  isGone,
  makeEnemy,
  soundsSince,
  startArena,
  stepUntil,
  watchTexts,
} from './enemyFixture';

let arena: Arena;
let boltPre: Node3D;
let glowPre: Node3D;

beforeEach(async () => {
  arena = await startArena();
  const gun = arena.game.node3D('Player/gun') as Node3D;
  // Clones keep the templates apart from the gun's live nodes. The split test later compares them
  // by identity with what the new bolts carry.
  boltPre = (gun.getChildByName('lightning2') as Node3D).clone();
  glowPre = (gun.getChildByName('lightning1') as Node3D).clone();
});

afterEach(() => {
  vi.restoreAllMocks();
  arena.game.dispose();
});

/** A bolt in flight, as the hero fires it. */
function firedBolt(): Lightning {
  const node = boltPre.clone();
  arena.scene.addChild(node);
  const bolt = node.addComponent(Lightning);
  bolt.setInit(arena.spawner.stageType, boltPre, glowPre);
  return bolt;
}

/**
 * Only direct children of the scene are searched. `firedBolt` sets no `moveDirect`, which is how
 * the original bolt is told from the ones it splits into.
 */
function splitBolts(): Lightning[] {
  return arena.scene.children
    .flatMap((n) => n.components.filter((c): c is Lightning => c instanceof Lightning))
    .filter((b) => b.moveDirect !== undefined);
}

/**
 * No collision is needed, so the bolt's position doesn't matter. The default argument is evaluated
 * on each call, which gives every strike a new bolt.
 */
function strike(enemy: Enemy, bolt = firedBolt()): Lightning {
  enemy.onTriggerEnter(bolt.owner);
  return bolt;
}

describe('a lightning strike', () => {
  it('stops the bolt, stands the enemy still for three ticks of 1 hp, then lets it crawl on', () => {
    const enemy = makeEnemy(arena, 'Cube');
    const texts = watchTexts();
    const mark = arena.game.sounds.length;
    const bolt = strike(enemy);
    expect(bolt.isTriggerEnemy).toBe(true);
    expect(enemy.isLightningHurt).toBe(true);
    const start = arena.game.clock.time;
    // The frame's movement comes before the strike stops it: it stands from the next frame on.
    arena.game.step(1);
    const y = enemy.holder.localPosition.y;
    const ticks: number[] = [];
    let hp = enemy.hp;
    stepUntil(arena, () => {
      // Damage is noticed by comparing hp once a frame, so each entry in `ticks` is the time of a
      // frame in which hp changed, counted from the strike.
      if (enemy.hp !== hp) {
        ticks.push(arena.game.clock.time - start);
        hp = enemy.hp;
      }
      return !enemy.isLightningHurt;
    });
    expect(ticks).toHaveLength(3);
    // A precision of -2 allows a difference of up to 50 ms around 500, 1000 and 1500 ms, since
    // ticks can only land on frames.
    ticks.forEach((t, i) => expect(t).toBeCloseTo(500 * (i + 1), -2));
    expect(enemy.hp).toBe(2);
    expect(enemy.holder.localPosition.y).toBeCloseTo(y, 6);
    expect(texts()).toEqual([
      ['-1', '#0047ff', 50],
      ['-1', '#0047ff', 50],
      ['-1', '#0047ff', 50],
    ]);
    expect(enemy.speed).toBe(0.015);
    expect(soundsSince(arena, mark).slice(0, 2)).toEqual([
      'sounds/lightningBuff.wav',
      'sounds/lightningDivision.wav',
    ]);
    arena.game.step(1);
    // The height was the same throughout the strike, so this one frame shows the enemy moving
    // again at exactly its remaining speed of 0.015.
    expect(enemy.holder.localPosition.y).toBeCloseTo(y - 0.015, 6);
  });

  it('splits into four bolts from the body, one per direction, carrying the same templates', () => {
    const enemy = makeEnemy(arena, 'Cube');
    strike(enemy);
    arena.game.step(1);
    const bolts = splitBolts();
    expect(bolts.map((b) => b.moveDirect)).toEqual([0, 1, 2, 3]);
    for (const b of bolts) {
      expect(b.owner.name).toBe('lightning2');
      expect(b.attackLightningPre).toBe(boltPre);
      expect(b.effectLightningPre).toBe(glowPre);
      expect(b.stageType).toBe(arena.spawner.stageType);
      expect((b.owner as Node3D).position.distanceTo(enemy.body.position)).toBeLessThan(1e-6);
    }
    // 1.570796 is a quarter turn in radians: the bolts of directions 1 and 3 are drawn at right
    // angles to those of 0 and 2.
    expect(bolts.map((b) => b.owner.getComponent(ParticleSystem)?.startRotation)).toEqual([
      0, 1.570796, 0, 1.570796,
    ]);
    // No second split while the strike lasts.
    arena.game.step(40);
    expect(splitBolts()).toHaveLength(4);
  });

  it('shows the struck glow in front of the holder until the strike ends', () => {
    const enemy = makeEnemy(arena, 'Cube');
    strike(enemy);
    arena.game.step(1);
    const glow = enemy.lightningHurtIns as Node3D;
    expect(glow.parent).toBe(enemy.holder);
    expect(glow.localPosition.z).toBeCloseTo(-0.5, 6);
    expect(glow.active && glow.visible).toBe(true);
    stepUntil(arena, () => !enemy.isLightningHurt);
    expect(glow.destroyed).toBe(true);
    expect(enemy.lightningHurtIns).toBeNull();
  });

  it('lets further bolts pass through an enemy already struck', () => {
    const enemy = makeEnemy(arena, 'Cube');
    strike(enemy);
    const second = strike(enemy);
    expect(second.isTriggerEnemy).toBe(false);
  });

  it('kills an enemy of 3 hp or less on the tick that brings it to 0', () => {
    const enemy = makeEnemy(arena, 'Cube');
    enemy.hp = 2;
    strike(enemy);
    stepUntil(arena, () => isGone(enemy));
    expect(enemy.hp).toBe(0);
    // Hp goes 2, 1, 0, so the counter stops at 2 and the third tick never comes.
    expect(enemy.lightningHurtCurCount).toBe(2);
  });

  it('holds a bullet that hits during the strike until the strike is over', () => {
    const enemy = makeEnemy(arena, 'Cube');
    strike(enemy);
    arena.game.step(5);
    hitByBullet(arena, enemy, 0);
    expect(enemy.bulletHurt).toBe(true);
    // The hit is noted in `bulletHurt` but costs nothing yet. The three ticks take hp from 5 to 2
    // first, and the held bullet then takes the rest.
    expect(enemy.hp).toBe(5);
    stepUntil(arena, () => !enemy.bulletHurt);
    expect(enemy.isLightningHurt).toBe(false);
    expect(enemy.hp).toBe(0);
  });
});
