import { Utils } from '../GameMgrs/Utils';
import { Color4 } from '../platform/Color4';
import { ParticleSystem } from '../platform/ParticleSystem';
import type { Enemy } from './Enemy';

type Rgba = readonly [number, number, number, number];

/** Hit-flash colour of each bullet kind (0 to 5). */
const FLASH_COLORS: readonly Rgba[] = [
  [1, 0.7249701, 0, 1],
  [0, 0.9926867, 1, 1],
  [1, 0.13, 0, 1],
  [0.04748131, 0.9150943, 0.07378231, 1],
  [1, 0, 0.9943776, 1],
  [1, 1, 1, 1],
];

const SHRINK = 0.8;
const GROW = 1.2;
const FROST_SPEED = 0.01;
const BLIND_SPEED = 0.08;
const BLIND_ALPHA = 0.3;
/** Speed once a flash ends, before the bullet kind's own end rule. */
const FLASH_END_SPEED = 0.03;
/** A blinded enemy races off when its flash ends: ten times its speed while hit. */
const BLIND_END_SPEED = 0.8;
const FLASH_DEPTH = 0.2;

const scratchColor = new Color4();

/** What the hero's bullets do to an enemy: damage, effect and the hit flash, by bullet kind. */
export class EnemyBulletHits {
  constructor(private readonly enemy: Enemy) {}

  /** One bullet hit (several in a frame count once, with the last one's kind). */
  toBulletDie(): void {
    const enemy = this.enemy;
    const type = enemy.bulletType;
    const color = FLASH_COLORS[type];
    switch (type) {
      case 0:
        enemy.reduceHp(2);
        if (enemy.isKind('EnemyLong')) enemy.showText('免疫缩小', 'yellow', 30);
        else enemy.updateScale(SHRINK);
        enemy.showRainbow(color, type);
        break;
      case 1:
        enemy.reduceHp();
        enemy.speed = FROST_SPEED;
        enemy.showRainbow(color, type);
        break;
      case 2:
        enemy.reduceHp();
        enemy.isFireHurt = true;
        enemy.showRainbow(color, type);
        break;
      case 3:
        enemy.reduceHp();
        enemy.speed = 0;
        if (enemy.isKind('EnemyLong')) enemy.showText('免疫放大', 'yellow', 30);
        else enemy.updateScale(GROW);
        enemy.showRainbow(color, type);
        break;
      case 4:
        enemy.reduceHp();
        if (enemy.isKind('EnemyCubeEight')) {
          enemy.showText('免疫致盲', 'gray', 40);
        } else {
          enemy.isShade = true;
          enemy.speed = BLIND_SPEED;
          enemy.body.setAlpha(BLIND_ALPHA);
          enemy.showRainbow(color, type);
        }
        break;
      case 5:
        enemy.reduceHp();
        scratchColor.set(
          Utils.getRandomNum(0, 1, false),
          Utils.getRandomNum(0, 1, false),
          Utils.getRandomNum(0, 1, false),
          Utils.getRandomNum(0, 1, false),
        );
        enemy.body.setAlbedoColor(scratchColor);
        enemy.showRainbow(color, type);
        break;
    }
    if (enemy.hp <= 0) enemy.dieEffect();
    enemy.bulletHurt = false;
  }

  /**
   * The hit flash, only when none is showing; its end resets the speed and applies the end rule
   * of the bullet kind that started it.
   */
  showRainbow(color: Rgba, bulletType: number, delayTime: number): void {
    const enemy = this.enemy;
    if (enemy.isHasRainbow) return;
    enemy.isHasRainbow = true;
    const flash = enemy.rainbowPre?.clone() ?? null;
    if (flash) {
      enemy.holder.addChild(flash);
      flash.localPosition.set(0, 0, -FLASH_DEPTH);
      flash.active = true;
      flash.getComponent(ParticleSystem)?.startColor.set(color[0], color[1], color[2], color[3]);
    }
    enemy.timerOnce(delayTime, () => {
      enemy.isHasRainbow = false;
      enemy.speed = FLASH_END_SPEED;
      if (bulletType === 2) enemy.isFireHurt = false;
      else if (bulletType === 3) enemy.speed = 0;
      else if (bulletType === 4) enemy.speed = BLIND_END_SPEED;
      flash?.destroy();
    });
  }
}
