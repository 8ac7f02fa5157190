/*
 * Pins the derivation of device IDs to fixed values, then checks its general properties on freshly
 * generated keys. `idMatchesKey` is held to answering false for bad input, where `deviceIdFor`
 * would throw.
 */
import { describe, expect, it } from 'vitest';
import { deviceIdCheckDigit, parseDeviceId } from '../../contract/deviceIdText';
import { deviceIdFor, idMatchesKey, keyFingerprint } from './deviceId';
import { generateIdentity } from './deviceIdentity';

const KEY = Uint8Array.from({ length: 32 }, (_, i) => i);
const KEY_TEXT = Buffer.from(KEY).toString('base64');

describe('deviceIdFor', () => {
  it('is pinned: every installation and the gateway must derive the same IDs', () => {
    // Computed independently of this code; a changed label or a lossy
    // 64-bit step shows up here.
    expect(deviceIdFor(KEY)).toBe('827581836');
    expect(deviceIdFor(KEY, 1)).toBe('299883959');
    expect(deviceIdFor(KEY, 2)).toBe('100984301');
  });

  it('is deterministic, changed by the attempt, and always a valid typed ID', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 20; i += 1) {
      const raw = Buffer.from(generateIdentity().publicKey, 'base64');
      const id = deviceIdFor(raw);
      expect(deviceIdFor(raw, 0)).toBe(id);
      expect(deviceIdFor(raw, 1)).not.toBe(id);
      expect(parseDeviceId(id)).toBe(id);
      // The limits are the lowest and highest payloads, 10000000 and 99999999, with their check
      // digits 9 and 8 appended.
      expect(Number(id)).toBeGreaterThanOrEqual(100000009);
      expect(Number(id)).toBeLessThanOrEqual(999999998);
      expect(deviceIdCheckDigit(id.slice(0, 8))).toBe(Number(id[8]));
      seen.add(id);
    }
    // Twenty keys make 190 pairs over 90,000,000 payloads, so a repeat by pure chance is about one
    // in 470,000.
    expect(seen.size).toBe(20);
  });
});

describe('idMatchesKey', () => {
  // Keys of 31 and 33 bytes have to be refused before the derivation, which throws on a wrong
  // length. The ID is compared as exact text, so the spaced form fails although its digits are
  // right.
  it.each([
    ['the derived ID', '827581836', KEY_TEXT, 0, true],
    ['the ID of attempt 1', '299883959', KEY_TEXT, 1, true],
    ['the ID of another attempt', '827581836', KEY_TEXT, 1, false],
    // 310772272 is what the hash gives for attempt 1000: out of range all the same.
    ['attempt 1000, though its hash matches', '310772272', KEY_TEXT, 1000, false],
    ['attempt -1', '827581836', KEY_TEXT, -1, false],
    ['attempt 0.5', '827581836', KEY_TEXT, 0.5, false],
    ['a 31-byte key', '827581836', Buffer.from(KEY.subarray(0, 31)).toString('base64'), 0, false],
    ['a 33-byte key', '827581836', Buffer.concat([KEY, Buffer.of(0)]).toString('base64'), 0, false],
    ['the display form of the ID', '827 581 836', KEY_TEXT, 0, false],
  ])('%s gives %s', (_label, id, key, attempt, expected) => {
    expect(idMatchesKey(id, key, attempt)).toBe(expected);
  });

  it('never throws on values of the wrong type', () => {
    expect(idMatchesKey(null as unknown as string, KEY_TEXT, 0)).toBe(false);
    expect(idMatchesKey('827581836', 42 as unknown as string, 0)).toBe(false);
    // The text '0' would produce the same hash input as the number 0 and so match; the type check
    // on the attempt is what refuses it.
    expect(idMatchesKey('827581836', KEY_TEXT, '0' as unknown as number)).toBe(false);
  });
});

describe('keyFingerprint', () => {
  it('is the first 16 lower-case hex digits of the SHA-256', () => {
    // Sixteen hex digits cover the first 8 of the 32 digest bytes.
    expect(keyFingerprint(new Uint8Array(32))).toBe('66687aadf862bd77');
  });
});
