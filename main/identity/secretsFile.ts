import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  copyFileSync,
  fchmodSync,
  fsyncSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { z } from 'zod';
import type { SecureStorage } from '../../platform/ports/secureStorage';
import { withExclusiveLock } from './exclusiveLock';

/** What the secrets file needs of the operating system's encrypted string storage. */
export interface SecretsCipher {
  /** True when texts can be encrypted now; asked before every store. */
  available(): boolean;
  encrypt(text: string): Uint8Array;
  /** Throws for bytes it did not make. */
  decrypt(bytes: Uint8Array): string;
}

export function secretsCipherFrom(storage: SecureStorage): SecretsCipher {
  return {
    available: () => storage.available(),
    encrypt: (text) => storage.encrypt(text),
    decrypt: (bytes) => storage.decrypt(bytes),
  };
}

/** The content of the secrets file: entry name to base64 of the encrypted UTF-8 text. */
export const SecretsDocument = z.object({
  version: z.literal(1),
  entries: z.record(z.string(), z.unknown()),
});
export type SecretsDocument = z.infer<typeof SecretsDocument>;

export const SECURE_STORAGE_UNAVAILABLE = 'secure storage unavailable';

/** The file as found: its entries (none when it is missing or damaged), and whether it was damaged. */
interface Found {
  entries: Record<string, unknown>;
  damaged: boolean;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Entries live in prototype-free objects, so no entry name can reach
// Object.prototype.
function entryTable(source: Record<string, unknown> = {}): Record<string, unknown> {
  const table: Record<string, unknown> = Object.create(null);
  for (const [name, value] of Object.entries(source)) table[name] = value;
  return table;
}

function isErrno(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}

export interface SecretsFileOptions {
  /** Where the one warning line about a damaged file goes. */
  warn?: (line: string) => void;
}

/**
 * The encrypted secrets file. It is read afresh for every operation and
 * replaced whole for every change, so it always reflects the disk.
 *
 * Only a missing file counts as empty. A file that cannot be read fails the
 * operation rather than being taken for empty and overwritten; a file that is
 * not a secrets document is copied aside before a new one replaces it.
 *
 * Another process may use the same file (a second start, a tool). Every change
 * reads, modifies and writes under an exclusive lock shared with it, through a
 * temporary file of its own, so no writer loses another's entry or puts a
 * half-written file in place; a reader needs no lock, as a rename replaces the
 * whole file at once. Members are bound, so they can be handed over as collaborators.
 */
export class SecretsFile {
  readonly file: string;
  readonly cipher: SecretsCipher;
  private readonly warn: (line: string) => void;

  constructor(file: string, cipher: SecretsCipher, options: SecretsFileOptions = {}) {
    this.file = file;
    this.cipher = cipher;
    this.warn = options.warn ?? ((line) => console.warn(line));
  }

  readonly available = (): boolean => {
    return this.cipher.available();
  };

  readonly read = (): SecretsDocument => {
    return { version: 1, entries: this.inspect().entries };
  };

  /** Replaces the file with the document, crash-safely. */
  readonly write = (document: SecretsDocument): void => {
    this.locked(() => this.replaceFile(document.entries, this.inspect().damaged));
  };

  readonly set = (name: string, text: string): void => {
    this.store(name, text, null);
  };

  /**
   * Stores a text under a name while keeping the previous value, still
   * encrypted, under a free backup name derived from `backupBase`. One write,
   * so the old value is never lost on the way. Gives the backup name used, or
   * null when there was nothing to keep.
   */
  readonly replaceKeepingPrevious = (name: string, text: string, backupBase: string): string | null => {
    return this.store(name, text, backupBase);
  };

  readonly get = (name: string): string | null => {
    const { entries } = this.read();
    const value = Object.hasOwn(entries, name) ? entries[name] : undefined;
    if (typeof value !== 'string' || value === '') return null;
    try {
      return this.cipher.decrypt(Buffer.from(value, 'base64'));
    } catch {
      return null;
    }
  };

  readonly delete = (name: string): void => {
    if (!Object.hasOwn(this.read().entries, name)) return;
    this.locked(() => {
      const { entries, damaged } = this.inspect();
      if (!Object.hasOwn(entries, name)) return;
      delete entries[name];
      this.replaceFile(entries, damaged);
    });
  };

  readonly has = (name: string): boolean => {
    return Object.hasOwn(this.read().entries, name);
  };

  private store(name: string, text: string, backupBase: string | null): string | null {
    if (!this.cipher.available()) throw new Error(SECURE_STORAGE_UNAVAILABLE);
    const value = Buffer.from(this.cipher.encrypt(text)).toString('base64');
    return this.locked(() => {
      const { entries, damaged } = this.inspect();
      let backupName: string | null = null;
      if (backupBase !== null && Object.hasOwn(entries, name)) {
        backupName = freeName(backupBase, (candidate) => Object.hasOwn(entries, candidate));
        entries[backupName] = entries[name];
      }
      entries[name] = value;
      this.replaceFile(entries, damaged);
      return backupName;
    });
  }

  /** Runs a read-modify-write under the lock every process using this file shares. */
  private locked<T>(work: () => T): T {
    return withExclusiveLock(`${this.file}.lock`, () => {
      this.removeLeftoverTemporaries();
      return work();
    });
  }

  /**
   * Every writer holds the lock while its temporary file exists, so one found
   * under the lock was left by a writer that died. Removed, never written
   * through (it might be a link pointing elsewhere); one that cannot be removed
   * is only left behind, as no writer ever reuses a name.
   */
  private removeLeftoverTemporaries(): void {
    const prefix = `${basename(this.file)}.tmp`;
    let names: string[];
    try {
      names = readdirSync(dirname(this.file));
    } catch {
      return;
    }
    for (const name of names) {
      if (!name.startsWith(prefix)) continue;
      try {
        unlinkSync(join(dirname(this.file), name));
      } catch {
        // not ours to force
      }
    }
  }

  /**
   * Replaces the file, crash-safely: full temporary file under a name no other
   * writer uses, flushed, then renamed over. A damaged file found by the same
   * reading is copied aside first.
   */
  private replaceFile(entries: Record<string, unknown>, damaged: boolean): void {
    if (damaged) this.keepDamagedFileAside();
    const text = JSON.stringify({ version: 1, entries });
    const temporary = `${this.file}.tmp-${randomBytes(8).toString('hex')}`;
    const fd = openSync(temporary, 'wx', 0o600);
    try {
      try {
        fchmodSync(fd, 0o600);
        writeAll(fd, Buffer.from(text, 'utf8'));
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temporary, this.file);
    } catch (error) {
      try {
        unlinkSync(temporary);
      } catch {
        // the original error matters, not the clean-up
      }
      throw error;
    }
    this.syncFolder();
  }

  private inspect(): Found {
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch (error) {
      if (isErrno(error, 'ENOENT')) return { entries: entryTable(), damaged: false };
      throw error;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { entries: entryTable(), damaged: true };
    }
    if (!isPlainObject(parsed) || !isPlainObject(parsed.entries)) return { entries: entryTable(), damaged: true };
    return { entries: entryTable(parsed.entries), damaged: false };
  }

  private keepDamagedFileAside(): void {
    const base = `${this.file}.damaged`;
    for (let n = 1; ; n += 1) {
      const candidate = numberedName(base, n);
      try {
        copyFileSync(this.file, candidate, constants.COPYFILE_EXCL);
        this.warn(`secrets file was not a valid document; kept as ${candidate}`);
        return;
      } catch (error) {
        if (!isErrno(error, 'EEXIST')) throw error;
      }
    }
  }

  // Makes the rename itself durable; some file systems refuse to open a
  // folder for syncing, which costs durability only, not correctness.
  private syncFolder(): void {
    let fd: number | null = null;
    try {
      fd = openSync(dirname(this.file), 'r');
      fsyncSync(fd);
    } catch {
      // best effort
    } finally {
      if (fd !== null) closeSync(fd);
    }
  }
}

function writeAll(fd: number, bytes: Buffer): void {
  for (let offset = 0; offset < bytes.length; ) {
    offset += writeSync(fd, bytes, offset, bytes.length - offset);
  }
}

/** The n-th name tried for something kept aside: `base`, then `base-2`, `base-3`, ... */
function numberedName(base: string, n: number): string {
  return n === 1 ? base : `${base}-${n}`;
}

function freeName(base: string, taken: (name: string) => boolean): string {
  for (let n = 1; ; n += 1) {
    const candidate = numberedName(base, n);
    if (!taken(candidate)) return candidate;
  }
}
