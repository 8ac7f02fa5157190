/**
 * One entry of a run: the key, its English text and its Turkish text. The Turkish text is
 * left out only for an English plural variant (`….one`) that Turkish does without: a
 * Turkish lookup then takes the plain key for every count.
 */
export type CatalogEntry = readonly [key: string, en: string, tr?: string];

/** A stretch of consecutive catalogue entries, kept in one file. */
export interface CatalogRun {
  /** Short name for messages about the run, e.g. 'rmt' or 'mail 2'. */
  readonly name: string;
  readonly entries: readonly CatalogEntry[];
}
