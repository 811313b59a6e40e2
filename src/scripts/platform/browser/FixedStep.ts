import { MAX_FRAME_MS } from '../GameClock';

/** One game step: the game is made for 60 frames a second. */
export const STEP_MS = 1000 / 60;

/**
 * The most game steps one display frame runs. A phone too slow for its frames would otherwise owe
 * more steps after each slow frame, take longer over them and owe more again until it freezes; at
 * two it plays slower for a moment instead, and 30 Hz displays still get their two steps a frame.
 */
export const MAX_STEPS_PER_FRAME = 2;

/**
 * A display frame this close to a whole number of steps counts as that number, so that the
 * jitter of a 60 Hz display (16.4 ms, then 16.9 ms) never gives a frame without a step followed
 * by one with two. What is rounded away is carried, so over time the game keeps real time exactly.
 */
const SNAP_MS = 2;

/**
 * Turns the display's real frame times into whole 60 Hz game steps: several steps in one display
 * frame when the display is slow, none when it is fast. A frame that owes more than
 * `MAX_STEPS_PER_FRAME` steps runs that many and drops the rest of its time, so no later frame
 * steps for it and the game never jumps ahead.
 */
export class FixedStep {
  /** Real time not yet turned into steps (may dip below zero by at most `SNAP_MS`). */
  private carried = 0;

  /** The number of game steps due after a display frame of `realMs`. */
  stepsFor(realMs: number): number {
    this.carried += Math.min(Math.max(0, realMs), MAX_FRAME_MS);
    const due = Math.floor((this.carried + SNAP_MS) / STEP_MS);
    const steps = Math.min(due, MAX_STEPS_PER_FRAME);
    this.carried = due > steps ? 0 : this.carried - steps * STEP_MS;
    return steps;
  }

  /** Forgets the time carried (the game was paused: what passed meanwhile is not owed). */
  reset(): void {
    this.carried = 0;
  }
}
