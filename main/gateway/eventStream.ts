import { cancelOnAbort } from './cancelOnAbort';
import { EventStreamDecoder } from './eventStreamDecoder';
import type { StreamEvent } from './eventStreamParser';
import { gatewayUrl } from './gatewayUrl';
import type { GatewayAccess } from './signedRequest';
import { signedHeaders } from './signedHeaders';
import { STREAM_IDLE_MS } from './wireTimeouts';

export const EVENTS_PATH = '/v1/remote/events';

export type StreamEnd = 'ended' | 'unknown_device';

export interface StreamInput {
  /** Aborting it ends the stream (restart, stop). */
  abort: AbortController;
  lastSeq: number | null;
  /** Called for each event in stream order; a throw ends the stream. */
  onStreamEvent: (event: StreamEvent) => void;
}

/**
 * Opens the event stream and reads it until it ends. The idle watchdog is
 * armed before the request goes out and again on every piece of the body.
 */
export async function readEventStream(access: GatewayAccess, input: StreamInput): Promise<StreamEnd> {
  const { abort } = input;
  let cancelIdle = () => {};
  const armIdle = () => {
    cancelIdle();
    cancelIdle = access.scheduler.after(STREAM_IDLE_MS, () => abort.abort());
  };
  armIdle();
  try {
    const headers: Record<string, string> = {
      Accept: 'text/event-stream',
      ...signedHeaders({
        identity: access.identity(),
        id: access.id(),
        method: 'GET',
        path: EVENTS_PATH,
        body: new Uint8Array(0),
        now: access.scheduler.now(),
      }),
    };
    if (input.lastSeq !== null) headers['Last-Event-ID'] = String(input.lastSeq);
    const response = await access.fetch(gatewayUrl(access.gateway, EVENTS_PATH), {
      method: 'GET',
      headers,
      redirect: 'error',
      signal: abort.signal,
    });
    if (response.status === 404) {
      void response.body?.cancel().catch(() => undefined);
      return 'unknown_device';
    }
    if (response.status !== 200 || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      return 'ended';
    }
    const reader = response.body.getReader();
    const detach = cancelOnAbort(abort.signal, reader);
    const decoder = new EventStreamDecoder();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        // Checked after every read, a heartbeat comment's too: an aborted stream reads no further.
        if (done || abort.signal.aborted) return 'ended';
        armIdle();
        for (const event of decoder.push(value)) {
          // After `stop`, `restart` or a failed handler, the rest of the piece is not handed on.
          if (abort.signal.aborted) return 'ended';
          input.onStreamEvent(event);
        }
      }
    } finally {
      detach();
      void reader.cancel().catch(() => undefined);
    }
  } catch {
    return 'ended';
  } finally {
    cancelIdle();
  }
}
