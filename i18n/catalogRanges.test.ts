import { describe, expect, it } from 'vitest';
import { catalogsByLocale } from './catalogs';
import type { CatalogRange, RangeRun } from './catalogRange';

const rangeModules = import.meta.glob<Record<string, unknown>>('./ranges/*.ts', { eager: true });
const ranges: CatalogRange[] = Object.values(rangeModules).flatMap((module) =>
  Object.values(module).filter((value): value is CatalogRange => typeof value === 'object' && value !== null && 'first' in value),
);

const en = catalogsByLocale.en;
const tr = catalogsByLocale.tr;
const enKeys = Object.keys(en);

function placeholderNames(text: string): string[] {
  return [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((match) => match[1] ?? '');
}

function familyRuns(keys: readonly string[]): RangeRun[] {
  const runs: { family: string; en: number; tr: number; placeholders: Set<string> }[] = [];
  for (const key of keys) {
    const family = key.split('.')[0] ?? '';
    let run = runs.at(-1);
    if (!run || run.family !== family) {
      run = { family, en: 0, tr: 0, placeholders: new Set() };
      runs.push(run);
    }
    run.en += 1;
    if (Object.hasOwn(tr, key)) run.tr += 1;
    for (const name of placeholderNames(en[key] ?? '')) run.placeholders.add(name);
  }
  return runs.map((run) => ({ ...run, placeholders: [...run.placeholders].sort() }));
}

function sliceOf(range: CatalogRange): string[] {
  const start = enKeys.indexOf(range.first);
  const end = enKeys.indexOf(range.last);
  expect(start, `first key ${range.first}`).toBeGreaterThanOrEqual(0);
  expect(end, `last key ${range.last}`).toBeGreaterThanOrEqual(start);
  return enKeys.slice(start, end + 1);
}

describe('catalogue ranges', () => {
  it('never overlap', () => {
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
    const withBreaks = Object.fromEntries(
      keys.filter((key) => (en[key] ?? '').includes('\n')).map((key) => [key, (en[key] ?? '').split('\n').length]),
    );
    expect(withBreaks).toEqual(range.lineBreaks);
    for (const [key, lines] of Object.entries(range.lineBreaks)) {
      expect((tr[key] ?? '').split('\n').length, key).toBe(lines);
    }
    const blankEnds = keys.filter((key) => /\s$/.test(en[key] ?? '') || /\s$/.test(tr[key] ?? ''));
    expect(blankEnds).toEqual([...(range.trailingBlank ?? [])]);
  });

  it('translates every text but those that agree in both languages', () => {
    const keys = sliceOf(range).filter((key) => Object.hasOwn(tr, key));
    expect(keys.filter((key) => tr[key] === en[key])).toEqual([...range.sameInBoth]);
  });

  it.runIf(range.keys !== undefined)('holds exactly its listed keys in order', () => {
    expect(sliceOf(range)).toEqual([...(range.keys ?? [])]);
  });
});
