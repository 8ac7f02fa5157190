/** The two refusals of a request the page may be told, as the page reads them. */
export const REFUSAL_TEXTS = { forbidden: 'forbidden', invalid: 'invalid message' } as const;
export type RefusalText = (typeof REFUSAL_TEXTS)[keyof typeof REFUSAL_TEXTS];

/**
 * A request refused before anything was done: the one failure a bridge handler throws whose text
 * reaches the page. Any other failure may carry internals in its text, so the page gets a fixed
 * one; an `Error('forbidden')` from deeper down is such a failure, not a refusal.
 */
export class RequestRefusal extends Error {
  constructor(readonly text: RefusalText) {
    super(text);
    this.name = 'RequestRefusal';
  }
}
