/** One measured figure beside the same measurement of the raw tool underneath, as a ratio. */
export type Figure = { median: number; p95: number; unit: string; raw: number; ratio: number };

export function summarize(samples: number[]): { median: number; p95: number } {
  if (samples.length === 0) return { median: Number.NaN, p95: Number.NaN };
  const sorted = [...samples].sort((x, y) => x - y);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? Number.NaN;
  return { median: at(0.5), p95: at(0.95) };
}
