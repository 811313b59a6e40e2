/** The hero's hits, traits, death and power-up. */
import { adsr, expSweep, perc, ramp, shape, times, wobble } from '../synth/envelopes';
import { bandpass, lowpass } from '../synth/filters';
import { white } from '../synth/noise';
import { fm } from '../synth/oscillators';
import { noteHz } from '../synth/pitch';
import { drive, echo, reverb, ringMod } from '../synth/processors';
import { layer, mixInto, silence } from '../synth/signal';
import { noiseHit, partials, tone } from '../synth/voices';
import type { SeededRandom } from '../SeededRandom';
import type { EffectRecipe } from './EffectRecipe';

export const heroSounds: Record<string, EffectRecipe> = {
  // Punchy thud with a crunch: a falling low sine under a short overdriven noise burst.
  hitWall: (rng) =>
    layer(0.35, [
      // Saturating the thud gives it harmonics a phone speaker can still play.
      [drive(tone('sine', expSweep(200, 50, 0.1), 0.35, perc(0.001, 0.08)), 3), 0, 0.7],
      [lowpass(drive(white(0.12, rng), 6), expSweep(3500, 500, 0.08)), 0, 0.6],
      [noiseHit(0.1, rng, 'bandpass', 900, 1, perc(0.001, 0.03)), 0, 0.8],
      [tone('square', 70, 0.1, perc(0.001, 0.03)), 0, 0.25],
    ]),

  // The hero is thrown through time: a chord that slows down like stopping tape, and a tick.
  timeEnemy: (rng) => {
    const slow = expSweep(1, 0.3, 0.6);
    const chord = layer(0.7, [
      [tone('saw', times(noteHz('E5'), slow), 0.7, adsr(0.005, 0.3, 0.6, 0.55, 0.15)), 0, 0.4],
      [tone('saw', times(noteHz('G#5'), slow), 0.7, adsr(0.005, 0.3, 0.6, 0.55, 0.15)), 0, 0.3],
      [tone('square', times(noteHz('B5'), slow), 0.7, adsr(0.005, 0.3, 0.6, 0.55, 0.15)), 0, 0.2],
    ]);
    const warbled = shape(lowpass(chord, expSweep(5000, 600, 0.6)), wobble(0.75, 9, 0.25));
    return layer(0.7, [
      [warbled, 0, 1],
      [noiseHit(0.03, rng, 'bandpass', 3000, 3, perc(0.0005, 0.006)), 0, 0.6],
    ]);
  },

  // The shield bounces an enemy off: a metallic energy "bwong" dropping in pitch.
  playerMask2: () =>
    layer(0.35, [
      [ringMod(tone('sine', expSweep(900, 420, 0.2), 0.35, perc(0.002, 0.1)), 1300), 0, 0.6],
      [tone('sine', expSweep(900, 420, 0.2), 0.35, perc(0.002, 0.12)), 0, 0.6],
      [tone('triangle', 2200, 0.1, perc(0.001, 0.03)), 0, 0.2],
    ]),

  // Descending sad arpeggio in C minor, the last note long with a falling vibrato.
  gameOver: () => {
    const out = silence(1.5);
    const steps = ['G4', 'Eb4', 'C4', 'G3'] as const;
    steps.forEach((name, i) => {
      const last = i === steps.length - 1;
      const len = last ? 0.85 : 0.26;
      const f = noteHz(name);
      const pitch = last ? times(wobble(1, 5, 0.012), expSweep(f, f * 0.94, 0.8)) : f;
      const env = adsr(0.006, 0.12, 0.55, len - 0.06, 0.06);
      mixInto(out, tone('triangle', pitch, len, env), i * 0.2, 0.7);
      mixInto(out, lowpass(tone('square', pitch, len, env), 1800), i * 0.2, 0.25);
    });
    return reverb(out, { room: 0.78, damp: 0.4, wet: 0.35 });
  },

  // Hero 8 dodges: an airy swish up and down.
  miss: (rng) =>
    noiseHit(
      0.3,
      rng,
      'bandpass',
      ramp([
        [0, 800],
        [0.1, 5000],
        [0.28, 1400],
      ]),
      1.6,
      ramp([
        [0, 0],
        [0.08, 1],
        [0.3, 0],
      ]),
    ),

  // Hero 5's blade slices: a sharp "shing" ringing like steel.
  player5Kill: (rng) =>
    layer(0.4, [
      [noiseHit(0.06, rng, 'highpass', 2500, 0.8, perc(0.0008, 0.018)), 0, 0.9],
      [
        partials(0.4, [
          [2950, 0.5, 0.12],
          [4130, 0.35, 0.08],
          [5400, 0.25, 0.05],
        ]),
        0.005,
        0.7,
      ],
      [noiseHit(0.12, rng, 'bandpass', expSweep(6000, 2000, 0.1), 2, perc(0.01, 0.03)), 0.01, 0.4],
    ]),

  // Hero 7 slams the edge: a heavy stomp with crunch and a low ring.
  player7HitWall: (rng) =>
    layer(0.6, [
      [drive(tone('sine', expSweep(150, 40, 0.2), 0.6, perc(0.001, 0.13)), 3), 0, 0.55],
      [lowpass(drive(white(0.2, rng), 8), expSweep(3000, 400, 0.15)), 0, 0.55],
      [lowpass(tone('square', 110, 0.5, perc(0.002, 0.12)), 1200), 0, 0.3],
      [noiseHit(0.08, rng, 'bandpass', 1000, 1, perc(0.0005, 0.025)), 0, 0.8],
    ]),

  // Hero 10 throws its eye: a quick rising whoop over a small whoosh.
  player10: (rng) =>
    layer(0.35, [
      [
        tone(
          'sine',
          times(expSweep(300, 1400, 0.25), wobble(1, 18, 0.03)),
          0.35,
          ramp([
            [0, 0],
            [0.02, 1],
            [0.2, 0.7],
            [0.35, 0],
          ]),
        ),
        0,
        0.7,
      ],
      [
        noiseHit(
          0.35,
          rng,
          'bandpass',
          expSweep(600, 3000, 0.3),
          2,
          ramp([
            [0, 0],
            [0.1, 1],
            [0.35, 0],
          ]),
        ),
        0,
        0.35,
      ],
    ]),

  // The eye turns every direction: a swirling FM warp that dives and climbs again.
  player10System: () => {
    const pitch = ramp([
      [0, 900],
      [0.3, 300],
      [0.65, 1200],
    ]);
    const swirl = fm(
      times(pitch, wobble(1, 7, 0.06)),
      1.5,
      ramp([
        [0, 0.5],
        [0.3, 4],
        [0.65, 1],
      ]),
      0.7,
    );
    return echo(shape(swirl, adsr(0.01, 0.2, 0.7, 0.6, 0.1)), 0.09, 0.35, 0.4);
  },

  // Hero 11 starts typing: a burst of clacky key presses.
  player11KeyBoard: (rng) => {
    const out = silence(0.45);
    let at = 0;
    for (let i = 0; i < 7; i++) {
      mixInto(out, keyClick(rng, rng.range(0.85, 1.2)), at, rng.range(0.6, 1));
      at += rng.range(0.04, 0.065);
    }
    return out;
  },

  // The keyboard lands: a thud, a clatter of keys and a plastic rattle.
  keyBoardHit: (rng) => {
    const out = layer(0.35, [
      [drive(tone('sine', expSweep(220, 70, 0.08), 0.3, perc(0.001, 0.06)), 2), 0, 0.6],
      [noiseHit(0.3, rng, 'bandpass', 2000, 1.2, perc(0.002, 0.06)), 0.005, 0.35],
    ]);
    for (let i = 0; i < 5; i++) mixInto(out, keyClick(rng, rng.range(0.8, 1.3)), rng.range(0, 0.035), 0.6);
    return out;
  },

  // The base's reward reaches the hero: a rising power-up arpeggio ending on a held note.
  playerUpdate: () => {
    const out = silence(0.9);
    const steps = ['C5', 'E5', 'G5', 'C6', 'E6', 'G6', 'C7'];
    steps.forEach((name, i) => {
      const last = i === steps.length - 1;
      const len = last ? 0.45 : 0.1;
      const f = noteHz(name);
      const env = last ? adsr(0.003, 0.1, 0.5, 0.38, 0.07) : perc(0.002, 0.05);
      mixInto(
        out,
        tone('square', last ? wobble(f, 7, f * 0.01) : f, len, env, { duty: 0.25 }),
        i * 0.055,
        0.5,
      );
    });
    return echo(lowpass(out, 6000), 0.11, 0.25, 0.25);
  },

  // The tail-fire dash: a noise whoosh sweeping up with a low push.
  moveQuick: (rng) =>
    layer(0.45, [
      [
        noiseHit(
          0.45,
          rng,
          'bandpass',
          ramp([
            [0, 400],
            [0.2, 4000],
            [0.45, 1500],
          ]),
          1.3,
          ramp([
            [0, 0],
            [0.06, 1],
            [0.45, 0],
          ]),
        ),
        0,
        1,
      ],
      [tone('sine', expSweep(90, 50, 0.2), 0.3, perc(0.005, 0.08)), 0, 0.6],
    ]),
};

/** One key press: a bright plastic click and a small low "thock". */
function keyClick(rng: SeededRandom, pitch: number): Float32Array {
  return layer(0.05, [
    [bandpass(white(0.02, rng), 3200 * pitch, 2), 0, 0.5],
    [tone('sine', 1800 * pitch, 0.03, perc(0.0005, 0.006)), 0, 0.3],
    [tone('sine', expSweep(320 * pitch, 200 * pitch, 0.02), 0.05, perc(0.001, 0.012)), 0, 0.6],
  ]).map((v, i) => v * Math.exp(-i / 220));
}
