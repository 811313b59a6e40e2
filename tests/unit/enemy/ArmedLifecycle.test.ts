import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import type { Enemy } from '../../../src/scripts/enemy/Enemy';
import { countNodes, fixDraws } from './armedFixture';
import { type Arena, makeEnemy, soundsSince, startArena, stepMs } from './enemyFixture';

let arena: Arena;

beforeEach(async () => {
  arena = await startArena();
});

afterEach(() => {
  vi.restoreAllMocks();
  arena.game.dispose();
});

/** The sounds of the armed kinds' timelines. */
const TIMELINE_SOUNDS = [
  'sounds/enemyFireSD.wav',
  'sounds/angularPlusSD.wav',
  'sounds/enemyEightSD.wav',
  'sounds/enemyLongSD.wav',
  'sounds/tanhaoAlarm.wav',
  'sounds/rocketExplosion1.wav',
];

const ARMED_KINDS = [
  'CubePlus',
  'RectanglePlus',
  'EnemyFire',
  'AngularballPlus',
  'EnemyCubeEight',
  'EnemyLong',
  'shotEnemy',
] as const;

/** Every timeline starts its first step at 2000 ms (the long enemy at 4000 ms). */
function earliestDraws(): void {
  fixDraws([2000, 6000, 2000], [2000, 4000, 2000], [4000, 7000, 4000]);
}

/** Makes the enemy standing still, so that it lives through its timeline in the arena. */
function standing(kind: string, x = 1.5, y = 3): Enemy {
  const enemy = makeEnemy(arena, kind, { direction: 0, x, y });
  enemy.speed = 0;
  return enemy;
}

describe('an armed enemy killed in the middle of its timeline', () => {
  it.each(ARMED_KINDS.map((kind) => [kind, kind === 'EnemyLong' ? 6000 : 2700] as const))(
    '%s killed at %i ms: nothing of its timeline acts afterwards, and the arena is as before',
    (kind, killAt) => {
      earliestDraws();
      // The start-up's own short-lived effects go first.
      stepMs(arena, 3000);
      const nodesBefore = countNodes(arena.scene);
      const loadBefore = arena.game.clock.load;
      const enemy = standing(kind);
      stepMs(arena, killAt);
      expect(enemy.isDie).toBe(false);
      enemy.dieEffect(false, false);
      expect(arena.game.clock.ownedCount(enemy)).toBe(0);
      const mark = arena.game.sounds.length;
      stepMs(arena, 12000);
      // A brick in flight when its catapult died still bursts where it was going.
      const late = soundsSince(arena, mark).filter((s) => TIMELINE_SOUNDS.includes(s));
      if (kind === 'shotEnemy') expect(late.every((s) => s === 'sounds/rocketExplosion1.wav')).toBe(true);
      else expect(late).toEqual([]);
      // Shed cubes and thrown bricks have burst, every explosion has gone.
      expect(countNodes(arena.scene)).toBe(nodesBefore);
      expect(arena.game.clock.load).toEqual(loadBefore);
    },
  );
});

describe('a game over in the middle of the armed timelines, then a new game', () => {
  it('the ended game’s enemies act on, inert and unheard, until the new game clears them; then nothing of them acts', () => {
    earliestDraws();
    const enemies = ARMED_KINDS.map((kind, i) => standing(kind, -2 + (i % 4) * 1.3, i < 4 ? 3 : -3));
    stepMs(arena, 1000);
    const nodesAtGameOver = countNodes(arena.scene);
    arena.game.bus.emit(GameEvent.GameOver);
    let mark = arena.game.sounds.length;
    stepMs(arena, 1100);
    // The enemies of an ended game stay in play, their timelines running (bullets fly out, cubes
    // are shed), but they are inert and nothing of them is heard over the menus.
    expect(enemies.every((e) => !e.owner.destroyed && e.isGameOver)).toBe(true);
    expect(countNodes(arena.scene)).not.toBe(nodesAtGameOver);
    expect(soundsSince(arena, mark)).toEqual([]);
    arena.game.bus.emit(GameEvent.StartGame);
    expect(enemies.every((e) => e.owner.destroyed)).toBe(true);
    for (const e of enemies) expect(arena.game.clock.ownedCount(e)).toBe(0);
    mark = arena.game.sounds.length;
    // The new game starts at level 1, with plain kinds only: an armed sound would be an old timeline's.
    stepMs(arena, 15000);
    expect(
      soundsSince(arena, mark).filter(
        (s) => TIMELINE_SOUNDS.includes(s) && s !== 'sounds/rocketExplosion1.wav',
      ),
    ).toEqual([]);
    const armedParts = ['cubeEightChild', 'brickBullet', 'angularBullet'];
    expect(arena.scene.children.filter((c) => armedParts.includes(c.name))).toEqual([]);
    const holders = (arena.scene.getChildByName('Enemy')?.children ?? []).filter((h) => h.active);
    expect(holders.every((h) => !(ARMED_KINDS as readonly string[]).includes(h.name))).toBe(true);
  });
});

describe('the armed timelines on the game clock', () => {
  it.each(ARMED_KINDS)('%s stands still with its timeline at timer scale 0', (kind) => {
    earliestDraws();
    arena.game.clock.scale = 0;
    const enemy = standing(kind);
    const nodes = countNodes(arena.scene);
    const body = countNodes(enemy.body);
    const mark = arena.game.sounds.length;
    arena.game.step(1200);
    expect(soundsSince(arena, mark)).toEqual([]);
    expect(countNodes(arena.scene)).toBe(nodes);
    expect(countNodes(enemy.body)).toBe(body);
    expect(enemy.isBeginLeaveCube8 || enemy.isLongDie).toBe(false);
  });

  it.each(ARMED_KINDS.filter((k) => k !== 'CubePlus' && k !== 'RectanglePlus'))(
    '%s keeps its game-clock times at timer scale 0.3',
    (kind) => {
      const firstStepAt = (scale: number): number => {
        earliestDraws();
        arena.game.clock.scale = scale;
        const enemy = standing(kind);
        const start = arena.game.clock.time;
        const mark = arena.game.sounds.length;
        const acted = (): boolean =>
          soundsSince(arena, mark).length > 0 ||
          enemy.isBeginLeaveCube8 ||
          (enemy.animator?.currentState ?? '') === 'shotEnemy';
        for (let i = 0; i < 3000 && !acted(); i++) arena.game.step(1);
        const at = arena.game.clock.time - start;
        enemy.dieEffect(false, false);
        vi.restoreAllMocks();
        return at;
      };
      // The drawn first step: 2000 ms (the long enemy's 4000 ms), a frame late at most.
      const normal = firstStepAt(1);
      expect(normal).toBeGreaterThanOrEqual(2000);
      expect(normal).toBeLessThan(kind === 'EnemyLong' ? 4040 : 2040);
      expect(firstStepAt(0.3)).toBeCloseTo(normal, -2);
    },
  );
});
