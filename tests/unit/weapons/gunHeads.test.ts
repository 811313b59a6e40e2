/*
 * Checks the hero's two gun heads from pick-up to shot: which side a new head takes, how it is
 * drawn and painted, how often each kind fires, and what survives a death, a new game or a stay in
 * the base. Pick-ups go in as bus events and their effects are read back at once from the gun's
 * fields and nodes, while firing needs frames to be stepped. Those frames are 20 ms long, so
 * intervals turn into whole-number sums. Each test opens its own arena into the shared variable,
 * and the hook after it closes that arena.
 */
import type { Mesh, MeshMatcapMaterial } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { UIMgr } from '../../../src/scripts/UIMgr/UIMgr';
import { closeHeroArena, soundsPlayed } from '../hero/heroFixture';
import { liveBullets, openGunArena, step, type GunArena } from './gunFixture';

let arena: GunArena | undefined;
afterEach(() => closeHeroArena(arena?.game));

/**
 * Tints paired with bullet kinds by the painting test below: yellow 0, cyan 1, green 3, pink 4,
 * white 5. They go through `rounded` before a comparison, because `colorOf` cuts its values to six
 * decimals.
 */
const YELLOW = [1, 0.7249701, 0];
const CYAN = [0, 0.9926867, 1];
const GREEN = [0.06568074, 1, 0];
const PINK = [1, 0, 0.9943776];
const WHITE = [1, 1, 1];

function gunNode(a: GunArena): Node3D {
  return a.root.getChildByName('gun') as Node3D;
}

/** Names of the guns drawn on the hero: shown groups' shown children. */
function shownGuns(a: GunArena): string[] {
  // Looks at the first two children of a group and ignores later ones. The result is sorted, so
  // expected lists must be in alphabetical order, not left before right.
  const guns = gunNode(a).getChildByName('guns') as Node3D;
  const shown: string[] = [];
  for (const group of guns.children) {
    if (!group.active) continue;
    for (const child of group.children.slice(0, 2)) if (child.active) shown.push(child.name);
  }
  return shown.sort();
}

/**
 * A missing node makes this throw instead of returning a colour, so a wrong path fails the test.
 */
function colorOf(node: Node3D | null): number[] {
  const material = (node?.object3D as Mesh).material as MeshMatcapMaterial;
  return [material.color.r, material.color.g, material.color.b].map((v) => Number(v.toFixed(6)));
}

/**
 * Gives expected colours the same six decimals as `colorOf`, for example 0.06568074 becomes
 * 0.065681; without it `toEqual` would fail on the extra digits.
 */
function rounded(values: readonly number[]): number[] {
  return values.map((v) => Number(v.toFixed(6)));
}

/**
 * Sends the kinds one by one in the order given, which matters because each valid pick-up moves
 * the side that is due next. Callers assert straight afterwards without stepping a frame.
 */
function take(a: GunArena, ...kinds: number[]): void {
  for (const kind of kinds) a.game.bus.emit(GameEvent.GunFood, kind);
}

describe('mounting and replacing heads', () => {
  // The first pick-up fills both sides and leaves side 0 due; each later one replaces the side
  // that is due and passes the turn on. So 0, 5, 4 goes [0, 0], then [5, 0] with side 1 due, then
  // [5, 4] with side 0 due. A repeated kind still uses up a turn, as the rows for 0, 0 and 0, 0, 0
  // show.
  it.each([
    { kinds: [1], heads: [1, 1], next: 0, shown: ['leftFlamet', 'rightFlamet'] },
    { kinds: [0, 5], heads: [5, 0], next: 1, shown: ['leftGun', 'rightCrossbow'] },
    { kinds: [0, 5, 4], heads: [5, 4], next: 0, shown: ['cubeRadeRightGun', 'leftGun'] },
    { kinds: [0, 0], heads: [0, 0], next: 1, shown: ['leftCrossbow', 'rightCrossbow'] },
    { kinds: [0, 0, 0], heads: [0, 0], next: 0, shown: ['leftCrossbow', 'rightCrossbow'] },
    { kinds: [4, 1, 2], heads: [1, 2], next: 0, shown: ['leftFlamet', 'rightFlamet'] },
    { kinds: [5, 3, 4, 3], heads: [3, 4], next: 1, shown: ['cubeRadeRightGun', 'leftCrossbow'] },
  ])('pick-ups $kinds give heads $heads, next side $next', async ({ kinds, heads, next, shown }) => {
    arena = await openGunArena();
    take(arena, ...kinds);
    const gun = arena.player.gun;
    expect(gun.bulletTypeArr).toEqual(heads);
    expect(gun.gunLeftOrRight).toBe(next);
    expect(shownGuns(arena)).toEqual(shown);
    expect(gun.isGun).toBe(true);
    expect(gunNode(arena).active).toBe(true);
    expect(gun.gunAnim?.speed).toBe(1);
  });

  it('paints the frame in the newest kind and each half in its own kind, one group serving both sides', async () => {
    arena = await openGunArena();
    const gun = gunNode(arena);
    const crossbow = gun.findPath('guns/crossbow');
    take(arena, 0);
    expect(colorOf(gun.getChildByName('gunFrame'))).toEqual(rounded(YELLOW));
    // Kind 3 lands on the left while the right keeps kind 0. Both are drawn by the crossbow group,
    // so its halves must not share one colour.
    take(arena, 3);
    expect(colorOf(gun.getChildByName('gunFrame'))).toEqual(rounded(GREEN));
    expect(colorOf(crossbow?.getChildByName('leftCrossbow') ?? null)).toEqual(rounded(GREEN));
    expect(colorOf(crossbow?.getChildByName('rightCrossbow') ?? null)).toEqual(rounded(YELLOW));
    take(arena, 1);
    expect(shownGuns(arena)).toEqual(['leftCrossbow', 'rightFlamet']);
    expect(colorOf(gun.findPath('guns/flamet/rightFlamet'))).toEqual(rounded(CYAN));
    // The left side is due again here, so 4 goes left and 5 goes right; the frame takes the colour
    // of the later one.
    take(arena, 4, 5);
    expect(colorOf(gun.findPath('guns/cubeGun/cubeRadeLeftGun'))).toEqual(rounded(PINK));
    expect(colorOf(gun.findPath('guns/mechineGun/rightGun'))).toEqual(rounded(WHITE));
    expect(colorOf(gun.getChildByName('gunFrame'))).toEqual(rounded(WHITE));
  });

  it('ignores a pick-up that names no bullet kind', async () => {
    arena = await openGunArena();
    take(arena, 7);
    expect(arena.player.gun.isGun).toBe(false);
    expect(gunNode(arena).active).toBe(false);
    // The valid 2 fills both sides, and the -1 after it must neither overwrite a head nor be
    // stored as one.
    take(arena, 2, -1);
    expect(arena.player.gun.bulletTypeArr).toEqual([2, 2]);
  });
});

describe('firing', () => {
  it.each([
    { kind: 0, volley: 1, intervalMs: 500, sound: 'sounds/arrowGunBullet.wav' },
    { kind: 1, volley: 3, intervalMs: 800, sound: 'sounds/flametGunBullet.wav' },
    { kind: 2, volley: 3, intervalMs: 800, sound: 'sounds/flametGunBullet.wav' },
    { kind: 3, volley: 1, intervalMs: 500, sound: 'sounds/arrowGunBullet.wav' },
    { kind: 4, volley: 4, intervalMs: 3000, sound: 'sounds/cubeGunBullet1.wav' },
    { kind: 5, volley: 1, intervalMs: 200, sound: 'sounds/shotBullet.wav' },
  ])(
    'kind $kind: both heads fire $volley bullet(s) every $intervalMs ms with one shot sound each',
    async ({ kind, volley, intervalMs, sound }) => {
      arena = await openGunArena();
      take(arena, kind);
      const mark = arena.game.sounds.length;
      // The frame count relies on the fixture's 20 ms step: 800 ms is 40 frames, 3000 ms is 150.
      const framesPerVolley = intervalMs / 20;
      step(arena, framesPerVolley / 2);
      expect(liveBullets(arena)).toHaveLength(0);
      // Stops one and a half intervals after the pick-up, midway between the first and second
      // volley, so a frame more or less does not change the count.
      step(arena, framesPerVolley);
      expect(liveBullets(arena)).toHaveLength(2 * volley);
      // One sound a head, however many bullets its volley holds: kind 4 puts 8 bullets in the
      // scene but is heard twice.
      expect(soundsPlayed(arena.game, mark).filter((s) => s === sound)).toHaveLength(2);
      // Four more intervals: four more volleys of each head, counted by their sounds.
      step(arena, 4 * framesPerVolley);
      // Five and a half intervals have now passed: 5 volleys times 2 heads is 10 sounds. Bullets
      // are not counted here, since early ones may already be gone.
      expect(soundsPlayed(arena.game, mark).filter((s) => s === sound)).toHaveLength(10);
    },
  );

  it('keeps counting a side across a new head: the new kind fires when the count reaches its interval', async () => {
    arena = await openGunArena();
    take(arena, 4);
    step(arena, 50); // 1000 ms of the cube guns' 3000
    // The new head goes to the left, which keeps its 1000 ms. That is already beyond the new limit
    // of 200, so the left fires in the very next frame while the right still waits for 3000.
    take(arena, 5);
    const gun = arena.player.gun;
    expect(gun.buLeftMaxInterval).toBe(200);
    expect(gun.buRightMaxInterval).toBe(3000);
    expect(gun.buLeftCurInterval).toBeCloseTo(1000);
    step(arena);
    expect(liveBullets(arena).map((b) => b.bulletType)).toEqual([5]);
    // 1000 + 20 + 98 × 20 = 2980 ms, one frame short of the right side's volley.
    step(arena, 98);
    expect(liveBullets(arena).filter((b) => b.bulletType === 4)).toHaveLength(0);
    step(arena, 3); // past 3000 ms since the cube head began counting
    expect(liveBullets(arena).filter((b) => b.bulletType === 4)).toHaveLength(4);
  });

  it('fires at 0.3 times the rate in a 0.3 slow motion, and not at all at timer scale 0', async () => {
    arena = await openGunArena();
    take(arena, 5);
    const mark = arena.game.sounds.length;
    // 660 ms over an interval of 200 is 3.3, so three volleys are due with some slack, and two
    // heads make 6 sounds.
    arena.game.clock.scale = 0.3;
    step(arena, 110); // 2200 ms of real time, 660 ms of game clock: three volleys a head
    expect(soundsPlayed(arena.game, mark).filter((s) => s === 'sounds/shotBullet.wav')).toHaveLength(6);
    arena.game.clock.scale = 0;
    const still = arena.game.sounds.length;
    // 2000 ms of real time would be ten volleys a head at full rate.
    step(arena, 100);
    expect(soundsPlayed(arena.game, still)).toEqual([]);
  });

  it('opens the cube gun’s door at each of its volleys', async () => {
    arena = await openGunArena();
    take(arena, 4);
    const door = gunNode(arena).findPath('guns/cubeGun/cubeRadeLeftGun');
    // Picks the component by its `currentState` property, not by its class.
    const animator = door?.components.find((c) => 'currentState' in c) as { currentState: string | null };
    expect(animator.currentState).toBeNull();
    // 150 frames are exactly 3000 ms, the cube gun's first volley.
    step(arena, 150);
    expect(animator.currentState).toBe('cubeGunDoor');
  });

  it('aims every bullet along the heading the hero is turning to', async () => {
    arena = await openGunArena();
    take(arena, 0);
    // 400 ms of the crossbow's 500, so that the shot falls due shortly after the tap, in the
    // middle of the turn.
    step(arena, 20);
    arena.game.tap();
    while (liveBullets(arena).length === 0) step(arena);
    // The hero has not finished turning, yet the bullet already has the full 90°: it takes the
    // target heading, not the current one.
    expect(arena.player.movement.rotateNow).toBeLessThan(90);
    const [bullet] = liveBullets(arena);
    expect(bullet.node.localRotationEuler.z).toBeCloseTo(90);
    const before = bullet.node.position;
    step(arena);
    const after = bullet.node.position;
    // Heading 90°: local −y points along +x.
    expect(after.x - before.x).toBeCloseTo(0.12);
    expect(after.y - before.y).toBeCloseTo(0);
  });
});

describe('the gun through a death and the end of a game', () => {
  it('closes at the death and stops firing; a revive keeps it closed until the next pick-up', async () => {
    arena = await openGunArena();
    // With this set the death leaves a revive open, so the heads are kept instead of being reset
    // to -1.
    (arena.game.component(arena.game.node2D('UIMgr'), UIMgr) as UIMgr).isHasAd = true;
    take(arena, 0, 5);
    const gun = arena.player.gun;
    arena.player.life.hpCurrent = 1;
    arena.player.life.dieEffect();
    expect(gun.isGun).toBe(false);
    expect(gunNode(arena).active).toBe(false);
    expect(gun.gunAnim?.speed).toBe(0);
    // The closing replaces the side due next with its own kind, and flips the side.
    expect(gun.bulletTypeArr).toEqual([5, 0]);
    expect(gun.gunLeftOrRight).toBe(0);
    // Clears bullets fired earlier, so that any found after the revive would be new.
    for (const b of liveBullets(arena)) b.die();
    arena.game.bus.emit(GameEvent.sucessVideo, true);
    // 1200 ms, longer than the 500 and 200 ms intervals of the two mounted kinds.
    step(arena, 60);
    expect(liveBullets(arena)).toEqual([]);
    take(arena, 3);
    expect(gun.bulletTypeArr).toEqual([3, 0]);
    expect(gun.isGun).toBe(true);
    expect(shownGuns(arena)).toEqual(['leftCrossbow', 'rightCrossbow']);
  });

  it('starts the next game without heads: its first pick-up mounts two', async () => {
    arena = await openGunArena();
    take(arena, 0, 5);
    arena.player.life.hpCurrent = 1;
    arena.player.life.dieEffect();
    arena.game.bus.emit(GameEvent.NoVideoReborn);
    const gun = arena.player.gun;
    // -1 marks a side without a head. Both must be reset, or the next game's first pick-up would
    // replace one side instead of filling two.
    expect(gun.bulletTypeArr).toEqual([-1, -1]);
    expect(gun.gunLeftOrRight).toBe(0);
    arena.game.bus.emit(GameEvent.StartGame);
    take(arena, 2);
    expect(gun.bulletTypeArr).toEqual([2, 2]);
    expect(shownGuns(arena)).toEqual(['leftFlamet', 'rightFlamet']);
  });

  it('stays hidden and silent inside the base, also when taken there, and shows again outside', async () => {
    arena = await openGunArena();
    take(arena, 5);
    arena.game.bus.emit(GameEvent.PlayerInHome, true);
    expect(gunNode(arena).active).toBe(false);
    // This replaces one side at most, so a kind 5 head remains to make the sound that is listened
    // for below.
    take(arena, 0);
    expect(gunNode(arena).active).toBe(false);
    const mark = arena.game.sounds.length;
    // 1200 ms, six intervals of kind 5, so silence here cannot be a matter of waiting too briefly.
    step(arena, 60);
    expect(soundsPlayed(arena.game, mark)).not.toContain('sounds/shotBullet.wav');
    arena.game.bus.emit(GameEvent.PlayerInHome, false);
    expect(gunNode(arena).active).toBe(true);
    step(arena, 30);
    expect(soundsPlayed(arena.game, mark)).toContain('sounds/shotBullet.wav');
  });
});
