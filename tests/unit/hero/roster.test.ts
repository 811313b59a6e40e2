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
