import { performance } from 'node:perf_hooks';
import { createHeadlessGame, type HeadlessGame } from '../../src/headless';
import { EnemySpawn } from '../../src/scripts/enemy/EnemySpawn';
import { Effect } from '../../src/scripts/GameMgrs/Effect';
import { Player } from '../../src/scripts/hero/Player';
import type { Node3D } from '../../src/scripts/platform/Node3D';
import type { NodeBase } from '../../src/scripts/platform/NodeBase';
import { GameEvent } from '../../src/scripts/GameMgrs/GameEvent';
import { RandomSource } from '../../src/scripts/platform/RandomSource';
import { resetSoundState } from '../../src/scripts/UIMgr/SoundMgr';

/**
 * A long run of the headless game: one game kept alive at the top difficulty level (every kind,
 * the armed ones included, comes and acts), then the menus after its game over, where the
 * spawner goes on making inert enemies. It samples what must stay bounded: the enemies in play,
 * the nodes of the arena and of the interface, the trigger colliders, the clock's frame loops,
 * timers and tweens, the frame cost, and the age of every enemy in play.
 */

const FRAME_MS = 1000 / 60;
/** Enough creations to reach the top level (12 from the 181st enemy). */
const TO_TOP_LEVEL = 181;
const TAP_CHANCE = 0.03;
/** The hero takes its hits but never runs out of life while the game is to go on. */
const UNDYING_LIFE = 1000;
/** A game over must come within this many frames once the hero may die. */
const DYING_FRAMES = 60 * 60;
/** How often the hero takes again the weapons that wore out, in frames. */
const ARM_EVERY_FRAMES = 60;

export type SoakPhase = 'game' | 'menus';

export interface SoakSample {
  phase: SoakPhase;
  /** Game-clock minutes into the phase. */
  minutes: number;
  enemies: number;
  /** Nodes of the 3D arena and of the 2D stage. */
  nodes3D: number;
  nodes2D: number;
  colliders: number;
  loops: number;
  timers: number;
  tweens: number;
  /** Wall-clock cost of the frames since the last sample, in ms per frame. */
  frameMs: number;
  /** Game-clock seconds the oldest enemy in play has been there. */
  oldestEnemyS: number;
  /** The same for the long enemies, which only their own timeline ends. */
  oldestLongEnemyS: number;
  /** Entries of the spawner's lists of screen cracks and target marks. */
  glassMarks: number;
  targetMarks: number;
  /** The process's heap in use, MB. */
  heapMB: number;
  /** The arena's nodes by kind (see `arenaNodesByKind`), largest first. */
  nodesByKind: Map<string, number>;
}

export interface SoakOptions {
  seed?: number;
  /** Game-clock minutes of each phase. */
  gameMinutes: number;
  menuMinutes: number;
  /** Game-clock seconds between samples. */
  sampleEveryS: number;
  /**
   * The hero plays every weapon: a gun with saw, laser, lightning, rockets and tail fire, taken
   * again as they wear out, the rockets fired and the quick move made whenever their buttons allow.
   */
  everyWeapon?: boolean;
}

export interface SoakResult {
  samples: SoakSample[];
  /** Game-clock seconds each enemy of a kind stayed in play, by holder name (enemies that went). */
  lifetimesS: Map<string, number[]>;
}

function countNodes(node: NodeBase): number {
  let n = 1;
  for (const child of node.children) n += countNodes(child);
  return n;
}

/**
 * The arena's nodes by kind: each subtree two levels under the scene (`Enemy/Cube`,
 * `Player/player`) counts as its container and name, an inactive one (the templates, a part the
 * hero does not use now) as `… inactive`; an effect
 * clone (bursting at the scene's own level) counts by its name, apart when it is parked for its
 * next showing (inactive, with its `Effect`: `Explosion7 parked`).
 */
function arenaNodesByKind(scene: NodeBase): Map<string, number> {
  const counts = new Map<string, number>();
  const add = (key: string, n: number): void => void counts.set(key, (counts.get(key) ?? 0) + n);
  add(scene.name, 1);
  for (const container of scene.children) {
    // Effects burst at the scene's own level.
    if (container.getComponent(Effect)) {
      add(`${container.name}${container.active ? '' : ' parked'}`, countNodes(container));
      continue;
    }
    add(container.name, 1);
    for (const node of container.children) {
      let state = '';
      if (!node.active) state = node.getComponent(Effect) ? ' parked' : ' inactive';
      add(`${container.name}/${node.name}${state}`, countNodes(node));
    }
  }
  return new Map([...counts].sort((a, b) => b[1] - a[1]));
}

/** Watches the enemy list frame by frame: when each holder came and how long it stayed. */
class EnemyAges {
  private readonly since = new Map<Node3D, number>();
  readonly lifetimesS = new Map<string, number[]>();

  constructor(
    private readonly spawner: EnemySpawn,
    private readonly game: HeadlessGame,
  ) {}

  update(): void {
    const now = this.game.clock.time;
    for (const holder of this.spawner.holdersInPlay())
      if (!this.since.has(holder)) this.since.set(holder, now);
    for (const [holder, from] of this.since) {
      if (!holder.destroyed) continue;
      this.since.delete(holder);
      const list = this.lifetimesS.get(holder.name) ?? [];
      list.push((now - from) / 1000);
      this.lifetimesS.set(holder.name, list);
    }
  }

  /** Game-clock seconds of the oldest enemy in play, of one kind or of any. */
  oldestS(kind: string | null = null): number {
    const now = this.game.clock.time;
    let oldest = 0;
    for (const [holder, from] of this.since) {
      if (kind === null || holder.name === kind) oldest = Math.max(oldest, now - from);
    }
    return oldest / 1000;
  }
}

/** The heap in use after a full collection when the process allows one (`node --expose-gc`). */
function heapInUseMB(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1e6;
}

/** Keeps every weapon of the hero going (see `SoakOptions.everyWeapon`). */
class EveryWeapon {
  private frame = 0;

  constructor(
    private readonly game: HeadlessGame,
    private readonly player: Player,
  ) {}

  update(): void {
    const { game, player } = this;
    const bus = game.bus;
    if (this.frame++ % ARM_EVERY_FRAMES === 0) {
      if (!player.gun.isGun) bus.emit(GameEvent.GunFood, this.frame % 6);
      if (!player.saw.isSaw) bus.emit(GameEvent.GunSawFood);
      if (!player.laser.isLaser) bus.emit(GameEvent.GunLaserFood);
      if (!player.lightning.isHasLightning) bus.emit(GameEvent.GunLightningFood);
      if (!player.rocket.isRocket) bus.emit(GameEvent.GunRocketFood);
      if (!player.tailFire.isGunTailFire) bus.emit(GameEvent.GunTailFood);
    }
    // The buttons, as a finger would press them whenever they are ready.
    if (player.rocket.isRocket) game.press('RocketBtn');
    if (player.tailFire.isGunTailFire) game.press('TrailBtn');
  }
}

export async function runSoak(options: SoakOptions): Promise<SoakResult> {
  resetSoundState();
  const game = await createHeadlessGame({ seed: options.seed ?? 42, storage: { isFirstGame: 'no' } });
  try {
    game.press('StartBtn');
    game.press('SelectConfirmBtn');
    const spawner = game.component(game.node2D('SpawnMgr'), EnemySpawn);
    const player = game.component(game.node3D('Player/player'), Player);
    if (!spawner || !player) throw new Error('no game to soak');
    for (let i = 0; i < TO_TOP_LEVEL; i++) spawner.createEnemy();
    spawner.cleanTargetIcon();
    spawner.cleanEnemyAll();

    const ages = new EnemyAges(spawner, game);
    const taps = new RandomSource(7);
    const samples: SoakSample[] = [];
    const framesPerSample = Math.round((options.sampleEveryS * 1000) / FRAME_MS);

    const runPhase = (phase: SoakPhase, minutes: number, everyFrame: () => void): void => {
      const total = Math.round((minutes * 60000) / FRAME_MS);
      let wall = 0;
      for (let frame = 1; frame <= total; frame++) {
        everyFrame();
        const t0 = performance.now();
        game.step(1, FRAME_MS);
        wall += performance.now() - t0;
        ages.update();
        if (frame % framesPerSample !== 0) continue;
        // The headless game records every event and sound for tests; a soak keeps none of it, so
        // that the heap shows what the game itself holds.
        game.events.length = 0;
        game.sounds.length = 0;
        const engine = game.engine;
        const load = engine.clock.load;
        samples.push({
          phase,
          minutes: (frame * FRAME_MS) / 60000,
          enemies: spawner.holdersInPlay().length,
          nodes3D: engine.scene3D ? countNodes(engine.scene3D) : 0,
          nodes2D: countNodes(engine.stage.root),
          colliders: engine.triggers.size,
          loops: load.loops,
          timers: load.timers,
          tweens: load.tweens,
          frameMs: wall / framesPerSample,
          oldestEnemyS: ages.oldestS(),
          oldestLongEnemyS: ages.oldestS('EnemyLong'),
          glassMarks: spawner.glassArr.length,
          targetMarks: spawner.targetIconArr.length,
          heapMB: heapInUseMB(),
          nodesByKind: engine.scene3D ? arenaNodesByKind(engine.scene3D) : new Map(),
        });
        wall = 0;
      }
    };

    const arming = options.everyWeapon ? new EveryWeapon(game, player) : null;
    runPhase('game', options.gameMinutes, () => {
      player.life.hpMax = UNDYING_LIFE;
      player.life.hpCurrent = UNDYING_LIFE;
      arming?.update();
      if (taps.next() < TAP_CHANCE) game.tap();
    });
    // Let the hero go: it runs out of life at the edge, and the game is over.
    player.life.hpCurrent = 1;
    for (let frame = 0; spawner.isStartGame; frame++) {
      if (frame > DYING_FRAMES) throw new Error('the game did not end');
      game.step(1, FRAME_MS);
      ages.update();
    }
    runPhase('menus', options.menuMinutes, () => {});
    return { samples, lifetimesS: ages.lifetimesS };
  } finally {
    game.dispose();
  }
}
