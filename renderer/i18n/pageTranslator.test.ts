/*
 * Checks the Turkish fallback, the reuse of one translator per locale and the language names in
 * both interface languages.
 */
import { describe, expect, it } from 'vitest';
import { catalogsByLocale } from '../../i18n';
import { pageLocales, pageTranslatorFor } from './pageTranslator';

describe('pageTranslatorFor', () => {
  it('speaks Turkish until the settings arrive', () => {
    expect(pageTranslatorFor(null)('rmt.loading')).toBe(catalogsByLocale.tr['rmt.loading']);
  });

  it('keeps one translator per locale and makes a new one when the locale changes', () => {
    const turkish = pageTranslatorFor('tr');
    // Identity is tested, not equal content: a second translator with the same texts would fail
    // here.
    expect(pageTranslatorFor('tr')).toBe(turkish);
    const english = pageTranslatorFor('en');
    expect(english).not.toBe(turkish);
    expect(english('rmt.loading')).toBe(catalogsByLocale.en['rmt.loading']);
  });

  it('names the languages in the interface language for the language switch', () => {
    expect(pageLocales).toEqual(['tr', 'en']);
    // The names come in the order of pageLocales, so Turkish stands first in both lists.
    const names = (locale: 'tr' | 'en') => pageLocales.map((code) => pageTranslatorFor(locale)(`languageNames.${code}`));
    expect(names('en')).toEqual(['Turkish', 'English']);
    expect(names('tr')).toEqual(['Türkçe', 'İngilizce']);
  });
});
