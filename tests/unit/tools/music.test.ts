/*
 * Tests the helpers that make audio loop without a gap, then the two finished music tracks. The
 * helper tests use tiny buffers whose wrapped sums can be worked out by hand, and compare a
 * processed loop with the same effect run over many repeats. The track tests render both loops
 * once in `beforeAll` and measure the shared sample arrays, which they only read. Tempo is not
 * taken from the track's definition but estimated from the sound by `beatPeriod`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { processLooped, wrapMix } from '../../../tools/audio/music/loop';
import { soundAssets } from '../../../tools/audio/soundTable';
import { echo, reverb } from '../../../tools/audio/synth/processors';
import { mean, median, peak, RATE, rms } from './audioMeasures';

describe('loop rendering', () => {
  it('wrapMix carries a note that runs past the end over to the start', () => {
    const loop = new Float32Array(10);
    // Starting at 8 in a loop of 10, the halved note puts 0.5 and 1 in slots 8 and 9, then
    // continues with 1.5 and 2 in slots 0 and 1.
    wrapMix(loop, Float32Array.from([1, 2, 3, 4]), 8, 0.5);
    expect([...loop]).toEqual([1.5, 2, 0, 0, 0, 0, 0, 0, 0.5, 1]);
  });

  it('wrapMix accepts a start before the loop (a pickup) and notes longer than the loop', () => {
    const loop = new Float32Array(4);
    // Six ones starting at -1 land in slots 3, 0, 1, 2, 3, 0. Slots 3 and 0 are hit twice and must
    // add up to 2 instead of being overwritten.
    wrapMix(loop, Float32Array.from([1, 1, 1, 1, 1, 1]), -1);
    expect([...loop]).toEqual([2, 1, 1, 2]);
  });

  it.each([
    ['echo', (x: Float32Array) => echo(x, 0.05, 0.5, 0.5)],
    ['reverb', (x: Float32Array) => reverb(x, { room: 0.84, damp: 0.45, wet: 0.35 })],
  ] as const)(
    'processLooped gives the steady state of a looping %s: played twice it equals a long run',
    (_, fx) => {
      // A one-second loop with a decaying note at its very end: the tail must wrap into the start.
      const n = RATE;
      const loop = new Float32Array(n);
      // The modulo keeps the index inside the buffer: at `i = 500` writing goes back to `n - 500`,
      // so the last 100 values are added onto the start of the note.
      for (let i = 0; i < 600; i++) loop[n - 500 + (i % 500)] += Math.sin(i * 0.3) * Math.exp(-i / 150);
      const once = processLooped(loop, fx);
      const long = new Float32Array(n * 8);
      for (let k = 0; k < 8; k++) long.set(loop, k * n);
      // The first six repeats let the echo or reverb build up until each pass sounds like the one
      // before. Only the last two are compared, which also covers the join between them.
      const steady = fx(long).subarray(6 * n, 8 * n);
      const twice = new Float32Array(2 * n);
      twice.set(once, 0);
      twice.set(once, n);
      let worst = 0;
      for (let i = 0; i < 2 * n; i++) worst = Math.max(worst, Math.abs(twice[i] - steady[i]));
      expect(worst).toBeLessThan(1e-3 * peak(steady));
      // And the wrapped tail really is there at the start.
      expect(peak(once.subarray(0, 2000))).toBeGreaterThan(0.05);
    },
  );
});

describe('the music loops', () => {
  let normal: Float32Array;
  let late: Float32Array;
  beforeAll(() => {
    // A path that is not in the table makes this throw, which fails the suite before any
    // measurement.
    const render = (path: string): Float32Array => soundAssets.find((a) => a.path === path)!.render();
    normal = render('sounds/bgMusic.wav');
    late = render('sounds/BgMusic5.wav');
  }, 60_000);

  /** Beat period (s) from the kick band's onset strength, by circular autocorrelation. */
  function beatPeriod(s: Float32Array): number {
    // About 5 ms, or 110 samples. Lags below are counted in these hops, so this also sets the
    // resolution of the measured period.
    const hop = Math.round(0.005 * RATE);
    // Coefficient of a one-pole low-pass at 150 Hz, which keeps the kick and weakens higher
    // instruments.
    const a = 1 - Math.exp((-2 * Math.PI * 150) / RATE);
    const env: number[] = [];
    let low = 0;
    let energy = 0;
    for (let i = 0; i < s.length; i++) {
      low += a * (s[i] - low);
      energy += low * low;
      if ((i + 1) % hop === 0) {
        env.push(Math.sqrt(energy / hop));
        energy = 0;
      }
    }
    // Only rises in level count as onsets. The first value is compared with the last, since the
    // track is treated as a circle.
    const onset = env.map((v, i) => Math.max(0, v - env[(i - 1 + env.length) % env.length]));
    let best = 0;
    let bestLag = 0;
    // Lags of 60 to 160 hops are periods of about 0.3 to 0.8 s, or roughly 200 down to 75 beats a
    // minute. A tempo outside that range cannot be found here.
    for (let lag = 60; lag <= 160; lag++) {
      let sum = 0;
      for (let i = 0; i < onset.length; i++) sum += onset[i] * onset[(i + lag) % onset.length];
      if (sum > best) [best, bestLag] = [sum, lag];
    }
    return (bestLag * hop) / RATE;
  }

  it('last 16 to 24 seconds and stay under 1.1 MB as 16-bit mono', () => {
    for (const s of [normal, late]) {
      expect(s.length / RATE).toBeGreaterThanOrEqual(16);
      expect(s.length / RATE).toBeLessThanOrEqual(24);
      // 44 header bytes plus two bytes per sample; a 24-second track comes to 1,058,444 bytes.
      expect(44 + 2 * s.length).toBeLessThan(1.1 * 1024 * 1024);
    }
  });

  it('are seamless: the step from the last sample to the first is like any other step', () => {
    for (const s of [normal, late]) {
      const steps: number[] = [];
      for (let i = 1; i < s.length; i++) steps.push(Math.abs(s[i] - s[i - 1]));
      const seam = Math.abs(s[0] - s[s.length - 1]);
      // The jump across the seam may be at most one and a half times the average step between
      // neighbouring samples; a larger one would be heard as a click.
      expect(seam).toBeLessThan((1.5 * steps.reduce((x, y) => x + y, 0)) / steps.length);
      // No fade on either side of the seam: the loop plays at full level through it.
      const edge = Math.round(0.05 * RATE);
      expect(rms(s.subarray(s.length - edge))).toBeGreaterThan(0.25 * rms(s));
      expect(rms(s.subarray(0, edge))).toBeGreaterThan(0.25 * rms(s));
    }
  });

  it('hold a whole number of bars at their tempo, so the loop lands on the downbeat', () => {
    for (const s of [normal, late]) {
      // Assumes four beats to a bar: 20 seconds with a beat of 0.5 s gives 20 / 2 = 10 bars. The
      // result may miss a whole number by less than a twentieth of a bar.
      const bars = s.length / RATE / (4 * beatPeriod(s));
      expect(Math.abs(bars - Math.round(bars))).toBeLessThan(0.05);
    }
  });

  it('late track is more intense: a faster beat and a louder mix', () => {
    expect(beatPeriod(late)).toBeLessThan(beatPeriod(normal) * 0.9);
    expect(rms(late)).toBeGreaterThan(rms(normal) * 1.3);
  });

  it('are centred and below full scale', () => {
    for (const s of [normal, late]) {
      // -2.5 dB relative to full scale, an amplitude of about 0.75.
      expect(peak(s)).toBeLessThanOrEqual(10 ** (-2.5 / 20));
      expect(Math.abs(mean(s))).toBeLessThan(0.005);
      // Loud enough to hear under the effects.
      expect(median(Array.from(s.subarray(0, RATE * 4), Math.abs))).toBeGreaterThan(0.02);
    }
  });
});
