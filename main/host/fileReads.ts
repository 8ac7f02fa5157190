import { createHash, type Hash } from 'node:crypto';
import { constants } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { fileChunkSize, maxFileSize, type FileReadResult, type ReadChunkResult } from '../../contract';
import type { DrivePaths } from '../../platform/ports/drivePaths';
import { safeFileName } from './fileNames';
import { isRefusal, type HostFileSystem } from './hostFileSystem';
import type { OwnFolders } from './ownFolders';
import { checkWindowsPath, windowsBaseName } from './windowsPath';

const maxOpenReads = 4;
// Non-blocking, so that opening a named pipe cannot hang the request; regular files ignore it.
// The path opened has its links resolved already: one that became a link meanwhile is not followed.
const readFlags = constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW;

type Read = {
  handle: FileHandle;
  /** Bytes when opened: the file is read up to here even when it grows. */
  size: number;
  handedOut: number;
  hash: Hash;
  /** One piece at a time, so two requests never read the same offset. */
  turn: Promise<unknown>;
};

const notFound: FileReadResult = { ok: false, name: null, size: null, reason: 'not_found' };

/** Files of this computer that the viewer downloads, read piece by piece with a running SHA-256. */
export class FileReads {
  readonly #reads = new Map<string, Read>();
  readonly #opening = new Set<string>();
  /** Opening ids that were aborted meanwhile. */
  readonly #cancelled = new Set<string>();

  constructor(
    private readonly fs: HostFileSystem,
    private readonly drives: DrivePaths,
    private readonly own: OwnFolders,
  ) {}

  readonly openRead = async (id: string, path: string): Promise<FileReadResult> => {
    const denied: FileReadResult = { ok: false, name: null, size: null, reason: 'denied' };
    if (this.#reads.has(id) || this.#opening.has(id)) return denied;
    if (this.#reads.size + this.#opening.size >= maxOpenReads) return denied;
    const normal = checkWindowsPath(path);
    const local = normal === null ? null : this.drives.toLocal(normal);
    if (normal === null || local === null) return notFound;
    this.#opening.add(id);
    let handle: FileHandle | null = null;
    try {
      // The installation's own files answer as if they were not there.
      const real = await this.own.outside(local);
      if (real === null) return notFound;
      handle = await this.fs.open(real, readFlags);
      // The status of the opened file, so that what was checked is what gets read.
      const status = await handle.stat();
      if (!status.isFile()) return notFound;
      if (status.size > maxFileSize) return { ok: false, name: null, size: null, reason: 'size' };
      if (this.#cancelled.has(id)) return denied;
      this.#reads.set(id, { handle, size: status.size, handedOut: 0, hash: createHash('sha256'), turn: Promise.resolve() });
      handle = null;
      return { ok: true, name: safeFileName(windowsBaseName(normal)), size: status.size, reason: null };
    } catch (error) {
      return isRefusal(error) ? denied : notFound;
    } finally {
      this.#opening.delete(id);
      this.#cancelled.delete(id);
      if (handle !== null) await handle.close().catch(() => undefined);
    }
  };

  /** The next piece, or (data null) the SHA-256 of everything handed out once the file is done. */
  readonly readChunk = async (id: string): Promise<ReadChunkResult> => {
    const read = this.#reads.get(id);
    if (read === undefined) return { data: null, sha256: null };
    const result = read.turn.then(() => this.#nextPiece(id, read));
    read.turn = result.catch(() => undefined);
    return result;
  };

  async #nextPiece(id: string, read: Read): Promise<ReadChunkResult> {
    if (this.#reads.get(id) !== read) return { data: null, sha256: null };
    const buffer = Buffer.alloc(fileChunkSize);
    // A read error fails the request and leaves the read open until it is aborted.
    const { bytesRead } = await read.handle.read(buffer, 0, fileChunkSize, read.handedOut);
    if (this.#reads.get(id) !== read) return { data: null, sha256: null };
    if (bytesRead === 0 || read.handedOut >= read.size) {
      this.#reads.delete(id);
      await read.handle.close().catch(() => undefined);
      return { data: null, sha256: read.hash.digest('hex') };
    }
    const data = buffer.subarray(0, bytesRead);
    read.hash.update(data);
    read.handedOut += bytesRead;
    return { data: new Uint8Array(data), sha256: null };
  }

  /** True when the id was reading. */
  readonly abort = async (id: string): Promise<boolean> => {
    if (this.#opening.has(id)) this.#cancelled.add(id);
    const read = this.#reads.get(id);
    if (read === undefined) return false;
    this.#reads.delete(id);
    await read.turn;
    await read.handle.close().catch(() => undefined);
    return true;
  };

  readonly abortAll = async (): Promise<void> => {
    for (const id of this.#opening) this.#cancelled.add(id);
    await Promise.all([...this.#reads.keys()].map((id) => this.abort(id)));
  };
}
