import { afterEach, describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../../src/headless';
import { AngularPlusBullet } from '../../../src/scripts/enemy/AngularPlusBullet';
import type { Enemy } from '../../../src/scripts/enemy/Enemy';
import { EnemyCubeEight } from '../../../src/scripts/enemy/EnemyCubeEight';
import { ShotEnemyBullet } from '../../../src/scripts/enemy/ShotEnemyBullet';
import { HomeMgr } from '../../../src/scripts/pickups/HomeMgr';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { UIMgr } from '../../../src/scripts/UIMgr/UIMgr';
import { makeEnemy } from '../enemy/enemyFixture';
import { closeHeroArena, openHeroArena, quietSpawner, type HeroArena } from '../hero/heroFixture';

/**
 * In the 0.3 slow motion a frame loop runs on 3 or 4 display frames in 10, so one loop step stands
 * for 15 or 20 ms of game clock: a countdown may end up to that much off the one at full speed.
 */
const LOOP_STEP_MS = 20 + 1e-6;
const SLOW_MOTION = 0.3;
const FRAME_MS = 1000 / 60;

interface Countdown {
  name: string;
  /** Game-clock ms it lasts at full speed. */
  ms: number;
  /** Sets the countdown going and tells when it is over. */
  arm: (arena: HeroArena) => () => boolean;
}

/** A plain enemy away from the hero, standing still, with life to spare. */
function standingEnemy(arena: HeroArena, kind = 'Cube'): Enemy {
  const enemy = makeEnemy(quietSpawner(arena), kind, { x: 2.5, y: 4 });
  enemy.speed = 0;
  enemy.hp = 100;
  return enemy;
}

/** A node of its own in the arena carrying one of the armed kinds' loose parts. */
function looseNode(arena: HeroArena, name: string): Node3D {
  quietSpawner(arena);
  const node = new Node3D(name);
  arena.scene.addChild(node);
  node.localPosition.set(2.5, 4, 0);
  return node;
}

function uiOf(game: HeadlessGame): UIMgr {
  return game.component(game.node2D('UIMgr'), UIMgr) as UIMgr;
}

function homeOf(game: HeadlessGame): HomeMgr {
  return game.component(game.node3D('HomeBall'), HomeMgr) as HomeMgr;
}

const COUNTDOWNS: Countdown[] = [
  {
    name: "the hero's shield",
    ms: 11000,
    arm: (arena) => {
      quietSpawner(arena);
      arena.player.shield.openMask(true);
      return () => !arena.player.shield.isMask;
    },
  },
  {
    name: 'a burning enemy (two burns)',
    ms: 300 + 500,
    arm: (arena) => {
      const enemy = standingEnemy(arena);
      enemy.isFireHurt = true;
      return () => enemy.hp <= 98;
    },
  },
  {
    name: "the clock power-up's freeze",
    ms: 11000,
    arm: (arena) => {
      const spawner = quietSpawner(arena).spawner;
      // The spawner's frame step back, with no enemy due in this test's lifetime.
      spawner.updateCreateTime(1e9, 1e9);
      spawner.freeze.stopEnemy();
      return () => !spawner.freeze.isStopAll;
    },
  },
  {
    name: "the tail-fire button's cool-down",
    ms: 3000,
    arm: (arena) => {
      quietSpawner(arena);
      const hud = uiOf(arena.game).hud;
      hud.isUseGunFire = false;
      hud.gunTailFireCurrentTime = 0;
      return () => hud.isUseGunFire;
    },
  },
  {
    name: "the base's rest at the start of a game",
    // Its first move comes in the step after the one that sees the 10 s full (summed in seconds,
    // 600 steps of 1/60 s fall just short of 10).
    ms: 10000 + 2 * FRAME_MS,
    arm: (arena) => {
      quietSpawner(arena);
      const home = homeOf(arena.game);
      home.currentTime = 0;
      const from = home.node.localPosition.clone();
      return () => home.node.localPosition.distanceTo(from) > 0;
    },
  },
  {
    name: 'the open base waiting for the hero',
    ms: 5000,
    arm: (arena) => {
      quietSpawner(arena);
      const ride = homeOf(arena.game).ride;
      ride.isBeginFoodTime = true;
      return () => !ride.isBeginFoodTime;
    },
  },
  {
    name: "the ride's counter on the HUD (gone once it rounds to 0)",
    ms: 15500,
    arm: (arena) => {
      quietSpawner(arena);
      const ride = homeOf(arena.game).ride;
      ride.isAllowHomeFoodUI = true;
      return () => !ride.isAllowHomeFoodUI;
    },
  },
  {
    name: "the hero's break-out from the base",
    ms: 30000,
    arm: (arena) => {
      quietSpawner(arena);
      arena.player.homeReward.playerInHome(true);
      return () => !arena.player.movement.isInHomeFood;
    },
  },
  {
    name: "an enemy's lightning strike (three ticks)",
    ms: 3 * 500,
    arm: (arena) => {
      const enemy = standingEnemy(arena);
      enemy.isLightningHurt = true;
      return () => enemy.lightningHurtCurCount >= 3;
    },
  },
  {
    name: 'the eight-cube enemy shedding (two cubes)',
    ms: 2 * 500,
    arm: (arena) => {
      const enemy = standingEnemy(arena, 'EnemyCubeEight');
      enemy.isBeginLeaveCube8 = true;
      return () => enemy.cube8CurrentIndex >= 2;
    },
  },
  {
    name: "the fire enemy's slow turn",
    ms: 3000,
    arm: (arena) => {
      const enemy = standingEnemy(arena);
      enemy.xRotationMaxTime = 3000;
      enemy.isAllowXRotation = true;
      return () => !enemy.isAllowXRotation;
    },
  },
  {
    name: 'a shed cube on its own',
    ms: 1500,
    arm: (arena) => {
      const node = looseNode(arena, 'cube');
      node.addComponent(EnemyCubeEight);
      return () => node.destroyed;
    },
  },
  {
    name: "an angular-ball-plus enemy's bullet",
    ms: 2000,
    arm: (arena) => {
      const node = looseNode(arena, 'angularBullet');
      node.addComponent(AngularPlusBullet);
      return () => node.destroyed;
    },
  },
  {
    name: "a catapult brick's way back",
    ms: 200,
    arm: (arena) => {
      const brick = looseNode(arena, 'brickBullet').addComponent(ShotEnemyBullet);
      brick.isMoveTop = false;
      brick.isReturn = true;
      return () => brick.isTrace;
    },
  },
];

let arena: HeroArena | undefined;
afterEach(() => {
  closeHeroArena(arena?.game);
  arena = undefined;
});

/**
 * Game-clock ms from arming the countdown to the display frame that finds it over; Infinity when
 * it is not over after twice its time.
 */
async function lastsAt(scale: number, countdown: Countdown): Promise<number> {
  arena = await openHeroArena({ started: true });
  const game = arena.game;
  game.clock.scale = scale;
  const isOver = countdown.arm(arena);
  const start = game.clock.time;
  const maxFrames = Math.ceil((countdown.ms * 2) / (scale * FRAME_MS));
  for (let frame = 0; frame < maxFrames && !isOver(); frame++) game.step();
  const took = isOver() ? game.clock.time - start : Infinity;
  closeHeroArena(game);
  arena = undefined;
  return took;
}

describe('countdowns in the slow motion', () => {
  it.each(COUNTDOWNS)('$name lasts as long on the game clock at 0.3 as at full speed', async (countdown) => {
    const atFullSpeed = await lastsAt(1, countdown);
    expect(Math.abs(atFullSpeed - countdown.ms)).toBeLessThanOrEqual(LOOP_STEP_MS);
    const inSlowMotion = await lastsAt(SLOW_MOTION, countdown);
    expect(Math.abs(inSlowMotion - atFullSpeed)).toBeLessThanOrEqual(LOOP_STEP_MS);
  });
});
