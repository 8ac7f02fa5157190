import { buildCatalogs, type CatalogsByLocale } from './catalogBuild';
import { catalogRuns } from './catalogRuns';

export { buildCatalogs, type CatalogsByLocale, type MessageCatalog } from './catalogBuild';

/** The catalogues that every translator of this process reads; built once, never changed. */
export const catalogsByLocale: CatalogsByLocale = buildCatalogs(catalogRuns);
