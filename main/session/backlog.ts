import type { SignalMessage } from '../../contract';

/** Entries kept after each ICE batch is added. */
export const BACKLOG_SIZE = 50;

/** A new offer stands first; an earlier one goes, the candidates stay in their order. */
export function backlogWithOffer(backlog: readonly SignalMessage[], offer: SignalMessage): SignalMessage[] {
  return [offer, ...backlog.filter((entry) => entry.kind === 'ice')];
}

/**
 * Appends a batch and cuts to the size. Only candidates are dropped, oldest
 * first: without its offer a late viewer could use none of them.
 */
export function backlogWithIce(backlog: readonly SignalMessage[], batch: SignalMessage): SignalMessage[] {
  const next = [...backlog, batch];
  let excess = next.length - BACKLOG_SIZE;
  if (excess <= 0) return next;
  return next.filter((entry) => {
    if (excess > 0 && entry.kind === 'ice') {
      excess -= 1;
      return false;
    }
    return true;
  });
}
