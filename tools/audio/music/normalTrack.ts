/**
 * The normal track: 120 bpm, eight bars of A minor / C major synthwave (Am F C G, twice), an octave
 * bass, a sixteenth arpeggio, and a lead that comes in for the second half.
 */
import type { TrackDesign } from './TrackDesign';

const OCTAVE_BASS = 'R-O-R-O-R-O-R-O-';
const TURN_BASS = 'R-O-R-O-R-O-F-O-';

export const normalTrack: TrackDesign = {
  bpm: 120,
  bars: 8,
  chords: [
    { bass: 'A2', tones: ['A3', 'C4', 'E4'] },
    { bass: 'F2', tones: ['A3', 'C4', 'F4'] },
    { bass: 'C2', tones: ['G3', 'C4', 'E4'] },
    { bass: 'G2', tones: ['G3', 'B3', 'D4'] },
  ],
  drums: (bar) => ({
    kick: 'X...X...X...X...',
    // The last bar's fill stops a sixteenth early: a breath before the loop comes round.
    snare: bar === 7 ? '....X.......XxX.' : '....X.......X...',
    hat: bar < 4 ? 'x.X.x.X.x.X.x.X.' : bar === 7 ? 'gxXxgxXxgxXxgx..' : 'gxXxgxXxgxXxgxXx',
    openHat: bar === 3 ? '..............x.' : '',
    crash: bar === 0 || bar === 4 ? 'x' : '',
  }),
  bass: (bar) => (bar % 4 === 3 ? TURN_BASS : OCTAVE_BASS),
  bassBite: 1300,
  arp: [0, 1, 2, 3, 2, 1, 0, 1, 0, 1, 2, 3, 4, 3, 2, 1],
  arpWave: 'square',
  melody: [
    // Am
    { bar: 4, beat: 0, beats: 0.5, note: 'A4' },
    { bar: 4, beat: 0.5, beats: 0.5, note: 'C5' },
    { bar: 4, beat: 1, beats: 1, note: 'E5' },
    { bar: 4, beat: 2, beats: 0.5, note: 'D5' },
    { bar: 4, beat: 2.5, beats: 0.5, note: 'C5' },
    { bar: 4, beat: 3, beats: 1, note: 'E5' },
    // F
    { bar: 5, beat: 0, beats: 1.5, note: 'A5' },
    { bar: 5, beat: 1.5, beats: 0.5, note: 'G5' },
    { bar: 5, beat: 2, beats: 1, note: 'F5' },
    { bar: 5, beat: 3, beats: 1, note: 'C5' },
    // C
    { bar: 6, beat: 0, beats: 0.5, note: 'E5' },
    { bar: 6, beat: 0.5, beats: 0.5, note: 'G5' },
    { bar: 6, beat: 1, beats: 1, note: 'C6' },
    { bar: 6, beat: 2, beats: 0.5, note: 'B5' },
    { bar: 6, beat: 2.5, beats: 0.5, note: 'G5' },
    { bar: 6, beat: 3, beats: 1, note: 'E5' },
    // G, ending on the sixth so it leans back into the Am of bar 1
    { bar: 7, beat: 0, beats: 1.5, note: 'D5' },
    { bar: 7, beat: 1.5, beats: 0.5, note: 'B4' },
    { bar: 7, beat: 2, beats: 1, note: 'D5' },
    { bar: 7, beat: 3, beats: 1, note: 'E5' },
  ],
  mix: {
    kick: 0.5,
    snare: 1.4,
    hat: 0.7,
    openHat: 0.5,
    crash: 0.5,
    bass: 0.45,
    arp: 0.25,
    pad: 0.13,
    lead: 0.26,
  },
  pump: 0.55,
  drive: 1.5,
  peakDb: -4,
  seed: 'bgMusic',
};
