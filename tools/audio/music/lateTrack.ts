/**
 * The late track: faster (140 bpm), twelve bars in E harmonic minor (Em C Am B, three times) with
 * the leading-tone tension of the B chord, rolling sixteenth bass, sixteenth hats, ghost snares, a
 * roll into the loop's start, and a harder master drive that makes it denser and louder.
 */
import type { TrackDesign } from './TrackDesign';

const ROLLING_BASS = 'RRORRRORRRORRROR';
const TURN_BASS = 'RRORRRORFFOFFFOF';

export const lateTrack: TrackDesign = {
  bpm: 140,
  bars: 12,
  chords: [
    { bass: 'E2', tones: ['E3', 'G3', 'B3'] },
    { bass: 'C2', tones: ['E3', 'G3', 'C4'] },
    { bass: 'A2', tones: ['E3', 'A3', 'C4'] },
    { bass: 'B2', tones: ['D#3', 'F#3', 'B3'] },
  ],
  drums: (bar) => ({
    kick: bar % 4 === 3 ? 'X...X...X.x.X.xx' : 'X...X...X...X...',
    // The roll into the loop's start stops a sixteenth early, leaving a breath before the downbeat.
    snare: bar === 11 ? '....X...XgXgXXX.' : '....X..g....X.g.',
    hat: bar === 11 ? 'xgXgxgXgxgXgxg..' : 'xgXgxgXgxgXgxgXg',
    openHat: bar === 11 ? '..x...x...x.....' : '..x...x...x...x.',
    crash: bar % 4 === 0 ? 'x' : '',
  }),
  bass: (bar) => (bar % 4 === 3 ? TURN_BASS : ROLLING_BASS),
  bassBite: 2200,
  arp: [0, 1, 2, 3, 4, 3, 2, 1, 0, 2, 4, 5, 4, 2, 1, 2],
  arpWave: 'saw',
  melody: [
    ...phrase(4, 'B4', ['F#5', 'D#5', 'B4', 'D#5', 'F#5', 'A5']),
    ...phrase(8, 'B5', ['F#5', 'D#5', 'B4', 'D#5', 'F#5', 'B5']),
  ],
  mix: {
    kick: 0.55,
    snare: 1.5,
    hat: 0.75,
    openHat: 0.4,
    crash: 0.6,
    bass: 0.5,
    arp: 0.28,
    pad: 0.13,
    lead: 0.28,
  },
  pump: 0.6,
  drive: 2,
  peakDb: -3,
  seed: 'BgMusic5',
};

/** Four bars of lead over Em C Am B starting at `bar`; the B bar's notes vary between passes. */
function phrase(bar: number, bOpening: string, bRun: readonly string[]): TrackDesign['melody'] {
  const eighths = (b: number, notes: readonly (readonly [number, number, string])[]): TrackDesign['melody'] =>
    notes.map(([beat, beats, note]) => ({ bar: b, beat, beats, note }));
  return [
    ...eighths(bar, [
      [0, 0.5, 'E5'],
      [0.5, 0.5, 'G5'],
      [1, 1, 'B5'],
      [2, 0.5, 'A5'],
      [2.5, 0.5, 'G5'],
      [3, 1, 'F#5'],
    ]),
    ...eighths(bar + 1, [
      [0, 1.5, 'G5'],
      [1.5, 0.5, 'E5'],
      [2, 1, 'C5'],
      [3, 1, 'E5'],
    ]),
    ...eighths(bar + 2, [
      [0, 0.5, 'A5'],
      [0.5, 0.5, 'C6'],
      [1, 1, 'B5'],
      [2, 0.5, 'A5'],
      [2.5, 0.5, 'E5'],
      [3, 1, 'C5'],
    ]),
    ...eighths(bar + 3, [
      [0, 0.5, bOpening],
      [0.5, 0.5, bRun[0]],
      [1, 0.5, bRun[1]],
      [1.5, 0.5, bRun[2]],
      [2, 0.5, bRun[3]],
      [2.5, 0.5, bRun[4]],
      [3, 1, bRun[5]],
    ]),
  ];
}
