/**
 * Runs `stop` when the page goes (its window closed or reloaded): a session page closes its peer
 * connection there, so the other side hears the end at once even without the gateway. Gives back
 * the way to stop waiting.
 */
export function whenPageHides(win: Pick<Window, 'addEventListener' | 'removeEventListener'>, stop: () => void): () => void {
  win.addEventListener('pagehide', stop);
  return () => win.removeEventListener('pagehide', stop);
}
