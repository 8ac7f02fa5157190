/**
 * Cancels a body reader when the signal aborts, and at once when it already has.
 * Node's fetch reaches a request whose headers have arrived only through a weak
 * reference, so after a garbage collection an abort alone may never end a pending
 * read; cancelling the reader ourselves always does. The returned function
 * detaches the listener.
 */
export function cancelOnAbort(signal: AbortSignal, reader: ReadableStreamDefaultReader<Uint8Array>): () => void {
  const cancel = () => void reader.cancel().catch(() => undefined);
  if (signal.aborted) {
    cancel();
    return () => {};
  }
  signal.addEventListener('abort', cancel, { once: true });
  return () => signal.removeEventListener('abort', cancel);
}
