import type { Locale } from '../contract/locale';
import type { CatalogRun } from './catalogRun';

/**
 * A flat map from whole key to text for one locale. Built on a null prototype and frozen,
 * so no key such as `toString` or `constructor` resolves unless the catalogue holds it.
 */
export type MessageCatalog = Readonly<Record<string, string>>;
export type CatalogsByLocale = Readonly<Record<Locale, MessageCatalog>>;

/** Lays the runs end to end into the two catalogues; a key given twice is a fault in the data. */
export function buildCatalogs(runs: readonly CatalogRun[]): CatalogsByLocale {
  const en: Record<string, string> = Object.create(null);
  const tr: Record<string, string> = Object.create(null);
  for (const run of runs) {
    for (const [key, enText, trText] of run.entries) {
      if (Object.hasOwn(en, key)) throw new Error(`catalogue key ${key} given twice (run ${run.name})`);
      en[key] = enText;
      if (trText !== undefined) tr[key] = trText;
    }
  }
  return Object.freeze({ tr: Object.freeze(tr), en: Object.freeze(en) });
}
