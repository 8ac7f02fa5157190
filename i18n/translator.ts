import { catalogsByLocale } from './catalogs';
import { translationOver } from './translation';

export { fillPlaceholders, localeTag, translationOver, type TranslationParams, type Translator } from './translation';

/** The lookup and translator over the whole catalogues. */
export const { lookupText, createTranslator } = translationOver(catalogsByLocale);
