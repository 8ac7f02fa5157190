/*
 * Checks the key derived from an unattended-access password and the proof computed with such a
 * key. The proof tests use fixed keys instead of derived ones, so they do not wait for scrypt. One
 * proof is made up front and shared: first compared with an independent HMAC, then offered with
 * one input altered at a time.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkUnattendedProof, deriveUnattendedKey, unattendedProof } from './unattendedProof';

const salt = Buffer.alloc(16, 7);
const sessionId = '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b';
const nonce = '00112233445566778899aabbccddeeff';
const controller = '123456782';

describe('deriveUnattendedKey', () => {
  it('derives the same key for passwords equal after NFC, and another for another salt', async () => {
    const composed = await deriveUnattendedKey('Şifre-\u00e9t\u00e9-2024', salt);
    // The same password spelled with combining marks: its UTF-8 bytes differ from the composed
    // form until NFC joins them.
    const decomposed = await deriveUnattendedKey('S\u0327ifre-e\u0301te\u0301-2024', salt);
    expect(composed).toHaveLength(32);
    expect(decomposed.equals(composed)).toBe(true);
    const resalted = await deriveUnattendedKey('Şifre-\u00e9t\u00e9-2024', Buffer.alloc(16, 8));
    expect(resalted.equals(composed)).toBe(false);
  });

  it('leaves the event loop free while it derives', async () => {
    let turned = false;
    // This callback needs a turn of the event loop. A derivation that blocked the thread would
    // reach the check below with `turned` still false.
    setImmediate(() => {
      turned = true;
    });
    await deriveUnattendedKey('a long enough password', salt);
    expect(turned).toBe(true);
  });
});

describe('unattendedProof', () => {
  const key = Buffer.alloc(32, 1);
  const proof = unattendedProof(key, sessionId, nonce, controller);

  it('is the HMAC-SHA-256 of label, session, nonce and controller joined by "|", in lower-case hex', () => {
    // The background service computes the same text; its layout is a format.
    const expected = createHmac('sha256', key)
      .update(`norvu-unattended-v1|${sessionId}|${nonce}|${controller}`)
      .digest('hex');
    // The expected text spells the label out instead of importing the constant, so a changed
    // label, order or separator fails here.
    expect(proof).toBe(expected);
    expect(proof).toMatch(/^[0-9a-f]{64}$/);
  });

  it('checks true only for the exact proof of the same session, nonce and controller', () => {
    expect(checkUnattendedProof(key, sessionId, nonce, controller, proof)).toBe(true);
    // Upper-case hex would decode to the same 32 bytes, so only the pattern check refuses it. That
    // check also keeps wrong lengths away from timingSafeEqual, which throws on them.
    const refused: [string, boolean][] = [
      ['upper-case hex', checkUnattendedProof(key, sessionId, nonce, controller, proof.toUpperCase())],
      ['one digit short', checkUnattendedProof(key, sessionId, nonce, controller, proof.slice(1))],
      ['a blank added', checkUnattendedProof(key, sessionId, nonce, controller, `${proof} `)],
      ['empty', checkUnattendedProof(key, sessionId, nonce, controller, '')],
      ['not text', checkUnattendedProof(key, sessionId, nonce, controller, null as unknown as string)],
      ['another nonce', checkUnattendedProof(key, sessionId, 'f'.repeat(32), controller, proof)],
      ['another session', checkUnattendedProof(key, sessionId.replace('6f', '7f'), nonce, controller, proof)],
      ['another controller', checkUnattendedProof(key, sessionId, nonce, '234567891', proof)],
      ['another key', checkUnattendedProof(Buffer.alloc(32, 2), sessionId, nonce, controller, proof)],
    ];
    // Filtering down to the accepted rows makes a failure show the labels of the wrongly accepted
    // cases.
    expect(refused.filter(([, accepted]) => accepted)).toEqual([]);
  });
});
