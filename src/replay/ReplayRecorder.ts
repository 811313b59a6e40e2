import { GameEvent } from '../scripts/GameMgrs/GameEvent';
import { Utils } from '../scripts/GameMgrs/Utils';
import type { Engine } from '../scripts/platform/Engine';
import type { KeyValueStorage } from '../scripts/platform/KeyValueStorage';
import type { StagePoint } from '../scripts/platform/ui/Stage2D';
import { UIButton } from '../scripts/platform/ui/UIButton';
import type { UINode } from '../scripts/platform/ui/UINode';
import { gamePieces } from './GamePieces';
import { GameTrace } from './GameTrace';
import {
  GEM_VIDEO,
  parseReplay,
  REPLAY_VERSION,
  REVIVE_VIDEO,
  STAGE_WIDTH,
  TAP,
  type Replay,
  type ReplayInput,
} from './Replay';
import type { ReplayHost } from './ReplayHost';
import { lifeAtStart, startBefore } from './gameStart';

/** The last finished game's replay, kept so that it can be watched (JSON text). */
export const LAST_REPLAY_KEY = 'lastReplay';

export interface ReplayRecorderOptions {
  /** The build the page runs (`pageBuildId`). */
  build: string;
  /** The host's tickets and where finished replays go; null without one. */
  host: ReplayHost | null;
  /** Where the last replay is kept. */
  storage: KeyValueStorage;
}

/**
 * Records every real game of the page (after the tutorial): at its start it takes the host's
 * ticket or a local seed and reseeds the game with it, notes the hero and its heading, then keeps
 * every press and video by step until the game over, when the replay is kept and handed to the
 * host. While a replay is being watched, nothing is recorded.
 */
export class ReplayRecorder {
  /** The replay of the last game that ended, if any. */
  lastReplay: Replay | null = null;
  /** Told of each finished replay. */
  onReplay: ((replay: Replay) => void) | null = null;
  private trace: GameTrace | null = null;
  private inputs: ReplayInput[] = [];
  private paused = false;
  /** Frame in which the tutorial last ended (its last button starts the game in the same one). */
  private tutorialEndFrame = -1;
  /** The press being handled began before the game did (the confirm press that starts it). */
  private pressBeforeGame: { point: StagePoint | null } | null = null;

  constructor(
    private readonly engine: Engine,
    private readonly options: ReplayRecorderOptions,
  ) {
    engine.gameStartListener = () => this.begin();
    engine.stage.pressObserver = (target, point) => this.onPress(target, point);
    // The press that starts a game goes on to the stage's listeners once the game has begun (it
    // turns the hero): for the replay that part is a tap at the first step.
    engine.stage.addPressListener(this, () => this.onPressReachedStage());
    engine.bus.listen(GameEvent.overCourse, this, () => (this.tutorialEndFrame = engine.clock.frameCount));
  }

  /** Recording stops (a replay is watched) or goes on; a game in progress is dropped. */
  setPaused(paused: boolean): void {
    this.paused = paused;
    if (paused) this.abandon();
  }

  get recording(): boolean {
    return this.trace !== null;
  }

  /** The replay kept in storage by an earlier run, if it is still readable. */
  storedReplay(): Replay | null {
    const text = this.options.storage.getItem(LAST_REPLAY_KEY);
    if (text === null) return null;
    try {
      return parseReplay(JSON.parse(text));
    } catch {
      return null;
    }
  }

  private begin(): void {
    this.abandon();
    if (this.paused) return;
    const engine = this.engine;
    const ticket = this.options.host?.takeTicket() ?? null;
    // Without a ticket the game goes on from the generator's own state, which the replay keeps.
    const seed = ticket ? ticket.seed >>> 0 : engine.random.state;
    engine.random.reseed(seed);
    const pieces = gamePieces(engine);
    const start = startBefore(pieces, this.tutorialEndFrame === engine.clock.frameCount);
    const trace = new GameTrace(engine, pieces);
    this.trace = trace;
    this.inputs = [];
    trace.onBeforeStep = (step) => {
      if (step === 0) start.life = lifeAtStart(pieces);
    };
    trace.onEvent = (name, args) => {
      if (name === GameEvent.sucessVideo) this.inputs.push([trace.step, args[0] === true ? REVIVE_VIDEO : GEM_VIDEO]);
    };
    trace.onEnd = (result) => {
      this.trace = null;
      this.finish({
        version: REPLAY_VERSION,
        build: this.options.build,
        stage: { width: STAGE_WIDTH, height: engine.stageHeight, type: Utils.stageTypeOf(STAGE_WIDTH, engine.stageHeight) },
        start,
        seed,
        ticket: ticket?.ticket ?? null,
        inputs: this.inputs,
        result,
      });
    };
  }

  private abandon(): void {
    this.trace?.detach();
    this.trace = null;
  }

  /** A press during the game: the button that takes it (by name), or the empty stage. */
  private onPress(target: UINode | null, point: StagePoint | null): void {
    const trace = this.trace;
    this.pressBeforeGame = trace ? null : { point };
    if (!trace) return;
    let name = TAP;
    for (let n: UINode | null = target; n; n = n.parent) {
      if (n instanceof UIButton && n.canAct) {
        name = n.name;
        break;
      }
    }
    this.addInput(trace.step, name, point);
  }

  private onPressReachedStage(): void {
    const before = this.pressBeforeGame;
    this.pressBeforeGame = null;
    if (before && this.trace) this.addInput(this.trace.step, TAP, before.point);
  }

  private addInput(step: number, name: string, point: StagePoint | null): void {
    if (!point) {
      this.inputs.push([step, name]);
      return;
    }
    const x = clamp(Math.round(point.x), 0, STAGE_WIDTH);
    const y = clamp(Math.round(point.y), 0, Math.ceil(this.engine.stageHeight));
    this.inputs.push([step, name, x, y]);
  }

  private finish(replay: Replay): void {
    this.lastReplay = replay;
    this.options.storage.setItem(LAST_REPLAY_KEY, JSON.stringify(replay));
    this.options.host?.submitReplay(replay);
    this.onReplay?.(replay);
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
