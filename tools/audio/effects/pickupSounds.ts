/** Energy balls, the base's arms, power-ups and rewards. */
import { adsr, expSweep, perc, ramp, shape, wobble } from '../synth/envelopes';
import { bandpass, lowpass } from '../synth/filters';
import { osc } from '../synth/oscillators';
import { noteHz } from '../synth/pitch';
import { echo, reverb } from '../synth/processors';
import { layer, mixInto, silence, type Signal } from '../synth/signal';
import { noiseHit, partials, tone } from '../synth/voices';
import type { SeededRandom } from '../SeededRandom';
import type { EffectRecipe } from './EffectRecipe';

/** A bell-like chime note: a sine with a bright inharmonic partial. */
function chime(freq: number, decay: number): Signal {
  return partials(decay * 5, [
    [freq, 0.7, decay],
    [freq * 2.76, 0.25, decay * 0.4],
    [freq * 5.4, 0.1, decay * 0.2],
  ]);
}

/** The classic two-step coin: a short note, then a fourth up ringing out. */
function coin(freq: number): Signal {
  return layer(0.45, [
    [tone('square', freq, 0.07, perc(0.001, 0.2)), 0, 0.5],
    [tone('square', freq * 1.335, 0.38, perc(0.001, 0.12)), 0.065, 0.5],
    [tone('sine', freq * 2.67, 0.3, perc(0.001, 0.06)), 0.065, 0.25],
  ]);
}

/** The base's arm servo: a whine gliding `from` → `to` over gear ticks, stopping with a knock. */
function servo(rng: SeededRandom, from: number, to: number, knock: number): Signal {
  const glide = expSweep(from, to, 0.34);
  const whine = shape(
    bandpass(osc('saw', glide, 0.36), (t) => glide(t) * 2, 3),
    ramp([
      [0, 0],
      [0.03, 1],
      [0.32, 0.9],
      [0.36, 0],
    ]),
  );
  const ticks = silence(0.36);
  for (let at = 0.01; at < 0.34; at += 0.028) {
    mixInto(ticks, noiseHit(0.01, rng, 'bandpass', 3500, 2, perc(0.0003, 0.0015)), at, 0.25);
  }
  return layer(0.45, [
    [whine, 0, 0.8],
    [ticks, 0, 1],
    [tone('sine', expSweep(knock, knock * 0.6, 0.04), 0.09, perc(0.001, 0.03)), 0.355, 0.8],
    [noiseHit(0.04, rng, 'bandpass', 1500, 1.5, perc(0.0005, 0.008)), 0.355, 0.5],
  ]);
}

export const pickupSounds: Record<string, EffectRecipe> = {
  // An energy ball latches on: a bright two-note pick-up.
  pickNormalFood1: () =>
    layer(0.3, [
      [tone('triangle', noteHz('E6'), 0.1, perc(0.001, 0.05)), 0, 0.6],
      [tone('sine', noteHz('E6'), 0.1, perc(0.001, 0.05)), 0, 0.3],
      [tone('triangle', noteHz('B6'), 0.24, perc(0.001, 0.08)), 0.06, 0.6],
      [tone('sine', noteHz('B6'), 0.24, perc(0.001, 0.08)), 0.06, 0.3],
    ]),

  // An energy ball is delivered: a rising chime arpeggio with a small echo.
  pickNormalFood2: () => {
    const out = silence(0.6);
    ['C6', 'E6', 'G6', 'C7'].forEach((n, i) =>
      mixInto(out, chime(noteHz(n), i === 3 ? 0.12 : 0.06), i * 0.05, 0.6),
    );
    return echo(out, 0.12, 0.25, 0.3);
  },

  // The base's arms open: the servo climbs, then stops with a light click.
  homeFood1: (rng) => servo(rng, 240, 520, 260),
  // The base's arms close: the servo falls, then shuts with a heavier knock.
  homeFood2: (rng) => servo(rng, 520, 240, 140),

  // The base ride or the gun: a rising sweep into a sparkling major arpeggio.
  eatSpecialFood: () => {
    const out = layer(0.5, [
      [
        tone(
          'sine',
          expSweep(400, 1600, 0.15),
          0.16,
          ramp([
            [0, 0],
            [0.02, 0.8],
            [0.16, 0],
          ]),
        ),
        0,
        0.6,
      ],
    ]);
    ['G5', 'C6', 'E6', 'G6'].forEach((n, i) =>
      mixInto(out, tone('triangle', noteHz(n), 0.3, perc(0.002, 0.07)), 0.12 + i * 0.05, 0.55),
    );
    return out;
  },

  // The screen protector: a squeegee wipe across the glass and a clean sparkle.
  tool: (rng) =>
    layer(0.55, [
      [
        noiseHit(
          0.28,
          rng,
          'bandpass',
          expSweep(900, 3200, 0.26),
          4,
          ramp([
            [0, 0],
            [0.04, 1],
            [0.22, 0.8],
            [0.28, 0],
          ]),
        ),
        0,
        0.8,
      ],
      [
        tone(
          'sine',
          wobble(expSweep(500, 900, 0.26), 22, 30),
          0.28,
          ramp([
            [0, 0],
            [0.04, 0.5],
            [0.28, 0],
          ]),
        ),
        0,
        0.3,
      ],
      [chime(noteHz('E7'), 0.06), 0.24, 0.5],
      [chime(noteHz('B7'), 0.05), 0.3, 0.4],
    ]),

  // A gem: a sparkly stacked ding.
  icon: () => {
    const shimmer = (t: number): number => 0.8 + 0.2 * Math.sin(2 * Math.PI * 16 * t);
    return layer(0.4, [
      [shape(chime(noteHz('E6'), 0.1), shimmer), 0, 0.6],
      [shape(chime(noteHz('B6'), 0.08), shimmer), 0.04, 0.5],
      [chime(noteHz('E7'), 0.04), 0.08, 0.3],
    ]);
  },

  // A life: a warm, slower rising chime with some room.
  lfeFood: () => {
    const out = silence(0.85);
    ['C5', 'E5', 'G5', 'C6'].forEach((n, i) => {
      const f = noteHz(n);
      const len = 0.75 - i * 0.09;
      const env = adsr(0.01, 0.15, 0.4, len - 0.12, 0.12);
      mixInto(out, tone('sine', f, len, env), i * 0.09, 0.45);
      mixInto(out, tone('triangle', f * 1.004, len, env), i * 0.09, 0.25);
    });
    return reverb(out, { room: 0.8, damp: 0.4, wet: 0.3 });
  },

  // The shield goes up: a detuned chord opening and shimmering.
  playerMask: () => {
    const chord = silence(0.7);
    for (const [n, detune] of [
      ['C4', 1],
      ['G4', 1.003],
      ['C5', 0.997],
      ['E5', 1.002],
    ] as const) {
      mixInto(chord, osc('saw', expSweep(noteHz(n) * detune, noteHz(n) * detune * 1.06, 0.6), 0.7), 0, 0.25);
    }
    const opened = lowpass(chord, expSweep(400, 4500, 0.5), 1.2);
    return shape(
      opened,
      (t) => (0.75 + 0.25 * Math.sin(2 * Math.PI * 14 * t)) * adsr(0.05, 0.3, 0.7, 0.55, 0.15)(t),
    );
  },

  // A score orb reaches the hero: a small soft ding.
  enemyDieReward: () =>
    layer(0.15, [
      [tone('sine', noteHz('G6'), 0.15, perc(0.002, 0.04)), 0, 0.7],
      [tone('sine', noteHz('G7'), 0.1, perc(0.002, 0.02)), 0, 0.2],
    ]),

  // A gem reward: a coin and a sparkle.
  gemReward: () =>
    layer(0.5, [
      [coin(noteHz('B5')), 0, 0.9],
      [chime(noteHz('E7'), 0.04), 0.12, 0.25],
    ]),

  // Doubled gems: a cascade of coins climbing a pentatonic scale, then a big chime.
  jinBi1: (rng) => {
    const out = silence(1.1);
    const scale = ['E5', 'G5', 'A5', 'B5', 'D6', 'E6'];
    scale.forEach((n, i) => mixInto(out, coin(noteHz(n)), i * 0.07 + rng.range(0, 0.01), 0.5));
    mixInto(out, chime(noteHz('E6'), 0.18), 0.45, 0.6);
    mixInto(out, chime(noteHz('B6'), 0.14), 0.47, 0.4);
    return reverb(out, { room: 0.75, damp: 0.3, wet: 0.2 });
  },

  // A turn arrow: an arrow's whizz, up then settling.
  arrow: (rng) =>
    layer(0.3, [
      [
        tone(
          'triangle',
          ramp([
            [0, 600],
            [0.1, 1400],
            [0.25, 900],
          ]),
          0.28,
          ramp([
            [0, 0],
            [0.01, 1],
            [0.15, 0.6],
            [0.28, 0],
          ]),
        ),
        0,
        0.6,
      ],
      [noiseHit(0.2, rng, 'bandpass', expSweep(2000, 6000, 0.15), 2, perc(0.01, 0.05)), 0, 0.35],
    ]),

  // One second of clock: a high tick on the second and a lower tock half a second later.
  clock: (rng) =>
    layer(1, [
      [
        partials(0.08, [
          [2400, 0.6, 0.012],
          [3700, 0.3, 0.006],
        ]),
        0,
        0.9,
      ],
      [noiseHit(0.02, rng, 'bandpass', 3000, 2, perc(0.0003, 0.003)), 0, 0.4],
      [
        partials(0.1, [
          [1600, 0.6, 0.016],
          [2450, 0.3, 0.008],
        ]),
        0.5,
        0.9,
      ],
      [noiseHit(0.02, rng, 'bandpass', 2000, 2, perc(0.0003, 0.003)), 0.5, 0.4],
    ]),
};
