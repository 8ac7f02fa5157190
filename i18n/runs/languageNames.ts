import type { CatalogRun } from '../catalogRun';

/** Each interface language named in the language of the catalogue, for the language switch. */
export const languageNamesRun: CatalogRun = {
  name: 'languageNames',
  entries: [
    ['languageNames.tr', 'Turkish', 'Türkçe'],
    ['languageNames.en', 'English', 'İngilizce'],
  ],
};
