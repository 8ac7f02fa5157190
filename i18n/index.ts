export type { CatalogEntry, CatalogRun } from './catalogRun';
export { catalogRuns } from './catalogRuns';
export { buildCatalogs, catalogsByLocale, type CatalogsByLocale, type MessageCatalog } from './catalogs';
export {
  createTranslator,
  fillPlaceholders,
  localeTag,
  lookupText,
  translationOver,
  type TranslationParams,
  type Translator,
} from './translator';
