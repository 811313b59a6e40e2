/** Measurements the asset tests make on rendered sounds. */
export const RATE = 22050;

export function peak(s: Float32Array): number {
  let p = 0;
  for (const v of s) p = Math.max(p, Math.abs(v));
  return p;
}

export function rms(s: Float32Array): number {
  let e = 0;
  for (const v of s) e += v * v;
  return Math.sqrt(e / s.length);
}

export function mean(s: Float32Array): number {
  let sum = 0;
  for (const v of s) sum += v;
  return sum / s.length;
}

/** RMS of consecutive windows of `seconds`. */
export function windowRms(s: Float32Array, seconds: number): number[] {
  const w = Math.round(seconds * RATE);
  const out: number[] = [];
  for (let i = 0; i + w <= s.length; i += w) out.push(rms(s.subarray(i, i + w)));
  return out;
}

/**
 * Fundamental frequency of a window by YIN (cumulative-mean-normalised difference), or null when
 * the window is not clearly pitched.
 */
export function pitchOf(win: Float32Array, minHz = 80, maxHz = 3000): number | null {
  const minLag = Math.floor(RATE / maxHz);
  const maxLag = Math.min(Math.ceil(RATE / minHz), win.length >> 1);
  const d = new Float64Array(maxLag + 1);
  const n = win.length - maxLag;
  for (let lag = 1; lag <= maxLag; lag++) {
    let sum = 0;
    for (let i = 0; i < n; i++) sum += (win[i] - win[i + lag]) ** 2;
    d[lag] = sum;
  }
  let running = 0;
  for (let lag = 1; lag <= maxLag; lag++) {
    running += d[lag];
    const norm = running === 0 ? 1 : (d[lag] * lag) / running;
    if (lag >= minLag && norm < 0.2) {
      // Walk down to the dip's bottom before reading the lag.
      let best = lag;
      while (best + 1 <= maxLag && d[best + 1] < d[best]) best++;
      return RATE / best;
    }
  }
  return null;
}

/** Pitches (Hz) of consecutive windows whose level is at least a tenth of the loudest window's. */
export function pitchTrack(s: Float32Array, seconds = 0.03): number[] {
  const w = Math.round(seconds * RATE);
  const levels = windowRms(s, seconds);
  const loudest = Math.max(...levels);
  const out: number[] = [];
  levels.forEach((level, k) => {
    if (level < loudest * 0.1) return;
    const f = pitchOf(s.subarray(k * w, k * w + w));
    if (f !== null) out.push(f);
  });
  return out;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}
