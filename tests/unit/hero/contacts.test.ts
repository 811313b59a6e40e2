/*
 * Exercises the moment something touches the hero and checks the outcome: a lost life, a blocked
 * or harmless pass, a dodge, or a jump to another place. The usual path is to open an arena, put
 * an enemy or a named trigger node on the hero, step the game so that the contact takes effect,
 * and read lives, flags, sounds and floating texts. Tests of the start shield's length open the
 * arena without `started`, because that option turns the shield off. The open arena sits in a
 * shared variable that the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { Animator } from '../../../src/scripts/platform/Animator';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { Enemy } from '../../../src/scripts/enemy/Enemy';
import { EnemyCubeEight } from '../../../src/scripts/enemy/EnemyCubeEight';
import { makeEnemy } from '../enemy/enemyFixture';
import {
  closeHeroArena,
  enemyOnHero,
  explosions,
  nodeOnHero,
  openHeroArena,
  quietSpawner,
  soundsPlayed,
  stepAlone,
  type HeroArena,
} from './heroFixture';

let arena: HeroArena | undefined;
afterEach(() => closeHeroArena(arena?.game));

/** A long enemy (holder and body under `Enemy`) with one touching part below a segment of the body. */
function longEnemyOnHero(a: HeroArena, partName: string): { part: Node3D; enemy: Enemy } {
  // Holder and body both carry the name `EnemyLong`, and the `Enemy` component sits on the body,
  // two levels above the touching part. This helper gives a collider to the part alone, not to the
  // body or the segment.
  const holder = (a.scene.getChildByName('Enemy') as Node3D).addChild(new Node3D('EnemyLong'));
  const body = holder.addChild(new Node3D('EnemyLong'));
  const enemy = body.addComponent(Enemy);
  const segment = body.addChild(new Node3D('segment'));
  return { part: nodeOnHero(a, partName, segment), enemy };
}

describe('what hurts the hero', () => {
  // The rows hold functions rather than nodes because the arena exists only once the test has
  // opened it. The hero starts with 3 lives, so one hit leaves 2.
  it.each<[string, (a: HeroArena) => Node3D]>([
    ['an enemy body', (a) => enemyOnHero(a).body],
    ...['enemyFireColider', 'AnPlusFireColider', 'angularBullet', 'brickBullet'].map(
      (name): [string, (a: HeroArena) => Node3D] => [`enemy fire ${name}`, (a) => nodeOnHero(a, name)],
    ),
    ['a shed cube of the eight-cube', (a: HeroArena) => nodeOnHero(a, 'cubeEightChild')],
    ['a segment of the long enemy', (a: HeroArena) => longEnemyOnHero(a, 'longSegment').part],
    ['the long enemy’s fire', (a: HeroArena) => longEnemyOnHero(a, 'longFireColider').part],
  ])('%s costs a life with the hit sound', async (_what, make) => {
    arena = await openHeroArena({ started: true });
    const sounds = arena.game.sounds.length;
    make(arena);
    arena.game.step();
    expect(arena.player.life.hpCurrent).toBe(2);
    expect(soundsPlayed(arena.game, sounds)).toContain('sounds/hitWall.wav');
  });

  it('marks the eight-cube’s shed cube dead and the long enemy to die', async () => {
    arena = await openHeroArena({ started: true });
    // The component is added by hand so that its flag can be read after the contact.
    const cube = nodeOnHero(arena, 'cubeEightChild').addComponent(EnemyCubeEight);
    const { enemy } = longEnemyOnHero(arena, 'longSegment');
    arena.game.step();
    expect(cube.isDie).toBe(true);
    expect(enemy.isLongDie).toBe(true);
    // Two contacts in the same frame cost a life each: 3 - 2 = 1.
    expect(arena.player.life.hpCurrent).toBe(1);
    // The shed cube bursts in its next frame.
    arena.game.step();
    expect(cube.owner.destroyed).toBe(true);
  });

  it('finds the long enemy from any of its parts, or nothing above a node without it', async () => {
    arena = await openHeroArena();
    const contacts = arena.player.contacts;
    const long = new Node3D('EnemyLong');
    // The part sits two levels down with an unrelated node `a` in between, so the search has to
    // climb past nodes of other names.
    const part = long.addChild(new Node3D('a')).addChild(new Node3D('longTail'));
    expect(contacts.findLongParent(part)).toBe(long);
    expect(contacts.findLongParent(long)).toBe(long);
    // A name that starts with `long` is not enough: with no `EnemyLong` above it the result is
    // null.
    expect(contacts.findLongParent(new Node3D('longLoose'))).toBeNull();
  });

  it('takes nothing from a shaded enemy, shaded long enemy included', async () => {
    arena = await openHeroArena({ started: true });
    enemyOnHero(arena).enemy.isShade = true;
    const long = longEnemyOnHero(arena, 'longSegment');
    long.enemy.isShade = true;
    arena.game.step();
    expect(arena.player.life.hpCurrent).toBe(3);
    // Harmless does not mean without effect: the long enemy is still marked to die, and the two
    // contacts bring one notice each.
    expect(long.enemy.isLongDie).toBe(true);
    expect(arena.texts()).toEqual([
      ['看不见,看不见', 'gray', 40],
      ['看不见,看不见', 'gray', 40],
    ]);
  });

  it('does not hurt before a game has started', async () => {
    arena = await openHeroArena();
    enemyOnHero(arena);
    nodeOnHero(arena, 'brickBullet');
    arena.game.step();
    expect(arena.player.life.hpCurrent).toBe(3);
  });
});

describe('the shield', () => {
  it('keeps off enemies, their fire and the long enemy, and replays its pulse on an enemy body', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player } = arena;
    player.shield.openMask();
    const mask = game.node3D('Player/playerMask') as Node3D;
    expect(mask.active).toBe(true);
    const sounds = game.sounds.length;
    // All three contacts fall into one frame, so the unchanged lives cover the three kinds
    // together.
    enemyOnHero(arena);
    nodeOnHero(arena, 'enemyFireColider');
    longEnemyOnHero(arena, 'longSegment');
    game.step();
    expect(player.life.hpCurrent).toBe(3);
    const played = soundsPlayed(game, sounds);
    expect(played).not.toContain('sounds/hitWall.wav');
    // Only an enemy body bumps into the shield.
    expect(played.filter((s) => s === 'sounds/playerMask2.wav')).toHaveLength(1);
    expect(mask.getComponent(Animator)?.currentState).toBe('playerMask');
  });

  it('does not keep off the arena edge', async () => {
    arena = await openHeroArena({ started: true });
    arena.player.shield.openMask();
    // Puts the hero past the lower edge. The shield covers contacts, but the edge still costs a
    // life.
    arena.root.localPosition.y = -6;
    arena.game.step();
    expect(arena.player.life.hpCurrent).toBe(2);
  });

  it('lasts 11 s from a game start, its counter counting the rounded seconds down to 0', async () => {
    arena = await openHeroArena();
    const { game, player } = arena;
    const counts: number[] = [];
    // The listener has to be there before the start, or the first count of 11 would be missed.
    game.bus.listen(GameEvent.updatePlayerMaksCount, {}, (n: number) => counts.push(n));
    game.bus.emit(GameEvent.StartGame);
    player.movement.speed = 0;
    // 629 frames leave 0.517 s, which rounds to 1; two more frames leave 0.483 s, which rounds to
    // 0.
    game.step(629); // 10.48 s
    expect(counts.at(-1)).toBe(1);
    game.step(2); // past 10.5 s: the counter leaves the screen, the shield is still on
    expect(counts.at(-1)).toBe(0);
    expect(player.shield.isMask).toBe(true);
    game.step(28); // 10.98 s
    expect(player.shield.isMask).toBe(true);
    game.step(2);
    expect(player.shield.isMask).toBe(false);
    expect(game.node3D('Player/playerMask')?.active).toBe(false);
    // 661 frames bring just 13 reports, so the count is not sent every frame; the closing 0 is
    // reported twice.
    expect(counts).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0]);
  });

  it('gets 11 s more from a shield power-up while it is on: 22 s', async () => {
    arena = await openHeroArena();
    const { game, player } = arena;
    game.bus.emit(GameEvent.StartGame);
    player.movement.speed = 0;
    // One second passes first, so 11 - 1 + 11 = 21 s remain after the power-up, and 1 + 21 make
    // the 22 s of the title.
    game.step(60);
    const from = game.events.length;
    game.bus.emit(GameEvent.PlayerMaskFood);
    expect(player.shield.maskCurrentTime).toBeCloseTo(21, 6);
    expect(game.events.slice(from).find((e) => e.name === GameEvent.updatePlayerMaksCount)?.args).toEqual([
      21,
    ]);
    // 1258 frames leave about 0.03 s of the 21 s; the three after them go one frame past the end.
    game.step(21 * 60 - 2);
    expect(player.shield.isMask).toBe(true);
    game.step(3);
    expect(player.shield.isMask).toBe(false);
  });

  it('a game start always gives exactly 11 s, whatever was left', async () => {
    arena = await openHeroArena();
    const { game, player } = arena;
    // The power-ups come before the start, so any time they leave behind would show if the start
    // added to it instead of setting it.
    game.bus.emit(GameEvent.PlayerMaskFood);
    game.bus.emit(GameEvent.PlayerMaskFood);
    game.bus.emit(GameEvent.StartGame);
    expect(player.shield.maskCurrentTime).toBe(11);
  });
});

describe('what passes without harm', () => {
  it('a quick move through an enemy marks it and costs nothing', async () => {
    arena = await openHeroArena({ started: true });
    arena.game.bus.emit(GameEvent.quickMove);
    const { enemy } = enemyOnHero(arena);
    arena.game.step();
    expect(enemy.isHeroQuickMove).toBe(true);
    expect(arena.player.life.hpCurrent).toBe(3);
  });

  it('an enemy during the slow motion of an arrow ball', async () => {
    arena = await openHeroArena({ started: true });
    arena.game.bus.emit(GameEvent.NormalFood, 'Norarrow');
    enemyOnHero(arena);
    // The slow motion is checked after the same four frames as the lives, so the unchanged 3 is
    // read while it is still on.
    arena.game.step(4);
    expect(arena.player.life.isInTimerScale).toBe(true);
    expect(arena.player.life.hpCurrent).toBe(3);
  });

  it('hero 7 bouncing off a wall marks the enemy and is not hurt', async () => {
    arena = await openHeroArena({ started: true });
    arena.game.bus.emit(GameEvent.playerSelect, 7);
    arena.player.movement.speed = 0;
    // The bounce is set by hand, so the test needs no real wall; the enemy then meets a hero in
    // mid-bounce.
    arena.player.movement.isHitWall = true;
    const { enemy } = enemyOnHero(arena);
    arena.game.step();
    expect(enemy.isPlayerHitWall).toBe(true);
    expect(arena.player.life.hpCurrent).toBe(3);
  });
});

describe('the traits the contact calls on', () => {
  it('hero 8 dodges about half of the touches, and never while a dodge is playing', async () => {
    const a = (arena = await openHeroArena({ started: true }));
    const { game, player } = a;
    game.bus.emit(GameEvent.playerSelect, 8);
    player.movement.speed = 0;
    // Each of the 60 rounds costs exactly one life, by the first touch or, after a dodge, by the
    // second. From 100 the hero ends at 40, so it cannot die midway.
    player.life.hpCurrent = 100;
    let dodges = 0;
    let touchesDuringDodge = 0;
    /** One enemy of the test's own touches the hero in the next frame and is taken away again. */
    const touch = (): void => {
      const holder = enemyOnHero(a).body.parent as Node3D;
      // Naming the holder spares it when the other live enemies are cleared before the step.
      // Without the clearing, one sent by the spawner could hurt the hero as well, and an
      // unchanged life count would no longer tell a dodge.
      stepAlone(a, 1, [holder]);
      holder.destroy();
    };
    for (let i = 0; i < 60; i++) {
      const hp = player.life.hpCurrent;
      touch();
      if (player.life.hpCurrent === hp) {
        dodges++;
        expect(player.dodge.isInDodge).toBe(true);
        // A second touch 100 ms later finds the dodge still playing: it hurts.
        stepAlone(a, 5);
        touch();
        expect(player.life.hpCurrent).toBe(hp - 1);
        touchesDuringDodge++;
      }
      // Gives the dodge a second to finish. The next round needs it over, because a touch during a
      // dodge hurts and could not count as a new dodge.
      stepAlone(a, 60);
      expect(player.dodge.isInDodge).toBe(false);
    }
    // Half of 60 is 30; the bounds let 19 to 41 pass.
    expect(dodges).toBeGreaterThan(18);
    expect(dodges).toBeLessThan(42);
    expect(touchesDuringDodge).toBe(dodges);
    expect(a.texts().filter(([t]) => t === '滚刀肉之闪避')).toHaveLength(dodges);
    expect(soundsPlayed(game).filter((s) => s === 'sounds/miss.wav')).toHaveLength(dodges);
  });

  it('hero 9 warns of its lightning and takes the hit, or passes unharmed in a quick move', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player } = arena;
    game.bus.emit(GameEvent.playerSelect, 9);
    player.movement.speed = 0;
    const first = enemyOnHero(arena);
    game.step();
    // The first enemy has to go before the quick move, so that the second half tests a fresh
    // contact alone.
    first.body.parent?.destroy();
    expect(player.life.hpCurrent).toBe(2);
    game.bus.emit(GameEvent.quickMove);
    player.movement.speed = 0;
    enemyOnHero(arena);
    game.step();
    expect(player.life.hpCurrent).toBe(2);
    // Two entries, one per touch: the warning appears in the quick move too, though that touch
    // costs nothing.
    expect(arena.texts().filter(([t]) => t === '请勿触碰高压电')).toEqual([
      ['请勿触碰高压电', 'blue', 50],
      ['请勿触碰高压电', 'blue', 50],
    ]);
  });
});

describe('the time enemy', () => {
  it('costs no life: the hero vanishes and reappears at a random place inside the arena next frame', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player, root } = arena;
    const sounds = game.sounds.length;
    // The clone is an ordinary enemy of kind 0 with its body renamed, so it is the name that makes
    // this a time enemy's contact.
    enemyOnHero(arena, 0, 'TimeEnemy');
    game.step();
    expect(soundsPlayed(game, sounds)).toContain('sounds/timeEnemy.wav');
    // The jump spans two frames: this one hides the hero and raises the flag, the next one moves
    // it, shows it again and clears the flag.
    expect(root.active).toBe(false);
    expect(player.movement.isTimeEnemyHit).toBe(true);
    expect(explosions(arena, 'Explosion6')).toHaveLength(1);
    // A tap does not turn the hero in the middle of the jump.
    game.tap();
    expect(player.movement.rotateZ).toBe(0);

    game.step();
    expect(root.active).toBe(true);
    expect(player.movement.isTimeEnemyHit).toBe(false);
    expect(player.life.hpCurrent).toBe(3);
    // Landing places keep 0.2 away from the limits on both axes, so the hero does not reappear at
    // the edge, which would cost a life.
    const [xLimit, yLimit] = Utils.getScreenLimit(player.movement.stageType);
    const { x, y, z } = root.localPosition;
    expect(Math.abs(x)).toBeLessThan(xLimit - 0.2);
    expect(Math.abs(y)).toBeLessThan(yLimit - 0.2);
    expect(z).toBe(0);
    expect(Math.hypot(x, y)).toBeGreaterThan(0);
    const blasts = explosions(arena, 'Explosion6');
    expect(blasts).toHaveLength(2);
    expect(blasts[1].position.distanceTo(root.position)).toBeLessThan(1e-6);
  });

  it('spreads its landing places over the whole arena', async () => {
    arena = await openHeroArena({ started: true });
    const { game, player, root } = arena;
    const xs: number[] = [];
    const ys: number[] = [];
    for (let i = 0; i < 200; i++) {
      // Raising the flag by hand skips the contact, so each step makes one landing.
      player.movement.isTimeEnemyHit = true;
      game.step();
      xs.push(root.localPosition.x);
      ys.push(root.localPosition.y);
    }
    const [xLimit, yLimit] = Utils.getScreenLimit(player.movement.stageType);
    // If landings spread evenly, the strip beyond 80 % on one side holds a tenth of the range, so
    // 200 landings miss it with odds of 0.9^200, about 7e-10.
    expect(Math.min(...xs)).toBeLessThan(-(xLimit - 0.2) * 0.8);
    expect(Math.max(...xs)).toBeGreaterThan((xLimit - 0.2) * 0.8);
    expect(Math.min(...ys)).toBeLessThan(-(yLimit - 0.2) * 0.8);
    expect(Math.max(...ys)).toBeGreaterThan((yLimit - 0.2) * 0.8);
  });
});

describe('the long enemy', () => {
  /** A real long enemy, standing, away from the hero; and its segments down the chain. */
  function longEnemy(a: HeroArena): { enemy: Enemy; segments: Node3D[] } {
    const enemy = makeEnemy(quietSpawner(a), 'EnemyLong', { x: 1.5, y: 3 });
    enemy.speed = 0;
    const segments: Node3D[] = [];
    // Each segment hangs under the previous one as its first child. The walk ends where there is
    // no child or the name fails the `long` check, so the list runs from the segment next to the
    // body to the far end.
    for (let n = enemy.body.getChildAt(0); n && Utils.my_substr(n.name) === 'long'; n = n.getChildAt(0)) {
      segments.push(n);
    }
    return { enemy, segments };
  }

  function heroOn(a: HeroArena, part: Node3D): void {
    const { x, y } = part.position;
    // World z is set to 0, so the hero takes over just the segment's x and y and stays in its own
    // plane.
    a.root.setWorldPosition(x, y, 0);
  }

  it('costs one life for a pass along all its segments, however many it touches', async () => {
    arena = await openHeroArena({ started: true });
    const a = arena;
    const { enemy, segments } = longEnemy(a);
    // The loop below leaves out the two segments nearest the body, so at least four are needed for
    // two touches, the fewest that can show that a whole pass costs a single life.
    expect(segments.length).toBeGreaterThan(3);
    const sounds = a.game.sounds.length;
    // From the head toward the tail, short of the body (the body's own rule would end it whole).
    for (const segment of segments.reverse().slice(0, -2)) {
      heroOn(a, segment);
      a.game.step();
    }
    expect(a.player.life.hpCurrent).toBe(2);
    expect(soundsPlayed(a.game, sounds).filter((s) => s === 'sounds/hitWall.wav')).toHaveLength(1);
    expect(enemy.isLongDie).toBe(true);
  });

  it.each<[string, (enemy: Enemy) => void]>([
    ['at the end of its own timeline', (enemy) => (enemy.isLongDie = true)],
    ['cut by the saw', (enemy) => (enemy.isSawHurt = true)],
  ])('does no harm once it is dying %s', async (_why, kill) => {
    arena = await openHeroArena({ started: true });
    const a = arena;
    const { enemy, segments } = longEnemy(a);
    kill(enemy);
    a.game.step();
    const last = segments[segments.length - 1];
    // The segment has to be still there, otherwise the hero would touch nothing and the unchanged
    // lives would prove nothing.
    expect(last.destroyed).toBe(false);
    heroOn(a, last);
    a.game.step();
    expect(a.player.life.hpCurrent).toBe(3);
  });
});
