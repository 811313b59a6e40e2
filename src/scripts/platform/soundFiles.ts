/**
 * The game names its sounds by their original paths (`sounds/button.wav`); the files it ships are
 * compressed (`sounds/button.mp3`). Every backend that fetches or measures a sound goes through
 * this one mapping, so the names in the game's code and records never change.
 */
export function soundFileOf(path: string): string {
  return path.endsWith('.wav') ? path.slice(0, -4) + '.mp3' : path;
}
