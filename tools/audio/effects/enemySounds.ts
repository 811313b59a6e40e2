/** Enemy deaths, the screen cracking and the armed kinds' tells. */
import { adsr, expSweep, perc, ramp, shape } from '../synth/envelopes';
import { lowpass } from '../synth/filters';
import { osc } from '../synth/oscillators';
import { crush, reverb } from '../synth/processors';
import { layer, mixInto, silence } from '../synth/signal';
import { noiseHit, partials, tone } from '../synth/voices';
import type { EffectRecipe } from './EffectRecipe';

export const enemySounds: Record<string, EffectRecipe> = {
  // An enemy bursts: a wet pop followed by a few rising bubbles.
  BubbleDie: (rng) => {
    const out = layer(0.4, [
      [noiseHit(0.03, rng, 'bandpass', 900, 1.2, perc(0.0005, 0.006)), 0, 0.6],
      [tone('sine', expSweep(180, 700, 0.05), 0.12, perc(0.001, 0.04)), 0, 1],
    ]);
    let at = 0.06;
    for (let i = 0; i < 4; i++) {
      const base = rng.range(400, 900);
      mixInto(
        out,
        tone('sine', expSweep(base, base * 2.2, 0.035), 0.08, perc(0.001, 0.02)),
        at,
        rng.range(0.4, 0.7),
      );
      at += rng.range(0.05, 0.08);
    }
    return out;
  },

  // The screen glass shatters: a crash, a few more breaking bursts and falling shards tinkling.
  glassBroken: (rng) => {
    const out = silence(1);
    mixInto(out, noiseHit(0.3, rng, 'highpass', 2000, 0.8, perc(0.001, 0.07)), 0, 1);
    mixInto(out, tone('sine', expSweep(200, 80, 0.05), 0.15, perc(0.001, 0.04)), 0, 0.5);
    for (let i = 0; i < 3; i++) {
      mixInto(
        out,
        noiseHit(0.12, rng, 'highpass', rng.range(3000, 5000), 1, perc(0.001, 0.025)),
        rng.range(0.03, 0.2),
        0.5,
      );
    }
    for (let i = 0; i < 16; i++) {
      // Shards fall thicker at first and thin out.
      const at = 0.02 + 0.75 * rng.next() ** 1.8;
      const f = rng.range(2800, 7000);
      mixInto(
        out,
        partials(0.2, [
          [f, 1, rng.range(0.03, 0.1)],
          [f * 1.53, 0.4, 0.03],
        ]),
        at,
        rng.range(0.15, 0.35),
      );
    }
    return reverb(out, { room: 0.7, damp: 0.3, wet: 0.2 });
  },

  // A fire enemy opens its hatch: a metal clank, then the flame catches and roars.
  enemyFireSD: (rng) =>
    layer(0.65, [
      [
        partials(0.2, [
          [620, 0.5, 0.05],
          [1370, 0.3, 0.03],
        ]),
        0,
        0.6,
      ],
      [noiseHit(0.03, rng, 'bandpass', 2200, 2, perc(0.0005, 0.005)), 0, 0.6],
      [
        noiseHit(
          0.55,
          rng,
          'bandpass',
          expSweep(500, 1800, 0.3),
          1.2,
          ramp([
            [0, 0],
            [0.2, 1],
            [0.55, 0],
          ]),
        ),
        0.08,
        0.8,
      ],
      [
        noiseHit(
          0.55,
          rng,
          'lowpass',
          220,
          0.9,
          ramp([
            [0, 0],
            [0.15, 1],
            [0.55, 0],
          ]),
        ),
        0.08,
        0.7,
      ],
    ]),

  // The angular enemy stops to shoot: a charging chirp ending in a ping.
  angularPlusSD: () =>
    layer(0.35, [
      [
        lowpass(
          tone(
            'square',
            expSweep(220, 880, 0.18),
            0.2,
            ramp([
              [0, 0],
              [0.01, 0.6],
              [0.17, 1],
              [0.2, 0],
            ]),
            { duty: (t) => 0.5 - t },
          ),
          4000,
        ),
        0,
        0.6,
      ],
      [tone('sine', 1760, 0.15, perc(0.001, 0.04)), 0.18, 0.6],
    ]),

  // The long enemy sets off: an engine revving up with a pulsing rumble.
  enemyLongSD: () => {
    const engine = layer(0.8, [
      [osc('saw', expSweep(55, 120, 0.6), 0.8), 0, 0.5],
      [osc('saw', expSweep(55.6, 121, 0.6), 0.8), 0, 0.5],
    ]);
    const pulsing = shape(
      lowpass(engine, expSweep(300, 1500, 0.6), 1.5),
      (t) => 0.65 + 0.35 * Math.sin(2 * Math.PI * 18 * t),
    );
    return shape(pulsing, adsr(0.1, 0.3, 0.8, 0.62, 0.18));
  },

  // The eight-cube drops a cube: a crushed falling blip with a small knock.
  enemyEightSD: (rng) =>
    layer(0.25, [
      [crush(tone('square', expSweep(900, 300, 0.08), 0.12, perc(0.001, 0.04)), 4, 2), 0, 0.6],
      [noiseHit(0.02, rng, 'bandpass', 2500, 1.5, perc(0.0003, 0.004)), 0, 0.4],
      [tone('sine', expSweep(160, 90, 0.04), 0.15, perc(0.001, 0.04)), 0.06, 0.7],
    ]),

  // The radar enemy locks on: a short alarm beep-beep.
  tanhaoAlarm: () => {
    const beep = (): Float32Array =>
      lowpass(
        layer(0.1, [
          [osc('square', 1480, 0.1), 0, 0.6],
          [osc('sine', 2960, 0.1), 0, 0.25],
        ]).map((v, i, a) => v * Math.min(1, i / 40, (a.length - i) / 40)),
        5000,
      );
    return layer(0.3, [
      [beep(), 0],
      [beep(), 0.15],
    ]);
  },
};
