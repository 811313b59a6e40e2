import { afterEach, describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { EnemySpawn } from '../../../src/scripts/enemy/EnemySpawn';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Player } from '../../../src/scripts/hero/Player';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import type { NodeBase } from '../../../src/scripts/platform/NodeBase';
import { HomeMgr } from '../../../src/scripts/pickups/HomeMgr';
import { makeEnemy } from '../enemy/enemyFixture';

const FRAME_MS = 1000 / 60;
const ARMED_KINDS = [
  'CubePlus',
  'RectanglePlus',
  'EnemyFire',
  'AngularballPlus',
  'EnemyCubeEight',
  'shotEnemy',
  'EnemyLong',
];

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  game = undefined;
});

function countByName(node: NodeBase, into: Map<string, number>): Map<string, number> {
  into.set(node.name, (into.get(node.name) ?? 0) + 1);
  for (const child of node.children) countByName(child, into);
  return into;
}

/** The frame loops, timers and tweens of the arena's components (every one in the 3D scene). */
function arenaOwned(g: HeadlessGame, node: NodeBase = g.engine.scene3D as Node3D): number {
  let n = 0;
  for (const component of node.components) n += g.engine.clock.ownedCount(component);
  for (const child of node.children) n += arenaOwned(g, child);
  return n;
}

/**
 * Everything a game's start holds: nodes of each name in the arena and on the stage, colliders,
 * frame loops, what the arena's components and the spawner run (loops, timers, tweens), bus
 * handlers and press listeners. The interface's own slides, pulses and tips of the last game's
 * panels may still be finishing; they hold nothing of the game.
 */
function census(g: HeadlessGame, spawner: EnemySpawn): Record<string, unknown> {
  const engine = g.engine;
  return {
    arena: Object.fromEntries(countByName(engine.scene3D as Node3D, new Map())),
    stage: Object.fromEntries(countByName(engine.stage.root, new Map())),
    colliders: engine.triggers.size,
    loops: engine.clock.load.loops,
    arenaOwned: arenaOwned(g),
    spawnerOwned: engine.clock.ownedCount(spawner),
    busHandlers: engine.bus.registrationCount,
    pressListeners: engine.stage.pressListenerCount,
  };
}

/** One enemy of every armed kind, in two rows across the arena. */
function makeEveryArmedKind(g: HeadlessGame, spawner: EnemySpawn): void {
  const arena = { game: g, spawner, scene: g.engine.scene3D as Node3D, enemyNode: g.node3D('Enemy') as Node3D };
  ARMED_KINDS.forEach((kind, i) => makeEnemy(arena, kind, { x: -2 + (i % 4) * 1.3, y: i < 4 ? 3 : -3 }));
}

function startFromShop(g: HeadlessGame): void {
  g.press('StartBtn');
  g.press('SelectConfirmBtn');
}

/** A game with every weapon going, every armed kind in play and a base ride opening. */
function playWithEverythingInFlight(g: HeadlessGame, hero: Player, spawner: EnemySpawn): void {
  g.bus.emit(GameEvent.playerSelect, 10);
  // The hero stands at the centre under its shield, away from the edge that would end the game.
  hero.movement.speed = 0;
  g.bus.emit(GameEvent.GunFood, 0);
  for (const food of [
    GameEvent.GunSawFood,
    GameEvent.GunLaserFood,
    GameEvent.GunLightningFood,
    GameEvent.GunRocketFood,
    GameEvent.GunTailFood,
    GameEvent.TailHurtFood,
    GameEvent.UseHomeFood,
  ])
    g.bus.emit(food);
  makeEveryArmedKind(g, spawner);
  for (let i = 0; i < 40; i++) spawner.createEnemy();
  g.step(60);
  // A salvo bursts into fragments; the next flies at once, and is in the air at the death.
  g.bus.emit(GameEvent.shotRocket);
  g.step(Math.round(2100 / FRAME_MS));
  g.bus.emit(GameEvent.shotRocket);
  g.bus.emit(GameEvent.quickMove);
  // Hero 10's glasses go out.
  hero.eyeThrow.player10DirectRate = 100;
  hero.eyeThrow.player10ChangeDirect();
  g.step(20);
}

describe('a quick replay', () => {
  it.each([0, 300, 900])(
    'starts %i ms after the game over with exactly what the first game started with',
    async (delayMs) => {
      game = await createHeadlessGame({ seed: 5, storage: { isFirstGame: 'no' } });
      const g = game;
      const hero = g.component(g.node3D('Player/player'), Player) as Player;
      const spawner = g.component(g.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn;
      const home = g.component(g.node3D('HomeBall'), HomeMgr) as HomeMgr;
      startFromShop(g);
      const first = census(g, spawner);

      playWithEverythingInFlight(g, hero, spawner);
      const inFlight = (name: string): number =>
        countByName(g.engine.scene3D as Node3D, new Map()).get(name) ?? 0;
      expect(inFlight('traceBullet')).toBeGreaterThan(1);
      expect(hero.rocket.rocketLeftBullet?.parent).toBe(g.engine.scene3D);
      expect(home.ride.isHomeFoodAllOver).toBe(false);

      hero.life.hpCurrent = 1;
      hero.shield.openMask(false);
      hero.life.dieEffect();
      g.step(Math.round(delayMs / FRAME_MS));
      g.press('AgaintBtn');
      const events = g.events.length;
      startFromShop(g);
      expect(census(g, spawner)).toEqual(first);

      // Nothing of the last game reaches into the new one: no salvo bursts and hunts its enemies,
      // no glasses turn them, and a launcher picked up fires at once.
      hero.movement.speed = 0;
      g.step(Math.round(2500 / FRAME_MS));
      const since = g.events.slice(events).map((e) => e.name);
      expect(since).not.toContain(GameEvent.ShotSmallRocket);
      expect(since).not.toContain(GameEvent.SpeArrowFood);
      expect(home.ride.isHomeFoodAllOver).toBe(true);
      g.bus.emit(GameEvent.GunFood, 0);
      g.bus.emit(GameEvent.GunRocketFood);
      g.bus.emit(GameEvent.shotRocket);
      g.step(Math.round(2100 / FRAME_MS));
      expect(g.events.slice(events).filter((e) => e.name === GameEvent.ShotSmallRocket)).toHaveLength(1);
    },
  );
});

describe('the menus after a late game', () => {
  it('hear, see and answer nothing of the arena for a minute, while its enemies walk off', async () => {
    game = await createHeadlessGame({ seed: 9, storage: { isFirstGame: 'no' } });
    const g = game;
    const hero = g.component(g.node3D('Player/player'), Player) as Player;
    const spawner = g.component(g.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn;
    startFromShop(g);
    hero.movement.speed = 0;
    // Late in the game: the top level, every armed kind in play.
    for (let i = 0; i < 200; i++) spawner.createEnemy();
    makeEveryArmedKind(g, spawner);
    g.step(120);
    hero.life.hpCurrent = 1;
    hero.shield.openMask(false);
    hero.life.dieEffect();
    expect(g.node2D('AgainPanel')?.visible).toBe(true);
    const events = g.events.length;
    const sounds = g.sounds.length;
    const loose = (): number => g.engine.stage.root.children.length - 1;
    for (let frame = 0; frame < 3600; frame++) {
      if (frame === 1200) g.press('HomeBtn');
      if (frame === 2400) g.press('StartBtn');
      g.step();
      expect(loose(), `frame ${frame}`).toBe(0);
    }
    const asked = g.events.slice(events).filter((e) => e.name === GameEvent.getPlayerPos);
    expect(asked).toEqual([]);
    const heard = g.sounds.slice(sounds).filter((s) => s.op === 'play' && s.path !== 'sounds/button.wav');
    expect(heard.map((s) => s.path)).toEqual([]);
  });
});
