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
 */
export class Animator extends Component {
  readonly states = new Map<string, AnimatorState>();
  /** The state that plays when the animator wakes (none: stands still until `play`). */
  defaultState: string | null = null;
  speed = 1;
  private mixer: AnimationMixer | null = null;
  private current: AnimationAction | null = null;
  currentState: string | null = null;

  addState(name: string, clip: AnimationClip, loop = true): this {
    this.states.set(name, { clip, loop });
    return this;
  }

  override onAwake(): void {
    this.mixer = new AnimationMixer((this.owner as Node3D).object3D);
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
    if (!state || !this.mixer) return;
    this.current?.stop();
    const action = this.mixer.clipAction(state.clip);
    action.setLoop(state.loop ? LoopRepeat : LoopOnce, Infinity);
    action.clampWhenFinished = !state.loop;
    action.reset().play();
    this.current = action;
    this.currentState = name;
  }

  /** Plays a state from its start and shows its first pose now, standing still (speed 0). */
  holdAtStart(name: string): void {
    this.play(name);
    this.speed = 0;
    this.mixer?.update(0);
  }

  /** Advances by game-clock milliseconds times the animator's speed. */
  advance(deltaMs: number): void {
    if (!this.mixer || this.speed === 0 || deltaMs === 0) return;
    this.mixer.update((deltaMs / 1000) * this.speed);
  }

  override copyInto(fresh: this): void {
    for (const [name, state] of this.states) fresh.states.set(name, state);
    fresh.defaultState = this.defaultState;
    fresh.speed = this.speed;
  }
}
