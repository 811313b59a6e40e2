import type { Engine } from '../scripts/platform/Engine';
import { JsToJava } from '../scripts/wxCloud/JsToJava';
import { gamePieces, type GamePieces } from './GamePieces';
import { GameTrace } from './GameTrace';
import { applyLifeAtStart, applyStartBefore } from './gameStart';
import { GEM_VIDEO, REVIVE_VIDEO, TAP, type Replay, type ReplayInput } from './Replay';

/** A replay that cannot be played in this game (a button it presses is not there). */
export class ReplayPlayError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplayPlayError';
  }
}

/**
 * Plays a replay in a loaded game: puts the game into the replay's start conditions, starts it
 * through the interface's own game start with the replay's seed, then before each step makes the
 * inputs recorded for it (at the start of that step's frame). Whoever runs the engine steps it (the headless player, or the page's
 * game loop while a replay is watched); the trace tells when the game is over.
 */
export class ReplayRun {
  private traceOf: GameTrace | null = null;
  private next = 0;
  /** Told of each input as it is made (the page shows the taps). */
  onInput: ((input: ReplayInput) => void) | null = null;
  readonly pieces: GamePieces;

  constructor(
    private readonly engine: Engine,
    readonly replay: Replay,
  ) {
    this.pieces = gamePieces(engine);
  }

  get trace(): GameTrace {
    if (!this.traceOf) throw new Error('The replay has not started');
    return this.traceOf;
  }

  get ended(): boolean {
    return this.traceOf?.ended ?? false;
  }

  start(): void {
    const engine = this.engine;
    const replay = this.replay;
    applyStartBefore(this.pieces, replay.start);
    const listener = engine.gameStartListener;
    engine.gameStartListener = () => {
      engine.random.reseed(replay.seed);
      this.traceOf = new GameTrace(engine, this.pieces);
    };
    try {
      this.pieces.ui.flow.goStartGame();
    } finally {
      engine.gameStartListener = listener;
    }
    applyLifeAtStart(this.pieces, replay.start);
    this.trace.onBeforeStep = () => this.makeInputs();
    this.makeInputs();
  }

  /**
   * Steps that may run, from now, before an input has to wait for a step of its own: the page
   * ends its display frame there, so that the input comes between two display frames, as the
   * player's did.
   */
  stepsBeforeNextInput(): number {
    const inputs = this.replay.inputs;
    const step = this.traceOf?.step ?? 0;
    for (let i = this.next; i < inputs.length; i++) if (inputs[i][0] > step) return inputs[i][0] - step;
    return Number.POSITIVE_INFINITY;
  }

  /** Stops following the game (the watcher left before its end). */
  stop(): void {
    this.traceOf?.detach();
  }

  private makeInputs(): void {
    const inputs = this.replay.inputs;
    const trace = this.trace;
    while (this.next < inputs.length && inputs[this.next][0] <= trace.step && !trace.ended) {
      const input = inputs[this.next++];
      this.onInput?.(input);
      this.make(input);
    }
  }

  private make(input: ReplayInput): void {
    const [, name] = input;
    const stage = this.engine.stage;
    const point = input.length === 4 ? { x: input[2], y: input[3] } : null;
    if (name === TAP) {
      stage.press(null, point);
    } else if (name === REVIVE_VIDEO || name === GEM_VIDEO) {
      JsToJava.isRebornVideo = name === REVIVE_VIDEO;
      JsToJava.rewardAdSuccess();
    } else {
      // A finger presses what it sees: the shown node of that name.
      const nodes = stage.findAll(name);
      if (nodes.length === 0) throw new ReplayPlayError(`The replay presses ${name}, which this game does not have`);
      const shown = nodes.find((n) => n.visibleInHierarchy);
      if (shown) stage.press(shown, point);
    }
  }
}
