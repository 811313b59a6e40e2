/*
 * Drives the hero through hits, death, revive and the start of the next game, and checks the
 * events sent and the state left behind. Most tests mark a position in the game's event log, act,
 * and compare what was logged after it; lifeEvents narrows that log to life and death. Death takes
 * one of two paths: with no revive offered, NoVideoReborn and GameOver follow at once, while with
 * isHasAd set the hero waits at gameOverPre for a video result, a refusal or a new game. The final
 * death has to undo upgrades, timers and effects, because the same player object goes on into the
 * next game.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Animator } from '../../../src/scripts/platform/Animator';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { UIMgr } from '../../../src/scripts/UIMgr/UIMgr';
import {
  argsOf,
  closeHeroArena,
  enemyOnHero,
  explosions,
  openHeroArena,
  soundsPlayed,
  type HeroArena,
} from './heroFixture';

let arena: HeroArena | undefined;
afterEach(() => closeHeroArena(arena?.game));

/** One enemy touches the hero in the next frame and is taken away again. */
function touchEnemy(a: HeroArena): void {
  // The touch counts in the stepped frame. Destroying the body's parent afterwards removes the
  // whole enemy, so it cannot hit again in a later frame.
  const { body } = enemyOnHero(a);
  a.game.step();
  body.parent?.destroy();
}

/** The names of the life and death events, in order, from `from` on. */
function lifeEvents(a: HeroArena, from: number): string[] {
  const names: string[] = [
    GameEvent.UpdateLifeBar,
    GameEvent.isDie,
    GameEvent.gameOverPre,
    GameEvent.NoVideoReborn,
    GameEvent.GameOver,
  ];
  // Formats an event as its name with the arguments joined by commas: UpdateLifeBar with 2 and 3
  // becomes "UpdateLifeBar(2,3)", and an event without arguments ends in "()". Other events, such
  // as shield counts, are dropped, so they cannot disturb the compared order.
  return a.game.events
    .slice(from)
    .filter((e) => names.includes(e.name))
    .map((e) => `${e.name}(${e.args.join(',')})`);
}

describe('hits and the death', () => {
  it('costs one life per enemy touched, with "-1" and the hurt effect; the third touch kills and, with no revive offered, the game ends', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player, root } = arena;
    const camera = game.node3D('Main Camera') as Node3D;
    root.localPosition.set(1, -2, 0);
    player.movement.corner = 2;
    const from = game.events.length;
    const soundFrom = game.sounds.length;

    touchEnemy(arena);
    expect(player.life.hpCurrent).toBe(2);
    expect(camera.getComponent(Animator)?.speed).toBe(1);
    touchEnemy(arena);
    expect(root.active).toBe(true);
    touchEnemy(arena);

    // From 3 lives the bar goes 2, 1, 0, and the death events start only after the bar has shown
    // 0.
    expect(lifeEvents(arena, from)).toEqual([
      'UpdateLifeBar(2,3)',
      'UpdateLifeBar(1,3)',
      'UpdateLifeBar(0,3)',
      'isDie(true)',
      'gameOverPre()',
      'NoVideoReborn()',
      'GameOver()',
    ]);
    expect(arena.texts().filter(([t]) => t === '-1')).toEqual([
      ['-1', '#ff0400', 50],
      ['-1', '#ff0400', 50],
      ['-1', '#ff0400', 50],
    ]);
    const [blast] = explosions(arena, 'Explosion1');
    // The blast stands where the hero died, although the death moves the hero itself to the
    // centre.
    expect([blast.position.x, blast.position.y]).toEqual([1, -2]);
    const sounds = soundsPlayed(game, soundFrom);
    expect(sounds.filter((s) => s === 'sounds/hitWall.wav')).toHaveLength(3);
    expect(sounds.at(-1)).toBe('sounds/gameOver.wav');
  });

  it('dies once when two enemies touch its last life in the same frame', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player } = arena;
    player.life.hpCurrent = 1;
    const from = game.events.length;
    // Neither enemy is removed before the step, so both overlap the hero in one frame. The first
    // hit takes the last life; the second must not lower the count to -1 or send the death events
    // again.
    enemyOnHero(arena);
    enemyOnHero(arena);
    game.step();
    expect(player.life.hpCurrent).toBe(0);
    expect(lifeEvents(arena, from)).toEqual([
      'UpdateLifeBar(0,3)',
      'isDie(true)',
      'gameOverPre()',
      'NoVideoReborn()',
      'GameOver()',
    ]);
  });

  it('leaves the dead hero inactive at the centre, unshielded, turning clockwise, with its gun hidden', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player, root } = arena;
    root.localPosition.set(1, -2, 0);
    player.movement.corner = 2;
    // The shield, the gun and the reversed turning are all switched on beforehand, so the
    // expectations below show that the death itself clears them.
    player.shield.openMask();
    const gun = game.node3D('Player/gun') as Node3D;
    gun.active = true;
    player.gun.isGun = true;
    player.life.hpCurrent = 1;
    root.localPosition.x = 10; // beyond the edge: the shield does not help there
    const from = game.events.length;
    game.step();
    expect(player.movement.isDie).toBe(true);
    expect(root.active).toBe(false);
    expect([root.localPosition.x, root.localPosition.y, root.localPosition.z]).toEqual([0, 0, 0]);
    expect(player.movement.corner).toBe(1);
    expect(player.shield.isMask).toBe(false);
    expect(argsOf(game, GameEvent.updatePlayerMaksCount, from)).toEqual([[0]]);
    expect(gun.active).toBe(false);
    expect(player.gun.isGun).toBe(false);
    // Dead, it no longer moves nor counts anything down.
    game.step(30);
    expect(root.localPosition.y).toBe(0);
  });
});

describe('after the death, with a revive offered', () => {
  /** A hero killed while rewarded videos are on: it waits for the revive or the final death. */
  async function deadHero(): Promise<HeroArena> {
    const a = await openHeroArena({ started: true });
    // Set before the hit, because the death decides by it whether to stop at gameOverPre or go
    // straight on to the game over.
    (a.game.component(a.game.node2D('UIMgr'), UIMgr) as UIMgr).isHasAd = true;
    a.player.life.hpCurrent = 1;
    const from = a.game.events.length;
    touchEnemy(a);
    expect(a.player.movement.isDie).toBe(true);
    expect(lifeEvents(a, from).slice(-2)).toEqual(['isDie(true)', 'gameOverPre()']);
    return a;
  }

  it('a revive video brings the hero back at full life with a 22 s shield and a short tail', async () => {
    arena = await deadHero();
    const { game, player, root } = arena;
    // Any value other than 0.5 would do here; it makes the 0.5 after the revive a real change.
    player.tailParticle!.startLifetime = 0.9;
    // A video reported as false leaves the hero dead and waiting. The log is marked only after it,
    // so the events below belong to the successful one.
    game.bus.emit(GameEvent.sucessVideo, false);
    expect(player.movement.isDie).toBe(true);
    const from = game.events.length;
    game.bus.emit(GameEvent.sucessVideo, true);
    expect(root.active).toBe(true);
    expect(player.movement.isDie).toBe(false);
    expect(lifeEvents(arena, from)).toEqual(['isDie(false)', 'UpdateLifeBar(3,3)']);
    expect(argsOf(game, GameEvent.updatePlayerMaksCount, from)).toEqual([[22]]);
    expect(player.shield.maskCurrentTime).toBe(22);
    expect(player.tailParticle!.startLifetime).toBe(0.5);
    // The gun stays hidden until the next gun power-up.
    expect(game.node3D('Player/gun')?.active).toBe(false);
  });

  it('without a revive the final death ends the game once, undoes the upgrades and clears the gun', async () => {
    arena = await deadHero();
    const { game, player } = arena;
    // From here on the state is moved away from its starting values, such as 7 lives for 3 and a
    // speed of -0.05 for -0.04, so that the final death has something to undo.
    player.life.hpMax = 7;
    player.movement.speed = -0.05;
    player.homeReward.isAllowUpdateSpeed = false;
    player.homeReward.isAllowUpdateHp = false;
    // Replaces the two entries inside the same array, so other holders of that array see 4 and 5
    // as well.
    player.gun.bulletTypeArr.splice(0, 2, 4, 5);
    player.gun.gunLeftOrRight = 1;
    const saw = game.node3D('Player/gun/sawFrame') as Node3D;
    saw.active = true;
    const from = game.events.length;
    // The test itself sends the refusal, which is why it comes first in the list, followed by a
    // single GameOver.
    game.bus.emit(GameEvent.NoVideoReborn);
    expect(lifeEvents(arena, from)).toEqual(['NoVideoReborn()', 'GameOver()']);
    expect(player.life.hpMax).toBe(3);
    expect(player.movement.speed).toBe(-0.04);
    expect(player.homeReward.isAllowUpdateHp).toBe(true);
    expect(player.homeReward.isAllowUpdateSpeed).toBe(true);
    expect(player.gun.bulletTypeArr).toEqual([-1, -1]);
    expect(player.gun.gunLeftOrRight).toBe(0);
    expect(saw.active).toBe(false);
    expect(game.node3D('Player/Trail')?.active).toBe(false);

    const next = game.events.length;
    game.bus.emit(GameEvent.StartGame);
    expect(player.movement.isDie).toBe(false);
    expect(lifeEvents(arena, next)).toEqual(['isDie(false)', 'UpdateLifeBar(3,3)']);
    // A game start gives an 11 s shield, half of the 22 s after a revive.
    expect(player.shield.maskCurrentTime).toBe(11);
  });

  it('still hears its events while its root is inactive, and a game start revives it', async () => {
    arena = await deadHero();
    const { game, player, root } = arena;
    game.bus.emit(GameEvent.StartGame);
    expect(root.active).toBe(true);
    expect(player.life.hpCurrent).toBe(3);
    // Ten frames later the hero must still be alive, so nothing of the old death takes effect
    // after the start.
    game.step(10);
    expect(player.movement.isDie).toBe(false);
  });
});

describe('what a game leaves behind at its final death', () => {
  /** The last life lost with no revive offered: the final death and the game over follow at once. */
  function finalDeath(a: HeroArena): void {
    a.player.life.hpCurrent = 1;
    const from = a.game.events.length;
    // A hit of any kind (an enemy, the arena's edge); a quick move would shrug off an enemy.
    a.player.life.dieEffect();
    expect(lifeEvents(a, from).slice(-2)).toEqual(['NoVideoReborn()', 'GameOver()']);
  }

  function nextGame(a: HeroArena, hero: number): void {
    a.game.bus.emit(GameEvent.StartGame);
    a.game.bus.emit(GameEvent.playerSelect, hero);
  }

  it('a base reward orb still in flight is not paid in the next game', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player, root } = arena;
    root.localPosition.set(1, -3, 0);
    game.bus.emit(GameEvent.sendHomeReward, 0);
    // 70 frames bring the orb into its flight, which the next line confirms before the hero is
    // killed.
    game.step(70);
    expect(player.homeReward.isHomeRewardMove).toBe(true);
    finalDeath(arena);
    nextGame(arena, 1);
    // A moving hero could reach the arena's edge within the 200 frames, lose a life there and send
    // an UpdateLifeBar of its own.
    player.movement.speed = 0;
    // Marked after the new game has begun, since the start sends UpdateLifeBar(3,3) itself.
    const from = game.events.length;
    game.step(200);
    expect(argsOf(game, GameEvent.UpdateLifeBar, from)).toEqual([]);
    expect([player.life.hpCurrent, player.life.hpMax]).toEqual([3, 3]);
    expect(player.homeReward.rainbowObj?.active).toBe(false);
  });

  it.each([3, 4])(
    'a quick move running at the death leaves hero %i its own speed in the next game',
    async (hero) => {
      arena = await openHeroArena({ started: true });
      const { game, player } = arena;
      game.bus.emit(GameEvent.playerSelect, hero);
      // Read after the selection and before the quick move, so it is this hero's normal speed.
      const ownSpeed = player.movement.speed;
      game.bus.emit(GameEvent.quickMove);
      game.step(3);
      expect(player.movement.isMoveQuick).toBe(true);
      finalDeath(arena);
      nextGame(arena, hero);
      expect(player.movement.speed).toBe(ownSpeed);
      // The later frames catch an end of the old quick move that would come late and change the
      // speed then.
      game.step(30);
      expect(player.movement.isMoveQuick).toBe(false);
      expect(player.movement.speed).toBe(ownSpeed);
    },
  );

  it('an arrow ball delivered just before it leaves no slow motion, no turn arrow and no reversed turning', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player } = arena;
    game.bus.emit(GameEvent.NormalFood, 'Norarrow');
    // The ball slows the clock to 0.3 and reverses the turning; both have to be in force for the
    // death to have something to clear.
    expect([game.clock.scale, player.movement.corner]).toEqual([0.3, 2]);
    finalDeath(arena);
    expect(game.clock.scale).toBe(1);
    expect(player.life.isInTimerScale).toBe(false);
    expect(game.node2D('arrowLefttAnim')).toBeNull();
    nextGame(arena, 1);
    expect(player.movement.corner).toBe(1);
    // Leaves time for a timer from the last game to touch the clock scale again.
    game.step(200);
    expect(game.clock.scale).toBe(1);
  });

  it('every game starts turning clockwise, also when the last one ended turning the other way', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player } = arena;
    player.movement.corner = 2;
    // The game over is sent without a death, so the death's own reset of the turning plays no part
    // here.
    game.bus.emit(GameEvent.GameOver);
    nextGame(arena, 1);
    expect(player.movement.corner).toBe(1);
  });
});
