import type { Locale } from '../../../contract';
import { createTranslator, type TranslationParams } from '../../../i18n';

/** A lookup in the locale of the moment: a locale change takes effect at the next text. */
export function createTranslate(locale: () => Locale): (key: string, params?: TranslationParams) => string {
  return (key, params) => createTranslator(locale())(key, params);
}
