import type { PlayedResult } from '../db/ReplayStore';

/** Why a replay was refused, by code (the same codes are counted for the operators). */
export type Refusal =
  /** What it plays to is not what it claims. */
  | 'result_mismatch'
  /** It cannot be read or played (the game's code threw on it, or its worker died). */
  | 'unplayable'
  /** It did not end within the bound on game length. */
  | 'too_long'
  /** Its play used up the bound on processor time; the worker was ended. */
  | 'cpu_bound'
  /** It was claimed again and again and never finished: it brings down whoever plays it. */
  | 'too_many_attempts';

/** A worker's answer for one replay. */
export type Verdict =
  | { verified: true; result: PlayedResult }
  | { verified: false; refusal: Refusal; message: string; result: PlayedResult | null };

/** What a worker is given: the replay as sent and the bound on game length. */
export interface VerifyTask {
  body: string;
  maxSteps: number;
}
