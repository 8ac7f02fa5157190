import { createHash, type Hash } from 'node:crypto';
import type { Dirent } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { byteLengthOf, fileChunkSize, maxFileSize, TransferId, type FileBeginResult, type FileEndResult } from '../../contract';
import { safeFileName } from './fileNames';
import { removeQuietly, type HostFileSystem } from './hostFileSystem';
import type { OwnFolders } from './ownFolders';
import { placeWithoutReplacing } from './placeWithoutReplacing';

const maxOpenReceives = 4;
const PART_SUFFIX = '.norvu-part';

/** The temporary file of a receive is named "." + its transfer id + ".norvu-part". */
function partFileId(name: string): string | null {
  if (!name.startsWith('.') || !name.endsWith(PART_SUFFIX)) return null;
  const id = name.slice(1, -PART_SUFFIX.length);
  return TransferId.safeParse(id).success ? id : null;
}

type Receive = {
  handle: FileHandle;
  tempPath: string;
  /** Already cleaned. */
  name: string;
  expected: number;
  /** Bytes accepted so far, counted when a piece is taken, before it is written. */
  written: number;
  hash: Hash;
  /** The writes of this receive, one after another; false once one has failed. */
  writes: Promise<boolean>;
};

async function closeQuietly(handle: FileHandle): Promise<void> {
  try {
    await handle.close();
  } catch {
    // The file is being given up or already complete; nothing depends on the close.
  }
}

/**
 * Files arriving from the peer: each written piece by piece into a temporary file in the
 * receive folder, checked for size and SHA-256, and only then given its final name.
 */
export class FileReceives {
  readonly #receives = new Map<string, Receive>();
  /** Ids between the start of `begin` and its end, counted against the limit. */
  readonly #opening = new Set<string>();
  /** Opening ids that were aborted meanwhile: their file is given up as soon as it exists. */
  readonly #cancelled = new Set<string>();

  constructor(
    private readonly fs: HostFileSystem,
    private readonly folder: string,
    private readonly own: OwnFolders,
  ) {}

  readonly begin = async (id: string, name: string, size: number): Promise<FileBeginResult> => {
    // The id names the temporary file: only the contract's form may reach the file system.
    if (!TransferId.safeParse(id).success) return { ok: false, reason: 'disk' };
    if (this.#receives.has(id) || this.#opening.has(id)) return { ok: false, reason: 'disk' };
    if (this.#receives.size + this.#opening.size >= maxOpenReceives) return { ok: false, reason: 'disk' };
    if (!Number.isSafeInteger(size) || size < 0 || size > maxFileSize) return { ok: false, reason: 'size' };
    // Taken before the first await, so overlapping calls cannot pass the limit together.
    this.#opening.add(id);
    try {
      const tempPath = join(this.folder, `.${id}${PART_SUFFIX}`);
      let handle: FileHandle;
      try {
        await this.fs.mkdir(this.folder, { recursive: true });
        // A receive folder that leads into the installation's own folders takes nothing.
        if ((await this.own.outside(this.folder)) === null) return { ok: false, reason: 'disk' };
        handle = await this.fs.open(tempPath, 'wx');
      } catch {
        return { ok: false, reason: 'disk' };
      }
      if (this.#cancelled.has(id)) {
        await closeQuietly(handle);
        await removeQuietly(this.fs, tempPath);
        return { ok: false, reason: 'disk' };
      }
      this.#receives.set(id, {
        handle,
        tempPath,
        name: safeFileName(name),
        expected: size,
        written: 0,
        hash: createHash('sha256'),
        writes: Promise.resolve(true),
      });
      return { ok: true, reason: null };
    } finally {
      this.#opening.delete(id);
      this.#cancelled.delete(id);
    }
  };

  readonly chunk = async (id: string, bytes: Uint8Array): Promise<boolean> => {
    const receive = this.#receives.get(id);
    const length = byteLengthOf(bytes);
    if (receive === undefined || length > fileChunkSize) return false;
    if (receive.written + length > receive.expected) {
      await this.abort(id);
      return false;
    }
    // Counted and hashed in the order of the calls; written in that order too.
    const position = receive.written;
    receive.written += length;
    receive.hash.update(bytes);
    const copy = Buffer.from(bytes);
    receive.writes = receive.writes.then(async (fine) => {
      if (!fine) return false;
      try {
        await receive.handle.write(copy, 0, length, position);
        return true;
      } catch {
        return false;
      }
    });
    if (await receive.writes) return true;
    if (this.#receives.get(id) === receive) await this.abort(id);
    return false;
  };

  readonly end = async (id: string, sha256: string): Promise<FileEndResult> => {
    const receive = this.#receives.get(id);
    if (receive === undefined) return { ok: false, reason: 'disk', savedAs: null };
    this.#receives.delete(id);
    const written = await receive.writes;
    // Flushed before it takes its final name, so a crash cannot leave a short file under it.
    const flushed = written && (await receive.handle.sync().then(() => true, () => false));
    await closeQuietly(receive.handle);
    const fail = async (reason: 'size' | 'hash' | 'disk'): Promise<FileEndResult> => {
      await removeQuietly(this.fs, receive.tempPath);
      return { ok: false, reason, savedAs: null };
    };
    if (!flushed) return fail('disk');
    if (receive.written !== receive.expected) return fail('size');
    if (receive.hash.digest('hex') !== sha256) return fail('hash');
    const savedAs = await placeWithoutReplacing(this.fs, receive.tempPath, this.folder, receive.name);
    return savedAs === null ? fail('disk') : { ok: true, reason: null, savedAs };
  };

  /** True when the id was receiving. */
  readonly abort = async (id: string): Promise<boolean> => {
    if (this.#opening.has(id)) this.#cancelled.add(id);
    const receive = this.#receives.get(id);
    if (receive === undefined) return false;
    this.#receives.delete(id);
    await receive.writes;
    await closeQuietly(receive.handle);
    await removeQuietly(this.fs, receive.tempPath);
    return true;
  };

  readonly abortAll = async (): Promise<void> => {
    for (const id of this.#opening) this.#cancelled.add(id);
    await Promise.all([...this.#receives.keys()].map((id) => this.abort(id)));
  };

  /**
   * Removes the temporary files that receives of an earlier run left behind (a process killed
   * mid-file): regular files of that name last written before `before`. Anything else in the
   * folder, links included, stays; every error leaves the file where it is.
   */
  readonly removeLeftovers = async (before: number): Promise<void> => {
    let entries: Dirent[];
    try {
      entries = await this.fs.readdir(this.folder, { withFileTypes: true });
    } catch {
      return;
    }
    await Promise.all(entries.map(async (entry) => {
      const id = partFileId(entry.name);
      if (id === null || !entry.isFile() || this.#receives.has(id) || this.#opening.has(id)) return;
      const path = join(this.folder, entry.name);
      try {
        if ((await this.fs.stat(path)).mtimeMs < before) await this.fs.unlink(path);
      } catch {
        // Gone already, or not ours to remove.
      }
    }));
  };
}
