/** Median, 95th and 99th percentile and mean of a list of samples. */
export function summarize(samples: readonly number[]): {
  median: number;
  p95: number;
  p99: number;
  mean: number;
} {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = sorted.reduce((s, v) => s + v, 0) / Math.max(1, sorted.length);
  return { median: at(0.5), p95: at(0.95), p99: at(0.99), mean };
}

export function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}
