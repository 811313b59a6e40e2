/*
 * Chooses heroes by sending playerSelect over a headless game's bus and checks what the choice
 * sets: the one visible body, the tail's colour, size and height, and the hero's scale, speed and
 * life. Each test opens its own arena into the shared `arena`, which the hook after it hands to
 * closeHeroArena. One table drives the same assertions for eleven heroes. The last test plays two
 * heroes in turn to show that spent life, grown life and body size do not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { closeHeroArena, openHeroArena, type HeroArena } from './heroFixture';

let arena: HeroArena | undefined;
afterEach(() => closeHeroArena(arena?.game));

describe('the choice of hero', () => {
  it('shows no body and no tail before the first choice; a choice shows its body and the tail', async () => {
    arena = await openHeroArena();
    const { game, player } = arena;
    const tail = game.node3D('Player/ParticleSystem') as Node3D;
    expect(player.body.children.filter((c) => c.active)).toEqual([]);
    expect(tail.active).toBe(false);

    // Events pile up in one list, so the length taken here limits the later slice to what this
    // choice emits.
    const from = game.events.length;
    game.bus.emit(GameEvent.playerSelect, 4);
    expect(player.body.children.filter((c) => c.active).map((c) => c.name)).toEqual(['player4']);
    expect(tail.active).toBe(true);
    const c = player.tailParticle!.startColor;
    expect([c.r, c.g, c.b, c.a]).toEqual([1, 0.7753462, 0, 1]);
    // Who listens hears which hero it is before the hero's life is shown.
    const told = game.events
      .slice(from)
      .filter((e) => e.name === GameEvent.heroNameInfo || e.name === GameEvent.UpdateLifeBar)
      .map((e) => `${e.name}(${String(e.args[0])})`);
    expect(told).toEqual(['heroNameInfo(player4)', 'UpdateLifeBar(4)']);
  });
});

describe('the eleven heroes', () => {
  // hero, model, tail colour, scale, speed, life, tail start size, tail height
  const ROSTER: [number, string, [number, number, number, number], number, number, number, number, number][] =
    [
      [1, 'player', [0.1448122, 1, 0, 1], 1, -0.04, 3, 0.6, 0],
      [2, 'player2', [1, 0, 0.7604933, 1], 1, -0.04, 3, 0.6, 0],
      [3, 'player3', [0.5349142, 0.1407084, 0.9622642, 1], 0.6, -0.07, 3, 0.3, 0],
      [4, 'player4', [1, 0.7753462, 0, 1], 1.5, -0.03, 4, 0.6, 0],
      [5, 'player5', [1, 0.03063024, 0, 1], 1, -0.04, 3, 0.3, 0],
      [6, 'player6', [1, 0.7753462, 0, 1], 1, -0.04, 3, 0.2, 0.4],
      [7, 'player7', [0, 0.6799817, 1, 1], 1, -0.04, 3, 0.6, 0],
      [8, 'player8', [1, 0.7753462, 0, 1], 1, -0.04, 1, 0.4, 0],
      [9, 'player9', [0.08623219, 0, 1, 1], 1, -0.04, 3, 0.6, 0],
      [10, 'player10', [1, 0, 0.7604933, 1], 1, -0.04, 3, 0.6, 0],
      [11, 'player11', [0.1448122, 1, 0, 1], 1, -0.04, 3, 0.6, 0],
    ];

  it.each(ROSTER)(
    'hero %i shows %s with its tail, size, speed and life',
    async (hero, model, color, scale, speed, life, tailSize, tailHeight) => {
      arena = await openHeroArena();
      const { game, player } = arena;
      // The hero chosen before sets nothing of what this one starts with.
      game.bus.emit(GameEvent.StartGame);
      // Another hero goes first so that leftovers would show. Hero 6 alone has tail height 0.4 and
      // tail size 0.2, so a height that was not reset would read 0.4 instead of 0; hero 6 itself
      // follows hero 3, which differs in scale, speed and tail.
      game.bus.emit(GameEvent.playerSelect, hero === 6 ? 3 : 6);
      game.bus.emit(GameEvent.playerSelect, hero);
      expect(player.roster.heroName).toBe(model);
      expect(player.body.children.filter((c) => c.active).map((c) => c.name)).toEqual([model]);
      const tail = player.tailParticle!;
      expect([tail.startColor.r, tail.startColor.g, tail.startColor.b, tail.startColor.a]).toEqual(color);
      expect(tail.startSize).toBe(tailSize);
      expect((tail.owner as Node3D).localPosition.y).toBe(tailHeight);
      expect(tail.owner.active).toBe(true);
      const s = player.body.localScale;
      expect([s.x, s.y, s.z]).toEqual([scale, scale, scale]);
      expect(player.movement.speed).toBe(speed);
      expect([player.life.hpCurrent, player.life.hpMax]).toEqual([life, life]);
    },
  );

  it('starts hero 1 at 3 of 3 after a game of hero 4, and hero 4 at 4 of 4 after a grown hero 1', async () => {
    arena = await openHeroArena();
    const { game, player } = arena;
    game.bus.emit(GameEvent.StartGame);
    game.bus.emit(GameEvent.playerSelect, 4);
    // Hero 4 starts with 4 life, so four losses in a row use it up and the death flag must be set.
    player.life.dieEffect();
    player.life.dieEffect();
    player.life.dieEffect();
    player.life.dieEffect();
    expect(player.movement.isDie).toBe(true);
    game.bus.emit(GameEvent.StartGame);
    game.bus.emit(GameEvent.playerSelect, 1);
    expect([player.life.hpCurrent, player.life.hpMax]).toEqual([3, 3]);
    // Hero 4 has scale 1.5, so a 1 here shows that the body size was set anew as well.
    expect(player.body.localScale.x).toBe(1);

    // Two pick-ups raise hero 1's maximum from 3 to 5. The next choice then has something to
    // replace: hero 4 must read 4 of 4, not 5.
    game.bus.emit(GameEvent.LifeFood);
    game.bus.emit(GameEvent.LifeFood);
    expect(player.life.hpMax).toBe(5);
    game.bus.emit(GameEvent.playerSelect, 4);
    expect([player.life.hpCurrent, player.life.hpMax]).toEqual([4, 4]);
  });
});
