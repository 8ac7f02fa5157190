import type { DeviceIdentity } from '../identity/deviceIdentity';
import { cancelOnAbort } from './cancelOnAbort';
import { gatewayUrl } from './gatewayUrl';
import type { Scheduler } from '../../platform/ports/scheduler';
import { jsonBody, signedHeaders, type HttpMethod } from './signedHeaders';

export type FetchFunction = typeof fetch;

/** What every signed request needs, read afresh at each call. */
export interface GatewayAccess {
  gateway: string;
  identity: () => DeviceIdentity;
  id: () => string;
  fetch: FetchFunction;
  scheduler: Scheduler;
}

export interface SignedRequest {
  method: HttpMethod;
  path: string;
  /**
   * A JSON value written as compact JSON, or a function that makes it when the
   * request is sent, so that a failure to build it counts as no reply; absent
   * for a request without a body.
   */
  body?: unknown;
  timeoutMs: number;
  /** Whether the reply body is wanted, or for which statuses; otherwise it is discarded unread. */
  readBody: boolean | ((status: number) => boolean);
  /** Aborts the request from outside, like a lost connection. */
  signal?: AbortSignal;
}

export interface Reply {
  status: number;
  /** The reply text; null when not asked for or not readable within the limits. */
  body: string | null;
}

// Every reply this protocol reads is a few kilobytes; a larger one is not an answer.
const MAX_REPLY_BYTES = 1024 * 1024;

/**
 * One signed request. The time-out covers the whole exchange, reply body
 * included. A redirect is refused. No reply at all (connection failure,
 * time-out, abort) gives null; nothing here throws.
 */
export async function signedRequest(access: GatewayAccess, request: SignedRequest): Promise<Reply | null> {
  const controller = new AbortController();
  const cancelTimer = access.scheduler.after(request.timeoutMs, () => controller.abort());
  const onOuterAbort = () => controller.abort();
  request.signal?.addEventListener('abort', onOuterAbort, { once: true });
  if (request.signal?.aborted) controller.abort();
  try {
    const value: unknown = typeof request.body === 'function' ? (request.body as () => unknown)() : request.body;
    const body = value === undefined ? new Uint8Array(0) : jsonBody(value);
    const headers: Record<string, string> = {
      ...signedHeaders({
        identity: access.identity(),
        id: access.id(),
        method: request.method,
        path: request.path,
        body,
        now: access.scheduler.now(),
      }),
    };
    if (value !== undefined) headers['Content-Type'] = 'application/json';
    const response = await access.fetch(gatewayUrl(access.gateway, request.path), {
      method: request.method,
      headers,
      body: value === undefined ? null : body,
      redirect: 'error',
      signal: controller.signal,
    });
    const wanted = typeof request.readBody === 'function' ? request.readBody(response.status) : request.readBody;
    if (!wanted) {
      void response.body?.cancel().catch(() => undefined);
      return { status: response.status, body: null };
    }
    return { status: response.status, body: await readLimited(response, controller.signal) };
  } catch {
    return null;
  } finally {
    cancelTimer();
    request.signal?.removeEventListener('abort', onOuterAbort);
  }
}

/** The body as text; null when it is too large or the time-out (or an outer abort) cut it. */
async function readLimited(response: Response, signal: AbortSignal): Promise<string | null> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const detach = cancelOnAbort(signal, reader);
  const pieces: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      // A cancelled reader reports done: a body cut short is no reply.
      if (signal.aborted) return null;
      if (done) break;
      size += value.byteLength;
      if (size > MAX_REPLY_BYTES) {
        void reader.cancel().catch(() => undefined);
        return null;
      }
      pieces.push(value);
    }
  } catch {
    return null;
  } finally {
    detach();
  }
  return Buffer.concat(pieces).toString('utf8');
}

/** The reply body as JSON, or undefined when it is missing or not JSON. */
export function replyJson(reply: Reply): unknown {
  if (reply.body === null) return undefined;
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    return undefined;
  }
}
