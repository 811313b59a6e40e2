/** The pitched voices of the music: bass, arpeggio, pad and lead. Each returns a note with its release. */
import { adsr, perc, shape, times, wobble, type Curve } from '../synth/envelopes';
import { lowpass } from '../synth/filters';
import { osc, type Wave } from '../synth/oscillators';
import { layer, mixInto, silence, type Signal } from '../synth/signal';
import { tone } from '../synth/voices';

/** Saw plus a square an octave down under a plucky filter; `bite` (Hz) opens the filter wider. */
export function bassNote(freq: number, seconds: number, bite: number): Signal {
  const len = seconds + 0.04;
  const raw = layer(len, [
    [osc('saw', freq, len), 0, 0.6],
    [osc('square', freq / 2, len), 0, 0.4],
  ]);
  const cutoff: Curve = (t) => 220 + bite * Math.exp(-t / 0.08);
  return shape(lowpass(raw, cutoff, 1.2), adsr(0.003, 0.1, 0.8, seconds, 0.03));
}

/** A short plucked arpeggio note. */
export function arpNote(freq: number, wave: Wave): Signal {
  return lowpass(tone(wave, freq, 0.22, perc(0.002, 0.07), { duty: 0.25 }), 3800);
}

/** A held chord of detuned saws, softened and slowly breathing. */
export function padChord(freqs: readonly number[], seconds: number): Signal {
  const len = seconds + 0.4;
  const out = silence(len);
  for (const f of freqs) {
    mixInto(out, osc('saw', f * 1.0035, len), 0, 0.5);
    mixInto(out, osc('saw', f / 1.0035, len, { phase: 0.37 }), 0, 0.5);
  }
  return shape(lowpass(out, wobble(1500, 0.5, 300), 0.9), adsr(0.12, 0.5, 0.8, seconds, 0.35));
}

/** The lead: square and saw with a vibrato that sets in after the attack. */
export function leadNote(freq: number, seconds: number): Signal {
  const len = seconds + 0.08;
  const vibrato: Curve = (t) =>
    1 + Math.min(1, Math.max(0, (t - 0.12) / 0.1)) * 0.006 * Math.sin(2 * Math.PI * 5.5 * t);
  const pitch = times(freq, vibrato);
  const raw = layer(len, [
    [osc('square', pitch, len), 0, 0.5],
    [osc('saw', times(pitch, 1.003), len), 0, 0.4],
  ]);
  return shape(lowpass(raw, 3800), adsr(0.008, 0.2, 0.7, seconds, 0.08));
}
