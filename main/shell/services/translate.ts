import type { Locale } from '../../../contract';
import { buildCatalogs } from '../../../i18n/catalogBuild';
import { languageNamesRun } from '../../../i18n/runs/languageNames';
import { rmtRun } from '../../../i18n/runs/rmt';
import { translationOver, type TranslationParams } from '../../../i18n/translation';

// The main process looks up only this application's own texts; the family's, which the whole
// catalogues carry as well, would take about a tenth of its memory for nothing.
const ownTexts = translationOver(buildCatalogs([languageNamesRun, rmtRun]));

/** A lookup in the locale of the moment: a locale change takes effect at the next text. */
export function createTranslate(locale: () => Locale): (key: string, params?: TranslationParams) => string {
  return (key, params) => ownTexts.createTranslator(locale())(key, params);
}
