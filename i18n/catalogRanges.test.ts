/*
 * Compares the built catalogues, range by range, with the expectations kept in expectedRanges/. A
 * range names its first and last key; sliceOf cuts that stretch out of the English key order, and
 * the tests hold its sizes, families and texts against the recorded ones. Order comes from the
 * English keys throughout, and Turkish texts are looked up by key.
 */
import { describe, expect, it } from 'vitest';
import { catalogsByLocale } from './catalogs';
import type { CatalogRange, RangeRun } from './catalogRange.fixture';
import { consecutiveRuns, familyOf, placeholderNames } from './catalogTestKit.fixture';

/**
 * Loaded eagerly because describe.each needs the ranges while this module loads; a new fixture in
 * the folder joins without an import here.
 */
const rangeModules = import.meta.glob<Record<string, unknown>>('./expectedRanges/*.fixture.ts', { eager: true });
/**
 * An exported object counts as a range when it has a `first` field; other exports are passed over.
 */
const ranges: CatalogRange[] = Object.values(rangeModules).flatMap((module) =>
  Object.values(module).filter((value): value is CatalogRange => typeof value === 'object' && value !== null && 'first' in value),
);

const en = catalogsByLocale.en;
const tr = catalogsByLocale.tr;
const enKeys = Object.keys(en);

/**
 * A family that returns after another starts a new run: a.x, a.y, b.x, a.z give a (2), b (1), a
 * (1).
 */
function familyRuns(keys: readonly string[]): RangeRun[] {
  return consecutiveRuns(keys, familyOf).map((run) => ({
    family: run.group,
    en: run.items.length,
    tr: run.items.filter((key) => Object.hasOwn(tr, key)).length,
    placeholders: [...new Set(run.items.flatMap((key) => placeholderNames(en[key] ?? '')))].sort(),
  }));
}

/**
 * A missing text counts as one line, so a key without Turkish is not taken for one with breaks.
 */
const lineCount = (text: string | undefined) => (text ?? '').split('\n').length;

/**
 * indexOf gives -1 for an unknown key, which slice would count from the end, so both ends are
 * checked first.
 */
function sliceOf(range: CatalogRange): string[] {
  const start = enKeys.indexOf(range.first);
  const end = enKeys.indexOf(range.last);
  expect(start, `first key ${range.first}`).toBeGreaterThanOrEqual(0);
  expect(end, `last key ${range.last}`).toBeGreaterThanOrEqual(start);
  return enKeys.slice(start, end + 1);
}

describe('catalogue ranges', () => {
  it('never overlap', () => {
    // Once sorted by start, comparing neighbours is enough: spans 0–9 and 9–20 fail because they
    // share position 9.
    const spans = ranges.map((range) => [enKeys.indexOf(range.first), enKeys.indexOf(range.last)] as const).sort((a, b) => a[0] - b[0]);
    spans.forEach((span, index) => {
      const next = spans[index + 1];
      if (next) expect(next[0]).toBeGreaterThan(span[1]);
    });
  });
});

describe.each(ranges.map((range) => [range.name, range] as const))('catalogue range %s', (_name, range) => {
  it('has its size in both languages and its runs of families', () => {
    const keys = sliceOf(range);
    expect(keys.length).toBe(range.en);
    expect(keys.filter((key) => Object.hasOwn(tr, key)).length).toBe(range.tr);
    const expected = range.runs.map((run) => ({ ...run, placeholders: [...run.placeholders].sort() }));
    expect(familyRuns(keys)).toEqual(expected);
  });

  it('lacks Turkish exactly for its English-only keys', () => {
    const keys = sliceOf(range);
    expect(keys.filter((key) => !Object.hasOwn(tr, key))).toEqual([...range.englishOnly]);
  });

  it('keeps line breaks and trailing blanks in both languages', () => {
    const keys = sliceOf(range);
    // A break in either language marks the key, so a Turkish text cannot break alone.
    const withBreaks = Object.fromEntries(
      keys.filter((key) => lineCount(en[key]) > 1 || lineCount(tr[key]) > 1).map((key) => [key, lineCount(en[key])]),
    );
    expect(withBreaks).toEqual(range.lineBreaks);
    // The counts compared so far are the English ones; this loop holds the Turkish texts to the
    // same numbers.
    for (const [key, lines] of Object.entries(range.lineBreaks)) {
      expect(lineCount(tr[key]), key).toBe(lines);
    }
    const blankEnds = keys.filter((key) => /\s$/.test(en[key] ?? '') || /\s$/.test(tr[key] ?? ''));
    expect(blankEnds).toEqual([...(range.trailingBlank ?? [])]);
  });

  it('translates every text but those that agree in both languages', () => {
    const keys = sliceOf(range).filter((key) => Object.hasOwn(tr, key));
    expect(keys.filter((key) => tr[key] === en[key])).toEqual([...range.sameInBoth]);
  });

  // Only some ranges are known key by key; the others get no such test at all.
  const listed = range.keys;
  if (listed) {
    it('holds exactly its listed keys in order', () => {
      expect(sliceOf(range)).toEqual([...listed]);
    });
  }
});
