import { createHash } from 'node:crypto';
import { deviceIdCheckDigit } from '../../contract/deviceIdText';
import { ID_LABEL } from './contextLabels';
import { RAW_KEY_BYTES } from './signing';

export const MAX_ID_ATTEMPT = 999;
const PAYLOAD_BASE = 10_000_000n;
const PAYLOAD_SPAN = 90_000_000n;

/** Whether a value is an ID attempt the system may store, send or check. */
export function isIdAttempt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_ID_ATTEMPT;
}

/**
 * The nine-digit device ID derived from a raw public key and an attempt.
 * Callers hand in checked values; a wrong key length or attempt is a fault.
 */
export function deviceIdFor(rawKey: Uint8Array, attempt = 0): string {
  if (rawKey.length !== RAW_KEY_BYTES) throw new RangeError('device ID needs a 32-byte public key');
  if (!isIdAttempt(attempt)) throw new RangeError('device ID attempt out of range');
  const digest = createHash('sha256')
    .update(`${ID_LABEL}|${attempt}|`, 'utf8')
    .update(rawKey)
    .digest();
  // Exact 64-bit arithmetic: a Number would lose the low bits of n.
  const n = digest.readBigUInt64BE(0);
  const payload = (PAYLOAD_BASE + (n % PAYLOAD_SPAN)).toString();
  return `${payload}${deviceIdCheckDigit(payload)}`;
}

/** True exactly when the ID is the one derived from this key and attempt; never throws. */
export function idMatchesKey(id: string, publicKeyBase64: string, attempt: number): boolean {
  if (typeof id !== 'string' || typeof publicKeyBase64 !== 'string') return false;
  if (!isIdAttempt(attempt)) return false;
  const raw = Buffer.from(publicKeyBase64, 'base64');
  if (raw.length !== RAW_KEY_BYTES) return false;
  return deviceIdFor(raw, attempt) === id;
}

/** First 16 lower-case hex digits of the SHA-256 of the given key bytes. */
export function keyFingerprint(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 16);
}
