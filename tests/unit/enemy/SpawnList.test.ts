/*
 * Checks where new enemies are placed, how they are turned and coloured, and how the spawner's
 * list of holders is kept and handed to weapons. Every test gets a fresh seeded game whose
 * creation timer is taken off, so the list holds just what the test makes. A holder that is
 * destroyed directly stays in the list, whereas an enemy that dies is taken out, and much of the
 * code here turns on that difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { Enemy } from '../../../src/scripts/enemy/Enemy';
import { EnemySpawn } from '../../../src/scripts/enemy/EnemySpawn';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { Color4 } from '../../../src/scripts/platform/Color4';
import type { Node3D } from '../../../src/scripts/platform/Node3D';

let game: HeadlessGame;
let spawner: EnemySpawn;

beforeEach(async () => {
  game = await createHeadlessGame({ seed: 21, storage: { isFirstGame: 'no' } });
  spawner = game.component(game.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn;
  // Only the enemies a test makes: no timer, and the start panel's idle enemies cleared.
  game.bus.emit(GameEvent.StartGame);
  // Follows the start event, so that a timer set up by the start is taken off as well.
  game.engine.clock.removeOwner(spawner);
});

afterEach(() => game.dispose());

const enemyOf = (holder: Node3D): Enemy => holder.getChildAt(0)?.getComponent(Enemy) as Enemy;

function make(count: number): Node3D[] {
  const made: Node3D[] = [];
  for (let i = 0; i < count; i++) made.push(spawner.createEnemy() as Node3D);
  return made;
}

describe('placement and look', () => {
  it('puts each enemy at the entry of its direction, under the scene node Enemy', () => {
    // Level 5 onwards: all three directions and every kind of the top and bottom.
    make(80);
    // Made and thrown away as far as the test goes: these 80 bring the game past level 4, from
    // which direction 2 can be drawn.
    const limit = Utils.getScreenLimit(spawner.stageType)[0] - 0.2;
    const made = make(120);
    const container = game.node3D('Enemy') as Node3D;
    const seen = new Set<number>();
    for (const holder of made) {
      expect(holder.parent).toBe(container);
      const { x, y, z } = holder.localPosition;
      const enemy = enemyOf(holder);
      seen.add(enemy.direction);
      // Enemies heading for the screen start far back at z 10, spread over x and y. The others
      // start at z 0, above or below the arena.
      if (enemy.direction === 2) {
        expect(x).toBeGreaterThanOrEqual(-0.84);
        expect(x).toBeLessThan(0.83);
        expect(Math.abs(y)).toBeLessThanOrEqual(1.6);
        expect(z).toBe(10);
        continue;
      }
      // The long enemy enters further out than the rest, at 11 instead of 7. The sign follows the
      // direction: positive y for 0, which moves down, and negative for 1.
      const entry = holder.name === 'EnemyLong' ? 11 : 7;
      expect(y).toBe(enemy.direction === 0 ? entry : -entry);
      expect(Math.abs(x)).toBeLessThanOrEqual(limit);
      expect(z).toBe(0);
    }
    // Without this the loop could pass with one of its branches untried.
    expect(seen).toEqual(new Set([0, 1, 2]));
  });

  it('turns the long enemy coming down over, and leaves the one coming up as it is', () => {
    const long = spawner.enemyPrefabArr.findIndex((t) => t.name === 'EnemyLong');
    // After 200 creations the game is at its last level, so the next 300 are drawn from the full
    // set of kinds.
    make(200);
    const longs = make(300).filter((h) => h.name === 'EnemyLong' && !h.destroyed);
    const down = longs.filter((h) => enemyOf(h).direction === 0);
    const up = longs.filter((h) => enemyOf(h).direction === 1);
    expect(long).toBeGreaterThan(0);
    expect(down.length).toBeGreaterThan(0);
    expect(up.length).toBeGreaterThan(0);
    for (const h of down) {
      // The turn is on the body, the holder's first child, and not on the holder that was placed.
      const r = (h.getChildAt(0) as Node3D).localRotationEuler;
      expect([r.x, r.y]).toEqual([expect.closeTo(180, 5), expect.closeTo(90, 5)]);
    }
    for (const h of up) expect((h.getChildAt(0) as Node3D).localRotationEuler.x).toBeCloseTo(0, 5);
  });

  it('gives the body the drawn colour, which the enemy keeps; the time enemy keeps its own', () => {
    make(60);
    const made = make(200);
    const colour = new Color4();
    const timeTemplate = spawner.enemyPrefabArr.find((t) => t.name === 'TimeEnemy') as Node3D;
    const ownColour = new Color4();
    // Read from the template, so the comparison shows that the copy was not tinted.
    (timeTemplate.getChildAt(0) as Node3D).getAlbedoColor(ownColour);
    let timeEnemies = 0;
    for (const holder of made) {
      const enemy = enemyOf(holder);
      const body = holder.getChildAt(0) as Node3D;
      expect(enemy.colorArr).toHaveLength(3);
      // Bodies that report no colour cannot be compared and are passed over. On success the call
      // fills `colour`, which is reused for the next body.
      if (!body.getAlbedoColor(colour)) continue;
      if (holder.name === 'TimeEnemy') {
        timeEnemies++;
        expect(colour.equals(ownColour)).toBe(true);
        continue;
      }
      // The enemy keeps three parts from 0 to 1 without alpha, and the body must be opaque, hence
      // the fixed 1.
      const [r, g, b] = enemy.colorArr;
      expect([colour.r, colour.g, colour.b, colour.a]).toEqual([
        expect.closeTo(r, 5),
        expect.closeTo(g, 5),
        expect.closeTo(b, 5),
        1,
      ]);
    }
    expect(timeEnemies).toBeGreaterThan(0);
  });
});

describe('the enemy list', () => {
  it('puts a new holder into the first slot whose holder is gone, else at the end', () => {
    const [a, b, c] = make(3);
    // Gone without leaving the list, as an eight-cube that has shed its cubes.
    b.destroy();
    // Two slots are now free, at index 1 and 2. The next enemy takes index 1, the one after it
    // index 2, and the last finds no free slot and goes to the end.
    c.destroy();
    const [d] = make(1);
    expect(spawner.enemyArr).toEqual([a, d, c]);
    const [e, f] = make(2);
    expect(spawner.enemyArr).toEqual([a, d, e, f]);
  });

  it('loses an enemy that dies, wherever it stands', () => {
    const [a, b, c] = make(3);
    // Unlike `destroy()`, dying takes the holder out of the list and closes the gap, so c moves
    // from index 2 to 1.
    enemyOf(b).dieEffect(false, false);
    expect(spawner.enemyArr).toEqual([a, c]);
  });

  it('answers ShotSmallRocket with the whole list, gone holders included', () => {
    const [a, b] = make(2);
    b.destroy();
    const heard: unknown[][] = [];
    game.bus.listen(GameEvent.sendEnemyList, {}, (...args: unknown[]) => heard.push(args));
    game.bus.emit(GameEvent.ShotSmallRocket);
    // Read from the outside in: one answer, with one argument, which is the list. Receivers have
    // to check for destroyed holders themselves.
    expect(heard).toEqual([[[a, b]]]);
  });
});

describe('one enemy for a homing weapon', () => {
  let answers: unknown[][];
  beforeEach(() => {
    answers = [];
    game.bus.listen(GameEvent.sendOneEnemy, {}, (...args: unknown[]) => answers.push(args));
  });

  it('answers with nothing when the list is empty', () => {
    game.bus.emit(GameEvent.getOneEnemy);
    // One answer that carries no argument, which differs from no answer at all.
    expect(answers).toEqual([[]]);
  });

  it('answers with nothing after three picks of gone holders', () => {
    for (const holder of make(4)) holder.destroy();
    const draws = game.engine.random;
    // Bound to its object, since it is called on its own below. The real draw still decides, so
    // counting does not change the picks. The game is dropped after the test and the method need
    // not be put back.
    const before = draws.next.bind(draws);
    let picks = 0;
    draws.next = () => {
      picks++;
      return before();
    };
    game.bus.emit(GameEvent.getOneEnemy);
    expect(answers).toEqual([[]]);
    expect(picks).toBe(3);
  });

  it('answers with a holder still in play, trying again past gone ones', () => {
    const made = make(2);
    made[0].destroy();
    for (let i = 0; i < 30; i++) game.bus.emit(GameEvent.getOneEnemy);
    const found = answers.filter((a) => a.length === 1);
    // With one of two slots gone, three picks all miss about once in eight requests. Some 26 of 30
    // should therefore succeed, and 20 leaves room for an unlucky run.
    expect(found.length).toBeGreaterThan(20);
    expect(found.every((a) => a[0] === made[1])).toBe(true);
  });
});
