/** Small statistics over repeated runs; medians because shared machines give long-tailed samples. */

export function median(samples: number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = samples.slice().sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

export function max(values: number[]): number {
  return values.length ? Math.max(...values) : 0;
}

/** How many runs each benchmark makes; BENCH_RUNS overrides the default. */
export function runCount(fallback: number): number {
  const configured = Number(process.env.BENCH_RUNS);
  return Number.isInteger(configured) && configured > 0 ? configured : fallback;
}

/** The value at fraction `q` (0–1) of the sorted samples, by nearest rank. */
export function quantile(samples: number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = samples.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}
