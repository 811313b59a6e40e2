import { GameEvent } from '../scripts/GameMgrs/GameEvent';
import type { Engine } from '../scripts/platform/Engine';
import { EventDigest } from './EventDigest';
import type { GamePieces } from './GamePieces';
import type { ReplayResult } from './Replay';

type EmitObserver = (name: string, args: readonly unknown[]) => void;

/**
 * Follows one game from its start to its game over: counts the fixed steps, digests every event
 * of the steps with its step, and takes the result as `GameOver` goes out (before its listeners
 * clear the score). Recording and playing back both trace the game, so their digests can be
 * compared. What the game's start itself sends (`StartGame` and its answers) depends on what came
 * before it, a revive of the last game's dead hero among them, and is not digested: the steps
 * played from the replay's start conditions are.
 */
export class GameTrace {
  /** Fixed steps run since the game's start. */
  step = 0;
  result: ReplayResult | null = null;
  private readonly digest = new EventDigest();
  private readonly previousObserver: EmitObserver | null;
  private readonly observer: EmitObserver;
  /** The first step has begun. */
  private playing = false;
  private readonly beforeStep = (): void => {
    if (this.result) return;
    this.playing = true;
    this.onBeforeStep?.(this.step);
  };
  private readonly afterStep = (): void => {
    if (this.result) return;
    const root = this.pieces.hero.root;
    const place = root.localPosition;
    this.digest.addStep(this.step, place.x, place.y, root.localRotationEuler.z);
    this.step++;
    this.onStep?.(this.step);
  };
  /** Told before each step with the number of steps run so far. */
  onBeforeStep: ((steps: number) => void) | null = null;
  /** Told after each step with the number of steps run. */
  onStep: ((steps: number) => void) | null = null;
  /** Told of every event of the game, with the step it came in. */
  onEvent: ((name: string, args: readonly unknown[]) => void) | null = null;
  /** Told once, at the game over. */
  onEnd: ((result: ReplayResult) => void) | null = null;

  constructor(
    private readonly engine: Engine,
    private readonly pieces: GamePieces,
  ) {
    this.previousObserver = engine.bus.onEmit;
    this.observer = (name, args) => {
      this.previousObserver?.(name, args);
      if (this.result) return;
      if (this.playing) this.digest.add(this.step, name, args);
      this.onEvent?.(name, args);
      if (name === GameEvent.GameOver) this.end();
    };
    engine.bus.onEmit = this.observer;
    engine.beforeFrame.push(this.beforeStep);
    engine.afterFrame.push(this.afterStep);
  }

  get ended(): boolean {
    return this.result !== null;
  }

  /** Stops following the game (at its end, or when it is abandoned). */
  detach(): void {
    const bus = this.engine.bus;
    if (bus.onEmit === this.observer) bus.onEmit = this.previousObserver;
    remove(this.engine.beforeFrame, this.beforeStep);
    remove(this.engine.afterFrame, this.afterStep);
  }

  private end(): void {
    const { ui, spawner } = this.pieces;
    this.result = {
      score: ui.hud.score,
      gems: ui.hud.curGem,
      level: spawner.difficulty.passNum,
      digest: this.digest.finish(),
      steps: this.step,
    };
    this.detach();
    this.onEnd?.(this.result);
  }
}

function remove<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}
