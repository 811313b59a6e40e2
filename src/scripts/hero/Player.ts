import { GameEvent } from '../GameMgrs/GameEvent';
import { GunTrialFire } from '../GameMgrs/GunTrialFire';
import { Animator } from '../platform/Animator';
import { Component } from '../platform/Component';
import type { Node3D } from '../platform/Node3D';
import { ParticleSystem } from '../platform/ParticleSystem';
import type { Prefab2D } from '../platform/ui/Prefab2D';
import { PlayerLife } from './PlayerLife';
import { PlayerMovement } from './PlayerMovement';
import { PlayerRoster } from './PlayerRoster';

/**
 * The hero. It sits on the node `player` but moves and turns its parent, the hero's root
 * `Player`, so that everything mounted on the root travels with it. Its duties live in part
 * objects (movement, life, roster); this class wires them and runs the frame step in order.
 */
export class Player extends Component {
  readonly movement = new PlayerMovement(this);
  readonly life = new PlayerLife(this);
  readonly roster = new PlayerRoster(this);

  // Set-up.
  scene3D: Node3D | null = null;
  explosionPres: readonly Node3D[] = [];
  laserPres: readonly (Prefab2D | null)[] = [];
  arrowPres: readonly (Prefab2D | null)[] = [];
  penIconPres: readonly (Prefab2D | null)[] = [];
  radarIconPres: readonly (Prefab2D | null)[] = [];
  camera: Node3D | null = null;
  /** The six bullet templates, index = bullet kind. */
  bulletPres: Node3D[] = [];
  /** Template of the quick move's flame. */
  trailPre: Node3D | null = null;
  /** The base-reward effect, moved out of the rig into the scene root. */
  rainbow: Node3D | null = null;
  tailParticle: ParticleSystem | null = null;
  gunAnim: Animator | null = null;

  /** The node that carries this component (its children are the hero models). */
  get body(): Node3D {
    return this.owner as Node3D;
  }

  /** The hero's root: its position and heading are the hero's. */
  get root(): Node3D {
    return this.body.parent as Node3D;
  }

  override onAwake(): void {
    this.listen(GameEvent.StartGame, this.resetGame);
    this.listen(GameEvent.playerSelect, (heroNumber: number) => this.roster.playerSelect(heroNumber));
    this.listen(GameEvent.quickMove, () => this.movement.quickMove());
    this.engine.stage.addPressListener(this, () => this.movement.move());
    this.tailParticle = this.root.getChildByName('ParticleSystem')?.getComponent(ParticleSystem) ?? null;
    this.gunAnim = this.root.getChildByName('gun')?.getComponent(Animator) ?? null;
    if (this.gunAnim) this.gunAnim.speed = 0;
    this.roster.changePlayer('');
  }

  /** The hero's set-up, called once by the assembly. */
  setInit(
    scene3D: Node3D,
    explosionPres: readonly Node3D[],
    stageType: number,
    laserPres: readonly (Prefab2D | null)[],
    arrowPres: readonly (Prefab2D | null)[],
    penIconPres: readonly (Prefab2D | null)[],
    radarIconPres: readonly (Prefab2D | null)[],
  ): void {
    this.scene3D = scene3D;
    this.explosionPres = explosionPres;
    this.movement.stageType = stageType;
    this.laserPres = laserPres;
    this.arrowPres = arrowPres;
    this.penIconPres = penIconPres;
    this.radarIconPres = radarIconPres;
    const root = this.root;
    // The base-reward effect flies on its own, so it leaves the rig.
    const rainbow = root.getChildByName('rainbow');
    if (rainbow) {
      rainbow.active = false;
      rainbow.setParentKeepWorld(scene3D);
      this.rainbow = rainbow;
    }
    this.camera = scene3D.getChildByName('Main Camera');

    const bullets = root.findPath('gun/bullets');
    for (const template of bullets?.children ?? []) {
      this.bulletPres.push(template.clone());
      template.active = false;
    }

    this.frameLoop(1, this.frameUpate);

    const trail = root.getChildByName('Trail');
    if (trail) {
      this.trailPre = trail.clone();
      trail.active = false;
      // Warm-up: show the flame once now so that the first quick move does not stall a frame.
      const warmUp = this.trailPre.clone();
      warmUp.active = true;
      scene3D.addChild(warmUp);
      warmUp.position = root.position;
      warmUp.addComponent(GunTrialFire);
      warmUp.active = false;
    }

    this.emit(GameEvent.UpdateLifeBar, 3, 3);
  }

  /** The `StartGame` handler: a game starts. */
  resetGame(): void {
    this.movement.isStart = true;
    this.life.refill();
  }

  /** The hero's frame step, in its fixed order. */
  frameUpate(): void {
    const m = this.movement;
    if (!m.canMove) return;
    m.step();
    m.turn();
    if (m.isOutOfArena()) this.life.dieEffect();
    m.updateQuickMove();
  }
}
