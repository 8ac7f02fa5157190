import { createPrivateKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { z } from 'zod';
import { isIdAttempt, MAX_ID_ATTEMPT } from './deviceId';
import { keepSigningKey, rawPublicKey } from './signing';

/** The stored key pair of this installation. */
export const DeviceIdentity = z.strictObject({
  version: z.literal(1),
  /** Ed25519 private key, PKCS#8 DER, base64. */
  privateKey: z.string(),
  /** Raw 32-byte Ed25519 public key, base64 with padding. */
  publicKey: z.string(),
  /** Mixed into the ID derivation; rises when the gateway reports the ID taken. */
  idAttempt: z.number().int().min(0).max(MAX_ID_ATTEMPT),
});
export type DeviceIdentity = z.infer<typeof DeviceIdentity>;

/** A fresh identity from the system's secure random source. */
export function generateIdentity(): DeviceIdentity {
  const { privateKey } = generateKeyPairSync('ed25519');
  const identity: DeviceIdentity = {
    version: 1,
    privateKey: privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64'),
    publicKey: rawPublicKey(privateKey).toString('base64'),
    idAttempt: 0,
  };
  keepSigningKey(identity, privateKey);
  return identity;
}

/** The stored form: the four members in their fixed order, no white space. */
export function serializeIdentity(identity: DeviceIdentity): string {
  return JSON.stringify({
    version: identity.version,
    privateKey: identity.privateKey,
    publicKey: identity.publicKey,
    idAttempt: identity.idAttempt,
  });
}

function ed25519PrivateKey(base64: string): KeyObject | null {
  try {
    const key = createPrivateKey({ key: Buffer.from(base64, 'base64'), format: 'der', type: 'pkcs8' });
    return key.asymmetricKeyType === 'ed25519' ? key : null;
  } catch {
    return null;
  }
}

/**
 * A usable identity from its stored text, or null. A bad attempt alone never
 * makes the record unusable: it reads as 0. Keys that do not belong together
 * are refused, as signatures made with them would fail everywhere.
 */
export function parseStoredIdentity(text: string | null | undefined): DeviceIdentity | null {
  if (typeof text !== 'string' || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const { version, privateKey, publicKey, idAttempt } = record;
  if (version !== 1 || typeof privateKey !== 'string' || typeof publicKey !== 'string') return null;
  const attempt = isIdAttempt(idAttempt) ? idAttempt : 0;
  const key = ed25519PrivateKey(privateKey);
  if (key === null) return null;
  // Compared as canonical base64 so the stored text is exactly the 32 bytes
  // the gateway and peers will decode from it.
  if (rawPublicKey(key).toString('base64') !== publicKey) return null;
  const identity: DeviceIdentity = { version: 1, privateKey, publicKey, idAttempt: attempt };
  keepSigningKey(identity, key);
  return identity;
}
