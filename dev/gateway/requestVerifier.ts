import type { IncomingHttpHeaders } from 'node:http';
import { DeviceId } from '../../contract';
import { Base64Signature } from '../../main/gateway/signalData';
import { DEVICE_HEADER, NONCE_HEADER, requestSigningText, SIGNATURE_HEADER, TIME_HEADER } from '../../main/gateway/signedHeaders';
import { verifyEd25519 } from '../../main/identity/signing';

export type VerifyFailure = 'bad_headers' | 'stale_time' | 'bad_signature' | 'replayed_nonce';

export interface SignedParts {
  device: string;
  time: number;
  timeText: string;
  nonce: string;
  signature: Buffer;
}

const TIME = /^[0-9]{1,16}$/;
const NONCE = /^[0-9a-f]{32}$/;

function header(headers: IncomingHttpHeaders, name: string): string | null {
  const value = headers[name.toLowerCase()];
  return typeof value === 'string' ? value : null;
}

/** The four signed headers, each in its exact form, or null. */
export function readSignedHeaders(headers: IncomingHttpHeaders): SignedParts | null {
  const device = header(headers, DEVICE_HEADER);
  const timeText = header(headers, TIME_HEADER);
  const nonce = header(headers, NONCE_HEADER);
  const signature = header(headers, SIGNATURE_HEADER);
  if (device === null || !DeviceId.safeParse(device).success) return null;
  if (timeText === null || !TIME.test(timeText)) return null;
  if (nonce === null || !NONCE.test(nonce)) return null;
  if (signature === null || !Base64Signature.safeParse(signature).success) return null;
  return { device, time: Number(timeText), timeText, nonce, signature: Buffer.from(signature, 'base64') };
}

/**
 * Checks signed requests: time within the window, signature by the given key
 * over method, path, time, nonce and body digest, and each nonce used once.
 */
export class RequestVerifier {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  verify(method: string, path: string, parts: SignedParts, body: Buffer, publicKeyBase64: string): VerifyFailure | null {
    const now = this.now();
    if (Math.abs(now - parts.time) > this.windowMs) return 'stale_time';
    const text = requestSigningText(method, path, parts.timeText, parts.nonce, body);
    const key = Buffer.from(publicKeyBase64, 'base64');
    if (!verifyEd25519(key, text, parts.signature)) return 'bad_signature';
    // Nonces are remembered only once the signature holds, so forged requests
    // cannot use up anybody's nonces.
    this.forgetOld(now);
    const nonceKey = `${parts.device}:${parts.nonce}`;
    if (this.seen.has(nonceKey)) return 'replayed_nonce';
    this.seen.set(nonceKey, now);
    return null;
  }

  private forgetOld(now: number): void {
    // A nonce older than twice the window can only come with a time the window refuses.
    for (const [key, at] of this.seen) {
      if (now - at <= 2 * this.windowMs) break;
      this.seen.delete(key);
    }
  }
}
