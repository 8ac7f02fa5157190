import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { maxTotpUriChars } from '../../contract/limits';
import { base32Decode, base32Encode } from './base32';

/** Length of a step of the time-based codes. */
export const TOTP_STEP_MS = 30_000;
const SECRET_BYTES = 20;
const CODE = /^[0-9]{6}$/;
const ISSUER = 'Tarnolis';

/** A fresh authenticator secret: 20 secure random bytes, 32 Base32 letters. */
export function newTotpSecret(): string {
  return base32Encode(randomBytes(SECRET_BYTES));
}

/** RFC 4226 HOTP: HMAC-SHA-1 of the 8-byte big-endian counter, dynamically truncated. */
export function hotpCode(key: Uint8Array, counter: number, digits = 6): string {
  if (!Number.isSafeInteger(counter) || counter < 0) throw new RangeError('HOTP counter must be a whole number from 0');
  if (!Number.isInteger(digits) || digits < 1 || digits > 10) throw new RangeError('HOTP digits must be 1 to 10');
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', key).update(message).digest();
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  const value = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(value % 10 ** digits).padStart(digits, '0');
}

/**
 * The time step a six-digit code belongs to, trying the current step, then one
 * early, then one late; null when none matches. Steps at or before `lastStep`
 * are never tried, so an accepted code cannot be used again, nor an older one.
 */
export function verifyTotp(secret: string, code: string, now: number, lastStep: number | null): number | null {
  const key = base32Decode(secret);
  if (key === null || typeof code !== 'string' || !CODE.test(code)) return null;
  const current = Math.floor(now / TOTP_STEP_MS);
  const given = Buffer.from(code, 'ascii');
  for (const step of [current, current - 1, current + 1]) {
    if (!Number.isSafeInteger(step) || step < 0) continue;
    if (lastStep !== null && step <= lastStep) continue;
    if (timingSafeEqual(Buffer.from(hotpCode(key, step), 'ascii'), given)) return step;
  }
  return null;
}

// encodeURIComponent throws on a lone surrogate; it stands for nothing, so it
// becomes the replacement character instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The otpauth link an authenticator app reads. The account name is cut, never
 * inside a character, so the whole link stays within `maxLength`.
 */
export function totpUri(secret: string, accountName: string, maxLength = maxTotpUriChars): string {
  const head = 'otpauth://totp/';
  const label = encodeURIComponent(`${ISSUER}:`);
  const tail = `?secret=${secret}&issuer=${encodeURIComponent(ISSUER)}&algorithm=SHA1&digits=6&period=30`;
  let budget = maxLength - head.length - label.length - tail.length;
  let account = '';
  for (const character of accountName.replace(LONE_SURROGATE, '\uFFFD')) {
    const encoded = encodeURIComponent(character);
    if (encoded.length > budget) break;
    account += encoded;
    budget -= encoded.length;
  }
  return `${head}${label}${account}${tail}`;
}
