/*
 * Checks the trip of a device key pair from generation to stored text and back. Two pairs made
 * once at load serve the tests, which spread them into new objects with changed members and so
 * leave the originals intact. Text without a usable, matching pair must read as null, while a bad
 * attempt number alone costs only the number, not the keys.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DeviceIdentity, generateIdentity, parseStoredIdentity, serializeIdentity } from './deviceIdentity';

const base = generateIdentity();
const other = generateIdentity();
/**
 * JSON.stringify leaves out members set to undefined, so `privateKey: undefined` gives a record
 * without that member.
 */
const stored = (fields: Record<string, unknown>): string => JSON.stringify({ ...base, ...fields });
/**
 * X25519 keys also export as PKCS#8 DER, so this one parses as a private key and is refused only
 * by the key type check.
 */
const nonEd25519 = generateKeyPairSync('x25519').privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64');

describe('generateIdentity and serializeIdentity', () => {
  it('makes a valid record whose stored form is the four members in order without white space', () => {
    expect(DeviceIdentity.parse(base)).toEqual(base);
    expect(base.idAttempt).toBe(0);
    expect(base.publicKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(serializeIdentity(base)).toBe(
      `{"version":1,"privateKey":"${base.privateKey}","publicKey":"${base.publicKey}","idAttempt":0}`,
    );
    expect(parseStoredIdentity(serializeIdentity(base))).toEqual(base);
  });
});

describe('parseStoredIdentity', () => {
  it.each([
    ['no text', null],
    ['empty text', ''],
    ['text that is not JSON', '{"version":1,'],
    ['a JSON list', '[1]'],
    ['a JSON number', '1'],
    ['version 2', stored({ version: 2 })],
    ['version as text', stored({ version: '1' })],
    ['a missing private key', stored({ privateKey: undefined })],
    ['a public key that is not text', stored({ publicKey: 7 })],
    ['a private key that is not PKCS#8', stored({ privateKey: Buffer.from('junk').toString('base64') })],
    ['a private key that is not Ed25519', stored({ privateKey: nonEd25519 })],
    ['a public key of another pair', stored({ publicKey: other.publicKey })],
    ['a public key without its padding', stored({ publicKey: base.publicKey.replace('=', '') })],
  ])('refuses %s', (_label, text) => {
    expect(parseStoredIdentity(text)).toBeNull();
  });

  // 1000 is one above the highest attempt, and undefined removes the member altogether.
  it.each([1000, -1, 2.5, '3', null, undefined])('reads attempt %j as 0 and keeps the keys', (attempt) => {
    expect(parseStoredIdentity(stored({ idAttempt: attempt }))).toEqual({ ...base, idAttempt: 0 });
  });

  it('keeps a valid attempt and drops unknown members', () => {
    expect(parseStoredIdentity(stored({ idAttempt: 999, extra: 'x' }))).toEqual({ ...base, idAttempt: 999 });
  });
});
