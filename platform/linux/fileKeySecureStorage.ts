import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import type { SecureStorage } from '../ports/secureStorage';
import { xdgConfigHome, type Environment } from './xdgConfigHome';

/*
 * Linux has no encryption facility we can rely on everywhere, so texts are
 * sealed with AES-256-GCM under a random per-user key kept in an owner-only
 * file. The key lives outside the application's data folder, so a copied
 * data folder does not carry the key that opens its secrets.
 */

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const FORMAT = 1;
// Binds every sealed text to this format, so bytes from elsewhere never open.
const AAD = Buffer.from('tarnolis-secure-storage-v1', 'ascii');

export const KEY_FOLDER_NAME = 'tarnolis-keystore';
export const KEY_FILE_NAME = 'secure-storage.key';

/** Where the key file lives by default: in the user's config folder, under its own folder. */
export function defaultKeyFilePath(env: Environment = process.env, home: string = homedir()): string {
  return join(xdgConfigHome(env, home), KEY_FOLDER_NAME, KEY_FILE_NAME);
}

function isErrno(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}

function readKey(keyFile: string): Buffer | null {
  try {
    const key = readFileSync(keyFile);
    // A key of the wrong size is damage; it is never replaced, since that
    // would orphan everything sealed under the old key.
    return key.length === KEY_BYTES ? key : null;
  } catch (error) {
    if (isErrno(error, 'ENOENT')) return null;
    throw error;
  }
}

/**
 * Creates the key file exclusively. The key is written in full to a private
 * temporary file first and then linked into place, so a second process never
 * sees a half-written key and a key already there is never replaced.
 */
function createKey(keyFile: string): void {
  mkdirSync(dirname(keyFile), { recursive: true, mode: 0o700 });
  const temporary = `${keyFile}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  const fd = openSync(temporary, 'wx', 0o600);
  try {
    try {
      if (writeSync(fd, randomBytes(KEY_BYTES)) !== KEY_BYTES) throw new Error('key file write was cut short');
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    try {
      linkSync(temporary, keyFile);
    } catch (error) {
      if (!isErrno(error, 'EEXIST')) throw error;
    }
  } finally {
    unlinkSync(temporary);
  }
}

function loadOrCreateKey(keyFile: string): Buffer | null {
  const existing = readKey(keyFile);
  if (existing !== null) return existing;
  try {
    createKey(keyFile);
  } catch {
    return null;
  }
  return readKey(keyFile);
}

export interface FileKeySecureStorageOptions {
  /** The key file; defaults to {@link defaultKeyFilePath}. */
  keyFile?: string;
}

export function createFileKeySecureStorage(options: FileKeySecureStorageOptions = {}): SecureStorage {
  const keyFile = options.keyFile ?? defaultKeyFilePath();
  let key: Buffer | null = null;

  function currentKey(): Buffer | null {
    if (key === null) {
      try {
        key = loadOrCreateKey(keyFile);
      } catch {
        key = null;
      }
    }
    return key;
  }

  function requireKey(): Buffer {
    const k = currentKey();
    if (k === null) throw new Error('secure storage unavailable');
    return k;
  }

  return {
    keyFile,
    available: () => currentKey() !== null,

    encrypt(text: string): Uint8Array {
      const k = requireKey();
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', k, iv);
      cipher.setAAD(AAD);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([Buffer.from([FORMAT]), iv, body, cipher.getAuthTag()]);
    },

    decrypt(bytes: Uint8Array): string {
      const k = requireKey();
      const sealed = Buffer.from(bytes);
      if (sealed.length < 1 + IV_BYTES + TAG_BYTES || sealed[0] !== FORMAT) {
        throw new Error('not sealed by this secure storage');
      }
      const iv = sealed.subarray(1, 1 + IV_BYTES);
      const tag = sealed.subarray(sealed.length - TAG_BYTES);
      const body = sealed.subarray(1 + IV_BYTES, sealed.length - TAG_BYTES);
      const decipher = createDecipheriv('aes-256-gcm', k, iv, { authTagLength: TAG_BYTES });
      decipher.setAAD(AAD);
      decipher.setAuthTag(tag);
      // final() throws when the tag does not match: foreign key or damage.
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
    },
  };
}
