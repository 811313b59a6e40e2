/** Mono signals at the assets' one sample rate, and the plain operations on them. */
export const SAMPLE_RATE = 22050;

export type Signal = Float32Array;

export function sampleCount(seconds: number): number {
  return Math.max(1, Math.round(seconds * SAMPLE_RATE));
}

export function silence(seconds: number): Signal {
  return new Float32Array(sampleCount(seconds));
}

/** Adds `src × gain` into `dst` starting at `atSeconds`; what falls past the end of `dst` is dropped. */
export function mixInto(dst: Signal, src: Signal, atSeconds = 0, gain = 1): Signal {
  const start = Math.round(atSeconds * SAMPLE_RATE);
  const end = Math.min(dst.length, start + src.length);
  for (let i = Math.max(0, start); i < end; i++) dst[i] += src[i - start] * gain;
  return dst;
}

/** One signal of `seconds` holding every layer at its start time and gain. */
export function layer(seconds: number, parts: readonly (readonly [Signal, number?, number?])[]): Signal {
  const out = silence(seconds);
  for (const [sig, at = 0, gain = 1] of parts) mixInto(out, sig, at, gain);
  return out;
}

export function gain(sig: Signal, amount: number): Signal {
  return sig.map((v) => v * amount);
}

function peakOf(sig: Signal): number {
  let p = 0;
  for (let i = 0; i < sig.length; i++) p = Math.max(p, Math.abs(sig[i]));
  return p;
}

/** Scales the signal so its peak sits at `peakDb` dBFS (a silent signal stays silent). */
export function normalize(sig: Signal, peakDb: number): Signal {
  const p = peakOf(sig);
  return p === 0 ? sig.slice() : gain(sig, 10 ** (peakDb / 20) / p);
}

/** Raised-cosine fades at both ends: a click-free start and a click-free end. */
export function fadeEnds(sig: Signal, inSeconds: number, outSeconds: number): Signal {
  const out = sig.slice();
  const nIn = Math.min(out.length, Math.round(inSeconds * SAMPLE_RATE));
  const nOut = Math.min(out.length, Math.round(outSeconds * SAMPLE_RATE));
  for (let i = 0; i < nIn; i++) out[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nIn);
  for (let i = 0; i < nOut; i++) out[out.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nOut);
  return out;
}
