import { AnimationMixer, LoopOnce, LoopRepeat, type AnimationAction, type AnimationClip } from 'three';
import { Component } from './Component';
import type { Node3D } from './Node3D';

/** One named state of an animator: a clip, looping or played once. */
export interface AnimatorState {
  readonly clip: AnimationClip;
  readonly loop: boolean;
}

/**
 * Named animation states over `THREE.AnimationMixer`, driven by the game clock. Speed 0 holds the
 * current pose; `play` starts a state from its beginning.
 *
 * A state that is played is bound to the node's tree (mixer, action, property bindings) only when
 * it first has to show a pose: most enemies wake with their idle state played and then stand
 * still at speed 0 for their whole life, and binding a clip costs more than the rest of an
 * enemy's wake. Until then nothing has been written, so a late binding shows what an early one
 * would.
 */
export class Animator extends Component {
  readonly states = new Map<string, AnimatorState>();
  /** The state that plays when the animator wakes (none: stands still until `play`). */
  defaultState: string | null = null;
  speed = 1;
  private mixer: AnimationMixer | null = null;
  /** The bound action showing its poses. */
  private current: AnimationAction | null = null;
  /** A state played but not bound yet: it starts from its beginning at its first pose. */
  private pending: AnimatorState | null = null;
  currentState: string | null = null;

  addState(name: string, clip: AnimationClip, loop = true): this {
    this.states.set(name, { clip, loop });
    return this;
  }

  override onAwake(): void {
    this.engine.animators.add(this);
    if (this.defaultState) this.play(this.defaultState);
  }

  override onDestroy(): void {
    this.engine.animators.delete(this);
    this.mixer?.stopAllAction();
  }

  /** Plays a state from its start (its current one too). Unknown states are ignored. */
  play(name: string): void {
    const state = this.states.get(name);
    if (!state || !this.awoken) return;
    // Stopping gives the animated properties back their values from before the action.
    this.current?.stop();
    this.current = null;
    this.pending = state;
    this.currentState = name;
  }

  /**
   * A looping default state that is playing starts again from its beginning: its phase would
   * otherwise carry how long the page has run (a sweep's collider, a recoil that moves where
   * bullets start). Other states are left as they are.
   */
  restartDefaultLoop(): void {
    const name = this.defaultState;
    if (name === null || this.currentState !== name || !this.states.get(name)?.loop) return;
    this.play(name);
  }

  /** Plays a state from its start and shows its first pose now, standing still (speed 0). */
  holdAtStart(name: string): void {
    this.play(name);
    this.speed = 0;
    if (this.bindPending()) this.mixer?.update(0);
  }

  /** Advances by game-clock milliseconds times the animator's speed. */
  advance(deltaMs: number): void {
    if (this.speed === 0 || deltaMs === 0) return;
    this.bindPending();
    this.mixer?.update((deltaMs / 1000) * this.speed);
  }

  /** Binds the played state, from its start; false when nothing was waiting. */
  private bindPending(): boolean {
    const state = this.pending;
    if (!state) return false;
    this.pending = null;
    this.mixer ??= new AnimationMixer((this.owner as Node3D).object3D);
    const action = this.mixer.clipAction(state.clip);
    action.setLoop(state.loop ? LoopRepeat : LoopOnce, Infinity);
    action.clampWhenFinished = !state.loop;
    action.reset().play();
    this.current = action;
    return true;
  }

  override copyInto(fresh: this): void {
    for (const [name, state] of this.states) fresh.states.set(name, state);
    fresh.defaultState = this.defaultState;
    fresh.speed = this.speed;
  }
}
