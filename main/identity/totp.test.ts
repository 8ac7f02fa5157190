/*
 * Checks one-time codes and their time window against fixed values, then the secret generator and
 * the otpauth link. The window and replay cases compute their codes with hotpCode, so they rely on
 * the fixed values for those codes being right. The link cases work on the length limit and on
 * text that encodeURIComponent would reject.
 */
import { describe, expect, it } from 'vitest';
import { TotpEnrolment } from '../../contract';
import { base32Decode, base32Encode } from './base32';
import { hotpCode, newTotpSecret, totpUri, verifyTotp } from './totp';

// The seed of both RFCs' SHA-1 test values.
const SEED = Buffer.from('12345678901234567890', 'ascii');
/**
 * verifyTotp takes the secret as Base32 text while hotpCode takes raw bytes, so the same seed is
 * needed in both forms.
 */
const SECRET = base32Encode(SEED);

describe('hotpCode', () => {
  // RFC 4226 appendix D.
  const rfc4226 = ['755224', '287082', '359152', '969429', '338314', '254676', '287922', '162583', '399871', '520489'];
  it.each(rfc4226.map((code, counter) => [counter, code] as const))('gives counter %i the code %s', (counter, code) => {
    expect(hotpCode(SEED, counter)).toBe(code);
  });

  it('gives eight digits when asked, and refuses counters it cannot write', () => {
    // Only the modulus changes with the digit count, so the last six digits equal the code for
    // counter 1 above, 287082.
    expect(hotpCode(SEED, 1, 8)).toBe('94287082');
    expect(() => hotpCode(SEED, -1)).toThrow(RangeError);
    expect(() => hotpCode(SEED, 1.5)).toThrow(RangeError);
  });
});

describe('verifyTotp', () => {
  // RFC 6238 appendix B, SHA-1, the last six of the eight digits; times in milliseconds.
  it.each([
    [59_000, '287082', 1],
    [1_111_111_109_000, '081804', 37_037_036],
    [1_111_111_111_000, '050471', 37_037_037],
    [1_234_567_890_000, '005924', 41_152_263],
    [2_000_000_000_000, '279037', 66_666_666],
    [20_000_000_000_000, '353130', 666_666_666],
  ])('at %i ms accepts %s for step %i', (now, code, step) => {
    // The step is the time divided by 30,000, rounded down: 59,000 gives 1. The second and third
    // rows are two seconds apart but straddle a step boundary, so their steps differ by one.
    expect(hotpCode(SEED, step)).toBe(code);
    expect(verifyTotp(SECRET, code, now, null)).toBe(step);
  });

  const now = 1_234_567_890_000;
  // The division is exact here, so `now` is the first millisecond of step 41,152,263.
  const step = Math.floor(now / 30_000);
  const codeAt = (s: number) => hotpCode(SEED, s);

  it('accepts a code one step early or late, and refuses two steps away', () => {
    // The result is the step that matched, not the current one; passed back as the last step, it
    // blocks that code from then on.
    expect(verifyTotp(SECRET, codeAt(step - 1), now, null)).toBe(step - 1);
    expect(verifyTotp(SECRET, codeAt(step + 1), now, null)).toBe(step + 1);
    expect(verifyTotp(SECRET, codeAt(step - 2), now, null)).toBeNull();
    expect(verifyTotp(SECRET, codeAt(step + 2), now, null)).toBeNull();
  });

  it('never accepts a step at or before the last accepted one', () => {
    expect(verifyTotp(SECRET, codeAt(step), now, step)).toBeNull();
    expect(verifyTotp(SECRET, codeAt(step - 1), now, step)).toBeNull();
    expect(verifyTotp(SECRET, codeAt(step + 1), now, step)).toBe(step + 1);
    // The bound excludes the last step itself but nothing after it, so the current step stays
    // usable.
    expect(verifyTotp(SECRET, codeAt(step), now, step - 1)).toBe(step);
  });

  it.each([
    ['five digits', SECRET, '28708'],
    ['seven digits', SECRET, '2870820'],
    ['non-ASCII digits', SECRET, '٢٨٧٠٨٢'],
    ['blanks', SECRET, ' 287082'],
    ['a secret that does not decode', 'NOT-BASE32-018', '287082'],
  ])('gives null for %s', (_name, secret, code) => {
    // At 59,000 ms the code 287082 is right for SECRET, so each row fails only through the one
    // thing it alters.
    expect(verifyTotp(secret, code, 59_000, null)).toBeNull();
  });
});

describe('newTotpSecret', () => {
  it('gives 32 Base32 letters of 20 fresh bytes', () => {
    const [a, b] = [newTotpSecret(), newTotpSecret()];
    // 20 bytes are 160 bits, and at 5 bits a letter that fills exactly 32 letters without padding.
    expect(a).toMatch(/^[A-Z2-7]{32}$/);
    expect(base32Decode(a)).toHaveLength(20);
    expect(a).not.toBe(b);
  });
});

describe('totpUri', () => {
  const secret = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
  const tail = `?secret=${secret}&issuer=Tarnolis&algorithm=SHA1&digits=6&period=30`;

  it('percent-encodes the label as a URI component', () => {
    expect(totpUri(secret, "Ofis-PC_1.!~*'() ç")).toBe(`otpauth://totp/Tarnolis%3AOfis-PC_1.!~*'()%20%C3%A7${tail}`);
  });

  it('writes a lone surrogate as the replacement character instead of throwing', () => {
    // Neither surrogate has its partner beside it, so each becomes U+FFFD, whose three UTF-8 bytes
    // are written %EF%BF%BD.
    expect(totpUri(secret, 'a\uD800b\uDC00')).toBe(`otpauth://totp/Tarnolis%3Aa%EF%BF%BDb%EF%BF%BD${tail}`);
  });

  it.each([
    ['ASCII', 'x'.repeat(500)],
    ['two-byte letters', 'ş'.repeat(200)],
    ['astral characters', '😀'.repeat(100)],
    ['mixed text', 'Ağ-🙂'.repeat(80)],
  ])('cuts a long account name of %s so the link fits its reply, never inside a character', (_name, name) => {
    const uri = totpUri(secret, name);
    expect(uri.length).toBeLessThanOrEqual(400);
    // One character encodes to at most 12 characters (four UTF-8 bytes, three each). The cut comes
    // when the next one does not fit, so at most 11 stay unused.
    expect(uri.length).toBeGreaterThan(400 - 12);
    expect(TotpEnrolment.safeParse({ secret, uri }).success).toBe(true);
    const account = decodeURIComponent(uri.slice('otpauth://totp/'.length, uri.indexOf('?'))).slice('Tarnolis:'.length);
    expect(name.startsWith(account)).toBe(true);
    // encodeURIComponent throws on half a surrogate pair, so this shows that no emoji was split.
    expect(() => encodeURIComponent(account)).not.toThrow();
  });
});
