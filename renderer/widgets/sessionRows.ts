// The rows the session widgets show, as both session pages keep them.

/** One chat line; the page keeps its last 200. */
export type ChatLine = { mine: boolean; text: string; at: number };

/** One row of a page's transfers list, newest first. */
export type TransferItem = {
  id: string;
  name: string;
  size: number;
  done: number;
  direction: 'in' | 'out';
  state: 'running' | 'done' | 'failed';
  savedAs: string | null;
  reason: string | null;
};
