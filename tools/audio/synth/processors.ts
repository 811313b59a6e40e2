/** Colouring and space: saturation, bit reduction, ring modulation, echo and reverb. */
import { valueAt, type Param } from './envelopes';
import { SAMPLE_RATE, type Signal } from './signal';

/** tanh saturation; `amount` 1 is gentle, 5 and more is a crunchy overdrive. Peak stays ≤ 1. */
export function drive(sig: Signal, amount: number): Signal {
  const norm = Math.tanh(amount);
  return sig.map((v) => Math.tanh(v * amount) / norm);
}

/** Fewer bits and a held sample rate: the lo-fi grit of the cube gun and the grinder. */
export function crush(sig: Signal, bits: number, holdSamples: number): Signal {
  const levels = 2 ** (bits - 1);
  const out = new Float32Array(sig.length);
  let held = 0;
  for (let i = 0; i < sig.length; i++) {
    if (i % holdSamples === 0) held = Math.round(sig[i] * levels) / levels;
    out[i] = held;
  }
  return out;
}

/** Multiplies by a sine of frequency `freq`: metallic, inharmonic sidebands. */
export function ringMod(sig: Signal, freq: Param): Signal {
  const out = new Float32Array(sig.length);
  let phase = 0;
  for (let i = 0; i < sig.length; i++) {
    out[i] = sig[i] * Math.sin(2 * Math.PI * phase);
    phase = (phase + valueAt(freq, i / SAMPLE_RATE) / SAMPLE_RATE) % 1;
  }
  return out;
}

/** Feedback echo, wet mixed over dry; repeats are darkened a little each pass. */
export function echo(sig: Signal, seconds: number, feedback: number, wet: number): Signal {
  const n = Math.max(1, Math.round(seconds * SAMPLE_RATE));
  const line = new Float32Array(n);
  const out = new Float32Array(sig.length);
  let damp = 0;
  for (let i = 0; i < sig.length; i++) {
    const j = i % n;
    const delayed = line[j];
    damp += 0.5 * (delayed - damp);
    line[j] = sig[i] + damp * feedback;
    out[i] = sig[i] + delayed * wet;
  }
  return out;
}

export interface ReverbOptions {
  /** Comb feedback, 0.7 (small room) to 0.9 (hall). */
  room: number;
  /** Damping of the highs inside the tail, 0 to 1. */
  damp: number;
  /** Level of the reverberated signal added to the dry one. */
  wet: number;
}

// Freeverb's tunings, halved for 22050 Hz; mutually prime so the echoes do not line up.
const COMBS = [557, 593, 641, 677];
const ALLPASSES = [277, 211, 173, 113];

/** A small Schroeder/Freeverb reverb: four damped combs in parallel, then four all-passes. */
export function reverb(sig: Signal, { room, damp, wet }: ReverbOptions): Signal {
  const acc = new Float32Array(sig.length);
  for (const size of COMBS) {
    const line = new Float32Array(size);
    let low = 0;
    for (let i = 0; i < sig.length; i++) {
      const j = i % size;
      const y = line[j];
      low = y * (1 - damp) + low * damp;
      line[j] = sig[i] * 0.25 + low * room;
      acc[i] += y;
    }
  }
  let x = acc;
  for (const size of ALLPASSES) {
    const line = new Float32Array(size);
    const y = new Float32Array(sig.length);
    for (let i = 0; i < sig.length; i++) {
      const j = i % size;
      const b = line[j];
      y[i] = b - x[i];
      line[j] = x[i] + b * 0.5;
    }
    x = y;
  }
  const out = new Float32Array(sig.length);
  for (let i = 0; i < sig.length; i++) out[i] = sig[i] + x[i] * wet;
  return out;
}
