import type { Animator } from './Animator';
import type { Camera3D } from './Camera3D';
import type { ComponentClass } from './Component';
import { currentEngine, setCurrentEngine, tryCurrentEngine } from './currentEngine';
import { useDeterministicMath } from './deterministicMath';
import { EventBus } from './EventBus';
import { GameClock } from './GameClock';
import { GameConsole } from './GameConsole';
import type { KeyValueStorage } from './KeyValueStorage';
import { Loader } from './Loader';
import type { Node3D } from './Node3D';
import { NodeBase } from './NodeBase';
import type { ParticleSystem } from './ParticleSystem';
import { RandomSource } from './RandomSource';
import type { SoundPlayer } from './SoundPlayer';
import { TriggerWorld } from './TriggerWorld';
import type { MiniGameHost } from './host/MiniGameHost';
import type { NativeRuntime } from './host/NativeBridge';
import { Stage2D } from './ui/Stage2D';
import type { Component } from './Component';
import type { Platform } from './Platform';

/** The stage configuration the game starts the engine with. */
export interface StageConfig {
  designWidth: number;
  designHeight: number;
  scaleMode: 'fixedwidth';
  screenMode: 'none';
  alignV: 'top';
  alignH: 'left';
  startScene: string;
  debug: boolean;
}

/** What the engine is made with: the platform's services and the stage size in stage units. */
export interface EngineOptions extends Omit<Platform, 'screenWidth' | 'screenHeight'> {
  /** The width is fixed; the height follows the screen. */
  stageWidth: number;
  stageHeight: number;
}

/**
 * The engine the game runs on: one per page (or per headless game). It owns the bus, the clock,
 * the random source, the 3D scene and the 2D stage, the loader, storage, sound and the host
 * services, and steps them frame by frame in a fixed order.
 */
export class Engine {
  /** The running engine (one at a time). */
  static get(): Engine {
    return currentEngine();
  }

  static tryGet(): Engine | null {
    return tryCurrentEngine();
  }

  readonly bus = new EventBus();
  readonly clock = new GameClock();
  readonly random: RandomSource;
  readonly console = new GameConsole();
  readonly triggers = new TriggerWorld();
  readonly animators = new Set<Animator>();
  /** Every awake particle system. */
  readonly particles = new Set<ParticleSystem>();
  /**
   * The awake systems that may have work to do: a crowd's spent explosion bursts stay awake until
   * their nodes end, and stepping each of them every frame cost more than the live ones.
   */
  readonly steppedParticles: ParticleSystem[] = [];
  /** Systems whose bursts leave at the end of this frame (`ParticleSystem.play`). */
  readonly dueBursts: ParticleSystem[] = [];
  readonly loader: Loader;
  readonly storage: KeyValueStorage;
  readonly sound: SoundPlayer;
  readonly stage: Stage2D;
  readonly host: MiniGameHost | null;
  /** The host's services are wanted (see `Platform.hostServices`). */
  readonly hostServices: boolean;
  readonly nativeRuntime: NativeRuntime | null;
  readonly classes = new Map<string, ComponentClass>();
  stageWidth: number;
  stageHeight: number;
  config: StageConfig | null = null;
  /** The displayed 3D scene (drawn beneath the 2D stage). */
  scene3D: Node3D | null = null;
  camera: Camera3D | null = null;
  /** Called before every frame's logic (a replay makes its inputs here). */
  readonly beforeFrame: ((engine: Engine) => void)[] = [];
  /** Called after every frame's logic (the browser renders here). */
  readonly afterFrame: ((engine: Engine) => void)[] = [];
  /**
   * Told at each real game's start, before `StartGame` goes out: whoever records or replays
   * games chooses the seed there (see `beginGame`).
   */
  gameStartListener: (() => void) | null = null;
  /** Called once, when the start screen first shows: work held back during loading begins. */
  readonly startScreenHooks: (() => void)[] = [];
  private startScreenSeen = false;
  private pendingStarts: Component[] = [];
  private startsRunning: Component[] = [];
  /** Components woken on this engine's scenes start before its next frame. */
  private readonly onComponentAwake = (component: Component): void => {
    this.pendingStarts.push(component);
  };

  constructor(options: EngineOptions) {
    // A game plays alike in every JavaScript engine (a replay recorded in the page is verified in Node).
    useDeterministicMath();
    tryCurrentEngine()?.dispose();
    setCurrentEngine(this);
    this.stageWidth = options.stageWidth;
    this.stageHeight = options.stageHeight;
    this.random = new RandomSource(options.seed ?? Date.now());
    this.storage = options.storage;
    this.sound = options.sound;
    this.host = options.host ?? null;
    this.hostServices = options.hostServices ?? false;
    this.nativeRuntime = options.nativeRuntime ?? null;
    this.loader = new Loader(options.assets);
    this.stage = new Stage2D(this.stageWidth, this.stageHeight);
    NodeBase.awakeListener = this.onComponentAwake;
  }

  /**
   * Makes this the running engine again, where several run side by side (headless games on one
   * shared store, as tabs of one browser profile): components reach the running one.
   */
  makeCurrent(): void {
    setCurrentEngine(this);
    NodeBase.awakeListener = this.onComponentAwake;
  }

  /** Binds a component class to the key that scene descriptions name it by. */
  registerClass(key: string, cls: ComponentClass): void {
    this.classes.set(key, cls);
  }

  /** Displays a 3D scene beneath the 2D stage; its active components wake now. */
  setScene3D(scene: Node3D): void {
    this.scene3D = scene;
    scene.isDisplayRoot = true;
    scene.wakeTree();
  }

  /** The stage size changed (the viewport was resized). */
  resizeStage(width: number, height: number): void {
    this.stageWidth = width;
    this.stageHeight = height;
    this.stage.resize(width, height);
    this.camera?.fitStage();
  }

  /**
   * One display frame: starts of newly woken components, the clock (timers, tweens, frame
   * loops), animators and particles, triggers, the bursts asked for in the frame, sound time, then
   * the after-frame hooks.
   */
  frame(realMs: number): void {
    for (const hook of this.beforeFrame) hook(this);
    this.runStarts();
    this.clock.advance(realMs);
    const delta = this.clock.delta;
    for (const animator of this.animators) animator.advance(delta);
    this.stepParticles(delta);
    if (this.scene3D) this.triggers.step();
    this.releaseBursts();
    this.sound.advance(this.clock.realDelta);
    for (const hook of this.afterFrame) hook(this);
  }

  /**
   * A real game begins (the interface calls this just before `StartGame`): the clock's frame
   * counter starts afresh, then the listener may reseed the random source. From here on the game
   * depends only on the seed, the chosen hero and heading, and the inputs.
   */
  beginGame(): void {
    this.clock.resetPhase();
    this.gameStartListener?.();
  }

  /**
   * The loading is over and the start screen shows: the sounds' downloads, the offline copy and
   * the shader compiles that waited for it may begin. Only the first call counts.
   */
  startScreenShown(): void {
    if (this.startScreenSeen) return;
    this.startScreenSeen = true;
    this.sound.startDeferredLoads();
    for (const hook of this.startScreenHooks) hook();
  }

  dispose(): void {
    this.scene3D?.destroy();
    this.stage.root.destroy();
    this.clock.reset();
    this.bus.clear();
    this.pendingStarts = [];
    this.steppedParticles.length = 0;
    this.dueBursts.length = 0;
    if (tryCurrentEngine() === this) {
      setCurrentEngine(null);
      NodeBase.awakeListener = null;
    }
  }

  /** Advances the live, busy particle systems; idle and ended ones leave the list. */
  private stepParticles(delta: number): void {
    const list = this.steppedParticles;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const particles = list[i];
      if (particles.destroyed || particles.isIdle) {
        particles.stepping = false;
        continue;
      }
      list[kept++] = particles;
      if (particles.owner.isLive) particles.advance(delta);
    }
    list.length = kept;
  }

  /**
   * A burst leaves once the frame's scripts are done with its node: effects are cloned, woken and
   * then placed and coloured, and the burst must leave from where they put it, in their colour.
   */
  private releaseBursts(): void {
    const due = this.dueBursts;
    for (let i = 0; i < due.length; i++) due[i].releaseBurst();
    due.length = 0;
  }

  private runStarts(): void {
    if (this.pendingStarts.length === 0) return;
    // Two lists in turn: components woken by these starts wait for the next frame.
    const starts = this.pendingStarts;
    this.pendingStarts = this.startsRunning;
    for (let i = 0; i < starts.length; i++) {
      const c = starts[i];
      if (c.destroyed || c.started) continue;
      c.started = true;
      c.onStart();
    }
    starts.length = 0;
    this.startsRunning = starts;
  }
}
