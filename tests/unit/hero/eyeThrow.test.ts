/*
 * Follows hero 10's timed attempt to reverse the turning: a count of play time triggers it, a draw
 * from 1 to 100 decides it, and a success acts on hero and enemies 1.5 s later. The first test
 * lets the clock run and watches the attempts; the others fix the draw, call the attempt directly
 * and step past the delay. Lives, texts, sounds and bus events are read from the arena that the
 * hook after each test closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { Animator } from '../../../src/scripts/platform/Animator';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { makeEnemy } from '../enemy/enemyFixture';
import {
  argsOf,
  closeHeroArena,
  openHeroArena,
  quietSpawner,
  soundsPlayed,
  stepMs,
  type HeroArena,
} from './heroFixture';

let arena: HeroArena | undefined;
afterEach(() => {
  // Also takes away a draw override that a test set up but did not use up.
  vi.restoreAllMocks();
  closeHeroArena(arena?.game);
});

async function hero10(): Promise<HeroArena> {
  const a = await openHeroArena({ started: true });
  a.game.bus.emit(GameEvent.playerSelect, 10);
  a.player.movement.speed = 0;
  return a;
}

/** The next draw from 1 to 100 gives `n`; every other draw goes on as before. */
function nextPercentDraw(n: number): void {
  // The original is bound before the spy replaces it; calling `Utils.getRandomNum` from inside the
  // spy would run into the spy again without end.
  const draw = Utils.getRandomNum.bind(Utils);
  const spy = vi.spyOn(Utils, 'getRandomNum').mockImplementation((min, max, isInteger) => {
    if (min !== 1 || max !== 100) return draw(min, max, isInteger);
    spy.mockRestore();
    return n;
  });
}

describe('hero 10’s eye throw', () => {
  it('attempts once per 10 s of play, and every game counts from 0', async () => {
    const a = (arena = await hero10());
    const { game, player } = a;
    // The spy only counts calls; the real method still runs.
    const attempt = vi.spyOn(player.eyeThrow, 'player10ChangeDirect');
    stepMs(game, 9900);
    expect(attempt).not.toHaveBeenCalled();
    stepMs(game, 150);
    expect(attempt).toHaveBeenCalledTimes(1);
    // 9900 + 150 ms are 603 frames, or 10.05 s, so a count that restarted at the attempt is still
    // small.
    expect(player.eyeThrow.player10CurTime).toBeLessThan(150);

    // Inside the base the count stands still.
    stepMs(game, 1000);
    game.bus.emit(GameEvent.PlayerInHome, true);
    stepMs(game, 2000);
    game.bus.emit(GameEvent.PlayerInHome, false);
    player.movement.speed = 0;
    // About 50 ms were left after the attempt and 1000 ms came on top. Had the 2000 ms in the base
    // counted, the value would be above 3000.
    const kept = player.eyeThrow.player10CurTime;
    expect(kept).toBeGreaterThan(900);
    expect(kept).toBeLessThan(1200);

    // A game of another hero does not count; a new game of hero 10 starts its count afresh, so a
    // game plays the same whatever game came before it.
    game.bus.emit(GameEvent.StartGame);
    game.bus.emit(GameEvent.playerSelect, 1);
    stepMs(game, 500);
    expect(player.eyeThrow.player10CurTime).toBe(0);
    game.bus.emit(GameEvent.StartGame);
    game.bus.emit(GameEvent.playerSelect, 10);
    player.movement.speed = 0;
    stepMs(game, 9900);
    // Had the earlier count of about 1050 ms survived, 9900 ms more would have passed 10 s and
    // brought a second attempt by now.
    expect(attempt).toHaveBeenCalledTimes(1);
    stepMs(game, 150);
    expect(attempt).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty arena', 0],
    ['a crowded arena', 12],
  ])(
    'on %s, a draw of 50 throws the glasses and 1.5 s later turns every enemy twice and flips the hero’s turning',
    async (_what, crowd) => {
      const a = (arena = await hero10());
      const { game, player } = a;
      const quiet = quietSpawner(a);
      // Two rows of six: enemy 7, for example, stands at x = -2.5 + 1 = -1.5, y = -3, with
      // direction 1.
      const enemies = Array.from({ length: crowd }, (_, i) => {
        const enemy = makeEnemy(quiet, 'Cube', {
          x: -2.5 + (i % 6),
          y: i < 6 ? 3 : -3,
          direction: i < 6 ? 0 : 1,
        });
        // They hold still, so that none of them reaches the hero meanwhile.
        enemy.speed = 0;
        return enemy;
      });
      const glasses = player.body.getChildByName('player10')?.getComponent(Animator) as Animator;
      const events = game.events.length;
      const sounds = game.sounds.length;
      // 50 is the highest draw that succeeds; the test with 51 covers the other side of the limit.
      nextPercentDraw(50);
      player.eyeThrow.player10ChangeDirect();
      expect(glasses.currentState).toBe('player10');
      expect(soundsPlayed(game, sounds)).toEqual(['sounds/player10.wav']);
      // 87 frames, just short of the 1.5 s: nothing may have turned yet. The 100 ms further down
      // carry the clock to 1.55 s.
      stepMs(game, 1450);
      expect(player.movement.corner).toBe(1);
      expect(argsOf(game, GameEvent.SpeArrowFood, events)).toEqual([]);
      // The heading is read from the holder above the enemy's own node, right before the turn, as
      // the base for both later comparisons.
      const headings = enemies.map((e) => (e.owner.parent as Node3D).localRotationEuler.z);
      stepMs(game, 100);
      expect(player.movement.corner).toBe(2);
      expect(argsOf(game, GameEvent.SpeArrowFood, events)).toEqual([[true]]);
      expect(soundsPlayed(game, sounds)).toContain('sounds/player10System.wav');
      expect(a.texts()).toContainEqual(['HelloWorld', 'pink', 50]);
      // The turn brings no points, and every enemy has turned a quarter.
      expect(argsOf(game, GameEvent.addScore, events)).toEqual([]);
      const turned = enemies.map((e, i) =>
        Math.abs((e.owner.parent as Node3D).localRotationEuler.z - headings[i]),
      );
      expect(turned).toEqual(enemies.map(() => 90));
      // A second turn a second later, and then they test every edge of the arena.
      stepMs(game, 1050);
      expect(enemies.map((e) => e.isPlayer10Direct)).toEqual(enemies.map(() => true));
      const twice = enemies.map((e, i) =>
        Math.abs((e.owner.parent as Node3D).localRotationEuler.z - headings[i]),
      );
      // Both turns are quarters, but the second may go on in the same direction (180) or back
      // again (0).
      for (const turn of twice) expect([0, 180]).toContain(turn);
    },
  );

  it('a draw of 51 fails with a grey notice and changes nothing', async () => {
    const a = (arena = await hero10());
    const { game, player } = a;
    const events = game.events.length;
    nextPercentDraw(51);
    player.eyeThrow.player10ChangeDirect();
    // Runs past the 1.5 s delay, so that a turn still pending would have shown.
    stepMs(game, 2000);
    expect(a.texts()).toContainEqual(['转向系统故障', 'gray', 40]);
    expect(argsOf(game, GameEvent.SpeArrowFood, events)).toEqual([]);
    expect(player.movement.corner).toBe(1);
  });

  it('turns nothing when the hero died while the glasses were out: the next game turns clockwise', async () => {
    const a = (arena = await hero10());
    const { game, player } = a;
    const events = game.events.length;
    nextPercentDraw(1);
    player.eyeThrow.player10ChangeDirect();
    stepMs(game, 500);
    // With one life left, the call below is the hero's death, 0.5 s into the delay; the 1500 ms
    // after it pass the moment when the turn would have come.
    player.life.hpCurrent = 1;
    player.life.dieEffect();
    stepMs(game, 1500);
    expect(argsOf(game, GameEvent.SpeArrowFood, events)).toEqual([]);
    expect(player.movement.corner).toBe(1);
  });
});
