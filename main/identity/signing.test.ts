/*
 * Exercises Ed25519 signing, verification and raw-key conversion, and the reuse of parsed private
 * keys. A fixed key and signature pin the exact bytes produced, while freshly generated identities
 * cover round trips and refusals. The last two tests compare KeyObjects by reference, which is how
 * they tell a kept key from one parsed again out of the same text.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createIdentityHolder } from './currentIdentity';
import { generateIdentity, parseStoredIdentity, serializeIdentity, type DeviceIdentity } from './deviceIdentity';
import { publicKeyFromRaw, rawPublicKey, signingKeyOf, signWithIdentity, verifyEd25519 } from './signing';

// RFC 8032, section 7.1, test 1.
const SEED = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60';
const PUBLIC = 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a';
const SIGNATURE =
  'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b';
/**
 * signingKeyOf reads private keys as PKCS#8 DER, so the bare seed needs this header in front: 16
 * header bytes plus 32 seed bytes give 48.
 */
const PKCS8_PREFIX = '302e020100300506032b657004220420';

function knownIdentity(): DeviceIdentity {
  const identity = parseStoredIdentity(
    JSON.stringify({
      version: 1,
      privateKey: Buffer.from(PKCS8_PREFIX + SEED, 'hex').toString('base64'),
      publicKey: Buffer.from(PUBLIC, 'hex').toString('base64'),
      idAttempt: 0,
    }),
  );
  if (identity === null) throw new Error('known identity did not parse');
  return identity;
}

describe('signing', () => {
  it('matches the published Ed25519 test vector', () => {
    const signature = signWithIdentity(knownIdentity(), new Uint8Array(0));
    // Ed25519 signatures are deterministic: the same key and message give the same 64 bytes on
    // every run, so an exact comparison holds.
    expect(signature.toString('hex')).toBe(SIGNATURE);
    expect(verifyEd25519(Buffer.from(PUBLIC, 'hex'), '', Buffer.from(SIGNATURE, 'hex'))).toBe(true);
  });

  it('signs text as its UTF-8 bytes and round-trips', () => {
    const identity = generateIdentity();
    const key = Buffer.from(identity.publicKey, 'base64');
    // ü and ß take two bytes each in UTF-8, so these 8 characters are signed as 10 bytes; any
    // other encoding would fail the byte check below.
    const signature = signWithIdentity(identity, 'grüße|42');
    expect(signature).toHaveLength(64);
    expect(verifyEd25519(key, 'grüße|42', signature)).toBe(true);
    expect(verifyEd25519(key, Buffer.from('grüße|42', 'utf8'), signature)).toBe(true);
  });

  it('refuses tampering, wrong keys and malformed inputs without throwing', () => {
    const identity = generateIdentity();
    const key = Buffer.from(identity.publicKey, 'base64');
    const other = Buffer.from(generateIdentity().publicKey, 'base64');
    const signature = signWithIdentity(identity, 'message');
    // Buffer.from copies here, so flipping a bit leaves `signature` valid for the other rows.
    const flipped = Buffer.from(signature);
    flipped[10] = (flipped[10] ?? 0) ^ 1;
    const cases: Array<[string, Uint8Array, string, Uint8Array]> = [
      ['tampered message', key, 'messagE', signature],
      ['wrong key', other, 'message', signature],
      ['flipped signature bit', key, 'message', flipped],
      ['63-byte signature', key, 'message', signature.subarray(0, 63)],
      ['65-byte signature', key, 'message', Buffer.concat([signature, Buffer.of(0)])],
      ['31-byte key', key.subarray(0, 31), 'message', signature],
      ['empty key', new Uint8Array(0), 'message', signature],
    ];
    for (const [label, k, message, sig] of cases) {
      // The label names the failing row. An exception would fail the test as well, which covers
      // the "without throwing" part.
      expect(verifyEd25519(k, message, sig), label).toBe(false);
    }
  });

  it('reads raw public keys only from Ed25519 keys', () => {
    const { publicKey, privateKey } = generateKeyPairSync('ed25519');
    expect(rawPublicKey(privateKey).equals(rawPublicKey(publicKey))).toBe(true);
    expect(rawPublicKey(publicKey)).toHaveLength(32);
    // X25519 public keys are also 32 bytes long, so the length alone could not tell them apart;
    // the key type has to be checked.
    const others = [
      generateKeyPairSync('x25519').privateKey,
      generateKeyPairSync('ed448').privateKey,
      generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey,
    ];
    for (const key of others) expect(() => rawPublicKey(key)).toThrow('not an Ed25519 key');
  });

  it('makes verification keys from exactly 32 bytes', () => {
    expect(publicKeyFromRaw(Buffer.from(PUBLIC, 'hex'))?.asymmetricKeyType).toBe('ed25519');
    // A wrong length gives null before any key is built, so callers test for null instead of
    // catching.
    expect(publicKeyFromRaw(new Uint8Array(31))).toBeNull();
    expect(publicKeyFromRaw(new Uint8Array(33))).toBeNull();
  });

  it('keeps the parsed key with a loaded or new identity, and parses again only for a changed private key', () => {
    const loaded = parseStoredIdentity(serializeIdentity(generateIdentity()));
    if (loaded === null) throw new Error('identity did not parse');
    const kept = signingKeyOf(loaded);
    // toBe compares references: the second call must return the kept object, not an equal key
    // parsed again.
    expect(signingKeyOf(loaded)).toBe(kept);
    const fresh = generateIdentity();
    expect(signingKeyOf(fresh)).toBe(signingKeyOf(fresh));

    // Changed in place (which the holder never does): signed for with the new key, not the kept one.
    loaded.privateKey = fresh.privateKey;
    // The kept entry remembers the text it was parsed from. That text no longer equals
    // loaded.privateKey, so the key is parsed again. loaded.publicKey is still the old one, hence
    // the check against the public key of `fresh`.
    const signature = signWithIdentity(loaded, 'message');
    expect(verifyEd25519(Buffer.from(fresh.publicKey, 'base64'), 'message', signature)).toBe(true);
  });

  it('drops the parsed key of a replaced identity; a raised attempt carries it on', () => {
    const first = generateIdentity();
    const key = signingKeyOf(first);
    const holder = createIdentityHolder(first);
    // The spread makes a new object with no entry in the WeakMap, so `raised` can only give the
    // same KeyObject if replace hands it over.
    const raised: DeviceIdentity = { ...first, idAttempt: 1 };
    holder.replace(raised);
    expect(signingKeyOf(raised)).toBe(key);
    // With its entry dropped, `first` is parsed afresh into a different KeyObject, although the
    // key material is the same.
    expect(signingKeyOf(first)).not.toBe(key);

    // This identity has another private key, so nothing may be carried over and the key kept for
    // `raised` must go.
    const other = generateIdentity();
    holder.replace(other);
    expect(signingKeyOf(raised)).not.toBe(key);
    expect(holder.get()).toBe(other);
  });
});
