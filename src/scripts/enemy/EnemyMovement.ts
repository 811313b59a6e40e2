import { TanHaoDestory } from '../GameMgrs/TanHaoDestory';
import { Utils } from '../GameMgrs/Utils';
import { Vector3 } from '../platform/math';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { Enemy } from './Enemy';

/** The screen-side enemy reaches the screen beyond this depth. */
const SCREEN_Z = -7;
const CHARGE_LERP = 0.1;
const CHARGE_ARRIVED = 0.1;
const EXCLAMATION_MS = 1500;
/** The exclamation icon floats this far above the enemy, in stage units. */
const EXCLAMATION_RISE = 50;

const scratchPos = new Vector3();

/**
 * How an enemy travels: along its direction, the slow turn, the charge at a target, and the
 * arena bounds it dies at.
 */
export class EnemyMovement {
  constructor(private readonly enemy: Enemy) {}

  /** The movement part of the frame step; true when the enemy died. */
  step(): boolean {
    return this.move() || this.turn() || this.charge() || this.checkBounds();
  }

  private move(): boolean {
    const enemy = this.enemy;
    const holder = enemy.holder;
    const yLimit = enemy.screenLimtArr[1];
    const y = holder.localPosition.y;
    const diesAtEnds = !enemy.isKind('EnemyLong');
    switch (enemy.direction) {
      case 0:
        holder.translate(0, -enemy.speed, 0);
        if (diesAtEnds && y < -yLimit) return this.vanish();
        return false;
      case 1:
        holder.translate(0, enemy.speed, 0);
        if (diesAtEnds && y > yLimit) return this.vanish();
        return false;
      case 2:
        holder.translate(0, 0, -2 * enemy.speed);
        if (enemy.body.getWorldPosition(scratchPos).z >= SCREEN_Z) return false;
        SoundMgr.glassBrokenSD();
        enemy.dieEffect(true, false);
        return true;
      default:
        return false;
    }
  }

  /** Out at the top or the bottom: gone without a trace. */
  private vanish(): boolean {
    this.enemy.dieEffect(false, false);
    return true;
  }

  private turn(): false {
    const enemy = this.enemy;
    if (!enemy.isAllowXRotation) return false;
    enemy.xRotationCurTime += enemy.engine.clock.loopDelta;
    enemy.holder.localRotationEuler.z += enemy.xRotationSpeed;
    if (enemy.xRotationCurTime >= enemy.xRotationMaxTime) enemy.isAllowXRotation = false;
    return false;
  }

  /** A charge: the exclamation icon for 1500 ms, then the run, which ends in death at the target. */
  private charge(): boolean {
    const enemy = this.enemy;
    if (!enemy.isMoveToPlayer) return false;
    enemy.speed = 0;
    if (!enemy.alreadyCreateTanHaoIcon) {
      enemy.alreadyCreateTanHaoIcon = true;
      this.showExclamation();
      enemy.timerOnce(EXCLAMATION_MS, () => {
        enemy.tanHaoOver = true;
      });
      return false;
    }
    if (!enemy.tanHaoOver) return false;
    const holder = enemy.holder;
    holder.getWorldPosition(scratchPos).lerp(enemy.moveTargetPos, CHARGE_LERP);
    holder.setWorldPosition(scratchPos.x, scratchPos.y, scratchPos.z);
    if (scratchPos.distanceTo(enemy.moveTargetPos) > CHARGE_ARRIVED) return false;
    enemy.isMoveToPlayer = false;
    enemy.dieEffect();
    return true;
  }

  private showExclamation(): void {
    const enemy = this.enemy;
    const icon = enemy.enemyRadarTargetIcon[1]?.create();
    if (!icon) return;
    const [x, y] = Utils.get2dPos(enemy.holder.getWorldPosition(scratchPos), enemy.camera);
    icon.pos(x, y - EXCLAMATION_RISE);
    icon.addComponent(TanHaoDestory);
    enemy.engine.stage.root.addChild(icon);
    enemy.tanHaoIcon = icon;
  }

  private checkBounds(): boolean {
    const enemy = this.enemy;
    const { x, y } = enemy.holder.localPosition;
    const xLimit = enemy.screenLimtArr[0];
    if (!enemy.isDie && !enemy.isKind('EnemyLong') && (x < -xLimit || x > xLimit)) {
      enemy.dieEffect();
      return true;
    }
    if ((enemy.isPlayer10Direct || enemy.isCheckXYLimt) && Utils.checkOutEdgeLine(x, y, enemy.stageType)) {
      enemy.dieEffect();
      return true;
    }
    return false;
  }
}
