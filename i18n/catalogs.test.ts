/*
 * Checks the rules that hold across both whole catalogues: their shape, key order, placeholders,
 * key format and closing family. These tests read the built catalogues without changing them,
 * while the last one gives buildCatalogs small runs of its own to see it refuse duplicates.
 */
import { describe, expect, it } from 'vitest';
import { LOCALES } from '../contract/locale';
import { catalogRuns } from './catalogRuns';
import { buildCatalogs, catalogsByLocale } from './catalogs';
import { placeholderNames } from './catalogTestKit.fixture';

const en = catalogsByLocale.en;
const tr = catalogsByLocale.tr;
const enKeys = Object.keys(en);
const trKeys = Object.keys(tr);
/**
 * Order and repeats do not count: '{b} {a} {a}' gives a, b.
 */
const placeholderSet = (text: string) => [...new Set(placeholderNames(text))].sort();

describe('catalogues', () => {
  it.each(LOCALES)('%s is a frozen flat map without a prototype', (locale) => {
    const catalog = catalogsByLocale[locale];
    expect(Object.getPrototypeOf(catalog)).toBeNull();
    expect(Object.isFrozen(catalog)).toBe(true);
    expect('toString' in catalog || 'constructor' in catalog).toBe(false);
  });

  it('holds the same keys in the same order in both languages, English-only plural variants aside', () => {
    // Fails on a different order as well as on a Turkish key that English lacks.
    expect(trKeys).toEqual(enKeys.filter((key) => Object.hasOwn(tr, key)));
    for (const key of enKeys.filter((k) => !Object.hasOwn(tr, k))) {
      expect(key, 'only a .one variant may lack a Turkish text').toMatch(/\.one$/);
      // For example, 'x.items.one' without Turkish requires 'x.items' in Turkish, the key a lookup
      // falls back on.
      expect(Object.hasOwn(tr, key.slice(0, -'.one'.length)), `${key} needs its plain key in Turkish`).toBe(true);
    }
  });

  it('gives each Turkish text exactly the placeholders of its English text', () => {
    const differing = trKeys.filter((key) => placeholderSet(tr[key]!).join() !== placeholderSet(en[key]!).join());
    expect(differing).toEqual([]);
  });

  it('keeps keys well-formed and texts non-empty', () => {
    // Two to five segments: 'a.b' passes, 'a' and 'a.b.c.d.e.f' do not.
    const badKeys = enKeys.filter((key) => key.length > 43 || !/^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+){1,4}$/.test(key));
    expect(badKeys).toEqual([]);
    for (const locale of LOCALES) {
      expect(Object.values(catalogsByLocale[locale]).filter((text) => text === '')).toEqual([]);
    }
  });

  it('ends with the rmt family, whole and in both languages', () => {
    const rmt = catalogRuns.at(-1)!;
    expect(rmt.name).toBe('rmt');
    const rmtKeys = rmt.entries.map(([key]) => key);
    expect(rmtKeys).toHaveLength(398);
    // Dotted keys keep their insertion order in an object, so the last run's 398 keys must be the
    // last 398 of each catalogue.
    expect(enKeys.slice(-398)).toEqual(rmtKeys);
    expect(trKeys.slice(-398)).toEqual(rmtKeys);
    expect(rmtKeys.filter((key) => key.length > 32 || /\.(one|other)$/.test(key))).toEqual([]);
  });

  it.each(LOCALES)('names every locale in %s', (locale) => {
    for (const named of LOCALES) expect(Object.hasOwn(catalogsByLocale[locale], `languageNames.${named}`)).toBe(true);
  });

  // The second case repeats the key without a Turkish text; it is still refused, because
  // duplicates are looked for in the English map, which receives every key.
  it.each([
    ['within a run', [{ name: 'a', entries: [['x.y', 'one', 'bir'], ['x.y', 'two', 'iki']] as const }]],
    ['across runs', [{ name: 'a', entries: [['x.y', 'one', 'bir']] as const }, { name: 'b', entries: [['x.y', 'two']] as const }]],
  ])('refuses a key given twice %s', (_where, runs) => {
    expect(() => buildCatalogs(runs)).toThrow(/x\.y/);
  });
});
