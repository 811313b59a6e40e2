/** The drum machine: one rendered hit per kind, reused for every step of a pattern. */
import { expSweep, perc, shape } from '../synth/envelopes';
import { highpass } from '../synth/filters';
import { white } from '../synth/noise';
import { drive, ringMod } from '../synth/processors';
import { layer, type Signal } from '../synth/signal';
import { noiseHit, tone } from '../synth/voices';
import type { SeededRandom } from '../SeededRandom';

/**
 * Builds short percussion samples from swept sines and filtered noise. The single generator passed
 * in feeds the noise layers in the order they are written, so adding, removing or moving one can
 * change the noise of those after it for the same seed. The finished buffers are shared by all the
 * steps that play them, so a caller should mix from them and not write into them.
 */
export type DrumKind = 'kick' | 'snare' | 'hat' | 'openHat' | 'crash';

export type DrumKit = Readonly<Record<DrumKind, Signal>>;

/**
 * The snare's clap is three bandpassed bursts at 0, 11 and 22 ms, the last with the longer decay.
 * Hits may outlast a step: the crash runs 1.6 s.
 */
export function makeDrumKit(rng: SeededRandom): DrumKit {
  return {
    kick: drive(
      layer(0.4, [
        [tone('sine', expSweep(170, 48, 0.07), 0.4, perc(0.001, 0.13)), 0, 1],
        [noiseHit(0.02, rng, 'lowpass', 4000, 0.7, perc(0.0005, 0.004)), 0, 0.4],
      ]),
      1.5,
    ),
    // Snare and clap together: the synthwave backbeat.
    snare: layer(0.35, [
      [noiseHit(0.3, rng, 'bandpass', 1900, 0.8, perc(0.001, 0.1)), 0, 0.8],
      [noiseHit(0.2, rng, 'highpass', 5000, 0.7, perc(0.001, 0.05)), 0, 0.4],
      [tone('sine', expSweep(200, 160, 0.05), 0.2, perc(0.001, 0.05)), 0, 0.5],
      [noiseHit(0.02, rng, 'bandpass', 1300, 1.2, perc(0.0005, 0.004)), 0, 0.5],
      [noiseHit(0.02, rng, 'bandpass', 1300, 1.2, perc(0.0005, 0.004)), 0.011, 0.5],
      [noiseHit(0.3, rng, 'bandpass', 1300, 1.2, perc(0.001, 0.08)), 0.022, 0.5],
    ]),
    hat: noiseHit(0.08, rng, 'highpass', 7000, 0.8, perc(0.0008, 0.022)),
    openHat: noiseHit(0.35, rng, 'highpass', 6500, 0.8, perc(0.001, 0.12)),
    crash: layer(1.6, [
      [shape(highpass(ringMod(white(1.6, rng), 3700), 4000), perc(0.002, 0.5)), 0, 0.6],
      [noiseHit(1.6, rng, 'highpass', 5000, 0.7, perc(0.002, 0.6)), 0, 0.5],
    ]),
  };
}
