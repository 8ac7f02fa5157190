/** Offers each listener a cancel; true when one of them took it. Listeners added meanwhile wait for the next time. */
export function cancelledByAny<L>(listeners: Iterable<L>, offer: (listener: L, cancel: () => void) => void): boolean {
  let cancelled = false;
  const cancel = () => {
    cancelled = true;
  };
  for (const listener of [...listeners]) offer(listener, cancel);
  return cancelled;
}
