import { DEFAULT_LOCALE, LOCALES, type Locale } from '../../contract/locale';
import { createTranslator, type Translator } from '../../i18n';

/** The interface languages in the order the language switch shows them. */
export const pageLocales: readonly Locale[] = LOCALES;

const made = new Map<Locale, Translator>();

/**
 * The translator of a page for its current locale setting, Turkish while the settings have not
 * arrived. The same locale always yields the same translator, so a page only re-renders with a
 * new one when the locale really changed.
 */
export function pageTranslatorFor(locale: Locale | null | undefined): Translator {
  const chosen = locale ?? DEFAULT_LOCALE;
  let translator = made.get(chosen);
  if (!translator) {
    translator = createTranslator(chosen);
    made.set(chosen, translator);
  }
  return translator;
}
