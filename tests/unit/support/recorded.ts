import type { HeadlessGame } from '../../../src/headless';

/** Arguments of every recorded event of that name since `from` (an index into `game.events`). */
export function argsOf(game: HeadlessGame, name: string, from = 0): unknown[][] {
  return game.events
    .slice(from)
    .filter((e) => e.name === name)
    .map((e) => e.args);
}

/** Paths of every sound played since `from` (an index into `game.sounds`). */
export function soundsSince(game: HeadlessGame, from = 0): string[] {
  return game.sounds
    .slice(from)
    .filter((s) => s.op === 'play')
    .map((s) => s.path);
}
