/** The gun heads, their hits, the saw, the laser, the rockets and the lightning. */
import { adsr, expSweep, perc, ramp, shape, times, wobble } from '../synth/envelopes';
import { bandpass, highpass, lowpass } from '../synth/filters';
import { crackle, steppedNoise, white } from '../synth/noise';
import { osc, pluck } from '../synth/oscillators';
import { crush, drive, echo, reverb, ringMod } from '../synth/processors';
import { layer, mixInto, silence, type Signal } from '../synth/signal';
import { noiseHit, partials, tone } from '../synth/voices';
import type { SeededRandom } from '../SeededRandom';
import type { EffectRecipe } from './EffectRecipe';

/** A crossbow shot: a string twang and the bolt's swish; `pitch` sets the string. */
function crossbowShot(rng: SeededRandom, pitch: number): Signal {
  return layer(0.16, [
    [shape(pluck(pitch, 0.16, rng, 0.985), perc(0.001, 0.05)), 0, 0.7],
    [tone('triangle', expSweep(pitch * 3, pitch * 1.2, 0.04), 0.1, perc(0.001, 0.03)), 0, 0.5],
    [noiseHit(0.12, rng, 'highpass', expSweep(2000, 5000, 0.1), 0.9, perc(0.004, 0.03)), 0, 0.3],
  ]);
}

/** One machine-gun report: a sharp crack over a short falling body. */
function gunCrack(rng: SeededRandom, pitch: number): Signal {
  return layer(0.12, [
    [noiseHit(0.06, rng, 'highpass', 1500, 0.7, perc(0.0005, 0.015)), 0, 0.8],
    [tone('square', expSweep(900 * pitch, 180 * pitch, 0.04), 0.08, perc(0.001, 0.025)), 0, 0.4],
    [tone('sine', expSweep(160 * pitch, 90, 0.05), 0.12, perc(0.001, 0.035)), 0, 0.6],
  ]);
}

/** A descending electric zap with sidebands; used twice for the splitting bolt. */
function zap(rng: SeededRandom, from: number, to: number, seconds: number): Signal {
  const body = ringMod(tone('saw', expSweep(from, to, seconds), seconds, perc(0.001, seconds * 0.4)), 230);
  return layer(seconds, [
    [body, 0, 0.7],
    [bandpass(crackle(seconds, rng, 300), 3500, 0.8), 0, 0.6],
  ]);
}

export const weaponSounds: Record<string, EffectRecipe> = {
  arrowGunBullet: (rng) => crossbowShot(rng, 330),
  // Kept as a deeper, heavier variant of the crossbow shot.
  arrowGunBullet1: (rng) => crossbowShot(rng, 196),

  // A bolt strikes: a woody "tock".
  arrowGunBullet2: (rng) =>
    layer(0.12, [
      [tone('sine', expSweep(420, 180, 0.03), 0.12, perc(0.001, 0.03)), 0, 0.9],
      [noiseHit(0.05, rng, 'bandpass', 1500, 2, perc(0.0008, 0.012)), 0, 0.6],
    ]),

  // A flame jet: a falling noise roar with crackle (also the burning tail taken).
  flametGunBullet: (rng) =>
    layer(0.35, [
      [
        noiseHit(
          0.35,
          rng,
          'lowpass',
          expSweep(3500, 700, 0.3),
          1.2,
          ramp([
            [0, 0],
            [0.02, 1],
            [0.12, 0.6],
            [0.35, 0],
          ]),
        ),
        0,
        1,
      ],
      [noiseHit(0.35, rng, 'bandpass', 250, 1.5, perc(0.01, 0.12)), 0, 0.6],
      [highpass(crackle(0.3, rng, 90), 2000), 0.02, 0.4],
    ]),

  // Flame on an enemy: a sizzle.
  flametGunBullet2: (rng) => {
    const hiss = noiseHit(0.3, rng, 'highpass', 3000, 0.8, perc(0.005, 0.1));
    const flutter = shape(hiss, (t) => 0.6 + 0.4 * Math.sin(2 * Math.PI * 33 * t));
    return layer(0.3, [
      [flutter, 0, 0.8],
      [highpass(crackle(0.25, rng, 220), 2500), 0, 0.6],
    ]);
  },

  // The cube gun: a chunky bit-crushed "bwomp".
  cubeGunBullet1: () =>
    layer(0.2, [
      [crush(tone('square', expSweep(520, 130, 0.12), 0.2, perc(0.001, 0.06)), 4, 3), 0, 0.6],
      [tone('sine', expSweep(110, 70, 0.1), 0.2, perc(0.002, 0.06)), 0, 0.6],
    ]),

  // A cube lands: a blocky crunch.
  cubeGunBullet2: (rng) =>
    layer(0.22, [
      [shape(lowpass(steppedNoise(0.22, rng, 2500), 1800), perc(0.001, 0.05)), 0, 0.8],
      [crush(tone('square', expSweep(150, 90, 0.1), 0.22, perc(0.001, 0.06)), 3, 4), 0, 0.5],
    ]),

  // The machine gun fires.
  shotBullet: (rng) => gunCrack(rng, 1),

  // A machine-gun round hits: a small dry tick.
  bullet: (rng) =>
    layer(0.07, [
      [noiseHit(0.03, rng, 'bandpass', 2500, 1.2, perc(0.0005, 0.01)), 0, 0.8],
      [tone('sine', expSweep(700, 350, 0.02), 0.07, perc(0.0008, 0.016)), 0, 0.6],
    ]),

  // A short rat-tat-tat burst of the machine gun.
  mechineGunBullet: (rng) =>
    layer(0.3, [
      [gunCrack(rng, 1), 0],
      [gunCrack(rng, 0.94), 0.07, 0.9],
      [gunCrack(rng, 1.05), 0.14, 0.85],
    ]),

  // A bullet glances off a shield plate: a metallic clang.
  cubePlus: (rng) =>
    layer(0.45, [
      [
        partials(0.45, [
          [1046, 0.5, 0.15],
          [1563, 0.4, 0.1],
          [2417, 0.35, 0.07],
          [3310, 0.25, 0.05],
          [4409, 0.2, 0.03],
        ]),
        0,
        0.8,
      ],
      [noiseHit(0.02, rng, 'highpass', 2000, 0.7, perc(0.0003, 0.003)), 0, 0.6],
    ]),

  // The saw is mounted: a buzz spinning up, its wobble quickening as it gains speed.
  sawStart: () => {
    const pitch = expSweep(60, 260, 0.5);
    const spin = (t: number): number => 0.65 + 0.35 * Math.sin(2 * Math.PI * (8 * t + 18 * t * t));
    const buzz = layer(0.75, [
      [osc('saw', pitch, 0.75), 0, 0.6],
      [osc('square', times(pitch, 2.01), 0.75), 0, 0.25],
    ]);
    return shape(
      lowpass(buzz, expSweep(800, 3500, 0.5)),
      (t) => spin(t) * adsr(0.03, 0.3, 0.8, 0.6, 0.15)(t),
    );
  },

  // The saw cuts: a harsh grind of jittering teeth.
  sawAttack: (rng) => {
    const teeth = osc('saw', wobble(220, 37, 25), 0.45);
    const grind = ringMod(teeth, 530);
    const grit = shape(highpass(white(0.45, rng), 1500), (t) => 0.5 + 0.5 * Math.sin(2 * Math.PI * 45 * t));
    return shape(
      drive(
        layer(0.45, [
          [teeth, 0, 0.5],
          [grind, 0, 0.4],
          [grit, 0, 0.35],
        ]),
        3,
      ),
      adsr(0.005, 0.15, 0.7, 0.33, 0.12),
    );
  },

  // The laser: a fast downward zap.
  laser: () => {
    const sweep = expSweep(2400, 140, 0.22);
    const zapBody = layer(0.3, [
      [tone('square', sweep, 0.3, perc(0.001, 0.12)), 0, 0.5],
      [tone('saw', times(sweep, 1.01), 0.3, perc(0.001, 0.12)), 0, 0.4],
    ]);
    return echo(zapBody, 0.04, 0.3, 0.3);
  },

  // A rocket launch: a thump and a rising whoosh with a rumble under it.
  rocket: (rng) =>
    layer(0.75, [
      [
        noiseHit(
          0.75,
          rng,
          'lowpass',
          expSweep(300, 3000, 0.5),
          1.5,
          ramp([
            [0, 0],
            [0.08, 1],
            [0.5, 0.7],
            [0.75, 0],
          ]),
        ),
        0,
        0.8,
      ],
      [
        noiseHit(
          0.75,
          rng,
          'bandpass',
          expSweep(500, 2500, 0.6),
          3,
          ramp([
            [0, 0],
            [0.2, 0.6],
            [0.75, 0],
          ]),
        ),
        0,
        0.4,
      ],
      [noiseHit(0.6, rng, 'lowpass', 180, 0.9, perc(0.02, 0.25)), 0, 0.7],
      [tone('sine', expSweep(90, 50, 0.1), 0.25, perc(0.002, 0.07)), 0, 0.7],
    ]),

  // A rocket bursts: a big boom with debris crackle and a short tail.
  rocketExplosion1: (rng) =>
    reverb(
      drive(
        layer(1.3, [
          [tone('sine', expSweep(110, 30, 0.4), 1.3, perc(0.002, 0.25)), 0, 0.7],
          [noiseHit(1.3, rng, 'lowpass', expSweep(2500, 250, 0.6), 1, perc(0.003, 0.3)), 0, 0.9],
          // The mid-range crunch is what a phone speaker actually plays of a boom.
          [noiseHit(0.8, rng, 'bandpass', expSweep(1200, 400, 0.4), 0.7, perc(0.002, 0.14)), 0, 1.2],
          [shape(lowpass(crackle(0.9, rng, 120), 3000), perc(0.05, 0.25)), 0.04, 0.5],
        ]),
        2,
      ),
      { room: 0.8, damp: 0.5, wet: 0.25 },
    ),

  // A small homing rocket bursts: the same kind of boom, shorter and higher.
  rocketExplosion2: (rng) =>
    drive(
      layer(0.6, [
        [tone('sine', expSweep(180, 55, 0.2), 0.6, perc(0.002, 0.12)), 0, 0.7],
        [noiseHit(0.6, rng, 'lowpass', expSweep(3500, 500, 0.3), 1, perc(0.002, 0.12)), 0, 0.8],
        [noiseHit(0.4, rng, 'bandpass', expSweep(1500, 600, 0.2), 0.7, perc(0.002, 0.07)), 0, 1.1],
        [highpass(crackle(0.3, rng, 80), 1500), 0.02, 0.3],
      ]),
      1.5,
    ),

  // The lightning gun opens: a hum charging up through rising crackle, then a snap.
  lightningStart: (rng) => {
    const hum = crush(
      layer(0.85, [
        [osc('saw', expSweep(50, 110, 0.7), 0.85), 0, 0.6],
        [osc('saw', expSweep(50.7, 111, 0.7), 0.85), 0, 0.6],
      ]),
      6,
      2,
    );
    const charged = shape(
      lowpass(hum, expSweep(300, 3000, 0.7)),
      ramp([
        [0, 0],
        [0.6, 1],
        [0.75, 0.4],
        [0.85, 0],
      ]),
    );
    const sparks = shape(
      bandpass(crackle(0.85, rng, 180), 3000, 0.8),
      ramp([
        [0, 0.1],
        [0.7, 1],
        [0.85, 0.2],
      ]),
    );
    return layer(0.85, [
      [charged, 0, 0.8],
      [sparks, 0, 0.6],
      [noiseHit(0.1, rng, 'highpass', 2500, 0.7, perc(0.0005, 0.02)), 0.68, 0.8],
    ]);
  },

  // A bolt strikes an enemy: a bright snap and a buzzing crackle.
  lightningBuff: (rng) => {
    const buzz = shape(osc('square', 120, 0.55), (t) => 0.5 + 0.5 * Math.sin(2 * Math.PI * 23 * t));
    const sputter = ringMod(buzz, 310);
    return layer(0.55, [
      [noiseHit(0.05, rng, 'highpass', 2000, 0.7, perc(0.0005, 0.008)), 0, 1],
      [shape(bandpass(crackle(0.55, rng, 140), 3000, 0.8), perc(0.01, 0.2)), 0, 0.8],
      [shape(lowpass(sputter, 2500), perc(0.005, 0.18)), 0, 0.45],
    ]);
  },

  // The lightning splits: two zaps in quick succession, the second higher.
  lightningDivision: (rng) =>
    layer(0.4, [
      [zap(rng, 3000, 400, 0.14), 0],
      [zap(rng, 3600, 500, 0.14), 0.09, 0.85],
      [noiseHit(0.3, rng, 'bandpass', 4000, 1, perc(0.005, 0.08)), 0, 0.3],
    ]),

  // A gun part is fitted: a servo whirs, two latches click and the part locks in.
  gunExtendSD: (rng) => {
    const whirr = shape(
      bandpass(osc('square', expSweep(180, 420, 0.3), 0.32), expSweep(700, 1500, 0.3), 2),
      ramp([
        [0, 0],
        [0.03, 1],
        [0.3, 0.8],
        [0.32, 0],
      ]),
    );
    return layer(0.5, [
      [whirr, 0, 0.6],
      [latch(rng, 2600), 0.02, 0.5],
      [latch(rng, 3000), 0.16, 0.5],
      [tone('sine', expSweep(150, 90, 0.05), 0.15, perc(0.001, 0.05)), 0.32, 0.9],
      [noiseHit(0.06, rng, 'bandpass', 1800, 1.5, perc(0.0005, 0.015)), 0.32, 0.6],
    ]);
  },

  // A new gun head: the "cha-chick" of a reload and a small ready blip.
  gunBulletFood: (rng) => {
    const out = silence(0.42);
    mixInto(out, latch(rng, 2400), 0, 0.9);
    mixInto(out, latch(rng, 4000), 0.12, 0.8);
    mixInto(out, tone('sine', expSweep(880, 1320, 0.05), 0.2, perc(0.003, 0.06)), 0.2, 0.5);
    return out;
  },
};

/** A metal latch: a bandpassed click with a short ring. */
function latch(rng: SeededRandom, ring: number): Signal {
  return layer(0.08, [
    [noiseHit(0.03, rng, 'bandpass', ring, 2, perc(0.0003, 0.006)), 0, 0.9],
    [tone('sine', ring * 0.75, 0.08, perc(0.0005, 0.02)), 0, 0.3],
  ]);
}
