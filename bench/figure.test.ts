/*
 * Checks the summary arithmetic on known samples, then one figure built from it and the guard that
 * recognizes figures.
 */
import { describe, expect, it } from 'vitest';
import { figureOf, isFigure, summarize } from './figure';

describe('bench figures', () => {
  // The 95th percentile is a nearest rank: of 20 samples it is the 19th. The descending 100 would
  // fail without sorting.
  it.each([
    [[5], 5, 5],
    [[3, 1, 2], 2, 3],
    [[4, 1, 3, 2], 2.5, 4],
    [Array.from({ length: 100 }, (_, i) => 100 - i), 50.5, 95],
    [Array.from({ length: 20 }, (_, i) => i + 1), 10.5, 19],
  ])('summarizes %j as median %d and p95 %d', (samples, median, p95) => {
    expect(summarize(samples)).toEqual({ median, p95 });
  });

  it('refuses to summarize nothing, and sets the ratio against the raw figure', () => {
    expect(() => summarize([])).toThrow('no samples');
    const figure = figureOf([2, 4, 6], 'ms', [1, 2, 3]);
    expect(figure).toEqual({ median: 4, p95: 6, unit: 'ms', raw: 2, ratio: 2 });
    expect(isFigure(figure)).toBe(true);
    expect(isFigure({ ...figure, unit: 1 })).toBe(false);
  });
});
