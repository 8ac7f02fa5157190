import { createHash, randomBytes } from 'node:crypto';
import type { SecureStorage } from '../ports/secureStorage';

/**
 * In-memory secure storage for tests. Each instance stands for one user on
 * one computer: it opens only what it sealed itself, and can be switched to
 * unavailable the way a locked keyring would be.
 */
export interface MemorySecureStorage extends SecureStorage {
  setAvailable(available: boolean): void;
}

const TOKEN_BYTES = 8;
const CHECK_BYTES = 8;

export function createMemorySecureStorage(options: { available?: boolean } = {}): MemorySecureStorage {
  let available = options.available ?? true;
  const token = randomBytes(TOKEN_BYTES);
  const check = (body: Buffer): Buffer =>
    createHash('sha256').update(token).update(body).digest().subarray(0, CHECK_BYTES);

  return {
    available: () => available,
    setAvailable(value: boolean) {
      available = value;
    },
    encrypt(text: string): Uint8Array {
      if (!available) throw new Error('secure storage unavailable');
      const body = Buffer.from(text, 'utf8');
      return Buffer.concat([token, check(body), body]);
    },
    decrypt(bytes: Uint8Array): string {
      if (!available) throw new Error('secure storage unavailable');
      const sealed = Buffer.from(bytes);
      const body = sealed.subarray(TOKEN_BYTES + CHECK_BYTES);
      if (
        sealed.length < TOKEN_BYTES + CHECK_BYTES ||
        !sealed.subarray(0, TOKEN_BYTES).equals(token) ||
        !sealed.subarray(TOKEN_BYTES, TOKEN_BYTES + CHECK_BYTES).equals(check(body))
      ) {
        throw new Error('not sealed by this secure storage');
      }
      return body.toString('utf8');
    },
  };
}
