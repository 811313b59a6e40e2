import { Effect } from '../GameMgrs/Effect';
import { GlassDestory } from '../GameMgrs/GlassDestory';
import { Utils } from '../GameMgrs/Utils';
import { Vector3 } from '../platform/math';
import { SoundMgr } from '../UIMgr/SoundMgr';
import type { Enemy } from './Enemy';

/** The design screen: a crack inside it stays, one outside goes at once. */
const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;
/** Depth at which a screen-side enemy meets the screen. */
const SCREEN_Z = -7;
const CRACK_KINDS = 4;

/**
 * Shared by all instances and overwritten on each use, so no result may be kept in it between
 * calls.
 */
const scratchPos = new Vector3();

/** Takes one entry off a list, if it is there. */
function forget<T>(list: T[], entry: T): void {
  const index = list.indexOf(entry);
  if (index >= 0) list.splice(index, 1);
}

/** An enemy's death: the target mark and screen crack of screen-side enemies, the explosion, the list. */
export class EnemyDeath {
  constructor(private readonly enemy: Enemy) {}

  /** Where a screen-side enemy will hit the screen, marked there. */
  createTargetMark(): void {
    const enemy = this.enemy;
    // Outside a game nothing of the arena shows over the menus.
    if (enemy.isGameOver) return;
    const { x, y } = enemy.holder.localPosition;
    const [sx, sy] = Utils.get2dPos(scratchPos.set(x, y, SCREEN_Z), enemy.camera);
    enemy.targetPosArr.set(sx, sy);
    const mark = enemy.glassTargetPre?.create();
    if (!mark) return;
    mark.pos(sx, sy);
    enemy.engine.stage.root.addChild(mark);
    enemy.targetObj = mark;
    enemy.enemySpawn?.targetIconArr.push(mark);
  }

  dieEffect(isBorkenGlass: boolean, isSendReward: boolean): void {
    const enemy = this.enemy;
    if (enemy.owner.destroyed) return;
    if (isSendReward) SoundMgr.enemyDieSD();
    const mark = enemy.targetObj;
    if (mark) {
      mark.removeSelf();
      const marks = enemy.enemySpawn?.targetIconArr;
      if (marks) forget(marks, mark);
    }
    enemy.targetObj = null;
    if (isBorkenGlass) this.crackScreen();
    this.explode();
    const holder = enemy.holder;
    const list = enemy.enemySpawn?.enemyArr;
    const index = list ? list.indexOf(holder) : -1;
    if (list && index >= 0) list.splice(index, 1);
    if (isSendReward) enemy.sendReward(0);
    enemy.isDie = true;
    holder.destroy();
  }

  private crackScreen(): void {
    const enemy = this.enemy;
    if (enemy.isGameOver) return;
    const prefab = enemy.glassPrefabArr[Utils.getRandomNum(0, CRACK_KINDS - 1)];
    const side = Utils.getRandomNum(50, 150);
    const rotation = Utils.getRandomNum(0, 360);
    const crack = prefab?.create();
    if (!crack) return;
    const { x, y } = enemy.targetPosArr;
    crack.size(side, side);
    crack.pivotX = 0.5;
    crack.pivotY = 0.5;
    crack.rotation = rotation;
    crack.pos(x, y);
    const inside = x > 0 && x < DESIGN_WIDTH && y > 0 && y < DESIGN_HEIGHT;
    const timing = crack.addComponent(GlassDestory);
    timing.isAllowDestory = !inside;
    const kept = inside ? enemy.enemySpawn?.glassArr : undefined;
    if (kept) {
      kept.push(crack);
      timing.keptIn = kept;
    }
    enemy.engine.stage.root.addChild(crack);
  }

  private explode(): void {
    const enemy = this.enemy;
    const template = enemy.explosionPre2 ?? enemy.explosionPre;
    const scene = enemy.loadScene;
    // Without a template or scene the explosion is skipped, but the death still completes.
    if (!template || !scene) return;
    Effect.spawn(template, scene, enemy.holder.getWorldPosition(scratchPos));
  }
}
