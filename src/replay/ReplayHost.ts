import type { Replay } from './Replay';

/** A game start the host prepared: the seed to play and the ticket that vouches for it. */
export interface GameTicket {
  /** The random source's seed, a whole number from 0 to 2^32 − 1. */
  seed: number;
  ticket: string;
}

/**
 * The host's side of replays: the web host implements it over the game server. The game asks at
 * each real game's start and hands back each finished replay; everything here is synchronous for
 * the game (the host fetches its next ticket in the background).
 */
export interface ReplayHost {
  /**
   * A prepared start, taken now and never again; null when none is ready (the game is then played
   * on a local seed and not ranked).
   */
  takeTicket(): GameTicket | null;
  /** The replay of a finished game (its `ticket` is the one taken at its start, or null). */
  submitReplay(replay: Replay): void;
}
