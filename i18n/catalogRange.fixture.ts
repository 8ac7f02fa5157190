/**
 * What is known in advance about one stretch of the catalogue: its end keys, its size in
 * each language, its runs of families and what they hold. The range check compares the
 * built catalogues with every range in `expectedRanges/`, so a text added, dropped or moved out of
 * place shows up as a failing row.
 */
export interface RangeRun {
  /** The first segment shared by the run's keys. */
  readonly family: string;
  readonly en: number;
  readonly tr: number;
  /** Every placeholder name used anywhere in the run's English texts. */
  readonly placeholders: readonly string[];
}

export interface CatalogRange {
  readonly name: string;
  readonly first: string;
  readonly last: string;
  readonly en: number;
  readonly tr: number;
  /** The runs of consecutive keys that share their first segment, in catalogue order. */
  readonly runs: readonly RangeRun[];
  /** Keys present in English only (the `.one` variants Turkish does without). */
  readonly englishOnly: readonly string[];
  /** Keys whose texts hold line breaks, with their number of lines (the same in both languages). */
  readonly lineBreaks: Readonly<Record<string, number>>;
  /** Exactly the keys whose Turkish text equals the English one. */
  readonly sameInBoth: readonly string[];
  /** Keys whose texts end with a blank, in both languages. */
  readonly trailingBlank?: readonly string[];
  /** The whole key list in catalogue order, where it is known key by key. */
  readonly keys?: readonly string[];
}
