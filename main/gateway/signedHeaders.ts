import { createHash, randomBytes } from 'node:crypto';
import { REQUEST_SIGNING_LABEL } from '../identity/contextLabels';
import type { DeviceIdentity } from '../identity/deviceIdentity';
import { signWithIdentity } from '../identity/signing';

export const DEVICE_HEADER = 'X-Norvu-Device';
export const TIME_HEADER = 'X-Norvu-Time';
export const NONCE_HEADER = 'X-Norvu-Nonce';
export const SIGNATURE_HEADER = 'X-Norvu-Signature';

export type SignedHeaders = {
  [DEVICE_HEADER]: string;
  [TIME_HEADER]: string;
  [NONCE_HEADER]: string;
  [SIGNATURE_HEADER]: string;
};

export type HttpMethod = 'GET' | 'POST';

export interface SigningInput {
  identity: DeviceIdentity;
  /** The own device ID of that identity. */
  id: string;
  method: HttpMethod;
  /** The path exactly as requested, without the base URL. */
  path: string;
  /** The exact bytes that will be sent; empty for a request without a body. */
  body: Uint8Array;
  /** Epoch milliseconds, read once per request. */
  now: number;
  /** Test hook; 16 secure random bytes otherwise. */
  nonceBytes?: () => Uint8Array;
}

/** The six lines that are signed, joined by line feeds with none after the last. */
export function requestSigningText(method: string, path: string, time: string, nonce: string, body: Uint8Array): string {
  const digest = createHash('sha256').update(body).digest('hex');
  return [REQUEST_SIGNING_LABEL, method.toUpperCase(), path, time, nonce, digest].join('\n');
}

/** The four headers that every gateway request carries, made afresh for each request. */
export function signedHeaders(input: SigningInput): SignedHeaders {
  const time = String(Math.trunc(input.now));
  const nonce = Buffer.from((input.nonceBytes ?? (() => randomBytes(16)))()).toString('hex');
  const text = requestSigningText(input.method, input.path, time, nonce, input.body);
  const signature = signWithIdentity(input.identity, text).toString('base64');
  return {
    [DEVICE_HEADER]: input.id,
    [TIME_HEADER]: time,
    [NONCE_HEADER]: nonce,
    [SIGNATURE_HEADER]: signature,
  };
}

/** A POST body as the compact JSON text that is both hashed and sent. */
export function jsonBody(value: unknown): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify(value));
}
