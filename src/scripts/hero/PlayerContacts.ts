import { Enemy } from '../enemy/Enemy';
import { EnemyCubeEight } from '../enemy/EnemyCubeEight';
import { GameEvent } from '../GameMgrs/GameEvent';
import { Utils } from '../GameMgrs/Utils';
import { Vector3 } from '../platform/math';
import type { Node3D } from '../platform/Node3D';
import type { NodeBase } from '../platform/NodeBase';
import { SoundMgr } from '../UIMgr/SoundMgr';
import { Lightning } from '../weapons/Lightning';
import type { Player } from './Player';

/** Enemy fire and bullets of the armed kinds: each touch is a hit. */
const ENEMY_FIRE_NAMES: readonly string[] = [
  'enemyFireColider',
  'AnPlusFireColider',
  'angularBullet',
  'brickBullet',
];
const SHADED_TEXT = '看不见,看不见';
/** The time enemy sets the hero down this far inside the arena's bounds. */
const JUMP_MARGIN = 0.2;
/** Index of `Explosion6` in the explosion list. */
const TIME_ENEMY_EFFECT = 5;

/** Index of `Explosion5`, hero 6's burst. */
const BOMB_EXPLOSION = 4;
const BOMB_FRAGMENTS = 10;

const burstPos = new Vector3();

/** An enemy body is any node whose grandparent is the scene node `Enemy`. */
function isEnemyBody(node: NodeBase): boolean {
  return node.parent?.parent?.name === 'Enemy';
}

/** The long enemy is on its way out once touched, cut or at the end of its timeline. */
function isLongDying(enemy: Enemy): boolean {
  return enemy.isLongDie || enemy.isDie;
}

/**
 * What the hero's collider touches: enemy bodies, their fire and bullets, the eight-cube's
 * shed cubes and the long enemy's parts hurt it, unless it rides in the base, a slow motion
 * runs, the shield is on or no game has started. The time enemy costs no life: it throws the
 * hero to a random place in the next frame.
 */
export class PlayerContacts {
  constructor(private readonly hero: Player) {}

  /** True when a contact can hurt the hero. */
  get isVulnerable(): boolean {
    const { movement, life, shield } = this.hero;
    return !movement.isInHomeFood && !life.isInTimerScale && !shield.isMask && movement.isStart;
  }

  onTriggerEnter(other: Node3D): void {
    const hero = this.hero;
    // A hero that died or vanished at an earlier contact of this frame has no collider any more:
    // a second enemy touching in the same frame must not kill it twice.
    if (!hero.owner.isLive) return;
    hero.course.touchFood(other);
    const vulnerable = this.isVulnerable;
    if (vulnerable && other.active && isEnemyBody(other)) {
      if (this.touchEnemy(other)) return;
    }
    if (vulnerable && ENEMY_FIRE_NAMES.includes(other.name)) {
      if (this.hit()) return;
    }
    if (vulnerable && other.name === 'cubeEightChild') {
      // A cube still on its enemy has no behaviour of its own yet; a shed one bursts next frame.
      const cube = other.getComponent(EnemyCubeEight);
      if (cube) cube.isDie = true;
      if (this.hit()) return;
    }
    if (vulnerable && (Utils.my_substr(other.name) === 'long' || other.name === 'longFireColider')) {
      const long = other.parent ? this.findLongParent(other) : null;
      const enemy = long?.getComponent(Enemy);
      if (enemy) {
        // All its parts are one enemy: the first touch starts its death, and a dying one does no harm.
        if (isLongDying(enemy)) return;
        enemy.isLongDie = true;
        if (enemy.isShade) {
          this.showText(other, SHADED_TEXT);
          return;
        }
      }
      if (this.hit()) return;
    }
    if (hero.shield.isMask && isEnemyBody(other)) {
      SoundMgr.playerMask2SD();
      hero.shield.playMaskClip();
    }
  }

  /** The nearest node named `EnemyLong` from the node upward, the node itself included. */
  findLongParent(node: NodeBase): NodeBase | null {
    for (let n: NodeBase | null = node; n; n = n.parent) if (n.name === 'EnemyLong') return n;
    return null;
  }

  /** Hides (true) or shows (false) the hero's root, with a burst of the time enemy's colour. */
  timeEnemyHurt(isTouched: boolean): void {
    const root = this.hero.root;
    root.active = !isTouched;
    this.hero.spawnEffect(TIME_ENEMY_EFFECT, root.position);
  }

  /** The frame after touching the time enemy: the hero reappears at a random place. */
  updateTimeEnemyJump(): void {
    const movement = this.hero.movement;
    if (!movement.isTimeEnemyHit) return;
    const [xLimit, yLimit] = Utils.getScreenLimit(movement.stageType);
    const x = Utils.getRandomNum(-(xLimit - JUMP_MARGIN), xLimit - JUMP_MARGIN, false);
    const y = Utils.getRandomNum(-(yLimit - JUMP_MARGIN), yLimit - JUMP_MARGIN, false);
    this.hero.root.localPosition.set(x, y, 0);
    this.timeEnemyHurt(false);
    movement.isTimeEnemyHit = false;
  }

  /** An enemy body; true when the handling of this contact ends here. */
  private touchEnemy(body: Node3D): boolean {
    const hero = this.hero;
    const { movement, roster } = hero;
    const enemy = body.getComponent(Enemy);
    const long = enemy?.isKind('EnemyLong') ? enemy : null;
    if (long && isLongDying(long)) return true;
    if (enemy?.isShade) {
      this.showText(body, SHADED_TEXT);
      return true;
    }
    const heroName = roster.heroName;
    if (heroName === 'player6') this.playerBombHurt();
    if (heroName === 'player7' && movement.isHitWall) {
      if (enemy) enemy.isPlayerHitWall = true;
      return true;
    }
    if (heroName === 'player8' && hero.dodge.tryDodge()) return true;
    if (heroName === 'player9' && !movement.isMoveQuick) this.player9LightningHurt();
    if (movement.isMoveQuick) {
      if (heroName === 'player9') this.player9LightningHurt();
      if (enemy) enemy.isHeroQuickMove = true;
      return true;
    }
    if (body.name === 'TimeEnemy') {
      SoundMgr.timeEnemySD();
      movement.isTimeEnemyHit = true;
      this.timeEnemyHurt(true);
      return true;
    }
    // Its body is one of its parts: the hit starts its death, so its other parts do no more harm.
    if (long) long.isLongDie = true;
    return this.hit();
  }

  /** A harmful contact; true when it was the death. */
  private hit(): boolean {
    SoundMgr.hitEnemySD();
    this.hero.life.dieEffect();
    return this.hero.movement.isDie;
  }

  /** Hero 6 touched: it bursts, and ten homing fragments fly out from it at the enemies around. */
  playerBombHurt(): void {
    const hero = this.hero;
    const at = hero.root.getWorldPosition(burstPos);
    hero.spawnEffect(BOMB_EXPLOSION, at);
    hero.rocket.releaseFragments(at, BOMB_FRAGMENTS);
    // The spawner answers with its enemy list, from which the fragments take their targets.
    hero.emit(GameEvent.ShotSmallRocket);
  }

  /**
   * Hero 9 touched: four bolts of the lightning gun's kind leave the hero one each way (whether
   * or not its lightning gun is out), with a warning.
   */
  player9LightningHurt(): void {
    const hero = this.hero;
    const { attackLightningPre, lightningEffect } = hero.lightning;
    const at = hero.root.getWorldPosition(burstPos);
    if (attackLightningPre && hero.scene3D) {
      Lightning.burst(hero.scene3D, at, hero.movement.stageType, attackLightningPre, lightningEffect);
    }
    this.showText(hero.root, '请勿触碰高压电', 'blue', 50);
  }

  private showText(at: Node3D, text: string, color = 'gray', fontSize = 40): void {
    Utils.dynamicCreateTextPlus(at.position, this.hero.camera, text, color, fontSize);
  }
}
