import { Utils } from '../GameMgrs/Utils';
import { ParticleSystem } from '../platform/ParticleSystem';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { ArmedKind } from './ArmedKind';
import type { Enemy } from './Enemy';

const HATCH_OPEN_DEGREES = 120;
const HATCH_OPEN_MS = 1000;
const RUN_BACK_SPEED = 0.05;

/**
 * The fire enemy: it walks 2–6 s, stops and opens its hatch in 1 s, then runs back the way it
 * came at 0.05 with its fire on, turning for 2–5 s, and dies at any bound.
 */
export class ArmedEnemyFire implements ArmedKind {
  constructor(private readonly enemy: Enemy) {}

  setInfoPlus(): void {
    const enemy = this.enemy;
    const body = enemy.body;
    const fire = body.getChildByName('doorFire');
    if (fire) {
      fire.active = false;
      const [r, g, b] = enemy.colorArr;
      if (enemy.colorArr.length >= 3) fire.getComponent(ParticleSystem)?.startColor.set(r, g, b, 1);
    }
    const burner = body.getChildByName('enemyFireColider');
    if (burner) burner.active = false;
    // The hatch at its rear faces the way it came.
    if (enemy.direction === 1) body.localRotationEuler.z = 180;
    enemy.timerOnce(Utils.getRandomNum(2000, 6000), this.openHatch);
  }

  private readonly openHatch = (): void => {
    const enemy = this.enemy;
    SoundMgr.enemyFireSD();
    enemy.speed = 0;
    const door = enemy.body.findPath('doorInactive/doorActive');
    if (!door) {
      this.runBack();
      return;
    }
    // The tween ends with the enemy: a fire enemy killed meanwhile never shows its fire.
    enemy.tweenTo(door.localRotationEuler, { z: HATCH_OPEN_DEGREES }, HATCH_OPEN_MS, this.runBack);
  };

  private readonly runBack = (): void => {
    const enemy = this.enemy;
    const body = enemy.body;
    if (enemy.owner.destroyed) return;
    const fire = body.getChildByName('doorFire');
    const burner = body.getChildByName('enemyFireColider');
    if (fire) fire.active = true;
    if (burner) burner.active = true;
    enemy.direction = enemy.direction === 0 ? 1 : 0;
    enemy.speed = RUN_BACK_SPEED;
    enemy.isCheckXYLimt = true;
    enemy.xRotationMaxTime = Utils.getRandomNum(2000, 5000);
    enemy.xMaxRotation = Utils.getRandomNum(0, 360);
    const turnSpeed = (enemy.xMaxRotation / enemy.xRotationMaxTime) * 60;
    enemy.xRotationSpeed = Utils.getRandomNum(0, 1) === 0 ? turnSpeed : -turnSpeed;
    enemy.xRotationCurTime = 0;
    enemy.isAllowXRotation = true;
  };
}
