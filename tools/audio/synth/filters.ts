/** Resonant filters with a cut-off that may sweep, and a DC blocker. */
import { valueAt, type Param } from './envelopes';
import { SAMPLE_RATE, type Signal } from './signal';

export type FilterMode = 'lowpass' | 'highpass' | 'bandpass';

/**
 * Trapezoidal state-variable filter (Simper's form): stable under fast cut-off sweeps, which the
 * whooshes and zaps rely on. `q` 0.707 is flat; higher values ring at the cut-off.
 */
export function svf(sig: Signal, mode: FilterMode, cutoff: Param, q = 0.707): Signal {
  const out = new Float32Array(sig.length);
  const k = 1 / q;
  let ic1 = 0;
  let ic2 = 0;
  const fixedG = typeof cutoff === 'number' ? tanFor(cutoff) : 0;
  for (let i = 0; i < sig.length; i++) {
    const g = typeof cutoff === 'number' ? fixedG : tanFor(valueAt(cutoff, i / SAMPLE_RATE));
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v0 = sig[i];
    const v3 = v0 - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    out[i] = mode === 'lowpass' ? v2 : mode === 'bandpass' ? v1 : v0 - k * v1 - v2;
  }
  return out;
}

function tanFor(hz: number): number {
  const f = Math.min(Math.max(hz, 10), SAMPLE_RATE * 0.45);
  return Math.tan((Math.PI * f) / SAMPLE_RATE);
}

export function lowpass(sig: Signal, cutoff: Param, q?: number): Signal {
  return svf(sig, 'lowpass', cutoff, q);
}

export function highpass(sig: Signal, cutoff: Param, q?: number): Signal {
  return svf(sig, 'highpass', cutoff, q);
}

export function bandpass(sig: Signal, cutoff: Param, q?: number): Signal {
  return svf(sig, 'bandpass', cutoff, q);
}

/** First-order high-pass near 15 Hz: removes any DC offset without touching what is heard. */
export function dcBlock(sig: Signal): Signal {
  const out = new Float32Array(sig.length);
  const r = 1 - (2 * Math.PI * 15) / SAMPLE_RATE;
  let x1 = 0;
  let y1 = 0;
  for (let i = 0; i < sig.length; i++) {
    y1 = sig[i] - x1 + r * y1;
    x1 = sig[i];
    out[i] = y1;
  }
  return out;
}
