/*
 * Boots the whole game without a screen through `createHeadlessGame` and inspects what start-up
 * leaves behind: the load steps, the template lists, the order in which components are attached,
 * the warm-up explosion and the stage type. Start-up runs inside that call, so spies on class
 * prototypes have to be in place before it. Most tests store their game in the shared `game`
 * variable, which `afterEach` disposes and clears; the load-step test builds several and disposes
 * each itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { EnemySpawn } from '../../../src/scripts/enemy/EnemySpawn';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { GameManager } from '../../../src/scripts/GameMgrs/GameManager';
import { GameRoot, PRELOADED_SOUNDS } from '../../../src/scripts/GameMgrs/GameRoot';
import { Player } from '../../../src/scripts/hero/Player';
import { TailColider } from '../../../src/scripts/hero/TailColider';
import { HomeMgr } from '../../../src/scripts/pickups/HomeMgr';
import { NormalFood } from '../../../src/scripts/pickups/NormalFood';
import { SpecialFood } from '../../../src/scripts/pickups/SpecialFood';
import { Enemy } from '../../../src/scripts/enemy/Enemy';
import type { Component } from '../../../src/scripts/platform/Component';
import { Animator } from '../../../src/scripts/platform/Animator';
import { UIMgr } from '../../../src/scripts/UIMgr/UIMgr';
import { STAGE_CONFIG } from '../../../src/scripts/Main';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { stageHeightFor } from '../../../src/scripts/platform/EngineStartup';

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  game = undefined;
  vi.restoreAllMocks();
});

function gameRoot(g: HeadlessGame): GameRoot {
  return g.component(g.node2D('GameRoot'), GameRoot) as GameRoot;
}

describe('start-up', () => {
  it('emits exactly nine load steps, shows the start panel only after the ninth, whatever the order', async () => {
    const visibleAtStep: boolean[] = [];
    // Keeps the real method before the spy replaces it, so that the mock can still perform the
    // load step.
    const update = UIMgr.prototype.updateLoadInfo;
    vi.spyOn(UIMgr.prototype, 'updateLoadInfo').mockImplementation(function (this: UIMgr) {
      // Visibility is read before the step takes effect, so even the ninth entry must be false. A
      // missing panel is recorded as visible and fails the test.
      visibleAtStep.push(this.startPanel?.visible ?? true);
      update.call(this);
    });
    for (const seed of [1, 2, 3]) {
      // Emptied in place, because the spy keeps pushing into this same array.
      visibleAtStep.length = 0;
      let n = seed * 7919;
      // A small repeatable generator of delays from 1 to 40, which varies the order in which loads
      // finish. For seed 1, n starts at 7919; 7919 × 16807 = 133094633 leaves 33 when divided by
      // 40, so the first delay is 34.
      const loadDelay = (): number => ((n = (n * 16807) % 2147483647) % 40) + 1;
      const g = await createHeadlessGame({ seed, loadDelay });
      expect(g.events.filter((e) => e.name === GameEvent.updateLoadInfo)).toHaveLength(9);
      expect(visibleAtStep).toEqual(Array(9).fill(false));
      expect(g.node2D('StartPanel')?.visible).toBe(true);
      expect(g.node2D('loadInfo')).toMatchObject({ text: '加载中100%' });
      g.dispose();
    }
  });

  it('fills every template list before the start panel shows, with the sounds of the preload list', async () => {
    game = await createHeadlessGame();
    const root = gameRoot(game);
    expect(root.glassPres).toHaveLength(5);
    expect(root.laserPres).toHaveLength(5);
    expect(root.arrowPres).toHaveLength(2);
    expect(root.homeArrowPres).toHaveLength(1);
    expect(root.radarIconPres).toHaveLength(2);
    expect(root.penIconPres).toHaveLength(1);
    for (const list of [
      root.glassPres,
      root.laserPres,
      root.arrowPres,
      root.radarIconPres,
      root.penIconPres,
    ]) {
      // Length alone proves little, since a list may have the right size while a place in it is
      // still null.
      expect(list.every((p) => p !== null)).toBe(true);
    }
    // The count is fixed here, so adding or removing a preloaded sound means changing this number
    // too.
    expect(PRELOADED_SOUNDS).toHaveLength(58);
    expect(game.engine.loader.failures).toEqual([]);
  });

  it('attaches the components in order, each awake before its set-up', async () => {
    const log: string[] = [];
    const classes: [string, abstract new () => Component][] = [
      ['Player', Player],
      ['TailColider', TailColider],
      ['Enemy', Enemy],
      ['NormalFood', NormalFood],
      ['HomeMgr', HomeMgr],
      ['SpecialFood', SpecialFood],
      ['GameManager', GameManager],
      ['EnemySpawn', EnemySpawn],
    ];
    for (const [name, cls] of classes) {
      const proto = cls.prototype as Component & { setInit?: (...a: unknown[]) => void };
      // The original is taken from the prototype first; the mock logs and then calls it on the
      // same component, so start-up proceeds as usual while being recorded.
      const awake = proto.onAwake;
      vi.spyOn(proto, 'onAwake').mockImplementation(function (this: Component) {
        log.push(`${name} awake`);
        awake.call(this);
      });
      // Classes without a `setInit` have just their awake logged.
      if (proto.setInit) {
        const setInit = proto.setInit;
        const target = proto as { setInit: (...a: unknown[]) => void };
        vi.spyOn(target, 'setInit').mockImplementation(function (this: Component, ...args: unknown[]) {
          log.push(`${name} setInit`);
          setInit.apply(this, args);
        });
      }
    }
    game = await createHeadlessGame();
    // `EnemySpawn` wakes before everything else logged and is checked separately through `log[0]`,
    // so it is left out of the sequence.
    const assembly = log.filter((l) => !l.startsWith('EnemySpawn awake'));
    // A class may be attached to several nodes, so the order is judged by the first entry of each
    // kind.
    const firstOf = (entry: string): number => assembly.indexOf(entry);
    expect(log[0]).toBe('EnemySpawn awake');
    const order = [
      'Player awake',
      'Player setInit',
      'Enemy awake',
      'EnemySpawn setInit',
      'NormalFood awake',
      'NormalFood setInit',
      'HomeMgr awake',
      'HomeMgr setInit',
      'SpecialFood awake',
      'SpecialFood setInit',
      'GameManager awake',
      'GameManager setInit',
    ];
    const positions = order.map(firstOf);
    // `indexOf` gives −1 for an entry that never happened. Were that `Player awake`, −1 would
    // still sort first and the order check below would pass.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // The tail collider must wake between the player's own awake and its set-up.
    expect(firstOf('TailColider awake')).toBeGreaterThan(firstOf('Player awake'));
    expect(firstOf('TailColider awake')).toBeLessThan(firstOf('Player setInit'));
  });

  it('turns scene nodes into templates: explosions and enemy kinds inactive, lists in child order', async () => {
    game = await createHeadlessGame();
    const root = gameRoot(game);
    expect(root.explosionPres.map((n) => n.name)).toEqual([1, 2, 3, 4, 5, 6, 7].map((i) => `Explosion${i}`));
    for (let i = 1; i <= 7; i++) expect(game.node3D(`EffectMgr/Explosion${i}`)?.active).toBe(false);
    for (const name of ['rainbow', 'enemyReward', 'enemyReward2']) {
      expect(game.node3D(`EffectMgr/${name}`)?.active).toBe(false);
    }
    const kinds = game.node3D('Enemy')?.children ?? [];
    const spawner = game.component(game.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn;
    expect(spawner.enemyPrefabArr.map((t) => t.name)).toEqual(kinds.map((k) => k.name));
    expect(kinds.every((k) => !k.active)).toBe(true);
    // The `Enemy` component belongs on the first child of each template, not on the template node
    // itself.
    expect(spawner.enemyPrefabArr.every((t) => t.getChildAt(0)?.getComponent(Enemy))).toBe(true);
    expect(spawner.stageType).toBe(0);
    expect(game.node3D('Player/playerMask')?.active).toBe(false);
    expect(game.node3D('Player/gun')?.active).toBe(false);
    expect(game.node3D('Main Camera')?.getComponent(Animator)?.speed).toBe(0);
  });

  it('shows the warm-up explosion once and removes it after 2000 ms', async () => {
    game = await createHeadlessGame();
    const scene = game.engine.scene3D;
    // Counts direct children of the scene, so the template `EffectMgr/Explosion2` is not included.
    const warmUps = (): number => scene?.children.filter((c) => c.name === 'Explosion2').length ?? 0;
    const elapsed = game.clock.time;
    expect(elapsed).toBeLessThan(2000);
    expect(warmUps()).toBe(1);
    // Start-up has already used some of the 2000 ms, so the remainder is turned into frames of
    // 1000/60 ms, plus one spare. With 490 ms elapsed, 1510 ms is 90.6 frames, rounded up to 91,
    // and 92 are run.
    game.step(Math.ceil((2000 - elapsed) / (1000 / 60)) + 1);
    expect(warmUps()).toBe(0);
  });

  // The ratios of height to width are about 1.779, 2.164, 1.333 and 1.9999.
  it.each([
    [750, 1334, 0],
    [750, 1623, 1],
    [750, 1000, 4],
    // The stage type comes from the exact ratio: 1.9999 is type 2, though the height rounds to 1500.
    [750, 1499.925, 2],
  ])('hands the stage type of a %s × %s stage to the parts', async (width, height, type) => {
    game = await createHeadlessGame({ width, height });
    expect(gameRoot(game).stageType).toBe(type);
    const player = game.component(game.node3D('Player/player'), Player) as Player;
    expect(player.movement.stageType).toBe(type);
    // For the last row this also requires the fractional height 1499.925 to arrive unrounded.
    expect(game.component(game.node3D('GameManager'), GameManager)?.stageSize).toEqual([width, height]);
  });

  it.each([
    [1083, 2057, 0], // ratio 1.8993: the stage height 1424.5 must not round up to ratio 1.9
    [1000, 1999.9, 2],
    [1080, 2160, 1],
    [1080, 1836, 0],
  ])('takes the stage type of a %s × %s screen from its unrounded ratio', (width, height, type) => {
    // Height is expressed at the design width: 1080 × 2160 becomes 1500, ratio 2 and type 1, while
    // 1000 × 1999.9 becomes 1499.925 and stays type 2.
    const stageHeight = stageHeightFor(STAGE_CONFIG, width, height);
    expect(Utils.stageTypeOf(STAGE_CONFIG.designWidth, stageHeight)).toBe(type);
  });
});
