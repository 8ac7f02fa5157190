import { performance } from 'node:perf_hooks';

/**
 * One measured figure: the median and 95th percentile of its samples, in `unit`, beside `raw`,
 * the same quantity measured in the same run on the bare mechanism underneath, and
 * `ratio` = median / raw.
 */
export type Figure = { median: number; p95: number; unit: string; raw: number; ratio: number };

/** Median (the mean of the middle two for an even count) and 95th percentile (nearest rank). */
export function summarize(samples: number[]): { median: number; p95: number } {
  if (samples.length === 0) throw new Error('no samples to summarize');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] ?? NaN;
  return { median, p95 };
}

/** A figure from its samples and the raw figure's samples (or the raw figure itself). */
export function figureOf(samples: number[], unit: string, raw: number[] | number): Figure {
  const { median, p95 } = summarize(samples);
  const rawValue = typeof raw === 'number' ? raw : summarize(raw).median;
  return { median, p95, unit, raw: rawValue, ratio: rawValue === 0 ? NaN : median / rawValue };
}

export type SampleOptions = {
  /** Samples taken; 30 unless given. */
  samples?: number;
  /** Calls made first and not counted (warming the code up); 5 unless given. */
  warmup?: number;
  /** Calls per sample, for work too quick to time one call at a time; 1 unless given. */
  batch?: number;
};

/** Milliseconds per call of `work`, one sample per batch of calls, each call awaited in turn. */
export async function timeCalls(work: () => unknown, options: SampleOptions = {}): Promise<number[]> {
  const { samples = 30, warmup = 5, batch = 1 } = options;
  for (let i = 0; i < warmup; i += 1) await work();
  const times: number[] = [];
  for (let s = 0; s < samples; s += 1) {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) await work();
    times.push((performance.now() - start) / batch);
  }
  return times;
}

/**
 * A count of samples or rounds: `full`, or `quick` under `npm run bench -- --quick`, which runs
 * every step a few times to show that the bench works, not to give figures to read.
 */
export function sized(full: number, quick: number): number {
  return process.env.BENCH_QUICK === '1' ? quick : full;
}

/** Megabytes (10^6 bytes) a second, from a number of bytes moved in a number of milliseconds. */
export function megabytesPerSecond(bytes: number, ms: number): number {
  return ms <= 0 ? NaN : bytes / 1e6 / (ms / 1000);
}

/** Whether a value is a figure with every member of the right kind. */
export function isFigure(value: unknown): value is Figure {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return ['median', 'p95', 'raw', 'ratio'].every((key) => typeof v[key] === 'number') && typeof v.unit === 'string';
}
