/*
 * Covers what happens when an enemy touches another enemy, the hero, a weapon part or the edge of
 * the arena. Most tests call onTriggerEnter directly with a chosen node, which leaves out movement
 * and collision detection; the meeting of two enemies and the death at the bounds run through real
 * frames. The outcome is read from whether the enemy is gone, which rewards were asked for and
 * which sounds played. Flags on the enemy, set by hand here, decide whether a contact kills, pays
 * or is ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Animator } from '../../../src/scripts/platform/Animator';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import {
  type Arena,
  isGone,
  makeEnemy,
  soundsSince,
  startArena,
  stepMs,
  stepUntil,
  watchRewards,
  watchTexts,
} from './enemyFixture';

let arena: Arena;

beforeEach(async () => {
  arena = await startArena();
});

afterEach(() => {
  vi.restoreAllMocks();
  arena.game.dispose();
});

/**
 * A function and not a constant, because the arena, and with it the hero node, is new for each
 * test.
 */
const hero = (): Node3D => arena.game.node3D('Player/player') as Node3D;

/** A loose scene node of that name, as the weapons' colliders are named. */
function thing(name: string): Node3D {
  const node = new Node3D(name);
  arena.scene.addChild(node);
  return node;
}

describe('contacts', () => {
  it('two enemies that meet both die silently', () => {
    // They start 0.6 apart on the same x and head for each other, the upper one down and the lower
    // one up, so the contact comes from the game's own collision handling.
    const a = makeEnemy(arena, 'Cube', { direction: 0, x: 1.5, y: 1.3 });
    const b = makeEnemy(arena, 'Cube', { direction: 1, x: 1.5, y: 0.7 });
    const rewards = [watchRewards(a), watchRewards(b)];
    const mark = arena.game.sounds.length;
    stepUntil(arena, () => isGone(a) && isGone(b), 30);
    for (const r of rewards) expect(r).not.toHaveBeenCalled();
    expect(soundsSince(arena, mark)).toEqual([]);
  });

  // Three cases with fresh enemies: a plain one against the hero, a blinded one against the hero,
  // and a blinded one against another enemy. Just the last asks for a reward, a single call with
  // 1, so the score orb comes without a gem roll.
  it('the hero makes an enemy die silently; a blinded one drops a score orb only for another enemy', () => {
    const plain = makeEnemy(arena, 'Cube');
    const plainRewards = watchRewards(plain);
    plain.onTriggerEnter(hero());
    expect(isGone(plain)).toBe(true);
    expect(plainRewards).not.toHaveBeenCalled();

    const shadedByHero = makeEnemy(arena, 'Cube');
    shadedByHero.isShade = true;
    const heroRewards = watchRewards(shadedByHero);
    shadedByHero.onTriggerEnter(hero());
    expect(heroRewards).not.toHaveBeenCalled();

    const shadedByEnemy = makeEnemy(arena, 'Cube');
    const other = makeEnemy(arena, 'Capsule', { x: -1.5 });
    shadedByEnemy.isShade = true;
    const enemyRewards = watchRewards(shadedByEnemy);
    shadedByEnemy.onTriggerEnter(other.body);
    expect(isGone(shadedByEnemy)).toBe(true);
    expect(enemyRewards.mock.calls).toEqual([[1]]);
  });

  it('a rocket fragment kills with a score orb, the death sound and a gem roll', () => {
    const enemy = makeEnemy(arena, 'Cube');
    const rewards = watchRewards(enemy);
    const mark = arena.game.sounds.length;
    enemy.onTriggerEnter(thing('traceBullet'));
    expect(isGone(enemy)).toBe(true);
    expect(rewards.mock.calls).toEqual([[1], [0]]);
    expect(soundsSince(arena, mark)).toEqual(['sounds/BubbleDie.wav']);
  });

  it("hero 5's blades cut with their animation, text, sound, score orb and gem roll", () => {
    const texts = watchTexts();
    const enemy = makeEnemy(arena, 'Cube');
    const rewards = watchRewards(enemy);
    const blades = arena.game.node3D('Player/player/player5/player5/player5Box') as Node3D;
    // The animator sits on the parent of the blades' collider. The spy has to be in place before
    // the contact, since the animation is started while the contact is handled.
    const slash = vi.spyOn(blades.parent?.getComponent(Animator) as Animator, 'play');
    const mark = arena.game.sounds.length;
    enemy.onTriggerEnter(blades);
    expect(isGone(enemy)).toBe(true);
    expect(slash).toHaveBeenCalledWith('player5Anim');
    expect(texts()).toContainEqual(['斩杀击破', 'pink', 50]);
    expect(rewards.mock.calls).toEqual([[1], [0]]);
    expect(soundsSince(arena, mark)).toEqual(['sounds/player5Kill.wav', 'sounds/BubbleDie.wav']);
  });

  it('survives the hero during a quick move, until every enemy hears that the quick move is over', () => {
    const a = makeEnemy(arena, 'Cube');
    const b = makeEnemy(arena, 'Capsule', { x: -1.5 });
    a.isHeroQuickMove = true;
    b.isHeroQuickMove = true;
    a.onTriggerEnter(hero());
    expect(isGone(a)).toBe(false);
    // A single event on the bus clears the flag on both enemies, so the same contact that was
    // survived a moment ago now kills.
    arena.game.bus.emit(GameEvent.overQuickMove);
    expect([a.isHeroQuickMove, b.isHeroQuickMove]).toEqual([false, false]);
    a.onTriggerEnter(hero());
    expect(isGone(a)).toBe(true);
  });

  it('survives hero 7 striking a wall, and the mark clears 1000 ms later', () => {
    // Starting high up gives the enemy room to stay in the arena for the 1100 ms that the test
    // runs after the contact.
    const enemy = makeEnemy(arena, 'Cube', { y: 4 });
    enemy.isPlayerHitWall = true;
    enemy.onTriggerEnter(hero());
    expect(isGone(enemy)).toBe(false);
    stepMs(arena, 900);
    expect(enemy.isPlayerHitWall).toBe(true);
    stepMs(arena, 200);
    expect(enemy.isPlayerHitWall).toBe(false);
  });

  it('an inert enemy (made while no game runs) ignores every contact but still dies at the bounds', () => {
    const enemy = makeEnemy(arena, 'Cube', { isGameOver: true, direction: 0, y: -5.45 });
    const other = makeEnemy(arena, 'Capsule', { x: -1.5, y: 3 });
    // The contacts that kill a live enemy are tried in turn: hero, enemy, rocket fragment and
    // blades. The last two are recognised by node name, so loose nodes will do.
    for (const n of [hero(), other.body, thing('traceBullet'), thing('player5Box')]) enemy.onTriggerEnter(n);
    expect(isGone(enemy)).toBe(false);
    stepUntil(arena, () => isGone(enemy), 10);
  });

  it('a dying enemy handles no contact', () => {
    const enemy = makeEnemy(arena, 'Cube');
    const rewards = watchRewards(enemy);
    enemy.isDie = true;
    enemy.onTriggerEnter(thing('traceBullet'));
    // The flag alone does not remove the enemy. Being still there shows that the contact was
    // dropped before it could start a second death.
    expect(isGone(enemy)).toBe(false);
    expect(rewards).not.toHaveBeenCalled();
  });
});
