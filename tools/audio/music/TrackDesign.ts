import type { Wave } from '../synth/oscillators';

/**
 * One music loop, written on a grid of sixteen steps a bar. Step strings hold one character a step:
 * drums `X` accent, `x` normal, `g` ghost, `.` nothing; bass `R` root, `O` octave, `F` fifth,
 * `-` holds the previous note, `.` rest.
 */
export interface TrackDesign {
  bpm: number;
  bars: number;
  /** Per bar: the bass root and the chord tones (low to high) of pad and arpeggio. */
  chords: readonly { bass: string; tones: readonly string[] }[];
  drums: (bar: number) => Readonly<Partial<Record<'kick' | 'snare' | 'hat' | 'openHat' | 'crash', string>>>;
  bass: (bar: number) => string;
  /** Bass filter opening in Hz: higher bites harder. */
  bassBite: number;
  /** Arpeggio: indices into the chord tones counted up through the octaves, one per step. */
  arp: readonly number[];
  arpWave: Wave;
  /** Lead notes: start bar and beat, length in beats, note name. */
  melody: readonly { bar: number; beat: number; beats: number; note: string }[];
  mix: Readonly<
    Record<'kick' | 'snare' | 'hat' | 'openHat' | 'crash' | 'bass' | 'arp' | 'pad' | 'lead', number>
  >;
  /** How far the bass, pad and arpeggio duck under each kick (0 none, 1 full). */
  pump: number;
  /** Master saturation: more drive, denser and louder. */
  drive: number;
  peakDb: number;
  seed: string;
}
