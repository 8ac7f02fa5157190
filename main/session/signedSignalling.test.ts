/*
 * Checks the helpers behind a signed session offer or answer: reading the DTLS fingerprint out of
 * an SDP, signing and verifying the SDP with a device identity, and deriving the six-digit code
 * from the session ID and two further inputs. It also covers the signal backlog, which is plain
 * lists passed through two functions that return the next list, and the two mappings from outside
 * reasons and codes to fixed end reasons. The signing cases share one identity, SDP and signature,
 * and each failing case changes a single input.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import type { SignalMessage } from '../../contract';
import { generateIdentity } from '../identity/deviceIdentity';
import { SESSION_CODE_LABEL } from '../identity/contextLabels';
import { BACKLOG_SIZE, backlogWithIce, backlogWithOffer } from './backlog';
import { byeEndReason, connectFailureFromCode } from './endReasons';
import { dtlsFingerprint, signSdp, verifySdp } from './sdpSigning';
import { sessionCode } from './sessionCode';

/**
 * 32 bytes in lower-case hex, from 00 and 07 up to d9 (31 * 7 = 217), make 64 digits and 31
 * colons: 95 characters. The 94 and 96 character cases below sit one to either side. Lower case
 * lets the expected values show that the result is upper-cased.
 */
const FP = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
const ID = '0b0d1a62-3f4e-4d5c-9a8b-7c6d5e4f3a2b';

describe('dtlsFingerprint', () => {
  test.each([
    ['a plain line', `v=0\na=fingerprint:sha-256 ${FP}\n`, FP.toUpperCase()],
    ['CR LF line ends', `v=0\r\na=fingerprint:sha-256 ${FP}\r\n`, FP.toUpperCase()],
    ['trailing blanks', `a=fingerprint:sha-256 ${FP}  \t`, FP.toUpperCase()],
    ['the first of two lines', `a=fingerprint:sha-256 ${FP}\na=fingerprint:sha-256 ${FP.replace(/0/g, 'f')}`, FP.toUpperCase()],
    ['SHA-256 in upper case', `a=fingerprint:SHA-256 ${FP}`, null],
    ['another hash only', `a=fingerprint:sha-1 ${FP.slice(0, 59)}`, null],
    ['94 characters', `a=fingerprint:sha-256 ${FP.slice(1)}`, null],
    ['96 characters', `a=fingerprint:sha-256 ${FP}0`, null],
    ['text after the fingerprint', `a=fingerprint:sha-256 ${FP} x`, null],
    ['no line at all', 'v=0\r\n', null],
  ])('%s', (_name, sdp, expected) => {
    expect(dtlsFingerprint(sdp)).toBe(expected);
  });
});

describe('signSdp and verifySdp', () => {
  const identity = generateIdentity();
  const sdp = `v=0\r\na=fingerprint:sha-256 ${FP}\r\n`;
  // 64 signed bytes become 88 base64 characters: 86 that carry data and two of padding, which the
  // first test spells out.
  const sig = signSdp(identity, ID, 'offer', sdp);
  const other = generateIdentity();

  test('a signature is 88 characters of padded base64 and verifies against its key', () => {
    expect(sig).toMatch(/^[A-Za-z0-9+/]{86}==$/);
    expect(verifySdp(identity.publicKey, ID, 'offer', sdp, sig)).toBe(true);
  });

  // The signature covers the session ID, the kind, and the SDP to its last character, so even one
  // added space fails. Node's base64 decoder would accept the text without padding, so the
  // verifier has to check its form as well. A malformed key must give false, not an exception.
  test.each([
    ['another session id', identity.publicKey, '1b0d1a62-3f4e-4d5c-9a8b-7c6d5e4f3a2b', 'offer', sdp, sig],
    ['the other kind', identity.publicKey, ID, 'answer', sdp, sig],
    ['a changed SDP', identity.publicKey, ID, 'offer', `${sdp} `, sig],
    ['another key', other.publicKey, ID, 'offer', sdp, sig],
    ['no padding', identity.publicKey, ID, 'offer', sdp, sig.slice(0, 86)],
    ['a broken key', 'AAAA', ID, 'offer', sdp, sig],
  ] as const)('fails for %s', (_name, key, id, kind, text, signature) => {
    expect(verifySdp(key, id, kind, text, signature)).toBe(false);
  });
});

describe('sessionCode', () => {
  test('is six digits of the labelled digest, the same for the same inputs', () => {
    // The code is the digest's first four bytes, read big-endian, modulo one million: a remainder
    // of 42 would give "000042". Swapping the last two inputs changes the digest, so both sides
    // must pass them in the same order.
    const digest = createHash('sha256').update(`${SESSION_CODE_LABEL}|${ID}|A|B`).digest();
    const code = sessionCode(ID, 'A', 'B');
    expect(code).toBe(String(digest.readUInt32BE(0) % 1_000_000).padStart(6, '0'));
    expect(sessionCode(ID, 'B', 'A')).not.toBe(code);
  });

  test('keeps leading zeros', () => {
    // Searched once: these inputs give a number below 100000.
    let n = 0;
    // About one code in ten starts with 0, so this ends after a few tries. Without the padding in
    // sessionCode the search would hardly ever find one, and the test would hang instead of
    // failing.
    while (!/^0/.test(sessionCode(ID, String(n), 'B'))) n += 1;
    expect(sessionCode(ID, String(n), 'B')).toMatch(/^0[0-9]{5}$/);
  });
});

describe('backlog', () => {
  const offer = (sdp: string): SignalMessage => ({ kind: 'offer', data: { type: 'offer', sdp } });
  const ice = (n: number): SignalMessage => ({ kind: 'ice', data: { candidates: [{ candidate: `c${n}`, sdpMid: null, sdpMLineIndex: null }] } });
  const fill = (start: SignalMessage[], count: number) =>
    Array.from({ length: count }, (_, i) => ice(i)).reduce((list, batch) => backlogWithIce(list, batch), start);

  test('a new offer stands first, the earlier one goes, candidates keep their order', () => {
    const list = backlogWithOffer([offer('one'), ice(1), ice(2)], offer('two'));
    expect(list).toEqual([offer('two'), ice(1), ice(2)]);
  });

  // Of 61 entries 50 remain: the offer and batches 11 to 59, which are 49. The offer counts
  // towards the size but is not dropped, although it is the oldest entry.
  test('cutting to the size drops the oldest candidates and keeps the offer', () => {
    const list = fill([offer('one')], 60);
    expect(list).toHaveLength(BACKLOG_SIZE);
    expect(list[0]).toEqual(offer('one'));
    expect(list[1]).toEqual(ice(11));
    expect(list.at(-1)).toEqual(ice(59));
  });

  // Adding an offer does not cut the list, so 50 batches become 51 entries.
  test('without an offer the last 50 batches stay, and a new offer makes 51', () => {
    const list = fill([], 55);
    expect(list).toHaveLength(50);
    expect(backlogWithOffer(list, offer('late'))).toHaveLength(51);
  });
});

// Both mappings are total: an unknown word, a reason that is not text, or no data at all ends as
// "bye", and an unknown refusal code counts as "network".
describe('end reasons', () => {
  test.each([
    [{ reason: 'capture' }, 'capture_failed'],
    [{ reason: 'restart' }, 'restarting'],
    [{ reason: 'network' }, 'network'],
    [{ reason: 'failed' }, 'failed'],
    [{ reason: 'bad_signature' }, 'bye'],
    [{ reason: 'other' }, 'bye'],
    [{ reason: 7 }, 'bye'],
    [undefined, 'bye'],
    ['capture', 'bye'],
  ])('bye carrying %j ends as %s', (data, reason) => {
    expect(byeEndReason(data)).toBe(reason);
  });

  test.each([
    ['busy', 'busy'],
    ['rate_limited', 'rate_limited'],
    ['http_502', 'network'],
    ['teapot', 'network'],
  ])('a call refused with %s gives %s', (code, reason) => {
    expect(connectFailureFromCode(code)).toBe(reason);
  });
});
