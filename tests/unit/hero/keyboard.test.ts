/*
 * Steps a started game with hero 11 selected and checks the keyboard attack from its timer to its
 * return. The setup helpers stop the hero, quiet the spawner, place motionless enemies and pin the
 * percent draw, so that the aim is known beforehand. A test then waits for the attack or calls
 * player11AttackTarget, and follows the flight through the flags on player.keyboard and the parent
 * of the wrap node: the model at rest, the scene in flight. The shared arena variable keeps the
 * current game within reach of afterEach, which closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Enemy } from '../../../src/scripts/enemy/Enemy';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import { Animator } from '../../../src/scripts/platform/Animator';
import type { Vector3 } from '../../../src/scripts/platform/math';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { makeEnemy, type Arena } from '../enemy/enemyFixture';
import {
  argsOf,
  closeHeroArena,
  explosions,
  openHeroArena,
  quietSpawner,
  soundsPlayed,
  stepMs,
  type HeroArena,
} from './heroFixture';

let arena: HeroArena | undefined;
// Restoring the mocks keeps a pinned draw or a spy from reaching the next test. The optional
// chaining covers an opening that failed before arena was ever assigned.
afterEach(() => {
  vi.restoreAllMocks();
  closeHeroArena(arena?.game);
});

interface Hero11 extends HeroArena {
  quiet: Arena;
  wrap: Node3D;
  model: Node3D;
}

async function hero11(): Promise<Hero11> {
  const a = await openHeroArena({ started: true });
  a.game.bus.emit(GameEvent.playerSelect, 11);
  // With speed 0 the hero stays where a test puts it, so the targets and landing points compared
  // later do not drift.
  a.player.movement.speed = 0;
  const model = a.player.body.getChildByName('player11') as Node3D;
  return { ...a, quiet: quietSpawner(a), model, wrap: model.getChildByName('keyBoardWrap') as Node3D };
}

/** Every draw from 1 to 100 gives `n`; other draws go on as before. */
function percentDrawsGive(n: number): void {
  // Taken before the spy goes in: looked up inside the mock, getRandomNum would be the mock itself
  // and would call itself without end.
  const draw = Utils.getRandomNum.bind(Utils);
  vi.spyOn(Utils, 'getRandomNum').mockImplementation((min, max, isInteger) =>
    min === 1 && max === 100 ? n : draw(min, max, isInteger),
  );
}

/** An enemy standing still at a place, on the spawner's list. */
function stillEnemy(a: Hero11, x: number, y: number): Node3D {
  const enemy = makeEnemy(a.quiet, 'Cube', { x, y });
  enemy.speed = 0;
  // Returns the holder above the enemy's own node, because the keyboard's target is compared with
  // the holder. The Enemy component is reached again through the holder's first child.
  return enemy.owner.parent as Node3D;
}

function onStage(a: HeroArena, name: string): number {
  return a.game.engine.stage.root.children.filter((n) => n.name === name).length;
}

describe('hero 11’s keyboard', () => {
  it('attacks every 15 s of play, drawing its target 1 s after the attack sound', async () => {
    const a = (arena = await hero11());
    const { game, player } = a;
    // Both spies call through, so the real attack runs while its calls are counted.
    const attack = vi.spyOn(player.keyboard, 'player11AttackTarget');
    const fly = vi.spyOn(player.keyboard, 'player11KeyBoardFly');
    // 45 lies in the hero's range, 31 to 60, which is why the target at the end is the root.
    percentDrawsGive(45);
    stepMs(game, 14900);
    expect(attack).not.toHaveBeenCalled();
    const sounds = game.sounds.length;
    stepMs(game, 150);
    expect(attack).toHaveBeenCalledTimes(1);
    expect(soundsPlayed(game, sounds)).toEqual(['sounds/player11KeyBoard.wav']);
    // The clock now stands near 16000 ms, and near 16100 after the last step. An attack at about
    // 15000 ms plus its 1 s delay falls between the two.
    stepMs(game, 950);
    expect(fly).not.toHaveBeenCalled();
    stepMs(game, 100);
    expect(fly).toHaveBeenCalledTimes(1);
    expect(player.keyboard.keyTrailTarget).toBe(a.root);
  });

  // The draws sit on both sides of the two borders: up to 30 an enemy, 31 to 60 the hero, from 61
  // nothing.
  it.each([
    [30, 'an enemy'],
    [31, 'the hero'],
    [60, 'the hero'],
    [61, 'nothing'],
  ])('a draw of %i aims at %s', async (n, aim) => {
    const a = (arena = await hero11());
    const { game, player } = a;
    const holder = stillEnemy(a, 2, 4);
    percentDrawsGive(n);
    player.keyboard.player11AttackTarget();
    stepMs(game, 1050);
    const target = player.keyboard.keyTrailTarget;
    expect(target === holder ? 'an enemy' : target === a.root ? 'the hero' : 'nothing').toBe(aim);
    // The wrap leaves the model for either real aim and stays on it when nothing is aimed at, the
    // one case that also shows the failure text.
    expect(a.wrap.parent === a.model).toBe(aim === 'nothing');
    expect(a.texts().some(([t]) => t === '水军发动失败')).toBe(aim === 'nothing');
  });

  it('flies out, chases the enemy, makes every enemy charge where it lands, and comes back to rest', async () => {
    const a = (arena = await hero11());
    const { game, player, model, wrap } = a;
    const rest = wrap.localPosition.clone();
    // Which of the three is chosen is left open, so the target is read back from the keyboard and
    // only has to be one of them.
    const holders = [stillEnemy(a, 2.5, 4.5), stillEnemy(a, -2, 3), stillEnemy(a, 1, -4)];
    percentDrawsGive(1);
    player.keyboard.player11AttackTarget();
    stepMs(game, 1050);
    const spin = wrap.getChildByName('keyBoard')?.getComponent(Animator) as Animator;
    expect(wrap.parent).toBe(a.scene);
    const target = player.keyboard.keyTrailTarget as Node3D;
    expect(holders).toContain(target);
    // The two animators trade places: the hero's stops while the keyboard's spins, and the return
    // swaps them back.
    expect(model.getComponent(Animator)?.speed).toBe(0);
    expect(spin.speed).toBe(1);
    stepMs(game, 500);
    expect(player.keyboard.isTrailKeyBoardTarget).toBe(true);

    const events = game.events.length;
    const sounds = game.sounds.length;
    // The cap of 120 frames turns a chase that does not end into a failed expectation instead of a
    // hang.
    for (let i = 0; i < 120 && player.keyboard.isTrailKeyBoardTarget; i++) game.step();
    expect(player.keyboard.isKeyBoardReset).toBe(true);
    expect(wrap.position.distanceTo(target.position)).toBeLessThan(0.35);
    const charge = argsOf(game, GameEvent.AllAttackPlayer, events);
    expect(charge).toHaveLength(1);
    const point = charge[0][0] as Vector3;
    expect([point.x, point.y]).toEqual([target.localPosition.x, target.localPosition.y]);
    expect(soundsPlayed(game, sounds)).toContain('sounds/keyBoardHit.wav');
    expect(explosions(a, 'Explosion7')).toHaveLength(1);
    expect(onStage(a, 'penIconAnim')).toBe(1);
    for (const holder of holders) {
      const enemy = holder.getChildAt(0)?.getComponent(Enemy) as Enemy;
      expect(enemy.isMoveToPlayer).toBe(true);
      expect(enemy.moveTargetPos.distanceTo(point)).toBe(0);
    }

    for (let i = 0; i < 240 && player.keyboard.isKeyBoardReset; i++) game.step();
    expect(player.keyboard.isKeyBoardReset).toBe(false);
    expect(wrap.parent).toBe(model);
    // A distance of exactly 0 asks for the rest position itself, not a place close to it.
    expect(wrap.localPosition.distanceTo(rest)).toBe(0);
    expect(wrap.localRotationEuler.z).toBe(0);
    expect(model.getComponent(Animator)?.speed).toBe(1);
    expect(spin.speed).toBe(0);
    stepMs(game, 1600);
    expect(onStage(a, 'penIconAnim')).toBe(0);
  });

  it('aimed at an enemy while none is in play, is thrown and comes straight back: no burst, no charge', async () => {
    const a = (arena = await hero11());
    const { game, player, model, wrap } = a;
    percentDrawsGive(1);
    // Marked before the attack, so a charge at any moment of the flight would be seen.
    const events = game.events.length;
    player.keyboard.player11AttackTarget();
    stepMs(game, 1050);
    expect(wrap.parent).toBe(a.scene);
    expect(player.keyboard.keyTrailTarget).toBeNull();
    for (let i = 0; i < 400 && wrap.parent !== model; i++) game.step();
    expect(wrap.parent).toBe(model);
    expect(argsOf(game, GameEvent.AllAttackPlayer, events)).toEqual([]);
    expect(explosions(a, 'Explosion7')).toEqual([]);
  });

  it('aimed at the hero, lands on it and every enemy charges the point where the hero was', async () => {
    const a = (arena = await hero11());
    const { game, player, root } = a;
    root.localPosition.set(1, -2, 0);
    const holder = stillEnemy(a, -2, 3);
    percentDrawsGive(45);
    player.keyboard.player11AttackTarget();
    const events = game.events.length;
    // The 200 frames have to cover the 1 s delay, the way out and the chase.
    for (let i = 0; i < 200 && !player.keyboard.isKeyBoardReset; i++) game.step();
    const charge = argsOf(game, GameEvent.AllAttackPlayer, events);
    expect(charge).toHaveLength(1);
    const point = charge[0][0] as Vector3;
    expect([point.x, point.y]).toEqual([1, -2]);
    // A copy: the charge keeps its point when the hero moves on.
    expect(point).not.toBe(root.localPosition);
    expect(holder.getChildAt(0)?.getComponent(Enemy)?.isMoveToPlayer).toBe(true);
  });

  it('follows the newest answer of the spawner during the chase', async () => {
    const a = (arena = await hero11());
    const { game, player, wrap } = a;
    const first = stillEnemy(a, 2.5, 4.5);
    const second = stillEnemy(a, -2.5, -4.5);
    // The hero is the first target, so ending at an enemy can only come from the answers sent
    // below.
    percentDrawsGive(45);
    player.keyboard.player11AttackTarget();
    stepMs(game, 1600);
    expect(player.keyboard.isTrailKeyBoardTarget).toBe(true);
    // A cube bullet's question is answered to everyone: the keyboard takes the answer too.
    game.bus.emit(GameEvent.sendOneEnemy, first);
    game.step();
    game.bus.emit(GameEvent.sendOneEnemy, second);
    for (let i = 0; i < 200 && player.keyboard.isTrailKeyBoardTarget; i++) game.step();
    // The two enemies stand about 10.3 apart, so being within 0.35 of the second rules out the
    // first.
    expect(wrap.position.distanceTo(second.position)).toBeLessThan(0.35);
  });

  it('comes home at the final death, and nothing of it remains in the next game', async () => {
    const a = (arena = await hero11());
    const { game, player, model, wrap } = a;
    const rest = wrap.localPosition.clone();
    percentDrawsGive(45);
    player.keyboard.player11AttackTarget();
    stepMs(game, 1200);
    expect(wrap.parent).toBe(a.scene);
    player.life.hpCurrent = 1;
    player.life.dieEffect();
    expect(argsOf(game, GameEvent.GameOver)).toHaveLength(1);
    expect(wrap.parent).toBe(model);
    expect(wrap.localPosition.distanceTo(rest)).toBe(0);
    // These frames give a flight still running after the death the chance to take the keyboard off
    // the model again.
    stepMs(game, 1000);
    expect(wrap.parent).toBe(model);
    expect(player.keyboard.isTrailKeyBoardTarget).toBe(false);

    game.bus.emit(GameEvent.StartGame);
    game.bus.emit(GameEvent.playerSelect, 11);
    player.movement.speed = 0;
    const events = game.events.length;
    // One second is far short of the 15 s to the next attack, so a charge here could only be left
    // over from the last game.
    stepMs(game, 1000);
    expect(wrap.parent).toBe(model);
    expect(argsOf(game, GameEvent.AllAttackPlayer, events)).toEqual([]);
  });
});
