import { RequestRefusal } from '../../../contract/requestRefusal';

/** The one text a page gets for a request that failed inside the main process. */
export const REQUEST_FAILED_TEXT = 'request failed';

/**
 * What a page is told of a failed request: a refusal's own text; a fault's text may name files or
 * internals, so it is logged here and the page gets the fixed text.
 */
export function pageFacingFailure(error: unknown, log: (line: string) => void): string {
  if (error instanceof RequestRefusal) return error.text;
  log(`bridge: a request failed: ${error instanceof Error ? error.message : String(error)}`);
  return REQUEST_FAILED_TEXT;
}
