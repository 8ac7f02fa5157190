import type { z } from 'zod';
import { RemoteEvent } from './events';
import { toPlainData } from './plainData';
import { RemoteRequest } from './requests';

/**
 * Validates a value received from outside against a schema: the validated copy, or null.
 * Never throws, whatever arrives.
 */
export function parseReceived<S extends z.ZodType>(schema: S, value: unknown): z.output<S> | null {
  try {
    const plain = toPlainData(value);
    if (!plain.ok) return null;
    const result = schema.safeParse(plain.value);
    return result.success ? result.data : null;
  } catch {
    return null;
  }
}

/** A request as it arrived on the request channel, or null when it is not one. */
export function parseRemoteRequest(value: unknown): RemoteRequest | null {
  return parseReceived(RemoteRequest, value);
}

/** An event as it arrived on the event channel, or null when it is not one. */
export function parseRemoteEvent(value: unknown): RemoteEvent | null {
  return parseReceived(RemoteEvent, value);
}
