import { Vector3 } from '../platform/math';
import type { NodeBase } from '../platform/NodeBase';
import { SoundMgr } from '../UIMgr/SoundMgr';
import { Lightning } from '../weapons/Lightning';
import type { Enemy } from './Enemy';

const STRUCK_DEPTH = 0.5;
const CRAWL_SPEED = 0.015;

const scratchPos = new Vector3();

/**
 * Lightning on an enemy: the strike by a bolt, the split into four new bolts, the struck glow,
 * and three ticks of damage while the enemy stands still.
 */
export class EnemyLightning {
  constructor(private readonly enemy: Enemy) {}

  /** A bolt touched the enemy: unless already struck, it takes the bolt's templates and stops it. */
  strike(boltNode: NodeBase): void {
    const enemy = this.enemy;
    if (enemy.isLightningHurt) return;
    const bolt = boltNode.getComponent(Lightning);
    SoundMgr.lightningBuffSD();
    if (bolt) {
      enemy.lightningAttackPre = bolt.attackLightningPre;
      enemy.lightningHurtPre = bolt.effectLightningPre;
      bolt.isTriggerEnemy = true;
    }
    enemy.isLightningHurt = true;
  }

  /** The lightning part of the frame step; true ends the step (struck, or dead). */
  step(): boolean {
    const enemy = this.enemy;
    if (!enemy.isLightningHurt) return false;
    if (enemy.lightningHurtCurCount >= enemy.lightningHurtMaxCount) {
      this.end();
      return true;
    }
    if (!enemy.isLightDivision) {
      enemy.isLightDivision = true;
      SoundMgr.lightningDivsionSD();
      this.split();
    }
    if (!enemy.isLightOpenEffect) {
      enemy.isLightOpenEffect = true;
      this.showStruck();
    }
    enemy.speed = 0;
    enemy.lightningCurTime += enemy.engine.clock.loopDelta;
    if (enemy.lightningCurTime >= enemy.lightningMaxTime) {
      enemy.lightningCurTime = 0;
      enemy.lightningHurtCurCount++;
      enemy.reduceHp(1, '#0047ff', 50);
      if (enemy.hp <= 0) enemy.dieEffect();
    }
    // While struck no bullet is handled: a bullet mark waits for the end of the strike.
    return true;
  }

  /** Four bolts from the body, one per direction. */
  private split(): void {
    const enemy = this.enemy;
    const template = enemy.lightningAttackPre;
    const scene = enemy.loadScene;
    if (!template || !scene) return;
    enemy.body.getWorldPosition(scratchPos);
    Lightning.burst(scene, scratchPos, enemy.stageType, template, enemy.lightningHurtPre);
  }

  /** The struck glow, just in front of the holder. */
  private showStruck(): void {
    const enemy = this.enemy;
    const glow = enemy.lightningHurtPre?.clone();
    if (!glow) return;
    enemy.holder.addChild(glow);
    glow.localPosition.set(0, 0, -STRUCK_DEPTH);
    glow.active = true;
    glow.visible = true;
    enemy.lightningHurtIns = glow;
  }

  /** After the third tick: the strike is over and the enemy crawls on. */
  private end(): void {
    const enemy = this.enemy;
    enemy.isLightningHurt = false;
    enemy.lightningHurtCurCount = 0;
    enemy.lightningCurTime = 0;
    enemy.isLightDivision = false;
    enemy.isLightOpenEffect = false;
    enemy.lightningHurtIns?.destroy();
    enemy.lightningHurtIns = null;
    enemy.speed = CRAWL_SPEED;
  }
}
