/** The one text a page gets for a request that failed inside the main process. */
export const REQUEST_FAILED_TEXT = 'request failed';

/** The refusals the gate means for the page; every other failure's text stays in the main process. */
const PAGE_TEXTS = new Set(['forbidden', 'invalid message']);

/**
 * What a page is told of a failed request: a fault's own text may name files or internals, so it
 * is logged here and the page gets the fixed text.
 */
export function pageFacingFailure(error: unknown, log: (line: string) => void): string {
  const text = error instanceof Error ? error.message : String(error);
  if (PAGE_TEXTS.has(text)) return text;
  log(`bridge: a request failed: ${text}`);
  return REQUEST_FAILED_TEXT;
}
