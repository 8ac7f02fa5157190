import { createHmac, scrypt, timingSafeEqual } from 'node:crypto';
import { UNATTENDED_PROOF_LABEL } from './contextLabels';

/** Length of the key derived from an unattended-access password. */
export const UNATTENDED_KEY_BYTES = 32;

// 128 * N * r = 32 MiB of working memory; the ceiling leaves room above it.
const SCRYPT_OPTIONS = { N: 32768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const PROOF_HEX = /^[0-9a-f]{64}$/;

/**
 * The scrypt key of an unattended-access password. The password is brought to
 * NFC first, so the same password typed on differently composing keyboards
 * gives the same key. Runs on the thread pool: the event loop never waits on it.
 */
export function deriveUnattendedKey(password: string, salt: Uint8Array): Promise<Buffer> {
  const bytes = Buffer.from(password.normalize('NFC'), 'utf8');
  return new Promise((resolve, reject) => {
    scrypt(bytes, salt, UNATTENDED_KEY_BYTES, SCRYPT_OPTIONS, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

function proofBytes(key: Uint8Array, sessionId: string, nonce: string, controllerId: string): Buffer {
  return createHmac('sha256', key)
    .update([UNATTENDED_PROOF_LABEL, sessionId, nonce, controllerId].join('|'), 'utf8')
    .digest();
}

/**
 * What the controller sends for a challenge: bound to the session, the one-use
 * nonce and its own ID, so a proof seen once is worth nothing elsewhere.
 * 64 lower-case hex digits.
 */
export function unattendedProof(key: Uint8Array, sessionId: string, nonce: string, controllerId: string): string {
  return proofBytes(key, sessionId, nonce, controllerId).toString('hex');
}

/** True only for the exact lower-case hex proof; compared in constant time. */
export function checkUnattendedProof(
  key: Uint8Array,
  sessionId: string,
  nonce: string,
  controllerId: string,
  proof: string,
): boolean {
  if (typeof proof !== 'string' || !PROOF_HEX.test(proof)) return false;
  return timingSafeEqual(Buffer.from(proof, 'hex'), proofBytes(key, sessionId, nonce, controllerId));
}
