import { createPrivateKey, createPublicKey, sign, verify, type KeyObject } from 'node:crypto';
import type { DeviceIdentity } from './deviceIdentity';

/** Length of a raw Ed25519 public key. */
export const RAW_KEY_BYTES = 32;
const SIGNATURE_BYTES = 64;

/** A message is signed as its UTF-8 bytes when given as text. */
export type SignedMessage = string | Uint8Array;

function messageBytes(message: SignedMessage): Buffer {
  return typeof message === 'string' ? Buffer.from(message, 'utf8') : Buffer.from(message.buffer, message.byteOffset, message.byteLength);
}

/**
 * The 32 raw public-key bytes of an Ed25519 key (public or private).
 * Throws "not an Ed25519 key" for any other kind of key.
 */
export function rawPublicKey(key: KeyObject): Buffer {
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('not an Ed25519 key');
  const publicKey = key.type === 'private' ? createPublicKey(key) : key;
  const jwk = publicKey.export({ format: 'jwk' });
  const raw = typeof jwk.x === 'string' ? Buffer.from(jwk.x, 'base64url') : Buffer.alloc(0);
  if (raw.length !== RAW_KEY_BYTES) throw new Error('not an Ed25519 key');
  return raw;
}

/** A verification key from exactly 32 raw bytes, or null when the bytes are not one. */
export function publicKeyFromRaw(bytes: Uint8Array): KeyObject | null {
  if (!(bytes instanceof Uint8Array) || bytes.length !== RAW_KEY_BYTES) return null;
  try {
    return createPublicKey({
      key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(bytes).toString('base64url') },
      format: 'jwk',
    });
  } catch {
    return null;
  }
}

// Parsing the PKCS#8 key costs ten times the signature itself, and the key is in memory
// either way: each identity record keeps its parsed key until the record is replaced. The
// text it was parsed from is kept beside it, so a record changed in place is never signed
// for with its old key.
const keptKeys = new WeakMap<DeviceIdentity, { from: string; key: KeyObject }>();

/** Keeps a key already parsed from the identity's private key (at load or creation). */
export function keepSigningKey(identity: DeviceIdentity, key: KeyObject): void {
  keptKeys.set(identity, { from: identity.privateKey, key });
}

/** Drops the parsed key of an identity that has been replaced. */
export function forgetSigningKey(identity: DeviceIdentity): void {
  keptKeys.delete(identity);
}

/** The identity's parsed private key, parsed on first use and kept with the identity. */
export function signingKeyOf(identity: DeviceIdentity): KeyObject {
  const kept = keptKeys.get(identity);
  if (kept !== undefined && kept.from === identity.privateKey) return kept.key;
  const key = createPrivateKey({ key: Buffer.from(identity.privateKey, 'base64'), format: 'der', type: 'pkcs8' });
  keepSigningKey(identity, key);
  return key;
}

/** Pure Ed25519 signature (no pre-hashing) of a message with the identity's private key. */
export function signWithIdentity(identity: DeviceIdentity, message: SignedMessage): Buffer {
  return sign(null, messageBytes(message), signingKeyOf(identity));
}

/** True only for a valid signature; every bad input gives false. */
export function verifyEd25519(publicKey: Uint8Array, message: SignedMessage, signature: Uint8Array): boolean {
  if (!(signature instanceof Uint8Array) || signature.length !== SIGNATURE_BYTES) return false;
  const key = publicKeyFromRaw(publicKey);
  if (key === null) return false;
  try {
    if (typeof message !== 'string' && !(message instanceof Uint8Array)) return false;
    return verify(null, messageBytes(message), key, signature);
  } catch {
    return false;
  }
}
