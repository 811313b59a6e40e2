/*
 * Checks what deliveries and food balls do to the hero, with the hero standing still in a started
 * arena. Each test emits the event that a delivery or a ball would send, then reads the result
 * from the hero's parts, the 2D nodes, the game clock or the recorded events. Positions on screen
 * are compared with the hero's world position projected through the main camera, so the root is
 * moved off the centre first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { argsOf, closeHeroArena, FRAME_MS, openHeroArena, soundsPlayed, type HeroArena } from './heroFixture';

let arena: HeroArena | undefined;
afterEach(() => {
  closeHeroArena(arena?.game);
});

describe('the tail', () => {
  it('grows by 0.05 with every delivery from 0.5 and stops once it reaches 0.9', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player } = arena;
    const tail = player.tailParticle!;
    // Set by hand so that the expected series doesn't depend on the tail's initial value.
    tail.startLifetime = 0.5;
    const lifetimes: number[] = [];
    for (let i = 0; i < 10; i++) {
      game.bus.emit(GameEvent.getReward);
      // Rounding to two decimals removes the floating-point error that repeated steps of 0.05
      // build up. The eighth delivery reaches 0.9, and the ninth and tenth leave it there.
      lifetimes.push(Math.round(tail.startLifetime * 100) / 100);
    }
    expect(lifetimes).toEqual([0.55, 0.6, 0.65, 0.7, 0.75, 0.8, 0.85, 0.9, 0.9, 0.9]);
  });
});

describe('an arrow ball', () => {
  it('reverses the turning sense with 500 ms of slow motion and the turn arrow on screen', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player, root } = arena;
    root.localPosition.set(1, 2, 0);
    const sounds = game.sounds.length;
    game.bus.emit(GameEvent.NormalFood, 'Norarrow');
    expect(soundsPlayed(game, sounds)).toEqual(['sounds/arrow.wav']);
    expect(player.movement.corner).toBe(2);
    expect(game.clock.scale).toBe(0.3);
    expect(player.life.isInTimerScale).toBe(true);
    // The node is looked up by exactly this spelling.
    const arrow = game.node2D('arrowLefttAnim');
    expect(arrow).not.toBeNull();
    const [x, y] = Utils.get2dPos(root.position, game.node3D('Main Camera'));
    expect([arrow?.x, arrow?.y]).toEqual([x, y]);
    expect(game.node2D('arrowRightAnim')).toBeNull();

    // 500 ms of game clock at 0.3: about 1667 ms of real time.
    game.step(Math.floor(1650 / FRAME_MS));
    expect(game.clock.scale).toBe(0.3);
    game.step(3);
    expect(game.clock.scale).toBe(1);
    expect(player.life.isInTimerScale).toBe(false);
    expect(game.node2D('arrowLefttAnim')).toBeNull();
  });

  it('points right when the turning sense comes back to clockwise', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player } = arena;
    // Starts from the reversed sense, so the ball has to bring it back to 1 and not just set it to
    // 2.
    player.movement.corner = 2;
    game.bus.emit(GameEvent.NormalFood, 'Norarrow');
    expect(player.movement.corner).toBe(1);
    expect(game.node2D('arrowRightAnim')).not.toBeNull();
    game.tap();
    // A tap shows that the new sense is really used for steering, as the target heading comes out
    // positive.
    expect(player.movement.rotateZ).toBe(90);
  });
});

describe('a double ball', () => {
  it('shows a "+4" tip over the hero', async () => {
    arena = await openHeroArena({ started: true });
    const { game, root } = arena;
    root.localPosition.set(-1, 1, 0);
    const from = game.events.length;
    game.bus.emit(GameEvent.NormalFood, 'TwoScore');
    const pos = Utils.get2dPos(root.position, game.node3D('Main Camera'));
    expect(argsOf(game, GameEvent.addScoreTip, from)).toEqual([[pos, 4]]);
    // Unlike the arrow ball, this one brings no slow motion.
    expect(game.clock.scale).toBe(1);
  });
});
