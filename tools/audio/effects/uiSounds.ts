/** Menu and shop sounds. */
import { expSweep, perc, ramp } from '../synth/envelopes';
import { lowpass } from '../synth/filters';
import { layer } from '../synth/signal';
import { noiseHit, tone } from '../synth/voices';
import type { EffectRecipe } from './EffectRecipe';

export const uiSounds: Record<string, EffectRecipe> = {
  // Crisp click-blip: a tiny noise click on top of a short upward square blip.
  button: (rng) =>
    layer(0.09, [
      [noiseHit(0.01, rng, 'highpass', 3000, 0.7, perc(0.0003, 0.002)), 0, 0.5],
      [tone('square', expSweep(1320, 1760, 0.03), 0.09, perc(0.001, 0.022), { duty: 0.3 }), 0, 0.6],
      [tone('sine', 2640, 0.05, perc(0.001, 0.012)), 0, 0.3],
    ]),

  // Low double buzz: two beating low tones, dull and "nope".
  refuse: () => {
    const buzz = (): Float32Array => {
      const env = ramp([
        [0, 0],
        [0.008, 1],
        [0.11, 0.8],
        [0.13, 0],
      ]);
      return lowpass(
        layer(0.14, [
          [tone('square', 98, 0.14, env), 0, 0.6],
          [tone('saw', 104, 0.14, env), 0, 0.6],
        ]),
        2400,
      );
    };
    return layer(0.36, [
      [buzz(), 0],
      [buzz(), 0.18],
    ]);
  },

  // Soft swipe-tick for the hero choice arrows.
  playerSelect: (rng) =>
    layer(0.12, [
      [tone('triangle', expSweep(700, 1050, 0.05), 0.12, perc(0.002, 0.035)), 0, 0.8],
      [noiseHit(0.06, rng, 'bandpass', 4200, 1.5, perc(0.004, 0.015)), 0, 0.4],
    ]),
};
