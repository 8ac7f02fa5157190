/** One measured figure beside the same quantity measured on the bare mechanism underneath; `ratio` = median / raw. */
export type Figure = { median: number; p95: number; unit: string; raw: number; ratio: number };

/** Median and 95th percentile (nearest rank) of the samples. */
export function summarize(samples: number[]): { median: number; p95: number } {
  if (samples.length === 0) throw new Error('no samples to summarize');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] ?? NaN;
  return { median, p95 };
}
