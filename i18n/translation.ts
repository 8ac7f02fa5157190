import { FALLBACK_LOCALE, type Locale } from '../contract/locale';
import type { CatalogsByLocale } from './catalogBuild';

/** Named values for a text's placeholders; a numeric `count` also picks the plural variant. */
export type TranslationParams = Readonly<Record<string, string | number>>;

/** Turns a key into the text the user sees; never fails, at worst gives the key back. */
export type Translator = (key: string, params?: TranslationParams) => string;

/** The language tag of each locale, used only to choose plural categories. */
export const localeTag: Readonly<Record<Locale, string>> = Object.freeze({ tr: 'tr-TR', en: 'en-US' });

// One rule set per tag; both give "one" for 1 and -1 and "other" for every other number. Made at
// the first count: the locale data they load is memory the main process mostly does without.
const pluralRules: Partial<Record<Locale, Intl.PluralRules>> = {};
const pluralRulesOf = (locale: Locale): Intl.PluralRules => (pluralRules[locale] ??= new Intl.PluralRules(localeTag[locale]));

const placeholder = /\{([A-Za-z0-9_]+)\}/g;

// Scientific notation is not plain decimal; such numbers are written out in full.
let fullDecimal: Intl.NumberFormat | undefined;

function plainNumber(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || !text.includes('e')) return text;
  fullDecimal ??= new Intl.NumberFormat('en-US', { useGrouping: false, maximumSignificantDigits: 21 });
  return fullDecimal.format(value);
}

/** Fills every `{name}` whose name is an own entry of `params`; values are inserted as they are, never rescanned. */
export function fillPlaceholders(text: string, params?: TranslationParams): string {
  if (!params) return text;
  return text.replace(placeholder, (whole, name: string) => {
    if (!Object.hasOwn(params, name)) return whole;
    const value: unknown = params[name];
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return plainNumber(value);
    return whole;
  });
}

/** Lookup and translator factory over a given pair of catalogues: the whole ones (translator.ts), the main process's own texts, or a test's. */
export function translationOver(catalogs: CatalogsByLocale) {
  function lookupText(locale: Locale, key: string, params?: TranslationParams): string | undefined {
    if (!Object.hasOwn(catalogs, locale)) return undefined;
    const catalog = catalogs[locale];
    const count: unknown = params && Object.hasOwn(params, 'count') ? params.count : undefined;
    if (typeof count === 'number') {
      const variant = `${key}.${pluralRulesOf(locale).select(count)}`;
      if (Object.hasOwn(catalog, variant)) return catalog[variant];
    }
    return Object.hasOwn(catalog, key) ? catalog[key] : undefined;
  }

  function createTranslator(locale: Locale): Translator {
    return (key, params) => {
      const text = lookupText(locale, key, params) ?? lookupText(FALLBACK_LOCALE, key, params) ?? key;
      return fillPlaceholders(text, params);
    };
  }

  return { lookupText, createTranslator };
}
