import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { REQUEST_SIGNING_LABEL } from '../../main/identity/contextLabels';
import { verifyEd25519 } from '../../main/identity/signing';

export type VerifyFailure = 'bad_headers' | 'stale_time' | 'bad_signature' | 'replayed_nonce';

export interface SignedParts {
  device: string;
  time: number;
  timeText: string;
  nonce: string;
  signature: Buffer;
}

const DEVICE = /^[1-9][0-9]{8}$/;
const TIME = /^[0-9]{1,16}$/;
const NONCE = /^[0-9a-f]{32}$/;
const SIGNATURE = /^[A-Za-z0-9+/]{86}==$/;

function header(headers: IncomingHttpHeaders, name: string): string | null {
  const value = headers[name.toLowerCase()];
  return typeof value === 'string' ? value : null;
}

/** The four signed headers, each in its exact form, or null. */
export function readSignedHeaders(headers: IncomingHttpHeaders): SignedParts | null {
  const device = header(headers, 'X-Norvu-Device');
  const timeText = header(headers, 'X-Norvu-Time');
  const nonce = header(headers, 'X-Norvu-Nonce');
  const signature = header(headers, 'X-Norvu-Signature');
  if (device === null || !DEVICE.test(device)) return null;
  if (timeText === null || !TIME.test(timeText)) return null;
  if (nonce === null || !NONCE.test(nonce)) return null;
  if (signature === null || !SIGNATURE.test(signature)) return null;
  return { device, time: Number(timeText), timeText, nonce, signature: Buffer.from(signature, 'base64') };
}

/**
 * Checks signed requests: time within the window, signature by the given key
 * over method, path, time, nonce and body digest, and each nonce used once.
 * Written apart from the client's signing code so that a fault on one side
 * is not mirrored on the other.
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
    const digest = createHash('sha256').update(body).digest('hex');
    const text = [REQUEST_SIGNING_LABEL, method, path, parts.timeText, parts.nonce, digest].join('\n');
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
