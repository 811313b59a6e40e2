import { GameEvent } from '../GameMgrs/GameEvent';
import { PenIconDestory } from '../GameMgrs/PenIconDestory';
import { Utils } from '../GameMgrs/Utils';
import { Animator } from '../platform/Animator';
import type { ClockTween } from '../platform/GameClock';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { Player } from './Player';

/** From the attack's sound to the draw of its target. */
const WIND_UP_MS = 1000;
/** The keyboard first flies to a random place in this time, then chases its target. */
const THROW_MS = 500;
const CHASE_LERP = 0.2;
const RETURN_LERP = 0.1;
/** Closer than this the keyboard has arrived. */
const ARRIVED = 0.3;
/** Index of `Explosion7` in the explosion list. */
const HIT_EXPLOSION = 6;

const keyboardPos = new Vector3();
const targetPos = new Vector3();

/**
 * Hero 11 throws its keyboard every 15 s of play. A draw from 1 to 100 picks the target: up to 30 a
 * random enemy, up to 60 the hero itself, above that the attack fails. The keyboard flies to a random
 * place, chases the target and, where it lands, makes every enemy charge that point; then it flies
 * back onto the hero. The count carries over from one game to the next.
 */
export class PlayerKeyboard {
  /** The keyboard holder's place on the model, taken the first time hero 11 is chosen. */
  keyBoardOldPos: Vector3 | null = null;
  /** Play time since the last attack, ms. */
  player11CurTime = 0;
  player11MaxTime = 15000;
  player11HitEnemyRate = 30;
  player11HitHeroRate = 60;
  /** The keyboard is chasing its target. */
  isTrailKeyBoardTarget = false;
  /** An enemy holder or the hero's root; replaced by every `sendOneEnemy`. */
  keyTrailTarget: Node3D | null = null;
  /** The keyboard is flying back. */
  isKeyBoardReset = false;
  /** `player11`/`keyBoardWrap`, the keyboard's holder. */
  keyBoardWrapObj: Node3D | null = null;
  /** The first flight, to a random place, before the chase. */
  private throwFlight: ClockTween | null = null;

  constructor(private readonly hero: Player) {}

  /** The choice of hero 11: the keyboard rests on the model, still. */
  takeKeyboard(): void {
    const model = this.model;
    this.keyBoardWrapObj ??= model?.getChildByName('keyBoardWrap') ?? null;
    const wrap = this.keyBoardWrapObj;
    if (!wrap) return;
    this.keyBoardOldPos ??= wrap.localPosition.clone();
    const spin = wrap.getChildByName('keyBoard')?.getComponent(Animator);
    if (spin) spin.speed = 0;
  }

  /** `sendOneEnemy`: the spawner's answer, to the keyboard or to a cube bullet; it retargets the keyboard. */
  sendOneEnemy(target: Node3D | null = null): void {
    this.keyTrailTarget = target;
  }

  /** Hero 11's share of the frame step: the attack count, the chase and the return. */
  update(): void {
    this.player11CurTime += this.hero.engine.clock.loopDelta;
    if (this.player11CurTime >= this.player11MaxTime) {
      this.player11AttackTarget();
      this.player11CurTime = 0;
    }
    if (this.isTrailKeyBoardTarget) this.chase();
    else if (this.isKeyBoardReset) this.flyBack();
  }

  player11AttackTarget(): void {
    SoundMgr.player11SD();
    this.hero.timerOnce(WIND_UP_MS, this.pickTarget);
  }

  /** Throws the keyboard off the model, first to a random place in the arena. */
  player11KeyBoardFly(): void {
    const hero = this.hero;
    const wrap = this.keyBoardWrapObj;
    if (!wrap || !hero.scene3D || this.isOut) return;
    const idle = this.model?.getComponent(Animator);
    if (idle) idle.speed = 0;
    const spin = wrap.getChildByName('keyBoard')?.getComponent(Animator);
    if (spin) spin.speed = 1;
    wrap.setParentKeepWorld(hero.scene3D);
    const [xLimit, yLimit] = Utils.getScreenLimit(hero.movement.stageType);
    const x = Utils.getRandomNum(-xLimit, xLimit, false);
    const y = Utils.getRandomNum(-yLimit, yLimit, false);
    this.throwFlight = hero.engine.clock.tweenTo(hero, wrap.localPosition, { x, y }, THROW_MS, () => {
      this.throwFlight = null;
      this.isTrailKeyBoardTarget = true;
    });
  }

  /** The keyboard back at rest on the model, its flight and return over. */
  keyBoardResetFun(): void {
    this.throwFlight?.stop();
    this.throwFlight = null;
    this.isKeyBoardReset = false;
    this.isTrailKeyBoardTarget = false;
    const wrap = this.keyBoardWrapObj;
    const model = this.model;
    if (!wrap || !model) return;
    model.addChild(wrap);
    if (this.keyBoardOldPos) wrap.localPosition.copy(this.keyBoardOldPos);
    wrap.localRotationEuler.set(0, 0, 0);
    const idle = model.getComponent(Animator);
    if (idle) idle.speed = 1;
    const keyBoard = wrap.getChildByName('keyBoard');
    const spin = keyBoard?.getComponent(Animator);
    if (spin) spin.speed = 0;
    keyBoard?.localRotationEuler.set(0, 0, 0);
  }

  /** At the final death: the keyboard goes home and an attack still winding up is called off. */
  endAttack(): void {
    this.hero.clearTimer(this.pickTarget);
    this.keyBoardResetFun();
  }

  private get model(): Node3D | null {
    return this.hero.body.getChildByName('player11');
  }

  /** Thrown, chasing or flying back. */
  private get isOut(): boolean {
    return this.throwFlight !== null || this.isTrailKeyBoardTarget || this.isKeyBoardReset;
  }

  private readonly pickTarget = (): void => {
    const hero = this.hero;
    if (hero.movement.isDie) return;
    const n = Utils.getRandomNum(1, 100);
    if (n <= this.player11HitEnemyRate) {
      // The spawner answers at once with `sendOneEnemy`.
      hero.emit(GameEvent.getOneEnemy);
      this.player11KeyBoardFly();
    } else if (n <= this.player11HitHeroRate) {
      this.keyTrailTarget = hero.root;
      this.player11KeyBoardFly();
    } else {
      Utils.dynamicCreateTextPlus(hero.root.position, hero.camera, '水军发动失败', 'gray', 40);
    }
  };

  private chase(): void {
    const wrap = this.keyBoardWrapObj;
    const target = this.keyTrailTarget;
    if (!wrap) return;
    if (!target || target.destroyed) {
      this.isTrailKeyBoardTarget = false;
      this.isKeyBoardReset = true;
      return;
    }
    target.getWorldPosition(targetPos);
    wrap.getWorldPosition(keyboardPos).lerp(targetPos, CHASE_LERP);
    if (keyboardPos.distanceTo(targetPos) > ARRIVED) {
      wrap.setWorldPosition(keyboardPos.x, keyboardPos.y, keyboardPos.z);
      return;
    }
    wrap.setWorldPosition(targetPos.x, targetPos.y, targetPos.z);
    this.land(target);
  }

  /** The keyboard lands: a burst, the pen mark, and every enemy charges the point. */
  private land(target: Node3D): void {
    const hero = this.hero;
    hero.spawnEffect(HIT_EXPLOSION, targetPos);
    this.isTrailKeyBoardTarget = false;
    this.isKeyBoardReset = true;
    SoundMgr.keyBoardHitSD();
    const pen = hero.penIconPres[0]?.create();
    if (pen) {
      const [x, y] = Utils.get2dPos(targetPos, hero.camera);
      pen.pos(x, y);
      pen.addComponent(PenIconDestory);
      hero.engine.stage.root.addChild(pen);
    }
    hero.emit(GameEvent.AllAttackPlayer, target.localPosition.clone());
  }

  private flyBack(): void {
    const wrap = this.keyBoardWrapObj;
    if (!wrap) return;
    this.hero.root.getWorldPosition(targetPos);
    wrap.getWorldPosition(keyboardPos).lerp(targetPos, RETURN_LERP);
    wrap.setWorldPosition(keyboardPos.x, keyboardPos.y, keyboardPos.z);
    if (keyboardPos.distanceTo(targetPos) <= ARRIVED) this.keyBoardResetFun();
  }
}
