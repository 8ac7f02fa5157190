import type { CatalogRange } from '../catalogRange.fixture';

/** This system's own texts close the catalogue. */
export const rmtRange: CatalogRange = {
  name: 'rmt',
  first: 'rmt.loading',
  last: 'rmt.auth.orWait',
  en: 398,
  tr: 398,
  runs: [
    {
      family: 'rmt',
      en: 398,
      tr: 398,
      placeholders: ['app', 'at', 'count', 'helper', 'hours', 'id', 'minutes', 'n', 'name', 'progress', 'seconds', 'service', 'size', 'time', 'version'],
    },
  ],
  englishOnly: [],
  lineBreaks: {},
  // Product words, the ID's digit pattern and key names read the same in Turkish.
  sameInBoth: ['rmt.home.idPlaceholder', 'rmt.home.idLabel', 'rmt.tray.id', 'rmt.keys.altTab', 'rmt.keys.ctrlAltDel'],
};
