/** Note names to frequencies, equal temperament with A4 = 440 Hz. */
const STEPS: Readonly<Record<string, number>> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };

/** 'A4' → 440, 'C#5', 'Eb3' … */
export function noteHz(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`not a note name: ${name}`);
  const accidental = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  const semitones = STEPS[m[1]] + accidental + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semitones / 12);
}

/** The frequency `semitones` above (or below, if negative) `hz`. */
export function transpose(hz: number, semitones: number): number {
  return hz * 2 ** (semitones / 12);
}
