import { Effect } from '../GameMgrs/Effect';
import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Enemy } from '../enemy/Enemy';
import { Color4 } from '../platform/Color4';
import { Component } from '../platform/Component';
import { Vector3 } from '../platform/math';
import { Node3D } from '../platform/Node3D';
import type { NodeBase } from '../platform/NodeBase';
import { ParticleSystem } from '../platform/ParticleSystem';
import { SoundMgr } from '../UIMgr/SoundMgr';
import { bulletKind, CUBE_BULLET } from './bulletKinds';
import { CubeDive } from './CubeDive';

/** Straight bullets go only once they are this far beyond the arena's edge. */
const OUT_MARGIN = 0.4;
const WOBBLE_MAX_DEG = 20;
/** What a bullet glances off without hurting anything: the shield cube's shields, angular bullets. */
const DEFLECTORS: readonly string[] = ['shieldUp', 'shieldDown', 'angularBullet'];
const BURST_SIZE = 0.2;

const scratchPos = new Vector3();
const scratchColor = new Color4();

/** An enemy body is any node whose grandparent is the scene node `Enemy`. */
function isEnemyBody(node: NodeBase): boolean {
  return node.parent?.parent?.name === 'Enemy';
}

/**
 * One bullet of the hero's gun, a clone of its kind's template. Straight and wobbling kinds fly
 * along their own −y until they strike something or leave the arena; the cube kind climbs toward
 * the viewer, turns over and dives on a target (`CubeDive`). The first thing a bullet touches
 * ends it.
 */
export class Bullet extends Component {
  isDie = false;
  speed = 0.12;
  bulletType = 0;
  stageType = 0;
  /** Cube bullets: the burst (`Explosion5`) and where it goes. */
  explosionPre: Node3D | null = null;
  scene3D: Node3D | null = null;
  /** Wobbling kinds: time since the last wobble, and the wobble period (ms). */
  turnCornerIntervalCur = 0;
  turnCornerIntervalMax = 200;
  /** The latest answer of the spawner: an enemy holder, or none. */
  targetObj: Node3D | null = null;
  /** Arena bounds [x limit, y limit]. */
  limitArr: readonly [number, number] = [0, 0];
  /** The cube kind's flight. */
  readonly cube = new CubeDive(this);

  /** The bullet's node. */
  get node(): Node3D {
    return this.owner as Node3D;
  }

  override onAwake(): void {
    this.listen(GameEvent.sendOneEnemy, this.getOneEnemy);
    this.initBuType();
    this.frameLoop(1, this.frameUpdate);
  }

  /** Speed and bounds of the kind; a cube gets a colour of its own and hides its trail until the dive. */
  initBuType(): void {
    this.speed = bulletKind(this.bulletType)?.speed ?? this.speed;
    this.limitArr = Utils.getScreenLimit(this.stageType);
    if (this.bulletType !== CUBE_BULLET) return;
    const tail = this.node.getChildByName('tail');
    if (tail) tail.active = false;
    scratchColor.set(
      Utils.getRandomNum(0, 1, false),
      Utils.getRandomNum(0, 1, false),
      Utils.getRandomNum(0, 1, false),
      1,
    );
    this.node.setAlbedoColor(scratchColor);
  }

  frameUpdate(): void {
    if (this.isDie) return;
    if (this.bulletType === CUBE_BULLET) {
      this.cube.frameUpdate();
      return;
    }
    this.node.translate(0, -this.speed, 0);
    if (bulletKind(this.bulletType)?.flight === 'wobbling') this.wobble();
    this.checkOutLine();
  }

  /** The first thing touched ends the bullet; what it does depends on what it is. */
  override onTriggerEnter(other: NodeBase): void {
    if (this.isDie) return;
    if (DEFLECTORS.includes(other.name)) {
      SoundMgr.playerCubePlusSound();
      this.die();
      return;
    }
    if (isEnemyBody(other)) {
      const enemy = other.getComponent(Enemy);
      this.shotBulletSound(this.bulletType);
      if (enemy) this.mark(enemy);
      this.die();
      return;
    }
    if (Utils.my_substr(other.name) === 'long' || other.name === 'longFireColider') {
      const enemy = this.findLongParent(other)?.getComponent(Enemy);
      if (enemy) this.mark(enemy);
      this.die();
    }
  }

  /** The kind's hit sound. */
  shotBulletSound(bulletType: number): void {
    bulletKind(bulletType)?.hitSound();
  }

  /** The long enemy's body: the nearest node named `EnemyLong` above a part of it. */
  findLongParent(child: NodeBase): NodeBase | null {
    for (let n = child.parent; n; n = n.parent) if (n.name === 'EnemyLong') return n;
    return null;
  }

  /** `sendOneEnemy`: every bullet takes the answer, whoever asked. */
  getOneEnemy(enemy?: Node3D | null): void {
    this.targetObj = enemy instanceof Node3D ? enemy : null;
    if (this.bulletType === CUBE_BULLET) this.cube.onTarget(this.targetObj);
  }

  /** Straight and wobbling bullets go once they are well beyond the arena's edge. */
  checkOutLine(): void {
    const [xLimit, yLimit] = this.limitArr;
    const { x, y } = this.node.getWorldPosition(scratchPos);
    if (
      x < -(xLimit + OUT_MARGIN) ||
      x > xLimit + OUT_MARGIN ||
      y < -(yLimit + OUT_MARGIN) ||
      y > yLimit + OUT_MARGIN
    )
      this.die();
  }

  /** The end of a bullet; a cube bursts in a random colour first. */
  die(): void {
    if (this.isDie) return;
    if (this.bulletType === CUBE_BULLET) this.burst();
    this.targetObj = null;
    this.isDie = true;
    this.node.active = false;
    this.node.destroy();
  }

  private mark(enemy: Enemy): void {
    enemy.bulletHurt = true;
    enemy.bulletType = this.bulletType;
  }

  /** Flames sway: every 200 ms a turn of up to 20° either way. */
  private wobble(): void {
    this.turnCornerIntervalCur += this.engine.clock.loopDelta;
    if (this.turnCornerIntervalCur < this.turnCornerIntervalMax) return;
    this.turnCornerIntervalCur = 0;
    this.node.localRotationEuler.z += Utils.getRandomNum(-WOBBLE_MAX_DEG, WOBBLE_MAX_DEG);
  }

  private burst(): void {
    const template = this.explosionPre;
    const scene = this.scene3D;
    if (!template || !scene) return;
    const effect = template.clone();
    scene.addChild(effect);
    effect.position = this.node.getWorldPosition(scratchPos);
    const particles = effect.getComponent(ParticleSystem);
    if (particles) {
      particles.startSize = BURST_SIZE;
      particles.startColor.set(
        Utils.getRandomNum(0, 1, false),
        Utils.getRandomNum(0, 1, false),
        Utils.getRandomNum(0, 1, false),
        1,
      );
    }
    effect.active = true;
    effect.addComponent(Effect);
  }
}
