import type { EnemySpawn } from '../enemy/EnemySpawn';
import type { Player } from '../hero/Player';
import type { HomeMgr } from '../pickups/HomeMgr';
import type { Engine } from '../platform/Engine';
import type { NodeBase } from '../platform/NodeBase';
import { Effect } from './Effect';
import { GunTrialFire } from './GunTrialFire';

/** The arena's node that holds the enemy holders. */
const ENEMY_CONTAINER = 'Enemy';

/**
 * Where one game ends and the next begins: the one place that ends what belonged to the last
 * game, so that a game's start holds nothing of it (one seed and one list of presses give the
 * same game whether it is the first of a run or follows another at once).
 *
 * - At the game over (`GameOver`), what would act over the menus stops: the base ride ends, the
 *   enemies still in play turn inert (they finish their course but hurt, lock on and crack
 *   nothing), and every mark of the arena leaves the stage (target marks, cracks, lock and
 *   warning icons, laser beams, the enter arrow, floating texts). The hero's final death has
 *   already taken back its weapons (`Player.endLastGame`). Sounds of the arena are silent from
 *   here on (`SoundMgr`).
 * - At a game's start (`StartGame`, and the tutorial's first step), the hero and the base take
 *   back what they own once more (a tutorial ends without a final death), then every node that
 *   play added to the arena or to the stage goes: enemies, bullets, bolts, fragments, shed
 *   cubes, thrown bricks, orbs, explosions, with their timers, tweens and handlers, and every
 *   contact is forgotten (what touches at the first step touches anew).
 *
 * "Added by play" is measured against the fixtures recorded at the end of the assembly: the
 * children of the scene root, of the enemy container and of the stage root that were there then
 * (less the warm-up effects of the loading). Short-lived effects go wherever they sit.
 */
export class GameBoundary {
  private readonly sceneFixtures = new Set<NodeBase>();
  private readonly enemyFixtures = new Set<NodeBase>();
  private readonly stageFixtures = new Set<NodeBase>();

  constructor(
    private readonly engine: Engine,
    private readonly player: Player | null,
    private readonly home: HomeMgr | null,
    private readonly spawner: EnemySpawn | null,
  ) {}

  /** At the end of the assembly: what is there now belongs to the arena and the interface for good. */
  recordFixtures(): void {
    const scene = this.engine.scene3D;
    if (scene) {
      for (const child of scene.children) if (!isShortLived(child)) this.sceneFixtures.add(child);
      const enemies = scene.getChildByName(ENEMY_CONTAINER);
      for (const child of enemies?.children ?? []) this.enemyFixtures.add(child);
    }
    for (const child of this.engine.stage.root.children) this.stageFixtures.add(child);
  }

  /** The game is over: nothing of it acts over the menus. */
  endOfGame(): void {
    this.home?.ride.endRide();
    this.spawner?.turnInert();
    this.clearStage();
  }

  /** A game (or the tutorial) starts: nothing of the last one is left. */
  startOfGame(): void {
    this.player?.endLastGame();
    this.home?.ride.endRide();
    const scene = this.engine.scene3D;
    if (scene) {
      sweep(scene.children, this.sceneFixtures);
      const enemies = scene.getChildByName(ENEMY_CONTAINER);
      if (enemies) sweep(enemies.children, this.enemyFixtures);
      sweepShortLived(scene);
    }
    this.engine.triggers.forgetContacts();
    this.clearStage();
  }

  /** Every mark the arena put on the stage goes, with the tweens that drive it. */
  private clearStage(): void {
    this.spawner?.cleanGlass();
    this.spawner?.cleanTargetIcon();
    const clock = this.engine.clock;
    const loose = this.engine.stage.root.children;
    for (let i = loose.length - 1; i >= 0; i--) {
      const node = loose[i];
      if (this.stageFixtures.has(node)) continue;
      clock.removeOwner(node);
      node.destroy();
    }
  }
}

/** An explosion, spark or flame clone: it lives a moment, wherever it was put. */
function isShortLived(node: NodeBase): boolean {
  return node.getComponent(Effect) !== null || node.getComponent(GunTrialFire) !== null;
}

/** Destroys every short-lived effect of the tree (sparks at the gun's emitters, flames on the hero). */
function sweepShortLived(node: NodeBase): void {
  const children = node.children;
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i];
    if (isShortLived(child)) child.destroy();
    else sweepShortLived(child);
  }
}

/** Destroys every node of the list that is not a fixture (from the end: destroying detaches). */
function sweep(children: readonly NodeBase[], fixtures: ReadonlySet<NodeBase>): void {
  for (let i = children.length - 1; i >= 0; i--) {
    const node = children[i];
    if (!fixtures.has(node)) node.destroy();
  }
}
