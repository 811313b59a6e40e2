import type { BusHandler } from './EventBus';
import type { ClockTween, TweenTarget } from './GameClock';
import type { NodeBase } from './NodeBase';
import type { Engine } from './Engine';
import { currentEngine, tryCurrentEngine } from './currentEngine';
import type { Tween } from '@tweenjs/tween.js';

/** A constructor of a component class: components are made with no arguments. */
export type ComponentClass<T extends Component = Component> = new () => T;

/**
 * A behaviour on a node. It wakes (`onAwake`) the moment it sits on an active node of a displayed
 * scene, starts (`onStart`) before the next frame, and ends with its node; when it ends, every
 * frame loop, timer, tween and bus registration it owns ends too.
 */
export abstract class Component {
  /** The node this component sits on; set by `NodeBase.addComponent`. */
  owner!: NodeBase;
  awoken = false;
  started = false;
  destroyed = false;

  /** The running game's engine. */
  get engine(): Engine {
    return currentEngine();
  }

  onAwake(): void {}
  onStart(): void {}
  onDestroy(): void {}
  /** A trigger collider of this node began to overlap `other`'s. */
  onTriggerEnter(_other: NodeBase): void {}
  /** A trigger collider of this node still overlaps `other`'s. */
  onTriggerStay(_other: NodeBase): void {}

  /**
   * This component reacts to its node's contacts (it has its own trigger enter or stay). Contacts
   * between nodes with no such component are neither kept nor reported.
   */
  get handlesContacts(): boolean {
    return this.onTriggerEnter !== Component.prototype.onTriggerEnter || this.handlesContactStays;
  }

  /** This component has its own trigger stay: lasting contacts of nodes with none are not told. */
  get handlesContactStays(): boolean {
    return this.onTriggerStay !== Component.prototype.onTriggerStay;
  }

  /**
   * Copies settings into a fresh instance when the node is cloned. Game components are cloned as
   * fresh instances; platform components (colliders, animators, particles) copy their settings.
   */
  copyInto(_fresh: this): void {}

  // --- Owned services: they all end with this component. ---

  /** Registers a bus handler owned by this component. */
  listen(name: string, handler: BusHandler, ...leading: unknown[]): void {
    this.engine.bus.listen(name, this, handler, ...leading);
  }

  emit(name: string, ...args: unknown[]): void {
    this.engine.bus.emit(name, ...args);
  }

  frameLoop(period: number, fn: () => void): void {
    this.engine.clock.frameLoop(period, this, fn);
  }

  timerOnce(delayMs: number, fn: () => void): void {
    this.engine.clock.once(delayMs, this, fn);
  }

  timerLoop(intervalMs: number, fn: () => void): void {
    this.engine.clock.loop(intervalMs, this, fn);
  }

  clearTimer(fn: () => void): void {
    this.engine.clock.clear(this, fn);
  }

  tweenTo<T extends TweenTarget>(
    target: T,
    props: Partial<Record<keyof T, number>>,
    durationMs: number,
    onComplete?: () => void,
  ): Tween<T> {
    return this.engine.clock.tweenTo(this, target, props, durationMs, onComplete);
  }

  /** Ends this component's services; called by the node when the component is destroyed. */
  releaseOwned(): void {
    const engine = tryCurrentEngine();
    if (!engine) return;
    engine.clock.removeOwner(this);
    engine.bus.removeOwner(this);
    engine.stage.removeOwner(this);
  }
}

export type { ClockTween };
