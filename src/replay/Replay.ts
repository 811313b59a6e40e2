import { Utils } from '../scripts/GameMgrs/Utils';

/**
 * A recorded game: the conditions it started from, the seed, every input by fixed-step index and
 * the result it claims. The same object is the stored and sent form (plain JSON), so it is read
 * back only through `parseReplay`, which accepts nothing else.
 */

/** The format's version; a replay of another version is refused. */
export const REPLAY_VERSION = 1;

/** The longest game a replay may hold: three hours of 60 Hz steps. */
export const MAX_REPLAY_STEPS = 3 * 60 * 60 * 60;
/** Inputs a replay may hold at most (a press every step for half an hour). */
export const MAX_REPLAY_INPUTS = 30 * 60 * 60;
/** A score or a gem count above this is no game's (the game server's bound too). */
export const MAX_REPLAY_COUNT = 1_000_000_000;
export const HERO_COUNT = 11;
export const STAGE_WIDTH = 750;
/** Stage heights the page can have: its column is from 1.3 to 1623/750 times as tall as wide. */
export const MIN_STAGE_HEIGHT = 975;
export const MAX_STAGE_HEIGHT = 1623;

/**
 * What an input is, besides a press on the empty stage (`TAP`): the in-game buttons a finger or a
 * key presses, by node name, and what the native shell reports (a watched revive or double-gem
 * video).
 */
export const TAP = '';
export const REPLAY_BUTTONS = ['TrailBtn', 'RocketBtn', 'VideoBtn', 'AgaintBtn'] as const;
export const REVIVE_VIDEO = '@revive';
export const GEM_VIDEO = '@gems';
export const REPLAY_INPUT_NAMES: readonly string[] = [TAP, ...REPLAY_BUTTONS, REVIVE_VIDEO, GEM_VIDEO];

/**
 * One input: before fixed step `step` (counted from the game's start) something was pressed.
 * A finger's press keeps where it landed, in stage units, for watching; a key's has no place.
 */
export type ReplayInput = [step: number, name: string] | [step: number, name: string, x: number, y: number];

export interface ReplayStart {
  /** The chosen hero, 1 to 11. */
  hero: number;
  /** Rewarded videos were on: the first death offers a revive. */
  revive: boolean;
  /** The hero's heading as the game began: taps on the menus turn it for the next game. */
  rotateZ: number;
  rotateNow: number;
  /** The hero root's turn about z in radians (it can differ from `rotateNow` after a wrap). */
  turn: number;
  /** Where the hero stood: the arena's centre after a death, the tutorial's restart point after it. */
  x: number;
  y: number;
  /** The hero's life as play began (the tutorial's enemy may have taken one). */
  life: number;
  /** The game began right as the tutorial ended (its last button): its end is played first. */
  tutorial: boolean;
  /**
   * The tail-fire and rocket buttons as the game began: ready, or seconds into their cool-down
   * (it starts at a game over and runs on over the menus).
   */
  isUseGunFire: boolean;
  gunTailFireCurrentTime: number;
  isUseGunRocket: boolean;
  gunRocketCurrentTime: number;
}

export interface ReplayResult {
  score: number;
  gems: number;
  /** The difficulty level reached (0 before the first enemy). */
  level: number;
  /** SHA-256 (hex) of the game's event stream, step by step. */
  digest: string;
  /** Fixed steps from the start to the game over. */
  steps: number;
}

export interface Replay {
  version: typeof REPLAY_VERSION;
  /** The build the game was played on (`BuildId`). */
  build: string;
  stage: { width: number; height: number; type: number };
  start: ReplayStart;
  /** The random source's seed at the game's start. */
  seed: number;
  /** The game server's ticket for the seed; null for a game with a local seed (not ranked). */
  ticket: string | null;
  inputs: ReplayInput[];
  result: ReplayResult;
}

/** A value that is not a replay of this format. */
export class ReplayFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplayFormatError';
  }
}

const HEX_64 = /^[0-9a-f]{64}$/;
const MAX_TICKET_LENGTH = 4096;
/** Headings stay within two turns either way (the tap's wrap keeps them within ±450). */
const MAX_HEADING = 720;
/** The root's turn in radians, within the same two turns. */
const MAX_TURN = 4 * Math.PI;
/** The hero starts inside the arena (the widest is 4.1 across and 5.5 up from the centre). */
const MAX_PLACE = 5.5;
/** Longer than either button's cool-down, in seconds. */
const MAX_COOL_DOWN = 60;
/** The most life a hero can have. */
const MAX_LIFE = 10;

/**
 * Reads a replay from a parsed JSON value, or throws `ReplayFormatError` saying what is wrong and
 * where. Unknown fields, wrong types, values out of range, inputs out of order or past the end
 * and a stage type that does not match the stage are all refused. Returns a fresh copy.
 */
export function parseReplay(value: unknown): Replay {
  const r = record(value, 'replay', [
    'version',
    'build',
    'stage',
    'start',
    'seed',
    'ticket',
    'inputs',
    'result',
  ]);
  if (r.version !== REPLAY_VERSION) fail('replay.version', `must be ${REPLAY_VERSION}`);
  const build = hex64(r.build, 'replay.build');
  const stageIn = record(r.stage, 'replay.stage', ['width', 'height', 'type']);
  if (stageIn.width !== STAGE_WIDTH) fail('replay.stage.width', `must be ${STAGE_WIDTH}`);
  const height = finite(stageIn.height, 'replay.stage.height', MIN_STAGE_HEIGHT, MAX_STAGE_HEIGHT);
  const type = whole(stageIn.type, 'replay.stage.type', 0, 4);
  if (type !== Utils.stageTypeOf(STAGE_WIDTH, height)) fail('replay.stage.type', 'does not match the stage height');
  const startIn = record(r.start, 'replay.start', [
    'hero',
    'revive',
    'rotateZ',
    'rotateNow',
    'turn',
    'x',
    'y',
    'life',
    'tutorial',
    'isUseGunFire',
    'gunTailFireCurrentTime',
    'isUseGunRocket',
    'gunRocketCurrentTime',
  ]);
  const start: ReplayStart = {
    hero: whole(startIn.hero, 'replay.start.hero', 1, HERO_COUNT),
    revive: bool(startIn.revive, 'replay.start.revive'),
    rotateZ: finite(startIn.rotateZ, 'replay.start.rotateZ', -MAX_HEADING, MAX_HEADING),
    rotateNow: finite(startIn.rotateNow, 'replay.start.rotateNow', -MAX_HEADING, MAX_HEADING),
    turn: finite(startIn.turn, 'replay.start.turn', -MAX_TURN, MAX_TURN),
    x: finite(startIn.x, 'replay.start.x', -MAX_PLACE, MAX_PLACE),
    y: finite(startIn.y, 'replay.start.y', -MAX_PLACE, MAX_PLACE),
    life: whole(startIn.life, 'replay.start.life', 1, MAX_LIFE),
    tutorial: bool(startIn.tutorial, 'replay.start.tutorial'),
    isUseGunFire: bool(startIn.isUseGunFire, 'replay.start.isUseGunFire'),
    gunTailFireCurrentTime: finite(startIn.gunTailFireCurrentTime, 'replay.start.gunTailFireCurrentTime', 0, MAX_COOL_DOWN),
    isUseGunRocket: bool(startIn.isUseGunRocket, 'replay.start.isUseGunRocket'),
    gunRocketCurrentTime: finite(startIn.gunRocketCurrentTime, 'replay.start.gunRocketCurrentTime', 0, MAX_COOL_DOWN),
  };
  const seed = whole(r.seed, 'replay.seed', 0, 0xffffffff);
  let ticket: string | null = null;
  if (r.ticket !== null) {
    if (typeof r.ticket !== 'string' || r.ticket.length === 0 || r.ticket.length > MAX_TICKET_LENGTH)
      fail('replay.ticket', `must be null or a text of 1 to ${MAX_TICKET_LENGTH} characters`);
    ticket = r.ticket;
  }
  const resultIn = record(r.result, 'replay.result', ['score', 'gems', 'level', 'digest', 'steps']);
  const result: ReplayResult = {
    score: whole(resultIn.score, 'replay.result.score', 0, MAX_REPLAY_COUNT),
    gems: whole(resultIn.gems, 'replay.result.gems', 0, MAX_REPLAY_COUNT),
    level: whole(resultIn.level, 'replay.result.level', 0, 12),
    digest: hex64(resultIn.digest, 'replay.result.digest'),
    steps: whole(resultIn.steps, 'replay.result.steps', 0, MAX_REPLAY_STEPS),
  };
  const inputs = parseInputs(r.inputs, result.steps, height);
  return {
    version: REPLAY_VERSION,
    build,
    stage: { width: STAGE_WIDTH, height, type },
    start,
    seed,
    ticket,
    inputs,
    result,
  };
}

function parseInputs(value: unknown, steps: number, height: number): ReplayInput[] {
  if (!Array.isArray(value)) fail('replay.inputs', 'must be a list');
  if (value.length > MAX_REPLAY_INPUTS) fail('replay.inputs', `holds more than ${MAX_REPLAY_INPUTS} inputs`);
  const inputs: ReplayInput[] = [];
  let last = 0;
  for (let i = 0; i < value.length; i++) {
    const path = `replay.inputs[${i}]`;
    const item: unknown = value[i];
    if (!Array.isArray(item) || (item.length !== 2 && item.length !== 4))
      fail(path, 'must be [step, name] or [step, name, x, y]');
    const step = whole(item[0], `${path}[0]`, 0, steps);
    if (step < last) fail(`${path}[0]`, 'comes before the input ahead of it');
    last = step;
    const name: unknown = item[1];
    if (typeof name !== 'string' || !REPLAY_INPUT_NAMES.includes(name))
      fail(`${path}[1]`, `must be one of ${REPLAY_INPUT_NAMES.map((n) => JSON.stringify(n)).join(', ')}`);
    if (item.length === 2) {
      inputs.push([step, name]);
      continue;
    }
    if (name.startsWith('@')) fail(path, 'a video has no place on the screen');
    const x = whole(item[2], `${path}[2]`, 0, STAGE_WIDTH);
    const y = whole(item[3], `${path}[3]`, 0, Math.ceil(height));
    inputs.push([step, name, x, y]);
  }
  return inputs;
}

function fail(path: string, message: string): never {
  throw new ReplayFormatError(`${path} ${message}`);
}

function record(value: unknown, path: string, keys: readonly string[]): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(path, 'must be an object');
  for (const key of Object.keys(value)) if (!keys.includes(key)) fail(`${path}.${key}`, 'is not a field of a replay');
  for (const key of keys) if (!(key in value)) fail(`${path}.${key}`, 'is missing');
  return value as Record<string, unknown>;
}

function whole(value: unknown, path: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    fail(path, `must be a whole number from ${min} to ${max}`);
  return value;
}

function finite(value: unknown, path: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max)
    fail(path, `must be a number from ${min} to ${max}`);
  return value;
}

function bool(value: unknown, path: string): boolean {
  if (typeof value !== 'boolean') fail(path, 'must be true or false');
  return value;
}

function hex64(value: unknown, path: string): string {
  if (typeof value !== 'string' || !HEX_64.test(value)) fail(path, 'must be 64 lowercase hexadecimal digits');
  return value;
}
