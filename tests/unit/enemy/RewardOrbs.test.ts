/*
 * Follows reward orbs from the enemy that drops them to the hero, to their timeout or past the end
 * of the game. `beforeEach` starts a seeded game and then takes the spawner, the hero and the
 * dropping enemy off the clock, so these stand still while orbs move. Most tests create orbs
 * directly with `EnemyReward.sendReward`; one kills real enemies instead. Results are read from
 * the game's recorded events and sounds, counted from a mark taken beforehand, and from the saved
 * gem count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { Enemy } from '../../../src/scripts/enemy/Enemy';
import { EnemyReward, GEM_ORB, SCORE_ORB } from '../../../src/scripts/enemy/EnemyReward';
import { EnemySpawn } from '../../../src/scripts/enemy/EnemySpawn';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Player } from '../../../src/scripts/hero/Player';
import { makeEnemy } from './enemyFixture';
import { Color4 } from '../../../src/scripts/platform/Color4';
import { Vector3 } from '../../../src/scripts/platform/math';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';

const FRAME_MS = 1000 / 60;
let game: HeadlessGame;
let enemy: Enemy;

beforeEach(async () => {
  // A fixed seed makes the random rolls repeat from run to run, which the statistical tests
  // further down depend on.
  game = await createHeadlessGame({ seed: 44, storage: { isFirstGame: 'no' } });
  const spawner = game.component(game.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn;
  game.bus.emit(GameEvent.StartGame);
  game.bus.emit(GameEvent.playerSelect, 1);
  // Done after the start events, so the game is running but the spawner adds no enemies of its own
  // while orbs are counted.
  game.engine.clock.removeOwner(spawner);
  // The hero stands still at the top; the dropping enemy stands in the lower half.
  const player = game.component(game.node3D('Player/player'), Player) as Player;
  game.engine.clock.removeOwner(player);
  (game.node3D('Player') as Node3D).position = new Vector3(0, 3.5, 0);
  const holder = spawner.createEnemy() as Node3D;
  holder.localPosition.set(1, -3, 0);
  enemy = holder.getChildAt(0)?.getComponent(Enemy) as Enemy;
  game.engine.clock.removeOwner(enemy);
});

afterEach(() => game.dispose());

/**
 * Time is rounded to whole frames of 1/60 s: 980 ms is 58.8, so 59 frames, and 1000 ms is 60.
 */
const stepMs = (ms: number): void => game.step(Math.round(ms / FRAME_MS));
const eventsSince = (from: number): string[] => game.events.slice(from).map((e) => e.name);
/**
 * The sound record also holds entries other than starts, so just the `play` ones are kept.
 */
const played = (from: number): string[] =>
  game.sounds
    .slice(from)
    .filter((s) => s.op === 'play')
    .map((s) => s.path);

describe('an orb that reaches the hero', () => {
  it.each([
    {
      type: GEM_ORB,
      amount: 1,
      node: 'enemyReward',
      events: [GameEvent.AddGem, GameEvent.addGemTip],
      sound: 'sounds/gemReward.wav',
    },
    {
      type: SCORE_ORB,
      amount: 3,
      node: 'enemyReward2',
      events: [GameEvent.addScore, GameEvent.addScoreTip],
      sound: 'sounds/enemyDieReward.wav',
    },
  ])('springs from the enemy, arcs for 1000 ms, then homes in and pays once ($node)', (c) => {
    // A sure gem roll.
    enemy.enemyRewardRate = 100;
    const reward = EnemyReward.sendReward(enemy, c.type, c.amount) as EnemyReward;
    const orb = reward.owner as Node3D;
    expect(orb.name).toBe(c.node);
    expect(orb.parent).toBe(game.engine.scene3D);
    expect(orb.position.distanceTo(enemy.holder.position)).toBeLessThan(1e-6);
    // `position` gives a snapshot rather than a live vector, since the distance from `start`
    // measured later is expected to grow.
    const start = orb.position;
    const events = game.events.length;
    const sounds = game.sounds.length;
    // 59 frames end one frame short of the 1000 ms arc, so the orb must still be in its first
    // stage and unpaid.
    stepMs(980);
    expect(orb.destroyed).toBe(false);
    expect(reward.isFirstMove).toBe(true);
    // The arc: 0.03 a frame along its own turning y axis.
    expect(orb.position.distanceTo(start)).toBeGreaterThan(0.3);
    // 60 frames of 0.03 would cover 1.8 in a straight line. The orb turns as it flies, so it ends
    // up nearer than that.
    expect(orb.position.distanceTo(start)).toBeLessThan(0.03 * 60);
    expect(eventsSince(events)).toEqual([]);
    stepMs(1000);
    expect(orb.destroyed).toBe(true);
    const paid = game.events.slice(events);
    expect(paid.map((e) => e.name)).toEqual(c.events);
    expect(paid[0].args).toEqual([c.amount]);
    // The first event carries just the amount, while the tip event carries a stage position
    // followed by the amount.
    const [tipPos, tipAmount] = paid[1].args as [[number, number], number];
    expect(tipAmount).toBe(c.amount);
    expect(tipPos).toHaveLength(2);
    // Stage y grows downwards, so the upper half means the tip appears by the hero at y 3.5 and
    // not by the enemy at y -3.
    expect(tipPos[1]).toBeLessThan(game.engine.stageHeight / 2);
    expect(played(sounds)).toEqual([c.sound]);
    // Longer than the whole life an orb can have, so a second payment would have shown up by now.
    stepMs(7000);
    expect(game.events.length - events).toBe(2);
  });

  it('gives each orb a random glow and sparkle colour of its own', () => {
    const colours = [0, 1].map(() => {
      const orb = (EnemyReward.sendReward(enemy, SCORE_ORB) as EnemyReward).owner as Node3D;
      const sparkle = orb.getChildByName('rainbow') as Node3D;
      const particles = sparkle.getComponent(ParticleSystem) as ParticleSystem;
      // Cloned so that the two colours are compared as values that were read from separate orbs.
      return particles.startColor.clone();
    });
    expect(colours[0].equals(colours[1])).toBe(false);
    expect(colours.every((c) => c.a === 1)).toBe(true);
    expect(colours[0].equals(new Color4(1, 1, 1, 1))).toBe(false);
  });
});

describe('an orb that cannot reach the hero', () => {
  it('vanishes unpaid after 5000 ms of homing', () => {
    const reward = EnemyReward.sendReward(enemy, SCORE_ORB) as EnemyReward;
    const orb = reward.owner as Node3D;
    // A target running away faster than the orb closes in.
    const runaway = new Node3D('runaway');
    game.engine.scene3D?.addChild(runaway);
    game.step(1);
    reward.player = runaway;
    const events = game.events.length;
    // With the frame stepped above this makes 349 frames, about 5817 ms. An arc of 1000 ms and
    // 5000 ms of homing end at 360 frames, so the orb must still exist here.
    for (let frame = 0; frame < 348; frame++) {
      runaway.localPosition.x += 1;
      game.step(1);
    }
    expect(orb.destroyed).toBe(false);
    // Twelve more frames bring the total to 361, just past the limit of 360.
    for (let frame = 0; frame < 12; frame++) {
      runaway.localPosition.x += 1;
      game.step(1);
    }
    expect(orb.destroyed).toBe(true);
    expect(eventsSince(events)).not.toContain(GameEvent.addScore);
    expect(eventsSince(events)).not.toContain(GameEvent.addScoreTip);
  });
});

describe('the gem roll', () => {
  it('drops a gem orb 19 times in 198 over many kills, a score orb every time', () => {
    const rolls = 60_000;
    let gems = 0;
    for (let i = 0; i < rolls; i++) {
      const orb = EnemyReward.sendReward(enemy, GEM_ORB);
      // A failed roll returns no orb, so the share of gems is the number of orbs returned over the
      // number of calls.
      if (!orb) continue;
      gems++;
      // Destroyed at once, or thousands of orbs would pile up in the scene during the loop.
      orb.owner.destroy();
    }
    // 19/198 = 0.09596; the band is 2.5 standard deviations wide and leaves out 10 %.
    const share = gems / rolls;
    // The standard deviation of a share over 60,000 rolls is √(0.09596 × 0.90404 / 60000) ≈
    // 0.0012. The band is therefore about 0.0930 to 0.0990, and a rate of 0.1 falls outside it.
    const sd = Math.sqrt(((19 / 198) * (1 - 19 / 198)) / rolls);
    expect(Math.abs(share - 19 / 198)).toBeLessThan(2.5 * sd);
    expect(share).toBeLessThan(0.099);
    for (let i = 0; i < 50; i++) {
      const orb = EnemyReward.sendReward(enemy, SCORE_ORB);
      expect(orb?.rewardType).toBe(SCORE_ORB);
      orb?.owner.destroy();
    }
  });
});

describe('the orbs of killed enemies', () => {
  it('drops a score orb for every kill by hp and a gem orb about one time in ten', () => {
    const spawner = game.component(game.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn;
    const scene = game.engine.scene3D as Node3D;
    // `makeEnemy` expects an arena, so one is put together here from the game this file has
    // already started.
    const arena = { game, spawner, keeper: spawner, scene, enemyNode: game.node3D('Enemy') as Node3D };
    const orbsIn = (name: string): Node3D[] => scene.children.filter((c) => c.name === name);
    let scoreOrbs = 0;
    let gemOrbs = 0;
    const kills = 300;
    for (let i = 0; i < kills; i++) {
      const killed = makeEnemy(arena, 'Cube', { x: 1, y: -3 });
      // With this flag set the enemy dies in the next frame, which the check on `isDie` confirms
      // before the orbs are counted.
      killed.isSawHurt = true;
      game.step(1);
      expect(killed.isDie).toBe(true);
      const drops = [...orbsIn('enemyReward2'), ...orbsIn('enemyReward')];
      scoreOrbs += orbsIn('enemyReward2').length;
      gemOrbs += orbsIn('enemyReward').length;
      // Clearing the orbs after each kill keeps the next count to that kill alone. Left in the
      // scene, they would be counted again in every later round.
      for (const orb of drops) orb.destroy();
    }
    expect(scoreOrbs).toBe(kills);
    // About 29 expected; the band is four standard deviations either way.
    expect(gemOrbs).toBeGreaterThanOrEqual(10);
    expect(gemOrbs).toBeLessThanOrEqual(48);
  });
});

describe('orbs still in flight when the game ends', () => {
  /** A sure gem orb and a score orb of 3 from the enemy, then the game over (no revive offered). */
  function dropBothThenGameOver(): { gem: EnemyReward; score: EnemyReward } {
    enemy.enemyRewardRate = 100;
    const gem = EnemyReward.sendReward(enemy, GEM_ORB, 1) as EnemyReward;
    const score = EnemyReward.sendReward(enemy, SCORE_ORB, 3) as EnemyReward;
    // 200 ms is 12 frames, so both orbs are still in their arc when the game ends.
    stepMs(200);
    game.bus.emit(GameEvent.gameOverPre);
    // No frame is stepped in between, so the game over has to follow from `gameOverPre` within the
    // same call.
    expect(eventsSince(0)).toContain(GameEvent.GameOver);
    return { gem, score };
  }

  it('keep a gem that lands after the game over: saved, shown on the game-over panel and in the shop', () => {
    const { gem } = dropBothThenGameOver();
    // Read while the gem is still in flight, so the one gem added later can be told from those
    // already saved.
    const savedBefore = Number(game.storage.gem);
    expect(savedBefore).toBeGreaterThan(0);
    expect(game.node2D('gemOverText')).toMatchObject({ text: '0' });
    // The arc has 800 ms left, and the remaining 2200 ms leave the gem time to home in on the
    // hero.
    stepMs(3000);
    expect((gem.owner as Node3D).destroyed).toBe(true);
    expect(Number(game.storage.gem)).toBe(savedBefore + 1);
    expect(game.node2D('gemOverText')).toMatchObject({ text: '1' });
    game.press('AgaintBtn');
    expect(game.node2D('SelectPlayerPanel')?.visible).toBe(true);
    // Going on to the shop must not save the same gem a second time.
    expect(Number(game.storage.gem)).toBe(savedBefore + 1);
  });

  it('pay no points after the game over, and none of them reaches the next game', () => {
    const { score } = dropBothThenGameOver();
    const over = game.events.length;
    // The orbs are now about 500 ms old, still in the arc, when the next game starts.
    stepMs(300);
    game.bus.emit(GameEvent.StartGame);
    game.bus.emit(GameEvent.playerSelect, 1);
    // The arc and the homing together last 6000 ms at most, so an orb carried over would have paid
    // or run out by the end of this wait.
    stepMs(6000);
    expect(eventsSince(over)).not.toContain(GameEvent.addScore);
    // The gem is not paid into the next game either: here the new game begins before the gem could
    // land.
    expect(eventsSince(over)).not.toContain(GameEvent.AddGem);
    expect((score.owner as Node3D).destroyed).toBe(true);
  });
});
